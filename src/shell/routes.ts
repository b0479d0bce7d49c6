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
// A row also names its screen's area (the folder the screen lives in); its
// component is loaded lazily by the loader of the same name (see
// `FIRST_SCREEN_LOADERS` and screenLoaders.ts), and a route without one shows
// the placeholder screen. The module registry (modules.ts) takes its screen
// modules from these rows, so adding a screen means adding its row and its loader.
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
  /** The screen component's loader (the placeholder's while a route has no loader of its own); undefined shows the placeholder too. */
  readonly screen: ScreenLoader | undefined
  /** The screen's module in the registry; the component's name unless it differs. */
  readonly module: string
  /** The screen's bindings for this route: its inputs unless the row says otherwise. */
  readonly bindings: readonly RouteInputName[]
}

/**
 * The route table, one row a line: the name, the address, the area, then what
 * differs from a plain row, each as key=value:
 *   in=a,b     the inputs (none unless given);
 *   opt=a,b:v  the optional parameters and their defaults ("a" alone: none;
 *              a number, or '' for the empty text);
 *   out=a      the parameters declared outside the address;
 *   once=out   those hold only for the opening that gave them (a reload,
 *              back or forward brings the defaults);
 *   comp=x     the screen component, where it is not the route's name;
 *   mod=x      the screen's module, where it is not the component's name;
 *   bind=a     the screen's bindings, where they are not the inputs.
 * An address starting with "~" is an installer screen's: the rest of the
 * address after the installer prefix, area `installer` and input `user`
 * unless the row says otherwise (the area is then left out).
 * Lines starting with "//" are comments.
 */
