// Orders to a base ("client/<unique>"): every order with its field names goes
// through `sendBaseOrder` (shortened with the key dictionary in use, refused
// when nothing of it would reach the base); the installer's parameter orders
// are shortened here too and keep their own forms on the wire (one parameter
// as a record, several as JSON text).
import { TOPICS } from '../core/constants'
import { isRecord } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import type { NoticeLevel } from '../store/types'
import { PARAMETERS_ORDER_TYPES, type ParametersOrderKind } from './parameterOrders'
import { ORDER_ERROR_MSG, ORDER_ERROR_TITLE, type SendBaseOrder, type SendBaseOrderDeps } from './sendBaseOrder'

type Rec = Record<string, unknown>

/** The {key, value} pairs folded into one record: each key names a field holding its value; a later key wins. */
export function foldPairs(pairs: readonly unknown[]): Rec {
  const folded: Rec = {}
  for (const pair of pairs) {
    if (isRecord(pair) && 'key' in pair) folded[String(pair.key)] = pair.value
    else console.log('installer order: a list member without key left out')
  }
  return folded
}

export interface OrderRequests {
  /** An order with its field names, shortened and published as JSON text; whether it was published. */
  sendBaseOrder: SendBaseOrder
  /**
   * One installer parameter as a "REQ_INST" order (a list value folded into one
   * record), published as a record. A parameter the dictionary in use cannot
   * carry is refused with the order notice. Whether it was published.
   */
  installerParameter(arg: { unique: unknown; name: string; value: unknown; controller?: number | null }): boolean
  /**
   * Several parameters at once, published as JSON text: as the parameters'
   * order ("REQ_PARAM", the default) or the installation's ("REQ_INST").
   * Whether it was published.
   */
  installerParameters(arg: { unique: unknown; kind?: ParametersOrderKind; data: Rec }): boolean
  /**
   * Asks the base for its live values ("REQ_LIVE"): `data` 0 the states of the
   * digital inputs and outputs, 1 the mixed circuits' values. The order is
   * written in its short form as the base reads it ("11" type, "12" data);
   * `DATA` has no dictionary entry and goes as it is. Whether it was published.
   */
  liveData(arg: { unique: unknown; data: 0 | 1 }): boolean
}

export interface OrderRequestsDeps extends Omit<SendBaseOrderDeps, 'notifications'> {
  notifications: { setNotif(type: NoticeLevel, msg: string, title?: string): void }
}

export function createOrderRequests(deps: OrderRequestsDeps, sendBaseOrder: SendBaseOrder): OrderRequests {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  /** The base's topic, or undefined (logged) when the unique is no single topic level. */
  const baseTopic = (unique: unknown, what: string): string | undefined => {
    if (isTopicSafe(unique)) return TOPICS.client.base + unique
    log(`${what}: no usable base, not published`, unique)
    return undefined
  }
  return {
    sendBaseOrder,

    installerParameter({ unique, name, value, controller }) {
      const topic = baseTopic(unique, 'installer order')
      if (topic === undefined) return false
      const order: Rec = { type: 'REQ_INST', data: {} }
      const data = order.data as Rec
      if (controller !== undefined && controller !== null) data.controller = controller
      data[name] = Array.isArray(value) ? [] : value
      deps.referential.replaceKeys(order)

      // A parameter that the dictionary in use cannot carry would leave the
      // order without it: nothing reaches the base, so nothing is sent.
      const code = deps.referential.getByValue(name)?.index
      const shortData = order['12']
      if (code === undefined || !isRecord(shortData) || !Object.hasOwn(shortData, code)) {
        log(`installer order: parameter ${name} is not in the key dictionary, nothing sent`)
        deps.notifications.setNotif('high', ORDER_ERROR_MSG, ORDER_ERROR_TITLE)
        return false
      }
      if (Array.isArray(value)) (shortData[code] as unknown[]).push(foldPairs(value))
      return deps.send(topic, order)
    },

    installerParameters({ unique, kind = 'parameters', data }) {
      const topic = baseTopic(unique, 'installer order')
      if (topic === undefined) return false
      const type = PARAMETERS_ORDER_TYPES[kind]
      return deps.send(topic, JSON.stringify(deps.referential.replaceKeys({ type, data })))
    },

    liveData({ unique, data }) {
      const topic = baseTopic(unique, 'live-data order')
      if (topic === undefined) return false
      return deps.send(topic, JSON.stringify({ '11': 'REQ_LIVE', '12': { DATA: data } }))
    },
  }
}
