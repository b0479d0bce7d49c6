/*
 * Checks the BKT load-control rules from both ends: how a channel's stored fields become a
 * `ControlArea`, and how an area becomes the text the base receives. The last block passes the
 * result of `bktOrder` through the real `createSendBaseOrder` and key table, so a change in either
 * also shows there. Only publishing, notifications, the bus and the log are stubbed.
 */
import { describe, expect, it } from 'vitest'
import { REFERENTIAL_TABLE } from '../../../cloud/referentialTable'
import { getByValue, replaceKeys } from '../../../cloud/keyShortening'
import { createSendBaseOrder } from '../../../requests/sendBaseOrder'
import {
  bktOrder,
  controlAreas,
  decodeReductionBits,
  switchProgram,
  weekProgramLines,
  type ControlArea,
} from './bktLoadRules'

describe('decodeReductionBits', () => {
  // Bit i is floor(n / 2^i) % 2. For 5 = 4 + 1 that sets bits 0 and 2, reduction and cooling; 13
  // adds only 8 and reads the same. Text must be decimal digits after trimming, so ' 3 ' counts
  // while '6.0' and '0x5' do not. -1 passes as a whole number and is stopped by the separate n >=
  // 0 check.
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, reduction, heating, cooling
    [5, true, false, true],
    ['6', false, true, true],
    [7, true, true, true],
    [0, false, false, false],
    [8, false, false, false], // higher bits do not count
    [13, true, false, true],
    [' 3 ', true, true, false],
    [2.5, false, false, false],
    ['6.0', false, false, false],
    ['0x5', false, false, false],
    [-1, false, false, false],
    ['', false, false, false],
    [undefined, false, false, false],
    [null, false, false, false],
    [true, false, false, false],
  ])('%j: reduction %s, heating %s, cooling %s', (value, reduction, heating, cooling) => {
    expect(decodeReductionBits(value)).toEqual({ reduction, heating, cooling })
  })
})

/**
 * `fields` is spread last, so a test can override any of the defaults, `channel_config` included.
 */
const bkt = (fields: object, controllerNumber = 1, channel_zone = 0) => ({
  controllerNumber, channel_zone, channel_config: { bkt_Presence: true }, ...fields,
})

describe('controlAreas', () => {
  it('gives one area per BKT channel by group, room and channel in stored order, two for a room with two', () => {
    // Mixes channels that count with ones that do not: Hall's first channel has a false presence,
    // Office's has no `channel_config`, and Attic's 1 counts because any truthy value does. The
    // text among the groups must be skipped without ending the walk.
    const install = {
      groups: [
        { zones: [{ name: 'Hall', channels: [{ channel_config: { bkt_Presence: false } }, bkt({ bkt_Week_Program: '2' }, 0, 3)] }] },
        'not a group',
        {
          zones: [
            { name: 'Office', channels: [{ controllerNumber: 1 }] },
            { name: 'Master bedroom', channels: [bkt({ bkt_Reduction_Heating_Cooling: 5, bkt_Reduction_Percentage: 40 }), bkt({ bkt_Reduction_Heating_Cooling: '6' })] },
          ],
        },
        { zones: [{ name: 'Attic', channels: [{ channel_config: { bkt_Presence: 1 }, controllerNumber: 2, channel_zone: 1 }] }] },
      ],
    }
    const areas = controlAreas(install)
    // Both bedroom channels carry controller 1 and zone 0, so only their order tells them apart;
    // the checks below rely on it.
    expect(areas.map((a) => [a.roomName, a.controller, a.zone])).toEqual([
      ['Hall', 0, 3], ['Master bedroom', 1, 0], ['Master bedroom', 1, 0], ['Attic', 2, 1],
    ])
    expect(areas[0]).toMatchObject({ weekProgram: 2, percentage: undefined, reduction: false, heating: false, cooling: false })
    expect(areas[1]).toMatchObject({ weekProgram: undefined, percentage: 40, reduction: true, heating: false, cooling: true })
    expect(areas[2]).toMatchObject({ reduction: false, heating: true, cooling: true })
  })

  // The values break off at different depths, from the installation itself down to a room's
  // channels; each must end in an empty list instead of an exception.
  it.each([undefined, null, {}, { groups: 'x' }, { groups: [{ zones: [{ channels: null }] }] }])('gives no area for %j', (install) => {
    expect(controlAreas(install)).toEqual([])
  })
})

