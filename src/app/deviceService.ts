// The device environment: whether the app runs in the phone shell, the screen
// language, the window size in the store and the network state with its notices.
import type { InjectionKey } from 'vue'
import { EVENTS } from '../core/constants'
import { addNotif, setSizeDevice } from '../store/actions'
import type { Bus } from '../core/bus'
import type { LocalStorageService } from '../core/localStorageService'
import type { Platform } from '../platform'
import type { Notice } from '../store/types'
import { appTimers, type AppTimers } from '../core/timers'

export const RESIZE_DEBOUNCE_MS = 250
/** The language used when the phone's or browser's language cannot be read. */
export const FALLBACK_LANGUAGE = 'en'

export const OFFLINE_NOTICE: Notice = {
  title: 'device is offline',
  type: 'medium',
  msg: 'Your device is offline, some functionalities will not be available',
}
export const ONLINE_NOTICE: Notice = {
  title: 'device is back online',
  type: 'medium',
  msg: 'Your device is back online, your app has now full capabilities',
}

export interface DeviceService {
  readonly isDevice: boolean
  /** The network state as last reported. */
  readonly online: boolean
  /** The two-letter language in use. */
  readonly language: string | undefined
  /** The code of the screen-text table in use ("fr_FR"). */
  readonly langCode: string | undefined
  /** Starts the device environment; resolves once the start language is on screen (its table loaded). */
  init(): Promise<void>
  updateDeviceSize(): void
  getLanguageCode(lang: string): string
  setStaticLang(lang: string): void
  getLang(): Promise<string>
  listenNetwork(): void
}

export interface DeviceServiceDeps {
  platform: Pick<Platform, 'shell' | 'network' | 'globalization'>
  store: { dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'emit'>
  storage: Pick<LocalStorageService, 'get' | 'set'>
  /** Switches the screen language; a promise it returns resolves once the switch took effect. */
  useScreenLanguage: (code: string) => unknown
  win: Pick<Window, 'innerHeight' | 'innerWidth' | 'addEventListener'>
  timers?: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
}

export function getLanguageCode(lang: string): string {
  return lang === 'en' ? 'en_GB' : lang + '_' + lang.toUpperCase()
}

export function createDeviceService(deps: DeviceServiceDeps): DeviceService {
  const { platform, store, bus, storage, win } = deps
  const timers = deps.timers ?? appTimers
  let networkWatched = false
  let sizeWatched = false
  let resizeTimer: unknown = null

  const service: DeviceService & { online: boolean; language: string | undefined; langCode: string | undefined } = {
    isDevice: platform.shell.isDevice,
    online: platform.network.isOnline(),
    language: undefined,
    langCode: undefined,

    async init() {
      const stored = storage.get<unknown>('staticLang')
      if (typeof stored === 'string' && stored !== '') {
        await start(stored)
        return
      }
      if (stored !== null) console.log('device: stored language unreadable, asking the platform', stored)
      let lang: string
      try {
        lang = await service.getLang()
      } catch (e) {
        console.log(`device: language unreadable, "${FALLBACK_LANGUAGE}" used`, e)
        lang = FALLBACK_LANGUAGE
      }
      await start(lang)
    },

    updateDeviceSize() {
      store.dispatch(setSizeDevice({ height: win.innerHeight, width: win.innerWidth }))
      // Listeners read the new size from the store, so the event comes a turn later.
      timers.setTimeout(() => bus.emit(EVENTS.device.sizeChange, {}), 0)
    },

    getLanguageCode,

    setStaticLang(lang) {
      storage.set('staticLang', lang)
    },

    async getLang() {
      const preferred = await platform.globalization.preferredLanguage()
      const lang = typeof preferred === 'string' ? preferred.slice(0, 2) : ''
      if (lang.length < 2) throw new Error(`no language in "${String(preferred)}"`)
      return lang
    },

    listenNetwork() {
      if (networkWatched) return
      networkWatched = true
      platform.network.onOnline(() => {
        service.online = true
        store.dispatch(addNotif({ ...ONLINE_NOTICE }))
      })
      platform.network.onOffline(() => {
        service.online = false
        store.dispatch(addNotif({ ...OFFLINE_NOTICE }))
      })
    },
  }

  /** Resolves once the screen language has switched (its table loaded). */
  function start(lang: string): Promise<void> {
    service.language = lang
    service.langCode = getLanguageCode(lang)
    let switched: Promise<void>
    try {
      switched = Promise.resolve(deps.useScreenLanguage(service.langCode)).then(
        () => undefined,
        (e: unknown) => console.log('device: screen language not switched', e),
      )
    } catch (e) {
      console.log('device: screen language not switched', e)
      switched = Promise.resolve()
    }
    service.listenNetwork()
    service.updateDeviceSize()
    if (!sizeWatched) {
      sizeWatched = true
      win.addEventListener('resize', () => {
        if (resizeTimer !== null) timers.clearTimeout(resizeTimer)
        resizeTimer = timers.setTimeout(() => {
          resizeTimer = null
          service.updateDeviceSize()
        }, RESIZE_DEBOUNCE_MS)
      })
    }
    return switched
  }

  if (!service.online) store.dispatch(addNotif({ ...OFFLINE_NOTICE }))

  return service
}

/** The device, as screens take it. */
export const DEVICE_SERVICE: InjectionKey<DeviceService> = Symbol('deviceService')
