/*
 * Checks the rules that take a stored parameter to the screen and back: whether a row is
 * available, how its value is copied and scaled, how list entries are drawn, and which values and
 * ranges are acceptable. The functions are called directly with plain rows and values, with no
 * store or component. Several cases also check that the stored list stays unchanged, since screens
 * edit copies.
 */
import { describe, expect, it } from 'vitest'
import {
  copyForSave, copyForScreen, hasUsableRange, holdsNumbers, isAvailable, listRows, outOfRange, takeCopies,
  type AvailabilityTest, type ParameterKind, type ParameterRow,
} from './parameterRows'

describe('availability tests', () => {
  // Only the number 0 separates the two tests. Numeric text counts as a value, while an empty
  // text, null and undefined fail both.
  const cases: [unknown, boolean, boolean][] = [
    // value, non-zero, zero-counting
    [21.5, true, true],
    [-3, true, true],
    ['7', true, true],
    [0, false, true],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ]
  it.each(cases)('%j: non-zero %s, zero-counting %s', (value, nonZero, zeroCounting) => {
    expect(isAvailable('nonZero', value)).toBe(nonZero)
    expect(isAvailable('zeroCounting', value)).toBe(zeroCounting)
  })

  // An entry holding 0 is enough, since the list test asks for a non-empty array and not for a
  // non-zero value.
  it.each<[unknown, boolean]>([
    [[{ key: 0, value: 0 }], true],
    [[], false],
    [undefined, false],
    [null, false],
    [3, false],
  ])('list test on %j: %s', (value, shown) => {
    expect(isAvailable('list', value)).toBe(shown)
  })
})

describe('values that may go to the base', () => {
  // Uses the position as key, so pairs(1, 'abc') gives keys 0 and 1.
  const pairs = (...values: unknown[]) => values.map((value, key) => ({ key, value }))
  // Null and undefined pass for a scalar, and null passes inside a list, but an empty text does
  // not. '0x10' fails even though Number would read it as 16. A list needs numeric keys as well as
  // numeric values, and a boolean passes as an instantSwitch but not as a scalar.
  it.each<[ParameterKind, unknown, boolean]>([
    ['scalar', 12.5, true],
    ['scalar', '-0.5', true],
    ['scalar', 0, true],
    ['scalar', null, true],
    ['scalar', undefined, true],
    ['scalar', 1e308, true],
    ['scalar', 'NaN', false],
    ['scalar', 'abc', false],
    ['scalar', '0x10', false],
    ['scalar', '', false],
    ['scalar', Number.NaN, false],
    ['scalar', { a: 1 }, false],
    ['scalar', [1, 2], false],
    ['scalar', pairs(1), false],
    ['scalar', true, false],
    ['instantSwitch', true, true],
    ['list', pairs(1, '2.5', null), true],
    ['list', [1, 2], false],
    ['list', pairs(1, 'abc'), false],
    ['list', [{ key: 'x', value: 1 }], false],
    ['list', 'abc', false],
    ['entryAtIndex', pairs(1, {}), false],
    ['switchAtIndex', pairs(1, true), false],
  ])('%s holding %j: %s', (kind, value, ok) => {
    expect(holdsNumbers({ kind }, value)).toBe(ok)
  })

  // Both ends belong to the range, so 1 and 10 are inside and 10.5 is outside. Text is compared as
  // a number, which puts '11' outside. What is not a number, such as 'abc' or null, is not
  // reported as outside; holdsNumbers judges those.
  it.each<[unknown, boolean]>([[0, true], [1, false], [10, false], [10.5, true], ['11', true], [1e308, true], ['abc', false], [null, false]])(
    '%j outside 1 to 10: %s', (value, outside) => {
      expect(outOfRange(value, { min: 1, max: 10, step: 1 })).toBe(outside)
    },
  )

  it('finds no outside to a range the slider cannot take', () => {
    expect(outOfRange(5, { min: 0, max: 0, step: 0 })).toBe(false)
  })
})

describe('slider range', () => {
  // A usable range has three real numbers, min strictly below max and a step above 0. Equal ends
  // fail because the slider would have nowhere to move.
  it.each<[Record<string, unknown>, boolean]>([
    [{ min: 0, max: 5, step: 0.1 }, true],
    [{ min: -30, max: 15, step: 1 }, true],
    [{ min: 5, max: 5, step: 1 }, false],
    [{ min: 6, max: 5, step: 1 }, false],
    [{ min: 0, max: 5, step: 0 }, false],
    [{ min: 0, max: 5, step: -1 }, false],
    [{ max: 5, step: 1 }, false],
    [{ min: 0, max: Number.NaN, step: 1 }, false],
  ])('%j usable: %s', (range, usable) => {
    expect(hasUsableRange(range)).toBe(usable)
  })
})

