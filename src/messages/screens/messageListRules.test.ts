// The message list's rules: the periods' limits (excluded, months and years by
// the calendar), the searched texts, the current installation, stable sorts,
// pages and the pager's moves, the row's lines and the report.
import { describe, expect, it } from 'vitest'
import type { TranslatedMessage } from '../../store/types'
import { dateLine, filterMessages, inPeriod, keptPage, lineOne, matchesSearch, movedPage, pageCount, pageOf, priorityIcon, reportOf, roomLine } from './messageListRules'

/**
 * Builds a message with empty texts that belongs to installation "base-1", the one the list tests
 * ask for. The given fields come last and win, even when explicitly undefined, which is how a case
 * takes a default text away.
 */
const msg = (fields: Partial<TranslatedMessage>): TranslatedMessage => ({
  roomNameKey: '', priorityText: '', errorTypeText: '', message: '', messagePartOne: '', messagePartTwo: '', installUnique: 'base-1', ...fields,
})

describe('periods', () => {
  const at = (firstDetected: unknown, status = 4) => msg({ firstDetected, status })
  // The current time is part of each row, so the results do not depend on the day the tests run.
  // Period 0 looks at the status alone: a two-year-old message with status 3 shows, an hour-old
  // one with status 4 does not. The other periods ignore the status and need a readable date later
  // than the limit: a week before 15 July 12:00 is 8 July 12:00, which is itself out, while one
  // millisecond later is in.
  it.each([
    // [period, now, firstDetected, status, shown]
    [0, '2024-07-15T12:00:00Z', '2022-07-15T12:00:00Z', 3, true],
    [0, '2024-07-15T12:00:00Z', '2024-07-15T11:00:00Z', 4, false],
    [0, '2024-07-15T12:00:00Z', undefined, 1, true],
    [1, '2024-07-15T12:00:00Z', '2024-07-08T12:00:00Z', 1, false],
    [1, '2024-07-15T12:00:00Z', '2024-07-08T12:00:00.001Z', 4, true],
    [2, '2024-07-15T12:00:00Z', '2024-06-15T12:00:00Z', 4, false],
    [2, '2024-07-15T12:00:00Z', '2024-06-15T12:00:01Z', 4, true],
    // Thirty days back from 31 May is 1 May; the calendar month reaches back to 30 April.
    [2, '2023-05-31T12:00:00Z', '2023-05-01T11:00:00Z', 4, true],
    [2, '2023-05-31T12:00:00Z', '2023-04-30T12:00:00Z', 4, false],
    [3, '2024-07-15T12:00:00Z', '2023-07-15T12:00:00Z', 4, false],
    [3, '2024-07-15T12:00:00Z', '2024-07-14T12:00:00Z', 4, true],
    // A year back from 29 February is 28 February.
    [3, '2024-02-29T12:00:00Z', '2023-02-28T12:00:01Z', 4, true],
    [3, '2024-02-29T12:00:00Z', '2023-02-28T12:00:00Z', 4, false],
    [3, '2024-07-15T12:00:00Z', 'not a date', 1, false],
    [1, '2024-07-15T12:00:00Z', undefined, 1, false],
  ])('period %i at %s: first detected %s, status %i → %s', (period, now, first, status, shown) => {
    expect(inPeriod(at(first, status), period, new Date(now))).toBe(shown)
  })
})

describe('search', () => {
  const m = msg({ roomName: 'Hall', priorityText: 'Error', errorTypeText: 'communication', message: 'Failure zone Bus', messagePartOne: 'Failure zone Bus', messagePartTwo: 'Slave 1 C3 : No communication', roomNameKey: 'Room Name' })
  // "communication F" would match only if the type text were searched joined to the first part.
  // Plain "communication" would prove nothing, since the second part also ends with that word.
  it.each([
    ['', true],
    ['error', true],
    ['HALL', true],
    ['slave 1', true],
    [' ', true],
    // The type text, the room's label and the codes are not searched.
    ['communication F', false],
    ['Room Name', false],
    ['xyz', false],
  ])('"%s" → %s', (search, found) => {
    expect(matchesSearch(m, search)).toBe(found)
  })
  it('a single blank keeps only messages whose searched texts hold one; absent or unreadable texts match nothing', () => {
    // Neither text holds a blank and the other searched fields are empty, so a search that trimmed
    // its input to nothing would wrongly return true here.
    expect(matchesSearch(msg({ priorityText: 'Error', messagePartTwo: 'x' }), ' ')).toBe(false)
    // The numeric room name 12 is skipped rather than turned into text, and the undefined priority
    // text must not throw.
    expect(matchesSearch(msg({ roomName: 12, priorityText: undefined }), '12')).toBe(false)
  })
})

