// Requests on the controller messages: the search of an installation's
// message list, and the confirmation order of one message to its base.
import { isTopicSafe } from '../core/topics'
import type { RequestLayer } from './requestLayer'

export interface MessageRequests {
  /**
   * "errorSearch" for the installation, as the stored client id, with the token
   * kept under "token"; the answer comes as "errorMessages". Whether it was published.
   */
  errorSearch(arg: { unique: unknown; data: Record<string, unknown> }): boolean
  /** The "REQ_ERR" order (already in short keys) with the confirmation frame, on the base's topic. */
  confirm(arg: { unique: unknown; frame: string }): boolean
}

/** A topic part written as text: a non-empty text, or a number. */
const topicPart = (v: unknown): string | undefined =>
  (typeof v === 'string' && v !== '') || typeof v === 'number' ? String(v) : undefined

export function createMessageRequests(layer: RequestLayer): MessageRequests {
  return {
    errorSearch({ unique, data }) {
      const email = topicPart(layer.clientId())
      return layer.publish(
        'errorSearch',
        { id: topicPart(unique), email },
        { email, ID: unique, token: layer.storedToken(), sso: true, data },
      )
    },

    confirm({ unique, frame }) {
      const base = topicPart(unique)
      if (!isTopicSafe(base)) {
        layer.log('REQ_ERR order: no usable installation base, not published', unique)
        return false
      }
      return layer.send(layer.clientTopic('base') + base, { '11': 'REQ_ERR', '12': frame })
    },
  }
}
