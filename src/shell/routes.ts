// The route table: every screen of the app as a route with its name, its hash
// address, the screen component it shows, its optional parameters with their
// defaults, and the inputs computed for the screen each time it is entered.
//
// Addresses are written as the app knows them: a name in braces is a path
// parameter filling one path segment; a final "?a&b" declares optional query
// parameters ("?{code}" likewise). Parameters that a route declares outside its
// address (see `outside`) travel in the history state, never in the address.
// Matching is exact: a final "/" and letter case count.
//
// A row also names its screen's area (the folder the screen lives in) and,
// once the screen is built, loads its component lazily; a route without one
// shows the placeholder screen. The module registry (modules.ts) takes its
// screen modules from these rows, so adding a screen means adding its row.
import type { Component } from 'vue'
import type { Install, Zone, ZoneGroup } from '../store/installTypes'
import type { UserRecord } from '../store/types'

/** The inputs a route can compute for its screen, by name. */
export type RouteInputName =
  | 'user'
  | 'install'
  | 'installs'
  | 'roomZone'
  | 'plan'
  | 'planIndex'
  | 'plansDay'
  | 'group'
  | 'zones'
  | 'message'
  | 'timingProgram'
  | 'index'
  | 'fromPairing'

/** The folders whose screens the routes show. */
export type ScreenArea =
  | 'shell'
  | 'cloud'
  | 'installation'
  | 'programs'
  | 'statistics'
  | 'settings'
  | 'installations'
  | 'installer'
  | 'messages'

/** Loads a screen component's file, on the first visit to one of its routes. */
export type ScreenLoader = () => Promise<{ default: Component }>

export interface RouteDefinition {
  readonly name: string
  /** The hash address behind "#!", with {parameters} and an optional "?query" part. */
  readonly address: string
  /** The screen component; the route's own name unless it differs. */
  readonly component: string
  /** Optional parameters and their defaults (undefined: none), in or outside the address. */
  readonly optional: Readonly<Record<string, unknown>>
  /** Parameters declared outside the address; they travel in the history state. */
  readonly outside: readonly string[]
  /**
   * The outside parameters hold only for the opening that gave them: the
   * entry reached again (a reload, back or forward) comes with the defaults.
   */
  readonly outsideOnce: boolean
  readonly inputs: readonly RouteInputName[]
  /** The folder the screen lives in. */
  readonly area: ScreenArea
  /** The screen component's loader; undefined until the screen is built. */
  readonly screen: ScreenLoader | undefined
  /** The screen's module in the registry; the component's name unless it differs. */
  readonly module: string
  /** The screen's bindings for this route: its inputs unless the row says otherwise. */
  readonly bindings: readonly RouteInputName[]
}

interface RouteRow {
  name: string
  address: string
  area: ScreenArea
  screen?: ScreenLoader
  component?: string
  module?: string
  optional?: Record<string, unknown>
  outside?: string[]
  outsideOnce?: boolean
  inputs?: RouteInputName[]
  bindings?: RouteInputName[]
}

const none = undefined

/** Installer screens: the rest of the address after the installer prefix; area `installer` and input `user` unless the row says otherwise. */
export const INSTALLER_PREFIX = '/settings/installer/'

function installer(name: string, rest: string, row: Partial<RouteRow> = {}): RouteRow {
  return { name, address: INSTALLER_PREFIX + rest, area: 'installer', inputs: ['user'], ...row }
}

