import { describe, expect, it } from 'vitest'
import { hasUsableRange, isAvailable, takeCopies, type ParameterRow } from './parameterRows'

describe('availability tests', () => {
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

describe('slider range', () => {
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
    const copies = takeCopies([row('a'), row('b'), row('c')], stored)
    ;(copies.a as { value: number }[])[0].value = 9
    expect(stored.a[0].value).toBe(1)
    expect(copies).not.toHaveProperty('c')
    expect(copies.b).toBe(4)
  })
})
