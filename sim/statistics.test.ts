// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { loadFixtures } from './fixtures/index.ts'
import { roomDayAnswer, roomKeys, statisticsAnswer } from './statistics.ts'

/**
 * A fixed clock makes every expectation repeatable: the generators are seeded with the UTC day or
 * the requested day, and the expected dates below are worked out from 2027-01-10.
 */
const now = new Date(Date.UTC(2027, 0, 10, 9, 30))
const fixtures = loadFixtures(loadConfig({}, { quiet: true }), now)
/**
 * The `!` hides a missing name from the compiler, so a renamed fixture fails only where its fields
 * are first read.
 */
const byName = (name: string) => fixtures.installs.find((i) => i.name === name)!
const house = byName('Family house')

/**
 * Just the fields these tests read; `statisticsAnswer` returns unknown values, so the cast below
 * checks nothing at run time. `flowTemp` is optional because the cottage has none.
 */
interface Answer {
  stats: {
    pband: Record<string, Record<string, number>>
    actuator: Record<string, Record<string, { normal: number; reduced: number }>>
    outsidetemp: Record<string, { avg: number }>
    outtempUpdate: string
  }
  flowTemp?: { date: string; data: Record<string, { avg: { deviation: { normal: number; reduced: number } } }> }
}
const answer = (name: string, at = now) => statisticsAnswer(byName(name), at) as unknown as Answer
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)

