// The cloud's answers with new absence levels ("absence_mode_level"): a low
// notice for each installation whose level changes, then, one redraw later,
// the levels and associations go to the store, so that the notices compare
// against the levels stored before the answer.
import { asList, isRecord, parseJson } from '../core/guards'
import { updateInstalls } from '../store/actions'
import type { NotificationService } from '../components/notificationService'

export const ABSENCE_ANSWER_TYPE = 'absence_mode_level'
export const ABSENCE_ISSUER = 'absenceModeLevel'

export interface AbsenceAnswersDeps {
  store: { dispatch(action: { type: string }): unknown }
  /** The stored installation with that `_id`, or none. */
  getInstall(id: unknown): { _id?: unknown; name?: unknown; absenceLevel?: unknown } | undefined
  notifications: Pick<NotificationService, 'setNotif'>
  /** Runs the function at the next redraw. */
  nextRedraw(fn: () => void): void
  setTimeout(fn: () => void, ms: number): unknown
  log: (...args: unknown[]) => void
}

/** A level read as a whole number ("2", 2 and 2.0 alike); none when it is no number. */
export function wholeLevel(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? undefined : n
}

/** The notice for an installation that changes to `level`: {msg, title}. */
export function absenceNotice(install: { _id?: unknown; name?: unknown }, level: number): { msg: string; title: string } {
  const name = typeof install.name === 'string' ? install.name : ''
  if (name !== '') return { msg: `The installation ${name} will change absence mode level to ${level}`, title: `${name} absence mode change` }
  return { msg: `One unnamed installation will change absence mode level to ${level}`, title: `${String(install._id)} absence mode change` }
}

/** The listener's callback: each answer is handled on the next turn. */
export function createAbsenceAnswers(deps: AbsenceAnswersDeps): (message: string) => void {
  const { store, notifications, log } = deps

  function handle(message: string) {
    const answer = parseJson(message)
    if (!isRecord(answer)) return log('absence answer: not a JSON record', message)
    if (answer.success !== true) {
      notifications.setNotif('medium', 'An error happened, please retry', 'Error happened')
      return
    }
    if (!Array.isArray(answer.data)) return log('absence answer: no installation list', answer.data)
    const entries = asList<unknown>(answer.data).filter(isRecord)
    for (const entry of entries) {
      const level = wholeLevel(entry.absenceLevel)
      if (level === undefined) {
        log('absence answer: no level for', entry._id)
        continue
      }
      const install = deps.getInstall(entry._id)
      if (install === undefined) continue
      // A stored level that is missing counts as a change.
      if (wholeLevel(install.absenceLevel) === level) continue
      const { msg, title } = absenceNotice(install, level)
      notifications.setNotif('low', msg, title)
    }
    deps.nextRedraw(() => void store.dispatch(updateInstalls(entries as Parameters<typeof updateInstalls>[0])))
  }

  return (message) => void deps.setTimeout(() => handle(message), 0)
}
