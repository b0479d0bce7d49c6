/*
 * Checks the timing programs screen's rules as plain functions, without mounting the screen: the
 * slide an address opens, the weekly list's texts, the holiday line and dates, the floating button
 * and the room keys of a cloud copy. The tables pair normal input with absent or malformed values,
 * which have to give a fallback and not throw.
 */
import { describe, expect, it } from 'vitest'
import {
  copiedRooms,
  floatingButton,
  holidayCopyText,
  holidayLine,
  openEditLine,
  pickedDates,
  redirectSlide,
  slideMode,
  weekEntries,
} from './timingProgramsRules'

/**
 * Returns the key itself, so the expected texts below are the untranslated English keys.
 */
const t = (text: string) => text
const rooms = (...names: string[]) => names.map((name, i) => ({ id: `z${i}`, name, number: i }))

describe('slides of the address', () => {
  // Text is trimmed and must then be a single digit from 0 to 3; the empty text matters because
  // `Number('')` is 0 and would open the first slide.
  it.each([
    ['0', 0],
    ['3', 3],
    [2, 2],
    [' 1 ', 1],
    ['', undefined],
    [undefined, undefined],
    ['4', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['two', undefined],
  ])('redirect %j opens slide %j', (value, slide) => {
    expect(redirectSlide(value)).toBe(slide)
  })

  it('names the slides, "daily" outside the carousel', () => {
    expect([0, 1, 2, 3, 4, -1].map(slideMode)).toEqual(['daily', 'weekly', 'vacation', 'party', 'daily', 'daily'])
  })

  it.each([
    ['dashboard', 'Energy level cannot be changed when holiday is active'],
    ['roomZone', 'Room mode cannot be changed when holiday is active'],
    ['settings', undefined],
    [undefined, undefined],
  ])('openEdit from %j says %j', (source, line) => {
    expect(openEditLine(source)).toBe(line)
  })
})

describe('week program list', () => {
  it('titles and rooms: three names then "and" the others, exactly three alone, none "Currently not active"', () => {
    const weeks = [{ name: 'Family week' }, { name: '' }, {}, { name: 'Home office' }]
    const byProgram = { 0: rooms('A', 'B', 'C', 'D', 'E'), 1: rooms('A', 'B', 'C'), 3: [] }
    // Five rooms give three names and 5 - 3 = 2 others. A blank or missing name is numbered from
    // 1, so index 1 becomes "Weekly plan 2". Program 2 has no room list and program 3 an empty
    // one, and both read as not active.
    expect(weekEntries(weeks, byProgram, t)).toEqual([
      { index: 0, title: 'Family week', rooms: 'A, B, C and 2 others' },
      { index: 1, title: 'Weekly plan 2', rooms: 'A, B, C' },
      { index: 2, title: 'Weekly plan 3', rooms: 'Currently not active' },
      { index: 3, title: 'Home office', rooms: 'Currently not active' },
    ])
  })

  it('has no entries without a list of week programs', () => {
    expect(weekEntries(undefined, {}, t)).toEqual([])
    expect(weekEntries('weeks', {}, t)).toEqual([])
  })
})

describe('holiday slide', () => {
  // Months count from 0, so these are 25 December 2024 and 2 January 2025.
  const start = new Date(2024, 11, 25)
  const end = new Date(2025, 0, 2)

  it.each([
    [{ startDate: start, endDate: end }, { kind: 'set', period: '25/12/2024 - 02/01/2025' }],
    [{}, { kind: 'none' }],
    [{ error: true as const }, { kind: 'invalid' }],
  ])('shows %j as %j', (view, line) => {
    expect(holidayLine(view)).toEqual(line)
  })

  // A view with an error has no start date, so it offers the plus just as an empty one does; the
  // party flag changes the button on the party slide alone.
  it.each([
    ['vacation', {}, false, 'add'],
    ['vacation', { error: true as const }, false, 'add'],
    ['vacation', { startDate: start, endDate: end }, false, undefined],
    ['party', {}, false, 'add'],
    ['party', {}, true, 'onOff'],
    ['daily', {}, true, undefined],
    ['weekly', {}, false, undefined],
  ] as const)('on %s with %j (party %s) the floating button is %j', (mode, view, party, button) => {
    expect(floatingButton(mode, view, party)).toBe(button)
  })

  it('writes the cloud copy at 00:00 of the chosen day, whatever time the picker gave', () => {
    expect(holidayCopyText(new Date(2024, 11, 25, 12, 0))).toBe('2024-12-25 00:00')
  })

  it('keeps both dates of a choice, or clears the end when it has not both', () => {
    const before = { startDate: start, endDate: end }
    const later = new Date(2025, 0, 5)
    expect(pickedDates(before, { startDate: start, endDate: later })).toEqual({ startDate: start, endDate: later })
    expect(pickedDates(before, { startDate: later, endDate: null })).toEqual({ startDate: later, endDate: undefined })
    // Without a new start the current one stays, but the end is cleared all the same. In the next
    // case an invalid `Date` counts as no date, and the valid end is dropped because it has no
    // start beside it.
    expect(pickedDates(before, { startDate: null, endDate: null })).toEqual({ startDate: start, endDate: undefined })
    expect(pickedDates({}, { startDate: new Date(Number.NaN), endDate: later })).toEqual({ startDate: undefined, endDate: undefined })
  })

  it('takes the room keys of a cloud copy, texts only', () => {
    expect(copiedRooms({ zones: ['0-1', 3, '', '1-2'] })).toEqual(['0-1', '1-2'])
    expect(copiedRooms({ zones: 'x' })).toEqual([])
    expect(copiedRooms(undefined)).toEqual([])
  })
})
