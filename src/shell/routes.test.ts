// The route table against the app's list of screens: every name, address and
// input, and the parameters with defaults or outside the address.
import { describe, expect, it, vi } from 'vitest'
import { computeRouteInputs, declaredParams, findRoute, FIRST_SCREEN_LOADERS, readTruth, ROUTES, type RouteInputSources } from './routes'
import { SCREEN_LOADERS } from './screenLoaders'
import ROWS_AS_WRITTEN from './routeRows.fixture.json'

// name, address, inputs (space-separated)
const EXPECTED: Array<[string, string, string]> = [
  ['home', '/', ''],
  ['menu', '/more/', ''],
  ['login', '/login', ''],
  ['authCode', '/auth-code?{code}&{state}', ''],
  ['error', '/error', ''],
  ['logout', '/logout', ''],
  ['demoLogin', '/demoLogin', ''],
  ['testpage', '/testpage/', ''],
  ['dashboard', '/dashboard/{install}/{message}', 'install message'],
  ['weather', '/weather/{install}/', 'install'],
  ['roomZone', '/install/{install}/{roomZone}', 'install roomZone'],
  ['roomZoneGeneralSettings', '/install/{install}/edit/{roomZone}/general-settings/', 'install roomZone'],
  ['roomZoneManagement', '/install/{install}/edit/{roomZone}/settings/{timingProgram}', 'install roomZone timingProgram'],
  ['roomZoneTempLimits', '/install/{install}/edit/{roomZone}/temperature-limits/', 'install roomZone'],
  ['roomZoneVentilation', '/install/{install}/edit/{roomZone}/ventilation/', 'install roomZone'],
  ['roomsZones', '/settings/roomsZones/{install}', 'install'],
  ['groupEdit', '/groupEdit/{group}', 'group zones'],
  ['groupCreate', '/group/create', 'zones'],
  ['timingPrograms', '/timingPrograms/{install}/?redirect&openEdit&source', 'install'],
  ['timingProgramsPlan', '/timingPrograms/{install}/plan/{plan}', 'install plan planIndex plansDay'],
  ['statistics', '/statistics', ''],
  ['statTemperatureOutside', '/statistics/temperature-outside', ''],
  ['statRoomList', '/statistics/statRoomList', ''],
  ['statSelectedRoom', '/statistics/statRoomList/statSelectedRoom/{roomId}', ''],
  ['statOpenWindows', '/statistics/open-windows', ''],
  ['statBatteryStatus', '/statistics/battery-status', ''],
  ['statPBand', '/statistics/pband', ''],
  ['valveOpeningStat', '/statistics/valve-opening-stats', ''],
  ['statReport', '/statistics/install-report', ''],
  ['settingsManagement', '/settings/', 'user'],
  ['settingsDateTime', '/settings/date-time/', 'user'],
  ['settingsGeofencing', '/settings/geofencing/', 'user'],
  ['settingsHeatCool', '/settings/heat-cool/', 'user'],
  ['settingsGeneral', '/settings/general/', 'user'],
  ['settingsVersion', '/settings/general/version/', 'user'],
  ['accountManagement', '/accountManagement', 'user installs'],
  ['account', '/account', 'user'],
  ['personalInformations', '/account/personalInformations', 'user'],
  ['deleteAccount', '/account/personalInformations/deleteAccount', 'user'],
  ['legalInformations', '/more/legal', ''],
  ['notifications', '/more/notifications', ''],
  ['pushNotificationSettings', '/more/notificationsSettings', ''],
  ['popUpNotificationSettings', '/more/popUpNotificationSettings', ''],
  ['notificationsManagement', '/notificationsManagement/', 'user'],
  ['installations', '/settings/installations', ''],
  ['installationsNav', '/installations-navigation/{message}', 'message'],
  ['installation', '/settings/installation/{install}', 'install'],
  ['installationUsers', '/settings/installation/{install}/users/', 'install'],
  ['pairCentral', '/pairCentral', ''],
  ['pairTutorial', '/pairTutorial', ''],
  ['pairFailed', '/pairFailed', ''],
  ['certificateTutorial', '/tutorial/certificate', ''],
  ['certificateTutorialArg', '/tutorial/certificate/{fromPairing}', 'fromPairing'],
  ['messageList', '/messageList/', 'user'],
  ['messagesSettings', '/more/messagesSettings', ''],
  ['messages', '/settings/installer/general-system/messages/', 'user'],
  ['devTools', '/devTools/', 'user'],
  ['devToolsErrorMessages', '/devTools/errorMessages/', 'user'],
  ['installerManagement', '/settings/installer/', 'user'],
  ['installerControlParameters', '/settings/installer/control-parameters/C/', 'user'],
  ['installerHeating', '/settings/installer/control-parameters/heating/CH/', 'user'],
  ['installerHeatingBoostMode', '/settings/installer/control-parameters/heating/heating-boost-mode/CHB/', 'user'],
  ['installerHeatingCircuit', '/settings/installer/control-parameters/heating/heating-circuit/CHCirc/', 'user'],
  ['installerHeatingGeneralParameters', '/settings/installer/control-parameters/heating/heating-general-parameters/CHG/', 'user'],
  ['installerCooling', '/settings/installer/control-parameters/cooling/CC/', 'user'],
  ['installerCoolingGeneralParameters', '/settings/installer/control-parameters/cooling/cooling-general-parameters/CCG/', 'user'],
  ['installerCoolingCircuit', '/settings/installer/control-parameters/cooling/cooling-circuit/CCCirc/', 'user'],
  ['installerMixedCircuit', '/settings/installer/control-parameters/mixed-circuit-control/mixed-circuit/CMCirc/', 'user'],
  ['installerRoomTempRegulation', '/settings/installer/control-parameters/room-temperature-regulation/CRTR/', 'user'],
  ['installerRoomTempCtrl', '/settings/installer/control-parameters/room-temperature-regulation/CRT', 'index'],
  ['installerRoomTempCtrlFreezeProt', '/settings/installer/control-parameters/room-freeze-protection', 'user'],
  ['installerTABSSettings', '/settings/installer/control-parameters/TABSSettings/', ''],
  ['installerTABSSettingsSRS', '/settings/installer/control-parameters/TABSSettings/SRS/', 'index'],
  ['installerBKTLoadCtrl', '/settings/installer/control-parameters/BKTLoadCtrl/', 'timingProgram install roomZone'],
  ['installerGeneralSystem', '/settings/installer/general-system/G/', 'user'],
  ['installerInfo', '/settings/installer/general-system/info/Ginf/', 'user'],
  ['installerChannelInfo', '/settings/installer/general-system/info/ChannelInfo/', 'user'],
  ['installerSystemSettings', '/settings/installer/general-system/system-settings/Gset/', 'user'],
  ['installerOffset', '/settings/installer/general-system/offset/Goff/', 'user'],
  ['liveData', '/settings/installer/general-system/liveData/', 'user'],
  ['liveDataRooms', '/settings/installer/general-system/live-data/rooms/', 'user'],
  ['liveDataOutsideTemperature', '/settings/installer/general-system/live-data/outside-temperature/', 'user'],
  ['liveDataDigitalInputs', '/settings/installer/general-system/live-data/digital-inputs/', 'user'],
  ['liveDataDigitalOutputs', '/settings/installer/general-system/live-data/digital-outputs/', 'user'],
  ['liveDataMixedCircuits', '/settings/installer/general-system/live-data/mixed-circuits/', 'user'],
  ['installerUserSettings', '/settings/installer/user-settings/U/', 'user'],
  ['installerRoomSettings', '/settings/installer/user-settings/room-settings/UR/', 'user'],
  ['installerTimingPrograms', '/settings/installer/user-settings/timing-programs/UT/', 'user'],
  ['installerZones', '/settings/installer/user-settings/zones/UZ/', 'user'],
  ['installerDevice', '/settings/installer/device/D/', 'user'],
  ['installerCoolingUnit', '/settings/installer/device/cooling-unit/DCool/', 'user'],
  ['installerHeatingUnit', '/settings/installer/device/heating-unit/DHeat/', 'user'],
  ['installerDehumidifiers', '/settings/installer/device/dehumidifiers/DDehum/', 'user'],
  ['installerFanCoil', '/settings/installer/device/fan-coil/DFan/', 'user'],
  ['installerPumps', '/settings/installer/device/pumps/DPump/', 'user'],
  ['installerValves', '/settings/installer/device/valves/DValv/', 'user'],
  ['installerVentilation', '/settings/installer/device/ventilation/DVent/', 'user'],
]

