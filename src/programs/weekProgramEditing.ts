// The week program editor's handling of one week program of one installation
// (the installation of the screen's address, throughout): the weekday choices
// collected on the screen and stored and sent together by "Submit", the rooms
// put on the week program (stored and sent at once), the rename and the reset
// with their program-name requests, and the view the screen shows. A store
// change is taken one turn later.
//
// The view and the weekdays held against a stale cloud copy live in
// weekProgramView.ts, the order to the base in weekProgramOrder.ts, the rename
// and the reset in weekProgramRename.ts; this file composes them with the day
// chooser, "Submit", the room choice, the opening and the closing.
import type { InjectionKey } from 'vue'
import type { Bus, Off } from '../core/bus'
import { EVENTS } from '../core/constants'
import { appTimers, type AppTimers } from '../core/timers'
import type { RoomKey } from '../store/installTypes'
import type { Listen } from '../store/types'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { RoomzoneService } from '../installation/roomzoneService'
import type { SendBaseOrder } from '../requests/sendBaseOrder'
import type { ProgramRequests } from '../requests/programs'
import type { DayPlansService, DayPlanView } from './dayPlansService'
import type { ProgramConverterService } from './programConverterService'
import { createWeekProgramOrder } from './weekProgramOrder'
import { createWeekProgramRename, WEEK_RENAME_POPUP, WEEK_RESET_POPUP } from './weekProgramRename'
import { createWeekProgramView, type WeekProgramEditingState } from './weekProgramView'
import type { PlanRow, WeekdayChoice } from './weekProgramRules'

/** Popup ids, raised with "openAlert" and "closeAlert". */
export const DAY_CHOOSER_POPUP = 'select-day-program'
export { WEEK_RENAME_POPUP, WEEK_RESET_POPUP }
export const ROOMS_POPUP = 'roomsList'
export type { WeekProgramEditingState }

export const WEEK_TEXTS = Object.freeze({
  updatedTitle: 'Program updated',
  weekUpdated: 'Program week updated',
})

