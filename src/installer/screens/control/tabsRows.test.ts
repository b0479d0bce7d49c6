/*
 * Checks the TABS rows: badges and wire codes per type, the conversion between stored fractions
 * and shown units, and the effect of the design-values switch. The type number does double duty,
 * choosing the badge prefix and the list position that is edited. The switch is read from the
 * working copies through the row context, so the tests build small contexts by hand and ask the
 * rows which sections are present or locked.
 */
import { describe, expect, it } from 'vitest'
import { copyForSave, copyForScreen } from '../frame/parameterRows'
import { designValuesOn, finerUnitScale, roundHalfUp, tabsRows } from './tabsRows'

const rowOf = (type: number, longName: string) => tabsRows(type).find((r) => r.longName === longName)!

describe('TABS sections', () => {
  it.each([
    [0, 'BKT'],
    [1, 'OBKT'],
    [2, 'IFHC'],
  ])('type %s badges its thirteen sections with %s', (type, prefix) => {
    const codes = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '15']
    expect(tabsRows(type).map((r) => r.shownCode)).toEqual(codes.map((c) => prefix + c))
  })

  // The wire codes follow screen order rather than the alphabet: BKTk, the flow slope, comes
  // before BKTj, the return temperature.
  it('sends under the settings’ own long names, never under the badges’ dictionary names', () => {
    expect(tabsRows(0).map((r) => r.wireCode)).toEqual(['BKTc', 'BKTa', 'BKTb', 'BKTd', 'BKTe', 'BKTf', 'BKTg', 'BKTh', 'BKTi', 'BKTk', 'BKTj', 'BKTl', 'BKTo'])
    expect(tabsRows(0).every((r) => r.longName.startsWith('srs'))).toBe(true)
  })
})

// Multiplying by the factor leaves float noise: 0.285 × 100 lands just below 28.5 and would round
// down to 28. Cutting the product to 12 significant digits first restores 28.5, which then gives
// 29.
describe('rounding the shown value back, halves upwards', () => {
  it.each([
    [100, 0.4, 40],
    [100, 0.36, 36],
    [100, 0.285, 29],
    [100, 0.365, 37],
    [100, 0.29, 29],
    [100, 0.035, 4],
    [100, 0, 0],
    [100, 1, 100],
    [10, 3, 30],
    [10, 2.45, 25],
    [10, 0.1, 1],
    [10, 2.44, 24],
  ])('× %s of %s is %s', (factor, shown, stored) => {
    expect(finerUnitScale(factor).stored(shown)).toBe(stored)
  })

  it.each([
    [100, 36, 0.36],
    [100, 30, 0.3],
    [100, 0, 0],
    [10, 25, 2.5],
    [10, 7, 0.7],
    [10, 'abc', 'abc'],
  ])('shows %s-ths stored %j as %j', (factor, stored, shown) => {
    expect(finerUnitScale(factor).shown(stored)).toBe(shown)
  })

  // Rounding to even would turn 0.5 into 0 and 2.5 into 2. The last value is 2.5 once cut to 12
  // digits, so it gives 3 as well.
  it('rounds halves up, not to even', () => {
    expect([0.5, 1.5, 2.5, 2.4999999999999996].map(roundHalfUp)).toEqual([1, 2, 3, 3])
  })

  // For type 1 the core safety distance 20 is shown as 2, and 3 goes out as 30, while the
  // neighbouring 25s are never divided or multiplied.
  it.each([
    ['srsSlopeFlow', 2, [36, 30, 36], 0.36, 0.4, [36, 30, 40]],
    ['srsSlopeReturn', 0, [30, 28, 30], 0.3, 0.62, [62, 28, 30]],
    ['srsCoreSafetyDistance', 1, [25, 20, 25], 2, 3, [25, 30, 25]],
  ])('%s of type %s: the chosen entry alone is scaled, and sent back rounded', (longName, type, values, shown, moved, sent) => {
    const row = rowOf(type, longName)
    const stored = values.map((value, key) => ({ key, value }))
    const working = copyForScreen(row, stored, type) as { value: unknown }[]
    expect(working.map((e) => e.value)).toEqual(values.map((v, i) => (i === type ? shown : v)))
    working[type].value = moved
    expect((copyForSave(row, working, type) as { value: unknown }[]).map((e) => e.value)).toEqual(sent)
  })
})

describe('design values', () => {
  // An undefined list leaves the key out of the copies altogether. The default index 1 means that
  // the second entry decides.
  const ctx = (list: unknown, index = 1) => ({ installer: {}, copies: list === undefined ? {} : { srsUseDesignValues: list }, index })
  // In the cases that are off, entry 0 often holds 1, so reading the wrong position would show up
  // as a failure.
  it.each([
    ['exactly 1', [{ key: 0, value: 0 }, { key: 1, value: 1 }], true],
    ['0', [{ key: 0, value: 1 }, { key: 1, value: 0 }], false],
    ['2', [{ key: 0, value: 1 }, { key: 1, value: 2 }], false],
    ['the text "1"', [{ key: 0, value: 1 }, { key: 1, value: '1' }], false],
    ['no entry at the position', [{ key: 0, value: 1 }], false],
    ['no list', undefined, false],
  ])('are on for %s', (_name, list, on) => {
    expect(designValuesOn(ctx(list))).toBe(on)
  })

  it('leave out the design temperatures and lock the slopes while on', () => {
    const rows = tabsRows(1)
    const on = ctx([{ key: 0, value: 0 }, { key: 1, value: 1 }])
    const off = ctx([{ key: 0, value: 1 }, { key: 1, value: 0 }])
    // A missing condition means present, whereas a missing lock means editable, hence the fallback
    // to true in this helper only.
    const present = (c: typeof on) => rows.filter((r) => r.when?.(c) ?? true).map((r) => r.shownCode)
    const locked = (c: typeof on) => rows.filter((r) => r.locked?.(c)).map((r) => r.shownCode)
    expect(present(on)).toContain('OBKT09')
    expect(present(on)).toContain('OBKT11')
    expect(locked(on)).toEqual(['OBKT10', 'OBKT12'])
    expect(present(off)).not.toContain('OBKT09')
    expect(present(off)).not.toContain('OBKT11')
    expect(locked(off)).toEqual([])
  })
})
