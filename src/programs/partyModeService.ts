// The current installation's party: its start and length as the base keeps them
// in the installation's user variables (start "DD/MM/YYYY HH:mm:ss" in the
// phone's time, length in minutes, 9007199254740991 meaning until it is ended),
// whether it runs now, the store writes, and the notice raised when the
// installation has no time zone; composed in, its orders (`partyOrders.ts`): the
// two that start or stop it on the base and the cloud copy of its length, start
// and rooms.
import type { InjectionKey } from 'vue'
import { DATE_FORMATS, dayjs } from '../core/dateFormats'
import { asList, isRecord } from '../core/guards'
import type { NotificationService } from '../components/notificationService'
import { deleteInstallPartyMode, setInstallPartyMode } from '../store/actions'
import type { Install, Zone, ZoneGroup } from '../store/installTypes'
import type { StoreState, UserRecord } from '../store/types'
import type { PeriodServiceDeps } from './installCopy'
import { createPartyOrders, type PartyOrder, type PartyOrders } from './partyOrders'
import { partyExpired, partyLengthOf, readPartyStart, roomInParty } from './partyRules'

export type { PartyOrder } from './partyOrders'
export { PARTY_UNTIL_DEACTIVATION, partyCopyDate, partyExpired, readPartyStart } from './partyRules'

export const PARTY_MODE_SERVICE: InjectionKey<PartyModeService> = Symbol('partyModeService')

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

export interface PartyModeServiceDeps extends PeriodServiceDeps<PartyOrder> {
  notifications: Pick<NotificationService, 'setNotif'>
  /** The phone's IANA time-zone name. */
  phoneTimeZone: () => string
}

/** The party as the store keeps it, the time-zone notice, and its orders (`PartyOrders`: `sendToController`, `savePartyMode`, `convertMinutes`, …). */
export interface PartyModeService extends PartyOrders {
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
  /** Raises the time-zone notice when the current installation has none; true when it did. */
  checkTimeZoneExists(): boolean
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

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
    const minutes = partyLengthOf(variables.partyTimePeriod)
    const start = readPartyStart(variables.partyTimeStart)
    if (minutes === undefined || !start) {
      log('party: stored length or start unreadable, taken as no party', variables.partyTimePeriod, variables.partyTimeStart)
      return undefined
    }
    return { minutes, start }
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
        .flatMap((group) => asList<Zone>(group.zones).filter((zone) => isRecord(zone) && roomInParty(zone)))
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
      const length = partyLengthOf(minutes)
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

    ...createPartyOrders({ ...deps, currentInstall, log }),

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
