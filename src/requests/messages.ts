// Requests on the controller messages: the search of an installation's
// message list, the reading and setting of its message level and the e-mailed
// report (cloud requests, each as the stored client id, with the token kept
// under "token"), and the "REQ_ERR" orders to a base (confirm one, confirm
// all, clear all), written in their short keys.
import { isTopicSafe } from '../core/topics'
import type { RequestLayer } from './requestLayer'

/** The frame that confirms every message of a base: 21 zeros, the digit 4, 8 zeros. */
export const CONFIRM_ALL_FRAME = '000000000000000000000400000000'
/** The frame that clears a base's message memory: 30 zeros. */
export const CLEAR_ALL_FRAME = '000000000000000000000000000000'

/** What a report asks the cloud to mail. */
export interface MessageReport {
  installerMail: string
  sortBy: 'Date' | 'Priority'
  displayedMessage: 'activeOnly' | 'allWeek' | 'allMonth' | 'allYear'
  keyword: string
}

export interface MessageRequests {
  /**
   * "errorSearch" for the installation; the answer comes as "errorMessages".
   * Whether it was published.
   */
  errorSearch(arg: { unique: unknown; data: Record<string, unknown> }): boolean
  /** "errorSettings" of type "search": the level comes as "errorMessagesSettingsSearch". */
  errorSettingsSearch(arg: { unique: unknown; installId: unknown }): boolean
  /** "errorSettings" of type "submit" with the new level: answered by "errorMessagesSettingsSubmit". */
  errorSettingsSubmit(arg: { unique: unknown; installId: unknown; level: number }): boolean
  /** "sendErrorMessagesEmail": the cloud mails the report; nothing is answered. */
  sendErrorMessagesEmail(arg: { unique: unknown; installId: unknown; report: MessageReport }): boolean
  /** The "REQ_ERR" order with the confirmation frame, on the base's topic. */
  confirm(arg: { unique: unknown; frame: string }): boolean
  /** The "REQ_ERR" order that confirms every message of the base. */
  confirmAll(arg: { unique: unknown }): boolean
  /** The "REQ_ERR" order that clears the base's messages. */
  clearAll(arg: { unique: unknown }): boolean
}

/** A topic part written as text: a non-empty text, or a number. */
const topicPart = (v: unknown): string | undefined =>
  (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : undefined

export function createMessageRequests(layer: RequestLayer): MessageRequests {
  /** A request on the settings or search topic: email, ID, token, sso, data in this order. */
  function request(key: 'errorSearch' | 'errorSettings', unique: unknown, data: Record<string, unknown>): boolean {
    const email = topicPart(layer.clientId())
    return layer.publish(key, { id: topicPart(unique), email }, { email, ID: unique, token: layer.storedToken(), sso: true, data })
  }

  function order(what: string, unique: unknown, frame: string): boolean {
    const base = topicPart(unique)
    if (!isTopicSafe(base)) {
      layer.log(`REQ_ERR ${what}: no usable installation base, not published`, unique)
      return false
    }
    return layer.send(layer.clientTopic('base') + base, { '11': 'REQ_ERR', '12': frame })
  }

  return {
    errorSearch: ({ unique, data }) => request('errorSearch', unique, data),

    errorSettingsSearch: ({ unique, installId }) => request('errorSettings', unique, { type: 'search', installUnique_id: installId }),

    errorSettingsSubmit: ({ unique, installId, level }) =>
      request('errorSettings', unique, { level, type: 'submit', installUnique_id: installId }),

    sendErrorMessagesEmail({ unique, installId, report }) {
      const email = topicPart(layer.clientId())
      // This one names the base first.
      return layer.publish(
        'sendErrorMessagesEmail',
        { id: topicPart(unique), email },
        {
          ID: unique,
          email,
          token: layer.storedToken(),
          sso: true,
          data: {
            installUnique_id: installId,
            installerMail: report.installerMail,
            sortBy: report.sortBy,
            displayedMessage: report.displayedMessage,
            keyword: report.keyword,
          },
        },
      )
    },

    confirm: ({ unique, frame }) => order('confirmation', unique, frame),
    confirmAll: ({ unique }) => order('confirm-all', unique, CONFIRM_ALL_FRAME),
    clearAll: ({ unique }) => order('clear', unique, CLEAR_ALL_FRAME),
  }
}
