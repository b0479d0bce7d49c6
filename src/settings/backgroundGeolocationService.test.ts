/*
 * Drives the background position service through a recording plugin, a small hand-made store and a
 * real bus, and compares the order of the plugin calls. setUp builds the service and returns the
 * levers: change() alters the store, redraw() and turn() run what was queued for the next redraw
 * or timer turn, and settle() lets pending promises finish. Creating the service is enough to
 * start the set-up, so most tests settle once before they act. The last group needs only the
 * random source and compassPoint.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import type { BackgroundGeolocationFacility, Geofence } from '../platform/types'
import type { Install } from '../store/installTypes'
import type { UserRecord } from '../store/types'
import { COMPASS_POINTS, compassPoint, createBackgroundGeolocationService } from './backgroundGeolocationService'

const DEMO = 'demo@example.invalid'

/** A background-position plugin that records each call in order; `fail` names the calls that reject. */
function recordingPlugin(o: { present?: boolean; enabled?: boolean; fail?: string[] } = {}) {
  const calls: string[] = []
  const added: Geofence[][] = []
  const configs: unknown[] = []
  // The name is recorded before the outcome is chosen, so a refused call also appears in `calls`,
  // and the retry tests can count attempts.
  const answer = (name: string, value?: unknown) => {
    calls.push(name)
    return o.fail?.includes(name) ? Promise.reject(new Error(name + ' refused')) : Promise.resolve(value)
  }
  const plugin: BackgroundGeolocationFacility = {
    present: o.present ?? true,
    // The comma expression records the configuration first and then answers. `enabled` is the
    // plugin's word on whether it is already tracking.
    ready: (config) => (configs.push(config), answer('ready', { enabled: o.enabled ?? false })) as Promise<{ enabled: boolean }>,
    start: () => answer('start') as Promise<void>,
    stop: () => answer('stop') as Promise<void>,
    destroyLocations: () => answer('destroyLocations') as Promise<void>,
    addGeofences: (list) => (added.push(list), answer('addGeofences')) as Promise<void>,
    removeGeofences: () => answer('removeGeofences') as Promise<void>,
    setConfig: (config) => (configs.push(config), answer('setConfig')) as Promise<void>,
    getCurrentPosition: vi.fn(),
  }
  return { plugin, calls, added, configs }
}

/**
 * The four installations differ where the service branches: house and flat have full positions,
 * cabin has neither coordinates nor a name, and boat has latitude 0 and no stored absence level.
 */
const house = { _id: 'i1', unique: 'BASE-1', name: 'House', lat: 48.85, long: 2.35, absenceLevel: 0 } as Install
const flat = { _id: 'i2', unique: 'BASE-2', name: 'Flat', lat: 45.76, long: 4.83, absenceLevel: 1 } as Install
const cabin = { _id: 'i3', unique: 'BASE-3', name: '', absenceLevel: 2 } as Install
const boat = { _id: 'i4', unique: 'BASE-4', name: 'Boat', lat: 0, long: 3.1 } as Install

/**
 * Only i1 is active by default, which is enough for the set-up to run; the geofences are still
 * built for i2 as well.
 */
const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  _id: 'u 1',
  email: 'ann+home@example.invalid',
  token: 'tok-1',
  geofencing: { installs: [{ id: 'i1', active: true }, { id: 'i2', active: false }] },
  ...over,
})

