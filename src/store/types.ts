// Shapes of the central store and of its slices.
import type { ServerTopicKey } from '../core/constants'
import type { Install } from './installTypes'
import type { StatisticsData } from './statisticsTypes'

export type { Install } from './installTypes'
export type { StatisticsData } from './statisticsTypes'

/** A record with no members yet (the start value of several slices). */
export type EmptyRecord = Record<string, never>

export interface MqttOptions {
  clientId: string
  /** "app" until a sign-in takes the configuration over. */
  username: string
  /** Set by the sign-in; never used to connect. */
  password: string
  ssl: boolean
}

export interface MqttSettings {
  ip: string
  port: number
  options: MqttOptions
}

export interface ClientTopics {
  base: string
  listen: string
  listenToController: string
  id: string
}

export interface TopicTable {
  server: Record<ServerTopicKey, string>
  client: ClientTopics
}

/** Content of slice `config`: broker settings and the topic table. */
export interface BrokerConfig {
  mqtt: MqttSettings
  topics: TopicTable
}

/** Slice `config` is empty until the configuration service stores one. */
export type ConfigState = Partial<BrokerConfig>

export interface GeofencingSetting {
  id: string
  active: boolean
  [key: string]: unknown
}

/** The signed-in user (slice `user`); empty while nobody is signed in. */
export interface UserRecord {
  _id?: string
  username?: string
  email?: string
  language?: string
  /** "C" or "F"; "F" when missing. */
  temperature?: string
  time?: string
  roles?: string[]
  /** The `unique` of the user's default installation. */
  defaultInstall?: string
  geofencing?: { installs?: GeofencingSetting[]; [key: string]: unknown }
  token?: string
  refresh_token?: string
  [key: string]: unknown
}

export interface DeviceState {
  height?: number
  width?: number
  mode?: 'tablet' | 'mobile'
}

/** The last validated outgoing message. */
export interface LastQuery {
  topic?: string
  text?: unknown
}

/** One key-dictionary entry: the short key sent to a base and the field name it stands for. */
export interface ReferentialEntry {
  index: string
  value: string
  alias?: string
  [key: string]: unknown
}

export type NoticeLevel = 'low' | 'medium' | 'high' | 'debug'

export interface Notice {
  type: NoticeLevel
  title?: string
  msg: string
  action?: string
  install?: Install
  titleAction?: string
  pageLinkText?: string
  pageLinkHREF?: string
  afterLinkText?: string
  actionArray?: string[]
}

/** The fields that name a notice when it is closed. */
export interface NoticeKey {
  /** A `NoticeLevel`, or any other text. */
  type: string
  msg?: string
  title?: string
}

/** Receives the raw JSON text of an answer. */
export type TopicCallback = (message: string) => void

/** Releases one listener registration: the handle that `listen` gives. */
export type ReleaseHandle = (options?: Record<string, unknown>) => void

/** Registers a listener on a topic for a list of answer types, in an issuer's name; the handle releases it. */
export type Listen = (
  topic: string,
  options: Record<string, unknown>,
  cb: TopicCallback,
  types: string[],
  issuer: string,
) => ReleaseHandle | undefined

export interface TopicListenerEntry {
  /** Answer types this entry receives. */
  type: string[]
  /** Names the registrant ("realtime", "userread", ...). */
  issuer: string
  cb: TopicCallback
}

/** The listeners of one broker topic. */
export interface TopicListener {
  topic: string
  /** Subscribe options of the first registration. */
  options: Record<string, unknown>
  cb: TopicListenerEntry[]
}

/** What one registration adds: a topic with a single entry. */
export interface TopicRegistration {
  topic: string
  options: Record<string, unknown>
  cb: TopicListenerEntry
}

export type TopicRegistry = Record<string, TopicListener>

/** A base's message; the list screens read more fields. */
export interface ControllerMessage {
  _id?: string
  installUnique?: string
  priority?: number
  status?: number
  frame?: string
  [key: string]: unknown
}

/** A controller message with the texts the screens show. */
export interface TranslatedMessage extends ControllerMessage {
  roomNameKey: string
  priorityText: string
  errorTypeText: string
  message: string
  messagePartOne: string
  messagePartTwo: string
}

export interface ErrorMessagesRecord {
  hash?: string
  installUnique?: string
  data?: ControllerMessage[]
  [key: string]: unknown
}

/** Slice `errorMessages`: the last message answer, or an empty list after a logout. */
export type ErrorMessagesState = ErrorMessagesRecord | unknown[]

/** The last message-settings answer, kept whole ({type, data}). */
export interface MessageSettingsAnswer {
  type?: string
  data?: { level?: number; [key: string]: unknown }
  [key: string]: unknown
}

export interface MixedCircuit {
  [key: string]: unknown
}

/** The whole store, slices in the order the store is built. */
export interface StoreState {
  installs: Install[]
  device: DeviceState
  query: LastQuery
  referential: ReferentialEntry[]
  statistics: StatisticsData
  user: UserRecord
  config: ConfigState
  notifications: Notice[]
  topicManager: TopicRegistry
  errorMessages: ErrorMessagesState
  errorMessagesSettingsSearch: MessageSettingsAnswer
  errorMessagesSettingsSubmit: MessageSettingsAnswer
  mixedCircuits: MixedCircuit[]
}

export type SliceName = keyof StoreState
