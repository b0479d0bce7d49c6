/*
 * Runs the set-point step service on a fake clock against an in-memory store whose calls are
 * recorded. A tap goes through the checks into the store writes and the awaiting list, and the
 * quiet timer later turns that list into orders. The send tests fill the list by hand and start
 * the timer themselves, while the step tests go through the whole tap. Each test builds its own
 * state with the setup function, so nothing carries over between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PermanentMode } from '../core/enums'
import { createSetpointStep, DASHBOARD_SEND_PLAN, keepsModeOnStep, ROOM_SCREEN_SEND_PLAN, type SetpointStepDeps } from './setpointStep'
import type { AwaitingRoom, ZoneDetails } from './roomzoneService'
import type { Install, Zone } from '../store/installTypes'

function setup() {
  const events: unknown[][] = []
  const sent: { room: string; setPoint: number; at: number }[] = []
  const rooms: Record<string, Zone> = { a: { _id: 'a', channels: [] }, b: { _id: 'b', channels: [] }, c: { _id: 'c', channels: [] } }
  /** What each room shows now; read when its order goes out. */
  const shown: Record<string, number> = { a: 700, b: 710, c: 720 }
  // Emptying replaces this array instead of clearing it, so tests must read it through
  // `awaitingNow()`. A reference taken earlier would keep showing the old rooms.
  let awaiting: AwaitingRoom[] = []
  const install: Install = { _id: 'i1', unique: 'U1' }
  // Order times are measured from here. The send tests set the fake clock to 0 first, so `at`
  // equals the clock time of the order.
  const start = Date.now()
  /** The store writes of the steps, in call order. */
  const writes: unknown[][] = []
  let painted = 0
  const service = createSetpointStep({
    roomzone: {
      addSetpointRoom: (room) => step(room._id),
      // The check runs inside `then`, so a refusal arrives as a rejected promise and never as a
      // synchronous throw. With a limit of 950, a plus from 948 gives 953 and is refused, while
      // 700 gives 705 and passes.
      isChangeTempPossible: (direction, view) =>
        Promise.resolve().then(() => {
          if (view.setPoint + (direction === 'plus' ? 5 : -5) > 950) throw new Error('not allowed')
        }),
      setMode: (...args) => void writes.push(['setMode', ...args]),
      setManualMode: (_i, room, _v, direction) => void writes.push(['setManualMode', room._id, direction]),
      setSetPoint: (_i, room, _v, direction) => void writes.push(['setSetPoint', room._id, direction]),
      getAwaitingSetpointsRooms: () => awaiting,
      removeAllSetpointsAwaiting: () => {
        awaiting = []
      },
      getRoomZone: (installId, roomId) => (installId === 'i1' ? rooms[String(roomId)] : undefined),
      // The value is looked up at the moment of the call, which lets a test change `shown` between
      // the step and the order and see which of the two was sent.
      getDetails: (zone) => ({ setPoint: shown[(zone as Zone)._id] }) as ZoneDetails,
      formatOrderTemp: ({ setPoint, debounced, install: inst, zone, noSend }) => {
        // Every order passes through here, so these three arguments are checked for each room sent
        // in any test.
        expect([debounced, noSend, inst]).toEqual([false, false, install])
        sent.push({ room: zone._id, setPoint, at: Date.now() - start })
      },
    },
    installs: { getInstall: (id) => (id === 'i1' ? install : undefined), testConnection: () => {
        tested++
        return connected
      } },
    bus: { emit: (...args) => events.push(args) },
    paint: () => void painted++,
    log: () => undefined,
  } satisfies SetpointStepDeps)
  // These two are declared after the closures that use them. That works because creating the
  // service calls none of its dependencies; a connection test during creation would throw a
  // ReferenceError.
  let connected = true
  let tested = 0
  const step = (roomId: string) => {
    // A repeated step raises the count of the existing entry. Each room is therefore listed once,
    // at the place of its first step.
    const entry = awaiting.find((e) => e.roomZoneId === roomId)
    if (entry) entry.count += 1
    else awaiting.push({ roomZoneId: roomId, count: 1 })
  }
  const offline = () => void (connected = false)
  return { service, sent, events, shown, step, rooms, writes, painted: () => painted, offline, awaitingNow: () => awaiting, tested: () => tested }
}

