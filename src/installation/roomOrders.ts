// The room orders of `roomzoneService`: the orders that change a room. An
// order changes the store's copy at once and goes to the base as a "REQ_TH"
// through the one base-order sender; its confirmation shows only when the
// order was published. Beside them, the list of rooms whose set-point steps
// wait to be sent, and the store's copy of a room's own week program.
import { EVENTS } from '../core/constants'
import { FanCoilTolerance, PermanentMode } from '../core/enums'
import { appTimers, type AppTimers } from '../core/timers'
import { asList, isRecord } from '../core/guards'
import type { NotificationService } from '../components/notificationService'
import {
  deactivatePersonnalProgramRoom as deactivatePersonnalProgramRoomAction,
  setInstalls,
  toggleRingActivation as toggleRingActivationAction,
  updateOpenWindowSetting,
  updatePersonnalProgramRoom as updatePersonnalProgramRoomAction,
} from '../store/actions'
import type { Channel, Install, ProgramWeek, Zone } from '../store/installTypes'
import type { ChannelService } from './channelService'
import type { ZoneDetails } from './roomDetails'
import type { FollowedRooms, RoomViews, RoomViewsDeps } from './roomViews'
import type { SendBaseOrder } from '../requests/sendBaseOrder'
import { roomOrder, type RoomFields } from '../requests/roomOrders'
import type { ProgramRequests } from '../requests/programs'
import type { StepDirection } from './temperatureRules'
import type { Bus } from '../core/bus'

/** The quiet time of the shared debounced sender. */
export const ORDER_DEBOUNCE_MS = 4000

/** A room's address at its base, from one of its channels. */
export interface RoomAddress {
  installUnique: Channel['installUnique']
  channel_zone: Channel['channel_zone']
  controllerNumber: Channel['controllerNumber']
}

/** A confirmation's text and title in place of the default one. */
export interface OrderNotice {
  msg: string
  title: string
}

/** A room awaiting its set-point order. */
export interface AwaitingRoom {
  roomZoneId: string
  count: number
}

/** Fan-coil settings written back into a channel's `fancoil_config`. */
export interface FanCoilValues {
  fanCoilStop?: boolean
  fanCoilActiveInReduced?: boolean
  fanCoilTolerance?: number
  fanCoilFunction?: number
}

/** The set point a room shows, sent with its mode. */
export interface SetPointOrder {
  view: ZoneDetails
  setPoint: number
  debounced: boolean
  install: Install
  zone: Zone
  noSend: boolean
}

interface RoomOrderArg {
  installId: unknown
  room: unknown
}

export interface RoomOrdersDeps {
  store: RoomViewsDeps['store']
  installService: RoomViewsDeps['installService']
  channelService: Pick<ChannelService, 'updateChannel'>
  sendBaseOrder: SendBaseOrder
  notifications: Pick<NotificationService, 'setNotif'>
  /** The cloud request that ends a room's own week. */
  programRequests: Pick<ProgramRequests, 'roomProgramUnset'>
  bus: Pick<Bus, 'emit'>
  timers?: AppTimers
  log?: (...args: unknown[]) => void
}

export interface SetPointOrders {
  formatOrderTemp(order: SetPointOrder): void
  /** Whether the order went out at once: false for a delayed order, with the no-send flag, or when nothing was published. */
  setOrderTemp(fields: Partial<Channel>, installId: unknown, roomId: unknown, debounced: boolean, notice?: OrderNotice, noSend?: boolean): boolean
  sendOrderTemp(address: RoomAddress, fields: Partial<Channel>, notice?: OrderNotice): void
  setMode(mode: number, installId: unknown, roomId: unknown, send?: boolean): void
  setManualMode(install: Install, room: Zone, view: ZoneDetails, direction: StepDirection): void
  unsetManualMode(install: Install, room: Zone): void
  setSetPoint(install: Install, room: Zone, view: ZoneDetails, direction: StepDirection): void
  sendOrderLockRoom(arg: { loc_activation: boolean }, installId: unknown, roomId: unknown): void
  /** The list itself, not a copy. */
  getAwaitingSetpointsRooms(): AwaitingRoom[]
  addSetpointRoom(room: Pick<Zone, '_id'>): void
  isSetpointRoomAwaiting(room: Pick<Zone, '_id'>): boolean
  /** Replaces the list by a new empty one; a list obtained earlier keeps its entries. */
  removeAllSetpointsAwaiting(): void
}