const ROWS: RouteRow[] = [
  // Shell and sign-in
  { name: 'home', address: '/', area: 'shell', screen: () => import('./home.vue') },
  { name: 'menu', address: '/more/', area: 'shell', screen: () => import('./menu.vue') },
  { name: 'login', address: '/login', area: 'cloud', screen: () => import('../cloud/screens/login.vue') },
  {
    name: 'authCode',
    address: '/auth-code?{code}&{state}',
    area: 'cloud',
    screen: () => import('../cloud/screens/authCode.vue'),
    optional: { code: none, state: none },
  },
  { name: 'error', address: '/error', area: 'cloud', screen: () => import('../cloud/screens/error.vue') },
  { name: 'logout', address: '/logout', area: 'cloud', screen: () => import('../cloud/screens/logout.vue') },
  { name: 'demoLogin', address: '/demoLogin', area: 'cloud', screen: () => import('../cloud/screens/demoLogin.vue') },
  { name: 'testpage', address: '/testpage/', area: 'messages', screen: () => import('../messages/screens/testpage.vue') },

  // Installation, rooms and programs
  {
    name: 'dashboard',
    address: '/dashboard/{install}/{message}',
    area: 'installation',
    screen: () => import('../installation/screens/dashboard/dashboard.vue'),
    optional: { install: none, message: none },
    inputs: ['install', 'message'],
  },
  {
    name: 'weather',
    address: '/weather/{install}/',
    area: 'installation',
    component: 'weatherDisplay',
    screen: () => import('../installation/screens/weather/weatherDisplay.vue'),
    optional: { install: none, message: '' },
    outside: ['message'],
    inputs: ['install'],
  },
  {
    name: 'roomZone',
    address: '/install/{install}/{roomZone}',
    area: 'installation',
    inputs: ['install', 'roomZone'],
    screen: () => import('../installation/screens/room/roomZone.vue'),
  },
  {
    name: 'roomZoneGeneralSettings',
    address: '/install/{install}/edit/{roomZone}/general-settings/',
    area: 'settings',
    inputs: ['install', 'roomZone'],
    screen: () => import('../settings/screens/roomZoneGeneralSettings.vue'),
  },
  {
    name: 'roomZoneManagement',
    address: '/install/{install}/edit/{roomZone}/settings/{timingProgram}',
    area: 'settings',
    optional: { timingProgram: none },
    inputs: ['install', 'roomZone', 'timingProgram'],
    screen: () => import('../settings/screens/roomZoneManagement.vue'),
  },
  {
    name: 'roomZoneTempLimits',
    address: '/install/{install}/edit/{roomZone}/temperature-limits/',
    area: 'settings',
    inputs: ['install', 'roomZone'],
    screen: () => import('../settings/screens/roomZoneTempLimits.vue'),
  },
  {
    name: 'roomZoneVentilation',
    address: '/install/{install}/edit/{roomZone}/ventilation/',
    area: 'settings',
    inputs: ['install', 'roomZone'],
    screen: () => import('../settings/screens/roomZoneVentilation.vue'),
  },
  {
    name: 'roomsZones',
    address: '/settings/roomsZones/{install}',
    area: 'settings',
    optional: { install: none },
    inputs: ['install'],
    screen: () => import('../settings/screens/roomsZones.vue'),
  },
  {
    name: 'groupEdit',
    address: '/groupEdit/{group}',
    area: 'settings',
    optional: { group: none },
    inputs: ['group', 'zones'],
    screen: () => import('../settings/screens/groupEdit.vue'),
  },
  { name: 'groupCreate', address: '/group/create', area: 'settings', inputs: ['zones'], screen: () => import('../settings/screens/groupCreate.vue') },
  {
    name: 'timingPrograms',
    address: '/timingPrograms/{install}/?redirect&openEdit&source',
    area: 'programs',
    optional: { redirect: none, openEdit: none, source: none },
    inputs: ['install'],
    screen: () => import('../programs/screens/timingPrograms/timingPrograms.vue'),
  },
  {
    name: 'timingProgramsPlan',
    address: '/timingPrograms/{install}/plan/{plan}',
    area: 'programs',
    inputs: ['install', 'plan', 'planIndex', 'plansDay'],
    screen: () => import('../programs/screens/timingProgramsPlan/timingProgramsPlan.vue'),
  },

  // Statistics (no inputs; `statSelectedRoom` reads `roomId` itself)
  { name: 'statistics', address: '/statistics', area: 'statistics', screen: () => import('../statistics/screens/hub/statistics.vue') },
  {
    name: 'statTemperatureOutside',
    address: '/statistics/temperature-outside',
    area: 'statistics',
    screen: () => import('../statistics/screens/temperatureOutside/statTemperatureOutside.vue'),
  },
  {
    name: 'statRoomList',
    address: '/statistics/statRoomList',
    area: 'statistics',
    screen: () => import('../statistics/screens/statRoomList.vue'),
  },
  {
    name: 'statSelectedRoom',
    address: '/statistics/statRoomList/statSelectedRoom/{roomId}',
    area: 'statistics',
    screen: () => import('../statistics/screens/selectedRoom/statSelectedRoom.vue'),
  },
  {
    name: 'statOpenWindows',
    address: '/statistics/open-windows',
    area: 'statistics',
    component: 'statOpenWindow',
    screen: () => import('../statistics/screens/statOpenWindow.vue'),
  },
  {
    name: 'statBatteryStatus',
    address: '/statistics/battery-status',
    area: 'statistics',
    screen: () => import('../statistics/screens/statBatteryStatus.vue'),
  },
  {
    name: 'statPBand',
    address: '/statistics/pband',
    area: 'statistics',
    screen: () => import('../statistics/screens/statPBand.vue'),
  },
  {
    name: 'valveOpeningStat',
    address: '/statistics/valve-opening-stats',
    area: 'statistics',
    screen: () => import('../statistics/screens/valveOpeningStat.vue'),
  },
  {
    name: 'statReport',
    address: '/statistics/install-report',
    area: 'statistics',
    screen: () => import('../statistics/screens/report/statReport.vue'),
  },

  // Settings, account and notifications
  {
    name: 'settingsManagement',
    address: '/settings/',
    area: 'settings',
    inputs: ['user'],
    screen: () => import('../settings/screens/settingsManagement.vue'),
  },
  {
    name: 'settingsDateTime',
    address: '/settings/date-time/',
    area: 'settings',
    inputs: ['user'],
    screen: () => import('../settings/screens/settingsDateTime.vue'),
  },
  {
    name: 'settingsGeofencing',
    address: '/settings/geofencing/',
    area: 'settings',
    inputs: ['user'],
    screen: () => import('../settings/screens/settingsGeofencing.vue'),
  },
  {
    name: 'settingsHeatCool',
    address: '/settings/heat-cool/',
    area: 'settings',
    inputs: ['user'],
    screen: () => import('../settings/screens/settingsHeatCool.vue'),
  },
  {
    name: 'settingsGeneral',
    address: '/settings/general/',
    area: 'settings',
    inputs: ['user'],
    screen: () => import('../settings/screens/settingsGeneral.vue'),
  },
  {
    name: 'settingsVersion',
    address: '/settings/general/version/',
    area: 'settings',
    inputs: ['user'],
    screen: () => import('../settings/screens/settingsVersion.vue'),
  },
  {
    name: 'accountManagement',
    address: '/accountManagement',
    area: 'installations',
    inputs: ['user', 'installs'],
    screen: () => import('../installations/screens/accountManagement.vue'),
  },
  {
    name: 'account',
    address: '/account',
    area: 'installations',
    inputs: ['user'],
    screen: () => import('../installations/screens/account.vue'),
  },
  {
    name: 'personalInformations',
    address: '/account/personalInformations',
    area: 'installations',
    inputs: ['user'],
    screen: () => import('../installations/screens/personalInformations.vue'),
  },
  {
    name: 'deleteAccount',
    address: '/account/personalInformations/deleteAccount',
    area: 'installations',
    inputs: ['user'],
    screen: () => import('../installations/screens/deleteAccount.vue'),
  },
  {
    name: 'legalInformations',
    address: '/more/legal',
    area: 'installations',
    screen: () => import('../installations/screens/legalInformations.vue'),
  },
  { name: 'notifications', address: '/more/notifications', area: 'messages', screen: () => import('../messages/screens/notifications.vue') },
  {
    name: 'pushNotificationSettings',
    address: '/more/notificationsSettings',
    area: 'installations',
    screen: () => import('../installations/screens/pushNotificationSettings.vue'),
  },
  {
    name: 'popUpNotificationSettings',
    address: '/more/popUpNotificationSettings',
    area: 'installations',
    screen: () => import('../installations/screens/popUpNotificationSettings.vue'),
  },
  {
    name: 'notificationsManagement',
    address: '/notificationsManagement/',
    area: 'installations',
    inputs: ['user'],
    screen: () => import('../installations/screens/notificationsManagement.vue'),
  },

  // Installations and pairing
  {
    name: 'installations',
    address: '/settings/installations',
    area: 'installations',
    screen: () => import('../installations/screens/installations.vue'),
  },
  {
    name: 'installationsNav',
    address: '/installations-navigation/{message}',
    area: 'installations',
    optional: { message: none },
    inputs: ['message'],
    screen: () => import('../installations/screens/installationsNav.vue'),
  },
  {
    name: 'installation',
    address: '/settings/installation/{install}',
    area: 'installations',
    optional: { install: none },
    inputs: ['install'],
    screen: () => import('../installations/screens/installation.vue'),
  },
  {
    name: 'installationUsers',
    address: '/settings/installation/{install}/users/',
    area: 'installations',
    optional: { install: none },
    inputs: ['install'],
    screen: () => import('../installations/screens/installationUsers.vue'),
  },
  { name: 'pairCentral', address: '/pairCentral', area: 'installations', screen: () => import('../installations/screens/pairCentral.vue') },
  { name: 'pairTutorial', address: '/pairTutorial', area: 'installations', screen: () => import('../installations/screens/pairTutorial.vue') },
  {
    name: 'pairFailed',
    address: '/pairFailed',
    area: 'installations',
    screen: () => import('../installations/screens/pairFailed.vue'),
  },
  {
    name: 'certificateTutorial',
    address: '/tutorial/certificate',
    area: 'installations',
    optional: { fromPairing: none },
    outside: ['fromPairing'],
    screen: () => import('../installations/screens/certificateTutorial.vue'),
  },
  {
    name: 'certificateTutorialArg',
    address: '/tutorial/certificate/{fromPairing}',
    area: 'installations',
    component: 'certificateTutorial',
    optional: { fromPairing: none },
    inputs: ['fromPairing'],
    screen: () => import('../installations/screens/certificateTutorial.vue'),
  },

  // Controller messages and developer screens
  { name: 'messageList', address: '/messageList/', area: 'messages', inputs: ['user'], screen: () => import('../messages/screens/messageList.vue') },
  { name: 'messagesSettings', address: '/more/messagesSettings', area: 'messages', screen: () => import('../messages/screens/messagesSettings.vue') },
  {
    name: 'messages',
    address: '/settings/installer/general-system/messages/',
    area: 'messages',
    inputs: ['user'],
    screen: () => import('../messages/screens/messages.vue'),
  },
  { name: 'devTools', address: '/devTools/', area: 'messages', inputs: ['user'], screen: () => import('../messages/screens/devTools.vue') },
  {
    name: 'devToolsErrorMessages',
    address: '/devTools/errorMessages/',
    area: 'messages',
    inputs: ['user'],
    screen: () => import('../messages/screens/devToolsErrorMessages.vue'),
  },

  // Installer area
  installer('installerManagement', '', { screen: () => import('../installer/screens/control/installerManagement.vue') }),
  installer('installerControlParameters', 'control-parameters/C/', { screen: () => import('../installer/screens/control/installerControlParameters.vue') }),
  installer('installerHeating', 'control-parameters/heating/CH/', { screen: () => import('../installer/screens/control/installerHeating.vue') }),
  installer('installerHeatingBoostMode', 'control-parameters/heating/heating-boost-mode/CHB/', {
    screen: () => import('../installer/screens/control/installerHeatingBoostMode.vue'),
  }),
  installer('installerHeatingCircuit', 'control-parameters/heating/heating-circuit/CHCirc/', {
    screen: () => import('../installer/screens/control/installerHeatingCircuit.vue'),
  }),
  installer('installerHeatingGeneralParameters', 'control-parameters/heating/heating-general-parameters/CHG/', {
    screen: () => import('../installer/screens/control/installerHeatingGeneralParameters.vue'),
  }),
  installer('installerCooling', 'control-parameters/cooling/CC/', { screen: () => import('../installer/screens/control/installerCooling.vue') }),
  installer('installerCoolingGeneralParameters', 'control-parameters/cooling/cooling-general-parameters/CCG/', {
    screen: () => import('../installer/screens/control/installerCoolingGeneralParameters.vue'),
  }),
  installer('installerCoolingCircuit', 'control-parameters/cooling/cooling-circuit/CCCirc/', {
    screen: () => import('../installer/screens/control/installerCoolingCircuit.vue'),
  }),
  installer('installerMixedCircuit', 'control-parameters/mixed-circuit-control/mixed-circuit/CMCirc/', {
    screen: () => import('../installer/screens/control/installerMixedCircuit.vue'),
  }),
  installer('installerRoomTempRegulation', 'control-parameters/room-temperature-regulation/CRTR/', { screen: () => import('../installer/screens/control/installerRoomTempRegulation.vue') }),
  installer('installerRoomTempCtrl', 'control-parameters/room-temperature-regulation/CRT', {
    module: 'installerRoomTempCtrlBKT',
    optional: { index: -1 },
    // Reopened from the history, the screen leads to its menu.
    outside: ['index'],
    outsideOnce: true,
    inputs: ['index'],
    screen: () => import('../installer/screens/control/installerRoomTempCtrl.vue'),
  }),
  installer('installerRoomTempCtrlFreezeProt', 'control-parameters/room-freeze-protection', {
    screen: () => import('../installer/screens/control/installerRoomTempCtrlFreezeProt.vue'),
  }),
  // The screen binds `index`, which its route does not feed.
  installer('installerTABSSettings', 'control-parameters/TABSSettings/', { inputs: [], bindings: ['index'], screen: () => import('../installer/screens/control/installerTABSSettings.vue') }),
  installer('installerTABSSettingsSRS', 'control-parameters/TABSSettings/SRS/', {
    optional: { index: -1 },
    outside: ['index'],
    outsideOnce: true,
    inputs: ['index'],
    screen: () => import('../installer/screens/control/installerTABSSettingsSRS.vue'),
  }),
  installer('installerBKTLoadCtrl', 'control-parameters/BKTLoadCtrl/', {
    optional: { timingProgram: none },
    outside: ['timingProgram'],
    inputs: ['timingProgram', 'install', 'roomZone'],
    screen: () => import('../installer/screens/control/installerBKTLoadCtrl.vue'),
  }),
  installer('installerGeneralSystem', 'general-system/G/', {
    screen: () => import('../installer/screens/general/installerGeneralSystem.vue'),
  }),
  installer('installerInfo', 'general-system/info/Ginf/', {
    screen: () => import('../installer/screens/general/installerInfo.vue'),
  }),
  installer('installerChannelInfo', 'general-system/info/ChannelInfo/', {
    screen: () => import('../installer/screens/general/installerChannelInfo.vue'),
  }),
  installer('installerSystemSettings', 'general-system/system-settings/Gset/', {
    screen: () => import('../installer/screens/general/installerSystemSettings.vue'),
  }),
  installer('installerOffset', 'general-system/offset/Goff/', {
    screen: () => import('../installer/screens/general/installerOffset.vue'),
  }),
  installer('liveData', 'general-system/liveData/', { screen: () => import('../installer/screens/live/liveData.vue') }),
  installer('liveDataRooms', 'general-system/live-data/rooms/', { screen: () => import('../installer/screens/live/liveDataRooms.vue') }),
  installer('liveDataOutsideTemperature', 'general-system/live-data/outside-temperature/', { screen: () => import('../installer/screens/live/liveDataOutsideTemperature.vue') }),
  installer('liveDataDigitalInputs', 'general-system/live-data/digital-inputs/', { screen: () => import('../installer/screens/live/liveDataDigitalInputs.vue') }),
  installer('liveDataDigitalOutputs', 'general-system/live-data/digital-outputs/', { screen: () => import('../installer/screens/live/liveDataDigitalOutputs.vue') }),
  installer('liveDataMixedCircuits', 'general-system/live-data/mixed-circuits/', { screen: () => import('../installer/screens/live/liveDataMixedCircuits.vue') }),
  installer('installerUserSettings', 'user-settings/U/', { screen: () => import('../installer/screens/control/installerUserSettings.vue') }),
  installer('installerRoomSettings', 'user-settings/room-settings/UR/', { screen: () => import('../installer/screens/control/installerRoomSettings.vue') }),
  installer('installerTimingPrograms', 'user-settings/timing-programs/UT/', { screen: () => import('../installer/screens/control/installerTimingPrograms.vue') }),
  installer('installerZones', 'user-settings/zones/UZ/', { screen: () => import('../installer/screens/control/installerZones.vue') }),
  installer('installerDevice', 'device/D/', { screen: () => import('../installer/screens/device/installerDevice.vue') }),
  installer('installerCoolingUnit', 'device/cooling-unit/DCool/', { screen: () => import('../installer/screens/device/installerCoolingUnit.vue') }),
  installer('installerHeatingUnit', 'device/heating-unit/DHeat/', { screen: () => import('../installer/screens/device/installerHeatingUnit.vue') }),
  installer('installerDehumidifiers', 'device/dehumidifiers/DDehum/', {
    screen: () => import('../installer/screens/device/installerDehumidifiers.vue'),
  }),
  installer('installerFanCoil', 'device/fan-coil/DFan/', { screen: () => import('../installer/screens/device/installerFanCoil.vue') }),
  installer('installerPumps', 'device/pumps/DPump/', { screen: () => import('../installer/screens/device/installerPumps.vue') }),
  installer('installerValves', 'device/valves/DValv/', { screen: () => import('../installer/screens/device/installerValves.vue') }),
  installer('installerVentilation', 'device/ventilation/DVent/', { screen: () => import('../installer/screens/device/installerVentilation.vue') }),
]

