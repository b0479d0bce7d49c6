/*
 * Checks the order schemas and the validator that applies them. Each row hands an order to
 * validate and reads the promise: it resolves to the same object when the order passes or its type
 * has no schema, rejects with the failing key's path, or resolves to just the data when type or
 * data is empty. One service serves all tests, which works because the schemas are frozen and
 * orders are left unchanged.
 */
import { describe, expect, it } from 'vitest'
import { REFERENTIAL_TABLE } from '../cloud/referentialTable'
import { createValidationService, OrderValidationError } from './validationService'

/**
 * validate is called detached from its service, so it cannot rely on `this`.
 */
const { validate, outputSchemas } = createValidationService()

const dataKeys = (type: string) => {
  // "12" holds the order's data. A rule is a union, so its kind must be tested before the nested
  // schema can be read; the empty list would fail the counts below.
  const rule = outputSchemas[type].keys['12']
  return rule.kind === 'object' ? Object.keys(rule.schema.keys) : []
}

describe('outputSchemas', () => {
  it('has the seven order types with their key counts', () => {
    expect(Object.keys(outputSchemas).sort()).toEqual(
      ['REQ_INST', 'REQ_PARAM', 'REQ_PARTY_G', 'REQ_PROG', 'REQ_TH', 'REQ_USER', 'TH_ZONE'].sort(),
    )
    expect(dataKeys('REQ_TH')).toHaveLength(36)
    expect(dataKeys('REQ_PARAM')).toHaveLength(166)
    expect(dataKeys('REQ_INST')).toHaveLength(186)
    const shared = dataKeys('REQ_PARAM').filter((k) => dataKeys('REQ_INST').includes(k))
    // All 166 parameter keys are installer keys too, yet sharing a key does not mean sharing its
    // rule: CCA is any number in REQ_PARAM but 0 or 1 in REQ_INST, and HRO is a number in one and
    // a list of objects in the other.
    expect(shared).toHaveLength(166)
    // The 20 keys left are seven single codes and 13 BKT codes, "a" to "l" and "o".
    expect(dataKeys('REQ_INST').filter((k) => !shared.includes(k)).sort()).toEqual(
      ['35', '5', '70', '71', 'DE1', 'DeWePr', 'VeWePr', ...[...'abcdefghijklo'].map((letter) => `BKT${letter}`)].sort(),
    )
  })

  it('names in the parameter schemas only codes of the built-in dictionary, except the three without a field', () => {
    const indexes = new Set(REFERENTIAL_TABLE.map((e) => e.index))
    // REQ_INST contains every REQ_PARAM key, so checking it covers both parameter schemas.
    const missing = dataKeys('REQ_INST').filter((k) => !indexes.has(k))
    expect(missing.sort()).toEqual(['DeWePr', 'SYSDAT', 'SYSTIM', 'VeWePr'].sort())
    expect(dataKeys('REQ_TH').filter((k) => !indexes.has(k))).toEqual(['515'])
  })

  it('cannot be changed', () => {
    expect(Object.isFrozen(outputSchemas)).toBe(true)
    // Object.isFrozen looks at one level only, so a nested record is checked separately from the
    // outer one.
    expect(Object.isFrozen(outputSchemas.REQ_TH.keys)).toBe(true)
  })
})

/**
 * `extra` replaces the default controller and zone as a whole, it is not merged: passing only "36"
 * leaves "35" out, which is allowed because just "11" and "12" are required.
 */
const room = (data: object, extra: object = { '35': 0, '36': 3 }) => ({ '11': 'REQ_TH', '12': data, ...extra })
const inst = (data: object) => ({ '11': 'REQ_INST', '12': data })
const param = (data: object) => ({ '11': 'REQ_PARAM', '12': data })

