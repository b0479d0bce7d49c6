import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeviceService, getLanguageCode, OFFLINE_NOTICE, ONLINE_NOTICE, type DeviceServiceDeps } from './deviceService'
import { createBrowserPlatform } from '../platform/browserPlatform'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { createLocalStorageService } from '../core/localStorageService'

function setup(opts: { stored?: unknown; preferred?: () => Promise<string>; online?: boolean } = {}) {
  const storage = createLocalStorageService({ storage: window.localStorage })
  if (opts.stored !== undefined) storage.set('staticLang', opts.stored)
  let online = opts.online ?? true
  const handlers: Record<string, (() => void)[]> = { online: [], offline: [] }
  const store = createAppStore(initialState())
  const useScreenLanguage = vi.fn()
  const emit = vi.fn()
  const win = { innerHeight: 800, innerWidth: 400, addEventListener: window.addEventListener.bind(window) }
  const deps: DeviceServiceDeps = {
    platform: {
      shell: { isDevice: false } as never,
      globalization: { preferredLanguage: opts.preferred ?? (() => Promise.resolve('de-DE')) },
      network: {
        isOnline: () => online,
        onOnline: (h) => (handlers.online.push(h), () => {}),
        onOffline: (h) => (handlers.offline.push(h), () => {}),
      },
    },
    store,
    bus: { emit },
    storage,
    useScreenLanguage,
    win,
  }
  const fire = (event: 'online' | 'offline') => {
    online = event === 'online'
    handlers[event].forEach((h) => h())
  }
  return { deps, store, useScreenLanguage, emit, win, fire, handlers }
}

describe('deviceService', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['de', 'de_DE'],
    ['sv', 'sv_SV'],
    ['en', 'en_GB'],
  ])('getLanguageCode(%s) is %s', (lang, code) => {
    expect(getLanguageCode(lang)).toBe(code)
  })

  describe('language at start', () => {
    it('a stored "staticLang" wins over the phone and is used at once', () => {
      const { deps, useScreenLanguage } = setup({ stored: 'fr' })
      const preferred = vi.fn(() => Promise.resolve('de-DE'))
      deps.platform.globalization.preferredLanguage = preferred
      const device = createDeviceService(deps)
      void device.init()
      expect(useScreenLanguage).toHaveBeenCalledWith('fr_FR')
      expect(device.langCode).toBe('fr_FR')
      expect(preferred).not.toHaveBeenCalled()
    })

    it('else the first two letters of the preferred language', async () => {
      const { deps, useScreenLanguage } = setup()
      const device = createDeviceService(deps)
      await device.init()
      expect(device.language).toBe('de')
      expect(useScreenLanguage).toHaveBeenCalledWith('de_DE')
    })

    it('a language that cannot be read falls back to "en", and network and size handling still start', async () => {
      const { deps, useScreenLanguage, store, handlers } = setup({ preferred: () => Promise.reject(new Error('plugin')) })
      const device = createDeviceService(deps)
      await device.init()
      expect(device.langCode).toBe('en_GB')
      expect(useScreenLanguage).toHaveBeenCalledWith('en_GB')
      expect(handlers.online).toHaveLength(1)
      expect(store.getState().device).toEqual({ height: 800, width: 400, mode: 'mobile' })
    })

    it('setStaticLang stores the prefixed key read at the next start', () => {
      const { deps } = setup()
      createDeviceService(deps).setStaticLang('it')
      expect(localStorage.getItem('vornel.staticLang')).toBe('"it"')
    })
  })

  describe('network', () => {
    it('offline at creation gives the offline notice at once', () => {
      const { deps, store } = setup({ online: false })
      const device = createDeviceService(deps)
      expect(device.online).toBe(false)
      expect(store.getState().notifications).toEqual([OFFLINE_NOTICE])
    })

    it('offline and online events change `online` and add their notices, never twice while shown', async () => {
      const { deps, store, fire } = setup()
      const device = createDeviceService(deps)
      await device.init()
      fire('offline')
      expect(device.online).toBe(false)
      fire('online')
      fire('online')
      expect(device.online).toBe(true)
      expect(store.getState().notifications).toEqual([OFFLINE_NOTICE, ONLINE_NOTICE])
    })

    it('the browser platform reports navigator.onLine and the window events', async () => {
      const platform = createBrowserPlatform(window)
      const { deps, store } = setup()
      const device = createDeviceService({ ...deps, platform })
      await device.init()
      window.dispatchEvent(new Event('offline'))
      expect(device.online).toBe(false)
      expect(store.getState().notifications.map((n) => n.title)).toEqual(['device is offline'])
    })
  })

  describe('window size', () => {
    it('twenty resize events 50 ms apart give one update, 250 ms after the last', async () => {
      const { deps, store, win } = setup({ stored: 'en' })
      const dispatch = vi.spyOn(store, 'dispatch')
      await createDeviceService(deps).init()
      dispatch.mockClear()
      for (let i = 0; i < 20; i++) {
        win.innerWidth = 400 + i
        window.dispatchEvent(new Event('resize'))
        vi.advanceTimersByTime(50)
      }
      expect(dispatch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(199)
      expect(dispatch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'SET_SIZE_DEVICE', sizes: { height: 800, width: 419 } })
    })

    it('"sizeChange" comes a turn after the store holds the new size', async () => {
      const { deps, emit } = setup({ stored: 'en' })
      await createDeviceService(deps).init()
      expect(emit).not.toHaveBeenCalled()
      vi.advanceTimersByTime(0)
      expect(emit).toHaveBeenCalledWith('sizeChange', {})
    })
  })
})
