// Controller messages, least form: the service's copy of store slice
// `errorMessages` (the stored message answer of the current installation:
// `hash`, `installUnique` and the list `data`), the search request whose answer
// the navigation bar stores, the translation of one message and its
// confirmation order. Until the message catalogues exist, a message's texts are
// its codes. The confirm orders ("REQ_ERR") are written with their short keys
// and pass the order validator untested.
import type { InjectionKey } from 'vue'
import { TOPICS } from '../core/constants'
import type { MessageRequests } from '../requests/messages'
import type { ControllerMessage, TranslatedMessage, ErrorMessagesState, StoreState } from '../store/types'

export type { TranslatedMessage }
import { isRecord } from '../core/guards'
import { isTopicSafe } from '../core/topics'

export const ERROR_MESSAGES_SERVICE: InjectionKey<ErrorMessagesService> = Symbol('errorMessagesService')

export interface ErrorMessagesService {
  /** The stored message answer, read from the store at every access. */
  readonly errorMessages: ErrorMessagesState
  /** Asks the cloud for the installation's message list; the answer comes as "errorMessages". */
  doSearch(installId: unknown, unique: unknown, from?: unknown, to?: unknown): void
  translateMessage(message: unknown): TranslatedMessage
  /** Confirms one message on its base, without the connection test of other orders. */
  doConfirm(message: unknown): void
}

export interface ErrorMessagesServiceDeps {
  store: { getState(): Pick<StoreState, 'errorMessages' | 'config'> }
  /** The request layer's message requests: the search and the confirmation order. */
  messages: Pick<MessageRequests, 'errorSearch' | 'confirm'>
  log?: (...args: unknown[]) => void
}

const topicPart = (v: unknown): string | undefined =>
  (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : undefined

/** The digit at this index of a frame is raised by one to confirm the message. */
export const CONFIRM_DIGIT_INDEX = 21

/**
 * The confirmation frame: the digit at index 21 raised by one, the rest
 * unchanged. Undefined when the frame has no digit 0–8 there, since a 9 would
 * lengthen the frame and a base reads it by position.
 */
export function confirmFrame(frame: unknown): string | undefined {
  if (typeof frame !== 'string' || frame.length <= CONFIRM_DIGIT_INDEX) return undefined
  const digit = frame.charAt(CONFIRM_DIGIT_INDEX)
  if (!/^[0-8]$/.test(digit)) return undefined
  return frame.slice(0, CONFIRM_DIGIT_INDEX) + String(Number(digit) + 1) + frame.slice(CONFIRM_DIGIT_INDEX + 1)
}

/** Text + " " + prefix + part + suffix, or text alone when part is empty. */
export function concatString(text: string, part: string, prefix = '', suffix = ''): string {
  return part === '' ? text : `${text} ${prefix}${part}${suffix}`
}

/** Drops one leading blank and upper-cases the first character. */
function capitalise(part: string): string {
  const rest = part.startsWith(' ') ? part.slice(1) : part
  return rest.charAt(0).toUpperCase() + rest.slice(1)
}

/** Until the catalogues exist, the text of a code is the code itself. */
const codeText = (v: unknown): string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '')

export function translateMessage(message: unknown): TranslatedMessage {
  const m: ControllerMessage = isRecord(message) ? message : {}
  let one = ''
  one = concatString(one, codeText(m.eventType))
  one = concatString(one, codeText(m.source))
  let two = ''
  two = concatString(two, codeText(m.device))
  two = concatString(two, codeText(m.channel))
  two = concatString(two, codeText(m.measure), ': ')
  one = capitalise(one)
  two = capitalise(two)
  const roomName = m.roomName
  return {
    roomNameKey: typeof roomName === 'string' && roomName !== '' ? 'roomName' : '',
    priorityText: codeText(m.priority),
    errorTypeText: codeText(m.errorType),
    message: one,
    messagePartOne: one,
    messagePartTwo: two,
    ...m,
  }
}

export function createErrorMessagesService(deps: ErrorMessagesServiceDeps): ErrorMessagesService {
  const log = deps.log ?? console.log
  const topics = () => deps.store.getState().config?.topics

  const service: ErrorMessagesService = {
    get errorMessages() {
      return deps.store.getState().errorMessages
    },

    doSearch(installId, unique) {
      const base = topicPart(unique)
      const email = topicPart(topics()?.client?.id ?? TOPICS.client.id)
      if (base === undefined || email === undefined || !isTopicSafe(base) || !isTopicSafe(email)) {
        log('controller messages: no usable installation or user name, no search sent', unique)
        return
      }
      const stored = service.errorMessages
      const hash = isRecord(stored) ? stored.hash : undefined
      const data: Record<string, unknown> = { installUnique_id: installId }
      if (typeof hash === 'string' && hash !== '') data.hash = hash
      deps.messages.errorSearch({ unique, data })
    },

    translateMessage,

    doConfirm(message) {
      const m = isRecord(message) ? message : {}
      const base = topicPart(m.installUnique)
      const frame = confirmFrame(m.frame)
      if (base === undefined || !isTopicSafe(base) || frame === undefined) {
        log('controller messages: message without a usable base or frame, not confirmed', m._id)
        return
      }
      deps.messages.confirm({ unique: base, frame })
    },
  }
  return service
}
