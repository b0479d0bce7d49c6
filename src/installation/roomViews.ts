// The room views of `roomzoneService`: look-ups of rooms, the room view every
// screen shows, and the temperature display rule in the signed-in user's
// unit. They follow slices `installs` and `user` through a store subscription.
import { asList, isRecord } from '../core/guards'
import type { ConfigState, UserRecord } from '../store/types'
import type { Channel, Install, Zone, ZoneGroup } from '../store/installTypes'
import type { InstallService } from './installService'
import { buildZoneDetails, type ZoneDetails } from './roomDetails'
import type { RoomPictures } from './roomPictures'
import { roomKey } from './roomKeys'
import * as rules from './temperatureRules'
import type { TempParts } from './temperatureRules'

export interface RoomViewsDeps {
  store: {
    getState(): { installs: Install[]; user: UserRecord; config?: ConfigState }
    dispatch(action: { type: string }): unknown
    subscribe(listener: () => void): () => void
  }
  installService: Pick<InstallService, 'defineInstalloperatingMode' | 'getRoomTimingProgramModeAtm' | 'getInstall' | 'updateZoneGeneralSetting'>
  pictures: RoomPictures
}

export interface RoomViews {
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
  getZoneByControllerNumberIndex(arg: { installId: unknown; corresponding: unknown }): Zone[]
}

/** The slices the room service follows, renewed at every store change. */
export interface FollowedRooms {
  readonly installs: () => Install[]
  readonly user: () => UserRecord
  readonly findInstall: (installId: unknown) => Install | undefined
  readonly findRoom: (installId: unknown, roomId: unknown) => Zone | undefined
  readonly zonesOf: (install: Install | undefined) => Zone[]
}

export function followRooms(store: RoomViewsDeps['store']): FollowedRooms {
  let installs: Install[] = asList<Install>(store.getState().installs)
  let user: UserRecord = store.getState().user
  store.subscribe(() => {
    const state = store.getState()
    installs = asList<Install>(state.installs)
    user = state.user
  })
  const findInstall = (installId: unknown): Install | undefined =>
    installId === undefined || installId === null ? undefined : installs.find((i) => isRecord(i) && i._id === installId)
  const zonesOf = (install: Install | undefined): Zone[] =>
    asList<ZoneGroup>(install?.groups)
      .filter(isRecord)
      .flatMap((group) => asList<Zone>(group.zones).filter(isRecord))
  return {
    installs: () => installs,
    user: () => user,
    findInstall,
    zonesOf,
    findRoom: (installId, roomId) => zonesOf(findInstall(installId)).find((zone) => zone._id === roomId),
  }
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

export function createRoomViews(deps: RoomViewsDeps, rooms: FollowedRooms): RoomViews {
  const celsius = () => {
    const user = rooms.user()
    return rules.isCelsius(isRecord(user) ? user.temperature : undefined)
  }
  const detailRules = {
    operatingMode: (install: Install) => deps.installService.defineInstalloperatingMode(install).mode,
    programStateNow: (channel: Channel, install: Install) => deps.installService.getRoomTimingProgramModeAtm(channel, install),
  }

  return {
    getZones: (installId) => rooms.zonesOf(rooms.findInstall(installId)),

    getRoomZone: (installId, zoneId) => rooms.findRoom(installId, zoneId),

    getDetails: (zone, install) => buildZoneDetails(zone, install, detailRules),

    fillZoneDetails(install) {
      if (!isRecord(install)) return []
      const groups = asList<ZoneGroup>((install as Install).groups)
      const user = rooms.user()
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
      html ? rules.displayTempParts(value, celsius(), inTenths) : rules.displayTemp(value, celsius(), inTenths)) as RoomViews['displayTemp'],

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

    getZoneByControllerNumberIndex({ installId, corresponding }) {
      const keys = asList<unknown>(corresponding)
      return rooms.zonesOf(rooms.findInstall(installId)).filter((room) => {
        const key = roomKey(room)
        return key !== undefined && keys.includes(key)
      })
    },
  }
}
