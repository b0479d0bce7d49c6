// The composition root's part for the screens on the signed-in services: the
// services only screens use (the room-icon table, the statistics' and the
// programs' helpers), the views the screens and overlays work with, and the
// provide of their keys. It comes with the signed-in services' chunk, built
// from the services both parts created; nothing here does anything at creation.
import { appTimers } from '../core/timers'
import { defineAsyncComponent, type App } from 'vue'
import { CURRENT_INSTALL, INSTALL_LIST, INSTALL_POPUP_DEPS, NAVBAR_COMPONENT, USER_READER, type InstallPopupDeps } from '../components/ports'
import { LOGOUT_SERVICE } from '../cloud/logoutService'
import { USER_SERVICE } from '../cloud/userService'
import { MQTTCLIENT_SERVICE } from '../cloud/mqttclientService'
import { VALIDATION_SERVICE } from '../app/validationService'
import { MQTTCLIENT_TOPIC_MANAGER_SERVICE } from '../cloud/mqttclientTopicManagerService'
import { MQTTCLIENT_NETWORK_MANAGER_SERVICE } from '../cloud/mqttclientNetworkManagerService'
import { REST_CLIENT } from '../cloud/restClient'
import { REALTIME_SERVICE } from '../cloud/realtimeService'
import { REFERENTIAL_SERVICE } from '../cloud/referentialService'
import { INSTALLER_SERVICE } from '../cloud/installerService'
import { TOKEN_CHECK_SERVICE } from '../cloud/tokenCheckService'
import { SEND_BASE_ORDER } from '../requests/sendBaseOrder'
import { DATABASE_SERVICE } from '../statistics/databaseService'
import { INGESTION_SERVICE } from '../statistics/ingestionService'
import { REQUESTS } from '../requests/requests'
import { INSTALL_SERVICE } from '../installation/installService'
import { ROOMZONE_SERVICE } from '../installation/roomzoneService'
import { SETPOINT_STEP } from '../installation/setpointStep'
import { WEATHER_SERVICE } from '../installation/weatherService'
import { CHANNEL_SERVICE } from '../installation/channelService'
import { DI_SERVICE } from '../installation/diService'
import { DO_SERVICE } from '../installation/doService'
import { INSTALL_USER_SERVICE } from '../installation/installUserService'
import { CONTROLLER_SERVICE } from '../installation/controllerService'
import { DEFAULT_INSTALL_SERVICE } from '../installation/defaultInstallService'
import { VACATION_SERVICE } from '../programs/vacationService'
import { PARTY_MODE_SERVICE } from '../programs/partyModeService'
import { STATS_SERVICE } from '../statistics/statsService'
import { createOpenWindowsService, OPEN_WINDOWS_SERVICE, type OpenWindowsService } from '../statistics/openWindowsService'
import { createLowBatteryService, LOW_BATTERY_SERVICE, type LowBatteryService } from '../statistics/lowBatteryService'
import { createStatsGate, STATS_GATE, type StatsGate } from '../statistics/statsGate'
import { RADAR_RANDOM } from '../statistics/radarRandom'
import { createGraphDrawerService, GRAPH_DRAWER_SERVICE, type GraphDrawerService } from '../statistics/graphDrawerService'
import { createReportService, REPORT_SERVICE, type ReportService } from '../statistics/reportService'
import { BACKGROUND_GEOLOCATION_SERVICE } from '../settings/backgroundGeolocationService'
import { GEOLOCALIZATION_SERVICE } from '../installations/geolocalizationService'
import { createInstallPictures, INSTALL_PICTURES, type InstallPictures } from '../installation/installPictures'
import { pictureFetcher } from '../installation/roomPictures'
import { BARCODE_SCANNER, detectBarcodeScanner, type BarcodeScannerFacility } from '../platform/barcodeScanner'
import { APP } from '../core/constants'
import { roomIcons } from '../core/enums'
import { plainLocalStorage } from '../core/guardedStorage'
import { MAIN_SITE_URL, PRODUCT_PAGE_URL } from '../texts/keys'
import { createErrorMessagesService, ERROR_MESSAGES_SERVICE, type ErrorMessagesService } from '../messages/errorMessagesService'
import { createIconSelectorService, ICON_SELECTOR_SERVICE, type IconSelectorService } from '../components/iconSelectorService'
import { type SignInService } from '../cloud/signInService'
import { AUTH_CODE_SIGN_IN, createAuthCodeSignIn, type AuthCodeSignInStarter } from '../cloud/authCodeSignIn'
import { NAVBAR_DEPS, type NavbarViewDeps } from './navbarModel'
import { createStartMoments } from './startMoments'
import { SHELL_SCREEN_DEPS, type ShellScreenDeps } from './shellScreensModel'
import type { AppServices } from './sessionServices'
import { createProgramConverterService, PROGRAM_CONVERTER_SERVICE, type ProgramConverterService } from '../programs/programConverterService'
import { createDayPlansService, DAY_PLANS_SERVICE, type DayPlansService } from '../programs/dayPlansService'
import { createDayProgramEditing, DAY_PROGRAM_EDITING, type DayProgramEditingStarter } from '../programs/dayProgramEditing'
import { createWeekProgramEditing, WEEK_PROGRAM_EDITING, type WeekProgramEditingStarter } from '../programs/weekProgramEditing'
import { createMixedCircuitsService, MIXED_CIRCUITS_SERVICE, type MixedCircuitsService } from '../installer/mixedCircuitsService'