function setUp(o: { plugin?: ReturnType<typeof recordingPlugin>; user?: UserRecord; installs?: Install[] } = {}) {
  const rec = o.plugin ?? recordingPlugin()
  // One mutable state object backs getState, isLogged and getToken, so a change to the user shows
  // in all three at once.
  const state = { user: o.user ?? user(), installs: o.installs ?? [house, flat], config: { topics: { client: { listen: 'client/ann' } } } }
  const listeners: (() => void)[] = []
  const dispatched: unknown[] = []
  const store = {
    getState: () => state as never,
    subscribe: (l: () => void) => (listeners.push(l), () => {}),
    dispatch: (a: { type: string }) => void dispatched.push(a),
  }
  // The state is patched before the listeners run, and they run synchronously, so a test can check
  // a direct effect without waiting.
  const change = (patch: Partial<typeof state>) => {
    Object.assign(state, patch)
    listeners.forEach((l) => l())
  }
  const bus = createBus()
  // Redraws and timer turns are kept in separate queues, so a test can look at the moment between
  // a notice and the store update that follows it.
  const redraws: (() => void)[] = []
  const turns: (() => void)[] = []
  const listen = vi.fn((..._args: unknown[]) => () => {})
  const notifications = { setNotif: vi.fn() }
  const service = createBackgroundGeolocationService({
    store,
    bus,
    plugin: rec.plugin,
    listen,
    notifications,
    isLogged: () => typeof state.user?.token === 'string',
    getToken: () => state.user?.token,
    restApiUrl: () => 'https://api.example.invalid/v1',
    demoEmail: DEMO,
    translate: (t) => 'T:' + t,
    nextRedraw: (fn) => void redraws.push(fn),
    setTimeout: (fn) => void turns.push(fn),
    log: () => {},
  })
  // A real timer fires only after the waiting promise callbacks have run, so a chain such as
  // ready, geofences, start is complete by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // splice(0) empties the queue before the first function runs, so anything queued meanwhile waits
  // for the next redraw().
  const redraw = () => redraws.splice(0).forEach((fn) => fn())
  const turn = () => turns.splice(0).forEach((fn) => fn())
  return { ...rec, service, state, change, bus, listen, notifications, dispatched, settle, redraw, turn }
}

describe('readiness', () => {
  it('configures the plugin with the upload address, token and looked-up texts, starts it, then leaves it started', async () => {
    const t = setUp()
    await t.settle()
    // These calls come from creation alone, as init() has not run yet. The geofences are in place
    // before tracking starts.
    expect(t.calls).toEqual(['ready', 'removeGeofences', 'addGeofences', 'start'])
    // The user id and the e-mail are percent-encoded as path segments: "u 1" becomes "u%201", and
    // "+" and "@" become "%2B" and "%40". The "T:" prefix shows which texts went through
    // translate; the permission title has none.
    expect(t.configs[0]).toMatchObject({
      url: 'https://api.example.invalid/v1/users/u%201/ann%2Bhome%40example.invalid/geofencing/position',
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1' },
      distanceFilter: 150,
      stationaryRadius: 150,
      stopOnTerminate: false,
      startOnBoot: true,
      maxDaysToPersist: 1,
      notification: { title: 'T:Vornel Geofencing', text: 'T:Location service activated', smallIcon: 'drawable/fcm_push_icon' },
      backgroundPermissionRationale: { title: "Allow access to this device's location in the background?", negativeAction: 'Cancel' },
    })
    // Neither init() nor a new user record with the same content may configure the plugin a second
    // time.
    t.service.init()
    t.change({ user: user() })
    await t.settle()
    expect(t.calls.filter((c) => c === 'ready')).toHaveLength(1)
  })

  it('does not start a plugin that already tracks since an earlier run', async () => {
    const t = setUp({ plugin: recordingPlugin({ enabled: true }) })
    await t.settle()
    t.change({ user: user() })
    await t.settle()
    // With `enabled` true in the answer to ready, only start is left out; the geofences are still
    // rebuilt.
    expect(t.calls).toEqual(['ready', 'removeGeofences', 'addGeofences'])
  })

  // Attempts are counted by calls to ready: 1 at creation, still 1 after a store change, 2 after
  // LOGGED, 3 after readyGeoloc(). Retrying at store changes would repeat a refused request with
  // each update.
  it.each(['ready', 'start'])('after a refused %s, retries at a sign-in and at the settings’ request, not at store changes', async (refused) => {
    const t = setUp({ plugin: recordingPlugin({ fail: [refused] }) })
    await t.settle()
    const readies = () => t.calls.filter((c) => c === 'ready').length
    t.change({ user: user() })
    await t.settle()
    expect(readies()).toBe(1)
    t.bus.emit('LOGGED')
    await t.settle()
    expect(readies()).toBe(2)
    await t.service.readyGeoloc()
    expect(readies()).toBe(3)
  })

  it('gives the plugin a renewed token while it tracks', async () => {
    const t = setUp()
    await t.settle()
    t.change({ user: user({ token: 'tok-2' }) })
    // The second change carries the same token, so it must not lead to another setConfig.
    t.change({ user: user({ token: 'tok-2' }) })
    await t.settle()
    expect(t.calls.filter((c) => c === 'setConfig')).toHaveLength(1)
    // Only the headers are sent, not the whole configuration again.
    expect(t.configs.at(-1)).toEqual({ headers: { Authorization: 'Bearer tok-2' } })
  })

  it.each([
    ['the demo account', { user: user({ email: DEMO }) }],
    ['every entry off', { user: user({ geofencing: { installs: [{ id: 'i1', active: false }] } }) }],
    ['no geofencing record', { user: user({ geofencing: undefined }) }],
    ['no plugin', { plugin: recordingPlugin({ present: false }) }],
  ])('sets up nothing for %s', async (_case, o) => {
    // Each route that could start the set-up is tried in turn: creation, init(), a changed
    // installation list, a sign-in and the settings' request. None may reach the plugin.
    const t = setUp(o)
    t.service.init()
    t.change({ installs: [flat, house] })
    t.bus.emit('LOGGED')
    await t.service.readyGeoloc()
    await t.settle()
    expect(t.calls).toEqual([])
  })
})

