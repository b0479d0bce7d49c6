/*
 * Checks how dehumidifier rows are built from an installer record and the set of dehumidifiers
 * that rooms name. Indexes run from 0 and are matched against entry keys, while the labels on
 * screen start at 1. The humidity-limit lists bound the activation sliders, and they are read when
 * the rows are created, so a test that changes the record has to create its rows again.
 */
import { describe, expect, it } from 'vitest'
import type { ZoneGroup } from '../../../store/installTypes'
import { activationRange, createDehumidifierRows, dehumidifiersInUse } from './dehumidifierRows'
import { listRows, type ParameterRow } from '../frame/parameterRows'

/**
 * Gives each value its position as key, the shape in which the per-dehumidifier lists are stored.
 */
const keyed = (values: unknown[]) => values.map((value, key) => ({ key, value }))

// The range is the matching limit minus and plus 10, so 60 gives 50 to 70. The limit is found by
// key, and text such as '62.5' is read as a number; without a readable limit there is no range.
describe('the activation-limit sliders', () => {
  it.each([
    // humidity limits, the row's entry, the range
    ['DE1 60 for its own dehumidifier', keyed([60]), { key: 0, value: 55 }, { min: 50, max: 70, step: 1 }],
    ['the entry of the same key, not the first', keyed([40, 60]), { key: 1, value: 55 }, { min: 50, max: 70, step: 1 }],
    ['a limit the base wrote as text', keyed(['62.5']), { key: 0, value: 60 }, { min: 52.5, max: 72.5, step: 1 }],
    ['no entry for that dehumidifier', keyed([60]), { key: 1, value: 55 }, undefined],
    ['an entry without a number', keyed([null]), { key: 0, value: 55 }, undefined],
    ['no humidity limits at all', undefined, { key: 0, value: 55 }, undefined],
  ])('%s', (_case, limits, entry, range) => {
    expect(activationRange(limits, entry)).toEqual(range)
  })
})

describe('the dehumidifiers in use', () => {
  const room = (numberDehum?: unknown) => ({ details: numberDehum === undefined ? {} : { numberDehum } })
  // Index 1 is named twice but kept once. The text '2', the null zone and the group without zones
  // are skipped without an error, leaving 1 and 3.
  it('are the indexes the rooms name, without the rooms that have none', () => {
    const groups = [
      { zones: [room(1), room(-1), room()] },
      { zones: [room(1), room(3), room('2'), null] },
      { name: 'broken' },
    ] as unknown as ZoneGroup[]
    expect([...dehumidifiersInUse(groups)].sort()).toEqual([1, 3])
  })
})

describe('the dehumidifier rows', () => {
  // The reduced-mode humidity list is one entry short on purpose: key 1 has no limit there,
  // although its activation limit 66 exists.
  const installer = {
    number_dehum: 2,
    dehumActivationLimitRelHumidityNorm: keyed([60, 55]),
    dehumActivationLimitRelHumidityReduced: keyed([70]),
    dehumActivationLimitDewpoint: keyed([16, 18]),
    dehumOutsideCoolingModeAllowed: keyed([1, 2]),
    dehumActivationLimitDewpointReduced: keyed([18, 20]),
    dehumidifierLimitNormal: keyed([62, 58]),
    dehumidifierLimitReduced: keyed([72, 66]),
  }
  // Reduces the drawn rows to label and range, with the copies starting out equal to the record.
  const drawn = (rows: ParameterRow[], code: string, record: Record<string, unknown> = installer) => {
    const row = rows.find((r) => r.shownCode === code)!
    return listRows(row, { installer: record, copies: { ...record } }).map((r) => [r.label, r.range])
  }

  // Key 1 is labelled 2, and its normal-mode limit of 55 gives a slider from 45 to 65. An empty
  // set of dehumidifiers in use leaves no rows at all.
  it('show rows for the dehumidifiers in use alone, labelled from 1, bounded by their own humidity limits', () => {
    const rows = createDehumidifierRows(installer, new Set([1]))
    expect(drawn(rows, 'DE4')).toEqual([['2', { min: 10, max: 25, step: 1 }]])
    expect(drawn(rows, 'DE8').map(([label]) => label)).toEqual(['2'])
    expect(drawn(rows, 'DHAN')).toEqual([['2', { min: 45, max: 65, step: 1 }]])
    // The second dehumidifier has no reduced-mode humidity limit: a row without a slider.
    expect(drawn(rows, 'DHRN')).toEqual([['2', {}]])
    const both = createDehumidifierRows(installer, new Set([0, 1]))
    expect(drawn(both, 'DHRN')).toEqual([['1', { min: 60, max: 80, step: 1 }], ['2', {}]])
    expect(drawn(createDehumidifierRows(installer, new Set()), 'DE10')).toEqual([])
  })

  // The text '1' counts like a number, and a missing count is taken as 0. Only DHAN and DHRN
  // depend on it; the eight sections before them exist in every case.
  it.each([[2, true], [0, false], [undefined, false], ['1', true]])('number_dehum %j: activation sections %s', (count, shown) => {
    const record = { ...installer, number_dehum: count }
    const rows = createDehumidifierRows(record, new Set([0]))
    const ctx = { installer: record, copies: {} }
    const exists = rows.filter((r) => r.when?.(ctx) ?? true).map((r) => r.shownCode)
    expect(exists.includes('DHAN') && exists.includes('DHRN')).toBe(shown)
    expect(exists.slice(0, 8)).toEqual(['DE3', 'DE4', 'DE5', 'DE6', 'DE7', 'DE8', 'DE9', 'DE10'])
  })
})
