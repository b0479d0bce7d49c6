/*
 * Pins the display of temperatures and the set-point arithmetic with tables of worked values. The
 * functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { canStep, displayTemp, displayTempFromKelvin, displayTempParts, getNumberRoundedInferior, getSetpointAsDisplayed } from './temperatureRules'

const C = true
const F = false

describe('displayTemp', () => {
  // A whole result comes back as text with ".0", any other as a number, hence '21.0' beside 21.5.
  // For example, 707 is 70.7 °F or 21.5 °C, while 700 is 70 °F or 21.11 °C, which rounds to 21.
  it.each([
    ['zero', 0, C, '--.-'],
    ['no number', 'abc', C, '--.-'],
    ['missing', undefined, F, '--.-'],
    ['above the threshold', 3001, F, '--.-'],
    ['the outside no-value mark', 32767, C, '--.-'],
    ['the threshold, Fahrenheit', 3000, F, '300.0'],
    ['the threshold, Celsius', 3000, C, '149.0'],
    ['698 Celsius', 698, C, '21.0'],
    ['707 Celsius', 707, C, 21.5],
    ['700 Celsius', 700, C, '21.0'],
    ['319 Celsius, never −0', 319, C, '0.0'],
    ['31 Celsius', 31, C, '-16.0'],
    ['698 Fahrenheit', 698, F, 69.8],
    ['700 Fahrenheit', 700, F, '70.0'],
    ['−5 Fahrenheit', -5, F, -0.5],
    ['a numeric text', '698', F, 69.8],
  ])('%s', (_, value, celsius, shown) => {
    expect(displayTemp(value, celsius)).toBe(shown)
  })

  it.each([
    ['far below, dashboard and room screen', -99999, C, '--.-'],
    ['just below −50 °C', -581, C, '--.-'],
    ['−50 °C itself', -580, C, '-50.0'],
    ['−58 °F itself', -580, F, '-58.0'],
    ['just below, Fahrenheit', -581, F, '--.-'],
    ['the upper threshold stays', 3000, C, '149.0'],
  ])('the lower bound: %s', (_, value, celsius, shown) => {
    expect(displayTemp(value, celsius)).toBe(shown)
    const parts = displayTempParts(value, celsius)
    // Both forms must agree on when there is no temperature, so the parts show dashes exactly when
    // the text does.
    expect(parts.whole === '--').toBe(shown === '--.-')
  })

  it('takes a value already in degrees', () => {
    expect(displayTemp(69.8, F, false)).toBe(69.8)
    expect(displayTemp(301, F, false)).toBe('--.-')
    expect(displayTemp(-59, F, false)).toBe('--.-')
  })

  // The sign of −0.5 has to survive the split, giving '-0' and '.5'. The two dashed cases differ
  // only in their class: 0 counts as no number, 32767 as out of range.
  it.each([
    [707, C, { whole: '21', decimals: '.5', decimalsClass: 'spedigit' }],
    [698, C, { whole: '21', decimals: '.0', decimalsClass: 'spedigit' }],
    [-5, F, { whole: '-0', decimals: '.5', decimalsClass: 'spedigit' }],
    [32767, C, { whole: '--', decimals: '.-', decimalsClass: 'spedigit' }],
    [0, C, { whole: '--', decimals: '.-', decimalsClass: 'number-temp' }],
  ])('gives %s as template parts', (value, celsius, parts) => {
    expect(displayTempParts(value, celsius)).toEqual(parts)
  })
})

describe('forecast and rounding', () => {
  // Rounding to the half degree comes before cutting down: 295 K is 71.33 °F, then 71.5, then 71.
  // Likewise 272.4 K is −0.75 °C, then −0.5, then −1.
  it.each([
    [295.0, C, '22.0'],
    [295.0, F, '71.0'],
    [undefined, C, '--.-'],
    [272.9, C, '0.0'],
    [272.4, C, '-1.0'],
  ])('%s K (Celsius %s) shows %s', (value, celsius, shown) => {
    expect(displayTempFromKelvin(value, celsius)).toBe(shown)
  })

  it.each([
    [21.5, '21'],
    [-0.5, '-1'],
    [-0.2, '-1'],
    [0.4, '0'],
  ])('the whole number below %s is %s', (value, text) => {
    expect(getNumberRoundedInferior(value)).toBe(text)
  })
})

describe('set-point steps', () => {
  // In Fahrenheit the value is first brought to the half degree, so 698 becomes 700 and the steps
  // give 705 and 695.
  it.each([
    [698, 'plus', C, 707],
    [698, 'minus', C, 689],
    [698, 'plus', F, 705],
    [698, 'minus', F, 695],
    [698, 'sideways', C, 698],
  ])('%i %s (Celsius %s) gives %i', (value, direction, celsius, result) => {
    expect(getSetpointAsDisplayed(value, direction, celsius)).toBe(result)
  })

  it('gives a whole number of tenths for every half degree Celsius', () => {
    for (let tenths = 410; tenths <= 950; tenths += 1) {
      expect(Number.isInteger(getSetpointAsDisplayed(tenths, 'plus', C))).toBe(true)
    }
  })

  // The interval is added to both sides and cancels out: plus passes at 950 and fails at 951,
  // minus fails at 410 and passes at 419.
  it.each([
    ['plus', { setPoint: 950, setPointMax: 950 }, true],
    ['plus', { setPoint: 951, setPointMax: 950 }, false],
    ['minus', { setPoint: 410, setPointMin: 410 }, false],
    ['minus', { setPoint: 419, setPointMin: 410 }, true],
    ['plus', { setPoint: 2000 }, true],
  ])('%s from %o: %s', (direction, bounds, allowed) => {
    expect(canStep(direction, { intervalTemp: 9, ...bounds })).toBe(allowed)
  })
})
