/*
 * Exercises the realtime service with a real store, bus, installation service and channel service,
 * while the listener registry, user service, storage and notifications are fakes. The clock is
 * faked too, because registrations are debounced and repeated by timers and each answer is applied
 * by a timer of 0 ms. The first group changes the signed-in user or emits bus events and counts
 * the calls to `listen`. The second passes answers to `service.update`, lets the clock turn, and
 * then compares the store, the recorded bus events, the notifications and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EVENTS, TOPICS } from '../core/constants'
import { createBus } from '../core/bus'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { setUser } from '../store/actions'
import { createInstallService } from '../installation/installService'
import { createChannelService } from '../installation/channelService'
import type { Install, UserRecord } from '../store/types'
import { createRealtimeService, REALTIME_TYPES, REREGISTER_INTERVAL_MS } from './realtimeService'

const REALTIME = 'client/u1/realtime'
const ANSWERS = 'client/anna@example.com'

/**
 * Builds a new record at each call, so a change made in one test cannot reach the next. The two
 * channels share a zone and only c1 has a `temp_zone`, which shows whether an update sent for c1
 * reaches c2 as well.
 */
function install(): Install {
  return {
    _id: 'i1',
    unique: 'u1',
    name: 'Home',
    absenceMode: { value: true },
    installer: { GeneralMode: 1, softwareVersion: '1.0' },
    groups: [{ _id: 'g1', zones: [{ _id: 'z1', name: 'Kitchen', channels: [{ _id: 'c1', temp_zone: 200 }, { _id: 'c2' }] }] }],
  }
}

/**
 * The state has to be complete before the service is created, since creation reads the user and
 * registers listeners at once when one is there. Without `user` the record is empty, which the
 * service counts as signed out.
 */
function setup(opts: { user?: UserRecord; current?: string | false; realtimeTopic?: string } = {}) {
  const state = initialState()
  state.user = opts.user ?? {}
  state.installs = [install()]
  // The topics are copied because the next lines write into them. Without the copy the shared
  // TOPICS constant would keep the test topic, and a later test that passes its placeholder would
  // get a real one.
  state.config = { mqtt: undefined, topics: structuredClone(TOPICS) }
  state.config.topics!.client.listenToController = opts.realtimeTopic ?? REALTIME
  state.config.topics!.client.listen = ANSWERS
  state.errorMessages = { hash: 'h', installUnique: 'u1', data: [{ _id: 'm1', status: 1 }, { _id: 'm2', status: 1 }] }
  const store = createAppStore(state)
  const bus = createBus()
  const emitted: [string, unknown][] = []
  // The original `emit` is kept before it is replaced; the wrapper would otherwise call itself. An
  // event is recorded before its handlers run, so events raised inside a handler stand later in
  // `emitted`. Only the first payload argument is recorded, but all are passed on.
  const emit = bus.emit.bind(bus)
  bus.emit = (event, ...payload) => {
    emitted.push([event, payload[0]])
    emit(event, ...payload)
  }
  const notifications = { setNotif: vi.fn() }
  // Leaving out `current` selects i1, while false stands for no current installation; the test for
  // undefined keeps the two apart.
  const storage = { get: vi.fn(() => (opts.current === undefined ? 'i1' : opts.current) as never), set: vi.fn(() => true) }
  const installService = createInstallService({ store, bus, storage, notifications, network: { isOnline: () => true }, upgradeGuideUrl: '' })
  const channelService = createChannelService({ store, bus, installService })
  const releases: string[] = []
  // Each registration gets its own release function, which notes topic, issuer and number of types
  // when called, for instance "client/u1/realtime:realtime:6". An entry in `releases` therefore
  // means that the service gave that listener up.
  const listen = vi.fn((topic: string, _o: unknown, _cb: unknown, types: readonly string[], issuer: string) => {
    return () => void releases.push(`${topic}:${issuer}:${types.length}`)
  })
  // The answers are worked out from the store at each call, so a sign-out shows at once.
  // `isLogged` asks for a token, which is stricter than the service's own test of a record with at
  // least one field. DEMO is declared further down, which works because it is read only when a
  // test runs.
  const userService = {
    isLogged: vi.fn(() => Boolean(store.getState().user?.token)),
    isDemo: vi.fn(() => store.getState().user?.username === DEMO),
    askUserStateViaHttp: vi.fn(),
    refreshUserViaHttpCall: vi.fn(() => Promise.resolve()),
  }
  const log = vi.fn()
  const service = createRealtimeService({
    store,
    bus,
    mqttclient: { listen },
    installService,
    channelService,
    userService,
    notifications,
    log,
  })
  const channel = (id: string) => store.getState().installs[0].groups![0].zones[0].channels.find((c) => c._id === id)!
  // `update` merely queues the answer on a 0 ms timer. Advancing by 0 runs that timer and lets
  // pending promises settle, so the caller can look at the store right after awaiting this.
  const deliver = async (answer: unknown) => {
    service.update(JSON.stringify(answer))
    await vi.advanceTimersByTimeAsync(0)
  }
  return { service, store, bus, emitted, listen, releases, userService, notifications, channel, deliver, log }
}

