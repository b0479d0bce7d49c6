// The sending of stepped set points for the screens that step them. Each
// screen has its own quiet timer: every allowed step (or mode order) restarts
// it, and when it runs out the rooms awaiting an order are sent, each with
// its view as it stands when its own timer fires, spaced as the screen asks.
// The timers belong to this service, not to the screen, so the orders still
// go out after the screen has closed.
import type { InjectionKey } from 'vue'
import { EVENTS } from '../core/constants'
import { appTimers, type AppTimers } from '../core/timers'
import type { Install } from '../store/installTypes'
import type { RoomzoneService } from './roomzoneService'

/** Quiet time after the last step before the awaiting rooms are sent. */
export const SETPOINT_QUIET_MS = 4000

/** How a screen's awaiting rooms go out. */
export interface SendPlan {
  /** Time between two rooms' orders; the first goes out in the next turn. */
  spacingMs: number
  /** Whether the send also raises `REFRESH` and "hideLoader". */
  raiseRefresh: boolean
}

/** The dashboard: one room after the other, 500 ms apart. */
export const DASHBOARD_SEND_PLAN: SendPlan = Object.freeze({ spacingMs: 500, raiseRefresh: true })
/** The room screen: every room together. */
export const ROOM_SCREEN_SEND_PLAN: SendPlan = Object.freeze({ spacingMs: 0, raiseRefresh: false })

export interface SetpointSendServiceDeps {
  roomzone: Pick<
    RoomzoneService,
    'getAwaitingSetpointsRooms' | 'removeAllSetpointsAwaiting' | 'getRoomZone' | 'getDetails' | 'formatOrderTemp'
  >
  installs: { getInstall(installId: unknown): Install | undefined }
  bus: { emit(event: string, payload?: unknown): void }
  timers?: AppTimers
  log?: (...args: unknown[]) => void
}

export interface SetpointSendService {
  /** Restarts the screen's quiet timer; when it runs out, the installation's awaiting rooms are sent by the plan. */
  restartQuietTimer(screen: string, installId: unknown, plan: SendPlan): void
}

export function createSetpointSendService(deps: SetpointSendServiceDeps): SetpointSendService {
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const quiet = new Map<string, unknown>()

  const sendRoom = (installId: unknown, roomId: string) => {
    const install = deps.installs.getInstall(installId)
    const room = deps.roomzone.getRoomZone(installId, roomId)
    if (!install || !room) {
      log(`set point send: room ${roomId} of installation ${String(installId)} is gone, nothing sent`)
      return
    }
    const view = deps.roomzone.getDetails(room, install)
    // A room that shows no set point any more (a season change meanwhile) would be sent 0.
    if (view.setPoint === 0) {
      log(`set point send: room ${roomId} shows no set point now, nothing sent`)
      return
    }
    deps.roomzone.formatOrderTemp(view, view.setPoint, false, install, room, false)
  }

  const sendAwaiting = (installId: unknown, plan: SendPlan) => {
    const found = deps.roomzone
      .getAwaitingSetpointsRooms()
      .map((entry) => entry.roomZoneId)
      .filter((roomId) => deps.roomzone.getRoomZone(installId, roomId) !== undefined)
    found.forEach((roomId, k) => timers.setTimeout(() => sendRoom(installId, roomId), k * plan.spacingMs))
    deps.bus.emit(EVENTS.user.BLOCK_REFRESH, false)
    if (plan.raiseRefresh) {
      deps.bus.emit(EVENTS.user.REFRESH)
      deps.bus.emit(EVENTS.loader.hide)
    }
    deps.roomzone.removeAllSetpointsAwaiting()
  }

  return {
    restartQuietTimer(screen, installId, plan) {
      const running = quiet.get(screen)
      if (running !== undefined) timers.clearTimeout(running)
      quiet.set(
        screen,
        timers.setTimeout(() => {
          quiet.delete(screen)
          sendAwaiting(installId, plan)
        }, SETPOINT_QUIET_MS),
      )
    },
  }
}

export const SETPOINT_SEND_SERVICE: InjectionKey<SetpointSendService> = Symbol('setpointSendService')