function freezeRow(row: RouteRow): RouteDefinition {
  return Object.freeze({
    name: row.name,
    address: row.address,
    component: row.component ?? row.name,
    optional: Object.freeze({ ...(row.optional ?? {}) }),
    outside: Object.freeze([...(row.outside ?? [])]),
    outsideOnce: row.outsideOnce ?? false,
    inputs: Object.freeze([...(row.inputs ?? [])]),
    area: row.area,
    screen: row.screen,
    module: row.module ?? row.component ?? row.name,
    bindings: Object.freeze([...(row.bindings ?? row.inputs ?? [])]),
  })
}

/**
 * The statistics screens that show only what the statistics service has
 * stored of the installation; opening one has the service fetch it first when
 * nothing of the current installation is stored (the hub fetches by itself).
 */
export const INSTALL_STATISTICS_ROUTES: ReadonlySet<string> = new Set(['statPBand', 'valveOpeningStat', 'statTemperatureOutside', 'statReport'])

/** All routes, in the order of the table. */
export const ROUTES: readonly RouteDefinition[] = Object.freeze(ROWS.map(freezeRow))

const BY_NAME: ReadonlyMap<string, RouteDefinition> = new Map(ROUTES.map((r) => [r.name, r]))

/** The route of that name, or undefined. */
export function findRoute(name: unknown): RouteDefinition | undefined {
  return typeof name === 'string' ? BY_NAME.get(name) : undefined
}

