// The route table: every screen of the app as a route with its name, its hash
// address, the screen component it shows, its optional parameters with their
// defaults, and the inputs computed for the screen each time it is entered.
//
// Addresses are written as the app knows them: a name in braces is a path
// parameter filling one path segment; a final "?a&b" declares optional query
// parameters ("?{code}" likewise). Parameters that a route declares outside its
// address (see `outside`) travel in the history state, never in the address.
// Matching is exact: a final "/" and letter case count.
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
  readonly inputs: readonly RouteInputName[]
}

interface RouteRow {
  name: string
  address: string
  component?: string
  optional?: Record<string, unknown>
  outside?: string[]
  inputs?: RouteInputName[]
}

const none = undefined

/** Installer screens: the rest of the address after the installer prefix; input `user` unless the row says otherwise. */
export const INSTALLER_PREFIX = '/settings/installer/'

function installer(name: string, rest: string, row: Partial<RouteRow> = {}): RouteRow {
  return { name, address: INSTALLER_PREFIX + rest, inputs: ['user'], ...row }
}

const ROWS: RouteRow[] = [
  // Shell and sign-in
  { name: 'home', address: '/' },
  { name: 'menu', address: '/more/' },
  { name: 'login', address: '/login' },
  { name: 'authCode', address: '/auth-code?{code}&{state}', optional: { code: none, state: none } },
  { name: 'error', address: '/error' },
  { name: 'logout', address: '/logout' },
  { name: 'demoLogin', address: '/demoLogin' },
  { name: 'testpage', address: '/testpage/' },

  // Installation, rooms and programs
  {
    name: 'dashboard',
    address: '/dashboard/{install}/{message}',
    optional: { install: none, message: none },
    inputs: ['install', 'message'],
  },
  { name: 'weather', address: '/weather/{install}/', component: 'weatherDisplay', optional: { install: none }, inputs: ['install'] },
  { name: 'roomZone', address: '/install/{install}/{roomZone}', inputs: ['install', 'roomZone'] },
  {
    name: 'roomZoneGeneralSettings',
    address: '/install/{install}/edit/{roomZone}/general-settings/',
    inputs: ['install', 'roomZone'],
  },
  {
    name: 'roomZoneManagement',
    address: '/install/{install}/edit/{roomZone}/settings/{timingProgram}',
    optional: { timingProgram: none },
    inputs: ['install', 'roomZone', 'timingProgram'],
  },
  {
    name: 'roomZoneTempLimits',
    address: '/install/{install}/edit/{roomZone}/temperature-limits/',
    inputs: ['install', 'roomZone'],
  },
  { name: 'roomZoneVentilation', address: '/install/{install}/edit/{roomZone}/ventilation/', inputs: ['install', 'roomZone'] },
  { name: 'roomsZones', address: '/settings/roomsZones/{install}', optional: { install: none }, inputs: ['install'] },
  { name: 'groupEdit', address: '/groupEdit/{group}', optional: { group: none }, inputs: ['group', 'zones'] },
  { name: 'groupCreate', address: '/group/create', inputs: ['zones'] },
  {
    name: 'timingPrograms',
    address: '/timingPrograms/{install}/?redirect&openEdit&source',
    optional: { redirect: none, openEdit: none, source: none },
    inputs: ['install'],
  },
  {
    name: 'timingProgramsPlan',
    address: '/timingPrograms/{install}/plan/{plan}',
    inputs: ['install', 'plan', 'planIndex', 'plansDay'],
  },

  // Statistics (no inputs; `statSelectedRoom` reads `roomId` itself)
  { name: 'statistics', address: '/statistics' },
  { name: 'statTemperatureOutside', address: '/statistics/temperature-outside' },
  { name: 'statRoomList', address: '/statistics/statRoomList' },
  { name: 'statSelectedRoom', address: '/statistics/statRoomList/statSelectedRoom/{roomId}' },
  { name: 'statOpenWindows', address: '/statistics/open-windows', component: 'statOpenWindow' },
  { name: 'statBatteryStatus', address: '/statistics/battery-status' },
  { name: 'statPBand', address: '/statistics/pband' },
  { name: 'valveOpeningStat', address: '/statistics/valve-opening-stats' },
  { name: 'statReport', address: '/statistics/install-report' },

  // Settings, account and notifications
  { name: 'settingsManagement', address: '/settings/', inputs: ['user'] },
  { name: 'settingsDateTime', address: '/settings/date-time/', inputs: ['user'] },
  { name: 'settingsGeofencing', address: '/settings/geofencing/', inputs: ['user'] },
  { name: 'settingsHeatCool', address: '/settings/heat-cool/', inputs: ['user'] },
  { name: 'settingsGeneral', address: '/settings/general/', inputs: ['user'] },
  { name: 'settingsVersion', address: '/settings/general/version/', inputs: ['user'] },
  { name: 'accountManagement', address: '/accountManagement', inputs: ['user', 'installs'] },
  { name: 'account', address: '/account', inputs: ['user'] },
  { name: 'personalInformations', address: '/account/personalInformations', inputs: ['user'] },
  { name: 'deleteAccount', address: '/account/personalInformations/deleteAccount', inputs: ['user'] },
  { name: 'legalInformations', address: '/more/legal' },
  { name: 'notifications', address: '/more/notifications' },
  { name: 'pushNotificationSettings', address: '/more/notificationsSettings' },
  { name: 'popUpNotificationSettings', address: '/more/popUpNotificationSettings' },
  { name: 'notificationsManagement', address: '/notificationsManagement/', inputs: ['user'] },

  // Installations and pairing
  { name: 'installations', address: '/settings/installations' },
  { name: 'installationsNav', address: '/installations-navigation/{message}', optional: { message: none }, inputs: ['message'] },
  { name: 'installation', address: '/settings/installation/{install}', optional: { install: none }, inputs: ['install'] },
  {
    name: 'installationUsers',
    address: '/settings/installation/{install}/users/',
    optional: { install: none },
    inputs: ['install'],
  },
  { name: 'pairCentral', address: '/pairCentral' },
  { name: 'pairTutorial', address: '/pairTutorial' },
  { name: 'pairFailed', address: '/pairFailed' },
  { name: 'certificateTutorial', address: '/tutorial/certificate', optional: { fromPairing: none }, outside: ['fromPairing'] },
  {
    name: 'certificateTutorialArg',
    address: '/tutorial/certificate/{fromPairing}',
    component: 'certificateTutorial',
    optional: { fromPairing: none },
    inputs: ['fromPairing'],
  },

  // Controller messages and developer screens
  { name: 'messageList', address: '/messageList/', inputs: ['user'] },
  { name: 'messagesSettings', address: '/more/messagesSettings' },
  { name: 'messages', address: '/settings/installer/general-system/messages/', inputs: ['user'] },
  { name: 'devTools', address: '/devTools/', inputs: ['user'] },
  { name: 'devToolsErrorMessages', address: '/devTools/errorMessages/', inputs: ['user'] },

  // Installer area
  installer('installerManagement', ''),
  installer('installerControlParameters', 'control-parameters/C/'),
  installer('installerHeating', 'control-parameters/heating/CH/'),
  installer('installerHeatingBoostMode', 'control-parameters/heating/heating-boost-mode/CHB/'),
  installer('installerHeatingCircuit', 'control-parameters/heating/heating-circuit/CHCirc/'),
  installer('installerHeatingGeneralParameters', 'control-parameters/heating/heating-general-parameters/CHG/'),
  installer('installerCooling', 'control-parameters/cooling/CC/'),
  installer('installerCoolingGeneralParameters', 'control-parameters/cooling/cooling-general-parameters/CCG/'),
  installer('installerCoolingCircuit', 'control-parameters/cooling/cooling-circuit/CCCirc/'),
  installer('installerMixedCircuit', 'control-parameters/mixed-circuit-control/mixed-circuit/CMCirc/'),
  installer('installerRoomTempRegulation', 'control-parameters/room-temperature-regulation/CRTR/'),
  installer('installerRoomTempCtrl', 'control-parameters/room-temperature-regulation/CRT', {
    optional: { index: -1 },
    outside: ['index'],
    inputs: ['index'],
  }),
  installer('installerRoomTempCtrlFreezeProt', 'control-parameters/room-freeze-protection'),
  installer('installerTABSSettings', 'control-parameters/TABSSettings/', { inputs: [] }),
  installer('installerTABSSettingsSRS', 'control-parameters/TABSSettings/SRS/', {
    optional: { index: -1 },
    outside: ['index'],
    inputs: ['index'],
  }),
  installer('installerBKTLoadCtrl', 'control-parameters/BKTLoadCtrl/', {
    optional: { timingProgram: none },
    outside: ['timingProgram'],
    inputs: ['timingProgram', 'install', 'roomZone'],
  }),
  installer('installerGeneralSystem', 'general-system/G/'),
  installer('installerInfo', 'general-system/info/Ginf/'),
  installer('installerChannelInfo', 'general-system/info/ChannelInfo/'),
  installer('installerSystemSettings', 'general-system/system-settings/Gset/'),
  installer('installerOffset', 'general-system/offset/Goff/'),
  installer('liveData', 'general-system/liveData/'),
  installer('liveDataRooms', 'general-system/live-data/rooms/'),
  installer('liveDataOutsideTemperature', 'general-system/live-data/outside-temperature/'),
  installer('liveDataDigitalInputs', 'general-system/live-data/digital-inputs/'),
  installer('liveDataDigitalOutputs', 'general-system/live-data/digital-outputs/'),
  installer('liveDataMixedCircuits', 'general-system/live-data/mixed-circuits/'),
  installer('installerUserSettings', 'user-settings/U/'),
  installer('installerRoomSettings', 'user-settings/room-settings/UR/'),
  installer('installerTimingPrograms', 'user-settings/timing-programs/UT/'),
  installer('installerZones', 'user-settings/zones/UZ/'),
  installer('installerDevice', 'device/D/'),
  installer('installerCoolingUnit', 'device/cooling-unit/DCool/'),
  installer('installerHeatingUnit', 'device/heating-unit/DHeat/'),
  installer('installerDehumidifiers', 'device/dehumidifiers/DDehum/'),
  installer('installerFanCoil', 'device/fan-coil/DFan/'),
  installer('installerPumps', 'device/pumps/DPump/'),
  installer('installerValves', 'device/valves/DValv/'),
  installer('installerVentilation', 'device/ventilation/DVent/'),
]

function freezeRow(row: RouteRow): RouteDefinition {
  return Object.freeze({
    name: row.name,
    address: row.address,
    component: row.component ?? row.name,
    optional: Object.freeze({ ...(row.optional ?? {}) }),
    outside: Object.freeze([...(row.outside ?? [])]),
    inputs: Object.freeze([...(row.inputs ?? [])]),
  })
}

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
  getDatas(): UserRecord | undefined
  getInstall(installId: unknown): Install | undefined
  getInstalls(): Install[]
  getRoomZone(installId: unknown, zoneId: unknown): Zone | undefined
  getPlanWeeksInInstall(installId: unknown, index: unknown): unknown
  getPlansDaysInstalls(installId: unknown): unknown[]
  getGroup(groupId: unknown): ZoneGroup | undefined
  getAllZones(): Zone[]
}

/** A parameter read as a truth value: true, "true", 1 or "1" are true, anything else false. */
export function readTruth(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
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
        inputs.fromPairing = readTruth(params.fromPairing)
        break
    }
  }
  return inputs
}