const TABLE = `
// Shell and sign-in
home / shell
menu /more/ shell
login /login cloud
authCode /auth-code?{code}&{state} cloud opt=code,state
error /error cloud
logout /logout cloud
demoLogin /demoLogin cloud
testpage /testpage/ messages

// Installation, rooms and programs
dashboard /dashboard/{install}/{message} installation in=install,message opt=install,message
weather /weather/{install}/ installation in=install opt=install,message:'' out=message comp=weatherDisplay
roomZone /install/{install}/{roomZone} installation in=install,roomZone
roomZoneGeneralSettings /install/{install}/edit/{roomZone}/general-settings/ settings in=install,roomZone
roomZoneManagement /install/{install}/edit/{roomZone}/settings/{timingProgram} settings in=install,roomZone,timingProgram opt=timingProgram
roomZoneTempLimits /install/{install}/edit/{roomZone}/temperature-limits/ settings in=install,roomZone
roomZoneVentilation /install/{install}/edit/{roomZone}/ventilation/ settings in=install,roomZone
roomsZones /settings/roomsZones/{install} settings in=install opt=install
groupEdit /groupEdit/{group} settings in=group,zones opt=group
groupCreate /group/create settings in=zones
timingPrograms /timingPrograms/{install}/?redirect&openEdit&source programs in=install opt=redirect,openEdit,source
timingProgramsPlan /timingPrograms/{install}/plan/{plan} programs in=install,plan,planIndex,plansDay

// Statistics (no inputs; statSelectedRoom reads roomId itself)
statistics /statistics statistics
statTemperatureOutside /statistics/temperature-outside statistics
statRoomList /statistics/statRoomList statistics
statSelectedRoom /statistics/statRoomList/statSelectedRoom/{roomId} statistics
statOpenWindows /statistics/open-windows statistics comp=statOpenWindow
statBatteryStatus /statistics/battery-status statistics
statPBand /statistics/pband statistics
valveOpeningStat /statistics/valve-opening-stats statistics
statReport /statistics/install-report statistics

// Settings, account and notifications
settingsManagement /settings/ settings in=user
settingsDateTime /settings/date-time/ settings in=user
settingsGeofencing /settings/geofencing/ settings in=user
settingsHeatCool /settings/heat-cool/ settings in=user
settingsGeneral /settings/general/ settings in=user
settingsVersion /settings/general/version/ settings in=user
accountManagement /accountManagement installations in=user,installs
account /account installations in=user
personalInformations /account/personalInformations installations in=user
deleteAccount /account/personalInformations/deleteAccount installations in=user
legalInformations /more/legal installations
notifications /more/notifications messages
pushNotificationSettings /more/notificationsSettings installations
popUpNotificationSettings /more/popUpNotificationSettings installations
notificationsManagement /notificationsManagement/ installations in=user

// Installations and pairing
installations /settings/installations installations
installationsNav /installations-navigation/{message} installations in=message opt=message
installation /settings/installation/{install} installations in=install opt=install
installationUsers /settings/installation/{install}/users/ installations in=install opt=install
pairCentral /pairCentral installations
pairTutorial /pairTutorial installations
pairFailed /pairFailed installations
certificateTutorial /tutorial/certificate installations opt=fromPairing out=fromPairing
certificateTutorialArg /tutorial/certificate/{fromPairing} installations in=fromPairing opt=fromPairing comp=certificateTutorial

// Controller messages and developer screens
messageList /messageList/ messages in=user
messagesSettings /more/messagesSettings messages
messages /settings/installer/general-system/messages/ messages in=user
devTools /devTools/ messages in=user
devToolsErrorMessages /devTools/errorMessages/ messages in=user

// Installer area
installerManagement ~
installerControlParameters ~control-parameters/C/
installerHeating ~control-parameters/heating/CH/
installerHeatingBoostMode ~control-parameters/heating/heating-boost-mode/CHB/
installerHeatingCircuit ~control-parameters/heating/heating-circuit/CHCirc/
installerHeatingGeneralParameters ~control-parameters/heating/heating-general-parameters/CHG/
installerCooling ~control-parameters/cooling/CC/
installerCoolingGeneralParameters ~control-parameters/cooling/cooling-general-parameters/CCG/
installerCoolingCircuit ~control-parameters/cooling/cooling-circuit/CCCirc/
installerMixedCircuit ~control-parameters/mixed-circuit-control/mixed-circuit/CMCirc/
installerRoomTempRegulation ~control-parameters/room-temperature-regulation/CRTR/
// Reopened from the history, these two lead to their menu.
installerRoomTempCtrl ~control-parameters/room-temperature-regulation/CRT in=index opt=index:-1 out=index once=out mod=installerRoomTempCtrlBKT
installerRoomTempCtrlFreezeProt ~control-parameters/room-freeze-protection
// The screen binds "index", which its route does not feed.
installerTABSSettings ~control-parameters/TABSSettings/ in= bind=index
installerTABSSettingsSRS ~control-parameters/TABSSettings/SRS/ in=index opt=index:-1 out=index once=out
installerBKTLoadCtrl ~control-parameters/BKTLoadCtrl/ in=timingProgram,install,roomZone opt=timingProgram out=timingProgram
installerGeneralSystem ~general-system/G/
installerInfo ~general-system/info/Ginf/
installerChannelInfo ~general-system/info/ChannelInfo/
installerSystemSettings ~general-system/system-settings/Gset/
installerOffset ~general-system/offset/Goff/
liveData ~general-system/liveData/
liveDataRooms ~general-system/live-data/rooms/
liveDataOutsideTemperature ~general-system/live-data/outside-temperature/
liveDataDigitalInputs ~general-system/live-data/digital-inputs/
liveDataDigitalOutputs ~general-system/live-data/digital-outputs/
liveDataMixedCircuits ~general-system/live-data/mixed-circuits/
installerUserSettings ~user-settings/U/
installerRoomSettings ~user-settings/room-settings/UR/
installerTimingPrograms ~user-settings/timing-programs/UT/
installerZones ~user-settings/zones/UZ/
installerDevice ~device/D/
installerCoolingUnit ~device/cooling-unit/DCool/
installerHeatingUnit ~device/heating-unit/DHeat/
installerDehumidifiers ~device/dehumidifiers/DDehum/
installerFanCoil ~device/fan-coil/DFan/
installerPumps ~device/pumps/DPump/
installerValves ~device/valves/DValv/
installerVentilation ~device/ventilation/DVent/
`

