// Starting and ending a party, as the party panel and the room screen do it:
// the store first (length and start, then the rooms), then the two orders to
// the base (REQ_PARTY_G, then REQ_USER), then the cloud copy, all in one turn.
import type { InstallService } from '../installation/installService'
import type { Install, RoomKey } from '../store/installTypes'
import { partyMinutesOf } from './partyCountdown'
import { partyCopyDate, type PartyModeService } from './partyModeService'

export interface PartyActionDeps {
  party: Pick<PartyModeService, 'setDuration' | 'deleteDuration' | 'sendToController' | 'savePartyMode'>
  installs: Pick<InstallService, 'setRoomsToPartyMode' | 'deleteRoomsFromPartyMode'>
  phoneTimeZone: () => string
  now?: () => number
  log?: (...args: unknown[]) => void
}

export interface NewParty {
  install: Install
  rooms: RoomKey[]
  allSelected: boolean
  /** "2", "4" or "0" (until manual deactivation). */
  hours: unknown
  /** Empties the running party in the store first; the base only gets the new orders. */
  replaceRunning?: boolean
}

const zoneOf = (deps: PartyActionDeps) => {
  try {
    return deps.phoneTimeZone()
  } catch {
    return ''
  }
}

/** Creates the party; false, doing nothing, for a length that is not offered. */
export function createParty(deps: PartyActionDeps, party: NewParty): boolean {
  const log = deps.log ?? console.log
  const minutes = partyMinutesOf(party.hours)
  if (minutes === undefined) {
    log('party: no length chosen, nothing done', party.hours)
    return false
  }
  const now = deps.now?.() ?? Date.now()
  const { install } = party
  const installId = install._id
  if (party.replaceRunning) {
    deps.party.deleteDuration({ installId })
    deps.installs.deleteRoomsFromPartyMode({ installId })
  }
  const global = party.allSelected ? 1 : 0
  deps.party.setDuration({ installId, minutes, date: now })
  deps.installs.setRoomsToPartyMode({ installId, rooms: party.rooms, global })
  deps.party.sendToController({ unique: install.unique, time: minutes, zoneImpacted: party.rooms, globalState: global })
  deps.party.savePartyMode({ time: minutes, date: partyCopyDate(now, install.timezone, zoneOf(deps)), zoneImpacted: party.rooms })
  return true
}

/** Ends the party: the store, REQ_PARTY_G 0 and REQ_USER "0000" without rooms, and the cloud copy with time 0 and no rooms. */
export function cancelParty(deps: PartyActionDeps, install: Install): void {
  const now = deps.now?.() ?? Date.now()
  const installId = install._id
  deps.party.deleteDuration({ installId })
  deps.installs.deleteRoomsFromPartyMode({ installId })
  deps.party.sendToController({ unique: install.unique, time: 0, zoneImpacted: [], globalState: 0 })
  deps.party.savePartyMode({ time: 0, date: partyCopyDate(now, install.timezone, zoneOf(deps)), zoneImpacted: [] })
}