describe('statistics of the stand-in', () => {
  it('gives the same answer all day and another one the next day', () => {
    // 12:30 UTC is the same UTC day, hence the same seed. Only `pband` is compared, since
    // `outtempUpdate` carries the full time and would differ.
    const later = new Date(now.getTime() + 3 * 3_600_000)
    expect(answer('Family house', later).stats.pband).toEqual(answer('Family house').stats.pband)
    expect(answer('Family house', new Date(now.getTime() + 86_400_000)).stats.pband).not.toEqual(answer('Family house').stats.pband)
  })

  it('files every room of the house under its key for each period, with "0-00" in month, within range', () => {
    const { stats } = answer('Family house')
    const keys = roomKeys(house)
    expect(keys).toHaveLength(20)
    for (const period of ['week', 'month', 'year']) {
      // Array equality checks order too, so the periods must list rooms in `roomKeys` order.
      expect(Object.keys(stats.pband[period]).filter((k) => k !== '0-00')).toEqual(keys)
      expect(Object.keys(stats.actuator[period]).filter((k) => k !== '0-00')).toEqual(keys)
    }
    expect(stats.pband.month['0-00']).toEqual(expect.any(Number))
    const valve = stats.actuator.month['0-00']
    expect([typeof valve.normal, typeof valve.reduced]).toEqual(['number', 'number'])
    const values = ['week', 'month', 'year'].flatMap((p) => Object.values(stats.pband[p]))
    // Generated values lie in -130 to 150; -250 is the kitchen's fixed week value and is left out
    // first.
    expect(values.filter((v) => v !== -250).every((v) => Number.isInteger(v) && v >= -130 && v <= 150)).toBe(true)
  })

  it('gives the living room and the kitchen fixed week values', () => {
    const { stats } = answer('Family house')
    const key = (name: string) => {
      const room = house.groups.flatMap((g) => g.zones).find((z) => z.name === name)!
      return `${room.channels[0].controllerNumber}-${room.channels[0].number}`
    }
    // These values overwrite the drawn ones, so they hold on any day.
    expect([stats.pband.week[key('Living room')], stats.pband.week[key('Kitchen')]]).toEqual([150, -250])
    expect(stats.actuator.week[key('Living room')]).toEqual({ normal: 37.5, reduced: 12.4 })
  })

  it('has outside averages for the 400 days up to today, a few missing, today never', () => {
    const days = Object.keys(answer('Family house').stats.outsidetemp)
    expect(days).toContain(day(now.getTime()))
    // About 4% of 400 days drop out, leaving roughly 384. The seed is fixed, so the count does not
    // vary between runs.
    expect(days.length).toBeGreaterThan(360)
    expect(days.length).toBeLessThan(400)
    // ISO dates sort as text. The oldest possible day is 399 days back, hence the strict lower
    // bound.
    expect(days.every((d) => d > day(now.getTime() - 400 * 86_400_000) && d <= day(now.getTime()))).toBe(true)
  })

  it('reports the flow temperature of two days ago: advice in normal mode, none in reduced', () => {
    const flow = answer('Family house').flowTemp!
    expect(flow.date).toBe('2027-01-08T06:00:00.000Z')
    // The default sort compares text, which puts "-1" before "-4" and the negatives before "0".
    expect(Object.keys(flow.data).sort()).toEqual(['-1', '-2', '-3', '-4', '0', '1', '2', '3'])
    // Normal deviations are drawn from 12 to 40 and reduced ones from 0 to 9, so 10 separates
    // them.
    expect(Object.values(flow.data).every((b) => b.avg.deviation.normal >= 10 && b.avg.deviation.reduced < 10)).toBe(true)
  })

  it('answers the cottage without "0-00" and flow report, with 0 on the update day; the flat only older than a week', () => {
    const cottage = answer('Holiday cottage')
    expect(cottage.flowTemp).toBeUndefined()
    expect('0-00' in cottage.stats.pband.month || '0-00' in cottage.stats.actuator.month).toBe(false)
    // The zero is written after the daily loop and replaces the average drawn for today.
    expect(cottage.stats.outsidetemp[day(Date.parse(cottage.stats.outtempUpdate))]).toEqual({ avg: 0 })
    const flat = Object.keys(answer('City flat').stats.outsidetemp)
    expect(flat.length).toBeGreaterThan(300)
    // The flat skips offsets 0 to 7, so its newest possible day is 2027-01-02, just below the
    // limit of 2027-01-03.
    expect(flat.every((d) => d < day(now.getTime() - 7 * 86_400_000))).toBe(true)
  })

  it('gives a room day every 15 minutes of the wall clock, today up to now, with one gap and one bad humidity', () => {
    type Samples = { timestampLocal: number[]; temp_zone: number[]; demand: boolean[]; humidity: number[]; mode_used: number[] }
    const living = house.groups[0].zones[0]
    const past = roomDayAnswer(house, living, '2027-01-09', now).roomData as Samples
    // A past day ends at second 86,399: floor(86,399 / 900) + 1 = 96.
    expect(past.timestampLocal).toHaveLength(96)
    expect(past.timestampLocal[1] - past.timestampLocal[0]).toBe(900)
    // The gap's index is drawn from 0 to 95, so only a full day is sure to contain it; the same
    // goes for the humidity of 126.
    expect(past.temp_zone.filter((t) => t === 32767)).toHaveLength(1)
    expect(past.humidity.filter((h) => h === 126)).toHaveLength(1)
    // Mode 3 marks samples inside an activity frame and 4 the rest, so this room needs both and no
    // fixed permanent mode.
    expect(new Set(past.mode_used)).toEqual(new Set([3, 4]))
    expect(roomDayAnswer(house, living, '2027-01-09', now)).toEqual(roomDayAnswer(house, living, '2027-01-09', now))
    // 09:30 UTC is 10:30 in Paris: 43 samples up to 10:30.
    const today = roomDayAnswer(house, living, '2027-01-10', now).roomData as Samples
    // 10:30 is 37,800 seconds into the day: 37,800 / 900 = 42, plus the sample at midnight.
    expect(today.timestampLocal).toHaveLength(43)
    expect(today.timestampLocal.slice(0, 10)).toEqual(past.timestampLocal.slice(0, 10).map((t) => t + 86_400))
  })

  // Each row meets a different early return in `roomDayAnswer`; the 2023 row relies on the
  // fixture's creation date being later.
  it.each([
    ['after today', 'Living room', '2027-01-11'],
    ['before the installation existed', 'Living room', '2023-03-13'],
    ['for the laundry', 'Laundry', '2027-01-09'],
  ])('has no samples %s', (_, room, date) => {
    const zone = house.groups.flatMap((g) => g.zones).find((z) => z.name === room)!
    // The answer still carries its unit, zone and date fields; only the samples are absent.
    expect(roomDayAnswer(house, zone, date, now)).not.toHaveProperty('roomData')
  })
})
