// Phone facilities the app uses, each behind a small interface. The browser
// implementation (browserPlatform.ts) does what a plain browser can and skips
// the rest; the phone-shell implementation (phoneShellPlatform.ts) calls the
// shell's bridge objects when they are present.
import type { InjectionKey } from 'vue'

export type Unsubscribe = () => void

/** The phone shell itself: its life-cycle events and the app exit. */
export interface ShellFacility {
  /** True when the app runs inside the phone shell. */
  readonly isDevice: boolean
  /** The shell's platform name ("ios", "android"), or "web" without a shell. */
  readonly platformName: string
  /** The shell is ready (phone only; a browser never raises it). */
  onDeviceReady(handler: () => void): void
  /** The app came back to the foreground. */
  onResume(handler: () => void): void
  /** The hardware back button; the shell's own back action is suppressed. */
  onBackButton(handler: () => void): void
  exitApp(): void
}

/** Network state as the platform reports it. */
export interface NetworkFacility {
  isOnline(): boolean
  onOnline(handler: () => void): Unsubscribe
  onOffline(handler: () => void): Unsubscribe
}

/** The phone's network state, as screens inject it. */
export const NETWORK: InjectionKey<NetworkFacility> = Symbol('network')

/** The user's preferred language ("de-DE", "fr", ...); rejects when it cannot be read. */
export interface GlobalizationFacility {
  preferredLanguage(): Promise<string>
}

export interface PushMessage {
  [field: string]: unknown
}

/** Push messaging (permission, registration token, background messages). */
export interface PushFacility {
  readonly present: boolean
  /** Resolves true when permission was granted. */
  requestPermission(): Promise<boolean>
  getToken(): Promise<string>
  onBackgroundMessage(handler: (message: PushMessage) => void): void
}

export interface ApnsMessage {
  title?: string
  message?: string
  sound?: string
}

/** The iOS push plugin (APNs). */
export interface ApnsFacility {
  readonly present: boolean
  init(
    options: { alert: 'true'; badge: 'true'; sound: 'true' },
    onMessage: (message: ApnsMessage) => void,
    onError: (error: unknown) => void,
  ): void
}

export interface LocalNotificationFacility {
  show(notification: { title?: string; text?: string; sound?: string }): void
}

/** The phone's own notification permission (Android). */
export interface NotificationPermissionFacility {
  check(): Promise<boolean>
  request(): Promise<boolean>
}

export interface StatusBarFacility {
  overlaysWebView(overlay: boolean): void
  backgroundColorByHexString(color: string): void
  /** Dark text on a light bar. */
  styleDefault(): void
}

export interface SplashFacility {
  hide(): void
}

export interface ToastFacility {
  show(options: { message: string; duration: 'short' | 'long'; position: 'top' | 'center' | 'bottom'; yOffset?: number }): void
}

export interface OrientationFacility {
  lock(orientation: 'portrait'): void
  unlock(): void
}

export interface InAppUpdateFacility {
  readonly present: boolean
  update(type: 'IMMEDIATE'): Promise<void>
}

export interface BadgeFacility {
  set(count: number): void
}

/** A page opened in the in-app browser. */
export interface InAppBrowserView {
  /** A page load starts, at this address. */
  onLoadStart(handler: (url: string) => void): void
  /** The browser was closed (by the user or by `close`). */
  onExit(handler: () => void): void
  close(): void
}

/** The phone's in-app browser. */
export interface InAppBrowserFacility {
  readonly present: boolean
  /** Opens the address; nothing when no in-app browser is at hand. */
  open(url: string, target: '_blank', options: string): InAppBrowserView | undefined
}

/** The phone's own HTTP stack: a GET request that follows redirects. */
export interface NativeHttpFacility {
  /** Resolves with the final status of the answer; rejects when no answer came. */
  get(url: string): Promise<{ status: number }>
}

/** The physical screen's size (CSS pixels). */
export interface ScreenFacility {
  size(): { width: number; height: number }
}

