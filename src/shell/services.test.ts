// The composition root: screens and widgets no longer import their services,
// so a key left out of the provides would only fail when its screen opens.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App, type InjectionKey } from 'vue'
import { mount } from '@vue/test-utils'
import { useService } from '../core/inject'
import { createAppServices, provideAppServices } from './sessionChunk'
import { provideStartServices } from './services'
import { createScreenServices, provideServices, type ScreenServices } from './screenServices'
import type { AppServices } from './sessionServices'
import { LOCAL_STORAGE_SERVICE } from '../core/localStorageService'
import { CONFIG_SERVICE } from '../app/configService'
import { CRASH_REPORTER } from '../app/crashReporting'
import { HELPER_FUNCTION_SERVICE } from '../app/helperFunctionService'
import { DEVICE_SERVICE } from '../app/deviceService'
import { CODEPUSH_SERVICE } from '../app/codepushService'
import { VALIDATION_SERVICE } from '../app/validationService'
import { SCREEN_LANGUAGE_RULES } from '../texts/screenLanguageRules'
import { TOKEN_SERVICE } from '../cloud/tokenService'
import { MQTTCLIENT_TOPIC_MANAGER_SERVICE } from '../cloud/mqttclientTopicManagerService'
import { MQTTCLIENT_NETWORK_MANAGER_SERVICE } from '../cloud/mqttclientNetworkManagerService'
import { REST_CLIENT } from '../cloud/restClient'
import { REALTIME_SERVICE } from '../cloud/realtimeService'
import { REFERENTIAL_SERVICE } from '../cloud/referentialService'
import { INSTALLER_SERVICE } from '../cloud/installerService'
import { TOKEN_CHECK_SERVICE } from '../cloud/tokenCheckService'
import { SEND_BASE_ORDER } from '../requests/sendBaseOrder'
import { REQUESTS } from '../requests/requests'
import { CHANNEL_SERVICE } from '../installation/channelService'
import { DI_SERVICE } from '../installation/diService'
import { DO_SERVICE } from '../installation/doService'
import { INSTALL_USER_SERVICE } from '../installation/installUserService'
import { CONTROLLER_SERVICE } from '../installation/controllerService'
import { DEFAULT_INSTALL_SERVICE } from '../installation/defaultInstallService'
import { DATABASE_SERVICE } from '../statistics/databaseService'
import { INGESTION_SERVICE } from '../statistics/ingestionService'
import * as bus from '../core/bus'
import * as navigation from '../core/navigation'
import * as store from '../store'
import * as redraw from '../app/redraw'
import * as externalLinks from '../app/externalLinks'
import * as texts from '../texts/screenTextService'
import * as notificationService from '../components/notificationService'
import * as alertService from '../components/alertService'
import * as cameraService from '../components/cameraService'
import * as iconSelectorService from '../components/iconSelectorService'
import * as ports from '../components/ports'
import * as userService from '../cloud/userService'
import * as mqttclientService from '../cloud/mqttclientService'
import * as ssoService from '../cloud/ssoService'
import * as logoutService from '../cloud/logoutService'
import * as signInService from '../cloud/signInService'
import * as authCodeSignIn from '../cloud/authCodeSignIn'
import * as router from './router'
import * as session from './session'
import * as navbarModel from './navbarModel'
import * as shellScreensModel from './shellScreensModel'
import * as installService from '../installation/installService'
import * as programConverterService from '../programs/programConverterService'
import * as dayPlansService from '../programs/dayPlansService'
import * as dayProgramEditing from '../programs/dayProgramEditing'
import * as weekProgramEditing from '../programs/weekProgramEditing'
import * as roomzoneService from '../installation/roomzoneService'
import * as setpointStep from '../installation/setpointStep'
import * as weatherService from '../installation/weatherService'
import * as vacationService from '../programs/vacationService'
import * as partyModeService from '../programs/partyModeService'
import * as errorMessagesService from '../messages/errorMessagesService'
import * as referentialService from '../cloud/referentialService'
import * as sendBaseOrder from '../requests/sendBaseOrder'
import * as platform from '../platform/types'
import * as statsService from '../statistics/statsService'
import * as openWindowsService from '../statistics/openWindowsService'
import * as lowBatteryService from '../statistics/lowBatteryService'
import * as statsGate from '../statistics/statsGate'
import * as radarRandom from '../statistics/radarRandom'
import * as graphDrawerService from '../statistics/graphDrawerService'
import * as reportService from '../statistics/reportService'
import * as requests from '../requests/requests'
import * as backgroundGeolocationService from '../settings/backgroundGeolocationService'
import * as geolocalizationService from '../installations/geolocalizationService'
import * as barcodeScanner from '../platform/barcodeScannerTypes'
import * as installPictures from '../installation/installPictures'
import * as mixedCircuitsService from '../installer/mixedCircuitsService'

