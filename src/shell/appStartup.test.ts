import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStartup, type AppStartupDeps } from './appStartup'
import { createBrowserPlatform } from '../platform/browserPlatform'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)'

/**
 * Like the browser's storage it gives null for a missing key; `data` is exposed so that a test can
 * look inside.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) }
}

/**
 * `permission` lists the push plugin's answers in order, one for each request, and refuses once
 * the list is used up; left out, the first request is granted. `held` and `requested` are what the
 * phone's own notification permission answers to a check and to a request.
 */
function phone(opts: { ua?: string; size?: [number, number]; storage?: Record<string, string>; permission?: boolean[]; held?: boolean; requested?: boolean } = {}) {
  const shellHandlers: Record<string, () => void> = {}
  // Stays undefined until the startup registers its handler, so a background message sent before
  // that does nothing.
  let background: ((m: Record<string, unknown>) => void) | undefined
  // Copied because shift() uses the list up, which would otherwise empty the caller's array.
  const permissions = [...(opts.permission ?? [true])]
  const platform = {
    ...createBrowserPlatform(window),
    shell: {
      isDevice: true,
      platformName: 'android',
      onDeviceReady: (h: () => void) => void (shellHandlers.deviceready = h),
      onResume: (h: () => void) => void (shellHandlers.resume = h),
      onBackButton: (h: () => void) => void (shellHandlers.backbutton = h),
      exitApp: vi.fn(),
    },
    push: {
      present: true,
      requestPermission: vi.fn(() => Promise.resolve(permissions.shift() ?? false)),
      getToken: vi.fn(() => Promise.resolve('push-token')),
      onBackgroundMessage: vi.fn((h: (m: Record<string, unknown>) => void) => void (background = h)),
    },
    apns: { present: true, init: vi.fn() },
    notificationPermission: { check: vi.fn(() => Promise.resolve(opts.held ?? false)), request: vi.fn(() => Promise.resolve(opts.requested ?? false)) },
    toast: { show: vi.fn() },
    orientation: { lock: vi.fn(), unlock: vi.fn() },
    inAppUpdate: { present: true, update: vi.fn(() => Promise.resolve()) },
    badge: { set: vi.fn() },
    screen: { size: () => ({ width: opts.size?.[0] ?? 414, height: opts.size?.[1] ?? 896 }) },
    userAgent: () => opts.ua ?? ANDROID,
  }
  const storage = memoryStorage(opts.storage)
  const bootstrap = vi.fn()
  // A fixed start that nothing but advance() moves, so the gaps between two presses are exact to
  // the millisecond.
  let now = 1_000_000
  const deps: AppStartupDeps = {
    platform,
    storage,
    bootstrap,
    doc: document,
    now: () => now,
    log: () => {},
  }
  const startup = createAppStartup(deps)
  return {
    startup,
    platform,
    storage,
    bootstrap,
    shellHandlers,
    background: (m: Record<string, unknown>) => background?.(m),
    advance: (ms: number) => (now += ms),
  }
}

