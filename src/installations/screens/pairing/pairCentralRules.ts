// The pairing screens' rules: what an association answer does on the ID screen
// (`pairCentral`), what a scan gives, and when the form can be sent. Each rule
// returns the effect it has; the screen applies it.
import { RESPONSES } from '../../../core/constants'
import { isRecord } from '../../../core/guards'
import type { NoticeLevel } from '../../../store/types'
import type { NotificationService } from '../../../components/notificationService'
import { pairingUnique } from '../../../requests/installations'

const A = RESPONSES.associateCreation

/** The plain storage key of the ID last submitted, exactly as it was typed. */
export const PAIRING_ID_KEY = 'pairingId'

export const CENTRAL_ISSUER = 'installPair'
export const CENTRAL_ANSWER_TYPES = [A.valid, A.doesntexist, A.alreadyexist, A.renewalProcess, A.notConnected, A.awserror, A.error] as const

/** A notice as the screen raises it: text and title are screen-text keys. */
export interface PairNotice {
  type: Extract<NoticeLevel, 'medium' | 'high'>
  text: string
  title: string
  /** An outside page the notice links to, with its link text. */
  link?: { href: string; text: string }
}

export interface PairRoute {
  name: string
  params?: Record<string, unknown>
}

/** What an answer does; the fields left out change nothing. */
export interface PairEffect {
  route?: PairRoute
  notice?: PairNotice
  /** The inline error for this ID, which becomes the failed one. */
  inlineError?: 'doesntExist' | 'alreadyExist'
  /** The support link shows until the screen closes. */
  notOnline?: true
  /** The confirmed answer, whose installation is stored. */
  confirmed?: Record<string, unknown>
  /** The pairing is confirmed: the stored ID is forgotten and the user's state followed. */
  paired?: true
  /** The answer is not for this screen, for the reason given: nothing changes. */
  ignored?: string
}

/** A cloud answer as it arrived; a reason when it is none. */
export interface ParsedAnswer {
  type: unknown
  success: boolean
  data: unknown
  raw: Record<string, unknown>
}

export function parseAnswer(message: string): ParsedAnswer | { malformed: string } {
  let value: unknown
  try {
    value = JSON.parse(message)
  } catch {
    return { malformed: 'not JSON' }
  }
  if (!isRecord(value)) return { malformed: 'not an object' }
  return { type: value.type, success: value.success === true, data: value.data, raw: value }
}

/**
 * Why an association answer is not the answer to this phone's request, or none
 * when it is. Every phone of the account hears every answer: one is taken only
 * while this screen's request awaits its answer (`awaited`, the ID as it was
 * sent; empty when none awaits), and when it names an ID, only for that ID.
 */
function centralAnswerFault(answer: ParsedAnswer, awaited: string): string | undefined {
  if (awaited === '') return 'no pairing request of this phone awaits an answer'
  const named = isRecord(answer.data) ? answer.data.unique : undefined
  const names = (typeof named === 'string' && named !== '') || (typeof named === 'number' && Number.isFinite(named))
  return names && String(named) !== awaited ? `it answers the request for ${String(named)}, not ${awaited}` : undefined
}

/**
 * The effect of an association answer on `pairCentral`: none for an answer that
 * is not this phone's (`centralAnswerFault`), else the first rule that matches.
 */
export function centralAnswerEffect(answer: ParsedAnswer, awaited: string, upgradeGuideUrl: string): PairEffect {
  const fault = centralAnswerFault(answer, awaited)
  if (fault !== undefined) return { ignored: fault }
  if (answer.success) {
    return {
      route: { name: 'pairTutorial' },
      notice: {
        type: 'medium',
        text: 'Pairing demand has been sent to the controller, follow the tutorial to confirm the pairing installation side.',
        title: 'Pairing demand initated',
      },
    }
  }
  switch (answer.type) {
    case A.doesntexist:
      return { inlineError: 'doesntExist' }
    case A.alreadyexist:
      return { inlineError: 'alreadyExist' }
    case A.renewalProcess:
      return {
        route: { name: 'certificateTutorialArg', params: { fromPairing: true } },
        notice: {
          type: 'high',
          text: 'The installation you are trying to pair has an invalid security key, please follow the procedure to update it',
          title: 'Invalid security key',
        },
      }
    case A.notConnected:
      return {
        notOnline: true,
        notice: {
          type: 'high',
          text: 'The installation you are trying to pair seems to be disconnected, please check if the controller is connected to the internet.',
          title: 'controller not connected',
        },
      }
    case A.awserror:
      return {
        notOnline: true,
        notice: {
          type: 'high',
          text: 'Installation Software Version of your AMBRIA 2.0 Controller too low please update before interaction with it is possible.',
          title: 'Pairing demand error',
          link: { href: upgradeGuideUrl, text: 'Upgrade Guide' },
        },
      }
    default:
      return {}
  }
}

/** How long "Pair Device" waits for the answer to its request before it takes a tap again. */
export const ANSWER_WAIT_MS = 30000

/** A field of blanks holds no ID. */
export function isEmptyId(deviceNumber: string): boolean {
  return pairingUnique(deviceNumber) === ''
}

/** The error lines of a failed ID go once the field holds another ID (blanks and letter case aside). */
export function keepsInlineErrors(deviceNumber: string, codeFail: string): boolean {
  return pairingUnique(deviceNumber) === pairingUnique(codeFail)
}

/** "Pair Device" takes taps when the field holds an ID and was changed, or was filled from the stored ID. */
export function canSubmit(form: { deviceNumber: string; changed: boolean; fromLocal: boolean }): boolean {
  return !isEmptyId(form.deviceNumber) && (form.changed || form.fromLocal)
}

/** What a scan does: the text it gave (none: the field keeps its value) and its notice; a cancelled scan does nothing. */
export type ScanEffect = { text?: string; notice?: PairNotice }

export function scanSuccessEffect(result: { text: string; cancelled: boolean }): ScanEffect {
  if (result.cancelled || result.text === '') return {}
  return { text: result.text, notice: { type: 'medium', text: 'QrCode was uncrypted, please twin device', title: 'QrCode Success' } }
}

export function scanFailureEffect(error: unknown): ScanEffect {
  const text = error instanceof Error ? error.message : String(error)
  return text === 'Illegal access'
    ? { notice: { type: 'medium', text: 'To use this feature you must allow the use of the camera on your device', title: 'Prohibited functionality' } }
    : { notice: { type: 'medium', text: 'QrCode read failed', title: 'QrCode Fail' } }
}

export const SCANNER_MISSING: PairNotice = { type: 'medium', text: 'QrCode reader is unavailable', title: 'QrCode unvailable' }

/** Raises a pairing notice; a link notice carries the page and its link text. */
export function raiseNotice(
  notifications: Pick<NotificationService, 'setNotif'>,
  notice: PairNotice,
): void {
  if (notice.link) notifications.setNotif(notice.type, notice.text, notice.title, false, false, false, false, notice.link.href, notice.link.text)
  else notifications.setNotif(notice.type, notice.text, notice.title)
}
