/*
 * Exercises the line chart's pure rules with hand-computed results, all measured against one fixed
 * moment. The period marks derived from that moment bound both the range cases and the filtering
 * of points by age. Series are built from ages in hours, so whether a point falls inside the week
 * can be read from its first number. Colouring, legend and dash cases need no clock.
 */
import { describe, expect, it } from 'vitest'
import type { LineSeries } from './chartTypes'
import { makePalette } from './graphDrawerService'
import {
  colourLines,
  convertNumberToString,
  dashArray,
  getMinMaxY,
  legendList,
  legendSegments,
  tickRule,
  timeMarks,
  timeRange,
  yRange,
} from './linearRules'

const now = new Date(2027, 2, 10, 12, 0)
const marks = timeMarks(now)
const HOUR = 3_600_000
const series = (controllerZone: string, section: string, points: [number, number][]): LineSeries => ({
  name: controllerZone,
  controllerZone,
  section,
  statistics: points.map(([hoursAgo, y]) => ({ x: new Date(now.getTime() - hoursAgo * HOUR), y })),
})

describe('line chart rules', () => {
  it('takes the week\'s values 19.3 to 23.2 to the range 18.5 to 24.0, leaving out older points', () => {
    // The week mark lies 168 hours back, so the point aged 200 hours drops out and its 40 cannot
    // become the maximum.
    const data = [series('0-1', 'a', [[10, 19.3], [20, 23.2], [200, 40]]), series('0-2', 'a', [[30, 21]])]
    const minMax = getMinMaxY(data, marks.week, { min: 15, max: 25 })
    expect(minMax).toEqual({ min: 19.3, max: 23.2 })
    // The margin of 1 is applied before rounding: 19.3 - 1 = 18.3 gives 18.5, and 23.2 + 1 = 24.2
    // gives 24.0.
    expect(yRange(minMax)).toEqual({ min: '18.5', max: '24.0' })
    expect(getMinMaxY([series('0-1', 'a', [[200, 40]])], marks.week, { min: 15, max: '25' })).toEqual({ min: 15, max: 25 })
  })

  // Halves go upwards for negatives too: -1.25 * 2 + 0.5 = -2, which stays -2 under floor and
  // yields -1.0.
  it.each([
    [18.3, '18.5'],
    [18.25, '18.5'],
    [18.2, '18.0'],
    [24.2, '24.0'],
    [-1.25, '-1.0'],
  ])('%d on the half grid is %s', (value, text) => {
    expect(convertNumberToString(value)).toBe(text)
  })

  it.each([
    ['daily', marks.day, now],
    ['weekly', marks.week, marks.day],
    ['monthly', new Date(2027, 1, 10, 12, 0), marks.day],
    ['annual', new Date(2026, 2, 10, 12, 0), marks.day],
  ] as const)('the %s range runs from %s to %s', (mode, min, max) => {
    expect(timeRange(marks, mode, now)).toEqual({ min, max })
  })

  // Each limit belongs to the coarser step, so exactly 10 hours already ticks every 4 hours; 744
  // hours, 31 days, still ticks weekly.
  it.each([
    [9, 'hour', '%d - %H{h}'],
    [10, '4 hours', '%d - %H{h}'],
    [24, '12 hours', '%d/%m - %Hh'],
    [80, 'day', '%d/%m'],
    [100, 'day', '%d/%m'],
    [168, 'week', '%d/%m/%y'],
    [744, 'week', '%d/%m/%y'],
    [800, 'month', '%m/%y'],
  ])('a span of %i hours ticks every %s as %s', (hours, every, format) => {
    expect(tickRule(hours)).toEqual({ every, format })
  })

  it('colours a room\'s series with its first series\' entry and lists the room once', () => {
    const palette = makePalette(() => 0.3)
    // The third series shares room 0-1, so it takes palette entry 0 again instead of entry 2.
    const data = [series('0-1', 'temp', []), series('0-2', 'temp', []), series('0-1', 'setpoint', [])]
    const coloured = colourLines(data, palette)
    expect(coloured.map((s) => s.color)).toEqual([palette[0].color, palette[1].color, palette[0].color])
    expect(legendList(coloured).map((s) => s.section + s.controllerZone)).toEqual(['temp0-1', 'temp0-2'])
    expect(data[0].color).toBeUndefined()
  })

  // At width 3, four dashes of 15 leave 40 for three gaps of 13.33, so the second dash starts at
  // 28.33.
  it.each([
    ['solid', 1, '1, 0', [[0, 100]]],
    ['dashed', 2, '2, 2', [[0, 15], [21.25, 15], [42.5, 15], [63.75, 15], [85, 15]]],
    ['dashed', 3, '3, 3', [[0, 15], [28.33, 15], [56.67, 15], [85, 15]]],
    ['dashed', 4, '4, 4', [[0, 25], [37.5, 25], [75, 25]]],
    ['dashed', 5, '5, 5', [[0, 40], [60, 40]]],
  ] as const)('a %s line of width %i is dashed %s, its sample %o', (type, width, dashes, segments) => {
    expect(dashArray({ type, width })).toBe(dashes)
    expect(legendSegments({ type, width }).map((s) => [Number(s.left.toFixed(2)), s.length])).toEqual(segments)
  })
})
