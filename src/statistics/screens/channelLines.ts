// The lines of the "Battery details" popup for one room: first its channels'
// controllers ("Master" for controller 0, else "Slave: n"), then each
// channel's battery: a level (battery powered and reporting one), the mains
// plug (wired), or no level detected (battery powered without a report).
import { isRecord } from '../../core/guards'
import { colorlevelBattery, getBatteryLevelPercent, typeBattery, type BatteryColour } from '../batteryRules'

export type ChannelBattery =
  | { kind: 'level'; icon: string | undefined; percent: number; colour: BatteryColour }
  | { kind: 'plug' }
  | { kind: 'none' }
  | { kind: 'unknown' }

export interface ChannelLines {
  controllers: { master: boolean; number: number }[]
  channels: { number: number; battery: ChannelBattery }[]
}

/** A battery badge for a level: icon, whole percentage and colour. */
export function levelBadge(level: number): Extract<ChannelBattery, { kind: 'level' }> {
  return { kind: 'level', icon: typeBattery(level), percent: Math.round(getBatteryLevelPercent(level)), colour: colorlevelBattery(level) }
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
      if (config.rf === true && typeof level === 'number') battery = levelBadge(level)
      else if (config.rf === false) battery = { kind: 'plug' }
      else if (config.rf === true) battery = { kind: 'none' }
      return { number: Number(c.number) + 1, battery }
    }),
  }
}

/** The battery status screen's badge for a room's `levelBattery`: a level, or the plug for true. */
export function roomBadge(levelBattery: unknown): ChannelBattery {
  if (levelBattery === true) return { kind: 'plug' }
  return typeof levelBattery === 'number' ? levelBadge(levelBattery) : { kind: 'unknown' }
}
