// The module registry: the inventory of what the app is assembled from, as one
// typed list. The root module `app` gathers the shared modules (`app.common`:
// one module per service group and per widget) and the screen modules
// (`app.components`: one per screen, with its component and its routes).
//
// In this stack a module is no runtime container: services are singletons that
// their files export, widgets are components imported where they are used, and
// a screen is bound to its routes through this list (router.ts). The list keeps
// the names, so that each screen, widget and service is registered exactly once,
// and screens are loaded lazily by area (the folder a screen lives in).
import type { Component } from 'vue'
import { ROUTES, type RouteInputName } from './routes'

/** The folder a module's code lives in. */
export type ModuleFolder =
  | 'shell'
  | 'store'
  | 'components'
  | 'cloud'
  | 'installation'
  | 'programs'
  | 'statistics'
  | 'settings'
  | 'installations'
  | 'installer'
  | 'messages'

/** The areas whose screens are loaded together, lazily. */
export type ScreenArea = Exclude<ModuleFolder, 'store' | 'components'>

/**
 * How a widget's tag passes a binding in: text (the attribute's text), in (a
 * one-way value), twoWay (a value the widget may write back, `defineModel`),
 * callback (an expression the widget calls).
 */
export type BindingKind = 'text' | 'in' | 'twoWay' | 'callback'

export interface WidgetBinding {
  readonly name: string
  readonly kind: BindingKind
  readonly optional: boolean
}

export interface ServiceModule {
  readonly kind: 'service'
  readonly module: string
  readonly services: readonly string[]
  readonly folder: ModuleFolder
}

export interface WidgetModule {
  readonly kind: 'widget'
  readonly module: string
  readonly component: string
  /** Services the widget's module registers besides the widget. */
  readonly alsoRegisters: readonly string[]
  readonly bindings: readonly WidgetBinding[]
  /** Shows the markup placed inside its tag. */
  readonly content: boolean
  /** False for a template over its bindings alone. */
  readonly controller: boolean
  readonly folder: ModuleFolder
}

export interface ScreenModule {
  readonly kind: 'screen'
  readonly module: string
  readonly component: string
  readonly routes: readonly string[]
  /** The component's bindings: the inputs of its routes under the same names. */
  readonly bindings: readonly RouteInputName[]
  readonly area: ScreenArea
}

export interface RootModule {
  readonly kind: 'root'
  readonly module: 'app'
  readonly dependsOn: readonly ['app.common', 'app.components']
  /** The global overlays of the root template, in order, before the routed view. */
  readonly overlays: readonly string[]
}

export type AppModule = RootModule | ServiceModule | WidgetModule | ScreenModule

function service(module: string, services: string[], folder: ModuleFolder): ServiceModule {
  return { kind: 'service', module, services, folder }
}

/**
 * A widget module; `spec` lists its bindings as "name:kind" with a final "?"
 * for an optional one, e.g. "back:callback?".
 */
function widget(
  component: string,
  folder: ModuleFolder,
  spec: string[],
  more: { alsoRegisters?: string[]; content?: boolean; controller?: boolean } = {},
): WidgetModule {
  const bindings = spec.map((entry): WidgetBinding => {
    const optional = entry.endsWith('?')
    const [name, kind] = (optional ? entry.slice(0, -1) : entry).split(':')
    return { name, kind: kind as BindingKind, optional }
  })
  return {
    kind: 'widget',
    module: component,
    component,
    alsoRegisters: more.alsoRegisters ?? [],
    bindings,
    content: more.content ?? false,
    controller: more.controller ?? true,
    folder,
  }
}

const ROOT: RootModule = {
  kind: 'root',
  module: 'app',
  dependsOn: ['app.common', 'app.components'],
  overlays: [
    'notification',
    'loader',
    'camera',
    'alert-installs',
    'alert-error-messages',
    'alert-installs-low-battery',
    'alert-certificates',
  ],
}

