// Sending on the broker connection: `send` publishes a message (text as
// given, a record as JSON) only while connected, stores it as the last query
// (unless told not to) and checks it against the request schemas afterwards
// (a failed check is reported, never blocking). A message that cannot go out shows the "could not
// send" notice for client topics; while disconnected it asks for a connection,
// and nothing is kept for later.
import { EVENTS } from '../core/constants'
import { isRecord, parseJson } from '../core/guards'
import { storeLastQuery } from '../store/actions'
import type { Bus } from '../core/bus'
import type { CrashReporter } from '../app/crashReporting'
import type { NotificationService } from '../components/notificationService'
import type { BrokerConnectionPart } from './brokerConnection'

export const NOT_SENT = {
  title: 'could not send query',
  msg: "Your request couldn't be fulfilled. Please check your connection and try again.",
}

export interface BrokerPublisherDeps {
  store: { dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'emit'>
  notifications: Pick<NotificationService, 'setNotif'>
  crashReporter: Pick<CrashReporter, 'captureException'>
  network: { isOnline(): boolean }
  /** The request-schema check of an outgoing message (a diagnostic; rejects on a failed check). */
  validate: (message: unknown) => Promise<unknown>
  /** The connection the messages go out on. */
  connection: Pick<BrokerConnectionPart, 'getConnexionState' | 'client' | 'connect'>
  log: (...args: unknown[]) => void
}

export function createBrokerPublisher(deps: BrokerPublisherDeps) {
  const { store, bus, notifications, crashReporter, network, connection, log } = deps

  /** The message for a crash report: never its token. */
  function reportablePayload(payload: unknown): unknown {
    let record = payload
    if (typeof payload === 'string') {
      record = parseJson(payload)
      if (record === undefined) return '(text that is not JSON)'
    }
    if (!isRecord(record)) return record
    const copy = { ...record }
    delete copy.token
    return copy
  }

  function checkLater(topic: string, payload: unknown, check: boolean) {
    let message = payload
    if (typeof payload === 'string') {
      const parsed = parseJson(payload)
      // A text that is not JSON is checked as it stands.
      if (parsed !== undefined) message = parsed
    }
    Promise.resolve()
      .then(() => deps.validate(message))
      .catch((rejection: unknown) => {
        crashReporter.captureException(new Error('MQTT payload data validation failed'), {
          rejection: { reason: rejection instanceof Error ? rejection.message : rejection },
          arguments: { topic, payload: reportablePayload(payload), check },
        })
      })
  }

  function notSent(topic: string) {
    if (topic.includes('client')) notifications.setNotif('medium', NOT_SENT.msg, NOT_SENT.title)
  }

  /**
   * Publishes the message; true only when it was handed to the connected
   * client. A message sent with `keepAsLastQuery` false is not stored as the
   * last query, so a token refresh does not send it again.
   */
  function send(topic: string, payload: unknown, check = true, options: { keepAsLastQuery?: boolean } = {}): boolean {
    if (typeof topic !== 'string' || topic === '') {
      log('broker client: nothing sent without a topic')
      return false
    }
    if (!network.isOnline()) {
      notSent(topic)
      return false
    }
    bus.emit(EVENTS.loader.show)
    if (!connection.getConnexionState()) {
      notSent(topic)
      connection.connect()
      return false
    }
    let text: string
    try {
      text = typeof payload === 'string' ? payload : JSON.stringify(payload)
    } catch (e) {
      log('broker client: the message cannot be written as JSON', topic, e)
      return false
    }
    if (check) checkLater(topic, payload, check)
    if (options.keepAsLastQuery !== false) store.dispatch(storeLastQuery({ topic, text: payload }))
    try {
      connection.client().publish(topic, text, { qos: 0 }, (error) => {
        if (error) log('broker client: publishing failed', topic, error)
      })
      return true
    } catch (e) {
      log('broker client: publishing failed', topic, e)
      return false
    }
  }

  return { send }
}
