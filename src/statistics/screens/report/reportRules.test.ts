/*
 * Checks the report's rules without mounting anything: band ranges, box colours, advice lists and
 * the paragraphs built from them. The cases follow the data's path, from a key such as "-3" to a
 * band index from 0 to 6, then to a colour or an advice list, and last to text. The real report
 * service is used, so the ranges in the advice cases also depend on its conversion and duplicate
 * check.
 */
import { describe, expect, it } from 'vitest'
import { createReportService } from '../../reportService'
import {
  adviceParagraphs,
  axisLabels,
  bandKeys,
  boxColour,
  checkForDeviance,
  fillState,
  hasMixedCircuits,
  rangesText,
} from './reportRules'

const report = createReportService()
/**
 * The reduced mode is fixed at deviation 0, so results that differ between modes prove that the
 * right one was read.
 */
const band = (normal: number, deviation: number) => ({ avg: { normal, reduced: 40, deviation: { normal: deviation, reduced: 0 } } })

describe('report service', () => {
  it.each([
    [-3, 'C', { start: -15, end: -10 }],
    [3, 'C', { start: 15, end: 20 }],
    [3, 'F', { start: 59, end: 68 }],
    [-2, undefined, { start: 14, end: 23 }],
  ])('band %i in %s is %j', (k, unit, range) => {
    expect(report.getTemperatureFromIndex(k, unit)).toEqual(range)
  })

  it('keeps one range per start', () => {
    const list = [{ start: 0, end: 5 }]
    // Ranges are matched by start alone, so the one ending at 6 is dropped. `toBe` also pins that
    // the same array is changed in place and returned.
    expect(report.preventDuplicate(list, { start: 0, end: 6 })).toBe(list)
    expect(report.preventDuplicate(list, { start: 5, end: 10 })).toEqual([
      { start: 0, end: 5 },
      { start: 5, end: 10 },
    ])
  })
})

