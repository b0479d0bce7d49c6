// Rooms (zones): look-ups, the room view every screen shows, the temperature
// display rule in the signed-in user's unit, and the orders that change a
// room. An order changes the store's copy at once and goes to the base as a
// "REQ_TH" through the one base-order sender; its confirmation shows only
// when the order was published. The service follows slices `installs` and
// `user` through a store subscription.
import type { InjectionKey } from 'vue'
import { EVENTS, TOPICS } from '../core/constants'
import { FanCoilTolerance, PermanentMode } from '../core/enums'
import { appTimers, type AppTimers } from '../core/timers'
import { asList, isRecord } from '../core/guards'
import { readStored } from '../core/guardedStorage'
import { replaceClientId } from '../app/helperFunctionService'
import type { NotificationService } from '../components/notificationService'
import {
  deactivatePersonnalProgramRoom as deactivatePersonnalProgramRoomAction,
  setInstalls,
  toggleRingActivation as toggleRingActivationAction,
  updateOpenWindowSetting,
  updatePersonnalProgramRoom as updatePersonnalProgramRoomAction,
} from '../store/actions'
import type { ConfigState, UserRecord } from '../store/types'
import type { Channel, Install, ProgramWeek, Zone, ZoneGroup } from '../store/installTypes'
import type { ChannelService } from './channelService'
import type { InstallService } from './installService'
import { buildZoneDetails, type ZoneDetails } from './roomDetails'
import type { RoomPictures } from './roomPictures'
import { roomKey } from './roomKeys'
import type { SendBaseOrder } from './sendBaseOrder'
import * as rules from './temperatureRules'
import type { StepDirection, TempParts } from './temperatureRules'

export type { ZoneDetails } from './roomDetails'
export type { StepDirection, TempParts } from './temperatureRules'

/** The quiet time of the shared debounced sender. */
export const ORDER_DEBOUNCE_MS = 4000

/** A room's address at its base, from one of its channels. */
export interface RoomAddress {
  installUnique: unknown
  channel_zone: unknown
  controllerNumber: unknown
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

interface RoomOrderArg {
  installId: unknown
  room: unknown
}

export interface RoomzoneServiceDeps {
  store: {
    getState(): { installs: Install[]; user: UserRecord; config?: ConfigState }
    dispatch(action: { type: string }): unknown
    subscribe(listener: () => void): () => void
  }
  installService: Pick<InstallService, 'defineInstalloperatingMode' | 'getRoomTimingProgramModeAtm' | 'getInstall' | 'updateZoneGeneralSetting'>
  channelService: Pick<ChannelService, 'updateChannel'>
  sendBaseOrder: SendBaseOrder
  notifications: Pick<NotificationService, 'setNotif'>
  /** The broker client's `send`, for the cloud request of the own week. */
  send(topic: string, payload: unknown): boolean
  bus: { emit(event: string, payload?: unknown): void }
  /** Plain local storage ("username"). */
  storage: Pick<Storage, 'getItem'>
  pictures: RoomPictures
  timers?: AppTimers
  log?: (...args: unknown[]) => void
}

export interface RoomzoneService {
  // Queries and the view.
  getZones(installId: unknown): Zone[]
  /** The zone with `_id` `zoneId` among the zones of all groups of that installation, or undefined. */
  getRoomZone(installId: unknown, zoneId: unknown): Zone | undefined
  getDetails(zone: unknown, install: unknown): ZoneDetails
  /** Writes `details` into every zone of the installation in place and puts its pictures in place; its groups. */
  fillZoneDetails(install: unknown): ZoneGroup[]
  /** The room's local picture; false while it has none to show. */
  getRoomImage(zone: unknown): { room: string } | false
  displayTemp(value: unknown, html?: false, inTenths?: boolean): string | number
  displayTemp(value: unknown, html: true, inTenths?: boolean): TempParts
  displayTempFromKelvin(value: unknown): string
  getNumberRoundedInferior(value: number): string
  /** Resolves when the step is allowed, rejects otherwise; never at once. */
  isChangeTempPossible(direction: unknown, view: ZoneDetails): Promise<void>
  getSetpointAsDisplayed(value: number, direction: unknown): number
  getSetpointkey(view: Pick<ZoneDetails, 'operatingMode' | 'modePermanent'>): keyof Channel & string
  formatOrderTemp(view: ZoneDetails, setPoint: number, debounced: boolean, install: Install, zone: Zone, noSend: boolean): void

