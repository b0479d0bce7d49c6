/*
 * Checks the functions that write cloud answers over stored installations, using small plain
 * records. The merge and the navigation read change the stored list in place, so their tests look
 * at that same list afterwards, while the overlay and the battery scan build new objects. Matching
 * is the common theme: a record finds its place by `_id` or `unique`, and one that fits nowhere is
 * appended by the merge but skipped by the navigation read.
 */
import { describe, expect, it } from 'vitest'
import { applyNavRecords, isLowBatteryChannel, lowBatteryInstalls, mergeInstalls, overlayInstall } from './installsMerge'
import type { Install } from '../store/installTypes'

/**
 * The first element decides which kind a `controllers` list is: a record means full data, a text
 * means ids. One entry in each is therefore enough.
 */
const full = [{ _id: 'c0', number: 0 }]
const ids = ['c0']
/**
 * Returns the very object it was given and merely checks its type, so identity checks with `toBe`
 * still hold.
 */
const rec = (fields: Partial<Install> & { _id: string; unique: string }): Install => fields

describe('mergeInstalls', () => {
  // Each expected text is `_id:name`, which shows both the order and whose fields won. Two keys
  // are at work: `_id` decides whether a record is known, `unique` decides which slot it takes.
  // With `_id` "a" and `unique` "other" the record is known, so it is not appended, but no slot
  // matches, so "a:old" remains.
  const cases: { name: string; stored: Install[]; incoming: unknown[]; expected: string[] }[] = [
    {
      name: 'an unknown installation is appended',
      stored: [rec({ _id: 'a', unique: 'ua', name: 'A' })],
      incoming: [rec({ _id: 'b', unique: 'ub', name: 'B' })],
      expected: ['a:A', 'b:B'],
    },
    {
      name: 'ids only never replace full controller records, and add no second copy',
      stored: [rec({ _id: 'a', unique: 'ua', name: 'old', controllers: full })],
      incoming: [rec({ _id: 'a', unique: 'ua', name: 'new', controllers: ids })],
      expected: ['a:old'],
    },
    {
      name: 'full records replace ids in place',
      stored: [rec({ _id: 'x', unique: 'ux', name: 'X' }), rec({ _id: 'a', unique: 'ua', name: 'old', controllers: ids })],
      incoming: [rec({ _id: 'a', unique: 'ua', name: 'new', controllers: full })],
      expected: ['x:X', 'a:new'],
    },
    {
      name: 'a record without controllers replaces one without controllers',
      stored: [rec({ _id: 'a', unique: 'ua', name: 'old' })],
      incoming: [rec({ _id: 'a', unique: 'ua', name: 'new' })],
      expected: ['a:new'],
    },
    {
      name: 'a known _id whose unique no stored record has changes nothing',
      stored: [rec({ _id: 'a', unique: 'ua', name: 'old' })],
      incoming: [rec({ _id: 'a', unique: 'other', name: 'new' })],
      expected: ['a:old'],
    },
    {
      name: 'stored installations missing from the answer stay',
      stored: [rec({ _id: 'a', unique: 'ua', name: 'A' }), rec({ _id: 'b', unique: 'ub', name: 'B' })],
      incoming: [rec({ _id: 'b', unique: 'ub', name: 'B2' })],
      expected: ['a:A', 'b:B2'],
    },
    {
      name: 'records that are not installations are skipped',
      stored: [rec({ _id: 'a', unique: 'ua', name: 'A' })],
      incoming: [null, 'text', { unique: 'ua', name: 'no id' }],
      expected: ['a:A'],
    },
  ]
  it.each(cases)('$name', ({ stored, incoming, expected }) => {
    const result = mergeInstalls(stored, incoming)
    // The stored array itself must come back, not a copy, because the merge works in place.
    expect(result).toBe(stored)
    expect(result.map((i) => `${i._id}:${i.name}`)).toEqual(expected)
  })
})

describe('overlayInstall', () => {
  // `signalPower` goes from 3 to 5 while `GeneralMode` survives, which a plain spread of the two
  // records would lose by replacing `installer` whole. `name` and `groups` stay because the copy
  // does not hold them.
  it('lays the copy over the stored record, installer field by field', () => {
    const stored = rec({ _id: 'a', unique: 'ua', name: 'old', hash: 'h1', groups: [], installer: { GeneralMode: 1, signalPower: 3 } })
    const copy = rec({ _id: 'a', unique: 'ua', hash: 'h2', installer: { signalPower: 5 } })
    expect(overlayInstall(stored, copy)).toEqual({
      _id: 'a',
      unique: 'ua',
      name: 'old',
      hash: 'h2',
      groups: [],
      installer: { GeneralMode: 1, signalPower: 5 },
    })
    // The stored record is left untouched; the result is a new object.
    expect(stored.hash).toBe('h1')
  })

  // The same object comes back, without the `installer` record that the merging path would add.
  it('keeps the copy as it is when nothing is stored', () => {
    const copy = rec({ _id: 'a', unique: 'ua' })
    expect(overlayInstall(undefined, copy)).toBe(copy)
  })
})

