// The timing programs screen's party: the party popup ("addPartyMode") and its
// room choice, which the party panel turns into the party (`PARTY_CREATE`), or
// the end of the party running (`PARTY_DELETE`).
import type { Bus } from '../../../core/bus'
import { EVENTS } from '../../../core/constants'
import { filled } from '../../../core/guards'
import type { Install, RoomKey } from '../../../store/installTypes'
import type { InstallService } from '../../../installation/installService'
import type { PartyModeService } from '../../partyModeService'
import { PARTY_POPUP, ROOMS_POPUP, type PartyChoice, type PeriodPopups } from './periodPopups'

export interface PartyEditingDeps {
  /** The installation of the screen's address. */
  install(): Install | undefined
  installs: Pick<InstallService, 'testConnection'>
  party: Pick<PartyModeService, 'isPartyModeActive' | 'checkTimeZoneExists'>
  bus: Pick<Bus, 'emit'>
}

export function createPartyEditing(deps: PartyEditingDeps, popups: PeriodPopups, log: (...args: unknown[]) => void) {
  const { state, open, close } = popups
  return {
    /** The party slide's button: the time-zone check, the end of the party running, or the party popup. */
    partyAction() {
      if (!deps.installs.testConnection()) return
      const running = deps.party.isPartyModeActive()
      if (!filled(deps.install()?.timezone) && !running) {
        deps.party.checkTimeZoneExists()
        return
      }
      if (running) {
        deps.bus.emit(EVENTS.party.delete)
        state.partyChoice = undefined
        return
      }
      state.partyChoice = undefined
      state.partyOpen = true
      open(PARTY_POPUP)
    },

    chooseParty(choice: PartyChoice) {
      state.partyChoice = choice
    },

    cancelParty() {
      state.partyChoice = undefined
      state.partyOpen = false
      close(PARTY_POPUP)
    },

    /** "Next": once a length is chosen, the room choice of the party. */
    nextParty() {
      if (state.partyChoice === undefined) return
      state.partyOpen = false
      close(PARTY_POPUP)
      state.partyRoomsOpen = true
      open(ROOMS_POPUP)
    },

    /** The rooms chosen: the party panel starts the party. */
    partyRooms(rooms: RoomKey[], allSelected: boolean) {
      state.partyRoomsOpen = false
      const mode = state.partyChoice
      state.partyChoice = undefined
      if (mode === undefined) {
        log('party: rooms chosen without a length; nothing started')
        return
      }
      deps.bus.emit(EVENTS.party.create, { roomsNumber: rooms, allSelected, mode })
    },

    cancelPartyRooms() {
      state.partyRoomsOpen = false
    },
  }
}
