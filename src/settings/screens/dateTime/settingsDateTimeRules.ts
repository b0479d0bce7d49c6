// The date and time settings' rules: the base's clock as it last reported it,
// the time-zone search with its quiet time, when "Submit" may be pressed, and
// what each answer does.
import { dayjs, DATE_FORMATS } from '../../../core/dateFormats'
import { isRecord, parseJson } from '../../../core/guards'
import type { AppTimers } from '../../../core/timers'
import type { AnswerGate } from '../../../requests/answerGate'

/** How long typing must pause before the zone names are searched. */
export const SEARCH_QUIET_MS = 800

/**
 * The base's clock for the date and time boxes. The base reports its local
 * wall-clock reading as if it were UTC seconds; taking off the phone's offset
 * east of UTC (`offsetEastSeconds`, today's) and formatting in the phone's zone
 * shows that reading as the base reported it. `zone` stands for the phone's
 * zone (tests give one); without a number the boxes stay empty.
 */
export function baseClock(timestampLocal: unknown, offsetEastSeconds: number, zone?: string): { date: string; time: string } {
  const seconds = typeof timestampLocal === 'string' && timestampLocal.trim() !== '' ? Number(timestampLocal) : timestampLocal
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return { date: '', time: '' }
  const instant = dayjs.unix(seconds - offsetEastSeconds)
  const shown = zone === undefined ? instant : instant.tz(zone)
  return { date: shown.format(DATE_FORMATS.day), time: shown.format(DATE_FORMATS.timeSeconds) }
}

/** The phone's offset east of UTC now, in seconds. */
export function phoneOffsetEastSeconds(now: Date = new Date()): number {
  return -now.getTimezoneOffset() * 60
}

/** The zone names holding the text, whatever the case, in the platform's order. */
export function matchZones(zones: readonly string[], text: string): string[] {
  const wanted = text.toLowerCase()
  return zones.filter((zone) => typeof zone === 'string' && zone.toLowerCase().includes(wanted))
}

/**
 * The time-zone search: each keystroke that leaves text in the field
 * schedules a check; a check searches only when no keystroke followed its own
 * within the quiet time, with the field's text at that moment.
 */
export function createZoneSearch(deps: {
  zones: () => readonly string[]
  /** The field's text now. */
  text: () => string
  /** The new suggestions; undefined closes the list. */
  show: (rows: string[] | undefined) => void
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
}) {
  let lastKeystroke = 0
  const pending = new Set<unknown>()
  return {
    /** An input event of the field. */
    input(text: string) {
      if (text === '') return
      const mine = ++lastKeystroke
      const handle = deps.timers.setTimeout(() => {
        pending.delete(handle)
        if (mine !== lastKeystroke) return
        const now = deps.text()
        if (now === '') {
          deps.show(undefined)
          return
        }
        deps.show(matchZones(deps.zones(), now))
      }, SEARCH_QUIET_MS)
      pending.add(handle)
    },
    /** Drops the checks still pending (the screen closes). */
    dispose() {
      for (const handle of pending) deps.timers.clearTimeout(handle)
      pending.clear()
    },
  }
}

/** "Submit" is enabled with a current installation, an edited form and a non-empty text. */
export function canSubmit(view: { hasInstall: boolean; edited: boolean; text: string }): boolean {
  return view.hasInstall && view.edited && view.text !== ''
}

export const DATE_TIME_ANSWERS = ['update_user', 'user_not_found', 'timezone_updated'] as const

export interface DateTimeAnswerDeps {
  /** Taken once per published time-zone request. */
  gate: AnswerGate
  /** The texts sent, oldest first, one per request the gate awaits. */
  sent: string[]
  installId: () => string | undefined
  updateTimeZone: (installId: string, timezone: string) => void
  notify: (level: 'low' | 'medium', msg: string, title: string) => void
  logout: () => Promise<unknown> | void
  timers: Pick<AppTimers, 'setTimeout'>
  log: (...args: unknown[]) => void
}

const updated = (deps: DateTimeAnswerDeps) => deps.notify('low', 'Settings has been updated', 'Settings updated')
const failed = (deps: DateTimeAnswerDeps) => deps.notify('medium', 'An error occured, please try later', 'An error occured')

/**
 * One answer of the screen's listener, handled one turn later. A
 * "timezone_updated" is taken only while a request of this screen awaits one,
 * and stores the text that request sent.
 */
export function handleDateTimeAnswer(message: string, deps: DateTimeAnswerDeps): void {
  const answer = parseJson(message)
  if (!isRecord(answer)) {
    deps.log('date and time: an answer that is no JSON record is ignored')
    return
  }
  const ok = answer.success === true
  switch (answer.type) {
    case 'timezone_updated': {
      if (!deps.gate.take()) {
        deps.log('date and time: a time-zone answer without a request awaiting one is ignored')
        return
      }
      const timezone = deps.sent.shift()
      deps.timers.setTimeout(() => {
        const installId = deps.installId()
        if (!ok) return failed(deps)
        updated(deps)
        if (installId !== undefined && timezone !== undefined) deps.updateTimeZone(installId, timezone)
      }, 0)
      return
    }
    case 'update_user':
      deps.timers.setTimeout(() => (ok ? updated(deps) : failed(deps)), 0)
      return
    case 'user_not_found':
      deps.timers.setTimeout(() => {
        if (ok) return updated(deps)
        void Promise.resolve()
          .then(() => deps.logout())
          .catch((e: unknown) => deps.log('date and time: the sign-out failed', e))
          .finally(() => failed(deps))
      }, 0)
      return
    default:
      deps.log('date and time: an answer of another type is ignored', answer.type)
  }
}