describe('setpointStep sending', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('sends the dashboard rooms 4000 ms after the last step, in first-step order, 500 ms apart, each as shown when it goes out', () => {
    const { service, sent, events, shown, step } = setup()
    // The steps fall at 0, 1000, 2000 and 3000 ms, and each one restarts the timer. The second
    // step of b must neither move it behind a nor send it twice.
    for (const roomId of ['b', 'a', 'b', 'c']) {
      step(roomId)
      service.restartQuietTimer('dashboard', 'i1', DASHBOARD_SEND_PLAN)
      vi.advanceTimersByTime(1000)
    }
    // Last step at 3000 ms: nothing before 7000 ms.
    vi.advanceTimersByTime(2999)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    // The events are raised in the same tick in which the quiet timer fires, whereas each order
    // waits for a timer of its own. That is why nothing has been sent yet on the next check.
    expect(events).toEqual([['BLOCK_REFRESH', false], ['REFRESH'], ['hideLoader']])
    expect(sent).toEqual([])
    // The sending has begun but a's own order is still 500 ms away, so it must carry 716 and not
    // the 700 shown at the step.
    shown.a = 716
    // The next turn (the fake clock runs a 0 ms timer set during a tick 1 ms later).
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([{ room: 'b', setPoint: 710, at: 7001 }])
    // This reaches 8000 ms. The spacing counts from the firing at 7000 ms, giving 7500 for a and
    // 8000 for c, regardless of b going out at 7001.
    vi.advanceTimersByTime(999)
    expect(sent).toEqual([
      { room: 'b', setPoint: 710, at: 7001 },
      { room: 'a', setPoint: 716, at: 7500 },
      { room: 'c', setPoint: 720, at: 8000 },
    ])
  })

  it('sends the room screen rooms together, without the refresh events, and empties the list at once', () => {
    const { service, sent, events, step, awaitingNow } = setup()
    step('a')
    step('c')
    service.restartQuietTimer('roomZone', 'i1', ROOM_SCREEN_SEND_PLAN)
    vi.advanceTimersByTime(4000)
    // The list is already empty although no order has gone out: the room ids were taken into the
    // order timers first, so emptying it loses nothing.
    expect(awaitingNow()).toEqual([])
    expect(events).toEqual([['BLOCK_REFRESH', false]])
    vi.advanceTimersByTime(1)
    expect(sent.map((s) => [s.room, s.at])).toEqual([['a', 4001], ['c', 4001]])
  })

  it('keeps one quiet timer per screen', () => {
    const { service, sent, step } = setup()
    step('a')
    service.restartQuietTimer('dashboard', 'i1', DASHBOARD_SEND_PLAN)
    vi.advanceTimersByTime(3000)
    step('b')
    // The dashboard timer is due at 4000 ms and this one at 7000 ms. Sharing one timer would have
    // cancelled the dashboard's send here.
    service.restartQuietTimer('roomZone', 'i1', ROOM_SCREEN_SEND_PLAN)
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(500)
    // The dashboard's send took both rooms; the room screen's finds none left.
    expect(sent.map((s) => s.room)).toEqual(['a', 'b'])
    // Moves from 4500 to 9500 ms, past the room screen's firing at 7000 ms.
    vi.advanceTimersByTime(5000)
    expect(sent).toHaveLength(2)
  })

  it('skips rooms that are gone or show no set point when their order falls due', () => {
    const { service, sent, shown, step, rooms } = setup()
    // No room x exists, so it is dropped when the quiet timer fires and takes up no 500 ms slot.
    step('x')
    step('a')
    step('b')
    service.restartQuietTimer('dashboard', 'i1', DASHBOARD_SEND_PLAN)
    vi.advanceTimersByTime(4000)
    // Both changes come after the order timers were set, for 4001 and 4500 ms. Only a fresh look
    // at the room in each timer can stop these orders.
    shown.b = 0
    delete rooms.a
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([])
  })
})

describe('setpointStep step rule', () => {
  it.each([
    [PermanentMode.NORMAL_PRESENT_0, true],
    [PermanentMode.NORMAL_PRESENT_REDUCED_1, true],
    [PermanentMode.STANDBY_2, false],
    [PermanentMode.AUTO_NORMAL_3, false],
    [PermanentMode.AUTO_REDUCED_4, false],
    [PermanentMode.MANUAL_5, false],
    [PermanentMode.PARTY_LOCAL_6, true],
    [PermanentMode.PARTY_GLOBAL_7, false],
    [PermanentMode.STANDBY_HOLIDAY_11, false],
    [undefined, false],
  ])('a step in mode %s keeps the mode: %s', (mode, keeps) => {
    expect(keepsModeOnStep(mode)).toBe(keeps)
  })
})

