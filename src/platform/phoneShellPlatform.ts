// The platform inside the phone shell: each facility calls the shell's bridge
// object when it is present and otherwise behaves like the browser. Kept thin on
// purpose: the logic that uses these facilities lives in the services.
import { createBrowserPlatform } from './browserPlatform'
import type { BackgroundGeolocationFacility, PhonePosition, Platform } from './types'
import { textOf } from '../core/guards'

type Fn = (...args: unknown[]) => unknown

/** Reads a dotted path of bridge objects from the window ("cordova.plugins.x"). */
function bridge(win: Window, path: string): Record<string, unknown> | undefined {
  // Walks one name at a time: "navigator.app" goes from the window to its navigator, then to
  // `app`. A missing step leaves `undefined`, which the next round turns into an early return
  // instead of a thrown error.
  let at: unknown = win
  for (const part of path.split('.')) {
    // `typeof null` is 'object', so null needs its own test. Functions may be stepped through too,
    // since a bridge object can be a constructor carrying methods.
    if (at === null || (typeof at !== 'object' && typeof at !== 'function')) return undefined
    at = (at as Record<string, unknown>)[part]
  }
  // The end of the path gets the same test as the steps: a text or number found there counts as no
  // bridge object.
  return at !== null && (typeof at === 'object' || typeof at === 'function') ? (at as Record<string, unknown>) : undefined
}

/** Calls `method` on the bridge object at `path`; false when it is missing. */
function call(win: Window, path: string, method: string, ...args: unknown[]): boolean {
  const target = bridge(win, path)
  // The method is looked up on the object and applied to it, so a bridge method that uses `this`
  // still works.
  const fn = target?.[method]
  if (typeof fn !== 'function') return false
  ;(fn as Fn).apply(target, args)
  // True means the method was found and called, not that it succeeded; an error it throws goes on
  // to the caller.
  return true
}

/** Wraps a success/error callback pair of a bridge call into a promise. */
function callAsync<T>(win: Window, path: string, method: string, ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // `resolve` and `reject` go after the given arguments, so the bridge method must take its
    // callbacks last, success first. The promise settles when one is called; a missing method
    // rejects at once.
    if (!call(win, path, method, ...args, resolve, reject)) reject(new Error(`${path}.${method} is not available`))
  })
}

/**
 * Calls `method` on the bridge object at `path` with success and failure
 * callbacks after the arguments; a bridge method that answers with a promise
 * is taken at its word instead.
 */
function callEither<T>(win: Window, path: string, method: string, ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const target = bridge(win, path)
    const fn = target?.[method]
    // Rejecting here keeps a missing method from leaving the caller waiting forever.
    if (typeof fn !== 'function') return reject(new Error(`${path}.${method} is not available`))
    const answer = (fn as Fn).apply(target, [...args, resolve, reject]) as { then?: unknown } | undefined
    // Both routes may answer: a promise keeps its first outcome, so a later callback or a second
    // settlement changes nothing. A plain return value is ignored and the callbacks are awaited.
    if (answer && typeof answer.then === 'function') (answer as Promise<T>).then(resolve, reject)
  })
}

/** The shell's background-position plugin (`window.BackgroundGeolocation`); absent without it. */
function phoneBackgroundGeolocation(win: Window, fallback: BackgroundGeolocationFacility): BackgroundGeolocationFacility {
  const PLUGIN = 'BackgroundGeolocation'
  const plugin = <T>(method: string, ...args: unknown[]) => callEither<T>(win, PLUGIN, method, ...args)
  // Replaces whatever the plugin answers with `undefined`, so plugin-specific results do not reach
  // callers that expect none.
  const done = () => undefined
  return {
    // Looked up at each read, as the methods below do at each call, so a plugin that appears after
    // this object was made is still used.
    get present() {
      return bridge(win, PLUGIN) !== undefined || fallback.present
    },
    // Of the plugin's state only `enabled` is passed on, and only a strict `true` counts: {
    // enabled: true, odometer: 3 } gives { enabled: true }, and a missing state gives { enabled:
    // false }.
    ready: (config) =>
      bridge(win, PLUGIN)
        ? plugin<{ enabled?: unknown }>('ready', config).then((state) => ({ enabled: state?.enabled === true }))
        : fallback.ready(config),
    start: () => (bridge(win, PLUGIN) ? plugin('start').then(done) : fallback.start()),
    stop: () => (bridge(win, PLUGIN) ? plugin('stop').then(done) : fallback.stop()),
    destroyLocations: () => (bridge(win, PLUGIN) ? plugin('destroyLocations').then(done) : fallback.destroyLocations()),
    addGeofences: (list) => (bridge(win, PLUGIN) ? plugin('addGeofences', list).then(done) : fallback.addGeofences(list)),
    removeGeofences: () => (bridge(win, PLUGIN) ? plugin('removeGeofences').then(done) : fallback.removeGeofences()),
    setConfig: (config) => (bridge(win, PLUGIN) ? plugin('setConfig', config).then(done) : fallback.setConfig(config)),
    getCurrentPosition: (options) =>
      bridge(win, PLUGIN)
        ? plugin<PhonePosition>('getCurrentPosition', options).catch((failure: unknown) => {
            // The plugin's contract: a failed position rejects with its numeric code.
            const code = typeof failure === 'number' ? failure : Number((failure as { code?: unknown } | null)?.code)
            // { code: 1 } rejects with 1 and { code: '2' } with 2. An error without a code gives
            // NaN, so the original failure is rethrown and its message is kept.
            throw Number.isNaN(code) ? failure : code
          })
        : fallback.getCurrentPosition(options),
  }
}