/**
 * Lets chained promises run on through ten turns without a timer, so it also works while the fake
 * clock stands still.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('AppStartup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('in a browser starts the screen framework at once, and nothing of the phone', () => {
    const bootstrap = vi.fn()
    const platform = createBrowserPlatform(window)
    const update = vi.spyOn(platform.inAppUpdate, 'update')
    createAppStartup({ platform, storage: memoryStorage(), bootstrap, doc: document, log: () => {} }).start()
    // No timer was advanced, so the browser's start is synchronous, unlike the phone's.
    expect(bootstrap).toHaveBeenCalledTimes(1)
    expect(update).not.toHaveBeenCalled()
  })

  it('in the phone shell waits for "deviceready"; the framework starts a turn later', () => {
    const { startup, bootstrap, shellHandlers, platform } = phone()
    startup.start()
    expect(bootstrap).not.toHaveBeenCalled()
    shellHandlers.deviceready()
    expect(bootstrap).not.toHaveBeenCalled()
    // The resume and back button handlers are already registered while the framework still waits
    // for its timer.
    expect(shellHandlers.resume).toBeDefined()
    expect(shellHandlers.backbutton).toBeDefined()
    expect(platform.inAppUpdate.update).toHaveBeenCalledWith('IMMEDIATE')
    vi.advanceTimersByTime(0)
    expect(bootstrap).toHaveBeenCalledTimes(1)
  })

  describe('back button', () => {
    it('two presses 2999 ms apart exit', () => {
      const { startup, platform, advance } = phone()
      startup.onBackButton()
      expect(platform.toast.show).toHaveBeenCalledWith({ message: 'Press again to exit.', duration: 'short', position: 'bottom', yOffset: -40 })
      advance(2999)
      startup.onBackButton()
      expect(platform.shell.exitApp).toHaveBeenCalledTimes(1)
    })

    // Exactly 3000 ms is already too late. The late press replaces the reference: the third press
    // comes 5999 ms after the first but 2999 ms after the second, and exits.
    it('3000 ms apart the second shows the toast again and becomes the new reference', () => {
      const { startup, platform, advance } = phone()
      startup.onBackButton()
      const first = startup.lastBackPress
      advance(3000)
      startup.onBackButton()
      expect(platform.shell.exitApp).not.toHaveBeenCalled()
      expect(platform.toast.show).toHaveBeenCalledTimes(2)
      expect(startup.lastBackPress).toBe(first + 3000)
      advance(2999)
      startup.onBackButton()
      expect(platform.shell.exitApp).toHaveBeenCalledTimes(1)
    })
  })

  // Width alone does not decide, since 896 wide is locked and 768 wide is not. The shorter side
  // fits all four rows: 414, 414 and 736 lock, 768 unlocks.
  it.each([
    [[414, 896], 'lock'],
    [[896, 414], 'lock'],
    [[736, 1024], 'lock'],
    [[768, 1024], 'unlock'],
  ] as const)('a screen of %j is %sed', (size, expected) => {
    const { startup, platform } = phone({ size: [size[0], size[1]] })
    startup.lockOrientation()
    if (expected === 'lock') expect(platform.orientation.lock).toHaveBeenCalledWith('portrait')
    else expect(platform.orientation.unlock).toHaveBeenCalled()
  })

  it('resume clears the badge and raises "updateUser" on the document', () => {
    const { startup, platform } = phone()
    const heard = vi.fn()
    document.addEventListener('updateUser', heard)
    startup.onResume()
    expect(platform.badge.set).toHaveBeenCalledWith(0)
    expect(heard).toHaveBeenCalledTimes(1)
    // The document is shared by the tests of this file, so the listener must not outlive this one.
    document.removeEventListener('updateUser', heard)
  })

  describe('push set-up', () => {
    it('asks permission and stores the token when none is stored', async () => {
      const { startup, storage, platform } = phone()
      await startup.pushSetup()
      expect(platform.push.requestPermission).toHaveBeenCalledTimes(1)
      expect(storage.data.get('firebasetoken')).toBe('push-token')
    })

    // A stored token skips the permission but not the registration for background messages. A
    // message without `unique` leaves the installation stored before it in place.
    it('asks nothing when a token is stored; background messages store their installation', async () => {
      const { startup, storage, platform, background } = phone({ storage: { firebasetoken: 'old' } })
      await startup.pushSetup()
      expect(platform.push.requestPermission).not.toHaveBeenCalled()
      background({ unique: 'BASE-1' })
      expect(storage.data.get('notifInstall')).toBe('BASE-1')
      background({ title: 'no unique' })
      expect(storage.data.get('notifInstall')).toBe('BASE-1')
    })

    // Both phones report "android" as the shell's platform name; they differ in the user agent
    // alone, so that is what the choice follows here.
    it('initialises the iOS push plugin on iOS only', async () => {
      const ios = phone({ ua: IPHONE })
      await ios.startup.pushSetup()
      expect(ios.platform.apns.init).toHaveBeenCalledWith({ alert: 'true', badge: 'true', sound: 'true' }, expect.any(Function), expect.any(Function))
      const android = phone()
      await android.startup.pushSetup()
      expect(android.platform.apns.init).not.toHaveBeenCalled()
    })

    // Three refusals are on offer and two are used: the first attempt and one repeat. The
    // background handler is registered once all the same, so the repeat does not add a second.
    it('on Android a refusal with the phone permission held starts once more, then stops', async () => {
      const { startup, platform, storage } = phone({ permission: [false, false, false], held: true })
      await startup.pushSetup()
      // Gives a further attempt, which would be wrong, the time to show up in the counts.
      await settle()
      expect(platform.push.requestPermission).toHaveBeenCalledTimes(2)
      expect(platform.push.onBackgroundMessage).toHaveBeenCalledTimes(1)
      expect(storage.data.has('firebasetoken')).toBe(false)
    })

    // The list answers the first attempt with a refusal and the second with a grant; between them
    // the phone's permission, not held yet, is requested and given.
    it('on Android a refusal asks the phone permission; granted, the set-up starts again and gets the token', async () => {
      const { startup, platform, storage } = phone({ permission: [false, true], held: false, requested: true })
      await startup.pushSetup()
      expect(platform.notificationPermission.request).toHaveBeenCalledTimes(1)
      expect(storage.data.get('firebasetoken')).toBe('push-token')
    })

    it('a failing plugin is only logged', async () => {
      const { startup, platform } = phone()
      platform.push.requestPermission.mockImplementation(() => Promise.reject(new Error('denied')))
      // The promise must resolve although the plugin rejects, so a caller needs no handling of its
      // own for a failed push set-up.
      await expect(startup.pushSetup()).resolves.toBeUndefined()
    })
  })
})
