// The timing programs screen's rules: its four slides and the address's
// `redirect`, the week program list with the rooms that follow each, the
// holiday line and its popup's dates, the room keys of the cloud copies, the
// floating button of each slide.
import { DATE_FORMATS, dayjs } from '../../../core/dateFormats'
import { asList, isRecord } from '../../../core/guards'
import type { RoomKey } from '../../../store/installTypes'
import type { HolidayView } from '../../vacationService'
import { roomsLine } from '../../weekProgramRules'

type Translate = (text: string) => string

/** The slides, in carousel order. */
export const SLIDES = ['daily', 'weekly', 'vacation', 'party'] as const
export type Slide = (typeof SLIDES)[number]

/** The tab of each slide. */
export const TAB_LABELS: Readonly<Record<Slide, string>> = Object.freeze({
  daily: 'Daily plans',
  weekly: 'Weekly plans',
  vacation: 'Holidays',
  party: 'Party',
})

/** The slide of the address's `redirect` (0 to 3, as a number or its digit); undefined when absent, empty or anything else. */
export function redirectSlide(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[0-3]$/.test(text) ? Number(text) : undefined
}

/** The slide's name; "daily" for an index outside the carousel. */
export function slideMode(index: number): Slide {
  return SLIDES[index] ?? 'daily'
}

/** The line of `openEdit` for the screen that sent the user here; undefined for any other source. */
export function openEditLine(source: unknown): string | undefined {
  if (source === 'dashboard') return 'Energy level cannot be changed when holiday is active'
  if (source === 'roomZone') return 'Room mode cannot be changed when holiday is active'
  return undefined
}

/** One entry of the weekly slide. */
export interface WeekEntry {
  index: number
  title: string
  /** The rooms that follow it, or "Currently not active". */
  rooms: string
}

/** The week programs in index order: their name, or "Weekly plan" and their number; the first three rooms, "and" the others. */
export function weekEntries(weeks: unknown, plansRooms: Readonly<Record<number, readonly { name?: unknown }[] | undefined>>, t: Translate): WeekEntry[] {
  return asList<unknown>(weeks).map((week, index) => {
    const name = isRecord(week) && typeof week.name === 'string' ? week.name.trim() : ''
    return {
      index,
      title: name !== '' ? name : `${t('Weekly plan')} ${index + 1}`,
      rooms: roomsLine(plansRooms[index], t) ?? t('Currently not active'),
    }
  })
}

/** What the holiday slide shows. */
export type HolidayLine = { kind: 'set'; period: string } | { kind: 'none' } | { kind: 'invalid' }

/** "Currently Set" with "DD/MM/YYYY - DD/MM/YYYY", no holiday, or stored dates that are no dates. */
export function holidayLine(view: HolidayView): HolidayLine {
  if (view.error) return { kind: 'invalid' }
  if (!view.startDate || !view.endDate) return { kind: 'none' }
  return { kind: 'set', period: `${dayjs(view.startDate).format(DATE_FORMATS.day)} - ${dayjs(view.endDate).format(DATE_FORMATS.day)}` }
}

/** The floating button of the slide shown: on the holidays a plus while no valid holiday is stored; on the party an on-off while one runs, else a plus. */
export function floatingButton(mode: Slide, holiday: HolidayView, partyRuns: boolean): 'add' | 'onOff' | undefined {
  if (mode === 'vacation') return holiday.startDate ? undefined : 'add'
  if (mode === 'party') return partyRuns ? 'onOff' : 'add'
  return undefined
}

/** The room keys of a cloud copy (`vacation` or `partymode`): its `zones`, texts only. */
export function copiedRooms(copy: unknown): RoomKey[] {
  return isRecord(copy) ? asList<unknown>(copy.zones).filter((k): k is RoomKey => typeof k === 'string' && k !== '') : []
}

/** A chosen day as the holiday's cloud copy writes it: "YYYY-MM-DD HH:mm" at 00:00 of that day, phone time. */
export function holidayCopyText(day: Date): string {
  return dayjs(day).startOf('day').format(DATE_FORMATS.isoDayHourMinute)
}

/** The popup's dates after a choice of the date-range picker: both when it has both, else the end cleared. */
export function pickedDates(
  current: { startDate?: Date; endDate?: Date },
  picked: { startDate?: Date | null; endDate?: Date | null },
): { startDate?: Date; endDate?: Date } {
  const valid = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime())
  if (valid(picked.startDate) && valid(picked.endDate)) return { startDate: picked.startDate, endDate: picked.endDate }
  return { startDate: valid(picked.startDate) ? picked.startDate : current.startDate, endDate: undefined }
}

/** 1 January 2000, 00:00 phone time: what the base gets as both days when the holiday is deleted. */
export function noHolidayDay(): Date {
  return new Date(2000, 0, 1)
}
