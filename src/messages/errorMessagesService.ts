// Controller messages: the one place through which the app deals with the
// messages its bases report. It sends the cloud requests (the installation's
// message list, its message level, the e-mailed report) and the "REQ_ERR"
// orders to a base (confirm one, confirm all, clear all); it turns a message's
// codes into texts of the signed-in user's language, the default catalogue
// filling every gap; and it keeps the message list's period and sort choice.
// It receives no answer itself: the navigation bar and the realtime service
// store what comes back, and the service reads the stored list through the store.
import type { InjectionKey } from 'vue'
import { isRecord } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import { NOT_SENT } from '../cloud/brokerPublisher'
import type { MessageReport, MessageRequests } from '../requests/messages'
import { createAwaitedRequests } from '../requests/answerGate'
import type { Install } from '../store/installTypes'
import type { ErrorMessagesState, StoreState, TranslatedMessage } from '../store/types'
import type { NotificationService } from '../components/notificationService'
import { SHIPPED_CATALOGUES, type CatalogueSection, type CatalogueSource } from './catalogues'
import { createCatalogueCache, type CatalogueEntry } from './catalogueCache'
import { buildTexts, concatString } from './messageTexts'
import { createMessageFilterStore, type MessageListFilter } from './messageFilter'

export type { TranslatedMessage, MessageReport, MessageListFilter }
export { concatString }

export const ERROR_MESSAGES_SERVICE: InjectionKey<ErrorMessagesService> = Symbol('errorMessagesService')

/** The search for the installation goes out this long after a confirm-all (ms). */
export const SEARCH_AFTER_CONFIRM_ALL_MS = 5000

/** After the search that follows a confirm-all, its list is awaited this long at most (ms). */
export const CONFIRM_ALL_ANSWER_WAIT_MS = 10_000

/** How long a screen waits for the user's catalogue before it shows the default texts (ms). */
export const CATALOGUE_WAIT_MS = 1500

/** The low notice of a report that went out. */
export const REPORT_SENT = 'An email containing the report has been issued to your email address, it may take few minutes.'

export interface ErrorMessagesService {
  /** The stored message answer, read from the store at every access. */
  readonly errorMessages: ErrorMessagesState
  /** The signed-in user's record, read from the store at every access. */
  readonly user: StoreState['user'] | undefined
  /** The catalogue cache: "default", and each language looked up so far with its catalogue or no-file mark. */
  readonly dict: ReadonlyMap<string, CatalogueEntry>
  /** Raised each time a catalogue arrives: whatever shows translated messages translates them again. */
  readonly catalogueVersion: { readonly value: number }
  /** Asks the cloud for the installation's message list; the answer comes as "errorMessages". */
  doSearch(installId: unknown, unique: unknown, from?: unknown, to?: unknown): void
  /** Asks for the installation's message level; the answer comes as "errorMessagesSettingsSearch". */
  doSearchSettings(installId: unknown, unique: unknown): void
  /**
   * The oldest message-level search of this phone still awaiting its answer
   * (SETTINGS_ANSWER_WAIT_MS at most), which an arriving answer settles; none
   * while none awaits. The answer names no installation, and every phone of
   * the account hears it.
   */
  takeSettingsSearch(): { installId: unknown } | undefined
  /** Sets the installation's message level; answered by "errorMessagesSettingsSubmit". */
  doUpdateSettings(installId: unknown, unique: unknown, level: number): void
  /** Asks the cloud to mail the report; a low notice when it went out, else the medium not-sent one. */
  sendReport(install: Install | undefined, report: MessageReport): void
  /** Whether the user's catalogue is in, or known not to ship: texts translated now are final. */
  catalogueReady(): boolean
  /**
   * Fetches the user's catalogue unless it is in; settles when its load has
   * (a failed load included) or after CATALOGUE_WAIT_MS, whichever comes first.
   */
  whenCatalogueReady(): Promise<void>
  /** The message's texts in the user's language, synchronously (default texts until its catalogue is in). */
  translateMessage(message: unknown): TranslatedMessage
  /** The text of a code in a section: the language's catalogue, else the default one, else "". */
  getErrorText(code: unknown, language: unknown, section: CatalogueSection): string
  /** Confirms one message on its base. */
  doConfirm(message: unknown): void
  /**
   * Confirms every message of the base, and searches the installation's list
   * again 5000 ms later. Settles once the stored list changes after that
   * search, or CONFIRM_ALL_ANSWER_WAIT_MS after it; at once when no order went out.
   */
  doConfirmAll(unique: unknown, installId?: unknown): Promise<void>
  /** Clears the current installation's base's messages; an installer's order only. */
  cleanControllerMessages(): void
  savefilter(filter: MessageListFilter): void
  getFilter(): MessageListFilter
  /** The developers' decoding of a typed code (see `decodeErrorCode` below). */
  decodeErrorCode(installId: unknown, code: string): string
}

