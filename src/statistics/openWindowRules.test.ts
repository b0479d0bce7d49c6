/*
 * Pins down how open-window events are counted by age in whole 24-hour days, first through the
 * plain rules and then through the service that applies them to an installation's list. A fixed
 * clock is passed in, and events are placed a number of hours before it.
 */
import { describe, expect, it } from 'vitest'
import { ageInDays, daysOfLastYear, openWindowsWithin } from './openWindowRules'
import { createOpenWindowsService } from './openWindowsService'

const H = 3_600_000
const now = new Date(2026, 2, 14, 10, 0).getTime()
const at = (hoursAgo: number) => ({ date: new Date(now - hoursAgo * H).toISOString() })

describe('open-window ages', () => {
  // Ages are cut, not rounded: 191 hours is 7.96 days and counts as 7, while 192 hours is 8 and
  // falls out. Minus 48 hours gives -2, below every limit.
  it.each([
    ['23 hours (on the previous calendar day)', 23, 0, true],
    ['25 hours', 25, 0, false],
    ['in the future', -48, 0, true],
    ['7 days and 23 hours', 7 * 24 + 23, 7, true],
    ['8 days', 8 * 24, 7, false],
    ['31 days', 31 * 24, 31, true],
  ])('an event %s old counts within %#: %s', (_name, hours, days, counts) => {
    expect(openWindowsWithin([at(hours)], days, now)).toHaveLength(counts ? 1 : 0)
  })

  it('skips missing, empty and unreadable entries and keeps the list order', () => {
    const events = [at(30), null, {}, { date: 'soon' }, at(1)]
    expect(openWindowsWithin(events, 7, now)).toEqual([at(30), at(1)])
    expect(ageInDays(undefined, now)).toBeUndefined()
  })

  it.each([
    [new Date(2026, 2, 14), 365],
    [new Date(2024, 2, 14), 366],
    [new Date(2024, 1, 28), 365],
  ])('the year up to %s has %i days', (date, days) => {
    expect(daysOfLastYear(date)).toBe(days)
  })

  it('counts the house fixture 1, 2, 3, 4 and none without a list', () => {
    // The ages 0, 3, 20, 100 and 400 days meet the limits 0, 7, 31 and 365, so each wider period
    // takes in one more event.
    const list = [at(2), at(3 * 24), at(20 * 24), at(100 * 24), at(400 * 24)]
    const s = createOpenWindowsService({ installs: { getOpenWindows: () => list }, now: () => new Date(now) })
    expect([s.getOpenWindowsToday(), s.getOpenWindowsWeek(), s.getOpenWindowsMonth(), s.getOpenWindowsYear()].map((l) => l.length)).toEqual([1, 2, 3, 4])
    const broken = createOpenWindowsService({ installs: { getOpenWindows: () => 'x' as never } })
    expect(broken.getOpenWindowsYear()).toEqual([])
  })
})
