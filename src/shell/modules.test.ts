// The module registry: every name registered once (with the service and widget
// modules of the app, listed here and in the widget fixture), screens bound to
// exactly the routes of the table, and screens loaded from their rows with the
// placeholder standing in until a screen is built.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { findRoute, ROUTES } from './routes'
import { loadScreen, SCREEN_MODULES } from './modules'
import { WIDGET_MODULES, type ModuleFolder } from '../components/widgetModules.fixture'
import placeholder from './placeholderScreen.vue'

// The service modules of the app, each with the services it registers.
interface ServiceModule {
  readonly kind: 'service'
  readonly module: string
  /**
   * A module may register several: "mqttclient" has three and "database" two, so 33 modules give
   * 36 services.
   */
  readonly services: readonly string[]
  readonly folder: ModuleFolder
}

/**
 * Fills in the kind, so that each row below states only its module name, services and folder.
 */
function service(module: string, services: string[], folder: ModuleFolder): ServiceModule {
  return { kind: 'service', module, services, folder }
}

/**
 * Kept by hand: a row added or removed here also changes the service count expected in the first
 * test.
 */
const SERVICE_MODULES: readonly ServiceModule[] = [
  service('user', ['userService'], 'cloud'),
  service('installer', ['installerService'], 'cloud'),
  service('mqttclient', ['mqttclientService', 'mqttclientNetworkManagerService', 'mqttclientTopicManagerService'], 'cloud'),
  service('queue', ['queueService'], 'cloud'),
  service('realtime', ['realtimeService'], 'cloud'),
  service('referential', ['referentialService'], 'cloud'),
  service('oauth', ['oauthService'], 'cloud'),
  service('sso', ['ssoService'], 'cloud'),
  service('device', ['deviceService'], 'shell'),
  service('config', ['configService'], 'shell'),
  service('codepush', ['codepushService'], 'shell'),
  service('helperFunction', ['helperFunctionService'], 'shell'),
  service('actionCreators', ['actionCreatorsService'], 'store'),
  service('validation', ['validationService'], 'shell'),
  service('install', ['installService'], 'installation'),
  service('defaultInstall', ['defaultInstallService'], 'installation'),
  service('roomzone', ['roomzoneService'], 'installation'),
  service('channel', ['channelService'], 'installation'),
  service('weather', ['weatherService'], 'installation'),
  service('di', ['diService'], 'installation'),
  service('do', ['doService'], 'installation'),
  service('installUser', ['installUserService'], 'installation'),
  service('programConverter', ['programConverterService'], 'programs'),
  service('vacation', ['vacationService'], 'programs'),
  service('graphDrawer', ['graphDrawerService'], 'statistics'),
  service('openWindows', ['openWindowsService'], 'statistics'),
  service('lowBattery', ['lowBatteryService'], 'statistics'),
  service('stats', ['statsService'], 'statistics'),
  service('database', ['databaseService', 'ingestionService'], 'statistics'),
  service('backgroundGeolocation', ['backgroundGeolocationService'], 'settings'),
  service('geolocalization', ['geolocalizationService'], 'installations'),
  service('mixedCircuits', ['mixedCircuitsService'], 'installer'),
  service('errorMessages', ['errorMessagesService'], 'messages'),
]