/** A phone HTTP request that got no answer, with the status the shell gave (-1 without one). */
class NativeHttpError extends Error {
  /**
   * Kept apart from the message so that callers can branch on the number without parsing text.
   */
  readonly status: number

  constructor(status: number) {
    super(`native HTTP request failed with status ${status}`)
    this.name = 'NativeHttpError'
    this.status = status
  }
}

/**
 * Decided by the presence of the `cordova` object alone, so that object must already be on the
 * window when a platform is chosen; before that the answer is the browser.
 */
export function isPhoneShell(win: Window = window): boolean {
  return bridge(win, 'cordova') !== undefined
}

export function createPhoneShellPlatform(win: Window = window): Platform {
  // The browser platform supplies the facilities not replaced below, and the fallback for several
  // of those that are.
  const browser = createBrowserPlatform(win)
  const doc = win.document
  // Returns a function that removes the listener. It must pass the same event, handler and capture
  // flag, or the document would not find the listener to remove.
  const onDocument = (event: string, handler: () => void) => {
    doc.addEventListener(event, handler, false)
    return () => doc.removeEventListener(event, handler, false)
  }
  const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS'

  return {
    ...browser,
    backgroundGeolocation: phoneBackgroundGeolocation(win, browser.backgroundGeolocation),
    shell: {
      isDevice: true,
      platformName: textOf(bridge(win, 'cordova')?.platformId, 'web'),
      // `void` drops the remover, so listeners added through these shell hooks cannot be taken off
      // by the caller. Cordova runs a "deviceready" handler added after the event straight away,
      // so late registration still works.
      onDeviceReady: (handler) => void onDocument('deviceready', handler),
      onResume: (handler) => void onDocument('resume', handler),
      // Listening to "backbutton" replaces the shell's own back action.
      onBackButton: (handler) => void onDocument('backbutton', handler),
      exitApp: () => void call(win, 'navigator.app', 'exitApp'),
    },
    network: {
      // With a connection type from the shell, only 'none' means offline, so 'unknown' counts as
      // online. Without a text type the browser's own answer is used.
      isOnline() {
        const type = bridge(win, 'navigator.connection')?.type
        return typeof type === 'string' ? type !== 'none' : browser.network.isOnline()
      },
      // Unlike the shell hooks above, these hand the remover back to the caller.
      onOnline: (handler) => onDocument('online', handler),
      onOffline: (handler) => onDocument('offline', handler),
    },
    globalization: {
      preferredLanguage: () =>
        callAsync<{ value?: unknown }>(win, 'navigator.globalization', 'getPreferredLanguage').then((answer) => {
          // Throwing inside `then` rejects the promise, so an empty or malformed answer reaches
          // the caller as a failure, as a missing plugin does.
          if (typeof answer?.value !== 'string' || answer.value === '') throw new Error('no preferred language')
          return answer.value
        }),
    },
    push: {
      get present() {
        return bridge(win, 'FirebasePlugin') !== undefined
      },
      // Anything but a strict `true`, such as 1 or 'granted', counts as refused; a missing plugin
      // rejects rather than giving false.
      requestPermission: () => callAsync<unknown>(win, 'FirebasePlugin', 'grantPermission').then((granted) => granted === true),
      // An answer that is not text becomes '', so callers have to treat the empty text as "no
      // token".
      getToken: () => callAsync<unknown>(win, 'FirebasePlugin', 'getToken').then((token) => (typeof token === 'string' ? token : '')),
      onBackgroundMessage(handler) {
        call(win, 'FirebasePlugin', 'onMessageReceived', (message: unknown) => {
          // Only messages marked `tap: 'background'` reach the handler; the rest are dropped here
          // without a trace.
          if (message && typeof message === 'object' && (message as Record<string, unknown>).tap === 'background') {
            handler(message as Record<string, unknown>)
          }
        }, (error: unknown) => console.log('push message error', error))
      },
    },
    apns: {
      get present() {
        return bridge(win, 'PushNotification') !== undefined
      },
      // Without the plugin this returns quietly and neither callback is ever called, so callers
      // should look at `present` first.
      init(options, onMessage, onError) {
        const push = bridge(win, 'PushNotification')?.init
        if (typeof push !== 'function') return
        const instance = (push as Fn)({ ios: options }) as { on?: (event: string, cb: Fn) => void } | undefined
        // A notification without data is passed on as an empty object, so the handler need not
        // test for null.
        instance?.on?.('notification', (data) => onMessage(data ?? {}))
        instance?.on?.('error', (error) => onError(error))
      },
    },
    localNotifications: {
      show: (notification) => void call(win, 'cordova.plugins.notification.local', 'schedule', notification),
    },
    notificationPermission: {
      // Both permission calls resolve to false when the status is missing or not strictly true,
      // and reject when the permissions plugin is absent.
      check: () =>
        callAsync<{ hasPermission?: boolean }>(win, 'cordova.plugins.permissions', 'checkPermission', NOTIFICATION_PERMISSION).then(
          (status) => status?.hasPermission === true,
        ),
      request: () =>
        callAsync<{ hasPermission?: boolean }>(win, 'cordova.plugins.permissions', 'requestPermission', NOTIFICATION_PERMISSION).then(
          (status) => status?.hasPermission === true,
        ),
    },
    statusBar: {
      overlaysWebView: (overlay) => void call(win, 'StatusBar', 'overlaysWebView', overlay),
      backgroundColorByHexString: (color) => void call(win, 'StatusBar', 'backgroundColorByHexString', color),
      styleDefault: () => void call(win, 'StatusBar', 'styleDefault'),
    },
    splash: { hide: () => void call(win, 'navigator.splashscreen', 'hide') },
    toast: {
      // The offset goes to the plugin under its own name, `addPixelsY`, with 0 when none was
      // given.
      show: ({ message, duration, position, yOffset }) =>
        void call(win, 'plugins.toast', 'showWithOptions', { message, duration, position, addPixelsY: yOffset ?? 0 }),
    },
    orientation: {
      lock(orientation) {
        const result = bridge(win, 'screen.orientation')?.lock
        if (typeof result === 'function') {
          // The lock is called on the real orientation object, which it needs as `this`.
          // `Promise.resolve` also accepts an implementation that returns no promise; a refused
          // lock is logged and not reported to the caller.
          Promise.resolve((result as Fn).call(win.screen.orientation, orientation)).catch((e) => console.log('orientation lock failed', e))
        }
      },
      unlock: () => void call(win, 'screen.orientation', 'unlock'),
    },
    inAppUpdate: {
      get present() {
        return bridge(win, 'cordova.plugins.InAppUpdate') !== undefined
      },
      update: (type) => callAsync<void>(win, 'cordova.plugins.InAppUpdate', 'update', { type }),
    },
    // Read at each call: the shell's plug-ins appear once it is ready.
    liveUpdatePlugins: {
      appCenterCodePush: () => bridge(win, 'codePush') !== undefined,
      legacyHotCodePush: () => bridge(win, 'chcp') !== undefined,
    },
    badge: { set: (count) => void call(win, 'cordova.plugins.notification.badge', 'set', count) },
    inAppBrowser: {
      // Asks for the `open` method and not just the object, the same condition under which `open`
      // below uses the plugin rather than the browser.
      get present() {
        return typeof bridge(win, 'cordova.InAppBrowser')?.open === 'function'
      },
      open(url, target, options) {
        const plugin = bridge(win, 'cordova.InAppBrowser')
        if (typeof plugin?.open !== 'function') return browser.inAppBrowser.open(url, target, options)
        type Ref = { addEventListener?: (event: string, cb: (e: { url?: unknown }) => void) => void; close?: () => void }
        // The plugin may return no reference; the optional calls below then do nothing instead of
        // throwing.
        const ref = (plugin.open as Fn).call(plugin, url, target, options) as Ref | undefined
        return {
          // An event without a text URL gives the handler '', so it always receives a string.
          onLoadStart: (handler) => ref?.addEventListener?.('loadstart', (e) => handler(typeof e?.url === 'string' ? e.url : '')),
          onExit: (handler) => ref?.addEventListener?.('exit', () => handler()),
          close: () => ref?.close?.(),
        }
      },
    },
    nativeHttp: {
      // Resolves with the status alone, 0 when the answer has no numeric one. A failure rejects
      // with a NativeHttpError carrying its status or -1, so { status: 404 } gives 404 and an
      // empty failure gives -1.
      get(url) {
        const http = bridge(win, 'cordova.plugin.http')
        if (typeof http?.sendRequest !== 'function') return browser.nativeHttp.get(url)
        return new Promise((resolve, reject) => {
          ;(http.sendRequest as Fn).call(
            http,
            url,
            { method: 'get', followRedirect: true },
            (answer: { status?: unknown }) => resolve({ status: typeof answer?.status === 'number' ? answer.status : 0 }),
            (failure: { status?: unknown }) => reject(new NativeHttpError(typeof failure?.status === 'number' ? failure.status : -1)),
          )
        })
      },
    },
  }
}