export interface ErrorMessagesServiceDeps {
  store: {
    getState(): Pick<StoreState, 'errorMessages' | 'config'> & Partial<Pick<StoreState, 'user'>>
    /** Called after every store change; the user's language is preloaded when it changes. */
    subscribe?(listener: () => void): unknown
  }
  /** The request layer's message requests and orders. */
  messages: MessageRequests
  /** The catalogues; the shipped ones unless told. */
  catalogues?: CatalogueSource
  /** Resolves in idle time after the first paint: a language's catalogue is fetched then. */
  whenIdle?: () => Promise<void>
  /** The app's prefixed storage, for the list's filter. */
  storage?: { get(key: string): unknown; set(key: string, value: unknown): boolean }
  notifications?: Pick<NotificationService, 'setNotif'>
  installs?: { getCurrentInstallId(): unknown; getInstall(id: unknown): Install | undefined }
  isInstaller?: () => boolean
  setTimeout?: (run: () => void, ms: number) => unknown
  log?: (...args: unknown[]) => void
}

/** How long a message-level search awaits its answer at most (ms). */
export const SETTINGS_ANSWER_WAIT_MS = 30_000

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

/** A message's texts from the default catalogue alone. */
const defaultTexts = createCatalogueCache(SHIPPED_CATALOGUES, () => {})
export function translateMessage(message: unknown): TranslatedMessage {
  return buildTexts(message, (code, section) => defaultTexts.getErrorText(code, 'default', section))
}

/** The user record's language shorthand, when it has one. */
function languageOf(user: unknown): string | undefined {
  const language = isRecord(user) ? user.language : undefined
  return typeof language === 'string' && language !== '' ? language : undefined
}

