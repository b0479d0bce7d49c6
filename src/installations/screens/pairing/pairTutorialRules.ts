// The confirmation wait of `pairTutorial`: what a secured association answer
// does, the installation of the pairing found in the store, and the minute tick
// that gives up after 300 s.
import { RESPONSES } from '../../../core/constants'
import { isRecord } from '../../../core/guards'
import type { AppTimers } from '../../../core/timers'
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

/** The pairing being confirmed: the ID submitted (as the cloud knows it), and the installations stored before. */
export interface AwaitedPairing {
  /** Empty when no ID was submitted: no confirmation can be taken. */
  unique: string
  stored: readonly unknown[]
}

const isText = (value: unknown) => typeof value === 'string'
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The fields of an installation record that the screens read as lists, records or texts, when present. */
const FIELD_FORMS: [string, (value: unknown) => boolean][] = [
  ['name', isText],
  ['timezone', isText],
  ['groups', Array.isArray],
  ['controllers', Array.isArray],
  ['openWindows', Array.isArray],
  ['lowBattery', Array.isArray],
  ['association', isRecord],
  ['installer', isRecord],
  ['user', isRecord],
  ['programs', (value) => isRecord(value) || Array.isArray(value)],
]

/** Why a record is not an installation, or none when it has the form of one. */
export function installFormFault(data: unknown): string | undefined {
  if (!isRecord(data)) return 'not a record'
  if (!isFilledText(data._id)) return 'no `_id`'
  if (!isFilledText(data.unique)) return 'no `unique`'
  const wrong = FIELD_FORMS.find(([field, form]) => field in data && data[field] !== undefined && !form(data[field]))
  return wrong ? `\`${wrong[0]}\` of the wrong form` : undefined
}

function namesStored(data: Record<string, unknown>, stored: readonly unknown[]): boolean {
  return stored.some((i) => isRecord(i) && (i._id === data._id || i.unique === data.unique))
}

/** A success whose installation is not the one submitted, or not an installation, or one already stored: why it is left. */
function confirmationFault(data: unknown, awaited: AwaitedPairing): string | undefined {
  if (awaited.unique === '') return 'no ID was submitted on this phone'
  if (!isRecord(data) || data.unique !== awaited.unique) return `it is not the confirmation of ${awaited.unique}`
  const fault = installFormFault(data)
  if (fault) return `its installation has ${fault}`
  return namesStored(data, awaited.stored) ? 'it names an installation already stored' : undefined
}

/** The refusals of a submission: the cloud gives them before it accepts one ("create_associate"). */
const SUBMISSION_REFUSALS: readonly unknown[] = [A.doesntexist, A.alreadyexist, A.error]

/**
 * Why a refusal is not the end of this phone's pairing, or none when it is.
 * Every phone of the account hears the refusals, and they name no ID: the
 * confirmation's own refusal ("secured_associate_failure") is taken while the
 * wait runs, since this phone's pairing awaits its outcome all along. A
 * submission's refusal answers a submission that awaits its first answer,
 * and this phone's got it (its acceptance opened the wait): it comes from
 * another phone. A refusal naming an ID is taken only for the ID submitted.
 */
function refusalFault(answer: ParsedAnswer, awaited: AwaitedPairing): string | undefined {
  const named = isRecord(answer.data) ? answer.data.unique : undefined
  if (isFilledText(named)) return named === awaited.unique ? undefined : `it is the refusal of ${named}`
  if (SUBMISSION_REFUSALS.includes(answer.type)) return `"${String(answer.type)}" refuses a submission, and this phone's was accepted already`
  return undefined
}

/**
 * A success is taken only as the confirmation of the ID submitted, with a new
 * installation record; any other success is left (the wait goes on). A
 * refusal ends the wait when it can be this pairing's (`refusalFault`).
 */
export function tutorialAnswerEffect(answer: ParsedAnswer, awaited: AwaitedPairing): PairEffect {
  if (!answer.success) {
    const fault = refusalFault(answer, awaited)
    return fault === undefined ? failureEffect(GENERIC_FAILURE) : { ignored: fault }
  }
  const fault = confirmationFault(answer.data, awaited)
  if (fault !== undefined) return { ignored: fault }
  const installId = (answer.data as { _id: string })._id
  return { confirmed: answer.raw, paired: true, route: { name: 'dashboard', params: { install: installId } }, notice: CONFIRMED }
}

/**
 * The installation of the ID submitted when it came into the store while the
 * wait ran (a refresh brought it after its confirmation was missed): the
 * pairing ends as the confirmation would have ended it.
 */
export function storedPairingEffect(installs: readonly unknown[], awaited: AwaitedPairing): PairEffect | undefined {
  if (awaited.unique === '') return undefined
  const before = new Set(awaited.stored.filter(isRecord).map((i) => i._id))
  const found = installs.find((i) => isRecord(i) && i.unique === awaited.unique && isFilledText(i._id) && !before.has(i._id))
  if (!isRecord(found)) return undefined
  return { paired: true, route: { name: 'dashboard', params: { install: found._id } }, notice: CONFIRMED }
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
