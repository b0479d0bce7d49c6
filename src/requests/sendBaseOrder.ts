// The one way an order reaches a base: its field names are shortened with the
// key dictionary in use, and it is published as JSON text on "client/"
// followed by the base's `unique`; the loader is hidden after the send. An
// order whose `data` keeps no field after shortening (every field unknown to
// the dictionary in use) is not published: the base would receive nothing
// while the app confirmed the order. The result is true only when the order
// was published, so callers confirm only then.
import type { InjectionKey } from 'vue'
import { EVENTS, TOPICS } from '../core/constants'
import { isRecord } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import type { NoticeLevel } from '../store/types'
import type { BktLoadOrder, RoomAutoStartOrder, RoomNameOrder, RoomOrder } from './roomOrders'
import type { EnergyLevelOrder, OperatingModeOrder, PresenceOrder } from './modeOrders'
import type { ProgramOrder, RoomOwnWeekOrder, RoomWeekProgramOrder } from './programOrders'
import type { HolidayOrder, PartyGlobalOrder, PartyTimeOrder } from './periodOrders'
import type { OwnerParametersOrder } from './parameterOrders'
import type { Bus } from '../core/bus'

/**
 * An order to a base, with its field names written out: one of the orders the
 * functions of the order areas write (`roomOrders`, `modeOrders`, `programOrders`,
 * `periodOrders`, `parameterOrders`).
 */
export type BaseOrder =
  | RoomOrder
  | RoomAutoStartOrder
  | RoomNameOrder
  | BktLoadOrder
  | EnergyLevelOrder
  | OperatingModeOrder
  | PresenceOrder
  | ProgramOrder
  | RoomWeekProgramOrder
  | RoomOwnWeekOrder
  | HolidayOrder
  | PartyTimeOrder
  | PartyGlobalOrder
  | OwnerParametersOrder

/** Sends the order to the base named by its `unique`; whether it was published. */
export type SendBaseOrder = (unique: string, order: BaseOrder) => boolean

export const SEND_BASE_ORDER: InjectionKey<SendBaseOrder> = Symbol('sendBaseOrder')

export interface SendBaseOrderDeps {
  /** The key dictionary in use (`referentialService`). */
  referential: {
    replaceKeys<T extends object>(record: T): T
    getByValue(name: unknown): { index: string } | undefined
  }
  /** Publishes a message (the broker client's `send`); whether it was published. */
  send(topic: string, payload: unknown): boolean
  /** `setNotif` of the notices service. */
  notifications: { setNotif(type: NoticeLevel, msg: string, title?: string): void }
  bus: Pick<Bus, 'emit'>
  log?: (...args: unknown[]) => void
}

export const ORDER_ERROR_MSG = 'An error happened, please retry'
export const ORDER_ERROR_TITLE = 'No order send'

export function createSendBaseOrder(deps: SendBaseOrderDeps): SendBaseOrder {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const refuse = (reason: string, ...details: unknown[]): false => {
    log(`base order: ${reason}, nothing sent`, ...details)
    deps.notifications.setNotif('high', ORDER_ERROR_MSG, ORDER_ERROR_TITLE)
    return false
  }

  return (unique, order) => {
    // A unique that is no single topic level would publish on another topic.
    if (!isTopicSafe(unique)) return refuse('no usable base', unique)
    // Typed as it is, an order built from a record of the cloud may still lack its data.
    const given: unknown = order
    if (!isRecord(given) || typeof given.type !== 'string' || !isRecord(given.data)) {
      return refuse('not an order with a type and a data record', order)
    }
    const names = Object.keys(given.data)
    // The caller's record stays as it is: shortening rebuilds every nested record.
    const short = deps.referential.replaceKeys({ ...given })
    const dataKey = deps.referential.getByValue('data')?.index
    const shortData = dataKey === undefined ? undefined : short[dataKey]
    if (!isRecord(shortData) || Object.keys(shortData).length === 0) {
      const dropped = names.length > 0 ? names.join(', ') : 'none'
      return refuse(`${order.type} keeps no data field in the key dictionary in use (fields: ${dropped})`)
    }
    const published = deps.send(TOPICS.client.base + unique, JSON.stringify(short))
    deps.bus.emit(EVENTS.loader.hide)
    return published
  }
}
