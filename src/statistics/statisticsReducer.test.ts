/*
 * Feeds actions to the statistics reducer and checks both the resulting slice and object identity.
 * Identity matters because one action builds a new slice while the others change the given one,
 * and because stored data must not share objects with the payload. Several tests therefore
 * dispatch in sequence on one state and ignore the return value. The cleanup tests freeze the
 * clock, since the age limit is counted from the present moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as a from '../store/actions'
import { statisticsReducer } from './statisticsReducer'
import type { RoomDayStatistics, StatisticsData } from '../store/statisticsTypes'

/**
 * The tag's length lands in mode_used, which tells two records of the same room day apart: no tag
 * gives 0, 'a' gives 1 and 'bb' gives 2.
 */
const day = (installUnique: string, zone: string, createdAt: string, tag = ''): RoomDayStatistics => ({
  installUnique,
  zone,
  createdAt,
  roomData: { temp_zone: [700], mode_used: [tag.length] },
})

describe('statisticsReducer', () => {
  it('SET_STATISTICS gives a deep copy and keeps the old room days', () => {
    const roomData = [day('u1', '1-4', '2024-05-01T00:00:00Z')]
    const state: StatisticsData = { pband: { week: { '1-4': 10 } }, room_data: roomData }
    // The empty room_data is there to lose against the list already in the state.
    const payload = { actuator: { week: { '1-4': { normal: 5 } } }, room_data: [] }
    const next = statisticsReducer(state, a.setStatistics(payload))
    expect(next).not.toBe(state)
    // The payload has no pband, so the old one is gone: apart from the room days the slice is
    // replaced, not merged.
    expect(next).toEqual({ actuator: { week: { '1-4': { normal: 5 } } }, room_data: roomData })
    expect(next.room_data).toBe(roomData)
    expect(next.actuator).not.toBe(payload.actuator)
    // toStrictEqual also counts keys that hold undefined, so no room_data key may appear when the
    // state had none.
    expect(statisticsReducer({}, a.setStatistics({}))).toStrictEqual({})
    expect(statisticsReducer(state, a.setStatistics({})).room_data).toBe(roomData)
  })

  it('changes the other fields in place, copying what it stores; an absent part clears the field', () => {
    const state: StatisticsData = { room_data: [] }
    const pband = { month: { '0-00': 1 } }
    expect(statisticsReducer(state, a.setStatsInstallPband(pband))).toBe(state)
    expect(state.pband).toEqual(pband)
    expect(state.pband).not.toBe(pband)
    statisticsReducer(state, a.setStatsInstallActuator({ week: {} }))
    statisticsReducer(state, a.setStatsInstallFlowTemp({ date: 'd' }))
    statisticsReducer(state, a.setStatsInstallOutsideTemp(520))
    statisticsReducer(state, a.setStatsInstallOutsideTempComplete({ '2024-05-01': { avg: 520 } }))
    statisticsReducer(state, a.setStatsChannelsHumidity(40))
    expect(state).toMatchObject({ actuator: { week: {} }, flow_temp: { date: 'd' }, outside_temp: 520, humidity: 40 })
    statisticsReducer(state, a.setStatsInstallActuator(undefined))
    statisticsReducer(state, a.setStatsInstallOutsideTemp(undefined))
    // A key left holding undefined would still count as a property, so the field has to be
    // deleted.
    expect(state).not.toHaveProperty('actuator')
    expect(state).not.toHaveProperty('outside_temp')
  })

  it('SET_STATS_ROOM replaces a room day of the same installation, room and day in its place, else appends', () => {
    const state: StatisticsData = {}
    statisticsReducer(state, a.setRoomStatsData(day('u1', '1-4', '2024-05-01T08:00:00Z', 'a')))
    statisticsReducer(state, a.setRoomStatsData(day('u1', '1-5', '2024-05-01T08:00:00Z')))
    // Twelve hours later but on the same date, so it must replace the first record.
    const again = day('u1', '1-4', '2024-05-01T20:00:00Z', 'bb')
    statisticsReducer(state, a.setRoomStatsData(again))
    statisticsReducer(state, a.setRoomStatsData(day('u2', '1-4', '2024-05-01T08:00:00Z')))
    // The 2 in first place shows that the later record took over the old position; u2 has the same
    // room and day but is appended.
    expect(state.room_data!.map((d) => `${d.installUnique}/${d.zone}/${d.roomData!.mode_used![0]}`)).toEqual([
      'u1/1-4/2',
      'u1/1-5/0',
      'u2/1-4/0',
    ])
    expect(state.room_data![0]).not.toBe(again)
  })

  describe('DELETE_ROOM_OLD_STATS', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Puts the limit at 2024-05-04T12:00:00Z. The record of exactly that instant stays, the one
      // a second older goes.
      vi.setSystemTime(new Date('2024-05-10T12:00:00Z'))
    })
    afterEach(() => {
      // Restores the real clock even after a failed test, so the tests that follow do not run on
      // the frozen date.
      vi.useRealTimers()
    })

    it('keeps the room days of the last 6 × 24 hours', () => {
      const state: StatisticsData = {
        room_data: [
          day('u1', '1-4', '2024-05-04T12:00:00Z'),
          day('u1', '1-5', '2024-05-04T11:59:59Z'),
          day('u1', '1-6', '2024-05-10T00:00:00Z'),
        ],
      }
      expect(statisticsReducer(state, a.cleanStatsData())).toBe(state)
      expect(state.room_data!.map((d) => d.zone)).toEqual(['1-4', '1-6'])
      const empty: StatisticsData = {}
      statisticsReducer(empty, a.cleanStatsData())
      expect(empty).toStrictEqual({})
    })
  })

  it('RESET_ROOM_OLD_STATS removes the first room day with that key and day, whatever its installation', () => {
    const state: StatisticsData = {
      room_data: [
        day('u1', '1-4', '2024-05-01T08:00:00Z'),
        day('u2', '1-4', '2024-05-01T09:00:00Z'),
        day('u1', '1-4', '2024-05-02T08:00:00Z'),
      ],
    }
    // The action names no installation, so u1's record goes just because it comes first; u2's
    // record of the same day stays, as one call removes one entry.
    statisticsReducer(state, a.resetRoomStatistics({ zone: '1-4', date: '2024-05-01' }))
    expect(state.room_data!.map((d) => `${d.installUnique} ${d.createdAt}`)).toEqual([
      'u2 2024-05-01T09:00:00Z',
      'u1 2024-05-02T08:00:00Z',
    ])
    // No match must leave the list alone: a splice at -1 would take the last entry.
    statisticsReducer(state, a.resetRoomStatistics({ zone: '9-9', date: '2024-05-01' }))
    expect(state.room_data).toHaveLength(2)
  })

  it('returns the same record for other actions', () => {
    const state: StatisticsData = {}
    expect(statisticsReducer(state, a.setUser({}))).toBe(state)
  })
})
