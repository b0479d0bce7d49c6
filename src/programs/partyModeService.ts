// The current installation's party: its start and length as the base keeps them
// in the installation's user variables (start "DD/MM/YYYY HH:mm:ss" in the
// phone's time, length in minutes, 9007199254740991 meaning until it is ended),
// whether it runs now, the store writes, the two orders that start or stop it on
// the base (REQ_PARTY_G, then REQ_USER), the cloud copy of its length, start and
// rooms, and the notice raised when the installation has no time zone.
import type { InjectionKey } from 'vue'
import { EVENTS } from '../core/constants'
import { DATE_FORMATS, dayjs } from '../core/dateFormats'
import { PermanentMode } from '../core/enums'
import { asList, isRecord } from '../core/guards'
import { isTopicSafe } from '../core/topics'
import type { NotificationService } from '../components/notificationService'
import { deleteInstallPartyMode, setInstallPartyMode, updateInstallInfos } from '../store/actions'
import type { Install, RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import type { StoreState, UserRecord } from '../store/types'
import type { PeriodServiceDeps } from './installCopy'

export const PARTY_MODE_SERVICE: InjectionKey<PartyModeService> = Symbol('partyModeService')

/** The length of a party that lasts until it is ended (2^53 − 1 minutes). */
export const PARTY_UNTIL_DEACTIVATION = Number.MAX_SAFE_INTEGER

/** The notice raised when the current installation has no time zone; the phone's zone follows the link. */
export const TIME_ZONE_NOTICE = Object.freeze({
  msg: 'We detected your timezone to be as mentioned below. Tap on Set default to continue with detected timezone or tap on below link to set another timezone',
  title: 'Unable to get timezone',
  route: 'settingsDateTime',
  linkText: 'More/ Settings/ Date & Time',
  actions: Object.freeze(['SET DEFAULT', 'SKIP']),
})

/** The party of the current installation: its length in minutes and its start, or neither. */
export interface PartyDuration {
  minutes?: number
  date?: Date
}

/** The party orders before key shortening. */
export type PartyOrder =
  | { type: 'REQ_PARTY_G'; data: { party_global: 0 | 1 } }
  | { type: 'REQ_USER'; data: { party_mode_time: string; zone_impacted: number[] } }

export interface PartyModeServiceDeps extends PeriodServiceDeps<PartyOrder> {
  notifications: Pick<NotificationService, 'setNotif'>
  /** The phone's IANA time-zone name. */
  phoneTimeZone: () => string
}

export interface PartyModeService {
  readonly currentInstallId: string | undefined
  readonly partyModeDuration: PartyDuration
  readonly user: UserRecord
  /** The rooms found in the party by the last `isPartyModeActive`. */
  readonly roomsInActivity: Zone[]
  /** The phone's time-zone name, as the last `checkTimeZoneExists` found it. */
  readonly defaultTimeZone: string
  mapState(state: Pick<StoreState, 'installs' | 'user'>): void
  init(): void
  /** The running party's length and start; neither without one or once it has expired. */
  getPartyModeDuration(): PartyDuration
  isPartyModeActive(): boolean
  getDuration(): PartyDuration
  setDuration(arg: { installId: string; minutes: number; date: Date | number }): void
  deleteDuration(arg: { installId: string }): void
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
  /** Raises the time-zone notice when the current installation has none; true when it did. */
  checkTimeZoneExists(): boolean
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** A length in minutes, as a number or digits; undefined for anything else. */
function minutesOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/** A party start as the base keeps it ("DD/MM/YYYY HH:mm:ss", phone time), or undefined. */
export function readPartyStart(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string') return undefined
  const start = dayjs(text, DATE_FORMATS.dayTime, true)
  return start.isValid() ? start : undefined
}

/** Whether a party of this length from this start is over at the instant. */
export function partyExpired(start: dayjs.Dayjs, minutes: number, at: number): boolean {
  if (minutes === PARTY_UNTIL_DEACTIVATION) return false
  return start.add(minutes, 'minute').valueOf() < at
}

/**
 * The instant as "YYYY-MM-DD HH:mm:ss" in the installation's time zone, or in the
 * phone's when the installation has none or one the phone does not know (with a
 * warning): the date of the party's cloud copy.
 */
export function partyCopyDate(at: number | Date, installZone: unknown, phoneZone: string): string {
  const when = dayjs(at)
  for (const zone of [installZone, phoneZone]) {
    if (typeof zone !== 'string' || zone === '') continue
    try {
      return when.tz(zone).format(DATE_FORMATS.isoDayTime)
    } catch {
      console.warn(`party copy: unknown time zone ${JSON.stringify(zone)}`)
    }
  }
  return when.format(DATE_FORMATS.isoDayTime)
}

/** A room is in the party when its first channel is in party mode. */
function inParty(zone: Zone): boolean {
  const first: unknown = asList(zone.channels)[0]
  if (!isRecord(first)) return false
  const mode = Number(first.mode_permanent)
  return mode === PermanentMode.PARTY_LOCAL_6 || mode === PermanentMode.PARTY_GLOBAL_7
}

export function createPartyModeService(deps: PartyModeServiceDeps): PartyModeService {
  const { store } = deps
  const log = deps.log ?? console.log
  const now = deps.now ?? (() => Date.now())

  let currentInstallId: string | undefined
  let partyModeDuration: PartyDuration = {}
  let user: UserRecord = {}
  let roomsInActivity: Zone[] = []
  let defaultTimeZone = ''

  const currentId = (): string | undefined => {
    const id = deps.installs.getCurrentInstallId()
    return typeof id === 'string' && id !== '' ? id : undefined
  }
  const currentInstall = (): Install | undefined =>
    currentInstallId === undefined
      ? undefined
      : asList<Install>(store.getState().installs).find((i) => isRecord(i) && i._id === currentInstallId)

  /** The party's length and start as stored, before the expiry check; undefined when either is missing or unreadable. */
  const storedParty = (install: Install | undefined): { minutes: number; start: dayjs.Dayjs } | undefined => {
    const variables = install?.user
    if (!isRecord(variables) || blank(variables.partyTimePeriod) || blank(variables.partyTimeStart)) return undefined
    const minutes = minutesOf(variables.partyTimePeriod)
    const start = readPartyStart(variables.partyTimeStart)
    if (minutes === undefined || !start) {
      log('party: stored length or start unreadable, taken as no party', variables.partyTimePeriod, variables.partyTimeStart)
      return undefined
    }
    return { minutes, start }
  }

  /** The rooms' numbers for an order; keys that give no number are left out with a log. */
  const roomNumbers = (keys: unknown): number[] => {
    const list = asList<unknown>(keys)
    const numbers = deps.installs.convertRoomsNumber(list.filter((k): k is RoomKey => typeof k === 'string'))
    const kept = numbers.filter((n) => Number.isInteger(n))
    if (kept.length !== list.length) log('party order: room keys without a room number left out', list)
    return kept
  }

  const zoneOfPhone = (): string => {
    try {
      const zone = deps.phoneTimeZone()
      return typeof zone === 'string' ? zone : ''
    } catch {
      log('party: the phone gives no time zone')
      return ''
    }
  }

  const service: PartyModeService = {
    get currentInstallId() {
      return currentInstallId
    },
    get partyModeDuration() {
      return partyModeDuration
    },
    get user() {
      return user
    },
    get roomsInActivity() {
      return roomsInActivity
    },
    get defaultTimeZone() {
      return defaultTimeZone
    },

    mapState(state) {
      currentInstallId = currentId()
      partyModeDuration = service.getPartyModeDuration()
      user = isRecord(state.user) ? state.user : {}
    },

    init() {
      currentInstallId = currentId()
      if (currentInstallId !== undefined) partyModeDuration = service.getPartyModeDuration()
    },

    getPartyModeDuration() {
      const party = storedParty(currentInstall())
      if (!party || partyExpired(party.start, party.minutes, now())) return {}
      return { minutes: party.minutes, date: party.start.toDate() }
    },

    isPartyModeActive() {
      const install = currentInstall()
      if (!install || !isRecord(install.user)) return false
      roomsInActivity = asList<ZoneGroup>(install.groups)
        .filter(isRecord)
        .flatMap((group) => asList<Zone>(group.zones).filter((zone) => isRecord(zone) && inParty(zone)))
      const party = storedParty(install)
      if (!party || roomsInActivity.length === 0) return false
      const copy = install.partymode
      if (isRecord(copy)) {
        if (!blank(copy.time) && Number(copy.time) === 0) return false
        if (Array.isArray(copy.zones) && copy.zones.length === 0) return false
      }
      return !partyExpired(party.start, party.minutes, now())
    },

    getDuration: () => partyModeDuration,

    setDuration({ installId, minutes, date }) {
      const start = date instanceof Date || typeof date === 'number' ? dayjs(date) : undefined
      const length = minutesOf(minutes)
      if (typeof installId !== 'string' || installId === '' || !start?.isValid() || length === undefined) {
        log('party: no installation, length or start, nothing stored', installId, minutes)
        return
      }
      store.dispatch(setInstallPartyMode({ installId, minutes: length, date: start.format(DATE_FORMATS.dayTime) }))
    },

    deleteDuration({ installId }) {
      if (typeof installId !== 'string' || installId === '') {
        log('party: no installation, nothing deleted')
        return
      }
      store.dispatch(deleteInstallPartyMode({ installId }))
    },

    sendToController({ unique, time, zoneImpacted, globalState }) {
      const global = globalState === undefined || globalState === null ? true : service.sendPartyGlobal({ unique, globalState })
      const length = service.sendPartyTime({ unique, time, zoneImpacted })
      return global && length
    },

    sendPartyTime({ unique, time, zoneImpacted }) {
      const code = service.convertMinutes(time)
      if (!isTopicSafe(unique) || code === '') {
        log('party order: no usable base or length, nothing sent', unique, time)
        return false
      }
      return deps.sendBaseOrder(unique, {
        type: 'REQ_USER',
        data: { party_mode_time: code, zone_impacted: roomNumbers(zoneImpacted) },
      })
    },

    savePartyMode({ time, date, zoneImpacted }) {
      const install = currentInstall()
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
      return deps.sendBaseOrder(unique, { type: 'REQ_PARTY_G', data: { party_global: globalState } })
    },

    convertMinutes(minutes) {
      const length = minutesOf(minutes)
      if (length === PARTY_UNTIL_DEACTIVATION) return 'ffff'
      if (length === undefined || length > 0xffff) {
        log('party order: a length the base cannot hold', minutes)
        return ''
      }
      return service.invertBits(service.padZero(service.hexNumber(length), 4))
    },

    hexNumber: (n) => n.toString(16),
    invertBits: (hex) => service.chunkString(hex, 2).reverse().join(''),
    chunkString(text, size) {
      const step = Math.max(1, Math.floor(size) || 1)
      const chunks: string[] = []
      for (let i = 0; i < text.length; i += step) chunks.push(text.slice(i, i + step))
      return chunks
    },
    padZero: (text, width = 2) => text.padStart(width, '0'),

    checkTimeZoneExists() {
      defaultTimeZone = zoneOfPhone()
      const install = currentInstall()
      if (!install) return false
      if (typeof install.timezone === 'string' && install.timezone !== '') return false
      const n = TIME_ZONE_NOTICE
      deps.notifications.setNotif('high', n.msg, n.title, false, false, false, false, n.route, n.linkText, defaultTimeZone, [
        ...n.actions,
      ])
      return true
    },
  }

  service.mapState(store.getState())
  store.subscribe(() => service.mapState(store.getState()))
  return service
}
