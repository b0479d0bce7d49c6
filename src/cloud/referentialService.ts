// The key dictionary in use: store slice `referential`, seeded with the built-in
// list and replaced by the cloud's list once per run, after the connection
// opens with a user signed in. Orders to a base are shortened with it just
// before they are sent (`replaceKeys`).
import type { InjectionKey } from 'vue'
import { EVENTS, RESPONSES, TOPICS } from '../core/constants'
import { readStored } from '../core/guardedStorage'
import type { ReferentialRequests } from '../requests/referential'
import { setReferential } from '../store/actions'
import type { ReferentialEntry, StoreState, TopicCallback } from '../store/types'
import { getByValue as lookUp, replaceKeys as shorten, unpackUTF16 } from './keyShortening'
import { REFERENTIAL_TABLE, type ReferentialEntry as TableEntry } from './referentialTable'
import { isRecord, parseJson } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import type { Listen } from '../store/types'
import type { Bus } from '../core/bus'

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
  bus: Pick<Bus, 'on'>
  /** Registers a listener on a topic (the broker client's `listen`). */
  listen: Listen
  /** The request layer's dictionary request. */
  requests: Pick<ReferentialRequests, 'userReferential'>
  /** Local storage with the plain keys "username" and "token". */
  storage: Pick<Storage, 'getItem'>
  /** Whether a user is signed in. */
  isLogged(): boolean
  /** The list stored when the slice is empty; the built-in one unless a test gives another. */
  builtIn?: readonly TableEntry[]
}

/**
 * At most this many entries in a dictionary: the built-in one holds 358, and a
 * cloud list many times that size is no key dictionary.
 */
export const MAX_DICTIONARY_ENTRIES = 5000

/**
 * A short key: letters and digits, with underscores after the first character
 * ("11", "HG1", "BKTa", "NUMBER_CC"). An order carries it as a field name, so
 * it never begins with an underscore ("__proto__" would change the record).
 */
const SHORT_KEY = /^[A-Za-z0-9][A-Za-z0-9_]{0,31}$/
/** A field name: letters, digits and underscores. */
const FIELD_NAME = /^[A-Za-z0-9_]{1,100}$/

/** Whether the value is a dictionary entry of the built-in form (an alias, when present, is a short key too). */
export function isDictionaryEntry(v: unknown): v is ReferentialEntry {
  return (
    isRecord(v) &&
    typeof v.index === 'string' &&
    SHORT_KEY.test(v.index) &&
    typeof v.value === 'string' &&
    FIELD_NAME.test(v.value) &&
    (v.alias === undefined || (typeof v.alias === 'string' && SHORT_KEY.test(v.alias)))
  )
}

/**
 * The list as a dictionary to use, or the reason it is none: a list of 1 to
 * `MAX_DICTIONARY_ENTRIES` entries of the built-in form. An index or a value
 * may occur twice (the earlier entry wins at lookup). Each entry is copied with
 * its index, value and alias alone, so nothing else of the answer is stored.
 */
export function readDictionary(data: unknown): { list: ReferentialEntry[] } | { reason: string } {
  if (!Array.isArray(data)) return { reason: 'data is not a list' }
  // A list with no entries, or with an entry lacking its index or field name,
  // would silently drop fields from every order: the dictionary in use stays.
  if (data.length === 0) return { reason: 'the list is empty' }
  if (data.length > MAX_DICTIONARY_ENTRIES) return { reason: `${data.length} entries, more than ${MAX_DICTIONARY_ENTRIES}` }
  const bad = data.findIndex((e) => !isDictionaryEntry(e))
  if (bad >= 0) return { reason: `entry ${bad} is not a short key with a field name` }
  return {
    list: (data as ReferentialEntry[]).map(({ index, value, alias }) => (alias === undefined ? { index, value } : { index, value, alias })),
  }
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
  return readDictionary(data)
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
    deps.requests.userReferential()
  }

  // Start: the built-in list when the slice is empty or holds no dictionary of
  // the built-in form (saved by an earlier version), the listener, and a
  // request at every connection with a user signed in.
  const restored = store.getState().referential
  const usable = Array.isArray(restored) && restored.length > 0 ? readDictionary(restored) : undefined
  if (usable && 'reason' in usable) console.log(`key dictionary: the saved dictionary is not used (${usable.reason}); the built-in one is`)
  if (!usable || 'reason' in usable) store.dispatch(setReferential((deps.builtIn ?? REFERENTIAL_TABLE).map((entry) => ({ ...entry }))))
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

/** The key dictionary, as screens take it. */
export const REFERENTIAL_SERVICE: InjectionKey<ReferentialService> = Symbol('referentialService')
