// The lines of the "Battery details" popup for one room: first its channels'
// controllers ("Master" for controller 0, else "Slave: n"), then each
// channel's battery: a level (battery powered and reporting one), the mains
// plug (wired), or no level detected (battery powered without a report).
import { isRecord } from '../../core/guards'
import { colorlevelBattery, getBatteryLevelPercent, isBatteryLevel, typeBattery, type BatteryColour } from '../batteryRules'

export type ChannelBattery =
  | { kind: 'level'; icon: string | undefined; percent: number | '--'; colour: BatteryColour }
  | { kind: 'plug' }
  | { kind: 'none' }
  | { kind: 'unknown' }

export interface ChannelLines {
  controllers: { master: boolean; number: number }[]
  channels: { number: number; battery: ChannelBattery }[]
}

/** A battery badge for a level: icon, whole percentage and colour; "--" without icon, in purple, for no level. */
export function levelBadge(level: unknown): Extract<ChannelBattery, { kind: 'level' }> {
  const percent = isBatteryLevel(level) ? Math.round(getBatteryLevelPercent(level)) : '--'
  return { kind: 'level', icon: typeBattery(level), percent, colour: colorlevelBattery(level) }
}

export function channelLines(room: unknown): ChannelLines {
  const list: unknown[] = isRecord(room) && Array.isArray(room.channels) ? room.channels : []
  const channels = list.filter(isRecord)
  return {
    controllers: channels.map((c) => ({ master: Number(c.controllerNumber) === 0, number: Number(c.controllerNumber) })),
    channels: channels.map((c) => {
      const config = isRecord(c.channel_config) ? c.channel_config : {}
      const level = isRecord(c.status_th) ? c.status_th.battery_level : undefined
      let battery: ChannelBattery = { kind: 'unknown' }
      if (config.rf === true && isBatteryLevel(level)) battery = levelBadge(level)
      else if (config.rf === false) battery = { kind: 'plug' }
      else if (config.rf === true) battery = { kind: 'none' }
      return { number: Number(c.number) + 1, battery }
    }),
  }
}

/**
 * The battery status screen's badge for a room's `levelBattery`: a level, the
 * plug for true, "--" for null (a radio channel that reports no level from 0 to 7).
 */
export function roomBadge(levelBattery: unknown): ChannelBattery {
  if (levelBattery === true) return { kind: 'plug' }
  return typeof levelBattery === 'number' || levelBattery === null ? levelBadge(levelBattery) : { kind: 'unknown' }
}