describe('applyNavRecords', () => {
  // The short list is in another order than the stored one, so matching by position would mix up
  // names. The first entry matches nothing and is not appended, the second is found by `_id`, and
  // the third has no `_id` and is found through `unique` "ua".
  it('matches short records by _id, then by unique, never by position', () => {
    const stored = [
      rec({ _id: 'a', unique: 'ua', name: 'A', groups: [], installer: { GeneralMode: 2 } }),
      rec({ _id: 'b', unique: 'ub', name: 'B', connectionState: true }),
      rec({ _id: 'c', unique: 'uc', name: 'C' }),
    ]
    const short = [
      { _id: 'new', unique: 'nobody', name: 'Added elsewhere' },
      { _id: 'b', unique: 'ub', name: 'B2', connectionState: false, lastConnection: 't' },
      { unique: 'ua', name: 'A2', icon: 'Buero', installer: { signalPower: 4 } },
    ]
    applyNavRecords(stored, short)
    expect(stored.map((i) => i._id)).toEqual(['a', 'b', 'c'])
    // From the short record's `installer` just `signalPower` is taken over, next to the stored
    // `GeneralMode`.
    expect(stored[0]).toMatchObject({ _id: 'a', name: 'A2', icon: 'Buero', groups: [], installer: { GeneralMode: 2, signalPower: 4 } })
    expect(stored[1]).toMatchObject({ name: 'B2', connectionState: false, lastConnection: 't' })
    expect(stored[2]).toEqual({ _id: 'c', unique: 'uc', name: 'C' })
  })
})

describe('low-battery scan', () => {
  // The defaults meet every condition for a low battery, so a row that overrides one field tests
  // that condition alone. An override replaces the whole nested record, not single keys in it.
  const channel = (fields: Record<string, unknown>) => ({
    _id: 'ch',
    status_th: { battery_level: 1 },
    th_config_bits: { humidity: true },
    channel_config: { rf: true },
    ...fields,
  })

  // The limit lies between 1 and 2, and level 0 must count as low although it is falsy. A null
  // level is not read as 0; otherwise a channel without a reading would be reported. Absent, zero
  // and empty configuration bits all mean not configured.
  it.each([
    ['level 1 on a radio channel', {}, true],
    ['level 0', { status_th: { battery_level: 0 } }, true],
    ['level as numeric text', { status_th: { battery_level: '1' } }, true],
    ['level 2', { status_th: { battery_level: 2 } }, false],
    ['no level', { status_th: {} }, false],
    ['a level that is not a number', { status_th: { battery_level: null } }, false],
    ['a wired channel', { channel_config: { rf: false } }, false],
    ['not configured (absent)', { th_config_bits: undefined }, false],
    ['not configured (zero)', { th_config_bits: 0 }, false],
    ['not configured (empty)', { th_config_bits: {} }, false],
  ])('%s', (_name, fields, low) => {
    expect(isLowBatteryChannel(channel(fields))).toBe(low)
  })

  // Room z1 has two low channels but appears once. The second installation spreads its rooms over
  // two groups, and they are gathered in one entry. Installations without a low channel or without
  // groups are left out, as is the plain text.
  it('lists each installation once and each of its rooms once', () => {
    const install = (id: string, zones: unknown[]) => ({ _id: id, unique: 'u' + id, name: 'N' + id, groups: [{ _id: 'g', zones }] })
    const list = [
      install('1', [
        { _id: 'z1', name: 'Kitchen', channels: [channel({}), channel({ _id: 'ch2' })] },
        { _id: 'z2', name: 'Bath', channels: [channel({ status_th: { battery_level: 5 } })] },
      ]),
      { ...install('2', [{ _id: 'z3', name: 'Hall', channels: [channel({})] }]), groups: [{ _id: 'g', zones: [{ _id: 'z3', name: 'Hall', channels: [channel({})] }] }, { _id: 'h', zones: [{ _id: 'z4', name: 'Attic', channels: [channel({})] }] }] },
      install('3', [{ _id: 'z5', name: 'Fine', channels: [channel({ status_th: { battery_level: 7 } })] }]),
      { _id: '4', unique: 'u4' },
      'not an installation',
    ]
    expect(lowBatteryInstalls(list)).toEqual([
      { _id: '1', unique: 'u1', name: 'N1', zones: [{ _id: 'z1', name: 'Kitchen' }] },
      { _id: '2', unique: 'u2', name: 'N2', zones: [{ _id: 'z3', name: 'Hall' }, { _id: 'z4', name: 'Attic' }] },
    ])
  })
})
