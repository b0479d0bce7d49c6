/*
 * Checks the chart rules by plain values, so no canvas or chart.js instance is needed. Most
 * expectations are worked results of `getMinMax`, `celsiusOf` and `buildDaySeries`; the series
 * tests share one five-sample record whose entries each hit a different rule. `tenths` turns
 * readable °C into the stored unit, which the rules convert back. Two rules change their argument
 * instead of returning a result, `sortSamples` and the `getAfterDataLimits` callback, so their
 * tests compare the object that was passed in.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDaySeries,
  celsiusOf,
  floorSeries,
  getAfterDataLimits,
  getMinMax,
  getXSetting,
  HUMIDITY_LABEL,
  isSorted,
  mirrorPoints,
  sortSamples,
  TEMPERATURE_LABEL,
  tooltipLines,
  VALVE_LABEL,
  xLabels,
} from './roomChartRules'
import type { RoomDaySamples } from '../../../store/statisticsTypes'

/** °C to the stored tenths of °F. */
const tenths = (c: number) => Math.round((c * 1.8 + 32) * 10)

describe('ranges', () => {
  // For 20.4 and 21.6 the span is 1.2 and the margin 0.048, so floor(20.352) − 1 gives 19 and
  // ceil(21.648) + 1 gives 23. With 20 and 25 at 5 % the margin is 0.25, which gives 19 − 1 = 18
  // and 26 + 1 = 27.
  it.each([
    ['19.0 to 23.0', [19, 21, 23], 0.04, { min: 17, max: 25 }],
    ['no value reads as 20', [], 0.04, { min: 19, max: 21 }],
    ['gaps are left out', [null, 20, null], 0.04, { min: 19, max: 21 }],
    ['floor 20.0 to 25.0 at 5 %', [20, 25], 0.05, { min: 18, max: 27 }],
    ['fractions', [20.4, 21.6], 0.04, { min: 19, max: 23 }],
  ])('%s', (_, values, share, bounds) => {
    expect(getMinMax(values, share)).toEqual(bounds)
  })

  it('widens an axis by a tenth of its span at both ends', () => {
    // The callback returns nothing and edits the scale itself. The span of 20 is taken before
    // either end moves; measuring it again after `min` became 38 would push `max` to 62.2.
    const scale = { min: 40, max: 60 }
    getAfterDataLimits(0.1)(scale)
    expect(scale).toEqual({ min: 38, max: 62 })
  })
})

describe('time-of-day axis', () => {
  it('runs from 00:00 to 24:00 every 4 hours with both end labels blank', () => {
    const x = getXSetting()
    expect([x.min, x.max, x.ticks.stepSize, x.ticks.font.size, x.ticks.mirror]).toEqual([0, 1440, 240, 18, true])
    // The ticks are called by hand because the blank ends come from `xTickLabel`: 0 and 1440 give
    // an empty string, while 240 gives 240 / 60 = 4, padded to "04:00".
    const labels = [0, 240, 480, 720, 960, 1200, 1440].map((m) => x.ticks.callback(m))
    expect(labels).toEqual(['', '04:00', '08:00', '12:00', '16:00', '20:00', ''])
    expect([x.grid.display, x.border.display]).toEqual([true, false])
    // Inside the chart area, the labels are drawn after the series (chart.js draws tick labels of z > 0 last): nothing covers them.
    expect(x.ticks.z).toBeGreaterThan(0)
  })

  it('labels samples "HH:mm" of the Unix time read as UTC', () => {
    // `Date.UTC` counts months from 0 and returns milliseconds, hence the division by 1000.
    // Reading in UTC makes the result independent of the machine's time zone, and 86399 shows that
    // leftover seconds are dropped, not rounded up.
    expect(xLabels({ timestampLocal: [0, 900, 86399, Date.UTC(2026, 5, 1, 13, 45) / 1000] })).toEqual(['00:00', '00:15', '23:59', '13:45'])
  })
})

describe('sample order', () => {
  // Equal neighbours count as ordered, so a record with repeated times is not rewritten for that
  // reason alone.
  it.each([
    [undefined, true],
    [[], true],
    [[1, 1, 2], true],
    [[2, 1], false],
  ])('isSorted(%j) is %s', (list, sorted) => {
    expect(isSorted(list)).toBe(sorted)
  })

  it('sorts every series of the record in place, equal times keeping their order', () => {
    // The times give the index order 1, 3, 2, 0, and each filled series is picked in that order,
    // so `temp_zone` becomes 1, 11, 2, 3. The empty humidity list has to stay empty: reordering it
    // would fill it with four undefined entries.
    const record: RoomDaySamples = {
      timestampLocal: [30, 10, 20, 10],
      temp_zone: [3, 1, 2, 11],
      demand: [true, false, true, true],
      mode_used: [0, 1, 2, 3],
      humidity: [],
      floorTemperature: [33, 11, 22, 111],
    }
    expect(sortSamples(record)).toBe(true)
    expect(record).toEqual({
      timestampLocal: [10, 10, 20, 30],
      temp_zone: [1, 11, 2, 3],
      demand: [false, true, true, true],
      mode_used: [1, 3, 2, 0],
      humidity: [],
      floorTemperature: [11, 111, 22, 33],
    })
    // A second call finds the times ordered and reports that it changed nothing.
    expect(sortSamples(record)).toBe(false)
  })
})

