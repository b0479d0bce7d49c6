// Records the choice widgets show and report.
import { textOf } from '../core/guards'

/** An option of a drop-down selector: a `name` to show; the other fields belong to the screen. */
export interface SelecterOption {
  name?: unknown
}

/** An entry of a switch list. */
export interface SwitcherListEntry {
  _id?: unknown
  name?: unknown
}

/** Payload of the selector, switch and day-month picker events. */
export interface ChoicePayload<T = unknown> {
  name: string | undefined
  option: T
}

/** Payload of the switch list's event. */
export interface ZoneChoicePayload {
  name: string | undefined
  idZone: unknown
}

/** Text of a shown name; nothing for a missing one. */
export function shownName(value: unknown): string {
  return textOf(value)
}
