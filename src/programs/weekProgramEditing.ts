// The week program editor's handling of one week program of one installation
// (the installation of the screen's address, throughout): the weekday choices
// collected on the screen and stored and sent together by "Submit", the rooms
// put on the week program (stored and sent at once), the rename and the reset
// with their program-name requests, and the view the screen shows. A store
// change is taken one turn later; the weekday rows are computed again only at
// opening, "Submit" and the reset, so choices not submitted stay on show.
//
// The cloud's copy of the installation (the state refresh at connection, say)
// may have been read before the week stored here reached the cloud, and land
// after "Submit" or the reset: laid over the store, it would take the user's
// weekdays back, and the next order would carry the old week. While the screen
// is open, the weekdays it stored last are held: a store change that took any
// of them back has them stored again before the view is taken.
//
// The room selection shows the marks this editor writes on the installation's
// groups and rooms (rooms on the week program ticked and locked); they are
// taken off again when the editor closes, so no other room selection finds
// rooms locked.
import { reactive, type InjectionKey } from 'vue'
import type { Bus, Off } from '../core/bus'
import { EVENTS } from '../core/constants'
import { asList, isRecord, parseJson } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import type { Install, RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import type { Listen } from '../store/types'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { RoomzoneService } from '../installation/roomzoneService'
import type { RoomsByProgram } from '../installation/roomPrograms'
import { roomKey } from '../installation/roomKeys'
import { ORDER_ERROR_MSG, ORDER_ERROR_TITLE, type SendBaseOrder } from '../requests/sendBaseOrder'
import type { ProgramRequests } from '../requests/programs'
import { listIndex } from '../installation/installQueries'
import { createAnswerGate } from '../requests/answerGate'
import { NOT_SENT } from '../cloud/brokerPublisher'
import type { DayPlansService, DayPlanView } from './dayPlansService'
import type { ProgramConverterService } from './programConverterService'
import { RENAME_TEXTS } from './dayProgramEditing'
import { programNameListener, type ProgramOrder } from './programMessages'
import {
  clearRoomMarks,
  markRoomsOnWeek,
  planRows,
  planTitle,
  replayChoices,
  weekdaysOf,
  weekdaysTakenBack,
  weekNameTaken,
  type PlanRow,
  type WeekdayChoice,
} from './weekProgramRules'

/** Popup ids, raised with "openAlert" and "closeAlert". */
export const DAY_CHOOSER_POPUP = 'select-day-program'
export const WEEK_RENAME_POPUP = 'changeProgramName'
export const WEEK_RESET_POPUP = 'cntr-timer no-margin-content'
export const ROOMS_POPUP = 'roomsList'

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

/** What the screen binds. */
export interface WeekProgramEditingState {
  title: string
  /** The name the rename field starts with. */
  name: string
  /** The week program without its name. */
  plan: Record<string, unknown> | undefined
  planDays: DayPlanView[]
  /** Monday to Sunday. */
  planFilled: PlanRow[]
  plansRooms: RoomsByProgram
  /** The row being changed. */
  changedRow: PlanRow | undefined
  chooserOpen: boolean
  renameOpen: boolean
  resetOpen: boolean
  roomsOpen: boolean
}

/** Whether the address's installation and week program are there. */
export type OpeningResult = 'open' | 'noInstall' | 'noPlan'

export function createWeekProgramEditing(deps: WeekProgramEditingDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const timers = deps.timers ?? appTimers
  const { installId, installs } = deps
  const index = listIndex(deps.planIndex)
  const weekNumber = index === undefined ? undefined : index + 1

  const state = reactive<WeekProgramEditingState>({
    title: '',
    name: '',
    plan: undefined,
    planDays: [],
    planFilled: [],
    plansRooms: {},
    changedRow: undefined,
    chooserOpen: false,
    renameOpen: false,
    resetOpen: false,
    roomsOpen: false,
  })
  /** The weekday choices since opening, in order; never emptied while the screen is open. */
  const choices: WeekdayChoice[] = []
  /** The weekdays of the week this screen stored last ("Submit" or the reset); none before either. */
  let held: WeekdayChoice[] = []
  /** The keys of the last room choice of this screen. */
  let zonesActivated: RoomKey[] | undefined
  /** Every group and room record this editor marked. */
  const marked = new Set<Zone | ZoneGroup>()
  const gate = createAnswerGate()
  let open = false

  const install = (): Install | undefined => installs.getInstall(installId)
  /** Runs `fn` one turn later, unless the editor has closed by then. */
  const nextTurn = (fn: () => void) => timers.setTimeout(() => (open ? fn() : undefined), 0)

  function setTitle() {
    state.title = planTitle(installs.getPlansNameInInstall(installId, index), index ?? 0, deps.translate)
    state.name = state.title
  }

  function setRoomChecks() {
    if (weekNumber === undefined) return
    for (const record of markRoomsOnWeek(install(), weekNumber)) marked.add(record)
  }

  const storeWeekday = (day: WeekdayChoice['dayName'], dayIndex: number) => installs.setInstallProgramDay(installId, index, day, dayIndex)

  /** Holds the week just stored, so that a cloud copy read before it reached the cloud cannot take it back. */
  function holdStoredWeek() {
    held = weekdaysOf(installs.getPlanWeeksInInstall(installId, index))
  }

  /** Stores again the held weekdays that a store change took back. */
  function keepHeldWeek() {
    const stored = installs.getPlanWeeksInInstall(installId, index)
    const back = stored ? weekdaysTakenBack(stored, held) : []
    if (back.length === 0) return
    log('week program: a copy of the installation older than the last change took weekdays back; they are stored again', back)
    replayChoices(back, storeWeekday)
  }

  /** `plansRooms`, `planDays` and `plan` from the store. */
  function takeView() {
    keepHeldWeek()
    const current = install()
    if (!current) {
      log('week program: the installation is not stored any more; the view stays as it was', installId)
      return
    }
    state.plansRooms = installs.getRoomsbyProgram(current.groups) ?? {}
    state.planDays = deps.dayPlans.get({ installId })
    const plan = installs.getPlanWeeksInInstall(installId, index)
    if (plan) state.plan = plan
    else log('week program: the week program is not stored any more; the view keeps the last one', index)
  }

  function computeAll() {
    takeView()
    state.planFilled = planRows(state.plan, state.planDays)
  }

  /** A store change, one turn later. */
  function onStoreChange() {
    nextTurn(() => {
      if (!state.renameOpen) setTitle()
      takeView()
      if (!state.roomsOpen) setRoomChecks()
    })
  }

  /** The keys of the rooms that follow this week program: first channel's controller, "-", the room's number. */
  function keysOnWeek(): RoomKey[] {
    const ids = new Set((index === undefined ? [] : (state.plansRooms[index] ?? [])).map((r) => r.id))
    const rooms = asList<ZoneGroup>(install()?.groups).flatMap((g) => (isRecord(g) ? asList<Zone>(g.zones) : []))
    return rooms.flatMap((room) => {
      if (!isRecord(room) || !ids.has(room._id)) return []
      const key = roomKey(room)
      return key === undefined ? [] : [key]
    })
  }

  /** The week program to the base, with the rooms concerned taken off their own weeks; whether the order was published. */
  function sendWeek(): boolean {
    if (!installs.testConnection()) return false
    const current = install()
    const weekHex = deps.converter.convertWeekToHex(state.plan)
    if (!current || weekNumber === undefined || weekHex === undefined) {
      log('week program: no installation or no readable week program; nothing sent', installId, deps.planIndex)
      deps.notifications.setNotif('high', ORDER_ERROR_MSG, ORDER_ERROR_TITLE)
      return false
    }
    const keys = zonesActivated ?? keysOnWeek()
    for (const room of deps.rooms.getZoneByControllerNumberIndex({ installId, corresponding: keys })) {
      deps.rooms.deactivatePersonnalProgramRoom(installId, room._id)
    }
    const order: ProgramOrder = {
      type: 'REQ_PROG',
      data: {
        prog_day: deps.dayPlans.convertProgramDays({ installId }),
        prog_week_num: weekNumber,
        prog_week_data: weekHex,
        zone_impacted: installs.convertRoomsNumber(keys),
      },
    }
    return deps.sendBaseOrder(current.unique, order)
  }

  function sendName(name: string) {
    const current = install()
    if (!current) return log('week program: no installation for the program-name request')
    const sent = deps.programs.programName({ unique: current.unique, _id: current._id, name, index: deps.planIndex, type: 'weeks' })
    // The broker client drops a request on a server topic without a word.
    if (sent) gate.expect()
    else deps.notifications.setNotif('medium', NOT_SENT.msg, NOT_SENT.title)
  }

  const hideMenu = () => deps.bus.emit(EVENTS.topbar.hideFlyOut, 'close')

  const handlers = {
    /** Closes every popup of the screen (any "closeAlert" does). */
    closePopups() {
      state.chooserOpen = false
      state.renameOpen = false
      state.resetOpen = false
      state.roomsOpen = false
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
      nextTurn(() => {
        row.value = plan
        choices.push({ dayName: row.dayName, dayIndex: plan.index })
      })
    },

    closeDayChooser() {
      deps.bus.emit(EVENTS.alert.close, DAY_CHOOSER_POPUP)
    },

    /** "Submit": the choices stored in order, then one turn later the view again and the week to the base. */
    submit() {
      if (!installs.testConnection()) return
      replayChoices(choices, storeWeekday)
      holdStoredWeek()
      nextTurn(() => {
        computeAll()
        if (sendWeek()) deps.notifications.setNotif('low', WEEK_TEXTS.weekUpdated, WEEK_TEXTS.updatedTitle)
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
      if (weekNumber === undefined) return log('week program: no week program to put rooms on')
      installs.setInstallZoneProgram(installId, weekNumber, keys)
      zonesActivated = [...keys]
      sendWeek()
    },

    cancelRooms() {
      handlers.closePopups()
    },

    /** "Rename Plan". */
    openRename() {
      hideMenu()
      if (!installs.testConnection()) return
      state.name = state.title
      state.renameOpen = true
      deps.bus.emit(EVENTS.alert.open, WEEK_RENAME_POPUP)
    },

    closeRename() {
      state.renameOpen = false
      deps.bus.emit(EVENTS.alert.close, WEEK_RENAME_POPUP)
    },

    /** The typed name: refused when a week program has it already, else stored and sent to the cloud. */
    submitRename(typed: string) {
      const name = typeof typed === 'string' ? typed.trim() : ''
      if (name === '') return
      handlers.closeRename()
      const current = install()
      if (!current) return log('week program: no installation for the rename')
      if (weekNameTaken(current.programs?.weeks, name)) {
        deps.notifications.setNotif('medium', RENAME_TEXTS.duplicate, RENAME_TEXTS.refusedTitle)
        return
      }
      installs.updateInstallProgramDay(installId, index, { name })
      sendName(name)
    },

    /** "Reset Plan". */
    openReset() {
      hideMenu()
      if (!installs.testConnection()) return
      state.resetOpen = true
      deps.bus.emit(EVENTS.alert.open, WEEK_RESET_POPUP)
    },

    cancelReset() {
      state.resetOpen = false
      deps.bus.emit(EVENTS.alert.close, WEEK_RESET_POPUP)
    },

    /** "Confirm": the reset stored; one turn later the view again and the empty name to the cloud. No order to the base. */
    confirmReset() {
      handlers.cancelReset()
      installs.resetInstallPlan(installId, index)
      holdStoredWeek()
      nextTurn(() => {
        computeAll()
        setTitle()
        sendName('')
      })
    },

    /** A program-name answer: taken only while a request of this screen awaits one. */
    programNameAnswer(message: string) {
      const answer = parseJson(message)
      const type = isRecord(answer) ? answer.type : undefined
      if (!gate.take()) {
        log('week program: a program-name answer without a request awaiting one is ignored', type)
        return
      }
      if (isRecord(answer) && answer.success === true) {
        handlers.closePopups()
        deps.notifications.setNotif('low', RENAME_TEXTS.updated, RENAME_TEXTS.answerTitle)
        return
      }
      const failed: Readonly<Record<string, string>> = RENAME_TEXTS.failed
      const text = typeof type === 'string' && Object.hasOwn(failed, type) ? failed[type] : failed.error
      deps.notifications.setNotif('medium', text, RENAME_TEXTS.answerTitle)
    },

    sendWeek,
  }

  let offs: Off[] = []
  const programNames = programNameListener(deps, (message) => handlers.programNameAnswer(message), 'week program', log)

  return {
    state,
    ...handlers,
    /** The weekday choices recorded so far, in order. */
    choices: (): readonly WeekdayChoice[] => choices,

    /** Opening: the address is checked, the view computed, the room checks set and the listeners registered. */
    open(): OpeningResult {
      if (!install()) return 'noInstall'
      if (!installs.getPlanWeeksInInstall(installId, index)) return 'noPlan'
      open = true
      handlers.closePopups()
      setTitle()
      computeAll()
      setRoomChecks()
      offs = [
        deps.store.subscribe(onStoreChange),
        deps.bus.on(EVENTS.alert.close, () => {
          handlers.closePopups()
          deps.bus.emit(EVENTS.alert.closeForce, DAY_CHOOSER_POPUP)
        }),
        deps.bus.on(EVENTS.mqtt.ON_CONNECTED, () => programNames.listen()),
      ]
      programNames.listen()
      return 'open'
    },

    /** Closing: listeners released, answers still awaited ignored, the room marks taken off, the choices dropped. */
    release() {
      open = false
      for (const off of offs.splice(0)) off()
      programNames.release()
      gate.reset()
      clearRoomMarks(marked)
      marked.clear()
      choices.length = 0
      held = []
    },
  }
}

export type WeekProgramEditing = ReturnType<typeof createWeekProgramEditing>

/** Builds the editor's handling for one opening of the screen, on the week program of its address. */
export type WeekProgramEditingStarter = (args: { installId: string; planIndex: string; translate: (text: string) => string }) => WeekProgramEditing

export const WEEK_PROGRAM_EDITING: InjectionKey<WeekProgramEditingStarter> = Symbol('weekProgramEditing')