describe('working copies', () => {
  const row = (longName: string): ParameterRow =>
    ({ shownCode: 'X', longName, wireCode: 'X', title: 'X', info: '', min: 0, max: 1, step: 1, test: 'list', kind: 'list' })

  it('copies lists entry by entry and leaves unreported fields absent', () => {
    const stored = { a: [{ key: 0, value: 1 }], b: 4 }
    // Row b is of kind list but its stored 4 is copied as it is: taking copies does not check the
    // shape. Row c has no stored field, so its key must be missing and not merely undefined.
    const copies = takeCopies([row('a'), row('b'), row('c')], stored)
    ;(copies.a as { value: number }[])[0].value = 9
    expect(stored.a[0].value).toBe(1)
    expect(copies).not.toHaveProperty('c')
    expect(copies.b).toBe(4)
  })
})

describe('row rules', () => {
  const base: ParameterRow = { shownCode: 'X', longName: 'x', wireCode: 'X', title: 'X', info: '', min: 0, max: 10, step: 1, test: 'list', kind: 'list' }
  const list = () => [{ key: 0, value: 2 }, { key: 1, value: 3 }, { key: 2, value: 4 }]
  // The two directions undo each other: a stored 3 is shown as 30 and saved as 3 again.
  const tenfold = { shown: (v: unknown) => Number(v) * 10, stored: (v: unknown) => Number(v) / 10 }

  it('scales only the chosen entry of an entry row, and every entry of a list row, on copies', () => {
    const stored = list()
    const shown = copyForScreen({ ...base, kind: 'entryAtIndex', scale: tenfold }, stored, 1) as typeof stored
    // Index 1 picks the second entry, so 3 becomes 30 while 2 and 4 keep their stored unit. Saving
    // must use the same index, or the wrong entry would be divided.
    expect(shown.map((e) => e.value)).toEqual([2, 30, 4])
    expect(stored[1].value).toBe(3)
    expect((copyForSave({ ...base, kind: 'entryAtIndex', scale: tenfold }, shown, 1) as typeof stored).map((e) => e.value)).toEqual([2, 3, 4])
    expect((copyForScreen({ ...base, scale: tenfold }, stored) as typeof stored).map((e) => e.value)).toEqual([20, 30, 40])
    // No value to convert: a null stays null.
    expect(copyForScreen({ ...base, kind: 'scalar', scale: tenfold }, null)).toBeNull()
  })

  it('draws list rows by the row filter, label, range and greyed rules', () => {
    const row: ParameterRow = {
      ...base,
      entryShown: (e) => e.key !== 1,
      entryLabel: (e, position) => `#${position}:${String(e.key)}`,
      entryDisabled: (e) => e.key === 2,
      range: (_ctx, e) => (e?.key === 2 ? undefined : { min: 1, max: 5, step: 1 }),
    }
    const views = listRows(row, { installer: {}, copies: { x: [...list(), 'junk'] } })
    // The entry with key 1 is filtered out and 'junk' is dropped, yet the last label is '#2:2':
    // the position counts in the full list, not among the rows drawn. Where the range rule gives
    // undefined, the view still has a range object, with no max in it.
    expect(views.map((v) => [v.label, v.disabled, v.range.max])).toEqual([['#0:0', false, 5], ['#2:2', true, undefined]])
  })

  it('greys a stand-in row and shows the value held elsewhere, leaving its entry as it was', () => {
    const row: ParameterRow = { ...base, entryStandIn: (e) => (e.key === 1 ? { value: 21 } : undefined) }
    const views = listRows(row, { installer: {}, copies: { x: list() } })
    expect(views.map((v) => [v.disabled, v.standIn?.value, v.entry.value])).toEqual([[false, undefined, 2], [true, 21, 3], [false, undefined, 4]])
  })

  // Presence accepts a null as long as the field is there. The entryAtIndex test needs an entry at
  // the given index: a 0 there counts, while index 1 of a one-entry list or no index at all fails.
  it.each<[AvailabilityTest, unknown, boolean, number | undefined, boolean]>([
    ['presence', null, true, undefined, true],
    ['presence', undefined, false, undefined, false],
    ['none', undefined, false, undefined, true],
    ['entryAtIndex', [{ key: 0, value: 0 }], true, 0, true],
    ['entryAtIndex', [{ key: 0, value: 0 }], true, 1, false],
    ['entryAtIndex', [{ key: 0, value: 0 }], true, undefined, false],
  ])('%s on %j (present %s, index %s): %s', (test, value, present, index, shown) => {
    expect(isAvailable(test, value, present, index)).toBe(shown)
  })
})
