// The message level settings' boxes: the chain a stored level ticks, the
// chain a tap on a changeable box leads to, and the level a chain stands for.
import { MessageLevel } from '../../core/enums'

/** The three changeable boxes; Errors is always ticked. */
export interface LevelBoxes {
  warning: boolean
  message: boolean
  all: boolean
}

export type ChangeableBox = keyof LevelBoxes

/** The boxes a level ticks; a level outside 1, 2, 3 and 8 (0 included) ticks them all. */
export function boxesOf(level: unknown): LevelBoxes {
  switch (level) {
    case MessageLevel.ERRORS:
      return { warning: false, message: false, all: false }
    case MessageLevel.WARNINGS:
      return { warning: true, message: false, all: false }
    case MessageLevel.MESSAGES:
      return { warning: true, message: true, all: false }
    default:
      return { warning: true, message: true, all: true }
  }
}

/** The boxes after a tap, each rule going by the tapped box's state before it. */
export function cascade(boxes: LevelBoxes, tapped: ChangeableBox): LevelBoxes {
  const next = { ...boxes }
  if (tapped === 'warning') {
    if (boxes.warning) Object.assign(next, { warning: false, message: false, all: false })
    else next.warning = true
  } else if (tapped === 'message') {
    if (boxes.message) Object.assign(next, { message: false, all: false })
    else Object.assign(next, { warning: true, message: true })
  } else if (boxes.all) next.all = false
  else Object.assign(next, { warning: true, message: true, all: true })
  return next
}

/** The level the ticked boxes stand for. */
export function levelOf(boxes: LevelBoxes): MessageLevel {
  if (boxes.all) return MessageLevel.ALL
  if (boxes.message) return MessageLevel.MESSAGES
  if (boxes.warning) return MessageLevel.WARNINGS
  return MessageLevel.ERRORS
}

/** The stored level of a settings answer kept whole; undefined when it holds none (0 counts as stored). */
export function storedLevel(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const data = (answer as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return undefined
  const level = (data as { level?: unknown }).level
  // Numeric text counts as the number it writes.
  const n = typeof level === 'string' && level.trim() !== '' ? Number(level) : level
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