describe('module registry', () => {
  it('registers every module, service and component exactly once', () => {
    // The three kinds share one set of module names, so a screen and a service of the same name
    // would fail the next check.
    const modules = [...SCREEN_MODULES, ...SERVICE_MODULES, ...WIDGET_MODULES].map((m) => m.module)
    // A Set drops duplicates, so equal sizes mean that no name occurs twice.
    expect(new Set(modules).size).toBe(modules.length)
    // Widget modules can register services as well, and those must not clash with the ones listed
    // above.
    const services = [...SERVICE_MODULES.flatMap((m) => m.services), ...WIDGET_MODULES.flatMap((m) => m.alsoRegisters)]
    expect(new Set(services).size).toBe(services.length)
    const components = [...WIDGET_MODULES, ...SCREEN_MODULES].map((m) => m.component)
    expect(new Set(components).size).toBe(components.length)
    // Pins the sizes of the service, widget and screen lists in that order. The uniqueness checks
    // alone would still pass if an entry were lost.
    expect([SERVICE_MODULES.length, WIDGET_MODULES.length, SCREEN_MODULES.length]).toEqual([33, 33, 96])
    expect(services.every((s) => s.endsWith('Service'))).toBe(true)
  })

  it('binds every route to exactly one screen module, which shows its component', () => {
    const routesOfModules = SCREEN_MODULES.flatMap((m) => m.routes)
    // Sorted lists are compared instead of sets, so a route bound twice fails just as a missing
    // one does. Sort works in place, but here it only touches fresh arrays, and the route table
    // keeps its order.
    expect([...routesOfModules].sort()).toEqual(ROUTES.map((r) => r.name).sort())
    for (const module of SCREEN_MODULES) {
      // The second argument to expect puts the route name into the failure message.
      for (const name of module.routes) expect(ROUTES.find((r) => r.name === name)?.component, name).toBe(module.component)
    }
  })

  it('keeps the five screen modules whose names differ', () => {
    // Picks the modules that break the usual pattern of one route, with module, component and
    // route all named alike. The last condition selects installerTABSSettings by name, since its
    // row meets none of the others.
    const differing = SCREEN_MODULES.filter(
      (m) => m.module !== m.component || m.routes.length !== 1 || m.routes[0] !== m.module || m.module === 'installerTABSSettings',
    ).map((m) => [m.module, m.component, m.routes.join(' '), m.bindings.join(' ')])
    // The order is that of the registry, which follows the first route of each component in the
    // table. For example, certificateTutorial is here for its two routes, and
    // installerRoomTempCtrlBKT because its component and route lack the suffix.
    expect(differing).toEqual([
      ['weatherDisplay', 'weatherDisplay', 'weather', 'install'],
      ['statOpenWindow', 'statOpenWindow', 'statOpenWindows', ''],
      ['certificateTutorial', 'certificateTutorial', 'certificateTutorial certificateTutorialArg', 'fromPairing'],
      ['installerRoomTempCtrlBKT', 'installerRoomTempCtrl', 'installerRoomTempCtrl', 'index'],
      ['installerTABSSettings', 'installerTABSSettings', 'installerTABSSettings', 'index'],
    ])
  })

  it("gives a plain screen the inputs of its route as bindings", () => {
    const dashboard = SCREEN_MODULES.find((m) => m.module === 'dashboard')!
    // The comparison includes order: bindings are gathered in the order the route lists them, with
    // repeats dropped.
    expect(dashboard.bindings).toEqual(['install', 'message'])
    expect(SCREEN_MODULES.find((m) => m.module === 'timingProgramsPlan')!.bindings).toEqual([
      'install',
      'plan',
      'planIndex',
      'plansDay',
    ])
  })

  it('reads widget bindings with their kinds and optional marks', () => {
    const topBar = WIDGET_MODULES.find((m) => m.component === 'topBar')!
    // Only the first two bindings are pinned, so later ones can change without touching this test.
    expect(topBar.bindings.slice(0, 2)).toEqual([
      { name: 'back', kind: 'callback', optional: true },
      { name: 'hideback', kind: 'in', optional: true },
    ])
    expect(topBar.content).toBe(true)
    expect(WIDGET_MODULES.find((m) => m.component === 'iconSelector')!.bindings).toEqual([
      { name: 'icon', kind: 'twoWay', optional: false },
    ])
    // Lists the widgets without a controller, in fixture order; giving one of them a controller,
    // or adding another without, changes this list.
    expect(WIDGET_MODULES.filter((m) => !m.controller).map((m) => m.component)).toEqual([
      'timelinePrograms',
      'alertProgramInfo',
      'alertTimeFrame',
      'alertProgramDayChooser',
      'alertReportInfo',
    ])
  })
})

describe('screen loading', () => {
  // A row without its screen yet, whichever route that is now.
  const dashboard = { ...findRoute('weather')!, screen: undefined }

  it('shows the placeholder while the route has no screen', async () => {
    // Identity holds because the loader's dynamic import and the import at the top resolve to the
    // same cached module.
    expect(await loadScreen(dashboard)).toBe(placeholder)
  })

  it("takes the route's own screen once its row loads one, loading it once per visit", async () => {
    const own = defineComponent({ render: () => null })
    // Resolves to an object with a default export, the shape a dynamic import gives, because
    // loadScreen unwraps that property.
    const screen = vi.fn(() => Promise.resolve({ default: own }))
    expect(await loadScreen({ ...dashboard, screen })).toBe(own)
    // loadScreen keeps no result of its own, so one call to it means one run of the row's loader.
    expect(screen).toHaveBeenCalledTimes(1)
    expect(await loadScreen({ ...findRoute('roomZone')!, screen: undefined })).toBe(placeholder)
    // Runs the real loader of the dashboard row; the others here are replaced or removed.
    expect(await loadScreen(findRoute('dashboard')!)).not.toBe(placeholder)
    // The real dashboard's module graph is transformed on its first import: seconds on a busy machine.
  }, 30_000)
})
