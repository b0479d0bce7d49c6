// The listener registry of the broker client and the routing of the answers:
// `listen` saves a registration (topic, answer types, issuer) in the topic
// manager and subscribes its topic at the broker, its release handle removes
// only that registration (and the broker subscription once none is left), and
// every arriving message goes to the listeners of its exact topic that take
// its answer type, in registration order.
//
// A topic is subscribed once per connection: the registrations that follow on
// a topic the connection holds (every listener of the user's answer topic, the
// re-registrations at each connection and on a timer) send nothing more.
import { EVENTS } from '../core/constants'
import { asList, filled, isRecord, parseJson } from '../core/guards'
import type { Bus } from '../core/bus'
import type { StoreState, TopicCallback, UserRecord } from '../store/types'
import type { MqttclientTopicManagerService } from './mqttclientTopicManagerService'
import type { BrokerClient, BrokerConnectionPart } from './brokerConnection'
import type { ReleaseHandle } from '../store/types'
import { userAnswerTopic } from '../requests/topics'

/** The release handle of a registration; callers pass an empty record or nothing. */
export type { ReleaseHandle }

export interface BrokerListenersDeps {
  store: { getState(): Pick<StoreState, 'config'> }
  bus: Pick<Bus, 'emit'>
  topicManager: MqttclientTopicManagerService
  /** Reads plain local storage ("username"). */
  read: (key: string) => string | null
  /** The stored user record, or an empty one. */
  user: () => UserRecord
  /** The connection the subscriptions go to. */
  connection: Pick<BrokerConnectionPart, 'getConnexionState' | 'client' | 'answerTopic'>
  log: (...args: unknown[]) => void
}

export function createBrokerListeners(deps: BrokerListenersDeps) {
  const { store, bus, topicManager, read, user, connection, log } = deps

  /** The user's answer topic, which every connection subscribes outside the registry and no release unsubscribes. */
  function isAnswerTopic(topic: string): boolean {
    const username = read('username') || user().username
    const listen = store.getState().config?.topics?.client?.listen
    return topic === connection.answerTopic() || (filled(username) && topic === userAnswerTopic(username)) || topic === listen
  }

  // The topics subscribed on the client of the current connection (a new
  // connection is a new client, which starts with none).
  let subscribedOn: BrokerClient | undefined
  const subscribed = new Set<string>()
  function held(client: BrokerClient): Set<string> {
    if (client !== subscribedOn) {
      subscribedOn = client
      subscribed.clear()
    }
    return subscribed
  }

  function brokerSubscribe(topic: string) {
    if (!connection.getConnexionState()) return
    const client = connection.client()
    const topics = held(client)
    if (topics.has(topic)) return
    topics.add(topic)
    client.subscribe(topic, { qos: 0 }, (error) => {
      if (!error) return
      log('broker client: subscription refused', topic, error)
      // Tried again by the next registration on this connection.
      if (subscribedOn === client) subscribed.delete(topic)
    })
  }

  function brokerUnsubscribe(topic: string) {
    if (!connection.getConnexionState() || isAnswerTopic(topic)) return
    const client = connection.client()
    held(client).delete(topic)
    client.unsubscribe(topic, (error) => {
      if (error) log('broker client: unsubscription failed', topic, error)
    })
  }

  function release(topic: string, issuer: string, cb: TopicCallback) {
    topicManager.release(topic, issuer, cb)
    const record = topicManager.get(topic)
    if (record && record.cb.length > 0) return
    if (record) topicManager.destroyTopic(topic)
    brokerUnsubscribe(topic)
  }

  function listen(
    topic: string,
    options: Record<string, unknown> | undefined,
    cb: TopicCallback | undefined,
    types: readonly string[],
    issuer: string,
  ): ReleaseHandle | undefined {
    if (typeof cb !== 'function') return undefined
    // A fresh callback per registration, so a handle can tell whether the
    // entry still holds its own registration or a later one of the issuer.
    const own: TopicCallback = (message) => cb(message)
    topicManager.save({
      topic,
      options: isRecord(options) ? options : {},
      cb: { type: [...asList<string>(types)], issuer, cb: own },
    })
    brokerSubscribe(topic)
    let released = false
    return () => {
      if (released) return
      released = true
      release(topic, issuer, own)
    }
  }

  function unSubscribe(topic: string): void {
    brokerUnsubscribe(topic)
    topicManager.destroyTopic(topic)
  }

  function cleanTopics(): void {
    topicManager.clean()
  }

  function loadTopics(): void {
    for (const topic of Object.keys(topicManager.get())) brokerSubscribe(topic)
  }

  /** Routes one arriving message to the listeners of its topic that take its answer type. */
  function on(topic: string, payload: Uint8Array | string): void {
    bus.emit(EVENTS.loader.hide)
    const text = typeof payload === 'string' ? payload : new TextDecoder().decode(payload)
    const answer = parseJson(text)
    if (answer === undefined) {
      log('broker client: a message that is not JSON was dropped', topic)
      return
    }
    const record = topicManager.get(topic)
    if (!record || !Array.isArray(record.cb) || record.cb.length === 0) return
    const type = isRecord(answer) ? answer.type : undefined
    if (typeof type !== 'string') return
    // A copy: a callback may release its own or another entry meanwhile.
    for (const entry of [...record.cb]) {
      if (!Array.isArray(entry.type) || !entry.type.includes(type)) continue
      try {
        entry.cb(text)
      } catch (e) {
        // One failing listener does not keep the message from the others.
        log('broker client: a listener failed on', topic, type, e)
      }
    }
  }

  return {
    listen,
    subscribe: (topic: string): void => brokerSubscribe(topic),
    unSubscribe,
    cleanTopics,
    loadTopics,
    cleanAndLoadTopics: (): void => {
      cleanTopics()
      loadTopics()
    },
    switchSubscribtion: (): void => {
      for (const topic of Object.keys(topicManager.get())) {
        if (/client\/.*\/realtime/.test(topic)) unSubscribe(topic)
      }
      const current = store.getState().config?.topics?.client?.listenToController
      if (filled(current)) brokerSubscribe(current)
    },
    on,
  }
}