describe('geofences', () => {
  it('gives each installation with a position its home, town and away circles, in list order', async () => {
    // cabin has no coordinates and boat has latitude 0; neither gets geofences, so a coordinate of
    // 0 counts as no position here. The two others give 2 × 3 = 6 circles, all in one addGeofences
    // call.
    const t = setUp({ installs: [house, cabin, boat, flat] })
    await t.settle()
    expect(t.added).toHaveLength(1)
    expect(t.added[0].map((g) => [g.identifier, g.radius, g.latitude, g.longitude])).toEqual([
      ['BASE-1-home', 10000, 48.85, 2.35],
      ['BASE-1-town', 50000, 48.85, 2.35],
      ['BASE-1-away', 100000, 48.85, 2.35],
      ['BASE-2-home', 10000, 45.76, 4.83],
      ['BASE-2-town', 50000, 45.76, 4.83],
      ['BASE-2-away', 100000, 45.76, 4.83],
    ])
    expect(t.added[0].every((g) => g.notifyOnEntry && g.notifyOnExit)).toBe(true)
  })

  // Any change means removing all geofences, so the service must tell real changes from mere store
  // updates.
  it('rebuilds (remove all, then add) only when an id or a position changes or the order does', async () => {
    const t = setUp()
    await t.settle()
    const builds = () => t.calls.filter((c) => c === 'removeGeofences').length
    // Both objects are new, but ids, positions and order are the same, so the count stays at 1:
    // the comparison goes by value, not by object identity.
    t.change({ installs: [{ ...house, name: 'Renamed', absenceLevel: 2 }, { ...flat }] })
    expect(builds()).toBe(1)
    t.change({ installs: [{ ...house, lat: 48.9 }, flat] })
    expect(builds()).toBe(2)
    // The positions are those of the step before; only the order differs, and that alone brings
    // the third build.
    t.change({ installs: [flat, { ...house, lat: 48.9 }] })
    expect(builds()).toBe(3)
    // Nothing was awaited since the last change, so the add is issued in the same turn as the
    // removal, without waiting for its promise.
    expect(t.calls.slice(-2)).toEqual(['removeGeofences', 'addGeofences'])
  })
})

describe('stop', () => {
  it('at sign-out deletes the unsent positions, removes every geofence and stops; a new sign-in builds them again', async () => {
    const t = setUp()
    await t.settle()
    // Setting the length to 0 clears the very array the plugin writes to; a new array would no
    // longer receive the calls.
    t.calls.length = 0
    // The sign-out has emptied the user record before LOGOUT.
    t.change({ user: {}, installs: [] })
    t.bus.emit('LOGOUT')
    await t.settle()
    // With the user record already empty, the stop must work from what the service knows itself,
    // not from the stored user.
    expect(t.calls).toEqual(['destroyLocations', 'removeGeofences', 'stop'])
    t.calls.length = 0
    t.change({ user: user(), installs: [house, flat] })
    await t.settle()
    // No LOGGED is emitted here: after a stop, the store change alone is enough to run the whole
    // set-up again, starting with ready.
    expect(t.calls).toEqual(['ready', 'removeGeofences', 'addGeofences', 'start'])
  })
})