export interface ScreenServices {
  errorMessagesService: ErrorMessagesService
  iconSelectorService: IconSelectorService
  openWindowsService: OpenWindowsService
  lowBatteryService: LowBatteryService
  statsGate: StatsGate
  graphDrawerService: GraphDrawerService
  reportService: ReportService
  programConverterService: ProgramConverterService
  dayPlansService: DayPlansService
  barcodeScanner: BarcodeScannerFacility
  installPictures: InstallPictures
  mixedCircuitsService: MixedCircuitsService
}

/** The screens' services, in start order, after every service of the first part. */
export function createScreenServices(s: AppServices): ScreenServices {
  // Its user's message catalogue loads in idle time once the first screen is painted.
  const moments = createStartMoments(s.win)
  const errorMessagesService: ErrorMessagesService = createErrorMessagesService({
    store: s.store,
    messages: s.requests.messages,
    whenIdle: () => moments.afterFirstPaint(),
    storage: s.localStorageService,
    notifications: s.notificationService,
    installs: s.installService,
    isInstaller: () => s.installerService.isInstaller(),
  })
  const iconSelectorService: IconSelectorService = createIconSelectorService(roomIcons)
  // The statistics' summaries of the installation record.
  const openWindowsService: OpenWindowsService = createOpenWindowsService({ installs: s.installService })
  const lowBatteryService: LowBatteryService = createLowBatteryService({ installs: s.installService })
  const statsGate: StatsGate = createStatsGate({
    stats: s.statsService,
    isOnline: () => s.platform.network.isOnline(),
    notifications: s.notificationService,
    translate: s.screenTextService.translateScreenText,
  })
  // The charts' palette; its generated colours come from this random source.
  const graphDrawerService: GraphDrawerService = createGraphDrawerService({ random: Math.random })
  // The flow-temperature report's helpers.
  const reportService: ReportService = createReportService()
  // The program screens' encoding and day-plan view.
  const programConverterService: ProgramConverterService = createProgramConverterService()
  const dayPlansService: DayPlansService = createDayPlansService({ store: s.store, converter: programConverterService })
  // The pairing screen's code reader (none in a browser).
  const barcodeScanner: BarcodeScannerFacility = detectBarcodeScanner(s.win)
  // The installations' pictures for the list, the chooser and the details header.
  const installPictures: InstallPictures = createInstallPictures({
    fetcher: pictureFetcher(s.win),
    restOrigin: s.helperFunctionService.getRestApiUrl(),
  })
  // The installer's mixed circuits: the search and its answer's listener, registered at first use.
  const mixedCircuitsService: MixedCircuitsService = createMixedCircuitsService({
    store: s.store,
    listen: (topic, options, cb, types, issuer) => s.mqttclientService.listen(topic, options, cb, types, issuer),
    answerTopic: () => s.store.getState().config?.topics?.client?.listen,
    search: (arg) => s.requests.installations.mixedCircuitsSearch(arg),
  })
  return {
    errorMessagesService,
    iconSelectorService,
    openWindowsService,
    lowBatteryService,
    statsGate,
    graphDrawerService,
    reportService,
    programConverterService,
    dayPlansService,
    barcodeScanner,
    installPictures,
    mixedCircuitsService,
  }
}

/** The day-program handling of the timing programs screen, for one opening of it. */
export function dayProgramEditing(s: AppServices, dayPlansService: DayPlansService): DayProgramEditingStarter {
  return (install) =>
    createDayProgramEditing({
      install,
      installs: s.installService,
      dayPlans: dayPlansService,
      sendBaseOrder: s.sendBaseOrder,
      programs: s.requests.programs,
      listen: (topic, options, cb, types, issuer) => s.mqttclientService.listen(topic, options, cb, types, issuer),
      answerTopic: () => s.store.getState().config?.topics?.client?.listen,
      bus: s.bus,
      notifications: s.notificationService,
    })
}

