// The timing programs screen's holiday and party popups, its time-zone
// request and its closing rule:
// - the holiday date popup ("addDateVacation") for a new holiday or the stored
//   one, its room choice, the store copy, the order and the cloud copy; the
//   delete confirmation ("DeleteVacation");
// - the party popup ("addPartyMode") and its room choice, which the party
//   panel turns into the party (`PARTY_CREATE`), or the end of the party
//   running (`PARTY_DELETE`);
// - "SET DEFAULT" of the time-zone notice: the phone's zone to the cloud, and
//   its answer, taken only while a request of this screen awaits one;
// - any "closeAlert" closes the screen's own popups.
import { reactive } from 'vue'
import type { Bus, Off } from '../../../core/bus'
import { EVENTS, RESPONSES } from '../../../core/constants'
import { filled, isRecord, parseJson } from '../../../core/guards'
import { appTimers, type AppTimers } from '../../../core/timers'
import type { Install, RoomKey } from '../../../store/installTypes'
import type { Listen, ReleaseHandle } from '../../../store/types'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import type { VacationService } from '../../vacationService'
import type { PartyModeService } from '../../partyModeService'
import { createAnswerGate } from '../../../requests/answerGate'
import type { InstallationRequests } from '../../../requests/installations'
import { holidayCopyText, noHolidayDay, pickedDates } from './timingProgramsRules'

/** Popup ids, raised with "openAlert" and "closeAlert". */
export const HOLIDAY_POPUP = 'addDateVacation'
export const DELETE_HOLIDAY_POPUP = 'DeleteVacation'
export const PARTY_POPUP = 'addPartyMode'
export const ROOMS_POPUP = 'roomsList'
/** The issuer of the time-zone listener. */
export const ACCOUNT_ISSUER = 'account'

/** The party lengths offered: 2 hours, 4 hours, until manual deactivation. */
export const PARTY_CHOICES = ['2', '4', '0'] as const
export type PartyChoice = (typeof PARTY_CHOICES)[number]

export interface HolidayPartyDeps {
  /** The installation of the screen's address. */
  install(): Install | undefined
  installs: Pick<InstallService, 'testConnection' | 'updateInstallInfos'>
  vacation: Pick<VacationService, 'getVacationDate' | 'setVacation' | 'deleteVacation' | 'sendToController' | 'saveVacationMode'>
  party: Pick<PartyModeService, 'isPartyModeActive' | 'checkTimeZoneExists'>
  /** The request layer's installation requests (the time zone). */
  installations: Pick<InstallationRequests, 'updateTimeZone'>
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  phoneTimeZone(): string
  bus: Pick<Bus, 'emit' | 'on'>
  notifications: Pick<NotificationService, 'setNotif'>
  translate: (text: string) => string
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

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

export function createHolidayPartyEditing(deps: HolidayPartyDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const timers = deps.timers ?? appTimers
  const t = deps.translate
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
  /** The holiday whose rooms are being chosen. */
  let holidayInProgress: { startDate: Date; endDate: Date } | undefined
  const timeZoneAnswers = createAnswerGate()

  const open = (id: string) => deps.bus.emit(EVENTS.alert.open, id)
  const close = (id: string) => deps.bus.emit(EVENTS.alert.close, id)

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

    /** A notice button: "SET DEFAULT" sends the phone's time zone. */
    noticeAction(payload: unknown) {
      if (!isRecord(payload) || payload.action !== 'SET DEFAULT') return
      const install = deps.install()
      if (!install || !filled(install.unique)) {
        log('time zone: no installation to set the time zone of')
        return
      }
      if (deps.installations.updateTimeZone({ unique: install.unique, timezone: deps.phoneTimeZone() })) timeZoneAnswers.expect()
    },

    /** A "timezone_updated" answer: with success, the notice and the zone stored, one turn later. */
    timeZoneAnswer(message: string) {
      const answer = parseJson(message)
      if (!timeZoneAnswers.take()) {
        log('time zone: an answer without a request awaiting one is ignored')
        return
      }
      if (!isRecord(answer) || answer.success !== true) return
      const install = deps.install()
      const timezone = deps.phoneTimeZone()
      timers.setTimeout(() => {
        if (!install) return
        deps.notifications.setNotif('low', t('Settings has been updated'), t('Settings updated'))
        deps.installs.updateInstallInfos({ installId: install._id, data: { timezone } })
      }, 0)
    },

    /** Any popup closed: the screen's own popups close and the dates being chosen are cleared. */
    closePopups() {
      state.dateOpen = false
      state.deleteOpen = false
      state.partyOpen = false
      state.startDate = undefined
      state.endDate = undefined
    },
  }

  let offs: Off[] = []
  let answerHandle: ReleaseHandle | undefined

  function listenTimeZone() {
    answerHandle?.({})
    answerHandle = undefined
    const topic = deps.answerTopic()
    if (typeof topic !== 'string' || topic === '') {
      log('time zone: no answer topic, its answers are not heard')
      return
    }
    answerHandle = deps.listen(topic, {}, (message) => handlers.timeZoneAnswer(message), [RESPONSES.installUpdate.timeZoneUpdate], ACCOUNT_ISSUER)
  }

  return {
    state,
    ...handlers,
    /** Starts the listening: "closeAlert", the notice buttons, and the time-zone answers (again at each broker connection). */
    register() {
      offs = [
        deps.bus.on(EVENTS.alert.close, () => handlers.closePopups()),
        deps.bus.on(EVENTS.notif.action, (payload) => handlers.noticeAction(payload)),
        deps.bus.on(EVENTS.mqtt.ON_CONNECTED, listenTimeZone),
      ]
      listenTimeZone()
    },
    /** Ends the listening; answers still awaited are ignored from now on. */
    release() {
      for (const off of offs.splice(0)) off()
      answerHandle?.({})
      answerHandle = undefined
      timeZoneAnswers.reset()
    },
  }
}

export type HolidayPartyEditing = ReturnType<typeof createHolidayPartyEditing>
