// The week program editor's order to the base: the week program with every
// day program and the rooms that follow it, those rooms taken off their own
// weeks first. The rooms are the last room choice of the screen, else the
// rooms the installation puts on the week program.
import { asList, isRecord } from '../core/guards'
import type { RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { RoomzoneService } from '../installation/roomzoneService'
import { roomKey } from '../installation/roomKeys'
import { ORDER_ERROR_MSG, ORDER_ERROR_TITLE, type SendBaseOrder } from '../requests/sendBaseOrder'
import type { DayPlansService } from './dayPlansService'
import type { ProgramConverterService } from './programConverterService'
import { weekProgramOrder } from '../requests/programOrders'
import type { WeekProgramView } from './weekProgramView'

export interface WeekProgramOrderDeps {
  /** The `_id` of the installation of the screen's address. */
  installId: string
  /** The week program's index as the address gives it (digit text). */
  planIndex: string
  installs: Pick<InstallService, 'testConnection' | 'setInstallZoneProgram' | 'convertRoomsNumber'>
  rooms: Pick<RoomzoneService, 'getZoneByControllerNumberIndex' | 'deactivatePersonnalProgramRoom'>
  dayPlans: Pick<DayPlansService, 'convertProgramDays'>
  converter: Pick<ProgramConverterService, 'convertWeekToHex'>
  sendBaseOrder: SendBaseOrder
  notifications: Pick<NotificationService, 'setNotif'>
  log: (...args: unknown[]) => void
}

export function createWeekProgramOrder(deps: WeekProgramOrderDeps, view: Pick<WeekProgramView, 'state' | 'index' | 'weekNumber' | 'install'>) {
  const { installId, installs, log } = deps
  const { state, index, weekNumber, install } = view
  /** The keys of the last room choice of this screen. */
  let zonesActivated: RoomKey[] | undefined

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
    const order = weekProgramOrder({
      progDay: deps.dayPlans.convertProgramDays({ installId }),
      weekNumber,
      weekHex,
      rooms: installs.convertRoomsNumber(keys),
    })
    return deps.sendBaseOrder(current.unique, order)
  }

  return {
    sendWeek,

    /** The room choice: the rooms put on the week program, kept as the last choice, and the week to the base. */
    putRooms(keys: RoomKey[]) {
      if (weekNumber === undefined) return log('week program: no week program to put rooms on')
      installs.setInstallZoneProgram(installId, weekNumber, keys)
      zonesActivated = [...keys]
      sendWeek()
    },
  }
}
