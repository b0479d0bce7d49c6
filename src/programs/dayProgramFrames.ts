// The time-frame popup of the timing programs screen: adding a present period
// to a day program, moving or deleting one, and the times the time selector
// chooses. Every change goes into the store at once and the day programs to
// the base follow.
import type { Bus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { isRecord } from '../core/guards'
import type { AppTimers } from '../core/timers'
import type { Install } from '../store/installTypes'
import type { InstallService } from '../installation/installService'
import { endOfPeriod, timeOfDay } from './frameRules'

/** Popup id, raised with "openAlert" and "closeAlert". */
export const TIME_FRAME_POPUP = 'cntr-timer no-margin-content'

export interface DayFramesDeps {
  /** The installation of the screen's address. */
  install(): Install | undefined
  installs: Pick<InstallService, 'testConnection' | 'addInstallProgramFrame' | 'editInstallProgramFrame' | 'deleteInstallProgramFrame'>
  bus: Pick<Bus, 'emit'>
  timers: Pick<AppTimers, 'setTimeout'>
  now: () => number
  log: (...args: unknown[]) => void
  /** The day programs to the base; false when nothing was sent. */
  sendProgram: () => boolean
}

/** The time-frame popup's part of what the screen binds. */
export interface DayFramesState {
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
}

const two = (n: number) => String(n).padStart(2, '0')

export function createDayFrames(deps: DayFramesDeps, state: DayFramesState) {
  const { log, sendProgram } = deps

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

  /** Runs a store change of the popup's day program; false, logged, when there is no installation or program. */
  function change(what: string, run: (id: string, index: number) => void): boolean {
    const id = deps.install()?._id
    if (id === undefined || state.indexPlan === undefined) {
      log(`day programs: ${what} without an installation or a day program; nothing changed`)
      return false
    }
    run(id, state.indexPlan)
    return true
  }

  /** The time selector's choice: its last one is taken one turn later, and only while the popup is open. */
  function timeSelected(payload: unknown) {
    deps.timers.setTimeout(() => {
      if (!state.timeFrameOpen || !isRecord(payload)) return
      const from = timeOfDay(payload.timeFrom)
      const to = timeOfDay(payload.timeTo)
      if (from === undefined || to === undefined) return log('day programs: the time selector reported unreadable times', payload)
      state.timeFrom = from
      state.timeTo = to
    }, 0)
  }

  const handlers = {
    /** "Add Present time frame": the popup on the current hour to one hour later. */
    addTimeFrameTimer(index: number) {
      if (!deps.installs.testConnection()) return
      const hour = new Date(deps.now()).getHours()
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
  }

  return { handlers, timeSelected }
}
