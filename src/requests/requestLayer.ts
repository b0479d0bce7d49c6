// The request layer's core: the stored topic table (the built-in one where the
// store holds none), where a request's user name and token come from, and the
// one publish every cloud request goes through. A topic part that is no single
// topic level is refused, logged with its reason, and nothing is published.
import { TOPICS, type ClientTopicKey, type ServerTopicKey } from '../core/constants'
import { readStored } from '../core/guardedStorage'
import { isRecord } from '../core/guards'
import type { TopicTable } from '../store/types'
import { fillTopic, type TopicParts } from './topics'
import { createRefusedRequests, type RefusedRequests } from './refusedRequests'

/** How the broker client treats one message. */
export interface SendOptions {
  /** Checked against the request schemas (a diagnostic); true unless told. */
  check?: boolean
  /** Kept as the last query, which a token refresh sends again; true unless told. */
  keepAsLastQuery?: boolean
}

export interface RequestLayerDeps {
  /** The store: the topic table (slice `config`) and the signed-in user's record. */
  store: { getState(): { config?: { topics?: Partial<TopicTable> }; user?: unknown } }
  /** Publishes a message (the broker client's `send`); whether it was published. */
  send(topic: string, payload: unknown, options?: SendOptions): boolean
  /** Plain local storage ("username", "token"). */
  storage: Pick<Storage, 'getItem'>
  /** The stored access token as the user service reads it (null when there is none). */
  getToken?(): string | null
  /** The clock of the refused requests (the current time unless told). */
  now?: () => number
  log?: (...args: unknown[]) => void
}

export interface RequestLayer {
  /** The stored topic table, when there is one. */
  topics(): Partial<TopicTable> | undefined
  /** The request topic's template: the stored table's, else the built-in one. */
  serverTemplate(key: ServerTopicKey): string
  /** A client topic (or prefix): the stored table's, else the built-in one. */
  clientTopic(key: ClientTopicKey): string
  /** The stored client id as it stands (the built-in one when the table holds none). */
  clientId(): unknown
  /** The user name kept under "username" ("" when there is none). */
  username(): string
  /** The access token kept under "token" ("" when there is none). */
  storedToken(): string
  /** The access token as the user service gives it. */
  getToken(): string | null
  /** The signed-in user's record, when it is one. */
  user(): Record<string, unknown> | undefined
  /** Fills the template, checks its parts and publishes; whether it was published. */
  publishOn(what: string, template: string, parts: TopicParts, payload: unknown, options?: SendOptions): boolean
  /** `publishOn` with the topic table's template of the request. */
  publish(key: ServerTopicKey, parts: TopicParts, payload: unknown, options?: SendOptions): boolean
  /** Publishes on a topic that is already whole; whether it was published. */
  send(topic: string, payload: unknown, options?: SendOptions): boolean
  /** The cloud requests published lately with a token, for the ones the cloud refuses. */
  refusals: RefusedRequests
  log(...args: unknown[]): void
}

export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const topics = () => deps.store.getState().config?.topics
  const refusals = createRefusedRequests({ send: (topic, text) => deps.send(topic, text), now: deps.now, log })
  const layer: RequestLayer = {
    topics,
    serverTemplate: (key) => topics()?.server?.[key] ?? TOPICS.server[key],
    clientTopic: (key) => topics()?.client?.[key] ?? TOPICS.client[key],
    clientId: () => topics()?.client?.id ?? TOPICS.client.id,
    username: () => readStored(deps.storage, 'username') ?? '',
    storedToken: () => readStored(deps.storage, 'token') ?? '',
    getToken: () => (deps.getToken ? deps.getToken() : readStored(deps.storage, 'token')),
    user() {
      const user = deps.store.getState().user
      return isRecord(user) ? user : undefined
    },
    publishOn(what, template, parts, payload, options) {
      const filled = fillTopic(template, parts)
      if ('reason' in filled) {
        log(`${what} request: ${filled.reason}, not published`)
        return false
      }
      return layer.send(filled.topic, payload, options)
    },
    publish: (key, parts, payload, options) => layer.publishOn(key, layer.serverTemplate(key), parts, payload, options),
    send(topic, payload, options) {
      const published = options ? deps.send(topic, payload, options) : deps.send(topic, payload)
      if (published) refusals.published(topic, payload)
      return published
    },
    refusals,
    log,
  }
  return layer
}
