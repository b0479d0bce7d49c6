// The room screen's party: the length popup, the room selector, and the
// party started for the chosen rooms (replacing a running one). The party
// and holiday services follow the current installation from the store.
import { ref, shallowRef } from 'vue'
import { EVENTS } from '../../../core/constants'
import { BUS } from '../../../core/bus'
import { filled, isRecord } from '../../../core/guards'
import { useService } from '../../../core/inject'
import { phoneTimeZone } from '../../../core/phoneTimeZone'
import type { RoomKey } from '../../../store/installTypes'
import { PARTY_MODE_SERVICE } from '../../../programs/partyModeService'
import { createParty } from '../../../programs/partyActions'
import { INSTALL_SERVICE } from '../../installService'
import { roomKey } from '../../roomKeys'
import { partySelection, type PartyChoice } from '../../roomZoneRules'
import { useBusListener } from '../screenListeners'
import type { RoomScreenState } from './roomScreenState'

/**
 * The steps build on each other: `setPartyMode` keeps a length, `ValidatePartyMode` needs it to
 * move from the popup to the selector, and `selectRooms` uses it up. `readParty` and
 * `readPartyActive` only copy from the installation and the party service, so their refs are as
 * fresh as the last call.
 */
export function useRoomParty(s: RoomScreenState) {
  const bus = useService(BUS)
  const partyModeService = useService(PARTY_MODE_SERVICE)
  const installService = useService(INSTALL_SERVICE)

  const partyModeIsActive = ref(false)
  const installPartyRooms = shallowRef<RoomKey[]>([])
  const roomSelectorSelected = shallowRef<RoomKey[]>([])
  const configPartyMode = ref<PartyChoice | undefined>()
  const alertPartyModeState = ref(false)
  const roomSelectorOpen = ref(false)

  /** The party's rooms, and the selector's preset with this room. */
  function readParty() {
    const zones = isRecord(s.install.value?.partymode) ? s.install.value.partymode.zones : undefined
    // Entries that are not strings are dropped, and a missing or malformed list counts as no
    // rooms.
    installPartyRooms.value = Array.isArray(zones) ? zones.filter((k): k is RoomKey => typeof k === 'string') : []
    roomSelectorSelected.value = partySelection(installPartyRooms.value, s.room.value ? roomKey(s.room.value) : undefined)
  }

  function readPartyActive() {
    const { minutes, date } = partyModeService.getPartyModeDuration()
    const zones = isRecord(s.install.value?.partymode) ? s.install.value.partymode.zones : undefined
    // Length, end date and at least one room are all required; a party with an empty `zones` list
    // counts as not running.
    partyModeIsActive.value = minutes !== undefined && date !== undefined && Array.isArray(zones) && zones.length > 0
  }

  function closeParty() {
    alertPartyModeState.value = false
    configPartyMode.value = undefined
    roomSelectorOpen.value = false
  }

  function alertPartyMode() {
    if (installService.testConnection()) {
      // A new party needs the installation's time zone, but a running one opens the popup even
      // without it. Otherwise the time zone check is called in place of the popup.
      if (filled(s.install.value?.timezone) || partyModeService.isPartyModeActive()) {
        alertPartyModeState.value = true
        bus.emit(EVENTS.alert.open, 'addPartyMode')
      } else {
        partyModeService.checkTimeZoneExists()
      }
    }
    bus.emit(EVENTS.topbar.hideFlyOut, 'close')
  }

  function setPartyMode(choice: PartyChoice) {
    configPartyMode.value = choice
  }

  function ValidatePartyMode() {
    // Without a chosen length the popup stays open and nothing changes.
    if (configPartyMode.value === undefined) return
    bus.emit(EVENTS.alert.close, 'addPartyMode')
    bus.emit(EVENTS.alert.open, 'roomsList')
    alertPartyModeState.value = false
    roomSelectorOpen.value = true
  }

  function selectRooms(rooms: RoomKey[], allSelected: boolean) {
    const current = s.install.value
    const hours = configPartyMode.value
    // The selector closes even when no installation is left; in that case no party is created and
    // the chosen length stays.
    roomSelectorOpen.value = false
    if (!current) return
    // `replaceRunning` comes from the last `readPartyActive`, so that has to run before this for a
    // running party to be replaced.
    const party = { install: current, rooms, allSelected, hours, replaceRunning: partyModeIsActive.value }
    createParty({ party: partyModeService, installs: installService, phoneTimeZone }, party)
    configPartyMode.value = undefined
  }

  // Only the popup's flag is reset here, not the length: `ValidatePartyMode` emits this same
  // event, and `selectRooms` still needs the length afterwards.
  useBusListener(bus, EVENTS.alert.close, (id) => {
    if (id === 'addPartyMode') alertPartyModeState.value = false
  })

  return {
    partyModeIsActive,
    roomSelectorSelected,
    configPartyMode,
    alertPartyModeState,
    roomSelectorOpen,
    readParty,
    readPartyActive,
    closeParty,
    alertPartyMode,
    setPartyMode,
    ValidatePartyMode,
    selectRooms,
  }
}
