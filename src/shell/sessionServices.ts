// The composition root's second part: the signed-in services, in start order,
// created on the first part's (`services.ts`). It is a chunk of its own: a
// signed-in start loads it beside the first screen and waits for it, a
// signed-out start once the login screen is up (`sessionChunk.ts` creates and
// provides them; the services only screens use come with them, `screenServices.ts`).
import { BROKER_PATH, MQTT, randomUuid } from '../core/constants'
import { textOf } from '../core/guards'
import { answerSignedInActions } from '../store/store'
import { phoneTimeZone } from '../core/phoneTimeZone'
import { plainLocalStorage } from '../core/guardedStorage'
import { createValidationService, type ValidationService } from '../app/validationService'
import { UPGRADE_GUIDE_URL } from '../texts/keys'
import { createInstallService, type InstallService } from '../installation/installService'
import { createRoomzoneService, type RoomzoneService } from '../installation/roomzoneService'
import { createRoomPictures, pictureFetcher } from '../installation/roomPictures'
import { createSetpointStep, type SetpointStep } from '../installation/setpointStep'
import { createDefaultInstallService, type DefaultInstallService } from '../installation/defaultInstallService'
import { createChannelService, type ChannelService } from '../installation/channelService'
import { createDiService, type DiService } from '../installation/diService'
import { createDoService, type DoService } from '../installation/doService'
import { createInstallUserService, type InstallUserService } from '../installation/installUserService'
import { createControllerService, type ControllerService } from '../installation/controllerService'
import { createWeatherService, type WeatherService } from '../installation/weatherService'
import type { SendBaseOrder } from '../requests/sendBaseOrder'
import { createRequests, type Requests } from '../requests/requests'
import { INSTALL_STATISTICS_ROUTES } from './routes'
import { createDepartedInstallWatch } from './departedInstall'
import { createStatsService, type StatsService } from '../statistics/statsService'
import { createDatabaseService, type DatabaseService } from '../statistics/databaseService'
import { createIngestionService, type IngestionService } from '../statistics/ingestionService'
import { openStatisticsDatabase } from '../platform/statisticsDatabase'
import { createMqttclientTopicManagerService, type MqttclientTopicManagerService } from '../cloud/mqttclientTopicManagerService'
import { ssoSettings } from '../cloud/tokenService'
import { createMqttclientService, type BrokerConnect, type MqttclientService } from '../cloud/mqttclientService'
import { createRestClient, type RestClient } from '../cloud/restClient'
import { createUserService, type UserService } from '../cloud/userService'
import { createMqttclientNetworkManagerService, type MqttclientNetworkManagerService } from '../cloud/mqttclientNetworkManagerService'
import { createRealtimeService, type RealtimeService } from '../cloud/realtimeService'
import { createReferentialService, type ReferentialService } from '../cloud/referentialService'
import { createInstallerService, type InstallerService } from '../cloud/installerService'
import { createLogoutService, type LogoutService } from '../cloud/logoutService'
import { createTokenCheckService, type TokenCheckService } from '../cloud/tokenCheckService'
import { routeOpener } from '../cloud/navigation'
import { createVacationService, type VacationService } from '../programs/vacationService'
import { createPartyModeService, type PartyModeService } from '../programs/partyModeService'
import { createBackgroundGeolocationService, type BackgroundGeolocationService } from '../settings/backgroundGeolocationService'
import { createGeolocalizationService, type GeolocalizationService } from '../installations/geolocalizationService'
import { onNextRedraw } from '../app/redraw'
import type { StartServices } from './services'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Creates the signed-in services on the first part's, in start order. */
export function createSessionServices(start: StartServices) {
  const { win, env, bus, localStorageService, store, notificationService, platform, appRouter } = start
  const { settings } = env

  // The installations' and statistics' slices answer their actions from now
  // on: only these services (and the screens on them) dispatch them.
  answerSignedInActions(store)

  // The request layer: every topic and envelope the app publishes. What it is
  // built on comes further down; it is called only after start.
  const requests: Requests = createRequests({
    store,
    send: (topic, payload, options) => mqttclientService.send(topic, payload, options?.check ?? true, options),
    storage: plainLocalStorage,
    getToken: () => userService.getToken(),
    referential: { replaceKeys: (record) => referentialService.replaceKeys(record), getByValue: (name) => referentialService.getByValue(name) },
    notifications: notificationService,
    bus,
  })

  // Installations.
  const installService: InstallService = createInstallService({
    store,
    storage: localStorageService,
    bus,
    notifications: notificationService,
    network: { isOnline: () => platform.network.isOnline() },
    upgradeGuideUrl: UPGRADE_GUIDE_URL,
    // Created further down; the service calls them only after start.
    groupRequests: requests.installations,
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
    programRequests: requests.programs,
    bus,
    pictures: createRoomPictures({ fetcher: pictureFetcher(win), restOrigin: textOf(settings.restOrigin) }),
  })
  // The set-point step of both screens; its store writes are painted at the next frame.
  const setpointStep: SetpointStep = createSetpointStep({ roomzone: roomzoneService, installs: installService, bus, paint: () => start.redraw.bumpNextFrame() })
  const defaultInstallService: DefaultInstallService = createDefaultInstallService({ store })
  const validationService: ValidationService = createValidationService()

  // The broker client, with its listener registry and the sign-on's token requests.
  const { mqttclientTopicManagerService, mqttclientService } = createBrokerServices(start, { validationService })

  // The user: REST and the user service (the router reads it for its route inputs).
  const { restClient, userService, weatherService } = createUserServices(start, { installService, defaultInstallService, mqttclientService })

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

  // Statistics: the local statistics database and its ingestion, created with them, opening nothing.
  const { databaseService, ingestionService, statsService } = createStatisticsServices(start, {
    restClient,
    installService,
    roomzoneService,
    // Created further down; asked only after a request failed.
    tokenCheck: () => tokenCheckService,
  })

  // Orders to a base and installer orders, and through them the key dictionary, which asks the cloud for its list.
  const referentialService: ReferentialService = createReferentialService({
    store,
    bus,
    listen: (topic, options, cb, types, issuer) => mqttclientService.listen(topic, options, cb, types, issuer),
    requests: requests.referential,
    storage: plainLocalStorage,
    isLogged: () => userService.isLogged(),
  })
  const sendBaseOrder: SendBaseOrder = requests.orders.sendBaseOrder
  const installerService: InstallerService = createInstallerService({
    store,
    currentInstall: () => installService.getInstall(installService.getCurrentInstallId()),
    testConnection: () => installService.testConnection(),
    orders: requests.orders,
    setNotif: (...args) => notificationService.setNotif(...args),
    bus,
  })

  // Holiday and party: their orders go through the one base-order sender.
  const { vacationService, partyModeService } = createPeriodServices(start, { installService, sendBaseOrder, requests })

  // The logout and the token check; then the user service's session link to them.
  const { logoutService, tokenCheckService } = createLogoutAndTokenCheck(start, { userService, mqttclientService, restClient, requests })

  // Background position and geofences (on the broker client and the user), and the phone's position on it.
  const { backgroundGeolocationService, geolocalizationService } = createPositionServices(start, { userService, mqttclientService, restClient })

  // The screens of an installation that leaves the store leave with it; the watch lives for the whole run.
  createDepartedInstallWatch({
    installs: () => store.getState().installs,
    signedIn: () => userService.isLogged(),
    currentInstallId: () => installService.getCurrentInstallId(),
    subscribe: (listener) => store.subscribe(listener),
    currentScreen: () => appRouter.current(),
    openChooser: () => void appRouter.openRoute('installationsNav', { message: 'installForgot' }),
  })

  return {
    requests,
    installService,
    diService,
    doService,
    installUserService,
    controllerService,
    roomzoneService,
    setpointStep,
    defaultInstallService,
    validationService,
    mqttclientTopicManagerService,
    mqttclientService,
    restClient,
    userService,
    weatherService,
    mqttclientNetworkManagerService,
    channelService,
    realtimeService,
    databaseService,
    ingestionService,
    statsService,
    referentialService,
    sendBaseOrder,
    installerService,
    vacationService,
    partyModeService,
    logoutService,
    tokenCheckService,
    backgroundGeolocationService,
    geolocalizationService,
  }
}

