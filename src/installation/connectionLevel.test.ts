/*
 * Checks the two steps of the connection symbol apart: signal power to level, then level and
 * connected state to glyphs.
 */
import { describe, expect, it } from 'vitest'
import * as rules from './connectionLevel'

describe('connection symbol', () => {
  // Powers 5 and 6 share level 3, also when given as digits; a missing or unreadable power falls
  // to 4.
  it.each([
    [999, 999], [0, 0], [1, 1], [2, 1], [3, 2], [4, 2], [5, 3], [6, 3], [7, 4], [undefined, 4], ['x', 4], ['5', 3],
  ])('signal power %s gives level %s', (power, level) => {
    expect(rules.signalLevel(power)).toBe(level)
  })

  it.each([
    [true, 3, { glyph: 'vornel-wifi-3', background: 'vornel-wifi-4' }],
    [true, 0, { glyph: undefined, background: 'vornel-wifi-4' }],
    [true, 999, { glyph: 'vornel-wifi-999', background: undefined }],
    [false, 3, { glyph: 'vornel-wifi-no', background: undefined }],
    [false, 999, { glyph: 'vornel-ethernet-no', background: undefined }],
  ])('connected %s at level %s draws %o', (connected, level, symbol) => {
    expect(rules.connectionSymbol(connected, level)).toEqual(symbol)
  })
})