export interface DeviceOrders {
  toggleFanCoilActivation(arg: RoomOrderArg & { activation: boolean }): void
  changeFanCoilSpeed(arg: RoomOrderArg & { speed: number }): void
  changeFanCoilGlobalOnOff(arg: RoomOrderArg & { fanCoilStop: number }): void
  changeFlapOnOff(arg: RoomOrderArg & { flapOnOff: number }): void
  toggleRingActivation(arg: RoomOrderArg & { activation: boolean }): void
  handleFanCoilUpdate(channel: Channel, values: FanCoilValues): void
  deactivatePersonnalProgramRoom(installId: unknown, roomId: unknown): void
  updatePersonnalProgramRoom(installId: unknown, roomId: unknown, programWeek: ProgramWeek): void
  updateOpenWindowSettingForRoom(installId: unknown, roomId: unknown, flag: boolean): void
}

export type RoomOrders = SetPointOrders & DeviceOrders

const ORDER_SENT = { msg: 'Order has been Sent', title: 'Order Sent' }

function addressOf(channel: Channel | undefined): RoomAddress | undefined {
  if (!isRecord(channel)) return undefined
  return { installUnique: channel.installUnique, channel_zone: channel.channel_zone, controllerNumber: channel.controllerNumber }
}

const channelsOf = (room: Zone): Channel[] => asList<Channel>(room.channels).filter(isRecord)

/** What both halves of the orders share: the sender, the confirmation and the store write. */
function orderKit(deps: RoomOrdersDeps, rooms: FollowedRooms) {
  return {
    log: deps.log ?? ((...args: unknown[]) => console.log(...args)),
    storeInstalls: () => deps.store.dispatch(setInstalls(rooms.installs())),
    /** Sends the fields to the room's base (none named: the sender refuses it); whether the order was published. */
    order: (unique: string | undefined, address: RoomAddress, fields: RoomFields): boolean =>
      deps.sendBaseOrder(unique ?? '', roomOrder({ zone: address.channel_zone, controller: address.controllerNumber, fields })),
    confirm: (sent: boolean, notice: OrderNotice, level: 'low' | 'medium' = 'low') => {
      if (!sent) return
      if (level === 'low') deps.notifications.setNotif('low', notice.msg, notice.title)
      else deps.notifications.setNotif('medium', notice.msg, notice.title, false, false, true)
    },
  }
}

export function createRoomOrders(deps: RoomOrdersDeps, rooms: FollowedRooms, views: RoomViews): RoomOrders {
  const kit = orderKit(deps, rooms)
  return { ...createSetPointOrders(deps, rooms, views, kit), ...createDeviceOrders(deps, rooms, views, kit) }
}