// These tests read `ROUTES`, which is parsed once when `./routes` is imported. The array, its rows
// and their inner lists are frozen, so the tests can share it without any setup and without one
// test changing what the next one sees.
describe('route table', () => {
  it('holds exactly the 97 routes, by name, address and inputs', () => {
    // The comparison depends on order twice: rows must come in table order, and inputs in the
    // order of `in=`. Joining turns an empty list into '', as for `home`. An installer row shows
    // its expanded form: `installerDevice ~device/D/` becomes '/settings/installer/device/D/' with
    // input 'user', while the empty `in=` of `installerTABSSettings` gives '' instead of that
    // default.
    expect(ROUTES.map((r) => [r.name, r.address, r.inputs.join(' ')])).toEqual(EXPECTED)
    // Names have to be distinct because `findRoute` reads a Map built from them: of two rows with
    // one name, only the later could be found.
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(97)
    // Addresses are compared as text with their braces, so '/tutorial/certificate' and
    // '/tutorial/certificate/{fromPairing}' count as two.
    expect(new Set(ROUTES.map((r) => r.address)).size).toBe(97)
  })

  it('names the screen component where it differs from the route', () => {
    // `parseRow` uses the route's name when a row has no `comp=`, so what remains here is the rows
    // that name another component, in table order.
    const differing = ROUTES.filter((r) => r.component !== r.name).map((r) => [r.name, r.component])
    expect(differing).toEqual([
      ['weather', 'weatherDisplay'],
      ['statOpenWindows', 'statOpenWindow'],
      ['certificateTutorialArg', 'certificateTutorial'],
    ])
  })

  // Each case is a route name, its `optional` record and its `outside` list. A value of undefined
  // means the parameter is optional without a default. For `opt=index:-1` the entry is split at
  // the colon into 'index' and '-1', and `Number` turns the second into -1. Required path
  // parameters do not appear, which is why `roomZone` expects an empty record although its address
  // has two.
  it.each([
    ['authCode', { code: undefined, state: undefined }, []],
    ['dashboard', { install: undefined, message: undefined }, []],
    ['roomZoneManagement', { timingProgram: undefined }, []],
    ['timingPrograms', { redirect: undefined, openEdit: undefined, source: undefined }, []],
    ['groupEdit', { group: undefined }, []],
    ['installationsNav', { message: undefined }, []],
    ['certificateTutorial', { fromPairing: undefined }, ['fromPairing']],
    ['certificateTutorialArg', { fromPairing: undefined }, []],
    ['installerRoomTempCtrl', { index: -1 }, ['index']],
    ['installerTABSSettingsSRS', { index: -1 }, ['index']],
    ['installerBKTLoadCtrl', { timingProgram: undefined }, ['timingProgram']],
    ['roomZone', {}, []],
    ['statSelectedRoom', {}, []],
  ])('%s: optional parameters %o, outside the address %o', (name, optional, outside) => {
    const route = findRoute(name)!
    expect(route.optional).toEqual(optional)
    // `toEqual` treats a key holding undefined like a missing key, so the line above would accept
    // {} for { code: undefined, state: undefined }. Comparing the key lists proves that the
    // parameters are really declared, and in this order.
    expect(Object.keys(route.optional)).toEqual(Object.keys(optional))
    expect(route.outside).toEqual(outside)
  })

  it('declares path, query and outside parameters', () => {
    // The query part '{code}&{state}' is split at '&' and each name loses its braces, so it gives
    // the same kind of names as a plain '?a&b' query.
    expect(declaredParams(findRoute('authCode')!)).toEqual(['code', 'state'])
    // Path parameters come before query ones: 'install' is taken from the part before '?', the
    // other three from the part after it.
    expect(declaredParams(findRoute('timingPrograms')!)).toEqual(['install', 'redirect', 'openEdit', 'source'])
    // This address has no braces and no query, so the single name comes from `out=`. The route's
    // inputs `install` and `roomZone` are not parameters it declares.
    expect(declaredParams(findRoute('installerBKTLoadCtrl')!)).toEqual(['timingProgram'])
    // `planIndex` and `plansDay` are inputs worked out from `plan` and `install`, so they must not
    // show up as parameters.
    expect(declaredParams(findRoute('timingProgramsPlan')!)).toEqual(['install', 'plan'])
  })

  /** The file a loader imports, from the project's root. */
  const importedFile = (loader: unknown) => {
    // The path is read from the loader's source text, so the loader never runs and no screen is
    // loaded. `\w*` lets more word characters stand between "import" and the parenthesis, as in
    // `import__(`, and `\1` makes the closing quote match the opening one. Text without such a
    // call gives undefined.
    const written = /import\w*\((['"`])(.*?)\1\)/.exec(String(loader))?.[2]
    // Resolving against the folder of the loader files makes differently written paths equal:
    // '../cloud/screens/login.vue' becomes '/src/cloud/screens/login.vue', the same as if it had
    // been written from the root. `slice(1)` then drops the leading slash.
    return written === undefined ? undefined : new URL(written, 'file:///src/shell/').pathname.slice(1)
  }

  // The table as it stood written out row by row, each row with its loader:
  // name, address, area, component, module, optional parameters ([name] for a
  // default of none, [name, default]), outside parameters, inputs, bindings,
  // and the screen file its loader imports (from the project's root).
  it('keeps every row as written out before, each with its own loader', () => {
    const rows = ROUTES.map((r) => {
      // This repeats the lookup order of `screenLoader`, first screens before the rest. `r.screen`
      // would not do, because outside the first screens it is a wrapper around the loaders' chunk
      // and its text names no screen file.
      const loader = FIRST_SCREEN_LOADERS[r.name] ?? SCREEN_LOADERS[r.name]
      // The position of each value is its column in the fixture. JSON has no undefined, so a
      // parameter without a default is written as its name alone: `weather` gives [['install'],
      // ['message', '']].
      return [
        r.name,
        r.address,
        r.area,
        r.component,
        r.module,
        Object.entries(r.optional).map(([k, v]) => (v === undefined ? [k] : [k, v])),
        r.outside,
        r.inputs,
        r.bindings,
        importedFile(loader),
      ]
    })
    // Any change to a row's columns or to a loader's path needs the same change in the fixture. A
    // change of name, address or inputs needs one in `EXPECTED` as well.
    expect(rows).toEqual(ROWS_AS_WRITTEN)
    // No loader is left without its route.
    expect(Object.keys(SCREEN_LOADERS).filter((name) => !findRoute(name))).toEqual([])
  })

  // The table is a string and `parseRow` casts its words to `ScreenArea` and `RouteInputName`, so
  // the type checker cannot notice a misspelt one. These lists do that at run time and must grow
  // together with the two types.
  it('writes only known areas and inputs', () => {
    const areas = ['shell', 'cloud', 'installation', 'programs', 'statistics', 'settings', 'installations', 'installer', 'messages']
    const inputs = ['user', 'install', 'installs', 'roomZone', 'plan', 'planIndex', 'plansDay', 'group', 'zones', 'message', 'timingProgram', 'index', 'fromPairing']
    for (const r of ROUTES) {
      // A row that leaves out its area would have its next word taken for it: `x /x in=user` would
      // get the area 'in=user'.
      expect(areas).toContain(r.area)
      // An unknown input would match no case in `computeRouteInputs` and simply be absent from the
      // result. Bindings are checked too, since `bind=` can name something the inputs do not, as
      // `installerTABSSettings` does with 'index'.
      for (const input of [...r.inputs, ...r.bindings]) expect(inputs).toContain(input)
      expect(r.address.startsWith('/')).toBe(true)
      // A wrong separator ends up inside a name: `opt=a;b` would give one parameter called 'a;b',
      // which fails here.
      for (const name of [...Object.keys(r.optional), ...r.outside]) expect(name).toMatch(/^\w+$/)
    }
  })

  it('loads a screen through the loaders\u2019 chunk', async () => {
    // `menu` is not among the first screens, so its `screen` first imports the loaders' chunk and
    // then calls the loader found there.
    const menu = await findRoute('menu')!.screen!()
    // Importing the same module twice yields the same module object, so `toBe` can compare
    // identity. The placeholder's module would not pass.
    expect(menu).toBe(await SCREEN_LOADERS.menu())
  })

  it('finds nothing for a name no route has', () => {
    // The lookup is case-sensitive: 'dashboard' is a route, 'Dashboard' is not.
    expect(findRoute('Dashboard')).toBeUndefined()
    // Anything but a string gives undefined before the Map is asked, so callers may pass an
    // unchecked value.
    expect(findRoute(undefined)).toBeUndefined()
  })
})

describe('route inputs', () => {
  const install = { _id: 'i1', unique: 'u1' }
  const zone = { _id: 'z1', channels: [] }
  const group = { _id: 'g1', zones: [zone] }
  // Each call builds new mocks, so call counts start at zero in every test. The lookups by id
  // answer only for 'i1', 'z1', 'g1' and plan '0', and give undefined or an empty list otherwise.
  // Since they compare strictly, they also show that parameters arrive unconverted: the number 0
  // would find no plan.
  function sources(): RouteInputSources {
    return {
      getDatas: vi.fn(() => ({ _id: 'user1' })),
      getInstall: vi.fn((id: unknown) => (id === 'i1' ? install : undefined)),
      getInstalls: vi.fn(() => [install]),
      getRoomZone: vi.fn((i: unknown, z: unknown) => (i === 'i1' && z === 'z1' ? zone : undefined)),
      getPlanWeeksInInstall: vi.fn((i: unknown, p: unknown) => (i === 'i1' && p === '0' ? { monday: 1 } : undefined)),
      getPlansDaysInstalls: vi.fn((i: unknown) => (i === 'i1' ? ['day'] : [])),
      getGroup: vi.fn((g: unknown) => (g === 'g1' ? group : undefined)),
      getAllZones: vi.fn(() => [{ ...zone, groupName: 'G' }]),
    }
  }

  // Each case is a route name, the parameter values and the expected inputs. With the unknown
  // install 'i9', the looked-up values are undefined or [], yet `planIndex` stays '0' because it
  // is copied from `plan`. Parameters no input asks for are dropped, as with `index` for
  // `installerTABSSettings`. For `certificateTutorialArg` even 'false' gives true, since only
  // undefined, null and '' count as not given.
  it.each([
    ['dashboard', { install: 'i1', message: 'hello' }, { install, message: 'hello' }],
    ['dashboard', { install: 'nope' }, { install: undefined, message: undefined }],
    ['roomZone', { install: 'i1', roomZone: 'z1' }, { install, roomZone: zone }],
    ['roomZone', { install: 'i1', roomZone: 'z9' }, { install, roomZone: undefined }],
    ['timingProgramsPlan', { install: 'i1', plan: '0' }, { install, plan: { monday: 1 }, planIndex: '0', plansDay: ['day'] }],
    ['timingProgramsPlan', { install: 'i9', plan: '0' }, { install: undefined, plan: undefined, planIndex: '0', plansDay: [] }],
    ['groupEdit', { group: 'g1' }, { group, zones: [{ ...zone, groupName: 'G' }] }],
    ['accountManagement', {}, { user: { _id: 'user1' }, installs: [install] }],
    ['installerRoomTempCtrl', { index: -1 }, { index: -1 }],
    ['installerBKTLoadCtrl', { timingProgram: 3 }, { timingProgram: 3, install: undefined, roomZone: undefined }],
    ['installerTABSSettings', { index: 4 }, {}],
    ['certificateTutorial', { fromPairing: true }, {}],
    ['certificateTutorialArg', { fromPairing: 'true' }, { fromPairing: true }],
    ['certificateTutorialArg', { fromPairing: 'false' }, { fromPairing: true }],
    ['certificateTutorialArg', { fromPairing: '' }, { fromPairing: false }],
    ['certificateTutorialArg', { fromPairing: null }, { fromPairing: false }],
    ['statSelectedRoom', { roomId: 'z1' }, {}],
  ])('%s with %o gives %o', (name, params, expected) => {
    // The parameters go in as written, because `computeRouteInputs` adds no defaults itself; that
    // is why the -1 for `index` is spelled out in its case.
    expect(computeRouteInputs(findRoute(name)!, params, sources())).toEqual(expected)
  })

  it('asks only the sources its inputs need', () => {
    // The sources are kept in a variable so that their mocks can be questioned after the call.
    const s = sources()
    computeRouteInputs(findRoute('settingsGeneral')!, {}, s)
    // `user` is the route's only input, so the loop runs once and reaches a single lookup.
    expect(s.getDatas).toHaveBeenCalledTimes(1)
    expect(s.getInstall).not.toHaveBeenCalled()
    expect(s.getAllZones).not.toHaveBeenCalled()
  })

  // Only four values read as true, so being truthy in JavaScript is not enough: 'yes' gives false.
  // The text 'false' is false here, unlike in `readGiven`, so the two readers cannot be swapped.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('reads %o as the truth value %o', (value, expected) => {
    // `toBe` requires a real boolean, so returning the value itself, such as 1 for true, would
    // fail.
    expect(readTruth(value)).toBe(expected)
  })
})
