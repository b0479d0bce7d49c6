// The key dictionary in use: store slice `referential`, seeded with the built-in
// list and replaced by the cloud's list once per run, after the connection
// opens with a user signed in. Orders to a base are shortened with it just
// before they are sent (`replaceKeys`).
import { EVENTS, RESPONSES, TOPICS } from '../core/constants'
import { readStored } from '../core/guardedStorage'
import { replaceClientId } from '../app/helperFunctionService'
import { setReferential } from '../store/actions'
import type { ReferentialEntry, StoreState, TopicCallback } from '../store/types'
import { getByValue as lookUp, replaceKeys as shorten, unpackUTF16 } from './keyShortening'
import { REFERENTIAL_TABLE, type ReferentialEntry as TableEntry } from './referentialTable'
import { isRecord, parseJson } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import type { Listen } from '../store/types'

export const REFERENTIAL_ISSUER = 'referential'

export interface ReferentialService {
  /** The first entry of the dictionary in use whose `value` equals the name (compared as text). */
  getByValue(name: unknown): ReferentialEntry | undefined
  /** Shortens an order written with field names, in place, and returns it. */
  replaceKeys<T extends object>(record: T): T
  /** Asks the cloud for its dictionary, unless one was loaded during this run. */
  askReferential(): void
  /** Whether the cloud's dictionary arrived during this run. */
  isLoaded(): boolean
}

export type { Listen }

export interface ReferentialServiceDeps {
  store: {
    getState(): Pick<StoreState, 'referential' | 'config'>
    dispatch(action: { type: string }): unknown
  }
  bus: { on(event: string, handler: (payload: unknown) => void): unknown }
  /** Registers a listener on a topic (the broker client's `listen`). */
  listen: Listen
  /** Publishes a message; whether it was published. */
  send(topic: string, payload: unknown): boolean
  /** Local storage with the plain keys "username" and "token". */
  storage: Pick<Storage, 'getItem'>
  /** Whether a user is signed in. */
  isLogged(): boolean
  /** The list stored when the slice is empty; the built-in one unless a test gives another. */
  builtIn?: readonly TableEntry[]
}

function isEntry(v: unknown): v is ReferentialEntry {
  return (
    isRecord(v) &&
    typeof v.index === 'string' &&
    v.index !== '' &&
    typeof v.value === 'string' &&
    v.value !== '' &&
    (v.alias === undefined || typeof v.alias === 'string')
  )
}

/** The dictionary carried by a "referential" answer, or the reason it cannot be used. */
export function readReferentialAnswer(message: string): { list: ReferentialEntry[] } | { reason: string } {
  const answer = parseJson(message)
  if (answer === undefined) return { reason: 'answer is not JSON' }
  let data = isRecord(answer) ? answer.data : undefined
  if (typeof data === 'string') {
    const unpacked = unpackUTF16(data)
    if (!unpacked.ok) return { reason: unpacked.reason }
    data = unpacked.value
  }
  if (!Array.isArray(data)) return { reason: 'data is not a list' }
  // A list with no entries, or with an entry lacking its index or field name,
  // would silently drop fields from every order: the dictionary in use stays.
  if (data.length === 0) return { reason: 'the list is empty' }
  const bad = data.findIndex((e) => !isEntry(e))
  if (bad >= 0) return { reason: `entry ${bad} has no text index and value` }
  return { list: data as ReferentialEntry[] }
}

export function createReferentialService(deps: ReferentialServiceDeps): ReferentialService {
  const { store, storage } = deps
  let loaded = false

  const dictionary = (): readonly ReferentialEntry[] => {
    const list = store.getState().referential
    return Array.isArray(list) ? list : []
  }

  const topics = () => store.getState().config?.topics
  const answerTopic = () => topics()?.client?.listen ?? TOPICS.client.listen
  const requestTopic = () => topics()?.server?.userReferential ?? TOPICS.server.userReferential

  const read = (key: string): string => readStored(storage, key) ?? ''

  const onAnswer: TopicCallback = (message) => {
    const result = readReferentialAnswer(message)
    if ('list' in result) store.dispatch(setReferential(result.list))
    else console.log(`key dictionary: cloud answer not used (${result.reason}); the dictionary in use stays`)
    // Counted as loaded also when unusable: the cloud answered for this run.
    loaded = true
  }

  // The one registration of this service: on the answer topic of its time. When
  // that topic changed (a sign-in, another user), the entry on the old topic is
  // released, so no connection subscribes a topic of another user.
  let registered: { topic: string; release?: (options?: Record<string, unknown>) => void } | undefined
  const register = () => {
    const topic = answerTopic()
    if (registered && registered.topic !== topic) registered.release?.({})
    const release = deps.listen(topic, {}, onAnswer, [RESPONSES.referential.success], REFERENTIAL_ISSUER)
    registered = { topic, release: release ?? undefined }
  }

  function askReferential(): void {
    if (loaded) return
    register()
    const email = read('username')
    // A user name that would make a different or wider topic is not used.
    if (!isTopicSafe(email)) {
      console.log('key dictionary: no usable user name, the dictionary is not asked for')
      return
    }
    deps.send(replaceClientId(requestTopic(), '', email), {
      ID: email,
      token: read('token'),
      sso: true,
      data: {},
    })
  }

  // Start: the built-in list when the slice is empty, the listener, and a
  // request at every connection with a user signed in.
  if (dictionary().length === 0) store.dispatch(setReferential((deps.builtIn ?? REFERENTIAL_TABLE).map((entry) => ({ ...entry }))))
  // Nobody signed in: the guest's topic is nobody's answer topic (the broker
  // refuses it to every user), so the listener waits for `askReferential`.
  if (answerTopic() !== TOPICS.client.listen) register()
  deps.bus.on(EVENTS.mqtt.ON_CONNECTED, () => {
    if (deps.isLogged()) askReferential()
  })

  return {
    getByValue: (name) => lookUp(dictionary(), name) as ReferentialEntry | undefined,
    replaceKeys: (record) => shorten(record, dictionary()),
    askReferential,
    isLoaded: () => loaded,
  }
}