const SIGNED_IN: UserRecord = { username: 'anna@example.com', token: 't' }
const DEMO = 'demo@example.com'


// The clock is faked before any service exists, so the timers a service sets at creation are held
// by it. Returning to real timers afterwards discards the 37000 ms intervals that the tests leave
// running.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('realtime listening', () => {
  it('registers both listeners at creation when a user is stored, and again every 37000 ms', async () => {
    const t = setup({ user: SIGNED_IN })
    expect(t.listen.mock.calls.map((c) => [c[0], c[3], c[4]])).toEqual([
      [REALTIME, REALTIME_TYPES, 'realtime'],
      [ANSWERS, ['error_demo_mode'], 'realtime'],
    ])
    await vi.advanceTimersByTimeAsync(REREGISTER_INTERVAL_MS * 2)
    // Two calls at creation and two at each of two interval ticks: 2 + 2 × 2 = 6.
    expect(t.listen).toHaveBeenCalledTimes(6)
  })

  // The placeholder topic has "undefined" where the base's name belongs, so it is skipped. The
  // answer topic does not depend on an installation and is registered all the same.
  it('registers no realtime listener while the topic names no base', () => {
    const t = setup({ user: SIGNED_IN, realtimeTopic: TOPICS.client.listenToController })
    expect(t.listen.mock.calls.map((c) => c[0])).toEqual([ANSWERS])
  })

  it('starts once for two sign-ins within 100 ms, stops 100 ms after a logout and starts again at the next sign-in', async () => {
    const t = setup()
    expect(t.listen).not.toHaveBeenCalled()
    t.store.dispatch(setUser(SIGNED_IN))
    await vi.advanceTimersByTimeAsync(50)
    // Start and stop are debounced separately, so a sign-in does not cancel a pending stop. Here
    // both fall due at 150 ms: the stop was set first and finds nothing to release, then the start
    // registers the two listeners.
    t.store.dispatch(setUser({}))
    t.store.dispatch(setUser(SIGNED_IN))
    await vi.advanceTimersByTimeAsync(100)
    expect(t.listen).toHaveBeenCalledTimes(2)

    // The stop releases both handles and clears the interval, so the count is still 2 after
    // another 37000 ms.
    t.store.dispatch(setUser({}))
    await vi.advanceTimersByTimeAsync(100)
    expect(t.releases).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(REREGISTER_INTERVAL_MS)
    expect(t.listen).toHaveBeenCalledTimes(2)

    t.store.dispatch(setUser(SIGNED_IN))
    // The debounced start brings the count from 2 to 4, and the first tick, exactly 37000 ms
    // later, brings it to 6.
    await vi.advanceTimersByTimeAsync(100 + REREGISTER_INTERVAL_MS)
    expect(t.listen).toHaveBeenCalledTimes(6)
  })

  it('asks for the user state at each connection while signed in with a current installation, also after a second sign-in', async () => {
    const t = setup({ user: SIGNED_IN })
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(t.userService.askUserStateViaHttp).toHaveBeenCalledTimes(1)
    t.store.dispatch(setUser({}))
    await vi.advanceTimersByTimeAsync(100)
    t.store.dispatch(setUser(SIGNED_IN))
    await vi.advanceTimersByTimeAsync(100)
    // Clearing the count leaves just the registrations caused by the next connection. The request
    // for the user state goes out at once, whereas those registrations follow 100 ms later. A
    // total of 2 requests, not 3, shows that the second sign-in added no second connection
    // handler.
    t.listen.mockClear()
    t.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(t.userService.askUserStateViaHttp).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.listen).toHaveBeenCalledTimes(2)

    const none = setup({ user: SIGNED_IN, current: false })
    none.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(none.userService.askUserStateViaHttp).not.toHaveBeenCalled()
  })

  // Nobody is signed in here and the clock is not advanced: this event neither looks at the user
  // nor passes through the debounce.
  it('registers at once on LISTEN_TO_REALTIME_UPDATES', () => {
    const t = setup()
    t.bus.emit(EVENTS.install.listenToRealtimeUpdates)
    expect(t.listen).toHaveBeenCalledTimes(2)
  })
})

