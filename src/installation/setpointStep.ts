// The set-point step, the one use case behind the minus and plus of a room on
// the dashboard and on the room screen. A tap is one call: the checks (the
// set point shown, the connection, the screen's own refusal), then, once the
// step is allowed, the store writes by the step rule, a paint at the next
// frame, and the screen's quiet timer restarted.
//
// The sending: each screen has its own quiet timer; every allowed step (or
// mode order) restarts it, and when it runs out the rooms awaiting an order
// are sent, each with its view as it stands when its own timer fires, spaced
// as the screen asks. The timers belong to this service, not to the screen,
// so the orders still go out after the screen has closed.
import type { InjectionKey } from 'vue'
import { EVENTS } from '../core/constants'
import { PermanentMode } from '../core/enums'
import { appTimers, type AppTimers } from '../core/timers'
import type { Install, Zone } from '../store/installTypes'
import type { InstallService } from './installService'
import type { RoomzoneService, ZoneDetails } from './roomzoneService'
import type { StepDirection } from './temperatureRules'
import type { Bus } from '../core/bus'

/** Quiet time after the last step before the awaiting rooms are sent. */
export const SETPOINT_QUIET_MS = 4000

/** How a screen's steps are checked and its awaiting rooms go out. */
export interface SendPlan {
  /** Time between two rooms' orders; the first goes out in the next turn. */
  spacingMs: number
  /** Whether the send also raises `REFRESH` and "hideLoader". */
  raiseRefresh: boolean
  /** Whether the step is checked in the next turn (else later in the tap's turn). */
  checkNextTurn: boolean
  /** Whether the connection is tested before the set point is looked at (its notice then shows for a room without one too). */
  connectionFirst: boolean
}

/** The dashboard: one room after the other, 500 ms apart. */
export const DASHBOARD_SEND_PLAN: SendPlan = Object.freeze({ spacingMs: 500, raiseRefresh: true, checkNextTurn: false, connectionFirst: true })
/** The room screen: every room together. */
export const ROOM_SCREEN_SEND_PLAN: SendPlan = Object.freeze({ spacingMs: 0, raiseRefresh: false, checkNextTurn: true, connectionFirst: false })

/** The room modes a step leaves as they are; a step in any other mode puts the room into MANUAL_5. */
export const MODES_KEPT_ON_STEP: readonly number[] = Object.freeze([
  PermanentMode.NORMAL_PRESENT_0,
  PermanentMode.NORMAL_PRESENT_REDUCED_1,
  PermanentMode.PARTY_LOCAL_6,
])

/** Whether a step keeps the room's mode (and writes the set point of that mode too). */
export function keepsModeOnStep(mode: unknown): boolean {
  return typeof mode === 'number' && MODES_KEPT_ON_STEP.includes(mode)
}

/** One tap on a room's minus or plus. */
export interface SetpointTap {
  /** The screen whose quiet timer the step restarts. */
  screen: string
  plan: SendPlan
  installId: unknown
  roomId: unknown
  direction: StepDirection
  /** The view the screen shows of the room; else the room's view now. */
  view?: ZoneDetails
  /** The screen's own refusal, asked after the connection test (it tells the user itself). */
  refused?: () => boolean
}

export interface SetpointStepDeps {
  roomzone: Pick<
    RoomzoneService,
    | 'getAwaitingSetpointsRooms'
    | 'removeAllSetpointsAwaiting'
    | 'addSetpointRoom'
    | 'getRoomZone'
    | 'getDetails'
    | 'isChangeTempPossible'
    | 'setMode'
    | 'setManualMode'
    | 'setSetPoint'
    | 'formatOrderTemp'
  >
  installs: Pick<InstallService, 'getInstall' | 'testConnection'>
  bus: Pick<Bus, 'emit'>
  /** Draws the store's changes at the next frame (the redraw's `bumpNextFrame`). */
  paint?: () => void
  timers?: AppTimers
  log?: (...args: unknown[]) => void
}

export interface SetpointStep {
  /** One tap: checked, then written to the store and painted, and sent after the screen's quiet time. */
  step(tap: SetpointTap): void
  /** Restarts the screen's quiet timer; when it runs out, the installation's awaiting rooms are sent by the plan. */
  restartQuietTimer(screen: string, installId: unknown, plan: SendPlan): void
}

const showsSetPoint = (view: ZoneDetails | undefined): view is ZoneDetails =>
  view !== undefined && typeof view.setPoint === 'number' && view.setPoint !== 0

export function createSetpointStep(deps: SetpointStepDeps): SetpointStep {
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const { roomzone } = deps
  const quiet = new Map<string, unknown>()

  /** The store writes of an allowed step, by the step rule. */
  const write = (install: Install, room: Zone, view: ZoneDetails, direction: StepDirection) => {
    const keeps = keepsModeOnStep(view.modePermanent)
    if (!keeps) roomzone.setMode(PermanentMode.MANUAL_5, install._id, room._id, false)
    roomzone.setManualMode(install, room, view, direction)
    if (keeps) roomzone.setSetPoint(install, room, view, direction)
    deps.paint?.()
  }

  const sendRoom = (installId: unknown, roomId: string) => {
    const install = deps.installs.getInstall(installId)
    const room = roomzone.getRoomZone(installId, roomId)
    if (!install || !room) {
      log(`set point send: room ${roomId} of installation ${String(installId)} is gone, nothing sent`)
      return
    }
    const view = roomzone.getDetails(room, install)
    // A room that shows no set point any more (a season change meanwhile) would be sent 0.
    if (view.setPoint === 0) {
      log(`set point send: room ${roomId} shows no set point now, nothing sent`)
      return
    }
    roomzone.formatOrderTemp({ view, setPoint: view.setPoint, debounced: false, install, zone: room, noSend: false })
  }

  const sendAwaiting = (installId: unknown, plan: SendPlan) => {
    const found = roomzone
      .getAwaitingSetpointsRooms()
      .map((entry) => entry.roomZoneId)
      .filter((roomId) => roomzone.getRoomZone(installId, roomId) !== undefined)
    found.forEach((roomId, k) => timers.setTimeout(() => sendRoom(installId, roomId), k * plan.spacingMs))
    deps.bus.emit(EVENTS.user.BLOCK_REFRESH, false)
    if (plan.raiseRefresh) {
      deps.bus.emit(EVENTS.user.REFRESH)
      deps.bus.emit(EVENTS.loader.hide)
    }
    roomzone.removeAllSetpointsAwaiting()
  }

  const service: SetpointStep = {
    step(tap) {
      const install = deps.installs.getInstall(tap.installId)
      const room = install ? roomzone.getRoomZone(install._id, tap.roomId) : undefined
      if (!install || !room) return
      const view = tap.view ?? roomzone.getDetails(room, install)
      const allowed = tap.plan.connectionFirst
        ? deps.installs.testConnection() && showsSetPoint(view)
        : showsSetPoint(view) && deps.installs.testConnection()
      if (!allowed || tap.refused?.()) return
      deps.bus.emit(EVENTS.user.BLOCK_REFRESH, true)
      const check = () =>
        roomzone.isChangeTempPossible(tap.direction, view).then(
          () => {
            roomzone.addSetpointRoom(room)
            service.restartQuietTimer(tap.screen, install._id, tap.plan)
            write(install, room, view, tap.direction)
          },
          // A step beyond the room's limits is refused without a word.
          () => undefined,
        )
      if (tap.plan.checkNextTurn) timers.setTimeout(() => void check(), 0)
      else void check()
    },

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
  return service
}

export const SETPOINT_STEP: InjectionKey<SetpointStep> = Symbol('setpointStep')
