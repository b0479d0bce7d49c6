// Operating mode, energy level and absence, methods of `installService`. The
// operating mode (heating, cooling, automatic change-over, with or without
// manual choice) is read from the installation's `heatcool_auto_01` flags; the
// energy level (the mode the user put the rooms into) from `GeneralMode` and the
// rooms' channel modes. The store writes go through the installs reducer; the
// orders to the base are sent by the dashboard, not here. Also the absence flag
// and the warning about an open window during absence.
import type { Bus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { asList, isRecord } from '../core/guards'
import type { NotificationService } from '../components/notificationService'
import {
  setInstallAbsenceMode,
  setInstallModeAbsent,
  setInstallModeGlobal,
  setOperatingMode,
  unsetInstallModeAbsent,
} from '../store/actions'
import type { Channel, Install, RoomKey, Zone, ZoneGroup } from '../store/installTypes'
import type { ProgramState, RoomPrograms } from './roomPrograms'
import { roomKey } from './roomKeys'

/** The operating modes, in the service's order. 4 is no operating mode. */
export const CONST_MODE = Object.freeze({
  HEATING_MANUAL: 5,
  COOLING_MANUAL: 6,
  HEATING_ONLY: 1,
  COOLING_ONLY: 2,
  AUTO: 3,
} as const)
export type OperatingMode = (typeof CONST_MODE)[keyof typeof CONST_MODE]

/** Which operating-mode choices the installation allows. */
export interface OperatingModeAvailability {
  automatic: boolean
  cooling: boolean
  heating: boolean
  Heating_only: boolean
  Heating_manual: boolean
  Cooling_only: boolean
  Cooling_manual: boolean
}

/** Every choice allowed: an installation without operating-mode flags. */
export const ALL_MODES_AVAILABLE: Readonly<OperatingModeAvailability> = Object.freeze({
  automatic: true,
  cooling: true,
  heating: true,
  Heating_only: true,
  Heating_manual: true,
  Cooling_only: true,
  Cooling_manual: true,
})

/** Channels counted per mode family by the last `countZones`. */
export interface ModeCounters {
  presentmode: number
  absentmode: number
  standbymode: number
  timingmode: number
  partymode: number
  holidaymode: number
}

/** The mode families in the order in which they win a tie: counter, channel modes, energy level. */
const FAMILIES: readonly { counter: keyof ModeCounters; modes: readonly number[]; level: number }[] = [
  { counter: 'presentmode', modes: [0], level: 0 },
  { counter: 'absentmode', modes: [1], level: 1 },
  { counter: 'standbymode', modes: [2], level: 2 },
  { counter: 'timingmode', modes: [3, 4, 5], level: 3 },
  { counter: 'partymode', modes: [6, 7], level: 7 },
  { counter: 'holidaymode', modes: [11], level: 11 },
]

export const OPEN_WINDOW_ALERT = {
  title: 'alert open window',
  type: 'high' as const,
  msg: 'Your install is set to absence mode. We detected a temperature drop that could be caused by an open window. Please check your windows',
}

export interface InstallModesDeps {
  store: { getState(): { installs: Install[] }; dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'emit'>
  notifications: Pick<NotificationService, 'setNotif'>
  roomPrograms: Pick<RoomPrograms, 'getRoomTimingProgramModeAtm'>
}

export interface InstallModes {
  readonly CONST_MODE: typeof CONST_MODE
  /** The counters of the last `countZones`, one record changed in place. */
  readonly modeCounters: Readonly<ModeCounters>
  /** The operating mode of the installation's flags; no mode without `heatcool_auto_01`. */
  defineInstalloperatingMode(install: unknown): { mode: OperatingMode | undefined }
  defineInstalloperatingModeAvailable(install: unknown): OperatingModeAvailability
  /** Whether heating and cooling set points may be adjusted in the operating mode. */
  allowedTemperatureAdjustments(install: unknown): { heating: boolean; cooling: boolean }
  setInstallOperatingMode(mode: OperatingMode, installId: string): void
  /** Counts every channel by mode family; gives the largest counter. */
  countZones(install: unknown): number
  defineInstallEnergyLevel(install: unknown): number
  mapEnergyLevelToIcon(install: unknown): string
  /** Puts the listed rooms into absence in the store. */
  setInstallMode(installId: string, zones: RoomKey[]): void
  /** Gives every channel of the installation its mode from before the absence back. */
  unsetInstallMode(installId: string): void
  /** Puts the listed rooms into the mode in the store; mode 3 as each room's program state now. */
  setInstallModeGlobal(install: Install | undefined, mode: number, zones: RoomKey[]): void
  checkInstallAbsence(id: unknown): boolean
  setInstallAbsenceMode(installId: string, flag: unknown): void
  notifyOpenWindowAbsence(): void
  hasHumidityProbe(arg: { installId: unknown }): boolean
  hasDehumidifier(arg: { installId: unknown }): boolean
}

/** A whole number ≥ 0, given as a number or as digits; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

function roomsOf(install: unknown): Zone[] {
  if (!isRecord(install)) return []
  return asList<ZoneGroup>(install.groups)
    .filter(isRecord)
    .flatMap((group) => asList<Zone>(group.zones).filter(isRecord))
}

function channelsOf(install: unknown): Channel[] {
  return roomsOf(install).flatMap((room) => asList<Channel>(room.channels).filter(isRecord))
}

function heatCoolFlags(install: unknown): Record<string, unknown> | undefined {
  if (!isRecord(install) || !isRecord(install.user)) return undefined
  const flags = install.user.heatcool_auto_01
  return isRecord(flags) ? flags : undefined
}

function defineInstalloperatingMode(install: unknown): { mode: OperatingMode | undefined } {
  const flags = heatCoolFlags(install)
  if (!flags) return { mode: undefined }
  if (flags.heating && flags.cooling) return { mode: CONST_MODE.AUTO }
  if (flags.manual && flags.heating) return { mode: CONST_MODE.HEATING_MANUAL }
  if (flags.manual && flags.cooling) return { mode: CONST_MODE.COOLING_MANUAL }
  if (flags.cooling) return { mode: CONST_MODE.COOLING_ONLY }
  return { mode: CONST_MODE.HEATING_ONLY }
}

/** Which operating-mode choices the installation's flags allow. */
function operatingModeAvailable(install: unknown): OperatingModeAvailability {
    const flags = heatCoolFlags(install)
    if (!flags) return { ...ALL_MODES_AVAILABLE }
    const possible = isRecord(install) && typeof install.heatCoolPossible === 'string' ? install.heatCoolPossible : ''
    // A digit other than 0 forbids the choice; "0", another character or none allows it.
    const allowed = (at: number) => {
      const digit = Number(possible.charAt(at) || '0')
      return Number.isNaN(digit) || digit === 0
    }
    return {
      automatic: Boolean(flags.AutomaticAllow),
      cooling: Boolean(flags.CoolingAllow),
      heating: Boolean(flags.HeatingAllow),
      Heating_only: allowed(0),
      Heating_manual: allowed(1),
      Cooling_only: allowed(2),
      Cooling_manual: allowed(3),
    }
}

/** The energy level's glyph. */
function energyLevelIcon(level: number): string {
    switch (level) {
      case 1:
      case 4:
      case 9:
      case 10:
        return 'vornel-absent-2'
      case 2:
      case 8:
        return 'vornel-on-off'
      case 5:
        return 'vornel-timing-programs'
      case 6:
      case 7:
        return 'vornel-party'
      case 11:
        return 'vornel-holiday'
      default:
        return 'vornel-present-2'
    }
}

export function createInstallModes(deps: InstallModesDeps): InstallModes {
  const find = (installId: unknown): Install | undefined =>
    installId === undefined || installId === null
      ? undefined
      : asList<Install>(deps.store.getState().installs).find((i) => i?._id === installId)

  const modeCounters: ModeCounters = {
    presentmode: 0,
    absentmode: 0,
    standbymode: 0,
    timingmode: 0,
    partymode: 0,
    holidaymode: 0,
  }

  function countZones(install: unknown): number {
    for (const family of FAMILIES) modeCounters[family.counter] = 0
    for (const channel of channelsOf(install)) {
      const family = FAMILIES.find((f) => f.modes.includes(channel.mode_permanent as number))
      if (family) modeCounters[family.counter]++
    }
    return Math.max(0, ...FAMILIES.map((f) => modeCounters[f.counter]))
  }

  function defineInstallEnergyLevel(install: unknown): number {
    if (!isRecord(install)) return 0
    const general = wholeNumber(isRecord(install.installer) ? install.installer.GeneralMode : undefined) ?? 0
    if (!Array.isArray(install.groups)) return 0
    if (channelsOf(install).some((c) => c.mode_permanent === general)) return general
    const largest = countZones(install)
    return FAMILIES.find((f) => modeCounters[f.counter] === largest)?.level ?? 0
  }

  return {
    CONST_MODE,
    modeCounters,

    defineInstalloperatingMode,

    defineInstalloperatingModeAvailable: operatingModeAvailable,

    allowedTemperatureAdjustments(install) {
      const { mode } = defineInstalloperatingMode(install)
      return {
        heating: mode === CONST_MODE.AUTO || mode === CONST_MODE.HEATING_ONLY || mode === CONST_MODE.HEATING_MANUAL,
        cooling: mode === CONST_MODE.AUTO || mode === CONST_MODE.COOLING_ONLY || mode === CONST_MODE.COOLING_MANUAL,
      }
    },

    setInstallOperatingMode: (mode, installId) => void deps.store.dispatch(setOperatingMode({ modeType: mode, installId })),

    countZones,

    defineInstallEnergyLevel,

    mapEnergyLevelToIcon: (install) => energyLevelIcon(defineInstallEnergyLevel(install)),

    setInstallMode: (installId, zones) => void deps.store.dispatch(setInstallModeAbsent({ installId, zones })),

    unsetInstallMode: (installId) => void deps.store.dispatch(unsetInstallModeAbsent({ installId })),

    setInstallModeGlobal(install, mode, zones) {
      if (!isRecord(install) || typeof install._id !== 'string') {
        console.log('installModes: general mode without an installation', install)
        return
      }
      const keys = asList<RoomKey>(zones)
      if (mode !== 3) {
        deps.store.dispatch(setInstallModeGlobal({ installId: install._id, mode, zones: keys }))
        return
      }
      // Timing programs: each listed room takes the level its program gives now.
      const wanted = new Set<unknown>(keys)
      const byState: Record<ProgramState, RoomKey[]> = { 3: [], 4: [] }
      for (const room of roomsOf(install)) {
        if (asList(room.channels).length === 0) {
          console.log('installModes: room without channels skipped', room._id)
          continue
        }
        const key = roomKey(room)
        if (key === undefined || !wanted.has(key)) continue
        byState[deps.roomPrograms.getRoomTimingProgramModeAtm(room, install)].push(key)
      }
      for (const state of [3, 4] as const) {
        if (byState[state].length > 0) {
          deps.store.dispatch(setInstallModeGlobal({ installId: install._id, mode: state, zones: byState[state] }))
        }
      }
    },

    checkInstallAbsence: (id) => Boolean(find(id)?.absenceMode?.value),

    setInstallAbsenceMode: (installId, flag) => void deps.store.dispatch(setInstallAbsenceMode({ installId, data: flag })),

    notifyOpenWindowAbsence() {
      deps.bus.emit(EVENTS.alert.open, JSON.stringify(OPEN_WINDOW_ALERT))
      deps.notifications.setNotif('high', OPEN_WINDOW_ALERT.msg, OPEN_WINDOW_ALERT.title)
    },

    hasHumidityProbe: (arg) =>
      channelsOf(find(isRecord(arg) ? arg.installId : undefined)).some((c) => Boolean(c.th_config_bits?.humidity)),

    hasDehumidifier: (arg) =>
      channelsOf(find(isRecord(arg) ? arg.installId : undefined)).some((c) => {
        const value = Number(c.dehumidifier ?? 0)
        return !Number.isNaN(value) && value !== 0
      }),
  }
}
