// The listener registry's access to the store: slice `topicManager` maps each
// broker topic to its listener entries (see `topicManagerReducer`).
import type { InjectionKey } from 'vue'
import { addTopic, cleanTopics, deleteTopic, destroyTopic } from '../store/actions'
import type { TopicCallback, TopicListener, TopicRegistration, TopicRegistry } from '../store/types'

export interface MqttclientTopicManagerService {
  save(registration: TopicRegistration): void
  /** Removes the issuer's entries of the topic that still hold `cb`. */
  release(topic: string, issuer: string, cb: TopicCallback): void
  destroyTopic(topic: string): void
  clean(): void
  get(): TopicRegistry
  get(topic: string): TopicListener | undefined
}

export interface TopicManagerDeps {
  store: { getState(): { topicManager: TopicRegistry }; dispatch(action: { type: string }): unknown }
}

export function createMqttclientTopicManagerService(deps: TopicManagerDeps): MqttclientTopicManagerService {
  const { store } = deps
  const registry = (): TopicRegistry => store.getState().topicManager ?? {}

  function get(): TopicRegistry
  function get(topic: string): TopicListener | undefined
  function get(topic?: string): TopicRegistry | TopicListener | undefined {
    return topic === undefined ? registry() : registry()[topic]
  }

  return {
    save: (registration) => void store.dispatch(addTopic(registration)),
    release: (topic, issuer, cb) => void store.dispatch(deleteTopic({ topic, issuer, cb })),
    destroyTopic: (topic) => void store.dispatch(destroyTopic({ topic })),
    clean: () => void store.dispatch(cleanTopics()),
    get,
  }
}

/** The broker's listener registry, as screens take it. */
export const MQTTCLIENT_TOPIC_MANAGER_SERVICE: InjectionKey<MqttclientTopicManagerService> = Symbol('mqttclientTopicManagerService')
