// The timing programs screen's handling of its day programs: adding, moving
// and deleting a present period in the time-frame popup, the program
// information popup, renaming a day program, and sending the whole set of day
// programs to the base after each change. Every change goes into the store at
// once; the order to the base follows, and no answer of the base is awaited.
//
// The program-name answers carry no reference to their request, so one is
// taken only while a rename of this screen awaits one (one answer per request);
// any other is logged and ignored, whatever its type.
//
// The time-frame popup lives in dayProgramFrames.ts, the rename in
// dayProgramRename.ts; this file composes them with the information popup and
// the send.
import { reactive, type InjectionKey } from 'vue'
import type { Bus, Off } from '../core/bus'
import { EVENTS } from '../core/constants'
import { appTimers, type AppTimers } from '../core/timers'
import type { Install } from '../store/installTypes'
import type { Listen } from '../store/types'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { SendBaseOrder } from '../requests/sendBaseOrder'
import type { ProgramRequests } from '../requests/programs'
import type { DayPlansService } from './dayPlansService'
import { createDayFrames, TIME_FRAME_POPUP, type DayFramesState } from './dayProgramFrames'
import { createDayRename, RENAME_POPUP, type DayRenameState } from './dayProgramRename'
import { dayProgramsOrder, PROGRAM_NAME_ISSUER, RENAME_TEXTS } from './programMessages'

/** Popup ids, raised with "openAlert" and "closeAlert". */
export { TIME_FRAME_POPUP, RENAME_POPUP }
export const PROGRAM_INFO_POPUP = 'infoFrames'
/** The issuer of the program-name listener. */
export { PROGRAM_NAME_ISSUER }
export { RENAME_TEXTS }

export interface DayProgramEditingDeps {
  /** The installation of the screen's address. */
  install(): Install | undefined
  installs: Pick<InstallService, 'testConnection' | 'addInstallProgramFrame' | 'editInstallProgramFrame' | 'deleteInstallProgramFrame'>
  dayPlans: Pick<DayPlansService, 'convertProgramDays' | 'isInCompatibilityMode' | 'checkIfNameAlreadyExists' | 'changeProgramName'>
  sendBaseOrder: SendBaseOrder
  /** The request layer's program requests (the program-name request). */
  programs: Pick<ProgramRequests, 'programName'>
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  bus: Pick<Bus, 'emit' | 'on'>
  notifications: Pick<NotificationService, 'setNotif'>
  timers?: Pick<AppTimers, 'setTimeout'>
  now?: () => number
  log?: (...args: unknown[]) => void
}

/** What the screen binds: the popups' flags and the times and name they show. */
export interface DayProgramEditingState extends DayFramesState, DayRenameState {
  infoOpen: boolean
}

export function createDayProgramEditing(deps: DayProgramEditingDeps) {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const timers = deps.timers ?? appTimers
  const now = deps.now ?? (() => Date.now())

  const state = reactive<DayProgramEditingState>({
    indexPlan: undefined,
    editMode: false,
    timeFrom: '00:00',
    timeTo: '00:00',
    originTimeStart: '00:00',
    originTimeEnd: '00:00',
    timeFrameOpen: false,
    infoOpen: false,
    renameOpen: false,
    renamed: undefined,
    name: '',
  })

  /** The changed day program's store copy, and the whole set to the base; false when nothing was sent. */
  function sendProgram(): boolean {
    if (!deps.installs.testConnection()) return false
    const install = deps.install()
    if (!install) {
      log('day programs: no installation to send the day programs to')
      return false
    }
    const order = dayProgramsOrder(deps.dayPlans.convertProgramDays({ installId: install._id }))
    return deps.sendBaseOrder(install.unique, order)
  }

  const frames = createDayFrames({ ...deps, timers, now, log, sendProgram }, state)
  const rename = createDayRename({ ...deps, log }, state)

  const handlers = {
    ...frames.handlers,

    openProgramInformation() {
      if (!deps.installs.testConnection()) return
      state.infoOpen = true
      deps.bus.emit(EVENTS.alert.open, PROGRAM_INFO_POPUP)
    },

    closeProgramInformation() {
      state.infoOpen = false
      deps.bus.emit(EVENTS.alert.close, PROGRAM_INFO_POPUP)
    },

    ...rename.handlers,

    /** Closes the three popups (any "closeAlert" does). */
    closePopups() {
      state.timeFrameOpen = false
      state.infoOpen = false
      state.renameOpen = false
    },

    sendProgram,
  }

  let offs: Off[] = []

  return {
    state,
    ...handlers,
    /** Starts the screen's listening: the time selector's choices, "closeAlert", and the program-name answers (again at each broker connection). */
    register() {
      offs = [
        deps.bus.on(EVENTS.timeSelecter.action, (payload) => frames.timeSelected(payload)),
        deps.bus.on(EVENTS.alert.close, () => handlers.closePopups()),
        deps.bus.on(EVENTS.mqtt.ON_CONNECTED, () => rename.listen()),
      ]
      rename.listen()
    },
    /** Ends the listening; answers of renames still awaited are ignored from now on. */
    release() {
      for (const off of offs.splice(0)) off()
      rename.release()
    },
  }
}

export type DayProgramEditing = ReturnType<typeof createDayProgramEditing>

/** Builds the day-program handling for one opening of a screen, on the installation it shows. */
export type DayProgramEditingStarter = (install: () => Install | undefined) => DayProgramEditing

export const DAY_PROGRAM_EDITING: InjectionKey<DayProgramEditingStarter> = Symbol('dayProgramEditing')
