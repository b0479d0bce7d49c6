import { describe, expect, it } from 'vitest'
import LZString from 'lz-string'
import { REFERENTIAL_TABLE } from './referentialTable.ts'
import { expandKeys, packUTF16, replaceKeys, unknownIndexes, unpackUTF16 } from './keyShortening.ts'

const dict = REFERENTIAL_TABLE

describe('replaceKeys', () => {
  it('shortens a set-point order in place', () => {
    const order = { type: 'REQ_TH', zone: 3, controller: 0, data: { setpoint_used: 410, mode_permanent: 1 } }
    const result = replaceKeys(order, dict)
    expect(result).toBe(order)
    expect(order).toEqual({ '11': 'REQ_TH', '36': 3, '35': 0, '12': { '2': 410, '15': 1 } })
  })

  it('reaches every depth, drops unknown and self-indexed fields, keeps values', () => {
    const order = {
      type: 'REQ_PROG',
      data: {
        setpoint_max_summer_compensation: 788,
        DIEMU: 1, DOEMU: 1, PUMPx: 1, DEHUx: 1, AIEMU: 1, AOEMU: 1,
        unknown_field: 5,
        prog_day: [{ data: 'ab12', num: 2, stray: true }, 7, 'x'],
        zone_impacted: [1, 2, 3],
        absence: null,
        num: { stray: 1 },
      },
      '11': 'already short',
    }
    expect(replaceKeys(order, dict)).toEqual({
      '11': 'REQ_PROG',
      '12': {
        '23': 788,
        '64': [{ '12': 'ab12', '65': 2 }, 7, 'x'],
        '68': [1, 2, 3],
        '66': null,
        '65': {},
      },
    })
  })

  it('keeps a long field whose index another key of the record already bears', () => {
    // "FCST" is no field name: it is dropped, and `fanCoilStop` takes its place.
    expect(replaceKeys({ fanCoilStop: 1, FCST: 2 }, dict)).toEqual({ FCST: 1 })
  })
})

describe('expandKeys', () => {
  it('turns a shortened order back into field names on a copy', () => {
    const short = { '11': 'REQ_TH', '36': 3, '35': 0, '12': { '2': 410, '15': 1, '68': [5, 6] } }
    expect(expandKeys(short, dict)).toEqual({
      type: 'REQ_TH', zone: 3, controller: 0, data: { setpoint_used: 410, mode_permanent: 1, zone_impacted: [5, 6] },
    })
    expect(short['12']).toEqual({ '2': 410, '15': 1, '68': [5, 6] })
  })

  it('leaves keys that are no index, and reports them', () => {
    const live = { '11': 'REQ_LIVE', '12': { DATA: 1 } }
    expect(expandKeys(live, dict)).toEqual({ type: 'REQ_LIVE', data: { DATA: 1 } })
    expect(unknownIndexes(live, dict)).toEqual(['12.DATA'])
  })

  it('round-trips an order through shortening', () => {
    const order = { type: 'REQ_TH', zone: 1, controller: 1, data: { FC_Speed_Mode: 2, loc_activation: true } }
    const copy = structuredClone(order)
    expect(expandKeys(replaceKeys(copy, dict), dict)).toEqual(order)
  })
})

describe('LZ-String UTF-16 packing', () => {
  it('round-trips a value', () => {
    const value = [{ index: '1', value: 'mode_used' }]
    expect(unpackUTF16(packUTF16(value))).toEqual({ ok: true, value })
  })

  it.each([
    ['empty text', ''],
    ['text that is not packed', 'plain text'],
    ['packed text that is not JSON', LZString.compressToUTF16('{not json')],
  ])('fails on %s', (_label, text) => {
    expect(unpackUTF16(text).ok).toBe(false)
  })
})
