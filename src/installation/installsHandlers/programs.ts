// Handlers of slice `installs` for day and week programs, the rooms'
// assignment to week programs and the rooms' own weeks. All of them change the
// installation's records in place and return the slice itself ("same list",
// see ./types.ts); a frame operation puts the rewritten day program in the
// place of the old one in `days`. The frame rules are in programs/frameRules.ts.
import { isRecord } from '../../core/guards'
import type { Install, InstallPrograms } from '../../store/installTypes'
// The frame rules are pure and import core alone, so they may run inside a reducer.
import {
  WEEKDAYS,
  addPresentFrame,
  deletePresentFrame,
  editPresentFrame,
  isWeekday,
  programIndex,
  type FrameResult,
} from '../../programs/frameRules'
import { channelsByRoomKey, find, merge, roomsOf, skipped } from './records'
import type { InstallsHandlers, ProgramActionType } from './types'

function programsOf(state: Install[], installId: unknown): InstallPrograms | undefined {
  const programs = find(state, installId)?.programs
  return isRecord(programs) ? programs : undefined
}

/** The week program at the index (a number or a digit text); undefined when there is none. */
function weekAt(state: Install[], installId: unknown, index: unknown, type: string): Record<string, unknown> | undefined {
  const weeks = programsOf(state, installId)?.weeks
  if (!Array.isArray(weeks)) return undefined
  const i = programIndex(index)
  if (i === undefined) {
    skipped(type, 'the week-program index is unreadable', index)
    return undefined
  }
  const week: unknown = weeks[i]
  return isRecord(week) ? week : undefined
}

/** Rewrites day program `indexProgram` of the installation by a frame rule, in its place in `days`. */
function rewriteDay(
  state: Install[],
  action: { type: string; installId?: unknown; indexProgram?: unknown },
  rule: (program: unknown) => FrameResult,
): Install[] {
  const days = programsOf(state, action.installId)?.days
  if (!Array.isArray(days)) return state
  const i = programIndex(action.indexProgram)
  if (i === undefined) {
    skipped(action.type, 'the day-program index is unreadable', action.indexProgram)
    return state
  }
  if (i >= days.length) return state
  const result = rule(days[i])
  if (result.ok) days[i] = result.program
  else skipped(action.type, result.reason)
  return state
}

function room(state: Install[], installId: unknown, roomId: unknown) {
  const install = find(state, installId)
  return install ? roomsOf(install).find((z) => isRecord(z) && z._id === roomId) : undefined
}

export const programHandlers: InstallsHandlers<ProgramActionType> = {
  /** Same list; the weekday of the week program takes the day program, in place. */
  SET_INSTALL_PROGRAM_DAY: (state, action) => {
    const week = weekAt(state, action.installId, action.planIndex, action.type)
    if (!week) return state
    const day = programIndex(action.indexProgram)
    if (!isWeekday(action.day) || day === undefined) {
      skipped(action.type, 'the weekday or the day-program index is unreadable', { day: action.day, index: action.indexProgram })
      return state
    }
    week[action.day] = day
    return state
  },

  /** Same list; the fields merged into the week program in place. */
  UPDATE_INSTALL_PROGRAM: (state, action) => {
    const week = weekAt(state, action.installId, action.planIndex, action.type)
    if (week) merge(week, action.data)
    return state
  },

  /** Same list; a named day program takes the name in place, a bare one stays as it is. */
  UPDATE_NAME_INSTALL_DAY_PROGRAM: (state, action) => {
    const days = programsOf(state, action.installId)?.days
    if (!Array.isArray(days)) return state
    const i = programIndex(action.planIndex)
    if (i === undefined || typeof action.name !== 'string') {
      skipped(action.type, 'the day-program index or the name is unreadable', { index: action.planIndex })
      return state
    }
    const program: unknown = days[i]
    if (isRecord(program)) program.name = action.name
    return state
  },

  /** Same list; the week program loses its name and runs day program 0 every day, in place. */
  RESET_INSTALL_PLAN: (state, action) => {
    const week = weekAt(state, action.installId, action.indexProgram, action.type)
    if (!week) return state
    delete week.name
    for (const day of WEEKDAYS) week[day] = 0
    const programs = programsOf(state, action.installId)
    if (programs && (programs.days === undefined || programs.days === null)) programs.days = []
    return state
  },

  /** Same list; the day program rewritten with the new present frame. */
  ADD_INSTALL_PROGRAM_FRAME: (state, action) =>
    rewriteDay(state, action, (program) => addPresentFrame(program, action.timeFrom, action.timeTo)),

  /** Same list; the day program rewritten with the present frame moved. */
  EDIT_INSTALL_PROGRAM_FRAME: (state, action) =>
    rewriteDay(state, action, (program) =>
      editPresentFrame(program, action.originTimeStart, action.originTimeEnd, action.timeFrom, action.timeTo),
    ),

  /** Same list; the day program rewritten with the present frame turned absent. */
  DELETE_INSTALL_PROGRAM_FRAME: (state, action) =>
    rewriteDay(state, action, (program) => deletePresentFrame(program, action.timeFrom, action.timeTo)),

  /** Same list; the listed rooms' channels take the week program in place. */
  SET_INSTALL_ZONES_PROGRAM: (state, action) => {
    const install = find(state, action.installId)
    if (!install) return state
    const value = programIndex(action.programIndex)
    if (value === undefined) {
      skipped(action.type, 'the week-program number is unreadable', action.programIndex)
      return state
    }
    for (const c of channelsByRoomKey(install, action.zones)) c.pgr_week = value
    return state
  },

  /** Same list; the room takes its own week and follows it, in place. */
  UPDATE_PERSONNAL_PROGRAM_ROOM: (state, action) => {
    const zone = room(state, action.installId, action.roomId)
    if (!zone) return state
    if (!isRecord(action.programWeek)) {
      skipped(action.type, 'the week is no record', action.programWeek)
      return state
    }
    zone.programWeek = action.programWeek
    zone.custom = true
    return state
  },

  /** Same list; the room follows its week program again and keeps its own week, in place. */
  DEACTIVATE_PERSONNAL_PROGRAM_ROOM: (state, action) => {
    const zone = room(state, action.installId, action.roomId)
    if (zone) zone.custom = false
    return state
  },
}