describe('applying updates', () => {
  it('merges a channel update into the room’s channels on the next turn, then raises UPDATE once', async () => {
    const t = setup({ user: SIGNED_IN })
    const answer = { type: 'channel_update', data: { channel: 'c1', data: { temp_zone: 215 } } }
    let seen: unknown
    // The handler reads the store while UPDATE is being raised, so `seen` proves that the merge
    // comes before the event. It reads c2 although the answer names c1, because the update applies
    // to both channels of the zone.
    t.bus.on(EVENTS.realtime.UPDATE, () => (seen = t.channel('c2').temp_zone))
    t.service.update(JSON.stringify(answer))
    expect(t.channel('c1').temp_zone).toBe(200)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.channel('c1').temp_zone).toBe(215)
    expect(seen).toBe(215)
    expect(t.emitted.filter(([e]) => e === EVENTS.realtime.UPDATE)).toEqual([[EVENTS.realtime.UPDATE, answer]])
  })

  // Each of these fields says which channel a record is or where it belongs. As an update is
  // merged into both channels of the zone, a merged `_id`, for example, would give c1 and c2 the
  // same identity.
  it.each([
    ['_id', 'another'],
    ['channel_zone', 1],
    ['number', 1],
    ['controllerNumber', 2],
    ['installUnique', 'another-base'],
    ['zone', 'z9'],
  ])('never re-addresses a channel: %s is dropped with a logged reason, the other fields merge', async (field, value) => {
    const t = setup({ user: SIGNED_IN })
    // Some of these fields are absent from the test record, so the earlier value may be undefined
    // and has to stay so.
    const before = [t.channel('c1')[field], t.channel('c2')[field]]
    await t.deliver({ type: 'channel_update', data: { channel: 'c1', data: { [field]: value, temp_zone: 230 } } })
    const [c1, c2] = t.store.getState().installs[0].groups![0].zones[0].channels
    expect([c1[field], c2[field]]).toEqual(before)
    expect([c1._id, c2._id]).toEqual(['c1', 'c2'])
    expect([c1.temp_zone, c2.temp_zone]).toEqual([230, 230])
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining(`"${field}" dropped`))
    expect(t.emitted.filter(([e]) => e === EVENTS.realtime.UPDATE)).toHaveLength(1)
  })

  it('drops every text of over 10 kB from an update, with a logged reason; the rest applies', async () => {
    const t = setup({ user: SIGNED_IN })
    // The limit counts bytes, not characters. "é" takes two bytes in UTF-8, so `wide` has 5121
    // characters but 10242 bytes and is dropped, while `atLimit` has exactly 10240 and stays.
    const limit = 10 * 1024
    await t.deliver({
      type: 'channel_update',
      data: {
        channel: 'c1',
        data: {
          temp_zone: 230,
          big: 'x'.repeat(limit + 1),
          wide: 'é'.repeat(limit / 2 + 1),
          atLimit: 'y'.repeat(limit),
          nested: { a: 'z'.repeat(400_000), b: 1 },
          list: ['ok', 'z'.repeat(limit + 1), 2],
        },
      },
    })
    const c2 = t.channel('c2')
    expect(c2).toMatchObject({ temp_zone: 230, nested: { b: 1 }, list: ['ok', 2] })
    expect(c2.atLimit).toHaveLength(limit)
    // `toMatchObject` ignores additional keys, so the absence of the dropped fields needs its own
    // check.
    expect('big' in c2 || 'wide' in c2 || 'a' in (c2.nested as object)).toBe(false)
    // The reason gives the path in the answer as received: list[1] is the position before the
    // entry was taken out and the list closed up to ['ok', 2].
    expect(t.log.mock.calls.filter(([line]) => String(line).includes(`a text of over ${limit} bytes was dropped`)).map(([line]) => String(line))).toEqual([
      'realtime: channel_update.data.big: a text of over 10240 bytes was dropped',
      'realtime: channel_update.data.wide: a text of over 10240 bytes was dropped',
      'realtime: channel_update.data.nested.a: a text of over 10240 bytes was dropped',
      'realtime: channel_update.data.list[1]: a text of over 10240 bytes was dropped',
    ])
    await t.deliver({ type: 'update_ota_version', data: { installId: 'i1', softwareVersion: '9'.repeat(limit + 1), ota_available: true, ota_pending: false } })
    expect(t.store.getState().installs[0]).toMatchObject({ ota_available: true, ota_pending: false, installer: { softwareVersion: '1.0' } })
    // The permitted text may be held by both channels, 2 × 10240 = 20480 characters. One more text
    // of 10241 would take the total past 30720.
    expect(JSON.stringify(t.store.getState().installs).length).toBeLessThan(3 * limit)
  })

  // The closed window comes first, so that the check for no notification is not upset by the alert
  // that the opened one raises.
  it('marks an open window, with the absence alert only when it opened', async () => {
    const t = setup({ user: SIGNED_IN })
    await t.deliver({ type: 'channel_window_open_update', data: { install: { unique: 'u1' }, channel: { _id: 'c2', openWindow: false } } })
    expect(t.channel('c2').openWindow).toBe(false)
    expect(t.notifications.setNotif).not.toHaveBeenCalled()
    await t.deliver({ type: 'channel_window_open_update', data: { install: { unique: 'u1' }, channel: { _id: 'c2', openWindow: true } } })
    expect(t.channel('c2').openWindow).toBe(true)
    expect(t.notifications.setNotif).toHaveBeenCalledWith('high', expect.stringContaining('absence mode'), 'alert open window')
    expect(t.emitted.some(([e]) => e === EVENTS.alert.open)).toBe(true)
  })

  // The answers address their target differently: by the installation's `_id`, by its `unique`
  // together with a channel `_id`, or by `installId`. GeneralMode has to survive the last one,
  // since the version is merged into `installer` and does not replace it.
  it('applies open-window lists, low batteries and software versions', async () => {
    const t = setup({ user: SIGNED_IN })
    await t.deliver({ type: 'install_windows_open_update', data: { _id: 'i1', openWindows: [{ date: '2024-03-05T20:15:00Z' }] } })
    expect(t.store.getState().installs[0].openWindows).toEqual([{ date: '2024-03-05T20:15:00Z' }])
    await t.deliver({ type: 'channel_low_battery_update', data: { install: { unique: 'u1' }, channel: { _id: 'c1', lowBattery: true } } })
    expect(t.channel('c1').lowBattery).toBe(true)
    expect(t.emitted.find(([e]) => e === EVENTS.installs.lowbattery)?.[1]).toEqual({
      installs: [{ name: 'Home', _id: 'i1', unique: 'u1', zones: [{ name: 'Kitchen', _id: 'z1' }] }],
    })
    await t.deliver({ type: 'update_ota_version', data: { installId: 'i1', softwareVersion: '2.0', ota_available: false, ota_pending: true } })
    expect(t.store.getState().installs[0]).toMatchObject({ ota_available: false, ota_pending: true, installer: { GeneralMode: 1, softwareVersion: '2.0' } })
  })

  // The first answer has a known id but another installation, the second the right installation
  // but an unknown id. Neither may change the list, nor may m9 be appended: `toMatchObject` also
  // compares the length of arrays.
  it('replaces a stored message of the current installation only', async () => {
    const t = setup({ user: SIGNED_IN })
    await t.deliver({ type: 'errorMessages', data: { error: { _id: 'm2', installUnique: 'other', status: 4 } } })
    await t.deliver({ type: 'errorMessages', data: { error: { _id: 'm9', installUnique: 'u1', status: 4 } } })
    expect(t.store.getState().errorMessages).toMatchObject({ data: [{ status: 1 }, { status: 1 }] })
    await t.deliver({ type: 'errorMessages', data: { error: { _id: 'm2', installUnique: 'u1', status: 4 } } })
    expect(t.store.getState().errorMessages).toMatchObject({ data: [{ _id: 'm1', status: 1 }, { _id: 'm2', status: 4 }] })
  })

  it('shows the demo refusal to the demo account alone and reads the cloud’s copy again, and hides the loader', async () => {
    const demo = setup({ user: { username: DEMO, token: 't' } })
    await demo.deliver({ type: 'error_demo_mode' })
    expect(demo.notifications.setNotif).toHaveBeenCalledWith('medium', 'You Cannot execute this action as Demo Mode', 'An error occured')
    expect(demo.emitted.at(-1)?.[0]).toBe(EVENTS.loader.hide)
    // The refused change goes: the cloud's copy is read again.
    expect(demo.userService.refreshUserViaHttpCall).toHaveBeenCalledTimes(1)

    // A new setup gives this account its own mocks, so the calls made for the demo account do not
    // count here. Its refusal is just logged, and nothing is read again.
    const owner = setup({ user: SIGNED_IN })
    await owner.deliver({ type: 'error_demo_mode' })
    expect(owner.notifications.setNotif).not.toHaveBeenCalled()
    expect(owner.log).toHaveBeenCalledWith(expect.stringContaining('demo-mode refusal'))
    expect(owner.emitted.at(-1)?.[0]).toBe(EVENTS.loader.hide)
    expect(owner.userService.refreshUserViaHttpCall).not.toHaveBeenCalled()
  })

  // The two forms are treated differently: a window list loses its bad entries and keeps the good
  // one, whereas a changed message with a bad field is refused whole.
  it('drops open-window entries and a changed message of another form, with a logged reason', async () => {
    const t = setup({ user: SIGNED_IN })
    const event = { date: '2024-03-05T20:15:00Z' }
    await t.deliver({ type: 'install_windows_open_update', data: { _id: 'i1', openWindows: [event, { date: '<img src=x>' }, 'x', {}] } })
    expect(t.store.getState().installs[0].openWindows).toEqual([event])
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining('3 of 4 entries are of another form'))
    const before = JSON.stringify(t.store.getState().errorMessages)
    await t.deliver({ type: 'errorMessages', data: { error: { _id: 'm2', installUnique: 'u1', status: '<b>4</b>' } } })
    expect(JSON.stringify(t.store.getState().errorMessages)).toBe(before)
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining('changed message of another form'))
  })

  // The first four answers name an installation that is not in the store; the last two lack the
  // fields to merge or the data altogether. One comparison after the loop covers them all, as none
  // may leave a trace.
  it('ignores updates for installations it does not hold, and answers it cannot read', async () => {
    const t = setup({ user: SIGNED_IN })
    const before = JSON.stringify(t.store.getState().installs)
    for (const answer of [
      { type: 'channel_window_open_update', data: { install: { unique: 'nope' }, channel: { _id: 'c1', openWindow: true } } },
      { type: 'channel_low_battery_update', data: { install: { unique: 'nope' }, channel: { _id: 'c1', lowBattery: true } } },
      { type: 'install_windows_open_update', data: { _id: 'nope', openWindows: [] } },
      { type: 'update_ota_version', data: { installId: 'nope', softwareVersion: '9' } },
      { type: 'channel_update', data: { channel: 'c1' } },
      { type: 'channel_update' },
    ]) {
      await t.deliver(answer)
    }
    t.service.update('not json')
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.stringify(t.store.getState().installs)).toBe(before)
    expect(t.notifications.setNotif).not.toHaveBeenCalled()
  })
})
