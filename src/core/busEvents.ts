// The payload of every root event of table `EVENTS`: the bus takes `AppEvents`
// as its event map, so an emit and each listener are checked against it. An
// event without a payload carries `void` (its emit takes the name alone). The
// records here are the fields the emitters send and the listeners read; the
// store's own records (an installation, a controller message) fit them as
// they are.
import type { EVENTS, EventName } from './constants'

/** What a selector, a switch or the day-month picker reports: the widget's name and the chosen value. */
export interface ChoicePayload<T = unknown> {
  name: string | undefined
  option: T
}

/** An option of a drop-down selector: a `name` to show; the other fields belong to the screen. */
export interface SelecterOption {
  name?: unknown
}

/** What the switch list reports: its name and the `_id` of the entry tapped. */
export interface ZoneChoicePayload {
  name: string | undefined
  idZone: unknown
}

/** The span the time selector shows. */
export interface TimeSpanPayload {
  timeFrom: Date
  timeTo: Date
}

/** An installation as the installation popups list it. */
export interface InstallBrief {
  _id: string
  unique: string
  name?: string
}

/** One entry of the low-battery popup. */
export interface LowBatteryInstall {
  _id: string
  unique?: string
  name?: string
  zones: { _id: string; name?: string }[]
}

/** A controller message as a base reports it (of the checked form). */
export interface ReportedMessage {
  _id?: string
  installUnique?: string
  [key: string]: unknown
}

/** Each event's payload, by its name in the table. */
interface EventPayloads {
  [EVENTS.emitter.closeSidebar]: string
  [EVENTS.device.sizeChange]: Record<string, never>
  [EVENTS.selecter.selected]: ChoicePayload<SelecterOption>
  [EVENTS.selecter.dayMonthSelected]: ChoicePayload<string>
  [EVENTS.switcher.action]: ChoicePayload<boolean>
  [EVENTS.switcher.listAction]: ZoneChoicePayload
  [EVENTS.timeSelecter.action]: TimeSpanPayload
  /** The popup's id. */
  [EVENTS.alert.open]: string
  /** The popup's id; "All" for every popup; none from the frame of a popup shown without an id. */
  [EVENTS.alert.close]: string | undefined
  [EVENTS.alert.closeForce]: string
  [EVENTS.camera.success]: { imageURI: string; idDiv: string; type: 'camera' | 'gallery' }
  [EVENTS.camera.uploaded]: { imageURI: string; data: { Location: string } }
  [EVENTS.loader.show]: void
  [EVENTS.loader.hide]: void
  [EVENTS.mqtt.ON_CONNECTED]: void
  [EVENTS.mqtt.AUTHORISED]: void
  [EVENTS.mqtt.DEMO]: void
  [EVENTS.mqtt.ON_FAILURE]: void
  [EVENTS.user.LOGOUT]: void
  [EVENTS.user.LOGGED]: void
  [EVENTS.user.REFRESH]: void
  [EVENTS.user.REFRESH_ACCESS_TOKEN]: void
  [EVENTS.user.LOGOUT_TO_MIGRATE]: boolean
  [EVENTS.user.REFRESH_TOKEN]: void
  /** True while a set point is being stepped. */
  [EVENTS.user.BLOCK_REFRESH]: boolean
  /** The realtime answer as it came. */
  [EVENTS.realtime.UPDATE]: Record<string, unknown>
  [EVENTS.realtime.install_update]: void
  [EVENTS.realtime.installs_disconnected]: readonly InstallBrief[]
  [EVENTS.realtime.installs_certificates]: readonly InstallBrief[]
  /** The label of the high notice's button. */
  [EVENTS.notif.action]: { action: string }
  /** The rooms chosen and the party's length in hours ("0": until deactivated). */
  [EVENTS.party.create]: { roomsNumber: string[]; allSelected: boolean; mode: '2' | '4' | '0' }
  [EVENTS.party.delete]: void
  [EVENTS.install.change]: void
  [EVENTS.install.switch]: { _id: string }
  [EVENTS.install.listenToRealtimeUpdates]: void
  [EVENTS.installs.lowbattery]: { installs: LowBatteryInstall[] }
  /** The answer that carried the new message. */
  [EVENTS.errors.newErrors]: { data: { error: ReportedMessage; [key: string]: unknown }; [key: string]: unknown }
  [EVENTS.topbar.hideFlyOut]: string
}

/** The bus's event map: every name of `EVENTS`, each with its payload (a name left out above fails the type check). */
export type AppEvents = { [E in EventName]: EventPayloads[E] }
