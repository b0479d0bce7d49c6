// The confirmation wait of `pairTutorial`: what a secured association answer
// does, and the minute tick that gives up after 300 s.
import { RESPONSES } from '../../core/constants'
import { isRecord } from '../../core/guards'
import type { AppTimers } from '../../core/timers'
import type { PairEffect, PairNotice, ParsedAnswer } from './pairCentralRules'

const A = RESPONSES.associateCreation

export const TUTORIAL_ISSUER = 'installPairSecured'
export const TUTORIAL_ANSWER_TYPES = [A.doesntexist, A.alreadyexist, A.error, A.validsecured, A.failsecured] as const

export const TICK_MS = 60000
export const TICK_SECONDS = 60
export const ALLOWED_SECONDS = 300

export const GENERIC_FAILURE = 'An error occurent during the pairing of the controller, please check the following questions before retrying'
export const TIME_OUT_FAILURE = 'Installation confirmation was not sent within the allowed time, please check the following questions before retrying'

/** The failure checklist, with the failure's text as its notice. */
export function failureEffect(text: string): PairEffect {
  return { route: { name: 'pairFailed' }, notice: { type: 'medium', text, title: 'Pairing demand error' } }
}

const CONFIRMED: PairNotice = { type: 'medium', text: 'The installation has been sucessfully associated to your account', title: 'Pairing demand initated' }

/** A confirmation stands only with an installation record that has a text `_id` and `unique`. */
function confirmedInstallId(data: unknown): string | undefined {
  if (!isRecord(data)) return undefined
  const { _id: id, unique } = data
  return typeof id === 'string' && id !== '' && typeof unique === 'string' && unique !== '' ? id : undefined
}

export function tutorialAnswerEffect(answer: ParsedAnswer): PairEffect {
  const installId = answer.success ? confirmedInstallId(answer.data) : undefined
  if (installId === undefined) return failureEffect(GENERIC_FAILURE)
  return { confirmed: answer.raw, route: { name: 'dashboard', params: { install: installId } }, notice: CONFIRMED }
}

/** Counts the seconds of the wait, a tick a minute; at the fifth it gives up with the time-out. */
export function startConfirmationWait(timers: Pick<AppTimers, 'setInterval' | 'clearInterval'>, onTimeOut: () => void): () => void {
  let currentCount = 0
  let ended = false
  const handle = timers.setInterval(() => {
    currentCount += TICK_SECONDS
    if (currentCount >= ALLOWED_SECONDS && !ended) {
      ended = true
      timers.clearInterval(handle)
      onTimeOut()
    }
  }, TICK_MS)
  return () => {
    ended = true
    timers.clearInterval(handle)
  }
}
