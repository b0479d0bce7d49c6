// The notification flags of the account, as the push and pop-up screens show
// them: one box per kind of controller message, and the rules by which a tap
// on one box carries the others along. Ticking a kind ticks the kinds it
// builds on ("Warnings" come with "Errors", "Messages" with both, "All types"
// with all three); unticking one unticks the kinds that build on it. The
// pop-up side has no say over errors: those always pop up.
import type { UserRecord } from '../../../store/types'

export type PushBox = 'error' | 'warning' | 'message' | 'all' | 'event'
export type PopUpBox = 'error' | 'warning' | 'message' | 'all'

export type PushStates = Record<PushBox, boolean>
export type PopUpStates = Record<PopUpBox, boolean>

/** One row of a settings screen: its box, the flag of the user record it shows, its label and the icon before it. */
export interface FlagRow<B extends string> {
  box: B
  flag: string
  /** A screen-text key. */
  label: string
  /** Shown before the translated label, never translated itself. */
  prefix: '' | '+ '
  icon: string
}

export const PUSH_ROWS: readonly FlagRow<PushBox>[] = [
  { box: 'error', flag: 'pushError', label: 'Errors', prefix: '', icon: 'vornel-error-1' },
  { box: 'warning', flag: 'pushWarning', label: 'Warnings', prefix: '+ ', icon: 'vornel-error-2' },
  { box: 'message', flag: 'pushMessage', label: 'Messages', prefix: '+ ', icon: 'vornel-error-3' },
  { box: 'all', flag: 'pushAll', label: 'All types', prefix: '+ ', icon: 'vornel-error' },
  { box: 'event', flag: 'pushEvent', label: 'Show going events', prefix: '+ ', icon: 'vornel-error' },
]

export const POPUP_ROWS: readonly FlagRow<PopUpBox>[] = [
  { box: 'error', flag: 'error', label: 'Errors', prefix: '', icon: 'vornel-error-1' },
  { box: 'warning', flag: 'warning', label: 'Warnings', prefix: '+ ', icon: 'vornel-error-2' },
  { box: 'message', flag: 'message', label: 'Messages', prefix: '+ ', icon: 'vornel-error-3' },
  { box: 'all', flag: 'all', label: 'All types', prefix: '+ ', icon: 'vornel-error' },
]

/** The push boxes of a tap on `box`; `before` is left as it is. */
export function pushCascade(before: PushStates, box: PushBox): PushStates {
  const s = { ...before }
  const was = before[box]
  switch (box) {
    case 'error':
      if (was) return { error: false, warning: false, message: false, all: false, event: false }
      s.error = true
      break
    case 'warning':
      if (was) Object.assign(s, { warning: false, message: false, all: false })
      else Object.assign(s, { warning: true, error: true })
      break
    case 'message':
      if (was) Object.assign(s, { message: false, all: false })
      else Object.assign(s, { message: true, warning: true, error: true })
      break
    case 'all':
      if (was) s.all = false
      else Object.assign(s, { all: true, message: true, warning: true, error: true })
      break
    case 'event':
      // Going events are only reported beside some kind of message.
      if (was) s.event = false
      else if (before.error || before.warning || before.all) s.event = true
      break
  }
  return s
}

/** The pop-up boxes of a tap on `box`; "Errors" stays ticked whatever is tapped. */
export function popUpCascade(before: PopUpStates, box: PopUpBox): PopUpStates {
  const s = { ...before, error: true }
  const was = before[box]
  switch (box) {
    case 'error':
      break
    case 'warning':
      if (was) Object.assign(s, { warning: false, message: false, all: false })
      else s.warning = true
      break
    case 'message':
      if (was) Object.assign(s, { message: false, all: false })
      else Object.assign(s, { message: true, warning: true })
      break
    case 'all':
      if (was) s.all = false
      else Object.assign(s, { all: true, message: true, warning: true })
      break
  }
  return s
}

/** The boxes as the record's flags tick them: only a flag that is exactly true ticks its box. */
export function statesOf<B extends string>(rows: readonly FlagRow<B>[], user: UserRecord | null | undefined): Record<B, boolean> {
  return Object.fromEntries(rows.map((row) => [row.box, user?.[row.flag] === true])) as Record<B, boolean>
}

/** The pop-up boxes at opening: "Errors" ticked whatever the record holds. */
export function popUpStatesOf(user: UserRecord | null | undefined): PopUpStates {
  return { ...statesOf(POPUP_ROWS, user), error: true }
}

/** Every flag of a screen, under its record name, in the order of its rows. */
export function flagsOf<B extends string>(rows: readonly FlagRow<B>[], states: Record<B, boolean>): Record<string, boolean> {
  return Object.fromEntries(rows.map((row) => [row.flag, states[row.box]]))
}
