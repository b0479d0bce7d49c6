/*
 * Checks the parameter table of the room controller and the position lookup its screen relies on.
 * Each parameter holds one list entry per emitter system, so the tests feed a system number
 * through the range lookup and the row's own range callback, and expect the same answer. The pulse
 * period is followed on its whole way from stored list to screen copy and back to the list that is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { copyForSave, copyForScreen } from '../frame/parameterRows'
import { chosenIndex } from './chosenIndex'
import { FREEZE_PROTECTION_ROWS, roomControlRange, roomControlRows } from './roomControlRows'

const rowOf = (code: string) => roomControlRows(true).find((r) => r.shownCode === code)!

// A position past the last one or not a whole number gives undefined; it is neither clamped nor
// rounded. Text is refused as well, so '1' does not count as 1.
describe('the chosen system of a screen opened from its menu', () => {
  it.each([
    [0, 6, 0],
    [6, 6, 6],
    [2, 2, 2],
    [3, 2, undefined],
    [7, 6, undefined],
    [-1, 6, undefined],
    [1.5, 6, undefined],
    [null, 6, undefined],
    [undefined, 6, undefined],
    ['1', 6, undefined],
    [Number.NaN, 6, undefined],
  ])('%j with the last position %s is %j', (value, last, expected) => {
    expect(chosenIndex(value, last)).toBe(expected)
  })
})

// Systems 0 to 2 take the first range of a code and 4 to 6 the second, so RO4 runs 0 to 30 for
// system 1 but 20 to 60 for system 6. System 3 gets zeros, which differs from the undefined of an
// unknown or unset system.
describe('room controller ranges by emitter system', () => {
  it.each([
    ['RO3', 0, { min: 10, max: 120, step: 10 }],
    ['RO3', 2, { min: 10, max: 120, step: 10 }],
    ['RO3', 4, { min: 30, max: 360, step: 10 }],
    ['RO4', 6, { min: 20, max: 60, step: 1 }],
    ['RO4', 1, { min: 0, max: 30, step: 1 }],
    ['RO9', 5, { min: -50, max: 50, step: 1 }],
    ['RO1', 3, { min: 0, max: 0, step: 0 }],
    ['RO8', 3, { min: 0, max: 0, step: 0 }],
    ['RO1', 7, undefined],
    ['RO1', undefined, undefined],
  ])('%s for system %s', (code, system, range) => {
    expect(roomControlRange(code, system)).toEqual(range)
    expect(rowOf(code).range!({ installer: {}, copies: {}, index: system })).toEqual(range)
  })

  it('has RO1 to RO9 in order, RO2 only while the installation may cool', () => {
    // A row without a condition counts as present; only RO2 carries one.
    const codes = (cooling: boolean) => roomControlRows(cooling).filter((r) => r.when?.({ installer: {}, copies: {} }) ?? true).map((r) => r.shownCode)
    expect(codes(true)).toEqual(['RO1', 'RO2', 'RO3', 'RO4', 'RO5', 'RO6', 'RO7', 'RO8', 'RO9'])
    expect(codes(false)).toEqual(['RO1', 'RO3', 'RO4', 'RO5', 'RO6', 'RO7', 'RO8', 'RO9'])
    expect(FREEZE_PROTECTION_ROWS[0]).toMatchObject({ shownCode: 'R10', min: 3, max: 15, step: 1, test: 'nonZero' })
  })
})

describe('the pulse period, shown in minutes', () => {
  // The 'x' entry stands for a value that is no number, which has to pass both conversions
  // unchanged.
  const stored = [{ key: 0, value: 2 }, { key: 1, value: 2 }, { key: 2, value: 1.5 }, { key: 3, value: 'x' }]
  // For position 1 the stored 2 is shown as 2 × 10 = 20; moved to 30, it goes out as 30 / 10 = 3.
  it.each([
    // chosen position, shown value, shown value moved to, value sent for it
    [1, 20, 30, 3],
    [2, 15, 120, 12],
    [0, 20, 10, 1],
    [3, 'x', 'x', 'x'],
  ])('at position %s shows %j and sends %j back as %j, the other entries as stored', (index, shown, moved, sent) => {
    const row = rowOf('RO3')
    const working = copyForScreen(row, stored, index) as { key: number; value: unknown }[]
    expect(working[index].value).toBe(shown)
    expect(working.filter((_, i) => i !== index)).toEqual(stored.filter((_, i) => i !== index))
    working[index].value = moved
    const out = copyForSave(row, working, index) as { value: unknown }[]
    expect(out.map((e) => e.value)).toEqual(stored.map((e, i) => (i === index ? sent : e.value)))
    // The working copy keeps its shown value, so a second Save sends the same list.
    expect(working[index].value).toBe(moved)
    // The edit must not reach the stored list through a shared entry. The case at position 1
    // proves it, as there the working entry was moved to 30.
    expect(stored[1].value).toBe(2)
  })
})
