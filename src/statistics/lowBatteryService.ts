// Battery levels of the current installation's thermostats: percentage, icon,
// colour class and the installation's lowest level, read at every call.
import type { InjectionKey } from 'vue'
import type { Install } from '../store/installTypes'
import { isRecord } from '../core/guards'
import { colorlevelBattery, getBatteryLevelPercent, isBatteryLevel, typeBattery, type BatteryColour } from './batteryRules'
import { periodDates, type PeriodDates } from './periodDates'

export interface LowBatteryService extends PeriodDates {
  getBatteryLevelPercent(level: number): number
  typeBattery(level: unknown): string | undefined
  colorlevelBattery(level: unknown): BatteryColour
  /** The lowest `battery_level` over every channel that reports one from 0 to 7 (battery powered or not); none without. */
  getLowestRoomBattery(): number | undefined
}

/** The lowest level reported by a channel of a room of a zone group of the installation. */
export function lowestBattery(install: Install | undefined): number | undefined {
  let lowest: number | undefined
  for (const group of Array.isArray(install?.groups) ? install.groups : []) {
    for (const zone of Array.isArray(group?.zones) ? group.zones : []) {
      for (const channel of Array.isArray(zone?.channels) ? zone.channels : []) {
        const status: unknown = isRecord(channel) ? channel.status_th : undefined
        const level = isRecord(status) ? status.battery_level : undefined
        if (isBatteryLevel(level) && (lowest === undefined || level < lowest)) lowest = level
      }
    }
  }
  return lowest
}

export function createLowBatteryService(deps: {
  installs: { getCurrentInstallId(): string | false | undefined; getInstall(installId: unknown): Install | undefined }
  now?: () => Date
}): LowBatteryService {
  const now = deps.now ?? (() => new Date())
  return {
    getBatteryLevelPercent,
    typeBattery,
    colorlevelBattery,
    getLowestRoomBattery: () => lowestBattery(deps.installs.getInstall(deps.installs.getCurrentInstallId())),
    ...periodDates(now),
  }
}

export const LOW_BATTERY_SERVICE: InjectionKey<LowBatteryService> = Symbol('lowBatteryService')
