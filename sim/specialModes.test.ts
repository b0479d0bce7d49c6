// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { loadFixtures } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import { applyUserOrder, holidayDay, partyMinutes, PARTY_UNTIL_ENDED } from './specialModes.ts'

/**
 * 10 January 2027 at 14:30:05, as months count from 0. It is built from local parts and the party
 * start is written from local parts, so the expected text holds in whatever time zone the tests
 * run.
 */
const NOW = new Date(2027, 0, 10, 14, 30, 5)

/**
 * The orders write into the install they are given, so each test loads its own instead of sharing
 * a constant. An unknown name throws here rather than failing later on undefined.
 */
function fixture(name: string): Install {
  const install = loadFixtures(loadConfig({}, { quiet: true }), NOW).installs.find((i) => i.name === name)
  if (!install) throw new Error(`no fixture ${name}`)
  return install
}

/**
 * One row per room in group order: name, mode and the mode kept for the end of the party. Only the
 * first channel is read, so a difference between the channels of one room would not show.
 */
const modes = (install: Install) => install.groups.flatMap((g) => g.zones).map((z) => [z.name, z.channels[0].mode_permanent, z.channels[0].party_mode_cache])

describe('decoding', () => {
  // The low byte comes first: "7800" is read as 0x0078 = 120 and "f000" as 0x00f0 = 240. The
  // number 120 is refused because only a text of exactly four hex digits is decoded.
  it.each([
    ['7800', 120],
    ['f000', 240],
    ['0000', 0],
    ['ffff', PARTY_UNTIL_ENDED],
    ['FFFF', PARTY_UNTIL_ENDED],
    ['78', undefined],
    ['zz00', undefined],
    [120, undefined],
  ])('party length %j is %j minutes', (code, minutes) => {
    expect(partyMinutes(code)).toBe(minutes)
  })

  // After the leading "00", 19 0c 18 in hex is 25, 12 and 24, hence 25/12/2024. The refused rows
  // have day 0, month 13, a first byte other than "00" and too few digits.
  it.each([
    ['00190c18', '25/12/2024'],
    ['00020119', '02/01/2025'],
    ['00010100', '01/01/2000'],
    ['00000100', undefined],
    ['00010d18', undefined],
    ['ff190c18', undefined],
    ['190c18', undefined],
  ])('holiday date %j is %j', (code, day) => {
    expect(holidayDay(code)).toBe(day)
  })
})

describe('REQ_USER on a base', () => {
  it('starts a party for the named rooms (6, or 7 after party_global 1), keeping their modes, and ends it', () => {
    const flat = fixture('City flat') // rooms 0-0 … 0-3, all in mode 3
    const started = applyUserOrder(flat, { party_mode_time: '7800', zone_impacted: [0, 2] }, 0, NOW)
    expect(started.outcome).toBe('party of 120 minutes')
    expect(started.rooms.map((r) => r.name)).toEqual(['Living room', 'Kitchen'])
    expect(flat.user.partyTimePeriod).toBe(120)
    expect(flat.user.partyTimeStart).toBe('10/01/2027 14:30:05')
    expect(modes(flat)).toEqual([['Living room', 6, 3], ['Bedroom', 3, undefined], ['Kitchen', 6, 3], ['Bathroom', 3, undefined]])

    // Every room until it is ended, over the running party.
    applyUserOrder(flat, { party_mode_time: 'ffff', zone_impacted: [0, 1, 2, 3] }, 1, NOW)
    // The earlier party is ended before the new one starts, so the living room and the kitchen go
    // back to 3 first. Without that step their kept mode would become 6 and the room's own mode
    // would be lost.
    expect(flat.user.partyTimePeriod).toBe(PARTY_UNTIL_ENDED)
    expect(modes(flat).map(([, mode, kept]) => [mode, kept])).toEqual([[7, 3], [7, 3], [7, 3], [7, 3]])

    // Ending needs no room list: the empty `zone_impacted` is not read, and all four rooms in
    // party mode are put back.
    const ended = applyUserOrder(flat, { party_mode_time: '0000', zone_impacted: [] }, 0, NOW)
    expect(ended.rooms).toHaveLength(4)
    expect(modes(flat).map(([, mode, kept]) => [mode, kept])).toEqual([[3, undefined], [3, undefined], [3, undefined], [3, undefined]])
    expect([flat.user.partyTimePeriod, flat.user.partyTimeStart]).toEqual(['', ''])
  })

  it('puts the named rooms in holiday mode while the holiday is in force, and ends it with 1 January 2000 twice', () => {
    const flat = fixture('City flat')
    // 9 to 20 January 2027: in force on the 10th.
    const set = applyUserOrder(flat, { holiday_start: '0009011b', holiday_end: '0014011b', zone_impacted: [1] }, 0, NOW)
    expect(set.outcome).toBe('holiday 09/01/2027 to 20/01/2027')
    expect([flat.user.hols, flat.user.hole]).toEqual(['09/01/2027', '20/01/2027'])
    expect(modes(flat).map(([, mode]) => mode)).toEqual([3, 11, 3, 3])

    // A holiday still to come changes no room.
    const later = applyUserOrder(flat, { holiday_start: '0001021b', holiday_end: '0005021b', zone_impacted: [2] }, 0, NOW)
    // 1 to 5 February 2027 begins after NOW, so the dates are stored but the kitchen keeps mode 3.
    expect(later.rooms).toEqual([])

    // No rooms are named here. Clearing looks for channels in mode 11, finds the bedroom alone and
    // sets it to 3, since a holiday keeps no former mode.
    const cleared = applyUserOrder(flat, { holiday_start: '00010100', holiday_end: '00010100' }, 0, NOW)
    expect(cleared.rooms.map((r) => r.name)).toEqual(['Bedroom'])
    expect(modes(flat).map(([, mode]) => mode)).toEqual([3, 3, 3, 3])
    expect([flat.user.hols, flat.user.hole]).toEqual(['', ''])
  })

  it('changes nothing for an unreadable length or dates', () => {
    const flat = fixture('City flat')
    // An unreadable length returns before the running party is ended, so such an order leaves both
    // the modes and the user variables as they were.
    expect(applyUserOrder(flat, { party_mode_time: '78', zone_impacted: [0] }, 0, NOW).outcome).toMatch(/unreadable/)
    expect(applyUserOrder(flat, { holiday_start: 'x', holiday_end: '0014011b', zone_impacted: [0] }, 0, NOW).outcome).toMatch(/unreadable/)
    expect(modes(flat).map(([, mode]) => mode)).toEqual([3, 3, 3, 3])
  })
})
