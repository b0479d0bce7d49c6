// The composition root's first part: the services a first screen needs, in
// start order, and the provide of their keys. Creating a service may already
// start work of its own (listeners on the bus, subscriptions to the store, a
// network watch), and handlers run in the order they were registered, so the
// order below is the start order.
//
// The signed-in services (the installation model, the broker client, the user
// service and every subsystem built on them) are the second part,
// `sessionServices.ts`, a chunk of its own: a signed-out start paints the login
// screen without them and loads them once it is up (see `session.ts`). The few
// places here that reach them do so through the session slot, and only the
// login screen is ever shown before they are there.
import { shallowRef, type App, type Component } from 'vue'
import { createWebHistory } from 'vue-router'
import { createBus, BUS, type Bus } from '../core/bus'
import { MQTT, randomUuid } from '../core/constants'
import { textOf } from '../core/guards'
import { plainLocalStorage } from '../core/guardedStorage'
import { createLocalStorageService, LOCAL_STORAGE_SERVICE, type LocalStorageService } from '../core/localStorageService'
import { NAVIGATION, type Navigation } from '../core/navigation'
import { createStartStore, browserStorage, STORE } from '../store'
import { detectPlatform, type Platform } from '../platform'
import { LIVE_UPDATE_PLUGINS, NETWORK, PLATFORM } from '../platform/types'
import { detectCamera, type CameraFacility } from '../platform/camera'
import { CONFIG_SERVICE, createConfigService, type ConfigService } from '../app/configService'
import { CRASH_REPORTER, createCrashReporter, type CrashReporting } from '../app/crashReporting'
import { createHelperFunctionService, HELPER_FUNCTION_SERVICE, type HelperFunctionService } from '../app/helperFunctionService'
import { createRedraw, onNextRedraw, REDRAW, type Redraw } from '../app/redraw'
import { createExternalLinks, EXTERNAL_LINKS, OUTSIDE_PAGE_ORIGINS, type ExternalLinks } from '../app/externalLinks'
import { createDeviceService, DEVICE_SERVICE, type DeviceService } from '../app/deviceService'
import { CODEPUSH_SERVICE, createCodepushService, type CodepushService } from '../app/codepushService'
import { createAppScreenTextService, SCREEN_TEXTS } from '../texts/screenTextService'
import { createScreenTextsPlugin } from '../texts/plugin'
import { createScreenLanguageRules, SCREEN_LANGUAGE_RULES, staticLangStorage, type ScreenLanguageRules } from '../texts/screenLanguageRules'
import { createNotificationService, NOTIFICATION_SERVICE, type NotificationService } from '../components/notificationService'
import { createAlertService, ALERT_SERVICE, type AlertService } from '../components/alertService'
import { CAMERA_SERVICE, createCameraService, type CameraService } from '../components/cameraService'
import { CAMERA_DEPS, NOTIFICATION_DEPS, type NotificationDeps } from '../components/ports'
import { createTokenService, ssoSettings, TOKEN_SERVICE, type TokenRequests } from '../cloud/tokenService'
import { appRootAddress, createOauthService, OAUTH_SERVICE, type OauthService } from '../cloud/ssoService'
import { createSignInService, SIGN_IN_SERVICE, type SignInDeps, type SignInService } from '../cloud/signInService'
import { isLoggedUser } from '../cloud/loggedUser'
import { routeOpener } from '../cloud/navigation'
import { createAppRouter, APP_ROUTER, type AppRouter } from './router'
import { createSessionSlot, SESSION_OVERLAYS, type SessionSlot } from './session'
import type { UserService } from '../cloud/userService'
import type { MqttclientService } from '../cloud/mqttclientService'
import type { InstallService } from '../installation/installService'
import type { RoomzoneService } from '../installation/roomzoneService'
import type { Requests } from '../requests/requests'

/** What the first part reaches of the signed-in services once they are there. */
export interface SessionCore {
  userService: UserService
  installService: InstallService
  roomzoneService: RoomzoneService
  mqttclientService: MqttclientService
  requests: Requests
}