describe('the list', () => {
  const now = new Date('2024-07-15T12:00:00Z')
  // The entries b and c share a date to show the stable sort, d has an unreadable date, e has a
  // status outside the active ones, and "other" belongs to another installation.
  const list = [
    msg({ _id: 'a', priority: 2, status: 1, firstDetected: '2024-07-10T00:00:00Z' }),
    msg({ _id: 'b', priority: 1, status: 1, firstDetected: '2024-07-12T00:00:00Z' }),
    msg({ _id: 'other', priority: 1, status: 1, firstDetected: '2024-07-14T00:00:00Z', installUnique: 'base-2' }),
    msg({ _id: 'c', priority: 2, status: 3, firstDetected: '2024-07-12T00:00:00Z' }),
    msg({ _id: 'd', priority: 1, status: 2, firstDetected: 'garbage' }),
    msg({ _id: 'e', priority: 2, status: 4, firstDetected: '2024-07-14T00:00:00Z' }),
  ]
  const ids = (l: TranslatedMessage[] | undefined) => l?.map((m) => m._id)
  it('shows the current installation only, sorted latest first with equal dates in stored order', () => {
    // The status drops e and the installation drops "other". Then b and c tie on 12 July, a
    // follows with 10 July, and d comes last for want of a date.
    expect(ids(filterMessages(list, { filterSelected: 0, search: '', sortByDate: true }, 'base-1', now))).toEqual(['b', 'c', 'a', 'd'])
  })
  it('sorted by priority, errors first and equal priorities in stored order', () => {
    // With the week period e comes in despite its status and d goes out despite its own, because
    // its date cannot be read. Priority 1 leaves b first; a, c and e tie on 2 and keep their
    // order, though e is the latest.
    expect(ids(filterMessages(list, { filterSelected: 1, search: '', sortByDate: false }, 'base-1', now))).toEqual(['b', 'a', 'c', 'e'])
  })
  it('without a current installation gives nothing to show, so the shown page stays', () => {
    // Undefined differs from an empty array, which would mean that an installation is chosen but
    // nothing matches.
    expect(filterMessages(list, { filterSelected: 0, search: '', sortByDate: true }, undefined, now)).toBeUndefined()
  })
  it('does not change the list it is given', () => {
    // The ids are copied beforehand because sort works in place; sorting the given list itself by
    // priority would move b ahead of a.
    const before = ids(list)
    filterMessages(list, { filterSelected: 0, search: '', sortByDate: false }, 'base-1', now)
    expect(ids(list)).toEqual(before)
  })
})

describe('pages', () => {
  it.each([[0, 0], [1, 1], [10, 1], [11, 2], [25, 3]])('%i messages make %i pages', (n, pages) => {
    expect(pageCount(n)).toBe(pages)
  })
  it('page 3 of 25 holds the last five, and a page beyond the count falls back to the first', () => {
    const list = Array.from({ length: 25 }, (_, i) => i)
    // Pages count from zero, so index 2 is the third page: the slice asks for 20 to 29 and ends
    // with the list at 24.
    expect(pageOf(list, 2)).toEqual([20, 21, 22, 23, 24])
    expect(pageOf(list, 1)).toHaveLength(10)
    expect(keptPage(2, 1)).toBe(0)
    expect(keptPage(1, 2)).toBe(1)
  })
  // Back from page 0 of 3 gives -1, which wraps to 3 - 1 = 2; forward from page 2 gives 3, which
  // falls back to 0. The first and last flags override the step. With no pages the answer is 0
  // before any flag is read, as last would otherwise give -1.
  it.each([
    // [page, total, move, result]
    [0, 3, { next: true }, 1],
    [2, 3, { next: true }, 0],
    [1, 3, { next: false }, 0],
    [0, 3, { next: false }, 2],
    [0, 3, { next: false, last: true }, 2],
    [2, 3, { next: false, first: true }, 0],
    [0, 1, { next: true }, 0],
    [0, 0, { next: false, last: true }, 0],
  ])('page %i of %i, move %o → %i', (page, total, move, result) => {
    expect(movedPage(page, total, move)).toBe(result)
  })
})

describe('a row', () => {
  // In the third case the two raw values differ, so the dash stays away only because a missing
  // last time formats to an empty text.
  it.each([
    ['2024-03-05T20:15:00Z', '2024-03-06T01:02:00Z', '05.03.2024 20:15 - 06.03.2024 01:02'],
    ['2024-03-05T20:15:00Z', '2024-03-05T20:15:00Z', '05.03.2024 20:15'],
    ['2024-03-05T20:15:00Z', undefined, '05.03.2024 20:15'],
  ])('first %s, last %s: "%s" in UTC', (firstDetected, lastDetected, line) => {
    expect(dateLine(msg({ firstDetected, lastDetected }))).toBe(line)
  })
  it('has the worked example\'s lines, a room line only with a room, and a glyph for priorities 1 to 5', () => {
    const m = msg({ priorityText: 'Error', errorTypeText: 'communication', messagePartOne: 'Failure zone Bus', roomName: 'Hall', roomNameKey: 'Room Name', priority: 1 })
    expect(lineOne(m)).toBe('Error : communication Failure zone Bus')
    expect(roomLine(m)).toBe('Room Name : Hall')
    expect(roomLine(msg({ roomName: '' }))).toBeUndefined()
    // Missing texts become empty but the separators stay, which leaves two blanks before the x.
    expect(lineOne(msg({ priorityText: undefined, errorTypeText: '', messagePartOne: 'x' }))).toBe(' :  x')
    // The values 0 and 6 lie just outside the range, 2.5 is no whole number, and a missing
    // priority has no glyph either.
    expect([1, 5, 0, 6, 2.5, undefined].map((priority) => priorityIcon(msg({ priority })))).toEqual(['vornel-error-1', 'vornel-error-5', undefined, undefined, undefined, undefined])
  })
})

it('the report names the sort, the period and the search as typed', () => {
  // The leading blank of the search must survive, since the list's own search counts blanks as
  // characters.
  expect(reportOf({ filterSelected: 2, search: ' bus', sortByDate: false }, 'ann@example.com')).toEqual({
    installerMail: 'ann@example.com', sortBy: 'Priority', displayedMessage: 'allMonth', keyword: ' bus',
  })
  expect(reportOf({ filterSelected: 0, search: '', sortByDate: true }, 'a@b.c')).toMatchObject({ sortBy: 'Date', displayedMessage: 'activeOnly', keyword: '' })
})