describe('series', () => {
  // Position by position: sample 1 has no temperature but an open valve, humidity 126 and 127 are
  // gaps while 0 is a reading, and mode 12 belongs to no group.
  const record: RoomDaySamples = {
    timestampLocal: [0, 900, 1800, 2700, 3600],
    temp_zone: [tenths(19), 32767, tenths(21), tenths(23), tenths(22.5)],
    demand: [true, true, false, true, false],
    humidity: [40, 126, 0, 127, 55],
    mode_used: [5, 8, 12, 0, 1],
  }
  // The four mode bars share the empty label, so `byLabel('')` returns them together in
  // `MODE_GROUPS` order.
  const byLabel = (label: string) => buildDaySeries(record, 17).filter((s) => s.label === label)

  it('converts tenths of °F to °C with one decimal, 32767 a gap', () => {
    // 705 is 70.5 °F, and 38.5 / 1.8 = 21.39 rounds to 21.4.
    expect([celsiusOf(680), celsiusOf(705), celsiusOf(32767), celsiusOf(undefined)]).toEqual([20, 21.4, null, null])
  })

  it('draws temperature, valve, humidity and the four mode bars in that order', () => {
    const series = buildDaySeries(record, 17)
    expect(series.map((s) => [s.kind, s.label, s.borderColor, s.yAxisID])).toEqual([
      ['temperature', TEMPERATURE_LABEL, '#37A58C', 'y'],
      ['valve', VALVE_LABEL, '#37A58C', 'y'],
      ['humidity', HUMIDITY_LABEL, '#439AF9', 'y1'],
      ['mode', '', '#ED7D31', 'y'],
      ['mode', '', '#4472C4', 'y'],
      ['mode', '', '#7F7F7F', 'y'],
      ['mode', '', '#7030A0', 'y'],
    ])
    expect(byLabel(TEMPERATURE_LABEL)[0].data).toEqual([19, null, 21, 23, 22.5])
    const valve = byLabel(VALVE_LABEL)[0]
    // The valve line needs both an open valve and a temperature: sample 1 is open without a
    // reading and sample 2 has a reading with the valve closed, so both are gaps.
    expect([valve.data, valve.fill, valve.backgroundColor]).toEqual([[19, null, null, 23, null], 'start', '#B1E5D9'])
    const humidity = byLabel(HUMIDITY_LABEL)[0]
    expect([humidity.data, humidity.borderDash]).toEqual([[40, null, 0, null, 55], [3, 3]])
  })

  it('puts each mode on its group bar at the lower bound; 12 draws none', () => {
    const bars = byLabel('')
    expect(bars.map((b) => b.borderWidth)).toEqual([10, 10, 10, 10])
    // Modes 5, 8, 12, 0, 1 fall in the fourth, third, no, first and second group, which is why
    // each row has a single 17 and the middle column has none.
    expect(bars.map((b) => b.data)).toEqual([
      [null, null, null, 17, null],
      [null, null, null, null, 17],
      [null, 17, null, null, null],
      [17, null, null, null, null],
    ])
  })

  it('a day with humidity alone draws only the humidity line, the left range 19 to 21', () => {
    // Demand and modes are filled in on purpose: without temperatures neither the valve nor the
    // mode bars may appear.
    const onlyHumidity = { timestampLocal: [0, 900], temp_zone: [], demand: [true], humidity: [40, 50], mode_used: [0, 0] }
    expect(buildDaySeries(onlyHumidity, 19).map((s) => s.kind)).toEqual(['humidity'])
    expect(getMinMax([], 0.04)).toEqual({ min: 19, max: 21 })
  })

  it('the floor chart draws its own series with a 5 % margin', () => {
    const floor = floorSeries({ floorTemperature: [tenths(20), 32767, tenths(25)] })
    expect([floor.series.label, floor.series.data, floor.bounds]).toEqual([TEMPERATURE_LABEL, [20, null, 25], { min: 18, max: 27 }])
  })
})

describe('tooltip', () => {
  // A missing `valve` means the chart has no valve series and adds no line, while null means
  // closed. The humidity of 0 must be printed, so only null may turn into an empty value.
  it.each([
    [{ label: TEMPERATURE_LABEL, value: 21.4, valve: 21.4 }, ['Temperature °C: 21.4', 'Valve: open']],
    [{ label: TEMPERATURE_LABEL, value: 21.4, valve: null }, ['Temperature °C: 21.4', 'Valve: close']],
    [{ label: TEMPERATURE_LABEL, value: 21.4 }, ['Temperature °C: 21.4']],
    [{ label: HUMIDITY_LABEL, value: 0 }, ['Humidity %: 0']],
    [{ label: VALVE_LABEL, value: 21.4 }, []],
    [{ label: '', value: 17 }, []],
  ])('%j gives %j', (item, lines) => {
    expect(tooltipLines(item)).toEqual(lines)
  })

  it('mirrors temperature and humidity points onto the other chart at the same position', () => {
    const touched = [{ label: TEMPERATURE_LABEL }, { label: VALVE_LABEL }, { label: HUMIDITY_LABEL }, { label: '' }]
    const other = [
      { label: TEMPERATURE_LABEL, length: 10 },
      { label: '', length: 10 },
    ]
    // All four touched series are active at position 4. Valve and mode bar are skipped by label,
    // and humidity drops out because the other chart has no such series.
    const active = [0, 1, 2, 3].map((datasetIndex) => ({ datasetIndex, index: 4 }))
    expect(mirrorPoints(active, touched, other)).toEqual([{ datasetIndex: 0, index: 4 }])
    // Position 12 lies past the other chart's 10 points, so nothing is mirrored.
    expect(mirrorPoints([{ datasetIndex: 0, index: 12 }], touched, other)).toEqual([])
  })
})
