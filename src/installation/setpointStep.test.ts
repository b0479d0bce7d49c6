import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSetpointSendService, DASHBOARD_SEND_PLAN, ROOM_SCREEN_SEND_PLAN } from './setpointStep'
import type { AwaitingRoom, ZoneDetails } from './roomzoneService'
import type { Install, Zone } from '../store/installTypes'

function setup() {
  const events: unknown[][] = []
  const sent: { room: string; setPoint: number; at: number }[] = []
  const rooms: Record<string, Zone> = { a: { _id: 'a', channels: [] }, b: { _id: 'b', channels: [] }, c: { _id: 'c', channels: [] } }
  /** What each room shows now; read when its order goes out. */
  const shown: Record<string, number> = { a: 700, b: 710, c: 720 }
  let awaiting: AwaitingRoom[] = []
  const install: Install = { _id: 'i1', unique: 'U1' }
  const start = Date.now()
  const service = createSetpointSendService({
    roomzone: {
      getAwaitingSetpointsRooms: () => awaiting,
      removeAllSetpointsAwaiting: () => {
        awaiting = []
      },
      getRoomZone: (installId, roomId) => (installId === 'i1' ? rooms[String(roomId)] : undefined),
      getDetails: (zone) => ({ setPoint: shown[(zone as Zone)._id] }) as ZoneDetails,
      formatOrderTemp: (view, setPoint, debounced, inst, zone, noSend) => {
        expect([debounced, noSend, inst]).toEqual([false, false, install])
        sent.push({ room: zone._id, setPoint, at: Date.now() - start })
      },
    },
    installs: { getInstall: (id) => (id === 'i1' ? install : undefined) },
    bus: { emit: (...args) => events.push(args) },
    log: () => undefined,
  })
  const step = (roomId: string) => {
    const entry = awaiting.find((e) => e.roomZoneId === roomId)
    if (entry) entry.count += 1
    else awaiting.push({ roomZoneId: roomId, count: 1 })
  }
  return { service, sent, events, shown, step, rooms, awaitingNow: () => awaiting }
}

describe('setpointSendService', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('sends the dashboard rooms 4000 ms after the last step, in first-step order, 500 ms apart, each as shown when it goes out', () => {
    const { service, sent, events, shown, step } = setup()
    for (const roomId of ['b', 'a', 'b', 'c']) {
      step(roomId)
      service.restartQuietTimer('dashboard', 'i1', DASHBOARD_SEND_PLAN)
      vi.advanceTimersByTime(1000)
    }
    // Last step at 3000 ms: nothing before 7000 ms.
    vi.advanceTimersByTime(2999)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual([['BLOCK_REFRESH', false], ['REFRESH'], ['hideLoader']])
    expect(sent).toEqual([])
    shown.a = 716
    // The next turn (the fake clock runs a 0 ms timer set during a tick 1 ms later).
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([{ room: 'b', setPoint: 710, at: 7001 }])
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
    service.restartQuietTimer('roomZone', 'i1', ROOM_SCREEN_SEND_PLAN)
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(500)
    // The dashboard's send took both rooms; the room screen's finds none left.
    expect(sent.map((s) => s.room)).toEqual(['a', 'b'])
    vi.advanceTimersByTime(5000)
    expect(sent).toHaveLength(2)
  })

  it('skips rooms that are gone or show no set point when their order falls due', () => {
    const { service, sent, shown, step, rooms } = setup()
    step('x')
    step('a')
    step('b')
    service.restartQuietTimer('dashboard', 'i1', DASHBOARD_SEND_PLAN)
    vi.advanceTimersByTime(4000)
    shown.b = 0
    delete rooms.a
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([])
  })
})