/**
 * Each entry is flattened with `Object.entries` into `keysByName`, which keeps the exports whose
 * value is a symbol, so functions and other exports drop out. Plain objects of keys at the end of
 * the list work just like whole modules. A screen that injects a key from a module not listed here
 * makes the first test report that name as missing, even when the key is provided, so a new key's
 * module belongs in this list.
 */
const KEY_MODULES = [
  bus, navigation, store, redraw, externalLinks, texts, notificationService, alertService, cameraService, iconSelectorService,
  ports, userService, mqttclientService, ssoService, logoutService, signInService, authCodeSignIn, router, session, navbarModel, shellScreensModel,
  installService, roomzoneService, setpointStep, weatherService, vacationService, partyModeService, errorMessagesService,
  programConverterService, dayPlansService, dayProgramEditing, referentialService, sendBaseOrder, platform, weekProgramEditing,
  // The statistics.
  statsService, openWindowsService, lowBatteryService, statsGate, radarRandom, backgroundGeolocationService,
  graphDrawerService, geolocalizationService, barcodeScanner, installPictures,
  reportService, mixedCircuitsService,
  // The request layer.
  requests,
  // Keys imported by name above that screens inject.
  { INSTALLER_SERVICE, INSTALL_USER_SERVICE, CHANNEL_SERVICE, CONFIG_SERVICE, DEFAULT_INSTALL_SERVICE, DI_SERVICE, DO_SERVICE, TOKEN_CHECK_SERVICE },
  // Keys that screens take from the start services.
  { DEVICE_SERVICE, SCREEN_LANGUAGE_RULES },
]

/**
 * The key each service the composition root creates is provided under; null
 * for what is not a service of its own (typed over every member, so a new
 * service cannot be left out of this table).
 */