function createSetPointOrders(deps: RoomOrdersDeps, rooms: FollowedRooms, views: RoomViews, kit: ReturnType<typeof orderKit>): SetPointOrders {
  const timers = deps.timers ?? appTimers
  const { log, order, confirm, storeInstalls } = kit
  const { findRoom } = rooms

  const sendOrderTemp = (address: RoomAddress, fields: Partial<Channel>, notice?: OrderNotice) => {
    const data: Record<string, unknown> = { ...fields }
    // The base knows one timing-program mode; 4 is the app's own view of it.
    if (data.mode_permanent === PermanentMode.AUTO_REDUCED_4) data.mode_permanent = PermanentMode.AUTO_NORMAL_3
    const sent = order(address.installUnique, address, data)
    confirm(sent, notice ?? ORDER_SENT)
    return sent
  }

  // The shared debounced sender: only the last call of a burst goes out, ORDER_DEBOUNCE_MS after it.
  let debounceHandle: unknown
  const sendOrderTempDebounced = (address: RoomAddress, fields: Partial<Channel>, notice?: OrderNotice) => {
    if (debounceHandle !== undefined) timers.clearTimeout(debounceHandle)
    debounceHandle = timers.setTimeout(() => {
      debounceHandle = undefined
      sendOrderTemp(address, fields, notice)
    }, ORDER_DEBOUNCE_MS)
  }

  /** Writes a channel field of the room through the channel service (the current installation). */
  const writeFirstChannel = (room: Zone, data: Partial<Channel>) => {
    const channel = isRecord(room) ? channelsOf(room)[0] : undefined
    if (channel) deps.channelService.updateChannel(channel._id, data)
  }

  let awaiting: AwaitingRoom[] = []

  const orders: SetPointOrders = {
    formatOrderTemp({ view, setPoint, debounced, install, zone, noSend }) {
      orders.setOrderTemp({ setpoint_used: setPoint, mode_permanent: view.modePermanent }, install?._id, zone?._id, debounced, undefined, noSend)
    },

    setOrderTemp(fields, installId, roomId, debounced, notice, noSend = false) {
      const room = findRoom(installId, roomId)
      if (!room || !isRecord(fields)) {
        log(`room order: no room ${String(roomId)} in installation ${String(installId)}, or no fields; nothing changed`, fields)
        return false
      }
      room.channels = channelsOf(room).map((channel) => ({ ...structuredClone<Channel>(channel), ...structuredClone(fields) }))
      const address = addressOf(room.channels[0])
      let sent = false
      if (!noSend && address) {
        if (debounced) sendOrderTempDebounced(address, fields, notice)
        else sent = sendOrderTemp(address, fields, notice)
      }
      storeInstalls()
      return sent
    },

    sendOrderTemp,

    setMode(mode, installId, roomId, send = true) {
      const room = findRoom(installId, roomId)
      if (!room) {
        log(`room mode: no room ${String(roomId)} in installation ${String(installId)}, nothing changed`)
        return
      }
      for (const channel of channelsOf(room)) channel.mode_permanent = mode
      const address = addressOf(channelsOf(room)[0])
      if (send && address) order(address.installUnique, address, { mode_permanent: mode })
      storeInstalls()
    },

    setManualMode(install, room, view, direction) {
      writeFirstChannel(room, { manual_mode_setpoint: views.getSetpointAsDisplayed(view.setPoint, direction) })
    },

    unsetManualMode(install, room) {
      writeFirstChannel(room, { manual_mode_setpoint: false })
    },

    setSetPoint(install, room, view, direction) {
      writeFirstChannel(room, { [views.getSetpointkey(view)]: views.getSetpointAsDisplayed(view.setPoint, direction) })
    },

    sendOrderLockRoom(arg, installId, roomId) {
      const room = findRoom(installId, roomId)
      const activation = isRecord(arg) ? arg.loc_activation : undefined
      const channels = room ? channelsOf(room) : []
      const address = addressOf(channels[channels.length - 1])
      if (!room || !address || typeof activation !== 'boolean') {
        log(`lock order: no room ${String(roomId)} with a channel, or no flag`, arg)
        return
      }
      const updated = channels.map((channel) => ({ ...channel, cc_config_bits: { ...channel.cc_config_bits, lock: activation } }))
      deps.installService.updateZoneGeneralSetting({ installId: String(installId), zoneId: room._id, data: { channels: updated } })
      const sent = order(address.installUnique, address, { loc_activation: activation })
      confirm(sent, { msg: activation ? 'Lock room order has been sent' : 'Unlock room order has been sent', title: 'Order Sent' })
    },

    getAwaitingSetpointsRooms: () => awaiting,

    addSetpointRoom(room) {
      if (!isRecord(room) || typeof room._id !== 'string') return
      const entry = awaiting.find((e) => e.roomZoneId === room._id)
      if (entry) entry.count += 1
      else awaiting.push({ roomZoneId: room._id, count: 1 })
    },

    isSetpointRoomAwaiting: (room) => isRecord(room) && awaiting.some((e) => e.roomZoneId === room._id),

    removeAllSetpointsAwaiting() {
      awaiting = []
    },
  }
  return orders
}

