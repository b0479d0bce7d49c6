// The form of the entries of the lists that cloud answers carry into the
// store: an installation's open-window events and low-battery reports (user
// state answers and the realtime answer "install_windows_open_update") and a
// controller-message list (the answer "errorMessages", and one changed message
// on the realtime topic). An entry of another form is dropped with a logged
// reason and never stored; the entries of the right form keep their order.
import type { ControllerMessage, Install } from '../store/types'
import { filled, isRecord } from '../core/guards'

type OpenWindow = NonNullable<Install['openWindows']>[number]
type LowBattery = NonNullable<Install['lowBattery']>[number]

/** A date or date-time text ("2024-03-05T20:15:00Z") that reads as a date. */
export function isDateText(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 40 && /^\d{4}-\d{2}-\d{2}/.test(v) && Number.isFinite(Date.parse(v))
}

/** A whole number of at least 0, or such a number as digits in a text. */
const isWholeNumber = (v: unknown) =>
  (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && /^\d{1,6}$/.test(v))

const optional = (v: unknown, test: (v: unknown) => boolean) => v === undefined || test(v)
const isShortText = (v: unknown) => typeof v === 'string' && v.length <= 200
/** A whole number from `low` to `high`, given as a number or as digits in a text (the screens read it with `Number`). */
const inRange = (low: number, high: number) => (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && /^\d{1,3}$/.test(v))) && Number.isInteger(Number(v)) && Number(v) >= low && Number(v) <= high

/** An open-window event: a record with its `date`. */
export function isOpenWindowEntry(v: unknown): v is OpenWindow {
  return isRecord(v) && isDateText(v.date)
}

/** A low-battery report: the controller number and the channel number, with its `date` when it has one. */
export function isLowBatteryEntry(v: unknown): v is LowBattery {
  return isRecord(v) && isWholeNumber(v.controllerNumber) && isWholeNumber(v.channel) && optional(v.date, isDateText)
}

/**
 * A controller message: its `_id` (the identity within the list), and the
 * fields the screens read in their form: `installUnique`, `roomName` and
 * `frame` texts, `priority` 1 to 5, `status` 1 to 4, the detection dates.
 */
export function isControllerMessage(v: unknown): v is ControllerMessage {
  return (
    isRecord(v) &&
    filled(v._id) &&
    v._id.length <= 100 &&
    optional(v.installUnique, isShortText) &&
    optional(v.roomName, isShortText) &&
    optional(v.frame, isShortText) &&
    optional(v.priority, inRange(1, 5)) &&
    optional(v.status, inRange(1, 4)) &&
    optional(v.firstDetected, isDateText) &&
    optional(v.lastDetected, isDateText)
  )
}

/** The entries of the list that are of the form, in order; any other entry is dropped with a logged reason. */
export function entriesOfForm<T>(
  list: readonly unknown[],
  isEntry: (v: unknown) => v is T,
  what: string,
  log: (...args: unknown[]) => void,
): T[] {
  const kept = list.filter(isEntry)
  if (kept.length < list.length) log(`${what}: ${list.length - kept.length} of ${list.length} entries are of another form and were dropped`)
  return kept
}

/**
 * The installation records of a user answer with their `openWindows` and
 * `lowBattery` lists held to their entries' form; a field that is no list at
 * all is left out. Records are copied where a list changes.
 */
export function installsOfForm(installs: readonly unknown[], log: (...args: unknown[]) => void): unknown[] {
  return installs.map((install) => {
    if (!isRecord(install)) return install
    let copy: Record<string, unknown> | undefined
    for (const [field, isEntry] of [
      ['openWindows', isOpenWindowEntry],
      ['lowBattery', isLowBatteryEntry],
    ] as const) {
      const list = install[field]
      if (list === undefined) continue
      const what = `user answer: ${field} of installation ${String(install._id)}`
      if (!Array.isArray(list)) {
        log(`${what} is not a list and was dropped`)
        copy ??= { ...install }
        delete copy[field]
        continue
      }
      const kept = entriesOfForm<unknown>(list, isEntry, what, log)
      if (kept.length < list.length) {
        copy ??= { ...install }
        copy[field] = kept
      }
    }
    return copy ?? install
  })
}
