import { describe, expect, it, vi } from 'vitest'
import { appRunBlock, sessionInit, type RunBlockDeps } from './runBlock'
import { isLoggedUser } from '../cloud/userService'
import type { UserRecord } from '../store/types'

const BUILT_IN = 'broker.built-in.example'

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
    setItem: vi.fn((k: string, v: string) => void data.set(k, v)),
  }
}

function setup(opts: { user?: UserRecord; host?: string; username?: string; storage?: Record<string, string>; device?: boolean; saveOk?: boolean } = {}) {
  const calls: string[] = []
  const mqtt = { ip: opts.host ?? BUILT_IN, port: 443, options: { clientId: 'app-1', username: opts.username ?? 'app', password: '', ssl: true } }
  const state = { user: opts.user ?? {}, config: { mqtt, topics: {} } }
  const storage = memoryStorage(opts.storage)
  const subscribed: (() => void)[] = []
  const deps: RunBlockDeps = {
    store: {
      getState: () => state as never,
      subscribe: (l) => {
        calls.push('subscribe')
        subscribed.push(l)
        return () => {}
      },
    },
    configService: {
      getConfig: () => mqtt,
      reset: () => void calls.push('reset'),
    },
    deviceService: { init: () => (calls.push('device.init'), Promise.resolve()) },
    backgroundGeolocationService: { init: () => void calls.push('geo.init') },
    brokerClient: {
      reloadConfig: () => void calls.push('reloadConfig'),
      disconnect: () => void calls.push('disconnect'),
      connect: () => void calls.push('connect'),
    },
    platform: {
      shell: { isDevice: opts.device ?? false } as never,
      statusBar: {
        overlaysWebView: (v) => void calls.push(`statusBar.overlay ${v}`),
        backgroundColorByHexString: (c) => void calls.push(`statusBar.color ${c}`),
        styleDefault: () => void calls.push('statusBar.dark'),
      },
      splash: { hide: () => void calls.push('splash.hide') },
    },
    storage,
    scheduleRedraw: vi.fn(),
    save: vi.fn(),
    saveNow: () => (calls.push('saveNow'), opts.saveOk ?? true),
    reload: () => void calls.push('reload'),
    isLogged: isLoggedUser,
    builtInHost: BUILT_IN,
    guestName: 'app',
    log: () => {},
  }
  return { deps, calls, storage, subscribed }
}

