/*
 * Checks the two steps behind the hub: a statistics slice is reduced to headline values if its
 * stamp fits the current installation, and those values become an ordered tile list. The slice
 * `full` feeds both steps. `input` runs the first step to build the argument of the second, so a
 * change in how headline values are taken also shows up in the tile cases.
 */
import { describe, expect, it } from 'vitest'
import { dayMonth, hubTiles, setInstallStats, type TileInput } from './hubTiles'
import type { StatisticsData } from '../../../store/statisticsTypes'

/**
 * The numbers tell the sources apart: the largest P-band sits outside "0-00", and so does the
 * larger valve value, 99, which must not win.
 */
const full: StatisticsData = {
  pband: { month: { '1-0': -20, '1-1': 35, '0-00': 12 } },
  actuator: { month: { '1-0': { normal: 99, reduced: 1 }, '0-00': { normal: 40, reduced: 62 } } },
  flow_temp: { date: '2027-01-08T06:00:00.000Z' },
  outside_temp: 612,
  room_data: [],
}

describe('hub tile values', () => {
  it('takes the largest of 0 and the month P-bands, the larger valve value of "0-00", the report date', () => {
    const { isStatisticsData, values } = setInstallStats(full, ['h1'], 'h1', { statistics: {} })
    expect(isStatisticsData).toBe(true)
    // P-band is max(0, -20, 35, 12) = 35 over the whole month, while the valve takes max(40, 62) =
    // 62 from "0-00" alone. The three headline keys are gone from `statistics`.
    expect(values).toEqual({ statistics: { outside_temp: 612, room_data: [] }, pband: 35, actuator: 62, flow_temp: '2027-01-08T06:00:00.000Z' })
  })

  // "0-00" must exist even for the P-band, whose maximum runs over all entries; without it the
  // value is left unset rather than 0.
  it.each([
    ['only negative P-bands', { pband: { month: { a: -3, '0-00': -1 } } }, { pband: 0 }],
    ['no "0-00"', { pband: { month: { a: 3 } }, actuator: { month: { a: { normal: 5, reduced: 6 } } } }, {}],
    ['parts of the wrong form', { pband: { month: [1] }, actuator: 'x', flow_temp: { date: '' } }, {}],
  ])('with %s', (_name, slice, headline) => {
    const { values } = setInstallStats(slice as StatisticsData, ['h1'], 'h1', { statistics: {} })
    const { statistics: _s, ...rest } = values
    expect(rest).toEqual(headline)
  })

  it.each([
    ['another installation\'s stamp', ['h2']],
    ['no stamp', ['0']],
  ])('keeps the values as they were with %s', (_name, ids) => {
    const previous = { statistics: { outside_temp: 1 } }
    expect(setInstallStats(full, ids, 'h1', previous)).toEqual({ isStatisticsData: false, values: previous })
  })
})

describe('hub tiles', () => {
  // `over` is spread last and shallowly, so overriding `values` replaces the headline values too.
  const input = (over: Partial<TileInput> = {}): TileInput => ({
    slice: full,
    ...setInstallStats(full, ['h1'], 'h1', { statistics: {} }),
    openWindows: 3,
    lowestBattery: 1,
    showTemp: (t) => (t / 10).toFixed(1),
    unit: 'F',
    ...over,
  })
  const titles = (over?: Partial<TileInput>) => hubTiles(input(over)).map((t) => t.title)

  it('shows every tile in order with its value line and route', () => {
    expect(hubTiles(input()).map((t) => [t.title, t.icon, t.value && t.value.text + (t.value.lookup ?? ''), t.route])).toEqual([
      ['Room List', 'vornel-room', undefined, 'statRoomList'],
      ['Temperature Outside', 'vornel-outside-temp', '61.2°F', 'statTemperatureOutside'],
      ['P-Band', 'vornel-pband', '35%', 'statPBand'],
      ['Valve opening', 'vornel-valve', '62%', 'valveOpeningStat'],
      ['Flow temperature report', 'vornel-document', dayMonth('2027-01-08T06:00:00.000Z'), 'statReport'],
      ['Open window', 'vornel-window', '3 times', 'statOpenWindows'],
      ['Battery status', 'vornel-battery-low', '14 %', 'statBatteryStatus'],
    ])
  })

  // The limit applies after dividing by 10: 1999 is 199.9 and passes, 2000 is exactly 200 and
  // fails. Zero is refused by its own check.
  it.each([
    [1999, true],
    [2000, false],
    [0, false],
  ])('an outside temperature of %i shows its tile: %s', (outside, shown) => {
    const values = { statistics: { outside_temp: outside } }
    expect(titles({ values }).includes('Temperature Outside')).toBe(shown)
  })

  // The outside temperature stays because its tile doesn't look at `isStatisticsData`.
  it('hides the P-band, valve and flow tiles while the statistics are another installation\'s', () => {
    expect(titles({ isStatisticsData: false })).toEqual(['Room List', 'Temperature Outside', 'Open window', 'Battery status'])
  })

  it('shows only the room list and an empty battery with nothing to show', () => {
    const tiles = hubTiles(input({ slice: {}, values: { statistics: {} }, openWindows: 0, lowestBattery: undefined }))
    expect(tiles.map((t) => [t.title, t.icon, t.value?.text])).toEqual([
      ['Room List', 'vornel-room', undefined],
      ['Battery status', 'vornel-battery-empty', '-- %'],
    ])
  })

  it('writes a report day as DD/MM', () => {
    // Without a zone suffix the string is read as local time, so the expected day holds in
    // whatever zone the test runs.
    expect(dayMonth('2027-03-04T12:00:00')).toBe('04/03')
    expect(dayMonth('nope')).toBeUndefined()
  })
})