describe('boxes', () => {
  // Both limits belong to the higher colour: 10 is already yellow and 30 already red. Keys "2" and
  // "3" are absent, so their boxes stay at 0 and green.
  it('colours deviations 5, 10, 29.9, 30, 45 and the missing bands', () => {
    const data = { '-3': band(40, 5), '-2': band(40, 10), '-1': band(40, 29.9), '0': band(40, 30), '1': band(40, 45) }
    expect(fillState(data, 'normal').map(boxColour)).toEqual(['green', 'yellow', 'yellow', 'red', 'red', 'green', 'green'])
    expect(fillState(data, 'reduced')).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  // JavaScript lists integer-like keys in rising order first; "-4" is not one, so negative keys
  // keep their insertion order.
  it('walks non-negative keys rising, then negative ones in answer order; the last walked wins', () => {
    const data = JSON.parse('{"-4": 1, "2": 1, "-3": 1, "0": 1, "7": 1}') as Record<string, unknown>
    expect(bandKeys(data)).toEqual(['0', '2', '7', '-4', '-3'])
    // "9" is cut to band 6. "-4" and "-3" both reach band 0, where 20 overwrites 50 even though it
    // is smaller, and "x" is skipped as no number.
    expect(fillState({ '-4': band(40, 50), '-3': band(40, 20), x: band(40, 90), '9': band(40, 11) }, 'normal')).toEqual([20, 0, 0, 0, 0, 0, 11])
  })

  it('reads a band without deviation, or not a record, as fine', () => {
    expect(fillState({ '0': { avg: { normal: 80 } }, '1': 'x' }, 'normal')).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(fillState(undefined, 'normal')).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})

describe('advice', () => {
  // The average limits are strict, so 60 gives nothing and 61 does, while a deviation of exactly
  // 10 would already count. Band 0 is the starting point, band 6 the end point and those between
  // are the slope.
  it.each([
    ['average 61 off by 12: starting point too high', { '-3': band(61, 12) }, 'startingPointTooHigh'],
    ['average 60: no advice', { '-3': band(60, 12) }, undefined],
    ['off by 9.9: no advice', { '-3': band(10, 9.9) }, undefined],
    ['average 29 at band 6: end point too low', { '3': band(29, 30) }, 'endingPointTooLow'],
    ['average 70 at band 2: slope too high', { '-1': band(70, 30) }, 'slopeTooHigh'],
  ])('%s', (_, data, list) => {
    const advice = checkForDeviance(data, 'normal', 'C', report)
    const lists = Object.entries(advice) as [string, unknown[]][]
    expect(lists.filter(([, l]) => l.length > 0).map(([k]) => k)).toEqual(list ? [list] : [])
  })

  it('lists bands 1, 3 and 4 too low in one slope paragraph, "and" before the last', () => {
    const data = { '0': band(20, 15), '1': band(20, 15), '-2': band(20, 15) }
    const advice = checkForDeviance(data, 'normal', 'C', report)
    // The ranges follow the key walk, not the temperature: "0" and "1" come before "-2", which
    // puts the coldest range last.
    expect(adviceParagraphs(advice, 'C', false)).toEqual([
      {
        list: 'slopeTooLow',
        ranges: '0°C - 5°C, 5°C - 10°C and -10°C - -5°C',
        recommendation:
          'It is recommended to increase the slope of the heating curve. Check the details how to adjust in the manuals of your heat generator, e.g. furnace heat pump or others.',
      },
    ])
  })

  // The range is computed from the clamped index, 0 − 3 = −3, so "-4" also yields -15 to -10 and
  // the second entry is dropped as a duplicate.
  it('"-4" and "-3" both land on band 0 once', () => {
    const advice = checkForDeviance({ '-4': band(20, 15), '-3': band(25, 40) }, 'normal', 'C', report)
    expect(advice.startingPointTooLow).toEqual([{ start: -15, end: -10 }])
  })

  it('with mixed circuits: no starting-point recommendation, the installer sentence for the end point', () => {
    const advice = checkForDeviance({ '-3': band(20, 15), '3': band(20, 15) }, 'normal', 'F', report)
    // The starting-point lists have no text for mixed circuits, so the `recommendation` key is
    // left out altogether.
    expect(adviceParagraphs(advice, 'F', true)).toEqual([
      { list: 'startingPointTooLow', ranges: '5°F - 14°F' },
      {
        list: 'endingPointTooLow',
        ranges: '59°F - 68°F',
        recommendation:
          'It is recommended to increase the end point of the heating curve. Please contact your installer to make the necessary adaptions.',
      },
    ])
  })

  it('writes ranges in the unit', () => {
    expect(rangesText([], 'C', 'and')).toBe('')
    expect(rangesText([{ start: 0, end: 5 }], 'C', 'and')).toBe('0°C - 5°C')
    // Only the sign depends on the unit here; the numbers must already be converted, so 0 stays 0
    // under °F.
    expect(rangesText([{ start: 0, end: 5 }, { start: 5, end: 10 }], 'X', 'und')).toBe('0°F - 5°F und 5°F - 10°F')
  })

  it('labels the axis in °C, or in °F for any other unit', () => {
    expect(axisLabels('C', report)).toEqual([-15, -10, -5, 0, 5, 10, 15, 20])
    // Eight labels for seven bands, as the right edge needs its own: 1.8 × 20 + 32 = 68.
    expect(axisLabels(undefined, report)).toEqual([5, 14, 23, 32, 41, 50, 59, 68])
  })

  // A missing installer record counts as no mixed circuits instead of failing.
  it.each([
    [{ installer: { number_mx_circ: 1 } }, true],
    [{ installer: { number_mx_circ: 0 } }, false],
    [{}, false],
  ])('mixed circuits of %j: %s', (install, mixed) => {
    expect(hasMixedCircuits(install)).toBe(mixed)
  })
})