describe('weekProgramLines', () => {
  // A nameless program keeps its place in the list, because its position is what an area's
  // `weekProgram` refers to; dropping it would shift the numbers of those after it.
  it('numbers the programs from 1 and keeps only a name that is a filled text', () => {
    const install = { programs: { weeks: [{ name: 'Office week' }, {}, { name: '' }, { name: 3 }] } }
    expect(weekProgramLines(install)).toEqual([
      { position: 1, name: 'Office week' },
      { position: 2, name: undefined },
      { position: 3, name: undefined },
      { position: 4, name: undefined },
    ])
  })

  it.each([undefined, {}, { programs: {} }, { programs: { weeks: 'x' } }])('has none for %j', (install) => {
    expect(weekProgramLines(install)).toEqual([])
  })
})

describe('switchProgram', () => {
  // Positions start at 1, so 0 can stand for no program and never equals a tapped one.
  it.each<[number | undefined, number, number]>([
    [2, 2, 0], // the lit one off: none
    [2, 3, 3], // another lights alone
    [0, 1, 1],
    [4, 1, 1], // a program beyond the list lights none; a tap chooses one
    [undefined, 2, 2],
  ])('week program %s, tap on %s: %s', (current, tapped, next) => {
    expect(switchProgram(current, tapped)).toBe(next)
  })
})

describe('the order of one area as the base receives it', () => {
  const published: string[] = []
  const send = createSendBaseOrder({
    referential: { replaceKeys: (r) => replaceKeys(r, REFERENTIAL_TABLE), getByValue: (n) => getByValue(REFERENTIAL_TABLE, n) },
    // `push` returns the new length, at least 1, so this records the payload and reports it as
    // sent in one expression.
    send: (_topic, payload) => published.push(payload as string) > 0,
    notifications: { setNotif: () => {} },
    bus: { emit: () => {} },
    log: () => {},
  })
  // An explicit undefined in `fields` overwrites the default, since spreading copies it; the case
  // without percentage and week program depends on that.
  const area = (fields: Partial<ControlArea>): ControlArea => ({
    roomName: 'Room', controller: 1, zone: 3, weekProgram: 2, percentage: 40, reduction: false, heating: false, cooling: false, ...fields,
  })

  // The orders are compared as text, so key order counts too. Flags travel as 0 or 1: reduction
  // and cooling set BAR and BAC. A zero is a value and is sent, as in "BAS":0 or "35":0, while an
  // undefined percentage or week program leaves BAS or BAW out altogether.
  it.each<[string, Partial<ControlArea>, string]>([
    ['all flags clear', {}, '{"11":"REQ_TH","12":{"BAC":0,"BAH":0,"BAR":0,"BAS":40,"BAW":2},"35":1,"36":3}'],
    ['reduction and cooling (5)', { reduction: true, cooling: true }, '{"11":"REQ_TH","12":{"BAC":1,"BAH":0,"BAR":1,"BAS":40,"BAW":2},"35":1,"36":3}'],
    ['a week program beyond the list', { weekProgram: 4, heating: true }, '{"11":"REQ_TH","12":{"BAC":0,"BAH":1,"BAR":0,"BAS":40,"BAW":4},"35":1,"36":3}'],
    ['no week program (0)', { weekProgram: 0, percentage: 0 }, '{"11":"REQ_TH","12":{"BAC":0,"BAH":0,"BAR":0,"BAS":0,"BAW":0},"35":1,"36":3}'],
    ['no percentage nor week program stored', { weekProgram: undefined, percentage: undefined }, '{"11":"REQ_TH","12":{"BAC":0,"BAH":0,"BAR":0},"35":1,"36":3}'],
    ['controller 0, zone 0', { controller: 0, zone: 0 }, '{"11":"REQ_TH","12":{"BAC":0,"BAH":0,"BAR":0,"BAS":40,"BAW":2},"35":0,"36":0}'],
  ])('%s', (_name, fields, wire) => {
    // The list is shared by all cases; without emptying it, the check for exactly one message
    // would fail from the second case on.
    published.length = 0
    expect(send('BASE1', bktOrder(area(fields)))).toBe(true)
    expect(published).toEqual([wire])
  })
})