describe('validate', () => {
  // Several rows sit on an edge: BAS 100 and FCXT 241 equal their upper bounds, which are
  // included, and the empty day program `{}` passes because its keys are optional.
  const passing: [string, object][] = [
    ['room order with a set point', room({ '16': 210 })],
    ['room order with numeric text and a list of zones', room({ '2': '21.5', '68': [1, '2'] }, { '35': '0', '36': '3' })],
    ['room order with the fan-coil switches', room({ FCON: 1, RAS: 0, '515': '1', '31': true, '59': 'heat' })],
    ['room order with the load control of a BKT area', room({ BAC: 1, BAH: 0, BAR: '1', BAS: 100, BAW: 4 }, { '35': 1, '36': 0 })],
    ['room name with digit texts', { '11': 'TH_ZONE', '12': { '52': 'Kitchen', '35': '3', '36': '3' } }],
    ['installer order with the controller inside the data', inst({ '35': 1, '71': [{ '0': '1', '1': '0' }] })],
    ['installer order with a folded list', inst({ MIXH05: [{ '0': 35, '1': 40 }] })],
    ['installer order with a TABS list', inst({ BKTk: [{ '0': 36, '1': 30, '2': 40 }] })],
    ['installer order with the core safety distance list', inst({ BKTo: [{ '0': 25, '1': 20, '2': 30 }] })],
    ['installer order with HRO as a list', inst({ HRO: [{ '0': 1 }], '5': 'abcd', CCA: 1 })],
    ['parameters with the time-zone texts', param({ SYSDAT: '01.02.2026', SYSTIM: '10:00', FCXT: 241, CD9: false })],
    ['party off and on', { '11': 'REQ_PARTY_G', '12': { '61': 0 } }],
    ['party on', { '11': 'REQ_PARTY_G', '12': { '61': '1' } }],
    ['holiday with a hex party time', { '11': 'REQ_USER', '12': { '55': '01/02/2026', '56': '03/02/2026', '60': '00aF' } }],
    ['program with day programs', { '11': 'REQ_PROG', '12': { '62': 1, '64': [{ '12': 'abc', '65': 2 }, {}] } }],
    ['an empty data record', inst({})],
  ]
  it.each(passing)('passes %s and completes with the order', async (_name, order) => {
    // toBe asks for the very same object, so a validated copy would fail here.
    await expect(validate(order)).resolves.toBe(order)
  })

  // The third column is the path to the failing value, with dots between keys and brackets for
  // list positions: "12.64[0].66" is key "66" of the first day program listed under "64" in the
  // data.
  const failing: [string, object, string][] = [
    ['room order with code 23', room({ '23': [{ '0': 1 }] }), '12.23'],
    ['room order with a BKT reduction percentage over 100', room({ BAR: 1, BAS: 101 }), '12.BAS'],
    ['room order with a BKT heating share of 2', room({ BAH: 2 }), '12.BAH'],
    ['room order with an unknown top-level key', room({ '16': 210 }, { '35': 0, '99': 1 }), '99'],
    ['room order whose zone is a word', room({ '16': 210 }, { '36': 'three' }), '36'],
    ['room order with an empty number text', room({ '16': '' }), '12.16'],
    ['room order with a list holding a word', room({ '68': [1, 'x'] }), '12.68[1]'],
    ['room order with a truth value as text', room({ '31': 'true' }), '12.31'],
    ['room name left empty', { '11': 'TH_ZONE', '12': { '52': '', '35': 3, '36': 3 } }, '12.52'],
    ['parameters with the controller inside the data', param({ '35': 1 }), '12.35'],
    ['parameters with HRO as a list', param({ HRO: [{ '0': 1 }] }), '12.HRO'],
    ['parameters with the clock codes', param({ TSS: 1, TSL: 2 }), '12.TSS'],
    ['parameters with summer time as records', param({ SUSTRT: { day: 1 } }), '12.SUSTRT'],
    ['installer order with a TABS code holding a number where a list belongs', inst({ BKTa: 1 }), '12.BKTa'],
    ['installer order with a cooling criteria of 2', inst({ CCA: 2 }), '12.CCA'],
    ['installer order with a room temperature of three characters', inst({ '5': 'abc' }), '12.5'],
    ['installer order with a fan-coil time beyond its range', inst({ FCMT: 21 }), '12.FCMT'],
    ['installer order with a list of numbers where objects belong', inst({ MIXH05: [35] }), '12.MIXH05[0]'],
    ['party of 2', { '11': 'REQ_PARTY_G', '12': { '61': 2 } }, '12.61'],
    ['holiday with a party time beyond f', { '11': 'REQ_USER', '12': { '60': '0g' } }, '12.60'],
    ['program day with another key', { '11': 'REQ_PROG', '12': { '64': [{ '12': 'a', '66': 1 }] } }, '12.64[0].66'],
    ['order whose data is a list', { '11': 'REQ_TH', '12': [1] }, '12'],
  ]
  it.each(failing)('fails %s, naming the key', async (_name, order, key) => {
    // Turns the rejection into a plain value. An order that wrongly passes gives undefined and
    // fails the instance check, instead of skipping the assertions as a bare catch would.
    const error = await validate(order).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(OrderValidationError)
    expect((error as OrderValidationError).key).toBe(key)
  })

  it('stops at the first failing key', async () => {
    // All three values break their rules: "x" is no number, 1 is no list and 99 is over 20. HG1
    // comes first both in the order and in the schema, and only it is reported.
    await expect(validate(inst({ HG1: 'x', BKTa: 1, FCMT: 99 }))).rejects.toMatchObject({ key: '12.HG1' })
  })

  it('never changes the order, numeric text included', async () => {
    const order = room({ '2': '21.5', '68': ['1'] }, { '35': '0', '36': '3' })
    // A deep copy is needed because the data and its "68" list are nested; a shallow one would
    // share them and hide a change. Turning "21.5" into 21.5 would show up in the comparison.
    const copy = structuredClone(order)
    await validate(order)
    await validate(param({ HRO: [{ '0': 1 }] })).catch(() => undefined)
    expect(order).toEqual(copy)
  })

  // "constructor" is inherited by ordinary objects, so looking up a schema must not mistake that
  // member for one.
  it.each([
    ['base order without a schema (REQ_ERR)', { '11': 'REQ_ERR', '12': '000000000000000000000400000000' }],
    ['base order without a schema (REQ_LIVE)', { '11': 'REQ_LIVE', '12': { DATA: 1 } }],
    ['any other type', { '11': 'REQ_OTHER', '12': { anything: 1 } }],
    ['a type that names a member of every record', { '11': 'constructor', '12': { a: 1 } }],
  ])('passes %s unchanged', async (_name, order) => {
    await expect(validate(order)).resolves.toBe(order)
  })

  // Here the result is the value under "12", not the order itself: a cloud request has no such key
  // and gives undefined. The text "x" under "16" would fail the room rules, but an empty type
  // selects no schema; data 0 comes back as it is although REQ_TH has one.
  it.each([
    ['a cloud request', { token: 't', sso: true, data: {}, ID: 'a@b.c' }, undefined],
    ['an order with an empty type', { '11': '', '12': { '16': 'x' } }, { '16': 'x' }],
    ['an order with data 0', { '11': 'REQ_TH', '12': 0 }, 0],
    ['no record at all', null, undefined],
  ])('completes with the data of %s, untested', async (_name, order, data) => {
    await expect(validate(order)).resolves.toEqual(data)
  })
})