describe('absence answers', () => {
  const answer = (success: boolean, data: unknown) => JSON.stringify({ type: 'absence_mode_level', success, data })
  const association = { users: [{ _id: 'u 1', geoActive: true }], installers: [] }

  beforeEach(() => vi.restoreAllMocks())

  // Registration waits for a redraw, so the queue is run first. The callback is the third argument
  // of that first listen call, and the tests pass their messages straight to it.
  function listening(installs: Install[]) {
    const t = setUp({ installs })
    t.redraw()
    expect(t.listen).toHaveBeenCalledWith('client/ann', {}, expect.any(Function), ['absence_mode_level'], 'absenceModeLevel')
    const cb = t.listen.mock.calls[0][2] as (m: string) => void
    return { ...t, cb }
  }

  // The stored levels are 0 for house and 1 for flat. "0" is read as 0 and equals the stored
  // level, so i1 stays silent; i2 goes from 1 to 2 and is announced; the unknown id finds no
  // installation and is skipped.
  it('announces only the changed level, then stores both entries one redraw later', () => {
    const t = listening([house, flat])
    const data = [
      { _id: 'i1', absenceLevel: '0', association },
      { _id: 'i2', absenceLevel: 2, association },
      { _id: 'unknown', absenceLevel: 1, association },
    ]
    t.cb(answer(true, data))
    // The callback only queues the work; the notice appears once turn() runs it.
    expect(t.notifications.setNotif).not.toHaveBeenCalled()
    t.turn()
    expect(t.notifications.setNotif.mock.calls).toEqual([['low', 'The installation Flat will change absence mode level to 2', 'Flat absence mode change']])
    // The levels are still the old ones in the store at this point, since the dispatch waits for
    // the redraw.
    expect(t.dispatched).toEqual([])
    t.redraw()
    // The action carries the answer's entries as they came: "0" stays a text, and the entry with
    // the unknown id is passed on too.
    expect(t.dispatched).toEqual([{ type: 'UPDATE_INSTALLS', installs: data }])
  })

  // cabin goes from 2 to 1, and its empty name leads to the wording without a name. For flat the
  // stored level reads as undefined, which differs from 0, so a first level of 0 is announced as
  // well.
  it('names an unnamed installation by its id, and counts a missing stored level as a change', () => {
    const t = listening([cabin, { ...flat, absenceLevel: undefined }])
    t.cb(answer(true, [{ _id: 'i3', absenceLevel: 1 }, { _id: 'i2', absenceLevel: 0 }]))
    t.turn()
    expect(t.notifications.setNotif.mock.calls).toEqual([
      ['low', 'One unnamed installation will change absence mode level to 1', 'i3 absence mode change'],
      ['low', 'The installation Flat will change absence mode level to 0', 'Flat absence mode change'],
    ])
  })

  // Each of the three messages leaves the handler before it queues a store update, so the redraw
  // below finds nothing to dispatch.
  it('tells of a failed answer and stores nothing; a malformed one is only logged', () => {
    const t = listening([house])
    t.cb(answer(false, []))
    t.cb('not json')
    t.cb(answer(true, 'no list'))
    t.turn()
    t.redraw()
    expect(t.notifications.setNotif.mock.calls).toEqual([['medium', 'An error happened, please retry', 'Error happened']])
    expect(t.dispatched).toEqual([])
  })

  // An empty user record has no token, and isLogged goes by the token.
  it('registers at creation only for a signed-in user', () => {
    const t = setUp({ user: {} })
    t.redraw()
    expect(t.listen).not.toHaveBeenCalled()
  })

  it('registers again at every connection while signed in, also after a sign-out and a new sign-in', () => {
    const t = setUp()
    t.redraw()
    t.bus.emit('ON_CONNECTED')
    // One registration came from creation and one from the connection; the second needs no redraw.
    expect(t.listen).toHaveBeenCalledTimes(2)
    t.change({ user: {}, installs: [] })
    t.bus.emit('LOGOUT')
    t.bus.emit('ON_CONNECTED')
    // The connection after the sign-out adds none, so the count stays at 2; the sign-in and the
    // connection that follows bring it to 4.
    expect(t.listen).toHaveBeenCalledTimes(2)
    t.change({ user: user(), installs: [house] })
    t.bus.emit('LOGGED')
    t.bus.emit('ON_CONNECTED')
    expect(t.listen).toHaveBeenCalledTimes(4)
  })
})