export interface WeekProgramEditingDeps {
  /** The `_id` of the installation of the screen's address. */
  installId: string
  /** The week program's index as the address gives it (digit text). */
  planIndex: string
  installs: Pick<
    InstallService,
    | 'getInstall'
    | 'testConnection'
    | 'getPlanWeeksInInstall'
    | 'getPlansNameInInstall'
    | 'setInstallProgramDay'
    | 'updateInstallProgramDay'
    | 'resetInstallPlan'
    | 'setInstallZoneProgram'
    | 'getRoomsbyProgram'
    | 'convertRoomsNumber'
  >
  rooms: Pick<RoomzoneService, 'getZoneByControllerNumberIndex' | 'deactivatePersonnalProgramRoom'>
  dayPlans: Pick<DayPlansService, 'get' | 'convertProgramDays'>
  converter: Pick<ProgramConverterService, 'convertWeekToHex'>
  sendBaseOrder: SendBaseOrder
  /** The request layer's program requests (the program-name request). */
  programs: Pick<ProgramRequests, 'programName'>
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  store: { subscribe(listener: () => void): () => void }
  bus: Pick<Bus, 'emit' | 'on'>
  notifications: Pick<NotificationService, 'setNotif'>
  /** The screen-text lookup of the title. */
  translate: (text: string) => string
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

/** Whether the address's installation and week program are there. */
export type OpeningResult = 'open' | 'noInstall' | 'noPlan'

export function createWeekProgramEditing(deps: WeekProgramEditingDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const timers = deps.timers ?? appTimers
  const { installs } = deps
  let open = false
  /** Runs `fn` one turn later, unless the editor has closed by then. */
  const nextTurn = (fn: () => void) => timers.setTimeout(() => (open ? fn() : undefined), 0)

  const view = createWeekProgramView({ ...deps, log })
  const { state, choices } = view
  // Choices made but not yet recorded (they are recorded one turn later). A
  // busy phone handles a tap before a timer that is already due, so "Submit"
  // can come in between: it records them first, in the order they were made.
  const pendingChoices = new Set<() => void>()
  const recordPendingChoices = () => [...pendingChoices].forEach((record) => record())
  const order = createWeekProgramOrder({ ...deps, log }, view)
  const rename = createWeekProgramRename({ ...deps, nextTurn, log }, view)

  /** A store change, one turn later. */
  function onStoreChange() {
    nextTurn(() => {
      if (!state.renameOpen) view.setTitle()
      view.takeView()
      if (!state.roomsOpen) view.setRoomChecks()
    })
  }

  const handlers = {
    /** Closes every popup of the screen (any "closeAlert" does). */
    closePopups() {
      view.closePopups()
    },

    /** A tap on a weekday row: the day chooser for it. */
    openDayChooser(row: PlanRow) {
      if (!installs.testConnection()) return
      state.changedRow = row
      state.chooserOpen = true
      deps.bus.emit(EVENTS.alert.open, DAY_CHOOSER_POPUP)
    },

    /** A day program chosen: one turn later the row shows it and the choice is recorded. */
    changeTimingProgram(plan: DayPlanView) {
      const row = state.changedRow
      deps.bus.emit(EVENTS.alert.close, DAY_CHOOSER_POPUP)
      if (!row) return
      const record = () => {
        if (!pendingChoices.delete(record)) return
        row.value = plan
        choices.push({ dayName: row.dayName, dayIndex: plan.index })
      }
      pendingChoices.add(record)
      nextTurn(record)
    },

    closeDayChooser() {
      deps.bus.emit(EVENTS.alert.close, DAY_CHOOSER_POPUP)
    },

    /** "Submit": the choices stored in order, then one turn later the view again and the week to the base. */
    submit() {
      if (!installs.testConnection()) return
      recordPendingChoices()
      view.storeChoices()
      view.holdStoredWeek()
      nextTurn(() => {
        view.computeAll()
        if (order.sendWeek()) deps.notifications.setNotif('low', WEEK_TEXTS.weekUpdated, WEEK_TEXTS.updatedTitle)
      })
    },

    /** A tap on the room block. */
    openRooms() {
      state.roomsOpen = true
      deps.bus.emit(EVENTS.alert.open, ROOMS_POPUP)
    },

    /** The room choice saved: the rooms on the week program, kept as the last choice, and the week to the base. */
    saveRooms(keys: RoomKey[]) {
      handlers.closePopups()
      if (!installs.testConnection()) return
      order.putRooms(keys)
    },

    cancelRooms() {
      handlers.closePopups()
    },

    ...rename.handlers,

    sendWeek: order.sendWeek,
  }

  let offs: Off[] = []

  return {
    state,
    ...handlers,
    /** The weekday choices recorded so far, in order. */
    choices: (): readonly WeekdayChoice[] => choices,

    /** Opening: the address is checked, the view computed, the room checks set and the listeners registered. */
    open(): OpeningResult {
      if (!view.install()) return 'noInstall'
      if (!view.storedWeek()) return 'noPlan'
      open = true
      handlers.closePopups()
      view.setTitle()
      view.computeAll()
      view.setRoomChecks()
      offs = [
        deps.store.subscribe(onStoreChange),
        deps.bus.on(EVENTS.alert.close, () => {
          handlers.closePopups()
          deps.bus.emit(EVENTS.alert.closeForce, DAY_CHOOSER_POPUP)
        }),
        deps.bus.on(EVENTS.mqtt.ON_CONNECTED, () => rename.listen()),
      ]
      rename.listen()
      return 'open'
    },

    /** Closing: listeners released, answers still awaited ignored, the room marks taken off, the choices dropped. */
    release() {
      open = false
      pendingChoices.clear()
      for (const off of offs.splice(0)) off()
      rename.release()
      view.clear()
    },
  }
}

export type WeekProgramEditing = ReturnType<typeof createWeekProgramEditing>

/** Builds the editor's handling for one opening of the screen, on the week program of its address. */
export type WeekProgramEditingStarter = (args: { installId: string; planIndex: string; translate: (text: string) => string }) => WeekProgramEditing

export const WEEK_PROGRAM_EDITING: InjectionKey<WeekProgramEditingStarter> = Symbol('weekProgramEditing')
