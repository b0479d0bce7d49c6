// Battery levels of the thermostats (0 empty to 7 full): percentage, icon and
// colour class. A value outside 0 to 7, or no number, is no level: no icon,
// purple, "--" for its percentage, never low and never the lowest.

import { isBatteryLevel } from '../core/batteryLevel'

export type BatteryColour = 'green' | 'orange' | 'red' | 'purple'

export { batteryLevelOf, isBatteryLevel } from '../core/batteryLevel'

/** Level × 100 / 7, exactly 0 for level 0 (not rounded). */
export function getBatteryLevelPercent(level: number): number {
  return level === 0 ? 0 : (level * 100) / 7
}

/** The icon of a level; none for a value that is no level. */
export function typeBattery(level: unknown): string | undefined {
  if (!isBatteryLevel(level)) return undefined
  if (level >= 5) return 'vornel-battery-full'
  if (level >= 3) return 'vornel-battery-medium'
  if (level >= 1) return 'vornel-battery-low'
  return 'vornel-battery-empty'
}

/** The colour class of a level; false and any other value that is no level give "purple". */
export function colorlevelBattery(level: unknown): BatteryColour {
  if (!isBatteryLevel(level)) return 'purple'
  if (level >= 4) return 'green'
  if (level > 1) return 'orange'
  return 'red'
}

/** The hub's icon for the installation's lowest level, rounded; unknown reads as empty. */
export function lowestBatteryIcon(level: number | undefined): string {
  const l = isBatteryLevel(level) ? Math.round(level) : undefined
  if (l === undefined || l < 1) return 'vornel-battery-empty'
  if (l <= 2) return 'vornel-battery-low'
  if (l <= 4) return 'vornel-battery-medium'
  return 'vornel-battery-full'
}

/** The hub's value line for the lowest level: its percentage rounded, or "--", then " %". */
export function lowestBatteryText(level: number | undefined): string {
  return (isBatteryLevel(level) ? String(Math.round(getBatteryLevelPercent(level))) : '--') + ' %'
}
