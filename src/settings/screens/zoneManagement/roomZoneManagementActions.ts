// What a room's settings menu does: a week program chosen for the room, the
// room's own week sent to its base and to the cloud, the open-window
// detection switched, and what realtime updates and cloud answers change.
// A week-program choice changes the store at once; the own week only when the
// cloud accepts the request this screen sent (answers carry no reference to
// their request, and the answer topic also carries the user's other phones').
import type { Install, ProgramWeek, RoomKey, Zone } from '../../../store/installTypes'
import type { NotificationService } from '../../../components/notificationService'
import type { InstallService } from '../../../installation/installService'
import type { RoomzoneService } from '../../../installation/roomzoneService'
import type { RoomsByProgram } from '../../../installation/roomPrograms'
import type { ProgramConverterService } from '../../../programs/programConverterService'
import type { ProgramRequests } from '../../../requests/programs'
import { roomKey } from '../../../installation/roomKeys'
import { createAnswerGate } from '../../../requests/answerGate'
import { ORDER_ERROR_MSG, ORDER_ERROR_TITLE, type SendBaseOrder } from '../../../requests/sendBaseOrder'
import { roomOwnWeekOrder, roomWeekProgramOrder } from '../../../requests/programOrders'
import { roomOrder } from '../../../requests/roomOrders'
import {
  ROOM_PROGRAM_UNSET,
  impactedRooms,
  indexToFollow,
  openWindowUpdate,
  planIndexOfRoom,
  readProgramAnswer,
} from './roomZoneManagementRules'

export interface RoomWeekDeps {
  installs: Pick<InstallService, 'testConnection' | 'convertRoomsNumber' | 'setInstallZoneProgram'>
  rooms: Pick<RoomzoneService, 'deactivatePersonnalProgramRoom' | 'updatePersonnalProgramRoom' | 'updateOpenWindowSettingForRoom'>
  sendBaseOrder: SendBaseOrder
  programs: Pick<ProgramRequests, 'roomProgramSet'>
  converter: Pick<ProgramConverterService, 'convertWeekToHex'>
  notifications: Pick<NotificationService, 'setNotif'>
  log: (...args: unknown[]) => void
}

/** What the screen maps from the store, read at each call. */
export interface RoomWeekContext {
  installId: string
  install(): Install | undefined
  /** The screen's copy of the room. */
  room(): Zone | undefined
  plansRooms(): RoomsByProgram
}

/** The screen's own values: the choice and detection switches, the week being edited. */
export interface RoomWeekState {
  customSwitch: boolean
  openWindowSwitch: boolean
  programWeek: ProgramWeek
}

const UPDATED = { msg: 'Program room updated', title: 'Program room updated' }
const NOT_UPDATED = { msg: 'Program room could not be updated, please retry', title: 'Program room not updated' }

