// The platform in a plain browser: the network state comes from
// `navigator.onLine` and the window's online/offline events, the language from
// `navigator.language`; everything that needs the phone shell does nothing.
import type { BackgroundGeolocationFacility, PhonePosition, Platform } from './types'

const nothing = (): void => {}

/**
 * Background position in a plain browser: only in builds for the local
 * stand-in and the browser tests. A constant of the build, so that other
 * builds leave its code out.
 */
const BROWSER_BACKGROUND_POSITION: boolean = import.meta.env.VITE_BROWSER_BACKGROUND_POSITION === '1'

export function createBrowserPlatform(win: Window = window): Platform {
  const nav = win.navigator
  return {
    shell: {
      isDevice: false,
      platformName: 'web',
      onDeviceReady: nothing,
      onResume: nothing,
      onBackButton: nothing,
      exitApp: nothing,
    },
    network: {
      isOnline: () => nav.onLine !== false,
      onOnline(handler) {
        win.addEventListener('online', handler)
        return () => win.removeEventListener('online', handler)
      },
      onOffline(handler) {
        win.addEventListener('offline', handler)
        return () => win.removeEventListener('offline', handler)
      },
    },
    globalization: {
      preferredLanguage() {
        const lang = nav.language
        return typeof lang === 'string' && lang !== ''
          ? Promise.resolve(lang)
          : Promise.reject(new Error('the browser reports no language'))
      },
    },
    push: {
      present: false,
      requestPermission: () => Promise.resolve(false),
      getToken: () => Promise.reject(new Error('no push messaging in a browser')),
      onBackgroundMessage: nothing,
    },
    apns: { present: false, init: nothing },
    localNotifications: { show: nothing },
    notificationPermission: { check: () => Promise.resolve(false), request: () => Promise.resolve(false) },
    statusBar: { overlaysWebView: nothing, backgroundColorByHexString: nothing, styleDefault: nothing },
    splash: { hide: nothing },
    toast: { show: nothing },
    orientation: { lock: nothing, unlock: nothing },
    inAppUpdate: { present: false, update: () => Promise.resolve() },
    badge: { set: nothing },
    screen: { size: () => ({ width: win.screen?.width ?? win.innerWidth, height: win.screen?.height ?? win.innerHeight }) },
    // A browser replaces the page by the sign-on page instead; a new window
    // opened here could not be watched.
    inAppBrowser: {
      present: false,
      open(url) {
        win.open(url, '_blank', 'noopener')
        return undefined
      },
    },
    nativeHttp: {
      get: (url) => win.fetch(url, { method: 'GET', redirect: 'follow', credentials: 'include' }).then((res) => ({ status: res.status })),
    },
    backgroundGeolocation: BROWSER_BACKGROUND_POSITION ? lazyBrowserBackgroundGeolocation(win) : absentBackgroundGeolocation,
    geolocation: {
      getCurrentPosition(options) {
        const geo = nav.geolocation
        if (!geo) return Promise.reject(Object.assign(new Error('no position in this browser'), { code: 2 }))
        return new Promise((resolve, reject) => geo.getCurrentPosition((p) => resolve(copyPosition(p)), reject, options))
      },
    },
    // A browser has no live-update plug-in.
    liveUpdatePlugins: { appCenterCodePush: () => false, legacyHotCodePush: () => false },
    timeZones: () => {
      const intl = Intl as { supportedValuesOf?: (key: 'timeZone') => string[] }
      try {
        return typeof intl.supportedValuesOf === 'function' ? intl.supportedValuesOf('timeZone') : []
      } catch {
        return []
      }
    },
    userAgent: () => nav.userAgent ?? '',
  }
}

/** A position as a plain record (the browser's is a live object that JSON cannot copy). */
export function copyPosition(p: GeolocationPosition): PhonePosition {
  const c = p.coords
  return {
    coords: { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, altitude: c.altitude, heading: c.heading, speed: c.speed },
    timestamp: p.timestamp,
  }
}

/**
 * The browser's background position, loaded at its first use: it is first
 * asked for once the user is signed in, and the first screen need not carry it.
 */
function lazyBrowserBackgroundGeolocation(win: Window): BackgroundGeolocationFacility {
  let loaded: Promise<BackgroundGeolocationFacility> | undefined
  const facility = () =>
    (loaded ??= import('./backgroundGeolocationBrowser').then((m) =>
      m.createBrowserBackgroundGeolocation({
        geolocation: win.navigator.geolocation,
        fetch: (url, init) => win.fetch(url, init),
        storage: win.localStorage,
      }),
    ))
  return {
    present: true,
    ready: (config) => facility().then((f) => f.ready(config)),
    start: () => facility().then((f) => f.start()),
    stop: () => facility().then((f) => f.stop()),
    destroyLocations: () => facility().then((f) => f.destroyLocations()),
    addGeofences: (geofences) => facility().then((f) => f.addGeofences(geofences)),
    removeGeofences: () => facility().then((f) => f.removeGeofences()),
    setConfig: (config) => facility().then((f) => f.setConfig(config)),
    getCurrentPosition: (options) => facility().then((f) => f.getCurrentPosition(options)),
  }
}

const absent = () => Promise.reject(new Error('no background position here'))

/** Background position where there is none. */
export const absentBackgroundGeolocation: BackgroundGeolocationFacility = {
  present: false,
  ready: absent,
  start: absent,
  stop: absent,
  destroyLocations: absent,
  addGeofences: absent,
  removeGeofences: absent,
  setConfig: absent,
  // The plugin's contract: a failed position rejects with its numeric code (2: unavailable).
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  getCurrentPosition: () => Promise.reject(2),
}
