// The timing programs screen's holiday: the date popup ("addDateVacation") for a
// new holiday or the stored one, its room choice, the store copy, the order and
// the cloud copy; the delete confirmation ("DeleteVacation").
import type { Install, RoomKey } from '../../../store/installTypes'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import type { VacationService } from '../../vacationService'
import { DELETE_HOLIDAY_POPUP, HOLIDAY_POPUP, ROOMS_POPUP, type PeriodPopups } from './periodPopups'
import { holidayCopyText, noHolidayDay, pickedDates } from './timingProgramsRules'

export interface HolidayEditingDeps {
  /** The installation of the screen's address. */
  install(): Install | undefined
  installs: Pick<InstallService, 'testConnection'>
  vacation: Pick<VacationService, 'getVacationDate' | 'setVacation' | 'deleteVacation' | 'sendToController' | 'saveVacationMode'>
  notifications: Pick<NotificationService, 'setNotif'>
  translate: (text: string) => string
}

export function createHolidayEditing(deps: HolidayEditingDeps, popups: PeriodPopups, log: (...args: unknown[]) => void) {
  const { state, open, close } = popups
  const t = deps.translate
  /** The holiday whose rooms are being chosen. */
  let holidayInProgress: { startDate: Date; endDate: Date } | undefined

  function openDatePopup(edit: boolean, line: string | undefined) {
    const view = edit ? deps.vacation.getVacationDate() : {}
    state.editHoliday = edit
    state.sourceLine = line
    state.startDate = view.startDate
    state.endDate = view.endDate
    state.dateOpen = true
    open(HOLIDAY_POPUP)
  }

  const handlers = {
    /** The plus button of the holiday slide: the date popup with empty dates. */
    addHoliday() {
      if (!deps.installs.testConnection()) return
      openDatePopup(false, undefined)
    },

    /** A tap on the holiday set, or `openEdit`: the date popup on the stored dates, with the line of the source when given. */
    editHoliday(line?: string) {
      if (!deps.installs.testConnection()) return
      openDatePopup(true, line)
    },

    /** A choice of the date-range picker. */
    pickDates(picked: { startDate?: Date | null; endDate?: Date | null }) {
      const next = pickedDates({ startDate: state.startDate, endDate: state.endDate }, picked)
      state.startDate = next.startDate
      state.endDate = next.endDate
    },

    cancelDates() {
      state.startDate = undefined
      state.endDate = undefined
      state.dateOpen = false
      close(HOLIDAY_POPUP)
    },

    /** "Next": with both dates, the room choice of the holiday; before, nothing. */
    nextDates() {
      const { startDate, endDate } = state
      if (!startDate || !endDate) return
      holidayInProgress = { startDate, endDate }
      state.startDate = undefined
      state.endDate = undefined
      state.dateOpen = false
      close(HOLIDAY_POPUP)
      state.holidayRoomsOpen = true
      open(ROOMS_POPUP)
    },

    /** The rooms chosen: the store copy, the order to the base, the cloud copy. */
    holidayRooms(rooms: RoomKey[]) {
      state.holidayRoomsOpen = false
      const holiday = holidayInProgress
      holidayInProgress = undefined
      const install = deps.install()
      if (!holiday || !install) {
        log('holiday: no dates or no installation for the rooms chosen; nothing set')
        return
      }
      deps.vacation.setVacation({ installId: install._id, startDate: holiday.startDate, endDate: holiday.endDate })
      deps.vacation.sendToController({ unique: install.unique, startDate: holiday.startDate, endDate: holiday.endDate, zoneImpacted: rooms })
      deps.vacation.saveVacationMode({ startDate: holidayCopyText(holiday.startDate), endDate: holidayCopyText(holiday.endDate), zoneImpacted: rooms })
    },

    cancelHolidayRooms() {
      state.holidayRoomsOpen = false
      holidayInProgress = undefined
    },

    /** The delete icon of the date popup. */
    openDelete() {
      state.deleteOpen = true
      open(DELETE_HOLIDAY_POPUP)
    },

    cancelDelete() {
      state.deleteOpen = false
      close(DELETE_HOLIDAY_POPUP)
    },

    /** "Delete": the store copy cleared, the base told 1 January 2000 twice and no rooms; the cloud copy stays. */
    confirmDelete() {
      state.deleteOpen = false
      close(DELETE_HOLIDAY_POPUP)
      const install = deps.install()
      if (!install) {
        log('holiday: no installation to delete the holiday of')
        return
      }
      deps.vacation.deleteVacation({ installId: install._id })
      const day = noHolidayDay()
      const sent = deps.vacation.sendToController({ unique: install.unique, startDate: day, endDate: day })
      // Shown only when the order left; else the broker client's own notice stands.
      if (sent) deps.notifications.setNotif('low', t('Holiday has been deleted'), t('Holiday deleted'))
      handlers.cancelDates()
    },
  }
  return handlers
}