export function createRoomWeekActions(deps: RoomWeekDeps, context: RoomWeekContext, state: RoomWeekState) {
  const { installs, rooms, notifications, log } = deps
  const { installId } = context
  const ownWeekAnswers = createAnswerGate()
  // The unsets this screen's week-program choices sent (through the room service).
  const unsetAnswers = createAnswerGate()
  /** The weeks sent and not answered yet, oldest first: an accepted one is stored as it was sent. */
  let sentWeeks: ProgramWeek[] = []

  /** The installation and the room, when both are stored; logged otherwise. */
  const target = (what: string) => {
    const install = context.install()
    const room = context.room()
    if (!install || !room) log(`room settings: ${what}: no installation ${installId} or no such room, nothing sent`)
    return install && room ? { install, room } : undefined
  }

  const getImpactedZone = (index: number): RoomKey[] => {
    const room = context.room()
    return room ? impactedRooms(context.plansRooms(), context.install(), room, index, log) : []
  }

  /** The week program `index` for the room (and the rooms on it already); the store follows once the order is out. */
  function switchProgram(index: number): void {
    if (!installs.testConnection()) return
    const found = target('week program')
    if (!found) return
    const keys = getImpactedZone(index)
    const order = roomWeekProgramOrder({ weekNumber: index + 1, rooms: installs.convertRoomsNumber(keys) })
    // An order that did not go out leaves the store as the base has it.
    if (!deps.sendBaseOrder(found.install.unique, order)) return
    if (found.room.custom === true) {
      rooms.deactivatePersonnalProgramRoom(found.install._id, found.room._id)
      unsetAnswers.expect()
    }
    installs.setInstallZoneProgram(found.install._id, index + 1, keys)
  }

  /** The own week to the base, then to the cloud; the store waits for the cloud's answer. */
  function validateCustom(): void {
    const found = target('own week')
    if (!found) return
    const week = deps.converter.convertWeekToHex({ ...state.programWeek })
    const key = roomKey(found.room)
    const [global] = key === undefined ? [] : installs.convertRoomsNumber([key])
    if (week === undefined || global === undefined) {
      log('room settings: own week without a readable week or room number, nothing sent', state.programWeek)
      notifications.setNotif('high', ORDER_ERROR_MSG, ORDER_ERROR_TITLE)
      return
    }
    const order = roomOwnWeekOrder({ weekHex: week, room: global })
    // The cloud is told only of a week the base was sent.
    if (!deps.sendBaseOrder(found.install.unique, order)) return
    const programWeek = { ...state.programWeek }
    if (!deps.programs.roomProgramSet({ unique: found.install.unique, roomId: found.room._id, programWeek })) return
    ownWeekAnswers.expect()
    sentWeeks.push(programWeek)
  }

  function switchCustom(): void {
    if (!installs.testConnection()) return
    state.customSwitch = !state.customSwitch
    if (state.customSwitch) validateCustom()
    else switchProgram(indexToFollow(planIndexOfRoom(context.plansRooms(), context.room()?._id)))
  }

  function switchOpenWindow(): void {
    if (!installs.testConnection()) return
    const found = target('open-window detection')
    const first = found?.room.channels?.[0]
    if (!found || !first) return
    const on = !state.openWindowSwitch
    state.openWindowSwitch = on
    const sent = deps.sendBaseOrder(
      found.install.unique,
      roomOrder({ zone: first.channel_zone, controller: first.controllerNumber, fields: { open_window: on ? 1 : 0 } }),
    )
    // The switch shows what the base was sent.
    if (!sent) state.openWindowSwitch = !on
  }

  /** A channel update of this room: the base's detection when it reports it, then the room's channels follow the switch. */
  function responseOpenWindow(payload: unknown): void {
    const room = context.room()
    const update = openWindowUpdate(payload, room)
    if (!update.forRoom || !room) return
    if (update.reported !== undefined) state.openWindowSwitch = update.reported
    rooms.updateOpenWindowSettingForRoom(installId, room._id, state.openWindowSwitch)
  }

  function responseProgram(message: unknown): void {
    const answer = readProgramAnswer(message)
    if (!answer) return log('room settings: a room-program answer that is no record with a type is ignored', message)
    const unset = answer.type === ROOM_PROGRAM_UNSET
    // A set or error answer ends the wait for this screen's own week, whatever it says; an
    // unset, or a refusal while no own week awaits one, the wait for an unset of this screen.
    const ownWeek = !unset && ownWeekAnswers.take()
    const ownUnset = !ownWeek && (unset || !answer.success) && unsetAnswers.take()
    if (!ownWeek && !ownUnset) return log(`room settings: "${answer.type}" while no request of this screen awaits one (another phone's), ignored`)
    const week = ownWeek ? sentWeeks.shift() : undefined
    if (!answer.success) return notifications.setNotif('medium', NOT_UPDATED.msg, NOT_UPDATED.title)
    if (!unset) {
      if (!week) return log(`room settings: "${answer.type}" while no own week of this screen awaits one, ignored`)
      const room = context.room()
      if (room) rooms.updatePersonnalProgramRoom(installId, room._id, week)
    }
    notifications.setNotif('low', UPDATED.msg, UPDATED.title)
  }

  return {
    switchProgram,
    getImpactedZone,
    switchCustom,
    validateCustom,
    switchOpenWindow,
    responseOpenWindow,
    responseProgram,
    /** Answers still awaited are not taken once the screen is closed. */
    release: () => {
      ownWeekAnswers.reset()
      unsetAnswers.reset()
      sentWeeks = []
    },
  }
}

export type RoomWeekActions = ReturnType<typeof createRoomWeekActions>