/** A position as the phone reports it. */
export interface PhonePosition {
  coords: { latitude: number; longitude: number; accuracy?: number; altitude?: number | null; heading?: number | null; speed?: number | null }
  timestamp: number
}

/** A circle the background-position service watches for the phone's entry and exit. */
export interface Geofence {
  identifier: string
  latitude: number
  longitude: number
  radius: number
  notifyOnEntry: boolean
  notifyOnExit: boolean
}

/** What the background-position service is given at every readiness request. */
export interface BackgroundGeolocationConfig {
  locationAuthorizationRequest: 'Always'
  backgroundPermissionRationale: { title: string; message: string; positiveAction: string; negativeAction: string }
  reset: boolean
  debug: boolean
  stopOnTerminate: boolean
  startOnBoot: boolean
  stationaryRadius: number
  distanceFilter: number
  allowIdenticalLocations: boolean
  desiredAccuracy: 'high'
  foregroundService: boolean
  notification: { title: string; text: string; smallIcon: string }
  geofenceProximityRadius: number
  /** Days an unsent position is kept. */
  maxDaysToPersist: number
  url: string
  method: 'POST'
  headers: Record<string, string>
}

/**
 * Background position with geofences and its own upload of every recorded
 * position (the phone shell's plugin; in a browser only with the build setting
 * that turns it on). Failures reject; `getCurrentPosition` rejects with the
 * numeric error code (1 refused, 2 unavailable, 3 timed out).
 */
export interface BackgroundGeolocationFacility {
  readonly present: boolean
  /** Configures it; whether it already tracks (from an earlier run). */
  ready(config: BackgroundGeolocationConfig): Promise<{ enabled: boolean }>
  start(): Promise<void>
  stop(): Promise<void>
  /** Deletes the positions it holds and has not sent. */
  destroyLocations(): Promise<void>
  addGeofences(geofences: Geofence[]): Promise<void>
  /** Removes every geofence. */
  removeGeofences(): Promise<void>
  /** Changes part of the configuration (the upload's headers). */
  setConfig(config: { headers: Record<string, string> }): Promise<void>
  /** One position from `samples` samples, neither stored nor uploaded. */
  getCurrentPosition(options: { samples: number; persist: boolean }): Promise<PhonePosition>
}

/** The plain one-time position (`navigator.geolocation`). */
export interface GeolocationFacility {
  getCurrentPosition(options: { maximumAge: number; timeout: number; enableHighAccuracy: boolean }): Promise<PhonePosition>
}

/**
 * Which live-update plug-ins the phone shell carries. Only their presence is
 * read: no plug-in that runs downloaded code ships with the app.
 */
export interface LiveUpdatePluginsFacility {
  /** The App Center code-push plug-in is present. */
  appCenterCodePush(): boolean
  /** The legacy hot-code-push plug-in is present. */
  legacyHotCodePush(): boolean
}

/** The live-update plug-ins' presence, as screens inject it. */
export const LIVE_UPDATE_PLUGINS: InjectionKey<LiveUpdatePluginsFacility> = Symbol('liveUpdatePlugins')

export interface Platform {
  shell: ShellFacility
  network: NetworkFacility
  globalization: GlobalizationFacility
  push: PushFacility
  apns: ApnsFacility
  localNotifications: LocalNotificationFacility
  notificationPermission: NotificationPermissionFacility
  statusBar: StatusBarFacility
  splash: SplashFacility
  toast: ToastFacility
  orientation: OrientationFacility
  inAppUpdate: InAppUpdateFacility
  badge: BadgeFacility
  screen: ScreenFacility
  inAppBrowser: InAppBrowserFacility
  nativeHttp: NativeHttpFacility
  backgroundGeolocation: BackgroundGeolocationFacility
  geolocation: GeolocationFacility
  liveUpdatePlugins: LiveUpdatePluginsFacility
  /** The supported IANA time-zone names, in the platform's order (empty where the platform lists none). */
  timeZones(): string[]
  /** The browser's user agent, read for the iOS and Android branches. */
  userAgent(): string
}

/** Every phone facility at once, as screens take it. */
export const PLATFORM: InjectionKey<Platform> = Symbol('platform')
