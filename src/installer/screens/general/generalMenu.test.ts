/*
 * Checks the fixed menu entries, the device counts and the working copies of controller inputs and
 * outputs. The counts cases mix absent, empty and text values across two source records. The state
 * cases flip copied outputs in sequence, then confirm that the stored list has not changed.
 */
import { describe, expect, it } from 'vitest'
import { controllerStates, countRows, flipState, GENERAL_SYSTEM_ENTRIES, isSet } from './generalMenu'

describe('general-system menu', () => {
  it('has the same five entries, none of them the system settings', () => {
    expect(GENERAL_SYSTEM_ENTRIES.map((e) => e.route)).toEqual(['installerInfo', 'liveData', 'installerOffset', 'messages', 'installerChannelInfo'])
    expect(GENERAL_SYSTEM_ENTRIES.every((e) => e.shown === undefined)).toBe(true)
  })
})

describe('installation info', () => {
  it('reads seven counts from the installer record and the bus fan coils from the installation; absent or empty is 0', () => {
    // `number_rooms` 99 sits in the installation record as a decoy: that count is read from the
    // installer record, where it is 0. The text '1' stays a text, while null, '' and false become
    // 0.
    const rows = countRows(
      { numbFCRezuve: 3, number_rooms: 99 },
      { number_rooms: 0, number_em_rooms: null, number_cc: 2, number_em_universal: '', number_mx_circ: false, number_dehum: '1', number_fan: 4 },
    )
    expect(rows.map((r) => [r.code, r.count])).toEqual([
      ['NUMBER_ROOM', 0], ['NUMBER_EM_ROOM', 0], ['NUMBER_CC', 2], ['NUMBER_UNVERSAL', 0], ['NUMBER_MIXED', 0],
      ['NUMBER_DEHUMIDIFIER', '1'], ['NUMBER_FANCOIL_SWITCHED', 4], ['NUMBER_FANCOIL_BUS', 3],
    ])
    expect(countRows({}, {}).every((r) => r.count === 0)).toBe(true)
  })
})

describe('system settings', () => {
  it('copies each controller\'s states in order, and flips an output on the copy only', () => {
    const stored = [true, 0, 1, 'x']
    const install = { controllers: [{ number: 0, DO: stored }, { number: 1 }] }
    const lists = controllerStates(install, 'DO')!
    // A controller without a `DO` list keeps its place with no states, and 'x' reads as not set
    // because only true and 1 count.
    expect(lists.map((c) => [c.number, c.states.map(isSet)])).toEqual([[0, [true, false, true, false]], [1, []]])
    flipState(lists[0].states, 1)
    flipState(lists[0].states, 2)
    expect(lists[0].states.map(isSet)).toEqual([true, true, false, false])
    // A second flip leaves false rather than the original 0, so the check goes through `isSet`
    // instead of comparing raw values.
    flipState(lists[0].states, 1)
    expect(isSet(lists[0].states[1])).toBe(false)
    expect(stored).toEqual([true, 0, 1, 'x'])
  })

  // Each case fails the same condition: the first controller must exist and be a record.
  it.each([
    ['no controllers list', {}],
    ['brief controller ids', { controllers: ['a', 'b'] }],
    ['an empty list', { controllers: [] }],
  ])('has no controllers with %s', (_, install) => {
    expect(controllerStates(install, 'DI')).toBeUndefined()
  })
})