/** What the services are built on: the page's window and the build settings. */
export interface AppEnvironment {
  win: Window & typeof globalThis
  /** The build settings the services read (from `import.meta.env`). */
  settings: {
    /** The REST interface's origin (`VITE_REST_ORIGIN`). */
    restOrigin: unknown
    /** The sign-on's return address in the phone shell (`VITE_SSO_PHONE_REDIRECT`). */
    phoneRedirect: unknown
    /** The demo account's e-mail (`VITE_DEMO_EMAIL`). */
    demoEmail: unknown
    /** The weather forecast's address and key (`VITE_WEATHER_URL`, `VITE_WEATHER_KEY`). */
    weatherUrl?: unknown
    weatherKey?: unknown
    /** The geocoding service's address and key (`VITE_GEOCODING_URL`, `VITE_GEOCODING_KEY`). */
    geocodingUrl?: unknown
    geocodingKey?: unknown
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Creates the services of a first screen, in start order; `loadSession` brings the signed-in ones. */
export function createStartServices(env: AppEnvironment, loadSession: (start: StartServices) => Promise<SessionCore>) {
  const { win, settings } = env

  // The root bus, the app's prefixed storage, and the store restored from "state".
  const bus: Bus = createBus()
  const localStorageService: LocalStorageService = createLocalStorageService({ storage: win.localStorage })
  const store = createStartStore(browserStorage())

  // The signed-in services, once they are there.
  const session: SessionSlot<SessionCore> = createSessionSlot(() => loadSession(start))
  const need = () => session.need()

  // Notices first: every service may raise one. Then the phone facilities.
  const notificationService: NotificationService = createNotificationService({ store })
  const platform: Platform = detectPlatform(win)

  // The app-wide helpers.
  const configService: ConfigService = createConfigService({ store })
  const crashReporter: CrashReporting = createCrashReporter()
  const helperFunctionService: HelperFunctionService = createHelperFunctionService({ restOrigin: textOf(settings.restOrigin) })

  // The sign-on's token requests (the broker client, the sign-on and the token check use them).
  const tokenService: TokenRequests = createTokenService({
    fetch: (...args) => globalThis.fetch(...args),
    settings: ssoSettings,
  })

  // The router: a route's inputs are read from the signed-in services, which
  // are there before any route but the login screen is entered (see `sessionGuard`).
  const appRouter: AppRouter = createAppRouter({
    history: createWebHistory('#!'),
    sources: {
      getDatas: () => need().userService.getDatas(),
      getInstall: (id) => need().installService.getInstall(id),
      getInstalls: () => need().installService.getInstalls(),
      getRoomZone: (installId, zoneId) => need().roomzoneService.getRoomZone(installId, zoneId),
      getPlanWeeksInInstall: (installId, index) => need().installService.getPlanWeeksInInstall(installId, index),
      getPlansDaysInstalls: (installId) => need().installService.getPlansDaysInstalls(installId),
      getGroup: (id) => need().installService.getGroup(id),
      getAllZones: () => need().installService.getAllZones(),
    },
  })
  const navigation: Navigation = {
    openRoute: appRouter.openRoute,
    back: appRouter.back,
    currentScreen: appRouter.current,
  }
  const goTo = routeOpener(appRouter.openRoute)

  // Drawing: the redraw counter, the screen texts, the popups' scroll lock, outside pages.
  const redraw: Redraw = createRedraw()
  const screenTextService = createAppScreenTextService()
  const alertService: AlertService = createAlertService({ bus })
  const externalLinks: ExternalLinks = createExternalLinks({
    origins: OUTSIDE_PAGE_ORIGINS,
    open: (address) => {
      win.open(address, '_blank', 'noopener,noreferrer')
    },
  })
  const screenTexts = createScreenTextsPlugin(screenTextService)

  // The device and the code update (background position comes with the signed-in services).
  const deviceService: DeviceService = createDeviceService({
    platform,
    store,
    bus,
    storage: localStorageService,
    useScreenLanguage: screenTextService.switchScreenLanguage,
    win,
  })
  const codepushService: CodepushService = createCodepushService({ storage: localStorageService })

  // The sign-on.
  const oauthService: OauthService = createAppOauthService(env, { platform, notificationService, crashReporter, tokenService, goTo })

  // The login screen's services: the camera overlay, the screen-language rules and the sign-in.
  const camera: CameraFacility = detectCamera(win)
  const cameraService: CameraService = createCameraService({
    bus,
    store,
    camera,
    restApiUrl: () => helperFunctionService.getRestApiUrl(),
    fetch: (url, init) => globalThis.fetch(url, init),
    notifications: notificationService,
  })
  const screenLanguageRules: ScreenLanguageRules = createScreenLanguageRules({
    useScreenLanguage: screenTextService.switchScreenLanguage,
    ...staticLangStorage(localStorageService),
    // The phone's language as the start reads it (in a browser, the browser's).
    getLang: () => deviceService.getLang(),
  })
  const signInService: SignInService = createSignInService({
    storage: plainLocalStorage,
    builtInHost: MQTT.ip,
    config: configService,
    broker: sessionBroker(session),
    users: () => session.need().requests.users,
    user: sessionUser(session, () => isLoggedUser(store.getState().user)),
    signInLanguage: (record, options) => screenLanguageRules.signInLanguage(record, options),
    notifications: notificationService,
    openRoute: (name) => goTo(name),
    demoEmail: ssoSettings.demoEmail,
    demoToken: ssoSettings.demoToken,
    uuid: randomUuid,
  })

  const start = {
    env,
    win,
    bus,
    localStorageService,
    store,
    session,
    notificationService,
    platform,
    configService,
    crashReporter,
    helperFunctionService,
    tokenService,
    appRouter,
    navigation,
    redraw,
    screenTextService,
    alertService,
    externalLinks,
    screenTexts,
    deviceService,
    codepushService,
    oauthService,
    camera,
    cameraService,
    screenLanguageRules,
    signInService,
    // The root component's installation popups, set once the signed-in services are provided.
    sessionOverlays: shallowRef<Component | undefined>(undefined),
  }
  return start
}

export type StartServices = ReturnType<typeof createStartServices>

/** The sign-on client: its return addresses under the app's root, the phone facilities it opens its views with. */
function createAppOauthService(
  env: AppEnvironment,
  s: {
    platform: Platform
    notificationService: NotificationService
    crashReporter: CrashReporting
    tokenService: TokenRequests
    goTo: ReturnType<typeof routeOpener>
  },
): OauthService {
  const { win, settings } = env
  const { platform, notificationService, crashReporter, tokenService, goTo } = s
  const root = appRootAddress(win.location)
  return createOauthService({
    settings: {
      ...ssoSettings,
      webRedirectUri: root + '%23!/auth-code',
      phoneRedirectUri: text(settings.phoneRedirect),
      webSignOutUri: root + '#!/login',
    },
    fetch: (...args) => globalThis.fetch(...args),
    storage: plainLocalStorage,
    platform: {
      isDevice: platform.shell.isDevice,
      platformName: platform.shell.platformName,
      inAppBrowser: platform.inAppBrowser,
      nativeHttp: platform.nativeHttp,
    },
    network: { isOnline: () => platform.network.isOnline() },
    notifications: notificationService,
    crashReporter,
    tokens: tokenService,
    openRoute: goTo,
    replacePage: (url) => win.location.replace(url),
    reload: () => win.location.reload(),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    digest: (bytes) => crypto.subtle.digest('SHA-256', bytes as BufferSource),
  })
}

/**
 * The broker client as the sign-in sees it before the signed-in services are
 * there: no client yet means no connection to ask about or close, and the
 * client reads the broker settings when it is created; opening a connection
 * waits for it.
 */
function sessionBroker(session: SessionSlot<SessionCore>): SignInDeps['broker'] {
  const broker = () => session.need().mqttclientService
  return {
    listen: (topic, options, cb, types, issuer) => broker().listen(topic, options, cb, types, issuer),
    cleanAndLoadTopics: () => broker().cleanAndLoadTopics(),
    reloadConfig: () => session.current()?.mqttclientService.reloadConfig(),
    getConnexionState: () => session.current()?.mqttclientService.getConnexionState() ?? false,
    disconnect: () => session.current()?.mqttclientService.disconnect(),
    connect: (...args) => session.whenLoaded((s) => void s.mqttclientService.connect(...args)),
  }
}

/** The user service as the sign-in sees it: whether someone is signed in is the store's, the rest needs the service. */
function sessionUser(session: SessionSlot<SessionCore>, isLogged: () => boolean): SignInDeps['user'] {
  const user = () => session.need().userService
  return {
    isLogged,
    dispatchUser: (...args) => user().dispatchUser(...args),
    addFirebaseToken: (...args) => user().addFirebaseToken(...args),
    redirectIfIsLogged: (...args) => user().redirectIfIsLogged(...args),
    setDemoId: (...args) => user().setDemoId(...args),
    get uuid() {
      return user().uuid
    },
    get demoTransactionId() {
      return user().demoTransactionId
    },
    set demoTransactionId(id) {
      user().demoTransactionId = id
    },
  }
}

/** The notices' view: the store's list, the bus, the notice service, the router and the outside-page allow-list. */
export function notificationDeps(s: StartServices): NotificationDeps {
  return {
    store: s.store,
    bus: s.bus,
    notifications: s.notificationService,
    version: s.redraw.version,
    openRoute: (name, params) => void s.appRouter.openRoute(name, params),
    nextRedraw: onNextRedraw(s.redraw.version),
    isAllowedOutsidePage: s.externalLinks.isAllowedOutsidePage,
    openOutsidePage: (address) => void s.externalLinks.openOutsidePage(address),
  }
}

/** Provides the keys of the first part: what the root component's overlays and the login screen inject. */
export function provideStartServices(app: App, s: StartServices): void {
  app.provide(BUS, s.bus)
  app.provide(STORE, s.store)
  app.provide(REDRAW, s.redraw)
  app.provide(SCREEN_TEXTS, s.screenTextService)
  app.provide(NAVIGATION, s.navigation)
  app.provide(APP_ROUTER, s.appRouter)
  app.provide(EXTERNAL_LINKS, s.externalLinks)
  app.provide(NOTIFICATION_SERVICE, s.notificationService)
  app.provide(ALERT_SERVICE, s.alertService)
  app.provide(CAMERA_SERVICE, s.cameraService)
  app.provide(NOTIFICATION_DEPS, notificationDeps(s))
  app.provide(CAMERA_DEPS, { bus: s.bus, camera: s.cameraService })
  app.provide(OAUTH_SERVICE, s.oauthService)
  app.provide(SIGN_IN_SERVICE, s.signInService)
  app.provide(NETWORK, s.platform.network)
  app.provide(LIVE_UPDATE_PLUGINS, s.platform.liveUpdatePlugins)
  app.provide(SESSION_OVERLAYS, s.sessionOverlays)
  // The app-wide services and the phone facilities, for the screens to come.
  app.provide(LOCAL_STORAGE_SERVICE, s.localStorageService)
  app.provide(PLATFORM, s.platform)
  app.provide(CONFIG_SERVICE, s.configService)
  app.provide(CRASH_REPORTER, s.crashReporter)
  app.provide(HELPER_FUNCTION_SERVICE, s.helperFunctionService)
  app.provide(TOKEN_SERVICE, s.tokenService)
  app.provide(DEVICE_SERVICE, s.deviceService)
  app.provide(CODEPUSH_SERVICE, s.codepushService)
  app.provide(SCREEN_LANGUAGE_RULES, s.screenLanguageRules)
}
