// The party's orders: the two that start or stop it on the base (REQ_PARTY_G,
// then REQ_USER) with its length coded as the base reads it, and the cloud copy
// of its length, start and rooms.
import { EVENTS } from '../core/constants'
import { partyGlobalOrder, partyTimeOrder, type PartyGlobalOrder, type PartyTimeOrder } from '../requests/periodOrders'
import { asList } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import { updateInstallInfos } from '../store/actions'
import type { Install, RoomKey } from '../store/installTypes'
import type { PeriodServiceDeps } from './installCopy'
import { PARTY_UNTIL_DEACTIVATION, partyLengthOf } from './partyRules'

/** The party orders before key shortening. */
export type PartyOrder = PartyGlobalOrder | PartyTimeOrder

export interface PartyOrders {
  /** REQ_PARTY_G first when a global state is given (0 as well), then REQ_USER; true only when every order was published. */
  sendToController(arg: { unique: string; time: number; zoneImpacted: RoomKey[]; globalState?: 0 | 1 }): boolean
  sendPartyTime(arg: { unique: string; time: number; zoneImpacted: RoomKey[] }): boolean
  /** The cloud copy; false without doing anything when there is no current installation, else whether it was published. */
  savePartyMode(arg: { time: number; date: string; zoneImpacted: RoomKey[] }): boolean
  sendPartyGlobal(arg: { unique: string; globalState: 0 | 1 }): boolean
  /** 4 hex digits, low byte first; "ffff" until deactivation; "" for a length the base cannot hold. */
  convertMinutes(minutes: number): string
  hexNumber(n: number): string
  invertBits(hex: string): string
  chunkString(text: string, size: number): string[]
  padZero(text: string, width?: number): string
}

export interface PartyOrdersDeps extends Pick<PeriodServiceDeps<PartyOrder>, 'store' | 'installs' | 'sendBaseOrder' | 'installations' | 'bus'> {
  currentInstall(): Install | undefined
  log: (...args: unknown[]) => void
}

export function createPartyOrders(deps: PartyOrdersDeps): PartyOrders {
  const { store, log } = deps

  /** The rooms' numbers for an order; keys that give no number are left out with a log. */
  const roomNumbers = (keys: unknown): number[] => {
    const list = asList<unknown>(keys)
    const numbers = deps.installs.convertRoomsNumber(list.filter((k): k is RoomKey => typeof k === 'string'))
    const kept = numbers.filter((n) => Number.isInteger(n))
    if (kept.length !== list.length) log('party order: room keys without a room number left out', list)
    return kept
  }

  const orders: PartyOrders = {
    sendToController({ unique, time, zoneImpacted, globalState }) {
      const global = globalState === undefined || globalState === null ? true : orders.sendPartyGlobal({ unique, globalState })
      const length = orders.sendPartyTime({ unique, time, zoneImpacted })
      return global && length
    },

    sendPartyTime({ unique, time, zoneImpacted }) {
      const code = orders.convertMinutes(time)
      if (!isTopicSafe(unique) || code === '') {
        log('party order: no usable base or length, nothing sent', unique, time)
        return false
      }
      return deps.sendBaseOrder(unique, partyTimeOrder({ time: code, rooms: roomNumbers(zoneImpacted) }))
    },

    savePartyMode({ time, date, zoneImpacted }) {
      const install = deps.currentInstall()
      if (!install || !isTopicSafe(install.unique)) {
        log('party copy: no current installation with a usable base, nothing saved')
        return false
      }
      const zones = asList<unknown>(zoneImpacted).filter((k): k is RoomKey => typeof k === 'string')
      const copy = { time, date, zones }
      const published = deps.installations.installUpdate({ unique: install.unique, installId: install._id, field: 'partymode', copy })
      store.dispatch(updateInstallInfos({ installId: install._id, data: { partymode: copy } }))
      deps.bus.emit(EVENTS.loader.hide)
      return published
    },

    sendPartyGlobal({ unique, globalState }) {
      if (!isTopicSafe(unique) || (globalState !== 0 && globalState !== 1)) {
        log('party order: no usable base or global state, nothing sent', unique, globalState)
        return false
      }
      return deps.sendBaseOrder(unique, partyGlobalOrder({ state: globalState }))
    },

    convertMinutes(minutes) {
      const length = partyLengthOf(minutes)
      if (length === PARTY_UNTIL_DEACTIVATION) return 'ffff'
      if (length === undefined || length > 0xffff) {
        log('party order: a length the base cannot hold', minutes)
        return ''
      }
      return orders.invertBits(orders.padZero(orders.hexNumber(length), 4))
    },

    hexNumber: (n) => n.toString(16),
    invertBits: (hex) => orders.chunkString(hex, 2).reverse().join(''),
    chunkString(text, size) {
      const step = Math.max(1, Math.floor(size) || 1)
      const chunks: string[] = []
      for (let i = 0; i < text.length; i += step) chunks.push(text.slice(i, i + step))
      return chunks
    },
    padZero: (text, width = 2) => text.padStart(width, '0'),
  }
  return orders
}