export function createErrorMessagesService(deps: ErrorMessagesServiceDeps): ErrorMessagesService {
  const log = deps.log ?? console.log
  const later = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms))
  const cache = createCatalogueCache(deps.catalogues ?? SHIPPED_CATALOGUES, log)
  const filters = createMessageFilterStore(deps.storage, log)
  const settingsSearches = createAwaitedRequests<{ installId: unknown }>({ ms: SETTINGS_ANSWER_WAIT_MS, timers: { setTimeout: later } })
  const userLanguage = () => languageOf(deps.store.getState().user)

  // The user's catalogue is fetched in idle time, and again whenever the language changes.
  let preloaded: string | undefined
  function preload() {
    const language = userLanguage()
    if (language === undefined || language === preloaded) return
    preloaded = language
    const idle = deps.whenIdle ? deps.whenIdle() : Promise.resolve()
    void idle.then(() => cache.ensure(language))
  }
  preload()
  deps.store.subscribe?.(preload)

  const service: ErrorMessagesService = {
    get errorMessages() {
      return deps.store.getState().errorMessages
    },
    get user() {
      return deps.store.getState().user
    },
    dict: cache.dict,
    catalogueVersion: cache.version,

    doSearch(installId, unique) {
      const stored = service.errorMessages
      const hash = isRecord(stored) ? stored.hash : undefined
      const data: Record<string, unknown> = { installUnique_id: installId }
      if (typeof hash === 'string' && hash !== '') data.hash = hash
      deps.messages.errorSearch({ unique, data })
    },

    doSearchSettings(installId, unique) {
      if (!deps.messages.errorSettingsSearch({ unique, installId })) return
      settingsSearches.expect({ installId })
    },

    takeSettingsSearch() {
      return settingsSearches.take()
    },

    doUpdateSettings(installId, unique, level) {
      deps.messages.errorSettingsSubmit({ unique, installId, level })
    },

    sendReport(install, report) {
      const sent = isRecord(install) && deps.messages.sendErrorMessagesEmail({ unique: install.unique, installId: install._id, report })
      // The cloud's topic is no order topic, so the broker client raises no notice of its own for it.
      if (sent) deps.notifications?.setNotif('low', REPORT_SENT)
      else deps.notifications?.setNotif('medium', NOT_SENT.msg, NOT_SENT.title)
    },

    catalogueReady() {
      const language = userLanguage()
      return language === undefined || cache.dict.has(language)
    },

    whenCatalogueReady() {
      const language = userLanguage()
      if (language === undefined) return Promise.resolve()
      const load = cache.ensure(language)
      if (cache.dict.has(language)) return load
      return new Promise<void>((resolve) => {
        void load.then(resolve)
        later(resolve, CATALOGUE_WAIT_MS)
      })
    },

    translateMessage(message) {
      const language = userLanguage()
      if (language !== undefined) void cache.ensure(language)
      return buildTexts(message, (code, section) => cache.getErrorText(code, language, section))
    },

    getErrorText: (code, language, section) => cache.getErrorText(code, language, section),

    doConfirm(message) {
      const m = isRecord(message) ? message : {}
      const frame = confirmFrame(m.frame)
      if (frame === undefined) {
        log('controller messages: message without a usable frame, not confirmed', m._id)
        return
      }
      deps.messages.confirm({ unique: m.installUnique, frame })
    },

    doConfirmAll(unique, installId) {
      const base = typeof unique === 'number' ? String(unique) : unique
      if (!isTopicSafe(base)) {
        log('controller messages: no usable installation base, nothing confirmed', unique)
        return Promise.resolve()
      }
      const sent = deps.messages.confirmAll({ unique })
      let answered = () => {}
      const listIn = new Promise<void>((resolve) => (answered = resolve))
      // The search is not tied to the screen that asked: it goes out also after it closed.
      later(() => {
        const before = service.errorMessages
        let over = false
        const stop: unknown = deps.store.subscribe?.(() => {
          if (service.errorMessages !== before) end()
        })
        function end() {
          if (over) return
          over = true
          if (typeof stop === 'function') (stop as () => void)()
          answered()
        }
        service.doSearch(installId, unique)
        later(end, CONFIRM_ALL_ANSWER_WAIT_MS)
      }, SEARCH_AFTER_CONFIRM_ALL_MS)
      return sent ? listIn : Promise.resolve()
    },

    cleanControllerMessages() {
      if (!deps.isInstaller?.()) {
        log('controller messages: clearing a base is an installer order; nothing sent')
        return
      }
      const install = deps.installs?.getInstall(deps.installs.getCurrentInstallId())
      if (!isRecord(install)) {
        log('controller messages: no current installation; nothing cleared')
        return
      }
      deps.messages.clearAll({ unique: install.unique })
    },

    savefilter: (filter) => filters.save(filter),
    getFilter: () => filters.get(),
    decodeErrorCode: (_installId, code) => decodeErrorCode(service, deps.notifications, code),
  }
  return service
}

/** The codes of a message in the order a developer types them. */
const DECODED_FIELDS = ['priority', 'errorType', 'eventType', 'source', 'device', 'channel', 'measure'] as const

/**
 * The developers' error screen: reads up to seven whole numbers from the typed
 * text (any other character separates them) as a message's codes and gives its
 * texts as the message list's line shows them, "No Message" when there are none.
 * Nothing is sent. A text without a digit raises the high notice; its message
 * is a fixed key, never the typed text, since a high notice is read as markup.
 */
function decodeErrorCode(
  service: Pick<ErrorMessagesService, 'translateMessage'>,
  notifications: Pick<NotificationService, 'setNotif'> | undefined,
  code: string,
): string {
  const numbers = (typeof code === 'string' ? code.match(/\d+/g) : null) ?? []
  if (numbers.length === 0) {
    notifications?.setNotif('high', "Input can't be empty, please fill in", 'Error Happened')
    return NO_MESSAGE
  }
  const message: Record<string, number> = {}
  DECODED_FIELDS.forEach((field, i) => {
    if (i < numbers.length) message[field] = Number(numbers[i])
  })
  const t = service.translateMessage(message)
  const texts = [t.priorityText, t.errorTypeText, t.messagePartOne, t.messagePartTwo]
  const result = texts.every((text) => text === '') ? NO_MESSAGE : `${t.priorityText} : ${t.errorTypeText} ${t.messagePartOne} ${t.messagePartTwo}`
  notifications?.setNotif('medium', 'Please check in ', 'Message sent', false, false, false, false, 'messageList', 'Message Management', 'to see your message.')
  return result
}

/** What the developers' error screen shows when a code gives no text. */
export const NO_MESSAGE = 'No Message'
