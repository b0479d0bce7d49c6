// The start-up object: in a browser it starts the screen framework at once; in
// the phone shell it waits for "deviceready" and then also sets up push
// messages, resume, the back button, the orientation lock and the in-app update.
import type { Platform, PushMessage } from '../platform'

export const BACK_EXIT_WINDOW_MS = 3000
/** Screens whose height or width is at most this are locked to portrait. */
export const PORTRAIT_LOCK_MAX = 736
export const BACK_TOAST_TEXT = 'Press again to exit.'

type StartupPlatform = Pick<
  Platform,
  | 'shell'
  | 'push'
  | 'apns'
  | 'localNotifications'
  | 'notificationPermission'
  | 'toast'
  | 'orientation'
  | 'inAppUpdate'
  | 'badge'
  | 'screen'
  | 'userAgent'
>

export interface AppStartupDeps {
  platform: StartupPlatform
  /** Plain local storage ("firebasetoken", "notifInstall"). */
  storage: Pick<Storage, 'getItem' | 'setItem'>
  /** Starts the modules, the run block and the router (called once the document is ready). */
  bootstrap: () => void
  doc: Pick<Document, 'readyState' | 'addEventListener' | 'dispatchEvent'>
  now?: () => number
  later?: (fn: () => void) => void
  translate?: (text: string) => string
  log?: (...args: unknown[]) => void
}

export interface AppStartup {
  /** Time of the last back press that did not exit; 0 while there was none. */
  readonly lastBackPress: number
  start(): void
  bindEvents(): void
  onDeviceReady(): void
  pushSetup(): Promise<void>
  onResume(): void
  onBackButton(): void
  lockOrientation(): void
}

export function createAppStartup(deps: AppStartupDeps): AppStartup {
  const { platform, storage, doc } = deps
  const now = deps.now ?? Date.now
  const later = deps.later ?? ((fn: () => void) => void setTimeout(fn, 0))
  const translate = deps.translate ?? ((t: string) => t)
  const log = deps.log ?? console.log
  let lastBackPress = 0
  let started = false
  let backgroundHandlerSet = false

  const isIos = () => /iPad|iPhone|iPod/.test(platform.userAgent())
  const isAndroid = () => /Android/i.test(platform.userAgent())

  function startFramework() {
    if (started) return
    started = true
    log('Start event received, bootstrapping application setup.')
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => deps.bootstrap(), { once: true })
    else deps.bootstrap()
  }

  function storeNotifInstall(message: PushMessage) {
    const unique = message?.unique
    if (typeof unique === 'string' && unique !== '') {
      storage.setItem('notifInstall', unique)
    } else {
      log('push message without an installation', message)
    }
  }

  async function askPushPermission(retried: boolean): Promise<void> {
    let granted = false
    try {
      granted = await platform.push.requestPermission()
    } catch (e) {
      log('push permission failed', e)
    }
    if (granted) {
      try {
        const token = await platform.push.getToken()
        if (token) storage.setItem('firebasetoken', token)
        else log('push token empty')
      } catch (e) {
        log('push token failed', e)
      }
      return
    }
    if (!isAndroid()) return
    // Asked once more at most: a push permission refused while the phone's own
    // permission is held would otherwise be asked for without end.
    if (retried) {
      log('push permission refused again')
      return
    }
    try {
      const held = await platform.notificationPermission.check()
      if (held || (await platform.notificationPermission.request())) {
        await setup(true)
      } else {
        log('notification permission refused')
      }
    } catch (e) {
      log('notification permission failed', e)
    }
  }

  async function setup(retried: boolean): Promise<void> {
    if (isIos() && platform.apns.present) {
      platform.apns.init(
        { alert: 'true', badge: 'true', sound: 'true' },
        (m) => platform.localNotifications.show({ title: m.title, text: m.message, sound: m.sound }),
        (e) => log('APNs error', e),
      )
    }
    if (!platform.push.present) {
      log('push messaging not available')
      return
    }
    const asking = storage.getItem('firebasetoken') ? Promise.resolve() : askPushPermission(retried)
    if (!backgroundHandlerSet) {
      backgroundHandlerSet = true
      platform.push.onBackgroundMessage(storeNotifInstall)
    }
    await asking
  }

  const startup: AppStartup = {
    get lastBackPress() {
      return lastBackPress
    },
    start() {
      if (platform.shell.isDevice) startup.bindEvents()
      else startFramework()
    },
    bindEvents() {
      platform.shell.onDeviceReady(() => startup.onDeviceReady())
    },
    onDeviceReady() {
      later(startFramework)
      void startup.pushSetup()
      platform.shell.onResume(() => startup.onResume())
      platform.shell.onBackButton(() => startup.onBackButton())
      startup.lockOrientation()
      if (platform.inAppUpdate.present) {
        platform.inAppUpdate.update('IMMEDIATE').then(
          () => log('in-app update done'),
          (e) => log('in-app update failed', e),
        )
      }
    },
    pushSetup: () =>
      setup(false).catch((e) => {
        log('push set-up failed', e)
      }),
    onResume() {
      platform.badge.set(0)
      doc.dispatchEvent(new Event('updateUser'))
    },
    onBackButton() {
      const t = now()
      if (lastBackPress !== 0 && t - lastBackPress < BACK_EXIT_WINDOW_MS) {
        platform.shell.exitApp()
        return
      }
      lastBackPress = t
      platform.toast.show({ message: translate(BACK_TOAST_TEXT), duration: 'short', position: 'bottom', yOffset: -40 })
    },
    lockOrientation() {
      const { width, height } = platform.screen.size()
      if (height <= PORTRAIT_LOCK_MAX || width <= PORTRAIT_LOCK_MAX) platform.orientation.lock('portrait')
      else platform.orientation.unlock()
    },
  }
  return startup
}
