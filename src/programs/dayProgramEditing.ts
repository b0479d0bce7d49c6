// The timing programs screen's handling of its day programs: adding, moving
// and deleting a present period in the time-frame popup, the program
// information popup, renaming a day program, and sending the whole set of day
// programs to the base after each change. Every change goes into the store at
// once; the order to the base follows, and no answer of the base is awaited.
//
// The program-name answers carry no reference to their request, so one is
// taken only while a rename of this screen awaits one (one answer per request);
// any other is logged and ignored, whatever its type.
import { reactive, type InjectionKey } from 'vue'
import type { Bus, Off } from '../core/bus'
import { EVENTS } from '../core/constants'
import { isRecord, parseJson } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import type { Install } from '../store/installTypes'
import type { Listen } from '../store/types'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { SendBaseOrder } from '../requests/sendBaseOrder'
import type { ProgramRequests } from '../requests/programs'
import { createAnswerGate } from '../requests/answerGate'
import { NOT_SENT } from '../cloud/brokerPublisher'
import { endOfPeriod, timeOfDay } from './frameRules'
import type { DayPlansService, DayPlanView } from './dayPlansService'
import { dayProgramsOrder, PROGRAM_NAME_ISSUER, programNameListener } from './programMessages'

/** Popup ids, raised with "openAlert" and "closeAlert". */
export const TIME_FRAME_POPUP = 'cntr-timer no-margin-content'
export const PROGRAM_INFO_POPUP = 'infoFrames'
export const RENAME_POPUP = 'changeProgramName'
/** The issuer of the program-name listener. */
export { PROGRAM_NAME_ISSUER }

export const RENAME_TEXTS = Object.freeze({
  refusedTitle: 'Name program already used',
  compatibility: 'Your version does not permit to do this action, please retry later',
  duplicate: 'Program with this name exist already',
  answerTitle: 'Program updated',
  updated: 'Program name updated',
  failed: {
    'Object validation': 'An error happened, please retry',
    error: 'An error happened, please retry',
    install_not_associated_to_user: 'Your account is not associated with this installation',
    install_do_not_exists: 'The installation does not exists',
  },
})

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
export interface DayProgramEditingState {
  /** The day program concerned. */
  indexPlan: number | undefined
  /** False when adding a period, true when editing one. */
  editMode: boolean
  /** The times the time-frame popup shows, "HH:mm" (an end "00:00" is midnight). */
  timeFrom: string
  timeTo: string
  /** The period being edited, as it was handed over. */
  originTimeStart: string
  originTimeEnd: string
  timeFrameOpen: boolean
  infoOpen: boolean
  renameOpen: boolean
  /** The day program being renamed and the name its popup starts with. */
  renamed: DayPlanView | undefined
  name: string
}

