// Keeps the broker settings and the topic table in store slice `config` and
// gives every other service its topics. At creation it makes sure the slice
// holds a configuration: a saved one is kept (with the built-in request topics
// when their number changed, and this run's broker client id), else the
// built-in one is stored.
import type { InjectionKey } from 'vue'
import { MQTT, TOPICS } from '../core/constants'
import {
  setConfig,
  setConfigClientId,
  setConfigListen,
  setConfigMqttPassword,
  setConfigMqttUser,
  setListenToController,
} from '../store/actions'
import type { BrokerConfig, StoreState } from '../store/types'
import { isRecord } from '../core/guards'

export interface ConfigService {
  getConfig<K extends keyof BrokerConfig>(key: K): BrokerConfig[K]
  setClientListen(topic: string): void
  setClientListenToController(topic: string): void
  setClientId(id: string): void
  setMqttPassword(password: string): void
  setMqttUser(clientId: string, username: string): void
  /** Makes the configuration the built-in one again. */
  reset(): void
}

export interface ConfigServiceDeps {
  store: { getState(): Pick<StoreState, 'config'>; dispatch(action: { type: string }): unknown }
  tables?: { MQTT: unknown; TOPICS: unknown }
}

/** A deep, writable copy of a (frozen) table. */
function copy<T>(value: unknown): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function createConfigService(deps: ConfigServiceDeps): ConfigService {
  const { store } = deps
  const tables = deps.tables ?? { MQTT, TOPICS }
  const builtIn = (): BrokerConfig => ({ mqtt: copy(tables.MQTT), topics: copy(tables.TOPICS) })
  const builtInServer = () => copy<BrokerConfig['topics']['server']>((tables.TOPICS as BrokerConfig['topics']).server)
  const current = () => store.getState().config

  // Start-up: take a saved configuration, or store the built-in one.
  const saved = current()
  if (isRecord(saved) && isRecord(saved.mqtt) && isRecord(saved.topics)) {
    const topics = saved.topics as Record<string, unknown>
    const server = topics.server
    const count = isRecord(server) ? Object.keys(server).length : -1
    if (count !== Object.keys(builtInServer()).length) {
      // A changed topic table: the built-in request topics replace the saved
      // ones in place; client topics and broker settings stay. The next save
      // of the store writes it.
      topics.server = builtInServer()
    }
    // Two copies of the app started from one saved state (a phone restored from
    // another's backup) must not share a client id: the broker would close one
    // for the other in a loop. The saved id is replaced by the one made for this
    // run; every other field stays as saved.
    const options = (saved.mqtt as Record<string, unknown>).options
    if (isRecord(options)) options.clientId = builtIn().mqtt.options.clientId
    if (!isRecord(topics.client)) {
      console.log('configuration: saved client topics unreadable, built-in ones used')
      topics.client = copy((tables.TOPICS as BrokerConfig['topics']).client)
    }
  } else {
    if (isRecord(saved) && Object.keys(saved).length > 0) console.log('configuration: saved one incomplete, built-in one used')
    store.dispatch(setConfig(builtIn()))
  }

  return {
    getConfig(key) {
      return current()[key] as BrokerConfig[typeof key]
    },
    setClientListen: (topic) => void store.dispatch(setConfigListen(topic)),
    setClientListenToController: (topic) => void store.dispatch(setListenToController(topic)),
    setClientId: (id) => void store.dispatch(setConfigClientId(id)),
    setMqttPassword: (password) => void store.dispatch(setConfigMqttPassword(password)),
    setMqttUser: (clientId, username) => void store.dispatch(setConfigMqttUser({ clientId, username })),
    reset: () => void store.dispatch(setConfig(builtIn())),
  }
}

/** The broker configuration, as screens take it. */
export const CONFIG_SERVICE: InjectionKey<ConfigService> = Symbol('configService')