/** The week program editor's handling, for one opening of it on the week program of its address. */
export function weekProgramEditing(s: AppServices, screens: ScreenServices): WeekProgramEditingStarter {
  return ({ installId, planIndex, translate }) =>
    createWeekProgramEditing({
      installId,
      planIndex,
      installs: s.installService,
      rooms: s.roomzoneService,
      dayPlans: screens.dayPlansService,
      converter: screens.programConverterService,
      sendBaseOrder: s.sendBaseOrder,
      programs: s.requests.programs,
      listen: (topic, options, cb, types, issuer) => s.mqttclientService.listen(topic, options, cb, types, issuer),
      answerTopic: () => s.store.getState().config?.topics?.client?.listen,
      store: s.store,
      bus: s.bus,
      notifications: s.notificationService,
      translate,
    })
}

/** The four installation popups' view. */
export function installPopupDeps(s: AppServices, errorMessagesService: ErrorMessagesService): InstallPopupDeps {
  return {
    bus: s.bus,
    openRoute: (name, params) => void s.appRouter.openRoute(name, params),
    getInstalls: () => s.installService.getInstalls(),
    translateMessage: (m) => errorMessagesService.translateMessage(m),
    catalogueVersion: errorMessagesService.catalogueVersion,
    catalogueReady: () => errorMessagesService.catalogueReady(),
    whenCatalogueReady: () => errorMessagesService.whenCatalogueReady(),
    doConfirm: (m) => errorMessagesService.doConfirm(m),
  }
}

/** The bottom bar's view. */
export function navbarDeps(s: AppServices, errorMessagesService: ErrorMessagesService): NavbarViewDeps {
  const { store, installService, alertService } = s
  return {
    store,
    version: s.redraw.version,
    currentPath: () => s.appRouter.router.currentRoute.value.path,
    isLogged: () => s.userService.isLogged(),
    getCurrentInstallId: () => installService.getCurrentInstallId(),
    getInstall: (id) => installService.getInstall(id),
    getInstalls: () => installService.getInstalls(),
    getDefaultInstalls: () => s.defaultInstallService.getDefaultInstalls(),
    openRoute: (name, params) => void s.appRouter.openRoute(name, params),
    removeScroll: () => alertService.removeScroll(),
    openAlert: (id) => alertService.openAlert(id),
    bus: s.bus,
    listen: (topic, options, cb, types, issuer) => s.mqttclientService.listen(topic, options, cb, types, issuer),
    answerTopic: () => store.getState().config?.topics?.client?.listen,
    dispatch: (action) => store.dispatch(action as never),
    storedMessages: () => errorMessagesService.errorMessages,
    doSearch: (installId, unique) => errorMessagesService.doSearch(installId, unique),
    takeSettingsSearch: () => errorMessagesService.takeSettingsSearch(),
    timers: appTimers,
  }
}

/** The view of the shell's own screens (`home`, `menu`). */
export function shellScreenDeps(s: AppServices): ShellScreenDeps {
  const { installService } = s
  return {
    isLogged: () => s.userService.isLogged(),
    getDefaultInstalls: () => s.defaultInstallService.getDefaultInstalls(),
    getCurrentInstallId: () => installService.getCurrentInstallId(),
    getInstalls: () => installService.getInstalls(),
    isCurrentInstallDefined: () => installService.isCurrentInstallDefined(),
    openRoute: (name, params, options) => void s.appRouter.openRoute(name, params, options),
    back: () => s.appRouter.back(),
    bus: s.bus,
    translate: s.screenTextService.translateScreenText,
    openOutsidePage: (address) => void s.externalLinks.openOutsidePage(address),
    // The screen does not wait for the logout; a failure of it is logged.
    logoutAfterPressingYes: () =>
      void s.logoutService.logoutAfterPressingYes().catch((error: unknown) => console.log('logout after confirmation failed', error)),
    version: APP.version,
    helpAddress: PRODUCT_PAGE_URL,
    exploreAddress: MAIN_SITE_URL,
  }
}

/** The sign-on return's flow, for one opening of the `authCode` screen. */
export function authCodeSignIn(s: AppServices, signInService: SignInService): AuthCodeSignInStarter {
  return (onStage) =>
    createAuthCodeSignIn({
      bus: s.bus,
      oauth: s.oauthService,
      storage: plainLocalStorage,
      network: { isOnline: () => s.platform.network.isOnline() },
      broker: s.mqttclientService,
      user: s.userService,
      tokenCheck: s.tokenCheckService,
      logout: () => s.logoutService.logout(),
      http: s.restClient,
      restApiUrl: s.helperFunctionService.getRestApiUrl(),
      signIn: signInService,
      notifications: s.notificationService,
      onStage,
    })
}