/** Where an address that no route declares leads. */
export const FALLBACK_ADDRESS = '/'

export interface AddressParts {
  /** The path with its {parameters}. */
  path: string
  /** Path parameters, in the order of the path. */
  pathParams: string[]
  /** Declared query parameters. */
  queryParams: string[]
}

/** Splits a route's address into its path, its path parameters and its query parameters. */
export function addressParts(address: string): AddressParts {
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  const query = at < 0 ? '' : address.slice(at + 1)
  const pathParams = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1])
  const queryParams = query
    .split('&')
    .map((p) => p.replace(/^\{(\w+)\}$/, '$1'))
    .filter((p) => p !== '')
  return { path, pathParams, queryParams }
}

/** Every parameter the route declares: path, query and outside ones. */
export function declaredParams(route: RouteDefinition): string[] {
  const { pathParams, queryParams } = addressParts(route.address)
  return [...pathParams, ...queryParams, ...route.outside]
}

/** What the inputs are looked up in; every lookup is immediate and never fails. */
export interface RouteInputSources {
  getDatas: () => UserRecord | undefined
  getInstall: (installId: unknown) => Install | undefined
  getInstalls: () => Install[]
  getRoomZone: (installId: unknown, zoneId: unknown) => Zone | undefined
  getPlanWeeksInInstall: (installId: unknown, index: unknown) => unknown
  getPlansDaysInstalls: (installId: unknown) => unknown[]
  getGroup: (groupId: unknown) => ZoneGroup | undefined
  getAllZones: () => Zone[]
}

