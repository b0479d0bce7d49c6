/*
 * Checks the constant tables and pure helpers of `enums.ts` against fixed values. Quarter-hour
 * arithmetic runs as a table of cases, and each remaining test covers one table or helper. The
 * cases only read the shared tables, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  MessageSensitivity,
  PermanentMode,
  fanCoilMaxSpeed,
  messageSensitivities,
  monthTable,
  quarterHelper,
  roomIcons,
} from './enums'

describe('quarterHelper.getNumberQuarters', () => {
  it.each([
    ['end', '00:00', 96],
    ['start', '00:00', 0],
    ['start', '23:45', 95],
    ['end', '23:45', 95],
    ['start', '06:15', 25],
    ['end', '10:20', 41 + 1 / 3],
  ] as const)('%s %s gives %d', (kind, time, quarters) => {
    // "10:20" gives 4 * 10 + 20 / 15 = 41 1/3, which floating point cannot hold exactly, so
    // results are compared to ten decimals.
    expect(quarterHelper.getNumberQuarters(kind, time)).toBeCloseTo(quarters, 10)
  })
})

describe('shared enumerations and tables', () => {
  it('carry the mode values in their names', () => {
    for (const [name, value] of Object.entries(PermanentMode)) expect(name.endsWith(`_${value}`)).toBe(true)
    expect(Object.keys(PermanentMode)).toHaveLength(12)
  })

  it('count a maximum fan-coil speed outside 1..3 as Max', () => {
    // `map` also passes index and list, which the one-parameter helper ignores. The text '2' comes
    // out as 3 because the helper compares strictly, without converting.
    expect([0, 1, 2, 3, 7, undefined, '2'].map(fanCoilMaxSpeed)).toEqual([3, 1, 2, 3, 3, 3, 3])
  })

  it('offer the message levels in the order 8, 1, 2, 0', () => {
    expect(messageSensitivities.map((s) => s.value)).toEqual([8, 1, 2, 0])
    expect(messageSensitivities[0]).toEqual({ value: MessageSensitivity.ALL_MESSAGES_8, label: 'All messages' })
  })

  it('pair the 15 room icons with their glyphs, none chosen', () => {
    expect(roomIcons).toHaveLength(15)
    // Icons are stored by this full glyph name, so the prefix matters as much as the ending.
    expect(roomIcons.every((i) => i.iconName.startsWith('vornel-RZ_VORNEL_Icon-') && !i.selected)).toBe(true)
    const glyph = (name: string) => roomIcons.find((i) => i.name === name)?.iconName
    expect(glyph('Dressing')).toBe('vornel-RZ_VORNEL_Icon-Buero')
    expect(glyph('Office')).toBe('vornel-RZ_VORNEL_Icon-Ankleidezimmer')
    expect(glyph('Empty room')).toBe('vornel-RZ_VORNEL_Icon-Leerer_Raum')
    expect(glyph('Living room')).toBe('vornel-RZ_VORNEL_Icon-Wohnen')
  })

  it('number the months from "00"', () => {
    expect(monthTable).toHaveLength(12)
    expect(monthTable[0]).toEqual({ number: '00', name: 'January' })
    expect(monthTable[11]).toEqual({ number: '11', name: 'December' })
  })
})