const SERVICE_KEYS: Record<keyof AppServices | keyof ScreenServices, InjectionKey<unknown> | null> = {
  // Built on, not provided: the page, the signed-in services' slot, the texts' plugin (installed
  // with `app.use`) and the camera facility (the camera service is its service).
  env: null,
  win: null,
  session: null,
  screenTexts: null,
  camera: null,
  bus: bus.BUS,
  localStorageService: LOCAL_STORAGE_SERVICE,
  store: store.STORE,
  notificationService: notificationService.NOTIFICATION_SERVICE,
  platform: platform.PLATFORM,
  configService: CONFIG_SERVICE,
  crashReporter: CRASH_REPORTER,
  helperFunctionService: HELPER_FUNCTION_SERVICE,
  tokenService: TOKEN_SERVICE,
  appRouter: router.APP_ROUTER,
  navigation: navigation.NAVIGATION,
  redraw: redraw.REDRAW,
  screenTextService: texts.SCREEN_TEXTS,
  alertService: alertService.ALERT_SERVICE,
  externalLinks: externalLinks.EXTERNAL_LINKS,
  deviceService: DEVICE_SERVICE,
  codepushService: CODEPUSH_SERVICE,
  oauthService: ssoService.OAUTH_SERVICE,
  cameraService: cameraService.CAMERA_SERVICE,
  screenLanguageRules: SCREEN_LANGUAGE_RULES,
  signInService: signInService.SIGN_IN_SERVICE,
  sessionOverlays: session.SESSION_OVERLAYS,
  // The signed-in services.
  installService: installService.INSTALL_SERVICE,
  diService: DI_SERVICE,
  doService: DO_SERVICE,
  installUserService: INSTALL_USER_SERVICE,
  controllerService: CONTROLLER_SERVICE,
  roomzoneService: roomzoneService.ROOMZONE_SERVICE,
  setpointStep: setpointStep.SETPOINT_STEP,
  defaultInstallService: DEFAULT_INSTALL_SERVICE,
  validationService: VALIDATION_SERVICE,
  mqttclientTopicManagerService: MQTTCLIENT_TOPIC_MANAGER_SERVICE,
  mqttclientService: mqttclientService.MQTTCLIENT_SERVICE,
  restClient: REST_CLIENT,
  userService: userService.USER_SERVICE,
  weatherService: weatherService.WEATHER_SERVICE,
  mqttclientNetworkManagerService: MQTTCLIENT_NETWORK_MANAGER_SERVICE,
  channelService: CHANNEL_SERVICE,
  realtimeService: REALTIME_SERVICE,
  databaseService: DATABASE_SERVICE,
  ingestionService: INGESTION_SERVICE,
  statsService: statsService.STATS_SERVICE,
  referentialService: REFERENTIAL_SERVICE,
  sendBaseOrder: SEND_BASE_ORDER,
  requests: REQUESTS,
  installerService: INSTALLER_SERVICE,
  vacationService: vacationService.VACATION_SERVICE,
  partyModeService: partyModeService.PARTY_MODE_SERVICE,
  logoutService: logoutService.LOGOUT_SERVICE,
  tokenCheckService: TOKEN_CHECK_SERVICE,
  backgroundGeolocationService: backgroundGeolocationService.BACKGROUND_GEOLOCATION_SERVICE,
  geolocalizationService: geolocalizationService.GEOLOCALIZATION_SERVICE,
  // The services only screens use.
  errorMessagesService: errorMessagesService.ERROR_MESSAGES_SERVICE,
  iconSelectorService: iconSelectorService.ICON_SELECTOR_SERVICE,
  openWindowsService: openWindowsService.OPEN_WINDOWS_SERVICE,
  lowBatteryService: lowBatteryService.LOW_BATTERY_SERVICE,
  statsGate: statsGate.STATS_GATE,
  graphDrawerService: graphDrawerService.GRAPH_DRAWER_SERVICE,
  installPictures: installPictures.INSTALL_PICTURES,
  reportService: reportService.REPORT_SERVICE,
  programConverterService: programConverterService.PROGRAM_CONVERTER_SERVICE,
  dayPlansService: dayPlansService.DAY_PLANS_SERVICE,
  barcodeScanner: barcodeScanner.BARCODE_SCANNER,
  mixedCircuitsService: mixedCircuitsService.MIXED_CIRCUITS_SERVICE,
}

/** Every exported key, by its exported name. */
const keysByName = new Map<string, symbol>(
  KEY_MODULES.flatMap((m) => Object.entries(m).filter((e): e is [string, symbol] => typeof e[1] === 'symbol')),
)

/** The names passed to `useService` in the app's screens, widgets and root component. */
function injectedNames(dir: string, found = new Set<string>()): Set<string> {
  // The outermost call creates `found` and hands the same set down to each nested call, so names
  // from the whole tree gather in one place and a key injected by several screens counts once.
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) {
      // Folders with these two names are skipped at whatever depth they occur, so an injection
      // made only there need not be provided. The nested call's return value can be ignored
      // because it adds to the shared set.
      if (entry !== 'testPages' && entry !== 'testing') injectedNames(path, found)
    } else if (/\.(ts|vue)$/.test(entry) && !entry.endsWith('.test.ts')) {
      // This matches source text, not running code: `useService(STORE)` adds "STORE", and a call
      // inside a comment would count as well. Only a bare name in capitals and underscores
      // directly between the parentheses is seen; a key with a digit or a lower-case letter, or a
      // call with a type argument, goes unnoticed. Test files are left out above, otherwise the
      // local `KEY` of the last test here would be collected too.
      for (const m of readFileSync(path, 'utf8').matchAll(/useService\(([A-Z_]+)\)/g)) found.add(m[1])
    }
  }
  return found
}