describe('appRunBlock', () => {
  it('starts the device environment, then background position, then subscribes redraw and save', () => {
    const { deps, calls, subscribed } = setup({ device: true })
    expect(appRunBlock(deps)).toBe('no-token')
    expect(calls).toEqual([
      'device.init',
      'geo.init',
      'statusBar.overlay false',
      'statusBar.color #f2f2f2',
      'statusBar.dark',
      'splash.hide',
      'subscribe',
      'subscribe',
    ])
    expect(subscribed).toEqual([deps.scheduleRedraw, deps.save])
  })

  it('touches no status bar or splash screen in a browser', () => {
    const { deps, calls } = setup()
    appRunBlock(deps)
    expect(calls.some((c) => c.startsWith('statusBar') || c === 'splash.hide')).toBe(false)
  })

  it('a device start-up failure is only logged', async () => {
    const { deps } = setup()
    deps.deviceService.init = () => Promise.reject(new Error('no plugin'))
    deps.log = vi.fn()
    expect(() => appRunBlock(deps)).not.toThrow()
    await Promise.resolve()
    await Promise.resolve()
    expect(deps.log).toHaveBeenCalledWith('device start-up failed', expect.any(Error))
  })

  describe('broker-host migration', () => {
    it('with nobody signed in: reset, reload the broker configuration, save at once, reload the page, nothing more', () => {
      const { deps, calls } = setup({ host: 'old-broker.example', username: 'user@example.com', storage: { token: 't', username: 'u' } })
      expect(appRunBlock(deps)).toBe('reloaded')
      expect(calls.slice(-4)).toEqual(['reset', 'reloadConfig', 'saveNow', 'reload'])
      expect(calls).not.toContain('connect')
    })

    it('does not reload when the reset configuration cannot be saved (it would come back at every load)', () => {
      const { deps, calls } = setup({ host: 'old-broker.example', saveOk: false })
      expect(appRunBlock(deps)).toBe('reset-unsaved')
      expect(calls).not.toContain('reload')
    })

    it('with a user signed in it is left to the broker client', () => {
      const user = { token: 'T', email: 'a@b.c' }
      const { deps, calls } = setup({ host: 'old-broker.example', user, username: 'a@b.c', storage: { token: 'T', username: 'a@b.c' } })
      expect(appRunBlock(deps)).toBe('reconnected')
      expect(calls).not.toContain('reset')
      expect(calls).not.toContain('reload')
    })
  })

  describe('token copy-back and reconnection', () => {
    it.each([
      ['"username" empty', { token: 'old' }],
      ['"token" empty', { username: 'old@b.c' }],
      ['both empty', {}],
    ])('%s: both keys (and the refresh token) come from the stored user record', (_case, stored) => {
      const user = { token: 'T', email: 'a@b.c', refresh_token: 'R' }
      const { deps, storage, calls } = setup({ user, username: 'a@b.c', storage: stored })
      expect(appRunBlock(deps)).toBe('reconnected')
      expect(Object.fromEntries(storage.data)).toEqual({ token: 'T', username: 'a@b.c', refresh_token: 'R' })
      expect(calls.slice(-2)).toEqual(['disconnect', 'connect'])
    })

    it('keeps the stored refresh token when the record has none', () => {
      const { deps, storage } = setup({ user: { token: 'T', email: 'a@b.c' }, storage: { refresh_token: 'kept' } })
      appRunBlock(deps)
      expect(storage.data.get('refresh_token')).toBe('kept')
    })

    it('ends without a connection when the record lacks the token or the e-mail', () => {
      for (const user of [{ token: 'T' }, { email: 'a@b.c' }, {}]) {
        const { deps, storage, calls } = setup({ user, username: 'a@b.c', storage: { token: 'only' } })
        expect(appRunBlock(deps)).toBe('no-token')
        expect(storage.setItem).not.toHaveBeenCalled()
        expect(calls).not.toContain('connect')
      }
    })

    it('leaves stored keys alone when both are there', () => {
      const { deps, storage } = setup({ user: { token: 'T', email: 'a@b.c' }, storage: { token: 'mine', username: 'me' } })
      appRunBlock(deps)
      expect(storage.setItem).not.toHaveBeenCalled()
    })

    it('the guest configuration opens no connection, whatever tokens are stored', () => {
      const { deps, calls } = setup({ user: { token: 'T', email: 'a@b.c' }, username: 'app', storage: { token: 'T', username: 'a@b.c' } })
      expect(appRunBlock(deps)).toBe('guest')
      expect(calls).not.toContain('connect')
      expect(calls).not.toContain('disconnect')
    })
  })
})

describe('broker-host migration across a reload', () => {
  it('reloads once; the next start holds the built-in settings and runs normally', async () => {
    const { createAppStore } = await import('../store/store')
    const { initialState, loadPersistedState, persistState } = await import('../store/persistence')
    const { createConfigService } = await import('../app/configService')
    const { MQTT, TOPICS } = await import('../core/constants')

    const storage = memoryStorage({
      state: JSON.stringify({
        config: { mqtt: { ...MQTT, ip: 'old-broker.example', options: { ...MQTT.options, username: 'a@b.c' } }, topics: TOPICS },
        user: {},
      }),
    })
    const start = () => {
      const store = createAppStore(initialState(loadPersistedState(storage)))
      const configService = createConfigService({ store })
      const reload = vi.fn()
      const { deps } = setup()
      const outcome = appRunBlock({
        ...deps,
        store,
        configService,
        storage,
        saveNow: () => persistState(storage, store.getState()),
        reload,
        builtInHost: MQTT.ip,
      })
      return { outcome, reload, store }
    }

    const first = start()
    expect(first.outcome).toBe('reloaded')
    expect(first.reload).toHaveBeenCalledTimes(1)

    const second = start()
    expect(second.outcome).toBe('no-token')
    expect(second.reload).not.toHaveBeenCalled()
    expect(second.store.getState().config.mqtt).toMatchObject({ ip: MQTT.ip, options: { username: 'app' } })
  })
})

describe('background position start', () => {
  it('reaches the service once the signed-in services are created, not before', async () => {
    const init = vi.fn()
    let created: (s: { backgroundGeolocationService: { init(): void } }) => void = () => {}
    const start = sessionInit(new Promise((resolve) => (created = resolve)))
    const done = start.init()
    await Promise.resolve()
    expect(init).not.toHaveBeenCalled()
    created({ backgroundGeolocationService: { init } })
    await done
    expect(init).toHaveBeenCalledTimes(1)
  })
})