  // Orders and store changes.
  setOrderTemp(fields: Partial<Channel>, installId: unknown, roomId: unknown, debounced: boolean, notice?: OrderNotice, noSend?: boolean): void
  sendOrderTemp(address: RoomAddress, fields: Partial<Channel>, notice?: OrderNotice): void
  setMode(mode: number, installId: unknown, roomId: unknown, send?: boolean): void
  setManualMode(install: Install, room: Zone, view: ZoneDetails, direction: StepDirection): void
  unsetManualMode(install: Install, room: Zone): void
  setSetPoint(install: Install, room: Zone, view: ZoneDetails, direction: StepDirection): void
  sendOrderLockRoom(arg: { loc_activation: boolean }, installId: unknown, roomId: unknown): void
  toggleFanCoilActivation(arg: RoomOrderArg & { activation: boolean }): void
  changeFanCoilSpeed(arg: RoomOrderArg & { speed: number }): void
  changeFanCoilGlobalOnOff(arg: RoomOrderArg & { fanCoilStop: number }): void
  changeFlapOnOff(arg: RoomOrderArg & { flapOnOff: number }): void
  toggleRingActivation(arg: RoomOrderArg & { activation: boolean }): void
  /** The list itself, not a copy. */
  getAwaitingSetpointsRooms(): AwaitingRoom[]
  addSetpointRoom(room: Pick<Zone, '_id'>): void
  isSetpointRoomAwaiting(room: Pick<Zone, '_id'>): boolean
  /** Replaces the list by a new empty one; a list obtained earlier keeps its entries. */
  removeAllSetpointsAwaiting(): void
  deactivatePersonnalProgramRoom(installId: unknown, roomId: unknown): void
  updatePersonnalProgramRoom(installId: unknown, roomId: unknown, programWeek: ProgramWeek): void
  updateOpenWindowSettingForRoom(installId: unknown, roomId: unknown, flag: boolean): void
  getZoneByControllerNumberIndex(arg: { installId: unknown; corresponding: unknown }): Zone[]
  handleFanCoilUpdate(channel: Channel, values: FanCoilValues): void
}

/** The set-point field a step in the present modes writes, by "mode-operating mode". */
const SETPOINT_KEYS: Record<string, keyof Channel & string> = {
  '0-1': 'setpoint_h_normal',
  '0-5': 'setpoint_h_normal',
  '1-1': 'setpoint_h_reduced',
  '1-5': 'setpoint_h_reduced',
  '0-2': 'setpoint_c_normal',
  '0-6': 'setpoint_c_normal',
  '1-2': 'setpoint_c_reduced',
  '1-6': 'setpoint_c_reduced',
}

const ORDER_SENT = { msg: 'Order has been Sent', title: 'Order Sent' }

function addressOf(channel: Channel | undefined): RoomAddress | undefined {
  if (!isRecord(channel)) return undefined
  return { installUnique: channel.installUnique, channel_zone: channel.channel_zone, controllerNumber: channel.controllerNumber }
}

const channelsOf = (room: Zone): Channel[] => asList<Channel>(room.channels).filter(isRecord)

export function createRoomzoneService(deps: RoomzoneServiceDeps): RoomzoneService {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const timers = deps.timers ?? appTimers
  const { store } = deps

  // The slices the service follows, renewed at every store change.
  let installs: Install[] = asList<Install>(store.getState().installs)
  let user: UserRecord = store.getState().user
  store.subscribe(() => {
    const state = store.getState()
    installs = asList<Install>(state.installs)
    user = state.user
  })
  const celsius = () => rules.isCelsius(isRecord(user) ? user.temperature : undefined)

  const findInstall = (installId: unknown): Install | undefined =>
    installId === undefined || installId === null ? undefined : installs.find((i) => isRecord(i) && i._id === installId)

  const zonesOf = (install: Install | undefined): Zone[] =>
    asList<ZoneGroup>(install?.groups)
      .filter(isRecord)
      .flatMap((group) => asList<Zone>(group.zones).filter(isRecord))

  const findRoom = (installId: unknown, roomId: unknown): Zone | undefined =>
    zonesOf(findInstall(installId)).find((zone) => zone._id === roomId)

  const detailRules = {
    operatingMode: (install: Install) => deps.installService.defineInstalloperatingMode(install).mode,
    programStateNow: (channel: Channel, install: Install) => deps.installService.getRoomTimingProgramModeAtm(channel, install),
  }

  const storeInstalls = () => store.dispatch(setInstalls(installs))

  /** Sends the fields to the room's base; whether the order was published. */
  const order = (unique: unknown, address: RoomAddress, data: Record<string, unknown>): boolean =>
    deps.sendBaseOrder(unique, { type: 'REQ_TH', zone: address.channel_zone, controller: address.controllerNumber, data })

  const confirm = (sent: boolean, notice: OrderNotice, level: 'low' | 'medium' = 'low') => {
    if (!sent) return
    if (level === 'low') deps.notifications.setNotif('low', notice.msg, notice.title)
    else deps.notifications.setNotif('medium', notice.msg, notice.title, false, false, true)
  }

  const sendOrderTemp = (address: RoomAddress, fields: Partial<Channel>, notice?: OrderNotice) => {
    const data: Record<string, unknown> = { ...fields }
    // The base knows one timing-program mode; 4 is the app's own view of it.
    if (data.mode_permanent === PermanentMode.AUTO_REDUCED_4) data.mode_permanent = PermanentMode.AUTO_NORMAL_3
    confirm(order(address.installUnique, address, data), notice ?? ORDER_SENT)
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

  /** The room of a fan-coil, flap or ring order: installation record, room and its first channel. */
  const orderTarget = (arg: RoomOrderArg, what: string) => {
    const install = deps.installService.getInstall(arg.installId)
    const room = service.getRoomZone(arg.installId, arg.room)
    const channel = room ? channelsOf(room)[0] : undefined
    const address = addressOf(channel)
    if (!install || !channel || !address) {
      log(`${what}: no room ${String(arg.room)} with a channel in installation ${String(arg.installId)}, nothing sent`)
      return undefined
    }
    return { install, channel, address }
  }

  let awaiting: AwaitingRoom[] = []

  const service: RoomzoneService = {
    getZones: (installId) => zonesOf(findInstall(installId)),

    getRoomZone(installId, zoneId) {
      return findRoom(installId, zoneId)
    },

    getDetails: (zone, install) => buildZoneDetails(zone, install, detailRules),

    fillZoneDetails(install) {
      if (!isRecord(install)) return []
      const groups = asList<ZoneGroup>((install as Install).groups)
      const token = isRecord(user) ? user.token : undefined
      for (const group of groups) {
        if (!isRecord(group)) continue
        for (const zone of asList<Zone>(group.zones)) {
          if (!isRecord(zone)) continue
          deps.pictures.fill(zone, token)
          zone.details = buildZoneDetails(zone, install, detailRules) as unknown as Record<string, unknown>
        }
      }
      return groups
    },

    getRoomImage(zone) {
      // Only a downloaded picture is shown; a cloud address would be loaded without the token.
      const picture = isRecord(zone) ? zone.picture : undefined
      return typeof picture === 'string' && picture.startsWith('blob') ? { room: picture } : false
    },

    displayTemp: ((value: unknown, html = false, inTenths = true) =>
      html ? rules.displayTempParts(value, celsius(), inTenths) : rules.displayTemp(value, celsius(), inTenths)) as RoomzoneService['displayTemp'],

    displayTempFromKelvin: (value) => rules.displayTempFromKelvin(value, celsius()),
    getNumberRoundedInferior: (value) => rules.getNumberRoundedInferior(value),

    isChangeTempPossible(direction, view) {
      // Answered later in the same turn, never at once.
      return Promise.resolve().then(() => {
        if (!isRecord(view) || !rules.canStep(direction, view)) throw new Error(`set point step ${String(direction)} not allowed`)
      })
    },

    getSetpointAsDisplayed: (value, direction) => rules.getSetpointAsDisplayed(value, direction, celsius()),

    getSetpointkey: ({ operatingMode, modePermanent }) =>
      SETPOINT_KEYS[`${String(modePermanent)}-${String(operatingMode)}`] ?? 'setpoint_c_normal',

    formatOrderTemp(view, setPoint, debounced, install, zone, noSend) {
      service.setOrderTemp({ setpoint_used: setPoint, mode_permanent: view.modePermanent }, install?._id, zone?._id, debounced, undefined, noSend)
    },

    setOrderTemp(fields, installId, roomId, debounced, notice, noSend = false) {
      const room = findRoom(installId, roomId)
      if (!room || !isRecord(fields)) {
        log(`room order: no room ${String(roomId)} in installation ${String(installId)}, or no fields; nothing changed`, fields)
        return
      }
      room.channels = channelsOf(room).map((channel) => ({ ...structuredClone<Channel>(channel), ...structuredClone(fields) }))
      const address = addressOf(room.channels[0])
      if (!noSend && address) (debounced ? sendOrderTempDebounced : sendOrderTemp)(address, fields, notice)
      storeInstalls()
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
      const channel = isRecord(room) ? channelsOf(room)[0] : undefined
      if (!channel) return
      deps.channelService.updateChannel(channel._id, { manual_mode_setpoint: service.getSetpointAsDisplayed(view.setPoint, direction) })
    },

    unsetManualMode(install, room) {
      const channel = isRecord(room) ? channelsOf(room)[0] : undefined
      if (!channel) return
      deps.channelService.updateChannel(channel._id, { manual_mode_setpoint: false })
    },

    setSetPoint(install, room, view, direction) {
      const channel = isRecord(room) ? channelsOf(room)[0] : undefined
      if (!channel) return
      deps.channelService.updateChannel(channel._id, { [service.getSetpointkey(view)]: service.getSetpointAsDisplayed(view.setPoint, direction) })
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

    toggleFanCoilActivation(arg) {
      const target = orderTarget(arg, 'fan coil order')
      if (!target) return
      const state = arg.activation ? 1 : 0
      target.channel.fanCoilState = state
      storeInstalls()
      const sent = order(target.install.unique, target.address, { fanCoilState: state })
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
      target.channel.FC_Speed_Mode = arg.speed
      if (arg.speed === 0) target.channel.FC_Active = 0
      storeInstalls()
      order(target.install.unique, target.address, { FC_Speed_Mode: arg.speed })
    },

    changeFanCoilGlobalOnOff(arg) {
      const target = orderTarget(arg, 'fan coil on/off')
      if (!target) return
      const stop = arg.fanCoilStop === 1 ? 1 : 0
      target.channel.fancoil_config = { ...target.channel.fancoil_config, stopped: stop === 1 }
      storeInstalls()
      const sent = order(target.install.unique, target.address, { fanCoilStop: stop })
      confirm(
        sent,
        stop === 1 ? { msg: 'Fancoil was turned off', title: 'Fancoil Off' } : { msg: 'Fancoil is allowed to run', title: 'Fancoil On' },
      )
    },

    changeFlapOnOff(arg) {
      const target = orderTarget(arg, 'flap order')
      if (!target) return
      const flap = arg.flapOnOff === 1 ? 1 : 0
      target.channel.FCFlap_active = flap
      storeInstalls()
      const sent = order(target.install.unique, target.address, { FCFlap_active: flap })
      confirm(
        sent,
        flap === 1 ? { msg: 'FanCoil Flap was turned on', title: 'Flap on' } : { msg: 'FanCoil Flap was turned off', title: 'Flap off' },
      )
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

    deactivatePersonnalProgramRoom(installId, roomId) {
      const install = findInstall(installId)
      if (!install || !findRoom(installId, roomId)) {
        log(`own week: no room ${String(roomId)} in installation ${String(installId)}, nothing changed`)
        return
      }
      const topics = store.getState().config?.topics
      store.dispatch(deactivatePersonnalProgramRoomAction({ installId: install._id, roomId: String(roomId) }))
      const email = readStored(deps.storage, 'username') ?? ''
      const template = topics?.server?.roomProgramUnset ?? TOPICS.server.roomProgramUnset
      deps.send(replaceClientId(template, install.unique, email), {
        clientid: topics?.client?.id ?? TOPICS.client.id,
        email,
        ID: install.unique,
        sso: true,
        token: isRecord(user) ? user.token : undefined,
        data: { _id: roomId },
      })
      deps.bus.emit(EVENTS.loader.hide)
    },

    updatePersonnalProgramRoom(installId, roomId, programWeek) {
      store.dispatch(updatePersonnalProgramRoomAction({ installId: String(installId), roomId: String(roomId), programWeek }))
    },

    updateOpenWindowSettingForRoom(installId, roomId, flag) {
      store.dispatch(updateOpenWindowSetting({ installId: String(installId), roomId: String(roomId), openWindow: flag }))
    },

    getZoneByControllerNumberIndex({ installId, corresponding }) {
      const keys = asList<unknown>(corresponding)
      return zonesOf(findInstall(installId)).filter((room) => {
        const key = roomKey(room)
        return key !== undefined && keys.includes(key)
      })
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
  }
  return service
}

export const ROOMZONE_SERVICE: InjectionKey<RoomzoneService> = Symbol('roomzoneService')