describe('composition root', () => {
  // Joins two independent views: the names found in the source text and the keys recorded while
  // providing. `keysByName` links them, turning a name such as "BUS" into the symbol it was
  // provided under.
  it('provides every key a screen, a widget or the root component injects', async () => {
    const services = createAppServices({ win: window, settings: { restOrigin: '', phoneRedirect: '', demoEmail: '' } })
    const provided = new Map<unknown, unknown>()
    // Only `provide` is needed, so a recorder takes the place of a real Vue app and the cast hides
    // the rest. Providing code that used another member, such as `app.use`, would throw here. A
    // key provided twice keeps its last value.
    const app = { provide: (key: unknown, value: unknown) => provided.set(key, value) } as unknown as App
    // Providing is asynchronous, so the map must not be read before this settles; a rejection
    // fails the test at this point.
    await provideAppServices(app, services)

    // The parent of this file's folder is `src`, so the scan covers all the app's source folders,
    // not just the shell.
    const names = injectedNames(join(__dirname, '..'))
    // Guards the scan itself: with no names found, the list of missing keys would be empty and the
    // test would pass without having checked anything. At least 11 distinct names are required.
    expect(names.size).toBeGreaterThan(10)
    // A name is missing in two cases: no listed module exports a symbol under it, or its symbol
    // has no value in the map. A key provided with `undefined` counts as missing too, since `get`
    // answers the same for both.
    const missing = [...names].filter((name) => {
      const key = keysByName.get(name)
      return key === undefined || provided.get(key) === undefined
    })
    // Comparing the list rather than its length makes a failure print the names of the keys
    // concerned.
    expect(missing).toEqual([])
  })

  // The first test only asks that a key has some value; this one asks that it has the right one,
  // which catches two services provided under each other's keys. Values put together while
  // providing, such as the one under `NOTIFICATION_DEPS`, are not members of the created services
  // and so have no row in the table.
  it('provides each service it creates under its own key', () => {
    const services = createAppServices({ win: window, settings: { restOrigin: '', phoneRedirect: '', demoEmail: '' } })
    // Created here rather than through `provideAppServices`, because the comparison below needs
    // the very objects that are handed to `provideServices`.
    const screens = createScreenServices(services)
    const provided = new Map<unknown, unknown>()
    const app = { provide: (key: unknown, value: unknown) => provided.set(key, value) } as unknown as App
    // Both parts write to the same map, so for a key provided by both, the value from the second
    // call is the one compared.
    provideStartServices(app, services)
    provideServices(app, services, screens)

    const created: Record<string, unknown> = { ...services, ...screens }
    // The table's type covers the declared members; this covers the members that really exist at
    // run time, including those with a null key such as `env`. Both lists are sorted because the
    // order of creation and the order of the table differ.
    expect(Object.keys(created).sort()).toEqual(Object.keys(SERVICE_KEYS).sort())
    // Null rows are dropped first, then each value is compared by identity, so an equal copy or a
    // second instance counts as wrong. If `STORE` held the bus, for instance, `store` would end up
    // in the list. A key that was never provided reads as `undefined` and is listed as well.
    const wrong = Object.entries(SERVICE_KEYS)
      .filter((entry): entry is [string, InjectionKey<unknown>] => entry[1] !== null)
      .filter(([name, key]) => provided.get(key) !== created[name])
      .map(([name]) => name)
    expect(wrong).toEqual([])
  })

  it('names the key when nothing is provided under it', () => {
    // A symbol made on the spot cannot have been provided anywhere. Its description is the only
    // place the name in the expected message can come from, so keys need a telling description for
    // the error to be useful.
    const KEY: InjectionKey<number> = Symbol('someService')
    const Screen = defineComponent({
      setup() {
        // The call sits in `setup` because Vue resolves injections while a component is being set
        // up. It throws here, so the render function below is never returned.
        useService(KEY)
        return () => h('p')
      },
    })
    // Keeps Vue's development warnings about the failing component out of the test output; the
    // assertion relies on the thrown error alone.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The mount is wrapped in a function so that `toThrow` can catch the error. A string argument
    // is matched as a part of the message, so further text around it is allowed.
    expect(() => mount(Screen)).toThrow('nothing is provided under "someService"')
  })
})
