// The timing programs screen's holiday and party popups: their ids, the state
// they show, and their opening and closing on the bus.
import { reactive } from 'vue'
import type { Bus } from '../../../core/bus'
import { EVENTS } from '../../../core/constants'

/** Popup ids, raised with "openAlert" and "closeAlert". */
export const HOLIDAY_POPUP = 'addDateVacation'
export const DELETE_HOLIDAY_POPUP = 'DeleteVacation'
export const PARTY_POPUP = 'addPartyMode'
export const ROOMS_POPUP = 'roomsList'

/** The party lengths offered: 2 hours, 4 hours, until manual deactivation. */
export const PARTY_CHOICES = ['2', '4', '0'] as const
export type PartyChoice = (typeof PARTY_CHOICES)[number]

export interface HolidayPartyState {
  dateOpen: boolean
  deleteOpen: boolean
  partyOpen: boolean
  holidayRoomsOpen: boolean
  partyRoomsOpen: boolean
  /** The date popup shows the stored holiday (title "Edit Holiday", the delete icon). */
  editHoliday: boolean
  /** The line that says why the user was sent here, while the date popup shows it. */
  sourceLine: string | undefined
  /** The popup's dates. */
  startDate: Date | undefined
  endDate: Date | undefined
  /** The party length chosen. */
  partyChoice: PartyChoice | undefined
}

/** The popups' state, all closed, and their opening and closing on the bus. */
export function createPeriodPopups(bus: Pick<Bus, 'emit'>) {
  const state = reactive<HolidayPartyState>({
    dateOpen: false,
    deleteOpen: false,
    partyOpen: false,
    holidayRoomsOpen: false,
    partyRoomsOpen: false,
    editHoliday: false,
    sourceLine: undefined,
    startDate: undefined,
    endDate: undefined,
    partyChoice: undefined,
  })
  return {
    state,
    open: (id: string) => bus.emit(EVENTS.alert.open, id),
    close: (id: string) => bus.emit(EVENTS.alert.close, id),
  }
}

export type PeriodPopups = ReturnType<typeof createPeriodPopups>
