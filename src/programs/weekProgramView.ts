// What the week program editor shows of its week program, and the weekdays it
// stored. The weekday rows are computed again only at opening, "Submit" and
// the reset, so choices not submitted stay on show; the rest of the view is
// taken again at each store change.
//
// The cloud's copy of the installation (the state refresh at connection, say)
// may have been read before the week stored here reached the cloud, and land
// after "Submit" or the reset: laid over the store, it would take the user's
// weekdays back, and the next order would carry the old week. While the screen
// is open, the weekdays it stored last are held: a store change that took any
// of them back has them stored again before the view is taken.
//
// The room selection shows the marks this editor writes on the installation's
// groups and rooms (rooms on the week program ticked and locked); `clear` takes
// them off again, so no other room selection finds rooms locked.
import { reactive } from 'vue'
import type { Install, Zone, ZoneGroup } from '../store/installTypes'
import type { InstallService } from '../installation/installService'
import type { RoomsByProgram } from '../installation/roomPrograms'
import { listIndex } from '../installation/installQueries'
import type { DayPlansService, DayPlanView } from './dayPlansService'
import {
  clearRoomMarks,
  markRoomsOnWeek,
  planRows,
  planTitle,
  replayChoices,
  weekdaysOf,
  weekdaysTakenBack,
  type PlanRow,
  type WeekdayChoice,
} from './weekProgramRules'

export interface WeekProgramViewDeps {
  /** The `_id` of the installation of the screen's address. */
  installId: string
  /** The week program's index as the address gives it (digit text). */
  planIndex: string
  installs: Pick<
    InstallService,
    'getInstall' | 'getPlanWeeksInInstall' | 'getPlansNameInInstall' | 'setInstallProgramDay' | 'getRoomsbyProgram'
  >
  dayPlans: Pick<DayPlansService, 'get'>
  /** The screen-text lookup of the title. */
  translate: (text: string) => string
  log: (...args: unknown[]) => void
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

export function createWeekProgramView(deps: WeekProgramViewDeps) {
  const { installId, installs, log } = deps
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
  /** Every group and room record this editor marked. */
  const marked = new Set<Zone | ZoneGroup>()

  const install = (): Install | undefined => installs.getInstall(installId)
  const storedWeek = () => installs.getPlanWeeksInInstall(installId, index)
  const storeWeekday = (day: WeekdayChoice['dayName'], dayIndex: number) => installs.setInstallProgramDay(installId, index, day, dayIndex)

  /** Stores again the held weekdays that a store change took back. */
  function keepHeldWeek() {
    const stored = storedWeek()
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
    const plan = storedWeek()
    if (plan) state.plan = plan
    else log('week program: the week program is not stored any more; the view keeps the last one', index)
  }

  return {
    state,
    /** The week program's index, and its number on the wire (index + 1); undefined for an address without one. */
    index,
    weekNumber,
    install,
    storedWeek,
    /** The weekday choices since opening, in order. */
    choices,
    takeView,

    /** The title and the name the rename starts with. */
    setTitle() {
      state.title = planTitle(installs.getPlansNameInInstall(installId, index), index ?? 0, deps.translate)
      state.name = state.title
    },

    /** The marks of the rooms on the week program, for the room selection. */
    setRoomChecks() {
      if (weekNumber === undefined) return
      for (const record of markRoomsOnWeek(install(), weekNumber)) marked.add(record)
    },

    /** The view and the weekday rows from the store. */
    computeAll() {
      takeView()
      state.planFilled = planRows(state.plan, state.planDays)
    },

    /** Stores the choices, in the order made. */
    storeChoices() {
      replayChoices(choices, storeWeekday)
    },

    /** Holds the week just stored, so that a cloud copy read before it reached the cloud cannot take it back. */
    holdStoredWeek() {
      held = weekdaysOf(storedWeek())
    },

    /** Closes every popup of the screen. */
    closePopups() {
      state.chooserOpen = false
      state.renameOpen = false
      state.resetOpen = false
      state.roomsOpen = false
    },

    /** Closing: the room marks taken off, the choices dropped, nothing held. */
    clear() {
      clearRoomMarks(marked)
      marked.clear()
      choices.length = 0
      held = []
    },
  }
}

export type WeekProgramView = ReturnType<typeof createWeekProgramView>