describe('setpointStep step', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())
  // Holds just the two fields the service itself reads from a view; the rest goes unset behind the
  // cast.
  const view = (modePermanent: number, setPoint = 700) => ({ modePermanent, setPoint }) as ZoneDetails

  it('writes by the rule later in the tap’s turn, paints, and sends after the quiet time', async () => {
    const { service, writes, events, painted, awaitingNow, sent } = setup()
    service.step({ screen: 'dashboard', plan: DASHBOARD_SEND_PLAN, installId: 'i1', roomId: 'a', direction: 'plus', view: view(3) })
    service.step({ screen: 'dashboard', plan: DASHBOARD_SEND_PLAN, installId: 'i1', roomId: 'b', direction: 'minus', view: view(0) })
    expect(events).toEqual([['BLOCK_REFRESH', true], ['BLOCK_REFRESH', true]])
    // The limit check answers through a promise, so the store is untouched until the tap's own
    // call has returned.
    expect(writes).toEqual([])
    await flushPromises()
    expect(writes).toEqual([
      ['setMode', PermanentMode.MANUAL_5, 'i1', 'a', false],
      ['setManualMode', 'a', 'plus'],
      ['setManualMode', 'b', 'minus'],
      ['setSetPoint', 'b', 'minus'],
    ])
    expect(painted()).toBe(2)
    expect(awaitingNow().map((e) => e.roomZoneId)).toEqual(['a', 'b'])
    // Only a is out at 4001 ms; b follows at 4500 ms.
    vi.advanceTimersByTime(4001)
    expect(sent.map((s) => s.room)).toEqual(['a'])
  })

  it('checks the room screen’s step in the next turn; refuses a step beyond the bounds, a hidden set point, no connection', async () => {
    const { service, writes, events, awaitingNow, offline } = setup()
    service.step({ screen: 'roomZone', plan: ROOM_SCREEN_SEND_PLAN, installId: 'i1', roomId: 'a', direction: 'plus', view: view(0) })
    await flushPromises()
    // Flushing promises does not move the fake clock, so the check, which waits on a 0 ms timer,
    // has not started.
    expect(writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(writes).toEqual([['setManualMode', 'a', 'plus'], ['setSetPoint', 'a', 'plus']])

    // Emptied in place, because the recording closures hold these same arrays.
    writes.splice(0)
    events.splice(0)
    service.step({ screen: 'dashboard', plan: DASHBOARD_SEND_PLAN, installId: 'i1', roomId: 'b', direction: 'plus', view: view(0, 948) })
    await flushPromises()
    // Refused silently, but BLOCK_REFRESH was raised.
    expect(events).toEqual([['BLOCK_REFRESH', true]])
    expect(writes).toEqual([])
    expect(awaitingNow().map((e) => e.roomZoneId)).toEqual(['a'])

    events.splice(0)
    // Three refusals before the limit check: no set point shown, the screen's own refusal, and no
    // connection. None may raise BLOCK_REFRESH, since no send would follow to lower it.
    service.step({ screen: 'dashboard', plan: DASHBOARD_SEND_PLAN, installId: 'i1', roomId: 'b', direction: 'plus', view: view(0, 0) })
    service.step({ screen: 'dashboard', plan: DASHBOARD_SEND_PLAN, installId: 'i1', roomId: 'b', direction: 'plus', view: view(0), refused: () => true })
    offline()
    service.step({ screen: 'dashboard', plan: DASHBOARD_SEND_PLAN, installId: 'i1', roomId: 'b', direction: 'plus', view: view(0) })
    await vi.advanceTimersByTimeAsync(1)
    expect([events, writes]).toEqual([[], []])
  })

  // Both taps end in refusal and differ only in order: the dashboard tests the connection first,
  // while the room screen stops at the missing set point and never asks.
  it.each([
    ['dashboard', DASHBOARD_SEND_PLAN, 1],
    ['roomZone', ROOM_SCREEN_SEND_PLAN, 0],
  ] as const)('on %s, a room without a set point is tested for the connection %i time(s)', (screen, plan, times) => {
    const { service, tested } = setup()
    service.step({ screen, plan, installId: 'i1', roomId: 'a', direction: 'plus', view: view(0, 0) })
    expect(tested()).toBe(times)
  })
})