describe('one current position', () => {
  // Code 1 is the refusal that the user is told about; code 3 passes without a notice.
  it.each([
    [1, true],
    [3, false],
  ])('resolves with the plugin’s code %d (the high notice only for a refusal: %s)', async (code, told) => {
    const rec = recordingPlugin({ present: true })
    // The plugin's contract: a failed position rejects with its numeric code.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const position = vi.fn(() => Promise.reject<never>(code))
    // The plugin method has to be replaced before setUp hands the plugin to the service.
    rec.plugin.getCurrentPosition = position
    const t = setUp({ plugin: rec })
    // The plugin rejects, but the service resolves with the code, so a caller tells failure from
    // success by the value and not by a catch.
    await expect(t.service.getCurrentPosition()).resolves.toBe(code)
    expect(position).toHaveBeenCalledWith({ samples: 1, persist: false })
    expect(t.notifications.setNotif.mock.calls).toEqual(
      told
        ? [['high', 'You must activate geolocation and allow the use on the app to benefit from features related to geolocation', 'Prohibited functionality']]
        : [],
    )
  })
})

describe('random direction near an installation', () => {
  it.each([
    [10, 0, 'N'],
    [0, 10, 'E'],
    [-10, 0, 'S'],
    [0, -10, 'W'],
    [5, 5, 'NE'],
    [-5, -5, 'SW'],
  ])('a place %d° north and %d° east lies %s', (dLat, dLong, point) => {
    // The arguments are the starting latitude and longitude, then those of the target. Starting at
    // 0, 0 makes the differences equal to the target's coordinates.
    expect(compassPoint(0, 0, dLat, dLong)).toBe(point)
  })

  /** A service whose random source gives these draws, in order. */
  function drawing(draws: number[]) {
    // Without a plugin and signed out, the service has no background work to do.
    const rec = recordingPlugin({ present: false })
    return createBackgroundGeolocationService({
      store: { getState: () => ({}) as never, subscribe: () => () => {}, dispatch: () => {} },
      bus: createBus(),
      plugin: rec.plugin,
      listen: () => undefined,
      notifications: { setNotif: () => {} },
      isLogged: () => false,
      getToken: () => '',
      restApiUrl: () => '',
      demoEmail: '',
      translate: (t) => t,
      nextRedraw: () => {},
      // shift() takes the draws out of the caller's own array, so what is left there shows how
      // many were used; once it is empty, each draw is 0.
      random: () => draws.shift() ?? 0,
    })
  }

  it('draws lat u·(a−b)+lat+c and long v·(−d−e)+long+f', () => {
    // Draw order: u, a, b, c, then v, d, e, f; a whole number from min to max is floor(r·(max−min+1)+min).
    // lat: u 0.5, a 12 (0.99), b −12 (0), c 2 (0) → 48.8 + 12 + 2 = 62.8;
    // long: v 0.5, d −12, e −12, f 2 → 2.3 + 12 + 2 = 16.3.
    const draws = [0.5, 0.99, 0, 0, 0.5, 0, 0, 0]
    const service = drawing(draws)
    // This ties the drawn place to the formula, whatever compassPoint returns; the next line pins
    // the direction itself.
    expect(service.getRandomDirection({ lat: 48.8, long: 2.3 })).toBe(compassPoint(48.8, 2.3, 62.8, 16.3))
    // The target lies 14° north and 14° east, yet the result is NNE and not NE, because a degree
    // of longitude is much shorter than a degree of latitude this far north.
    expect(compassPoint(48.8, 2.3, 62.8, 16.3)).toBe('NNE')
    // An empty array proves that all eight draws were taken.
    expect(draws).toEqual([])
  })

  it('still gives a compass point for a place drawn beyond the pole or the date line', () => {
    // The largest draws: lat 80 + 24 + 12 = 116°, long 170 + 24 + 12 = 206°.
    const far = [0.999, 0.999, 0, 0.999, 0.999, 0, 0, 0.999]
    expect(drawing([...far]).getRandomDirection({ lat: 80, long: 170 })).toBe('N')
    // Seeded draws for installations from 55° to 90° north, on both sides of the date line.
    let seed = 7
    // Each value follows from the one before, so a run can be repeated exactly. The modulus is
    // prime and the seed never reaches 0, so each draw lies strictly between 0 and 1, as a source
    // like Math.random would require at its upper end.
    const seeded = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    // One direction takes eight draws, so 300 directions need 2400.
    const draws = Array.from({ length: 8 * 300 }, seeded)
    const service = drawing(draws)
    // i % 36 runs from 0 to 35, which gives latitudes 55 to 90, the pole included; odd and even i
    // alternate between 179 and -179. An index outside the list of points would give undefined and
    // fail the check.
    for (let i = 0; i < 300; i++) expect(COMPASS_POINTS).toContain(service.getRandomDirection({ lat: 55 + (i % 36), long: i % 2 ? 179 : -179 }))
  })
})
