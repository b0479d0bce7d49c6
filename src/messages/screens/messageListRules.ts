// The message list's rules, apart from the screen: which translated messages a
// period, a search text and the current installation let through, their
// stable sorts, the ten-row pages and the pager's moves, the row's lines and
// the report the list asks the cloud to mail.
import { dayjs } from '../../core/dateFormats'
import { formatGmt } from '../../components/installPopups'
import type { MessageReport } from '../../requests/messages'
import type { TranslatedMessage } from '../../store/types'

/** Rows on one page. */
export const PAGE_SIZE = 10

/** The periods in the order of their index: the label, and the value the report names. */
export const PERIODS = Object.freeze([
  { label: 'Active only', report: 'activeOnly' },
  { label: 'All messages (Week)', report: 'allWeek' },
  { label: 'All messages (Month)', report: 'allMonth' },
  { label: 'All messages (Year)', report: 'allYear' },
] as const satisfies readonly { label: string; report: MessageReport['displayedMessage'] }[])

/** The choices that shape the list. */
export interface ListView {
  /** The period's index into `PERIODS`. */
  filterSelected: number
  /** The search text exactly as typed. */
  search: string
  sortByDate: boolean
}

/** A detection time as an instant (ms), NaN when it is no date. */
function instantOf(value: unknown): number {
  if (!(typeof value === 'string' && value !== '') && typeof value !== 'number') return NaN
  const date = dayjs.utc(value)
  return date.isValid() ? date.valueOf() : NaN
}

const ACTIVE_STATUSES = new Set([1, 2, 3])

/**
 * Whether the period lets the message through. "Active only" goes by status
 * whatever the age; the others by first detection strictly after the limit,
 * months and years counted by the phone's calendar.
 */
export function inPeriod(message: TranslatedMessage, period: number, now: Date): boolean {
  if (period === 0) return ACTIVE_STATUSES.has(Number(message.status))
  const first = instantOf(message.firstDetected)
  if (Number.isNaN(first)) return false
  const limit = dayjs(now).subtract(1, period === 1 ? 'week' : period === 2 ? 'month' : 'year')
  return first > limit.valueOf()
}

/** The texts a search looks in; the type text, the room's label, dates and codes are not among them. */
const SEARCHED = ['roomName', 'priorityText', 'message', 'messagePartOne', 'messagePartTwo'] as const

/** Whether the search text (blanks count like any character) occurs in one of the searched texts, letter case aside. */
export function matchesSearch(message: TranslatedMessage, search: string): boolean {
  if (search === '') return true
  const needle = search.toLowerCase()
  return SEARCHED.some((field) => {
    const text = message[field]
    return typeof text === 'string' && text.toLowerCase().includes(needle)
  })
}

/** By first detection, latest first; undated messages after every dated one. */
function byDate(a: TranslatedMessage, b: TranslatedMessage): number {
  const x = instantOf(a.firstDetected)
  const y = instantOf(b.firstDetected)
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? 1 : -1
  return y - x
}

/** By priority, errors (1) first; a message without a priority after every other. */
function byPriority(a: TranslatedMessage, b: TranslatedMessage): number {
  const rank = (m: TranslatedMessage) => (typeof m.priority === 'number' && Number.isFinite(m.priority) ? m.priority : Infinity)
  const x = rank(a)
  const y = rank(b)
  return x === y ? 0 : x < y ? -1 : 1
}

/**
 * The messages the list shows, sorted (equal ones keep their stored order);
 * undefined when there is no current installation, in which case the shown
 * page and page count stay as they were.
 */
export function filterMessages(
  translated: readonly TranslatedMessage[],
  view: ListView,
  installUnique: unknown,
  now: Date,
): TranslatedMessage[] | undefined {
  if (installUnique === undefined || installUnique === null || installUnique === '') return undefined
  const kept = translated.filter(
    (m) => inPeriod(m, view.filterSelected, now) && matchesSearch(m, view.search) && m.installUnique === installUnique,
  )
  return kept.sort(view.sortByDate ? byDate : byPriority)
}

/** The page count: 0 for none, 1 for 1 to 10, 2 for 11 to 20, … */
export const pageCount = (count: number): number => Math.ceil(count / PAGE_SIZE)

/** The page number kept within the page count: 0 once it is not below it. */
export const keptPage = (page: number, total: number): number => (page >= total ? 0 : page)

/** The messages of one page. */
export const pageOf = <T>(list: readonly T[], page: number): T[] => list.slice(PAGE_SIZE * page, PAGE_SIZE * page + PAGE_SIZE)

/** The page after a pager tap: forward, back, last or first; back from the first wraps to the last. */
export function movedPage(page: number, total: number, move: { next: boolean; last?: boolean; first?: boolean }): number {
  if (total <= 0) return 0
  let p = move.next ? page + 1 : page - 1
  if (move.last) p = total - 1
  if (move.first) p = 0
  if (p < 0) p = total + p
  if (p >= total || p < 0) p = 0
  return p
}

/** The row's date line: the first detection in UTC, and " - " with the last one when it is another time. */
export function dateLine(message: TranslatedMessage): string {
  const first = formatGmt(message.firstDetected)
  const last = formatGmt(message.lastDetected)
  return last !== '' && message.lastDetected !== message.firstDetected ? `${first} - ${last}` : first
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The row's first text line: priority, " : ", type and the first part. */
export const lineOne = (m: TranslatedMessage): string => `${textOr(m.priorityText)} : ${textOr(m.errorTypeText)} ${textOr(m.messagePartOne)}`

/** The glyph of a priority 1 to 5; none for another. */
export function priorityIcon(m: TranslatedMessage): string | undefined {
  const p = m.priority
  return typeof p === 'number' && Number.isInteger(p) && p >= 1 && p <= 5 ? `vornel-error-${p}` : undefined
}

/** The row's room line, or undefined for a message without a room. */
export function roomLine(m: TranslatedMessage): string | undefined {
  return typeof m.roomName === 'string' && m.roomName !== '' ? `${textOr(m.roomNameKey)} : ${m.roomName}` : undefined
}

/** The report the cloud is asked to mail for the list as chosen. */
export function reportOf(view: ListView, installerMail: string): MessageReport {
  const period = PERIODS[view.filterSelected] ?? PERIODS[0]
  return { installerMail, sortBy: view.sortByDate ? 'Date' : 'Priority', displayedMessage: period.report, keyword: view.search }
}