/** Provides the signed-in services and the views the screens and widgets inject on them, each under its key. */
export function provideServices(app: App, s: AppServices, screens: ScreenServices): void {
  // The component kit's services and the widgets' ports.
  app.provide(ICON_SELECTOR_SERVICE, screens.iconSelectorService)
  app.provide(CURRENT_INSTALL, () => s.installService.getInstall(s.installService.getCurrentInstallId()))
  app.provide(INSTALL_LIST, s.installService)
  app.provide(USER_READER, s.userService)
  app.provide(INSTALL_POPUP_DEPS, installPopupDeps(s, screens.errorMessagesService))
  // The screens' services and views.
  app.provide(USER_SERVICE, s.userService)
  app.provide(MQTTCLIENT_SERVICE, s.mqttclientService)
  app.provide(LOGOUT_SERVICE, s.logoutService)
  app.provide(AUTH_CODE_SIGN_IN, authCodeSignIn(s, s.signInService))
  app.provide(NAVBAR_DEPS, navbarDeps(s, screens.errorMessagesService))
  // Loaded with the first screen that draws it.
  app.provide(NAVBAR_COMPONENT, defineAsyncComponent(() => import('./navbar.vue')))
  app.provide(SHELL_SCREEN_DEPS, shellScreenDeps(s))
  app.provide(ERROR_MESSAGES_SERVICE, screens.errorMessagesService)
  // The request layer, and the installation model and its subsystems' services.
  app.provide(REQUESTS, s.requests)
  app.provide(INSTALL_SERVICE, s.installService)
  app.provide(ROOMZONE_SERVICE, s.roomzoneService)
  app.provide(SETPOINT_STEP, s.setpointStep)
  app.provide(WEATHER_SERVICE, s.weatherService)
  app.provide(CHANNEL_SERVICE, s.channelService)
  app.provide(DI_SERVICE, s.diService)
  app.provide(DO_SERVICE, s.doService)
  app.provide(INSTALL_USER_SERVICE, s.installUserService)
  app.provide(CONTROLLER_SERVICE, s.controllerService)
  app.provide(DEFAULT_INSTALL_SERVICE, s.defaultInstallService)
  app.provide(VACATION_SERVICE, s.vacationService)
  app.provide(PARTY_MODE_SERVICE, s.partyModeService)
  // The broker client's parts, REST, the cloud's services and the base orders.
  app.provide(VALIDATION_SERVICE, s.validationService)
  app.provide(MQTTCLIENT_TOPIC_MANAGER_SERVICE, s.mqttclientTopicManagerService)
  app.provide(MQTTCLIENT_NETWORK_MANAGER_SERVICE, s.mqttclientNetworkManagerService)
  app.provide(REST_CLIENT, s.restClient)
  app.provide(REALTIME_SERVICE, s.realtimeService)
  app.provide(REFERENTIAL_SERVICE, s.referentialService)
  app.provide(INSTALLER_SERVICE, s.installerService)
  app.provide(TOKEN_CHECK_SERVICE, s.tokenCheckService)
  app.provide(SEND_BASE_ORDER, s.sendBaseOrder)
  app.provide(DATABASE_SERVICE, s.databaseService)
  app.provide(INGESTION_SERVICE, s.ingestionService)
  // Statistics.
  app.provide(STATS_SERVICE, s.statsService)
  app.provide(OPEN_WINDOWS_SERVICE, screens.openWindowsService)
  app.provide(LOW_BATTERY_SERVICE, screens.lowBatteryService)
  app.provide(STATS_GATE, screens.statsGate)
  app.provide(REPORT_SERVICE, screens.reportService)
  app.provide(RADAR_RANDOM, Math.random)
  // Background position, geofences and the phone's position.
  app.provide(BACKGROUND_GEOLOCATION_SERVICE, s.backgroundGeolocationService)
  app.provide(GEOLOCALIZATION_SERVICE, s.geolocalizationService)
  app.provide(GRAPH_DRAWER_SERVICE, screens.graphDrawerService)
  // The day programs: encoding, the day-plan view and the screen's editing.
  app.provide(PROGRAM_CONVERTER_SERVICE, screens.programConverterService)
  app.provide(DAY_PLANS_SERVICE, screens.dayPlansService)
  app.provide(DAY_PROGRAM_EDITING, dayProgramEditing(s, screens.dayPlansService))
  // The week program editor.
  app.provide(WEEK_PROGRAM_EDITING, weekProgramEditing(s, screens))
  // The pairing screen's code reader.
  app.provide(BARCODE_SCANNER, screens.barcodeScanner)
  app.provide(INSTALL_PICTURES, screens.installPictures)
  app.provide(MIXED_CIRCUITS_SERVICE, screens.mixedCircuitsService)
}
