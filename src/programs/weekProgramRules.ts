// The week program editor's rules: the seven weekday rows, the title, the
// weekday choices replayed in the order they were made, the weekdays a cloud
// copy took back from the week last stored, the line of the rooms
// that follow the week program, the room marks of the room selection (and
// their removal) and the name check.
import { asList, isRecord } from '../core/guards'
import type { Channel, Install, Zone, ZoneGroup } from '../store/installTypes'
import type { DayPlanView } from './dayPlansService'
import { WEEKDAYS, programIndex, type Weekday } from './frameRules'

type Translate = (text: string) => string

/** One weekday row: the day program it runs, the weekday's field name and its number (1 Monday … 7 Sunday). */
export interface PlanRow {
  value: DayPlanView | undefined
  dayName: Weekday
  index: number
}

/** A weekday choice of the screen: the weekday and the day program chosen for it. */
export interface WeekdayChoice {
  dayName: Weekday
  dayIndex: number
}

/** The rows Monday to Sunday; a weekday whose index names no day program has no `value`. */
export function planRows(plan: Record<string, unknown> | undefined, planDays: readonly DayPlanView[]): PlanRow[] {
  return WEEKDAYS.map((dayName, i) => {
    const at = programIndex(plan?.[dayName])
    return { value: at === undefined ? undefined : planDays.find((d) => d.index === at), dayName, index: i + 1 }
  })
}

/** The stored name, else "Plan", a blank and the number. */
export function planTitle(name: unknown, planIndex: number, t: Translate): string {
  return typeof name === 'string' && name !== '' ? name : `${t('Plan')} ${planIndex + 1}`
}

/** Stores every choice, in the order made: of two choices for one weekday the later wins. */
export function replayChoices(choices: readonly WeekdayChoice[], store: (dayName: Weekday, dayIndex: number) => void): void {
  for (const choice of choices) store(choice.dayName, choice.dayIndex)
}

/** The week program's weekdays as choices, Monday to Sunday; a weekday without a readable index is left out. */
export function weekdaysOf(plan: Record<string, unknown> | undefined): WeekdayChoice[] {
  return WEEKDAYS.flatMap((dayName) => {
    const dayIndex = programIndex(plan?.[dayName])
    return dayIndex === undefined ? [] : [{ dayName, dayIndex }]
  })
}

/** The held weekdays that the stored week program does not have (any more). */
export function weekdaysTakenBack(plan: Record<string, unknown>, held: readonly WeekdayChoice[]): WeekdayChoice[] {
  return held.filter((choice) => programIndex(plan[choice.dayName]) !== choice.dayIndex)
}

/** The first three names, then "and", the number of the others and "others"; undefined for no rooms. */
export function roomsLine(rooms: readonly { name?: unknown }[] | undefined, t: Translate): string | undefined {
  const list = rooms ?? []
  if (list.length === 0) return undefined
  const names = list.slice(0, 3).map((r) => (typeof r.name === 'string' ? r.name : ''))
  const rest = list.length - names.length
  return rest > 0 ? `${names.join(', ')} ${t('and')} ${rest} ${t('others')}` : names.join(', ')
}

const groupsOf = (install: Install | undefined): ZoneGroup[] => asList<ZoneGroup>(install?.groups).filter(isRecord)
const zonesOf = (group: ZoneGroup): Zone[] => asList<Zone>(group.zones).filter(isRecord)

/** Whether the room's last channel follows the week program of that number (index + 1). */
export function followsWeek(room: Zone, weekNumber: number): boolean {
  const channels = asList<Channel>(room.channels)
  const last: unknown = channels[channels.length - 1]
  return isRecord(last) && programIndex(last.pgr_week) === weekNumber
}

/**
 * Marks the installation's rooms for the room selection: a room on the week
 * program is ticked and locked, any other unticked and free; a group is ticked
 * and locked when it has rooms and all of them are on it. Gives the records
 * marked, so that the marks can be taken off again.
 */
export function markRoomsOnWeek(install: Install | undefined, weekNumber: number): (Zone | ZoneGroup)[] {
  const marked: (Zone | ZoneGroup)[] = []
  for (const group of groupsOf(install)) {
    const rooms = zonesOf(group)
    for (const room of rooms) {
      const on = followsWeek(room, weekNumber)
      room.check = on
      room.disable = on
      marked.push(room)
    }
    const all = rooms.length > 0 && rooms.every((r) => r.check === true)
    group.check = all
    group.disable = all
    marked.push(group)
  }
  return marked
}

/** Takes the marks off the records: the room selections of other screens start from unlocked rooms. */
export function clearRoomMarks(records: Iterable<Zone | ZoneGroup>): void {
  for (const record of records) {
    delete record.check
    delete record.disable
  }
}

/** Whether a named week program has exactly this name (case counts; the program itself counts too). */
export function weekNameTaken(weeks: unknown, name: string): boolean {
  return asList<unknown>(weeks).some((w) => isRecord(w) && typeof w.name === 'string' && w.name === name)
}
