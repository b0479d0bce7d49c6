// The composition root: every service of the app, created once from its
// factory, in start order, and handed to the screens and widgets through
// `provide`. Creating a service may already start work of its own (listeners
// on the bus, subscriptions to the store, a network watch), and handlers run
// in the order they were registered, so the order below is the start order.
//
// The services only screens and overlays use (the sign-in services, the
// camera, the base messages, the room-icon table; none of them does anything
// at creation), the views of the screens and the provides come in
// `screenServices.ts`, a chunk of its own that loads beside the first screen:
// see `provideAppServices`.
import type { App } from 'vue'
import { createWebHistory } from 'vue-router'
import { createBus, type Bus } from '../core/bus'
import { BROKER_PATH, MQTT, randomUuid } from '../core/constants'
import { textOf } from '../core/guards'
import { phoneTimeZone } from '../core/phoneTimeZone'
import { plainLocalStorage } from '../core/guardedStorage'
import { createLocalStorageService, type LocalStorageService } from '../core/localStorageService'
import type { Navigation } from '../core/navigation'
import { createRestoredStore, browserStorage } from '../store'
import { detectPlatform, type Platform } from '../platform'
import { createConfigService, type ConfigService } from '../app/configService'
import { createCrashReporter, type CrashReporting } from '../app/crashReporting'
import { createHelperFunctionService, type HelperFunctionService } from '../app/helperFunctionService'
import { createValidationService, type ValidationService } from '../app/validationService'
import { createRedraw, type Redraw } from '../app/redraw'
import { createExternalLinks, OUTSIDE_PAGE_ORIGINS, type ExternalLinks } from '../app/externalLinks'
import { createDeviceService, type DeviceService } from '../app/deviceService'
import { createCodepushService, type CodepushService } from '../app/codepushService'
import { createAppScreenTextService } from '../texts/screenTextService'
import { UPGRADE_GUIDE_URL } from '../texts/keys'
import { createScreenTextsPlugin } from '../texts/plugin'
import { createNotificationService, type NotificationService } from '../components/notificationService'
import { createAlertService, type AlertService } from '../components/alertService'
import { createInstallService, type InstallService } from '../installation/installService'
import { createRoomzoneService, type RoomzoneService } from '../installation/roomzoneService'
import { createRoomPictures, pictureFetcher } from '../installation/roomPictures'
import { createSetpointSendService, type SetpointSendService } from '../installation/setpointSendService'
import { createDefaultInstallService, type DefaultInstallService } from '../installation/defaultInstallService'
import { createChannelService, type ChannelService } from '../installation/channelService'
import { createDiService, type DiService } from '../installation/diService'
import { createDoService, type DoService } from '../installation/doService'
import { createInstallUserService, type InstallUserService } from '../installation/installUserService'
import { createControllerService, type ControllerService } from '../installation/controllerService'
import { createWeatherService, type WeatherService } from '../installation/weatherService'
import { createSendBaseOrder, type SendBaseOrder } from '../installation/sendBaseOrder'
import { createStatsService, type StatsService } from '../statistics/statsService'
import { createDatabaseService, type DatabaseService } from '../statistics/databaseService'
import { createIngestionService, type IngestionService } from '../statistics/ingestionService'
import { openStatisticsDatabase } from '../platform/statisticsDatabase'
import { createBackgroundGeolocationService, type BackgroundGeolocationService } from '../settings/backgroundGeolocationService'
import { createMqttclientTopicManagerService, type MqttclientTopicManagerService } from '../cloud/mqttclientTopicManagerService'
import { createTokenService, ssoSettings, type TokenRequests } from '../cloud/tokenService'
import { createMqttclientService, type BrokerConnect, type MqttclientService } from '../cloud/mqttclientService'
import { createRestClient, type RestClient } from '../cloud/restClient'
import { createUserService, type UserService } from '../cloud/userService'
import { createMqttclientNetworkManagerService, type MqttclientNetworkManagerService } from '../cloud/mqttclientNetworkManagerService'
import { createRealtimeService, type RealtimeService } from '../cloud/realtimeService'
import { createReferentialService, type ReferentialService } from '../cloud/referentialService'
import { createInstallerService, type InstallerService } from '../cloud/installerService'
import { appRootAddress, createOauthService, type OauthService } from '../cloud/ssoService'
import { createLogoutService, type LogoutService } from '../cloud/logoutService'
import { createTokenCheckService, type TokenCheckService } from '../cloud/tokenCheckService'
import { routeOpener } from '../cloud/navigation'
import { createVacationService, type VacationService } from '../programs/vacationService'
import { createPartyModeService, type PartyModeService } from '../programs/partyModeService'
import { createAppRouter, type AppRouter } from './router'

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
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Creates every service of the app, in start order. */
export function createAppServices(env: AppEnvironment) {
  const { win, settings } = env

  // The root bus, the app's prefixed storage, and the store restored from "state".
  const bus: Bus = createBus()
  const localStorageService: LocalStorageService = createLocalStorageService({ storage: win.localStorage })
  const store = createRestoredStore(browserStorage())

  // Notices first: every service may raise one. Then the phone facilities.
  const notificationService: NotificationService = createNotificationService({ store })
  const platform: Platform = detectPlatform(win)

  // Installations and the app-wide helpers.
  const installService: InstallService = createInstallService({
    store,
    storage: localStorageService,
    bus,
    notifications: notificationService,
    network: { isOnline: () => platform.network.isOnline() },
    upgradeGuideUrl: UPGRADE_GUIDE_URL,
    // Created further down; the service calls them only after start.
    send: (topic, payload) => mqttclientService.send(topic, payload),
    navigation: { openRoute: (name, params) => appRouter.openRoute(name, params), back: () => appRouter.back() },
    user: { getDatas: () => userService.getDatas(), save: (fields) => userService.save(fields) },
  })
  const diService: DiService = createDiService({ installService })
  const doService: DoService = createDoService({ installService })
  const installUserService: InstallUserService = createInstallUserService({ store })
  const controllerService: ControllerService = createControllerService({ store })
  // Rooms: the base-order sender and the channel service come further down; called only after start.
  const roomzoneService: RoomzoneService = createRoomzoneService({
    store,
    installService,
    channelService: { updateChannel: (channelId, data) => channelService.updateChannel(channelId, data) },
    sendBaseOrder: (unique, order) => sendBaseOrder(unique, order),
    notifications: notificationService,
    send: (topic, payload) => mqttclientService.send(topic, payload),
    bus,
    storage: plainLocalStorage,
    pictures: createRoomPictures({ fetcher: pictureFetcher(win), restOrigin: textOf(settings.restOrigin) }),
  })
  const setpointSendService: SetpointSendService = createSetpointSendService({ roomzone: roomzoneService, installs: installService, bus })
  const configService: ConfigService = createConfigService({ store })
  const crashReporter: CrashReporting = createCrashReporter()
  const helperFunctionService: HelperFunctionService = createHelperFunctionService({ restOrigin: textOf(settings.restOrigin) })
  const defaultInstallService: DefaultInstallService = createDefaultInstallService({ store })
  const validationService: ValidationService = createValidationService()

  // The broker client, with its listener registry and the sign-on's token requests.
  const mqttclientTopicManagerService: MqttclientTopicManagerService = createMqttclientTopicManagerService({ store })
  const tokenService: TokenRequests = createTokenService({
    fetch: (...args) => globalThis.fetch(...args),
    settings: ssoSettings,
  })
  const mqttclientService: MqttclientService = createMqttclientService({
    store,
    bus,
    topicManager: mqttclientTopicManagerService,
    configService,
    tokenService,
    notifications: notificationService,
    crashReporter,
    network: { isOnline: () => platform.network.isOnline() },
    storage: plainLocalStorage,
    // The library is a large chunk of its own, loaded with the first connection.
    loadConnect: () => import('mqtt').then((m) => m.connect as unknown as BrokerConnect),
    validate: (message) => validationService.validate(message),
    // Asked for only once a demo connection is up, long after the router exists.
    openRoute: (name) => void appRouter.openRoute(name),
    builtInHost: MQTT.ip,
    brokerPath: BROKER_PATH,
    uuid: randomUuid,
  })

  // The user: REST, the user service, then the router that reads both for its route inputs.
  const restClient: RestClient = createRestClient({ fetch: (...args) => globalThis.fetch(...args) })
  const userService: UserService = createUserService({
    store,
    bus,
    mqttclient: mqttclientService,
    configService,
    installService,
    defaultInstallService,
    notifications: notificationService,
    crashReporter,
    network: platform.network,
    doc: { addEventListener: (type, handler) => win.document.addEventListener(type, handler) },
    storage: plainLocalStorage,
    prefixed: localStorageService,
    http: restClient,
    restApiUrl: helperFunctionService.getRestApiUrl(),
    demoEmail: text(settings.demoEmail),
    push: platform.push,
    userAgent: () => platform.userAgent(),
    currentHash: () => win.location.hash,
    uuid: randomUuid,
  })
  const appRouter: AppRouter = createAppRouter({
    history: createWebHistory('#!'),
    sources: {
      getDatas: () => userService.getDatas(),
      getInstall: (id) => installService.getInstall(id),
      getInstalls: () => installService.getInstalls(),
      getRoomZone: (installId, zoneId) => roomzoneService.getRoomZone(installId, zoneId),
      getPlanWeeksInInstall: (installId, index) => installService.getPlanWeeksInInstall(installId, index),
      getPlansDaysInstalls: (installId) => installService.getPlansDaysInstalls(installId),
      getGroup: (id) => installService.getGroup(id),
      getAllZones: () => installService.getAllZones(),
    },
  })
  const weatherService: WeatherService = createWeatherService({
    installs: installService,
    user: userService,
    http: restClient,
    url: text(settings.weatherUrl),
    key: text(settings.weatherKey),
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

  // Created with the broker client: the network watch and the realtime updates.
  const mqttclientNetworkManagerService: MqttclientNetworkManagerService = createMqttclientNetworkManagerService({
    network: platform.network,
    mqttclient: mqttclientService,
  })
  const channelService: ChannelService = createChannelService({ store, bus, installService })
  const realtimeService: RealtimeService = createRealtimeService({
    store,
    bus,
    mqttclient: mqttclientService,
    installService,
    channelService,
    userService,
    notifications: notificationService,
  })
  const screenTexts = createScreenTextsPlugin(screenTextService)

  // The device, the code update, background position and statistics.
  const deviceService: DeviceService = createDeviceService({
    platform,
    store,
    bus,
    storage: localStorageService,
    useScreenLanguage: screenTextService.switchScreenLanguage,
    win,
  })
  const codepushService: CodepushService = createCodepushService({ storage: localStorageService })
  const backgroundGeolocationService: BackgroundGeolocationService = createBackgroundGeolocationService()
  // The local statistics database and its ingestion: created with the statistics, opening nothing.
  const databaseService: DatabaseService = createDatabaseService({ open: () => openStatisticsDatabase(win) })
  const ingestionService: IngestionService = createIngestionService({ database: databaseService })
  const statsService: StatsService = createStatsService({
    store,
    bus,
    storage: localStorageService,
    http: restClient,
    restApiUrl: helperFunctionService.getRestApiUrl(),
    plainStorage: plainLocalStorage,
    // Created further down; asked only after a request failed.
    tokenCheck: () => tokenCheckService,
    installs: installService,
    getRoomZone: (installId, zoneId) => roomzoneService.getRoomZone(installId, zoneId),
    database: databaseService,
    ingestion: ingestionService,
  })

  // Orders to a base and installer orders, and through them the key dictionary, which asks the cloud for its list.
  const referentialService: ReferentialService = createReferentialService({
    store,
    bus,
    listen: (topic, options, cb, types, issuer) => mqttclientService.listen(topic, options, cb, types, issuer),
    send: (topic, payload) => mqttclientService.send(topic, payload),
    storage: plainLocalStorage,
    isLogged: () => userService.isLogged(),
  })
  const sendBaseOrder: SendBaseOrder = createSendBaseOrder({
    referential: referentialService,
    send: (topic, payload) => mqttclientService.send(topic, payload),
    notifications: notificationService,
    bus,
  })
  const installerService: InstallerService = createInstallerService({
    store,
    currentInstall: () => installService.getInstall(installService.getCurrentInstallId()),
    testConnection: () => installService.testConnection(),
    referential: referentialService,
    send: (topic, payload) => mqttclientService.send(topic, payload),
    setNotif: (...args) => notificationService.setNotif(...args),
    bus,
  })

  // The holiday and the party of the current installation.
  // Holiday and party: their orders go through the one base-order sender.
  const periodDeps = {
    store,
    installs: installService,
    sendBaseOrder,
    send: (topic: string, payload: unknown) => mqttclientService.send(topic, payload),
    bus,
    storage: plainLocalStorage,
  }
  const vacationService: VacationService = createVacationService(periodDeps)
  const partyModeService: PartyModeService = createPartyModeService({ ...periodDeps, notifications: notificationService, phoneTimeZone })

  // The sign-on, the logout and the token check; then the user service's session link to them.
  const root = appRootAddress(win.location)
  const oauthService: OauthService = createOauthService({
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
  const logoutService: LogoutService = createLogoutService({
    store,
    bus,
    storage: plainLocalStorage,
    prefixed: localStorageService,
    network: { isOnline: () => platform.network.isOnline() },
    http: restClient,
    restApiUrl: helperFunctionService.getRestApiUrl(),
    demoEmail: ssoSettings.demoEmail,
    user: userService,
    broker: mqttclientService,
    configService,
    oauth: oauthService,
    tokens: tokenService,
    notifications: notificationService,
    crashReporter,
    openRoute: (name) => goTo(name),
    reload: () => win.location.reload(),
  })
  const tokenCheckService: TokenCheckService = createTokenCheckService({
    store,
    bus,
    storage: plainLocalStorage,
    network: { isOnline: () => platform.network.isOnline() },
    tokens: tokenService,
    demoEmail: ssoSettings.demoEmail,
    user: userService,
    broker: () => mqttclientService,
    logout: () => logoutService.logout(),
    notifications: notificationService,
    crashReporter,
  })
  // The user service reaches the token check and the end of an offline logout through this link.
  userService.connectSession({
    tokenCheck: tokenCheckService,
    completePendingLogout: (trigger) => logoutService.completePendingLogout(trigger),
  })

  return {
    win,
    bus,
    localStorageService,
    store,
    notificationService,
    platform,
    installService,
    diService,
    doService,
    installUserService,
    controllerService,
    roomzoneService,
    setpointSendService,
    configService,
    crashReporter,
    helperFunctionService,
    defaultInstallService,
    validationService,
    mqttclientTopicManagerService,
    tokenService,
    mqttclientService,
    restClient,
    userService,
    appRouter,
    weatherService,
    navigation,
    redraw,
    screenTextService,
    alertService,
    externalLinks,
    mqttclientNetworkManagerService,
    channelService,
    realtimeService,
    screenTexts,
    deviceService,
    codepushService,
    backgroundGeolocationService,
    statsService,
    referentialService,
    sendBaseOrder,
    installerService,
    vacationService,
    partyModeService,
    oauthService,
    logoutService,
    tokenCheckService,
  }
}

export type AppServices = ReturnType<typeof createAppServices>

/**
 * Provides every service and view the screens and widgets inject, each under
 * its key. The provides and the screens' own services (the sign-in services,
 * the room-icon table, the views of the screens and overlays) are a chunk of
 * their own, `screenServices.ts`, loaded at start beside the first screen;
 * nothing there does anything at creation. The first screen is mounted once
 * this is done.
 */
export async function provideAppServices(app: App, s: AppServices): Promise<void> {
  const { createScreenServices, provideServices } = await import('./screenServices')
  provideServices(app, s, createScreenServices(s))
}