export const SERVICE_MODULES: readonly ServiceModule[] = [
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

export const WIDGET_MODULES: readonly WidgetModule[] = [
  widget('navbar', 'shell', []),
  widget('loader', 'components', []),
  widget(
    'alert',
    'components',
    ['type:text', 'specific:text', 'title:text', 'infoicon:text?', 'oninfo:in?', 'icon:text'],
    { alsoRegisters: ['alertService'], content: true },
  ),
  widget('notification', 'components', ['type:text', 'specific:text', 'show:in', 'validate:twoWay?', 'cancel:twoWay?'], {
    alsoRegisters: ['notificationService'],
  }),
  widget('alertInstalls', 'components', [], { content: true }),
  widget('alertErrorMessages', 'components', [], { content: true }),
  widget('alertInstallsLowBattery', 'components', []),
  widget('alertCertificates', 'components', [], { content: true }),
  widget(
    'topBar',
    'components',
    [
      'back:callback?',
      'hideback:in?',
      'settings:callback?',
      'flyout:in?',
      'title:text',
      'subtitle:text?',
      'filter:text?',
      'onfilter:in?',
      'onshare:in?',
      'oninfo:in?',
      'info:text?',
    ],
    { content: true },
  ),
  widget('basicAction', 'components', ['action:callback', 'icon:text']),
  widget('roomSelector', 'components', [
    'action:in',
    'cancel:in?',
    'text:text',
    'title:text',
    'active:in',
    'resetOnStart:in?',
    'selected:in?',
    'force:in?',
    'energy:in',
  ]),
  widget('selecter', 'components', ['options:in', 'selected:in', 'placeholder:text', 'nameselect:text', 'disabled:in']),
  widget('switcher', 'components', [
    'typeSwitch:text',
    'offText:text?',
    'onText:text',
    'nameSwitcher:text',
    'onValue:in',
    'currentValue:in',
  ]),
  widget('switcherList', 'components', ['nameSwitcher:text', 'currentValue:in', 'list:in']),
  widget('dayMonthPicker', 'components', ['date:in', 'name:text']),
  widget('iconSelector', 'components', ['icon:twoWay'], { alsoRegisters: ['iconSelectorService'] }),
  widget('simpleInformation', 'components', ['text:text', 'textsecondline:text']),
  widget('rangeCustom', 'components', [
    'value:twoWay',
    'behaviour:text?',
    'step:in',
    'min:in',
    'max:in',
    'onChange:in?',
    'fullLength:in?',
  ]),
  widget('timeSelector', 'components', ['timeFrom:in', 'timeTo:in']),
  widget('datepicker', 'components', ['reset:in', 'change:in', 'startDate:in?', 'endDate:in?']),
  widget('singledatepicker', 'components', ['date:in?', 'change:in']),
  widget('camera', 'components', [], { alsoRegisters: ['cameraService'] }),
  widget('partyMode', 'programs', [], { alsoRegisters: ['partyModeService'] }),
  widget('dayPlans', 'programs', ['openProgramInformation:in', 'addTimeFrameTimer:in', 'editTimeFrameTimer:in', 'titleClick:in'], {
    alsoRegisters: ['dayPlansService'],
  }),
  widget('timelinePrograms', 'programs', ['editTimeFrameTimer:in', 'plan:in', 'indexPlan:in'], { controller: false }),
  widget('alertProgramInfo', 'programs', ['state:in', 'cancel:in'], { controller: false }),
  widget(
    'alertTimeFrame',
    'programs',
    ['timeFrom:in', 'timeTo:in', 'state:in', 'delete:in?', 'save:in', 'cancel:in', 'update:in?', 'editMode:in?'],
    { controller: false },
  ),
  widget(
    'alertProgramDayChooser',
    'programs',
    ['state:in', 'dayName:in', 'planDays:in', 'cancel:in', 'changeTimingProgram:in', 'currentIndex:in'],
    { controller: false },
  ),
  widget('graphCloud', 'statistics', ['params:in', 'data:in', 'hasAxis:in?', 'hasControls:in?', 'hasZoom:in?', 'info:in?'], {
    alsoRegisters: ['graphCloudService'],
  }),
  widget('graphRadarGeofencing', 'statistics', ['params:in', 'data:in', 'installerOwner:in'], {
    alsoRegisters: ['graphRadarGeofencingService'],
  }),
  widget('graphArc', 'statistics', ['data:in', 'width:in', 'height:in', 'scale:in', 'id:text', 'thumbnail:in?'], {
    alsoRegisters: ['graphArcService'],
  }),
  widget('report', 'statistics', ['type:text', 'alert:in'], { alsoRegisters: ['reportService'] }),
  widget('alertReportInfo', 'statistics', ['state:in', 'cancel:in'], { controller: false }),
]

/** The screen modules whose module, component or routes differ from the plain rule. */
const SCREEN_EXCEPTIONS: Readonly<Record<string, { component: string; routes: string[]; bindings: RouteInputName[] }>> = {
  statOpenWindow: { component: 'statOpenWindow', routes: ['statOpenWindows'], bindings: [] },
  weatherDisplay: { component: 'weatherDisplay', routes: ['weather'], bindings: ['install'] },
  certificateTutorial: {
    component: 'certificateTutorial',
    routes: ['certificateTutorial', 'certificateTutorialArg'],
    bindings: ['fromPairing'],
  },
  installerRoomTempCtrlBKT: { component: 'installerRoomTempCtrl', routes: ['installerRoomTempCtrl'], bindings: ['index'] },
  // The screen binds `index`, which its route does not feed.
  installerTABSSettings: { component: 'installerTABSSettings', routes: ['installerTABSSettings'], bindings: ['index'] },
}

/** The screen modules by area, in the order of the registry's list. */
const SCREENS_BY_AREA: Readonly<Record<ScreenArea, readonly string[]>> = {
  shell: ['home', 'menu'],
  cloud: ['login', 'authCode', 'error', 'logout', 'demoLogin'],
  installation: ['dashboard', 'weatherDisplay', 'roomZone'],
  programs: ['timingPrograms', 'timingProgramsPlan'],
  statistics: [
    'statistics',
    'statTemperatureOutside',
    'statRoomList',
    'statSelectedRoom',
    'statPBand',
    'valveOpeningStat',
    'statReport',
    'statOpenWindow',
    'statBatteryStatus',
  ],
  settings: [
    'settingsManagement',
    'settingsHeatCool',
    'settingsDateTime',
    'settingsGeofencing',
    'settingsGeneral',
    'settingsVersion',
    'roomsZones',
    'groupEdit',
    'groupCreate',
    'roomZoneTempLimits',
    'roomZoneVentilation',
    'roomZoneManagement',
    'roomZoneGeneralSettings',
  ],
  installations: [
    'accountManagement',
    'account',
    'legalInformations',
    'installations',
    'installationsNav',
    'installation',
    'installationUsers',
    'pairCentral',
    'pairTutorial',
    'pairFailed',
    'personalInformations',
    'certificateTutorial',
    'pushNotificationSettings',
    'notificationsManagement',
    'popUpNotificationSettings',
    'deleteAccount',
  ],
  installer: [
    'installerManagement',
    'installerDevice',
    'installerCoolingUnit',
    'installerHeatingUnit',
    'installerDehumidifiers',
    'installerFanCoil',
    'installerPumps',
    'installerValves',
    'installerVentilation',
    'installerGeneralSystem',
    'installerSystemSettings',
    'liveData',
    'liveDataRooms',
    'liveDataOutsideTemperature',
    'liveDataDigitalInputs',
    'liveDataDigitalOutputs',
    'liveDataMixedCircuits',
    'installerOffset',
    'installerChannelInfo',
    'installerInfo',
    'installerControlParameters',
    'installerHeating',
    'installerHeatingBoostMode',
    'installerHeatingCircuit',
    'installerHeatingGeneralParameters',
    'installerCooling',
    'installerCoolingGeneralParameters',
    'installerCoolingCircuit',
    'installerMixedCircuit',
    'installerRoomTempRegulation',
    'installerTABSSettings',
    'installerUserSettings',
    'installerRoomSettings',
    'installerTimingPrograms',
    'installerZones',
    'installerRoomTempCtrlFreezeProt',
    'installerTABSSettingsSRS',
    'installerBKTLoadCtrl',
    'installerRoomTempCtrlBKT',
  ],
  messages: ['notifications', 'testpage', 'devTools', 'devToolsErrorMessages', 'messageList', 'messagesSettings', 'messages'],
}

/** The screen modules in the order the app lists them. */
const SCREEN_ORDER: readonly string[] = [
  'home', 'menu', 'dashboard', 'notifications', 'testpage', 'timingPrograms', 'timingProgramsPlan', 'statistics',
  'statTemperatureOutside', 'statRoomList', 'statSelectedRoom', 'statPBand', 'valveOpeningStat', 'statReport',
  'settingsManagement', 'settingsHeatCool', 'settingsDateTime', 'settingsGeofencing', 'settingsGeneral',
  'settingsVersion', 'accountManagement', 'account', 'weatherDisplay', 'roomsZones', 'legalInformations', 'login',
  'installations', 'installationsNav', 'installation', 'installationUsers', 'pairCentral', 'pairTutorial',
  'pairFailed', 'roomZone', 'personalInformations', 'groupEdit', 'groupCreate', 'roomZoneTempLimits',
  'roomZoneVentilation', 'roomZoneManagement', 'roomZoneGeneralSettings', 'statOpenWindow', 'statBatteryStatus',
  'authCode', 'installerManagement', 'installerDevice', 'installerCoolingUnit', 'installerHeatingUnit',
  'installerDehumidifiers', 'installerFanCoil', 'installerPumps', 'installerValves', 'installerVentilation',
  'installerGeneralSystem', 'installerSystemSettings', 'liveData', 'liveDataRooms', 'liveDataOutsideTemperature',
  'liveDataDigitalInputs', 'liveDataDigitalOutputs', 'liveDataMixedCircuits', 'installerOffset',
  'installerChannelInfo', 'installerInfo', 'installerControlParameters', 'installerHeating',
  'installerHeatingBoostMode', 'installerHeatingCircuit', 'installerHeatingGeneralParameters', 'installerCooling',
  'installerCoolingGeneralParameters', 'installerCoolingCircuit', 'installerMixedCircuit',
  'installerRoomTempRegulation', 'installerTABSSettings', 'installerUserSettings', 'installerRoomSettings',
  'installerTimingPrograms', 'installerZones', 'certificateTutorial', 'devTools', 'devToolsErrorMessages',
  'messageList', 'pushNotificationSettings', 'notificationsManagement', 'popUpNotificationSettings',
  'messagesSettings', 'messages', 'installerRoomTempCtrlFreezeProt', 'installerTABSSettingsSRS',
  'installerBKTLoadCtrl', 'installerRoomTempCtrlBKT', 'deleteAccount', 'error', 'logout', 'demoLogin',
]

const AREA_OF: ReadonlyMap<string, ScreenArea> = new Map(
  (Object.entries(SCREENS_BY_AREA) as [ScreenArea, readonly string[]][]).flatMap(([area, modules]) =>
    modules.map((m) => [m, area] as const),
  ),
)

function screen(module: string): ScreenModule {
  const area = AREA_OF.get(module)
  if (!area) throw new Error(`module registry: screen module ${module} has no area`)
  const exception = SCREEN_EXCEPTIONS[module]
  if (exception) return { kind: 'screen', module, area, ...exception }
  const route = ROUTES.find((r) => r.name === module)
  return { kind: 'screen', module, component: module, routes: [module], bindings: route ? [...route.inputs] : [], area }
}

export const SCREEN_MODULES: readonly ScreenModule[] = SCREEN_ORDER.map(screen)

/** Every module of the app: the root, then `app.common` (services, widgets), then `app.components`. */
export const MODULES: readonly AppModule[] = [ROOT, ...SERVICE_MODULES, ...WIDGET_MODULES, ...SCREEN_MODULES]

/** The screen module that shows a component. */
export function screenModuleOf(component: string): ScreenModule | undefined {
  return SCREEN_MODULES.find((m) => m.component === component)
}

// Screen loading. Each area's screens are loaded together, on the first visit to
// one of them, from one module that exports the area's screen components by
// component name. A screen that its area does not export yet is shown by the
// placeholder screen, which names its route.
export type AreaScreens = Readonly<Partial<Record<string, Component>>>

const NO_SCREENS_YET = (): Promise<AreaScreens> => Promise.resolve({})

export const AREA_LOADERS: Readonly<Record<ScreenArea, () => Promise<AreaScreens>>> = {
  shell: () => import('./screens'),
  cloud: () => import('../cloud/screens').then((m) => m.screens),
  installation: NO_SCREENS_YET,
  programs: NO_SCREENS_YET,
  statistics: NO_SCREENS_YET,
  settings: NO_SCREENS_YET,
  installations: NO_SCREENS_YET,
  installer: NO_SCREENS_YET,
  messages: NO_SCREENS_YET,
}

const loadPlaceholder = (): Promise<Component> => import('./placeholderScreen.vue').then((m) => m.default as Component)

/** The component of a screen module, from its area's screens or, until it exists, the placeholder. */
export async function loadScreen(
  module: ScreenModule,
  loaders: Readonly<Record<ScreenArea, () => Promise<AreaScreens>>> = AREA_LOADERS,
): Promise<Component> {
  const screens = await loaders[module.area]()
  return screens[module.component] ?? loadPlaceholder()
}