/** Background position and geofences, and the phone's current position for the screens. */
function createPositionServices(
  start: StartServices,
  s: { userService: UserService; mqttclientService: MqttclientService; restClient: RestClient },
) {
  const { bus, store, notificationService, platform, helperFunctionService, screenTextService } = start
  const { userService, mqttclientService } = s
  const backgroundGeolocationService: BackgroundGeolocationService = createBackgroundGeolocationService({
    store,
    bus,
    plugin: platform.backgroundGeolocation,
    listen: (topic, options, cb, types, issuer) => mqttclientService.listen(topic, options, cb, types, issuer),
    notifications: notificationService,
    isLogged: () => userService.isLogged(),
    getToken: () => userService.getToken(),
    restApiUrl: () => helperFunctionService.getRestApiUrl(),
    demoEmail: ssoSettings.demoEmail,
    translate: screenTextService.translateScreenText,
    nextRedraw: onNextRedraw(start.redraw.version),
  })
  const geolocalizationService: GeolocalizationService = createGeolocalizationService({
    backgroundPresent: () => platform.backgroundGeolocation.present,
    backgroundPosition: () => backgroundGeolocationService.getCurrentPosition(),
    geolocation: platform.geolocation,
    http: s.restClient,
    geocodingUrl: text(start.env.settings.geocodingUrl),
    geocodingKey: text(start.env.settings.geocodingKey),
  })
  return { backgroundGeolocationService, geolocalizationService }
}