const two = (n: number) => String(n).padStart(2, '0')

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
  /** Renames sent and not answered yet. */
  const renameAnswers = createAnswerGate()

  const installId = () => deps.install()?._id

  function closeTimeFrame() {
    state.timeFrameOpen = false
    deps.bus.emit(EVENTS.alert.close, TIME_FRAME_POPUP)
  }

  function openTimeFrame(index: number, edit: boolean, from: string, to: string) {
    state.indexPlan = index
    state.editMode = edit
    state.timeFrom = from
    state.timeTo = to
    state.timeFrameOpen = true
    deps.bus.emit(EVENTS.alert.open, TIME_FRAME_POPUP)
  }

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

  /** Runs a store change of the popup's day program; false, logged, when there is no installation or program. */
  function change(what: string, run: (id: string, index: number) => void): boolean {
    const id = installId()
    if (id === undefined || state.indexPlan === undefined) {
      log(`day programs: ${what} without an installation or a day program; nothing changed`)
      return false
    }
    run(id, state.indexPlan)
    return true
  }

  const handlers = {
    /** "Add Present time frame": the popup on the current hour to one hour later. */
    addTimeFrameTimer(index: number) {
      if (!deps.installs.testConnection()) return
      const hour = new Date(now()).getHours()
      openTimeFrame(index, false, `${two(hour)}:00`, `${two((hour + 1) % 24)}:00`)
    },

    /** A tap on a present period of a bar: its position is not needed, its start and end are ("23:59" for midnight). */
    editTimeFrameTimer(index: number, _position: number, start: string, end: string) {
      if (!deps.installs.testConnection()) return
      const from = timeOfDay(start)
      const to = endOfPeriod(end)
      if (from === undefined || to === undefined) {
        log('day programs: a period with unreadable times was tapped', start, end)
        return
      }
      state.originTimeStart = from
      state.originTimeEnd = to
      openTimeFrame(index, true, from, to)
    },

    /** "Save": the new period by the insertion rules, then the send. */
    save() {
      if (!deps.installs.testConnection()) return
      if (change('adding a period', (id, index) => deps.installs.addInstallProgramFrame(id, index, state.timeFrom, state.timeTo))) sendProgram()
      closeTimeFrame()
    },

    /** "Update": the edited period moves to the popup's times. */
    update() {
      const changed = change('moving a period', (id, index) =>
        deps.installs.editInstallProgramFrame(id, index, state.originTimeStart, state.originTimeEnd, state.timeFrom, state.timeTo),
      )
      if (changed) sendProgram()
      closeTimeFrame()
    },

    /** The delete sign: the period the popup was opened on turns absent, whatever times the popup shows now. */
    deleteTimeFrame() {
      const changed = change('deleting a period', (id, index) =>
        deps.installs.deleteInstallProgramFrame(id, index, state.originTimeStart, state.originTimeEnd),
      )
      if (changed) sendProgram()
      closeTimeFrame()
    },

    cancel() {
      closeTimeFrame()
    },

    openProgramInformation() {
      if (!deps.installs.testConnection()) return
      state.infoOpen = true
      deps.bus.emit(EVENTS.alert.open, PROGRAM_INFO_POPUP)
    },

    closeProgramInformation() {
      state.infoOpen = false
      deps.bus.emit(EVENTS.alert.close, PROGRAM_INFO_POPUP)
    },

    /** A tap on a day program's title: the rename popup with its name. */
    titleClick(plan: DayPlanView) {
      if (!deps.installs.testConnection()) return
      state.renamed = plan
      state.name = typeof plan.name === 'string' ? plan.name.trim() : ''
      state.renameOpen = true
      deps.bus.emit(EVENTS.alert.open, RENAME_POPUP)
    },

    closeRename() {
      state.renameOpen = false
      deps.bus.emit(EVENTS.alert.close, RENAME_POPUP)
    },

    /** Submits the typed name: refused in compatibility mode and for a name in use, else stored and sent to the cloud. */
    submitRename(typed: string) {
      const name = typeof typed === 'string' ? typed.trim() : ''
      const plan = state.renamed
      const install = deps.install()
      if (name === '' || !plan) return
      handlers.closeRename()
      if (!install) {
        log('day programs: no installation for the rename')
        return
      }
      let compatibility: boolean
      try {
        compatibility = deps.dayPlans.isInCompatibilityMode({ installId: install._id })
      } catch (error) {
        // The installation lost its day programs since the popup opened.
        log('day programs: the installation holds no day programs any more; the name is not changed', error)
        return
      }
      if (compatibility) {
        deps.notifications.setNotif('medium', RENAME_TEXTS.compatibility, RENAME_TEXTS.refusedTitle)
        return
      }
      if (deps.dayPlans.checkIfNameAlreadyExists({ installId: install._id, name })) {
        deps.notifications.setNotif('medium', RENAME_TEXTS.duplicate, RENAME_TEXTS.refusedTitle)
        return
      }
      deps.dayPlans.changeProgramName({ installId: install._id, planIndex: plan.index, name })
      const sent = deps.programs.programName({ unique: install.unique, _id: install._id, name, index: plan.index, type: 'days' })
      // The broker client drops a request it cannot publish without a word.
      if (sent) renameAnswers.expect()
      else deps.notifications.setNotif('medium', NOT_SENT.msg, NOT_SENT.title)
    },

    /** A program-name answer: shown only when a rename of this screen awaits one. */
    programNameAnswer(message: string) {
      const answer = parseJson(message)
      const type = isRecord(answer) ? answer.type : undefined
      if (!renameAnswers.take()) {
        log('day programs: a program-name answer without a rename awaiting one is ignored', type)
        return
      }
      if (isRecord(answer) && answer.success === true) {
        deps.notifications.setNotif('low', RENAME_TEXTS.updated, RENAME_TEXTS.answerTitle)
        return
      }
      const failed: Readonly<Record<string, string>> = RENAME_TEXTS.failed
      const text = typeof type === 'string' && Object.hasOwn(failed, type) ? failed[type] : failed.error
      deps.notifications.setNotif('high', text, RENAME_TEXTS.answerTitle)
    },

    /** Closes the three popups (any "closeAlert" does). */
    closePopups() {
      state.timeFrameOpen = false
      state.infoOpen = false
      state.renameOpen = false
    },

    sendProgram,
  }

  let offs: Off[] = []
  const programNames = programNameListener(deps, (message) => handlers.programNameAnswer(message), 'day programs', log)

  return {
    state,
    ...handlers,
    /** Starts the screen's listening: the time selector's choices, "closeAlert", and the program-name answers (again at each broker connection). */
    register() {
      offs = [
        deps.bus.on(EVENTS.timeSelecter.action, (payload) => {
          // The selector's last choice is taken one turn later, and only while the popup is open.
          timers.setTimeout(() => {
            if (!state.timeFrameOpen || !isRecord(payload)) return
            const from = timeOfDay(payload.timeFrom)
            const to = timeOfDay(payload.timeTo)
            if (from === undefined || to === undefined) return log('day programs: the time selector reported unreadable times', payload)
            state.timeFrom = from
            state.timeTo = to
          }, 0)
        }),
        deps.bus.on(EVENTS.alert.close, () => handlers.closePopups()),
        deps.bus.on(EVENTS.mqtt.ON_CONNECTED, () => programNames.listen()),
      ]
      programNames.listen()
    },
    /** Ends the listening; answers of renames still awaited are ignored from now on. */
    release() {
      for (const off of offs.splice(0)) off()
      programNames.release()
      renameAnswers.reset()
    },
  }
}

export type DayProgramEditing = ReturnType<typeof createDayProgramEditing>

/** Builds the day-program handling for one opening of a screen, on the installation it shows. */
export type DayProgramEditingStarter = (install: () => Install | undefined) => DayProgramEditing

export const DAY_PROGRAM_EDITING: InjectionKey<DayProgramEditingStarter> = Symbol('dayProgramEditing')