/** A parameter read as a truth value: true, "true", 1 or "1" are true, anything else false. */
export function readTruth(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

/**
 * A parameter read as given: any value but none and the empty text, whatever
 * it says ("false" included): the security-key walkthrough's path parameter
 * only tells that it came from pairing.
 */
export function readGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * The inputs of `route` for the parameter values `params` (defaults already
 * applied), looked up in `sources` at the time of the call. A lookup that
 * finds nothing gives undefined.
 */
export function computeRouteInputs(
  route: RouteDefinition,
  params: Readonly<Record<string, unknown>>,
  sources: RouteInputSources,
): Record<string, unknown> {
  const inputs: Record<string, unknown> = {}
  for (const input of route.inputs) {
    switch (input) {
      case 'user':
        inputs.user = sources.getDatas()
        break
      case 'install':
        inputs.install = sources.getInstall(params.install)
        break
      case 'installs':
        inputs.installs = sources.getInstalls()
        break
      case 'roomZone':
        inputs.roomZone = sources.getRoomZone(params.install, params.roomZone)
        break
      case 'plan':
        inputs.plan = sources.getPlanWeeksInInstall(params.install, params.plan)
        break
      case 'planIndex':
        inputs.planIndex = params.plan
        break
      case 'plansDay':
        inputs.plansDay = sources.getPlansDaysInstalls(params.install)
        break
      case 'group':
        inputs.group = sources.getGroup(params.group)
        break
      case 'zones':
        inputs.zones = sources.getAllZones()
        break
      case 'message':
      case 'timingProgram':
      case 'index':
        inputs[input] = params[input]
        break
      case 'fromPairing':
        inputs.fromPairing = readGiven(params.fromPairing)
        break
    }
  }
  return inputs
}