/** The broker client, with its listener registry and the sign-on's token requests. */
function createBrokerServices(start: StartServices, s: { validationService: ValidationService }) {
  const { bus, store, notificationService, platform, appRouter } = start
  const { configService, crashReporter, tokenService } = start
  const { validationService } = s
  const mqttclientTopicManagerService: MqttclientTopicManagerService = createMqttclientTopicManagerService({ store })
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
    openRoute: (name) => void appRouter.openRoute(name),
    builtInHost: MQTT.ip,
    brokerPath: BROKER_PATH,
    uuid: randomUuid,
  })
  return { mqttclientTopicManagerService, mqttclientService }
}

/** The user: REST, the user service and the weather forecast on them. */
function createUserServices(
  start: StartServices,
  s: { installService: InstallService; defaultInstallService: DefaultInstallService; mqttclientService: MqttclientService },
) {
  const { win, env, bus, localStorageService, store, notificationService, platform } = start
  const { configService, crashReporter, helperFunctionService } = start
  const { settings } = env
  const { installService, defaultInstallService, mqttclientService } = s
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
  const weatherService: WeatherService = createWeatherService({
    installs: installService,
    user: userService,
    http: restClient,
    url: text(settings.weatherUrl),
    key: text(settings.weatherKey),
  })
  return { restClient, userService, weatherService }
}

/** Statistics: the local statistics database, its ingestion and the statistics service. */
function createStatisticsServices(
  start: StartServices,
  s: { restClient: RestClient; installService: InstallService; roomzoneService: RoomzoneService; tokenCheck: () => TokenCheckService },
) {
  const { win, bus, localStorageService, store, helperFunctionService } = start
  const { restClient, installService, roomzoneService } = s
  const databaseService: DatabaseService = createDatabaseService({ open: () => openStatisticsDatabase(win) })
  const ingestionService: IngestionService = createIngestionService({ database: databaseService })
  const statsService: StatsService = createStatsService({
    store,
    bus,
    storage: localStorageService,
    http: restClient,
    restApiUrl: helperFunctionService.getRestApiUrl(),
    plainStorage: plainLocalStorage,
    tokenCheck: s.tokenCheck,
    installs: installService,
    getRoomZone: (installId, zoneId) => roomzoneService.getRoomZone(installId, zoneId),
    database: databaseService,
    ingestion: ingestionService,
  })
  // A statistics screen opened by its address (a reload, a link) finds its installation's statistics fetched.
  start.appRouter.router.afterEach((to, _from, failure) => {
    if (!failure && typeof to.name === 'string' && INSTALL_STATISTICS_ROUTES.has(to.name)) void statsService.ensureInstallStatistics()
  })
  return { databaseService, ingestionService, statsService }
}

/** Holiday and party: their orders go through the one base-order sender. */
function createPeriodServices(
  start: StartServices,
  s: { installService: InstallService; sendBaseOrder: SendBaseOrder; requests: Requests },
) {
  const { bus, store, notificationService } = start
  const { installService, sendBaseOrder, requests } = s
  const periodDeps = {
    store,
    installs: installService,
    sendBaseOrder,
    installations: requests.installations,
    bus,
  }
  const vacationService: VacationService = createVacationService(periodDeps)
  const partyModeService: PartyModeService = createPartyModeService({ ...periodDeps, notifications: notificationService, phoneTimeZone })
  return { vacationService, partyModeService }
}

/** The logout and the token check; then the user service's session link to them. */
function createLogoutAndTokenCheck(
  start: StartServices,
  s: { userService: UserService; mqttclientService: MqttclientService; restClient: RestClient; requests: Requests },
) {
  const { win, bus, localStorageService, store, notificationService, platform, appRouter } = start
  const { configService, crashReporter, helperFunctionService, tokenService } = start
  const { userService, mqttclientService, restClient, requests } = s
  const goTo = routeOpener(appRouter.openRoute)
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
    oauth: start.oauthService,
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
    requests: () => requests.users,
    refusals: () => requests.refusals,
    logout: () => logoutService.logout(),
    notifications: notificationService,
    crashReporter,
  })
  // The user service reaches the token check and the end of an offline logout through this link.
  userService.connectSession({
    tokenCheck: tokenCheckService,
    completePendingLogout: (trigger) => logoutService.completePendingLogout(trigger),
  })
  return { logoutService, tokenCheckService }
}

export type SessionServices = ReturnType<typeof createSessionServices>

/** Every service of the app: the first part's and the signed-in ones. */
export type AppServices = StartServices & SessionServices
