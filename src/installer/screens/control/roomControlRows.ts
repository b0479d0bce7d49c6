// The room controller parameters RO1 to RO9, each a list with one entry per
// emitter system, of which the screen edits the chosen system's entry, and
// the freeze-protection room temperature R10. Ranges depend on the system:
// the panel systems (floor, wall, ceiling) share one, the TABS systems
// another, and fan coils have none (their rows are read-only).
import type { ParameterRow, SliderRange, ValueScale } from '../frame/parameterRows'

export const ROOM_CONTROL_CRUMBS = ['Installer', 'Control Parameters'] as const
export const FREEZE_PROTECTION_CRUMBS = ['Installer', 'Control Parameters', 'Freeze Protection'] as const

/** The last emitter system the room controller screen takes. */
export const LAST_EMITTER_SYSTEM = 6

type RangeRow = readonly [min: number, max: number, step: number]
/** Per code: the panel systems' range (0–2), then the TABS systems' range (4–6). RO3 in shown units. */
const RANGES: Readonly<Record<string, readonly [RangeRow, RangeRow]>> = {
  RO1: [[0, 10, 0.1], [0, 10, 0.1]],
  RO2: [[0, 10, 0.1], [0, 10, 0.1]],
  RO3: [[10, 120, 10], [30, 360, 10]],
  RO4: [[0, 30, 1], [20, 60, 1]],
  RO5: [[0, 600, 5], [0, 600, 5]],
  RO6: [[0, 100, 5], [0, 100, 5]],
  RO7: [[0, 10, 1], [0, 10, 1]],
  RO8: [[50, 100, 1], [50, 100, 1]],
  RO9: [[-50, 50, 1], [-50, 50, 1]],
}

/** The slider range of a room controller parameter for an emitter system; fan coils get all 0, unknown systems none. */
export function roomControlRange(code: string, system: number | undefined): SliderRange | undefined {
  const ranges = RANGES[code]
  if (!ranges || system === undefined) return undefined
  if (system === 3) return { min: 0, max: 0, step: 0 }
  const row = system >= 0 && system <= 2 ? ranges[0] : system >= 4 && system <= 6 ? ranges[1] : undefined
  return row && { min: row[0], max: row[1], step: row[2] }
}

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The pulse period is stored in tens of minutes and shown in minutes; a value that is no number stays as it is. */
export const PULSE_PERIOD_SCALE: ValueScale = {
  shown: (stored) => {
    const n = finite(stored)
    return n === undefined ? stored : Math.round(n * 10 * 1e6) / 1e6
  },
  stored: (shown) => {
    const n = finite(shown)
    return n === undefined ? shown : Math.round((n / 10) * 1e6) / 1e6
  },
}

function ro(shownCode: string, longName: string, title: string, info: string, extra: Partial<ParameterRow> = {}): ParameterRow {
  return {
    shownCode, longName, wireCode: shownCode, title, info,
    min: 0, max: 0, step: 0, test: 'entryAtIndex', kind: 'entryAtIndex',
    range: (ctx) => roomControlRange(shownCode, ctx.index),
    ...extra,
  }
}

/** RO1 to RO9 in screen order; RO2 exists only while the installation may cool. */
export function roomControlRows(cooling: boolean): readonly ParameterRow[] {
  return [
    ro('RO1', 'propBandwidthHeatingMode', 'Prop Band width Heating Mode',
      'Proportional band of room temperature control in heating mode. The proportional band affects the immediate reaction to temperature change. The bigger the band, the weaker the reaction.'),
    ro('RO2', 'propBandwidthCoolingMode', 'Prop Band width Cooling Mode',
      'Proportional band of room temperature control in cooling mode. The proportional band affects the immediate reaction to temperature change. The bigger the band, the weaker the reaction.',
      { when: () => cooling }),
    ro('RO3', 'pulsePeriodRoomTempCtrl', 'Pulse Period Room Temp Ctrl',
      'Time period of the pulse width modulation signal used for room temperature control.',
      { scale: PULSE_PERIOD_SCALE }),
    ro('RO4', 'minPulseLengthRoomTempCtrl', 'Min Pulse Length Room Temp Ctrl', 'Pulses below this value will be restrained'),
    ro('RO5', 'integralTimeRoomTempCtrl', 'Integral Time Room Temp Ctrl',
      'Integral time in minutes of controller in heating- and cooling mode. Affects the reaction to permanent deviation to the set point. The longer the time, the slower the reaction. 0 means OFF.'),
    ro('RO6', 'integralPercentPartRoomTempCtrl', 'Integral Percent Part Room Temp Ctrl', 'Limitation of integral part in control signal in %'),
    ro('RO7', 'optimizationRoomTempCtrl', 'Optimization Room Temp Ctrl', 'Level of room temperature control optimization'),
    ro('RO8', 'pulseLengthThreshholdContinousMode', 'Pulse Length Threshhold Continous Mode',
      'Pulses with a length above this limit (percentage of pulse width period) result in a permanent activation of drives (continuos signal)'),
    ro('RO9', 'propBandShiftRoomTempCtrl', 'Prop Band Shift Room Temp Ctrl',
      'Defines the middle position of p-band. 0% means symetrical to set point. Can be reduced to -25% or more in case of well adjusted flow temperatures and well insulated buildings.'),
  ]
}

export const FREEZE_PROTECTION_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'R10', longName: 'roomTempFreezeProtection', wireCode: 'R10', title: 'Room Temp Freeze Protection',
    info: 'This is the room temperature for freeze protection mode.',
    min: 3, max: 15, step: 1, test: 'nonZero', kind: 'scalar',
  },
]
