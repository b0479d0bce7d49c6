import { describe, expect, it } from 'vitest'
import { PARTY_UNTIL_DEACTIVATION } from './partyModeService'
import { isUntilDeactivation, partyCountdown, partyMinutesOf } from './partyCountdown'

const START = new Date(2027, 0, 1, 12, 0, 0)
const at = (ms: number) => START.getTime() + ms

describe('party countdown', () => {
  it.each([
    ['a 4-hour party 1.4 s in', 240, at(1400), ['03', '59', '58', false]],
    ['a 2-hour party 10 minutes in', 120, at(600_000), ['01', '50', '00', false]],
    ['a party past its end', 120, at(3 * 3600_000), ['00', '00', '00', false]],
    ['until deactivation, 26 h 3 min 4.9 s in', PARTY_UNTIL_DEACTIVATION, at((26 * 3600 + 3 * 60 + 4) * 1000 + 900), ['26', '03', '04', true]],
  ] as const)('%s', (_case, minutes, now, [hours, mins, seconds, until]) => {
    expect(partyCountdown(minutes, START, now)).toEqual({ hours, minutes: mins, seconds, untilDeactivation: until })
  })

  it.each([
    [240, false],
    [300, true],
    ['300', true],
    [PARTY_UNTIL_DEACTIVATION, true],
    [undefined, false],
  ])('%j minutes count as until deactivation: %j', (minutes, expected) => {
    expect(isUntilDeactivation(minutes)).toBe(expected)
  })

  it.each([
    ['2', 120],
    ['4', 240],
    ['0', PARTY_UNTIL_DEACTIVATION],
    ['3', undefined],
    [undefined, undefined],
  ])('the choice %j lasts %j minutes', (hours, minutes) => {
    expect(partyMinutesOf(hours)).toBe(minutes)
  })
})
