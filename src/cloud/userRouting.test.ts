/*
 * Drives the user routing with hand-made collaborators and checks when it opens a route and when
 * it moves the realtime subscription. The first test leaves the router out until a switch is
 * already waiting, then completes the switch; the second changes the current installation while a
 * topic is in use. Both keep the outside state in local variables that the mocks read and write.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUserRouting, type UserNavigation } from './userRouting'
import type { Install } from '../store/types'

describe('user routing', () => {
  it('opens routes only on a router it holds, the one handed over later included', () => {
    const log = vi.fn()
    // Collects the callbacks put off to the next turn, so the test decides when they run.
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
      realtimeTopic: () => undefined,
      loader: { hide: vi.fn() },
      nextTurn: (fn) => void turns.push(fn),
      log,
    })
    // With no navigation handed over yet, the call only leaves a log line; the login route is not
    // opened later either, as the single openRoute call below shows.
    routing.redirectIfIsLogged()
    expect(log).toHaveBeenCalledWith('user service: no router yet; route "login" not opened')

    // A switch waits for its state answer; the router arrives meanwhile.
    routing.switchInstallation('i2')
    const openRoute = vi.fn()
    const nav: UserNavigation = { openRoute, currentScreen: () => undefined }
    routing.useNavigation(nav)
    routing.switchAnswered('i2')
    // The deferred work runs only now, after the router was handed over and the switch answered.
    turns.forEach((fn) => fn())
    expect(openRoute).toHaveBeenCalledTimes(1)
    expect(openRoute).toHaveBeenCalledWith('dashboard', { install: 'i2' })
    // No switch is left waiting once the answer has completed it.
    expect(routing.switchAfterLoad()).toBeUndefined()
  })

  it('points the realtime topic at an installation a screen made current, once', () => {
    // Stands for the topic being listened to: realtimeTopic reads it and
    // setClientListenToController overwrites it, so each call sees the result of the one before.
    let topic: string | undefined = 'client/u1/realtime'
    const list: Install[] = [
      { _id: 'i1', unique: 'u1' },
      { _id: 'i2', unique: 'u2' },
      { _id: 'i3', unique: '' },
    ]
    const emit = vi.fn()
    const switchSubscribtion = vi.fn()
    const routing = createUserRouting({
      bus: { emit },
      mqttclient: { switchSubscribtion },
      configService: { setClientListenToController: (t) => void (topic = t) },
      installService: { getCurrentInstallId: () => 'i1' },
      defaultInstallService: { getDefaultInstalls: () => [] },
      notifications: { setNotif: vi.fn() },
      stored: { read: () => null, write: vi.fn() },
      currentHash: () => '#!/',
      record: { installs: () => list, findInstall: (id) => list.find((i) => i._id === id) },
      isLogged: () => true,
      startUserRefresh: vi.fn(),
      realtimeTopic: () => topic,
      loader: { hide: vi.fn() },
      // Runs deferred work at once, so the results can be checked right after each call.
      nextTurn: (fn) => fn(),
      log: vi.fn(),
    })
    // Already listening, unknown, or without a base: nothing changes.
    for (const id of ['i1', 'nope', 'i3']) routing.listenToInstallation(id)
    expect(switchSubscribtion).not.toHaveBeenCalled()
    routing.listenToInstallation('i2')
    // By now the topic is already client/u2/realtime, so the repeated call must not switch again
    // and the count stays at one.
    routing.listenToInstallation('i2')
    expect(topic).toBe('client/u2/realtime')
    expect(switchSubscribtion).toHaveBeenCalledTimes(1)
    expect(emit).toHaveBeenCalledWith('LISTEN_TO_REALTIME_UPDATES')
  })
})