/** The fan-coil, flap and light-ring orders, and the store's copy of a room's own week and open-window flag. */
function createDeviceOrders(deps: RoomOrdersDeps, rooms: FollowedRooms, views: RoomViews, kit: ReturnType<typeof orderKit>): DeviceOrders {
  const { log, order, confirm, storeInstalls } = kit
  const { store } = deps

  /** The room of a fan-coil, flap or ring order: installation record, room and its first channel. */
  const orderTarget = (arg: RoomOrderArg, what: string) => {
    const install = deps.installService.getInstall(arg.installId)
    const room = views.getRoomZone(arg.installId, arg.room)
    const channel = room ? channelsOf(room)[0] : undefined
    const address = addressOf(channel)
    if (!install || !channel || !address) {
      log(`${what}: no room ${String(arg.room)} with a channel in installation ${String(arg.installId)}, nothing sent`)
      return undefined
    }
    return { install, channel, address }
  }

  /** Writes one field of the target's first channel, stores it and sends it; whether it was published. */
  const setAndSend = (target: NonNullable<ReturnType<typeof orderTarget>>, data: Partial<Channel>, write: () => void) => {
    write()
    storeInstalls()
    return order(target.install.unique, target.address, data)
  }

  return {
    toggleFanCoilActivation(arg) {
      const target = orderTarget(arg, 'fan coil order')
      if (!target) return
      const state = arg.activation ? 1 : 0
      const sent = setAndSend(target, { fanCoilState: state }, () => void (target.channel.fanCoilState = state))
      confirm(
        sent,
        state === 1
          ? { msg: 'Order to turn on Fancoil was sent', title: 'Fancoil turn on' }
          : { msg: 'Order to turn off Fancoil was sent', title: 'Fancoil turn off' },
      )
    },

    changeFanCoilSpeed(arg) {
      if (![0, 1, 2, 3].includes(arg.speed)) {
        log('fan coil speed: not a speed from 0 to 3, nothing sent', arg.speed)
        return
      }
      const target = orderTarget(arg, 'fan coil speed')
      if (!target) return
      setAndSend(target, { FC_Speed_Mode: arg.speed }, () => {
        target.channel.FC_Speed_Mode = arg.speed
        if (arg.speed === 0) target.channel.FC_Active = 0
      })
    },

    changeFanCoilGlobalOnOff(arg) {
      const target = orderTarget(arg, 'fan coil on/off')
      if (!target) return
      const stop = arg.fanCoilStop === 1 ? 1 : 0
      const sent = setAndSend(target, { fanCoilStop: stop }, () => {
        target.channel.fancoil_config = { ...target.channel.fancoil_config, stopped: stop === 1 }
      })
      confirm(sent, stop === 1 ? { msg: 'Fancoil was turned off', title: 'Fancoil Off' } : { msg: 'Fancoil is allowed to run', title: 'Fancoil On' })
    },

    changeFlapOnOff(arg) {
      const target = orderTarget(arg, 'flap order')
      if (!target) return
      const flap = arg.flapOnOff === 1 ? 1 : 0
      const sent = setAndSend(target, { FCFlap_active: flap }, () => void (target.channel.FCFlap_active = flap))
      confirm(sent, flap === 1 ? { msg: 'FanCoil Flap was turned on', title: 'Flap on' } : { msg: 'FanCoil Flap was turned off', title: 'Flap off' })
    },

    toggleRingActivation(arg) {
      const target = orderTarget(arg, 'light ring order')
      if (!target) return
      const activation = arg.activation === true
      store.dispatch(toggleRingActivationAction({ installId: target.install._id, room: String(arg.room), activation }))
      const sent = order(target.install.unique, target.address, { ring_function: activation ? 1 : 0 })
      confirm(
        sent,
        activation
          ? { msg: 'Order to turn on light ring was sent', title: 'Light ring turn on' }
          : { msg: 'Order to turn off light ring was sent', title: 'Light ring turn off' },
        'medium',
      )
    },

    handleFanCoilUpdate(channel, values) {
      const config = isRecord(channel) ? channel.fancoil_config : undefined
      if (!isRecord(config) || typeof values !== 'object' || values === null) return
      if (typeof values.fanCoilStop === 'boolean') config.stopped = values.fanCoilStop
      if (typeof values.fanCoilActiveInReduced === 'boolean') config.activeInReduced = values.fanCoilActiveInReduced
      const tolerance = values.fanCoilTolerance
      if (tolerance === 0 || tolerance === 1 || tolerance === 2) {
        config.comfort = tolerance === FanCoilTolerance.COMFORT_0
        config.normal = tolerance === FanCoilTolerance.NORMAL_1
        config.economy = tolerance === FanCoilTolerance.ECONOMY_2
      }
      const fn = values.fanCoilFunction
      if (fn === 1 || fn === 2 || fn === 3) {
        config.heating = fn === 1
        config.cooling = fn === 2
        config.heatingAndCooling = fn === 3
      }
    },

    deactivatePersonnalProgramRoom(installId, roomId) {
      const install = rooms.findInstall(installId)
      if (!install || !rooms.findRoom(installId, roomId)) {
        log(`own week: no room ${String(roomId)} in installation ${String(installId)}, nothing changed`)
        return
      }
      store.dispatch(deactivatePersonnalProgramRoomAction({ installId: install._id, roomId: String(roomId) }))
      deps.programRequests.roomProgramUnset({ unique: install.unique, roomId })
      deps.bus.emit(EVENTS.loader.hide)
    },

    updatePersonnalProgramRoom(installId, roomId, programWeek) {
      store.dispatch(updatePersonnalProgramRoomAction({ installId: String(installId), roomId: String(roomId), programWeek }))
    },

    updateOpenWindowSettingForRoom(installId, roomId, flag) {
      store.dispatch(updateOpenWindowSetting({ installId: String(installId), roomId: String(roomId), openWindow: flag }))
    },
  }
}
