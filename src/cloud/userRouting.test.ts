import { describe, expect, it, vi } from 'vitest'
import { createUserRouting, type UserNavigation } from './userRouting'
import type { Install } from '../store/types'

describe('user routing', () => {
  it('opens routes only on a router it holds, the one handed over later included', () => {
    const log = vi.fn()
    const turns: (() => void)[] = []
    const list: Install[] = [{ _id: 'i2', unique: 'u2', controllers: ['c9'] }]
    const routing = createUserRouting({
      bus: { emit: vi.fn() },
      mqttclient: { switchSubscribtion: vi.fn() },
      configService: { setClientListenToController: vi.fn() },
      installService: { getCurrentInstallId: () => 'i2' },
      defaultInstallService: { getDefaultInstalls: () => [] },
      notifications: { setNotif: vi.fn() },
      stored: { read: () => null, write: vi.fn() },
      currentHash: () => '#!/',
      record: { installs: () => list, findInstall: (id) => list.find((i) => i._id === id) },
      isLogged: () => false,
      startUserRefresh: vi.fn(),
      loader: { hide: vi.fn() },
      nextTurn: (fn) => void turns.push(fn),
      log,
    })
    routing.redirectIfIsLogged()
    expect(log).toHaveBeenCalledWith('user service: no router yet; route "login" not opened')

    // A switch waits for its state answer; the router arrives meanwhile.
    routing.switchInstallation('i2')
    const openRoute = vi.fn()
    const nav: UserNavigation = { openRoute, currentScreen: () => undefined }
    routing.useNavigation(nav)
    routing.switchAnswered('i2')
    turns.forEach((fn) => fn())
    expect(openRoute).toHaveBeenCalledTimes(1)
    expect(openRoute).toHaveBeenCalledWith('dashboard', { install: 'i2' })
    expect(routing.switchAfterLoad()).toBeUndefined()
  })
})