/** Installer screens: the rest of the address after the installer prefix. */
export const INSTALLER_PREFIX = '/settings/installer/'

/**
 * The loaders of the first screens stay beside the table: the login screen,
 * where a signed-out start lands, and the dashboard of a signed-in one. Every
 * other screen's loader is in `screenLoaders.ts`, a chunk of its own fetched
 * once the first screen is up (or beside it when someone is signed in), so
 * that the first screen does not wait for ninety import addresses.
 */
export const FIRST_SCREEN_LOADERS: Readonly<Record<string, ScreenLoader>> = {
  login: () => import('../cloud/screens/login.vue'),
  dashboard: () => import('../installation/screens/dashboard/dashboard.vue'),
}

/** The chunk of the other screens' loaders; loading it again costs nothing. */
export const loadScreenLoaders = () => import('./screenLoaders')

/** A route's loader: its own when it is a first screen, else through the loaders' chunk (the placeholder where the chunk has none). */
function screenLoader(name: string): ScreenLoader {
  return FIRST_SCREEN_LOADERS[name] ?? (() => loadScreenLoaders().then((m) => (m.SCREEN_LOADERS[name] ?? m.PLACEHOLDER)()))
}

const list = (value: string | undefined): string[] | undefined => (value === undefined ? undefined : value.split(',').filter((v) => v !== ''))

/** The default written after ":" in an `opt=` entry: '' is the empty text, anything else a number. */
const defaultOf = (text: string | undefined): unknown => (text === undefined ? undefined : text === "''" ? '' : Number(text))

const ROW_KEYS = ['in', 'opt', 'out', 'once', 'comp', 'mod', 'bind']

function parseRow(line: string): RouteDefinition {
  const [name, written, ...rest] = line.split(' ')
  const installer = written.startsWith('~')
  const area = (installer ? 'installer' : rest.shift()) as ScreenArea
  const keyed = new Map<string, string>()
  for (const token of rest) {
    const at = token.indexOf('=')
    // A slip in the table stops the start (and every test of the routes) at once.
    if (!ROW_KEYS.includes(token.slice(0, at))) throw new Error(`route table: "${token}" of ${name} is none of ${ROW_KEYS.join('=, ')}=`)
    keyed.set(token.slice(0, at), token.slice(at + 1))
  }
  const inputs = (list(keyed.get('in')) ?? (installer ? ['user'] : [])) as RouteInputName[]
  const optional: Record<string, unknown> = {}
  for (const entry of list(keyed.get('opt')) ?? []) {
    const [key, value] = entry.split(':')
    optional[key] = defaultOf(value)
  }
  const component = keyed.get('comp') ?? name
  return Object.freeze({
    name,
    address: installer ? INSTALLER_PREFIX + written.slice(1) : written,
    component,
    optional: Object.freeze(optional),
    outside: Object.freeze(list(keyed.get('out')) ?? []),
    outsideOnce: keyed.get('once') === 'out',
    inputs: Object.freeze(inputs),
    area,
    screen: screenLoader(name),
    module: keyed.get('mod') ?? component,
    bindings: Object.freeze((list(keyed.get('bind')) as RouteInputName[] | undefined) ?? inputs),
  })
}

/**
 * The statistics screens that show only what the statistics service has
 * stored of the installation; opening one has the service fetch it first when
 * nothing of the current installation is stored (the hub fetches by itself).
 */
export const INSTALL_STATISTICS_ROUTES: ReadonlySet<string> = new Set(['statPBand', 'valveOpeningStat', 'statTemperatureOutside', 'statReport'])

/** All routes, in the order of the table. */
export const ROUTES: readonly RouteDefinition[] = Object.freeze(
  TABLE.split('\n')
    .filter((line) => line !== '' && !line.startsWith('//'))
    .map(parseRow),
)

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
