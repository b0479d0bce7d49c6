// Records the choice widgets show and report (what they report is typed with
// the bus's events).
import { textOf } from '../core/guards'

export type { ChoicePayload, SelecterOption, ZoneChoicePayload } from '../core/busEvents'

/** An entry of a switch list. */
export interface SwitcherListEntry {
  _id?: unknown
  name?: unknown
}

/** Text of a shown name; nothing for a missing one. */
export function shownName(value: unknown): string {
  return textOf(value)
}
