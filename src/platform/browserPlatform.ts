// The platform in a plain browser: the network state comes from
// `navigator.onLine` and the window's online/offline events, the language from
// `navigator.language`; everything that needs the phone shell does nothing.
import type { Platform } from './types'

const nothing = (): void => {}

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
    userAgent: () => nav.userAgent ?? '',
  }
}
