// The cooling parameters, in screen order: the installation-wide cooling
// criterion (single values, sent as stored) and each mixed circuit's cooling
// limits CA to CE, whose slider ranges follow the emitter system the circuit
// cools with.
import type { ParameterPair } from '../../../cloud/installerService'
import { isRecord } from '../../../core/guards'
import { hasEntryAt, type AvailabilityTest, type ParameterRow, type RowContext, type SliderRange } from '../frame/parameterRows'
import { usedSystems } from '../frame/circuitLines'

export const COOLING_CRUMBS = ['Installer', 'Control Parameters', 'Cooling'] as const

function scalar(
  code: string, longName: string, title: string, info: string,
  min: number, max: number, step: number, test: AvailabilityTest,
): ParameterRow {
  // The information button goes with the editor: a "Not available" section has none.
  return { shownCode: code, longName, wireCode: code, title, info, min, max, step, test, kind: 'scalar', infoWithEditorOnly: true }
}

export const COOLING_GENERAL_ROWS: readonly ParameterRow[] = [
  scalar('C01', 'coolingModeStartDelayTime', 'Cooling Mode Start Delay Time',
    'Delay of start of cooling mode in minutes after cooling criterion is fulfilled.', 0, 1440, 10, 'zeroCounting'),
  scalar('C02', 'coolingModeMinRunTime', 'Cooling Mode Minimum Run Time',
    'Minimum run time of cooling mode after start in minutes', 0, 1440, 10, 'zeroCounting'),
  scalar('C03', 'blockingTimeHeatingCooling', 'Blocking Time Heating Cooling',
    'Blocking time for heating mode, starting after end of cooling mode in hours', 0, 96, 1, 'zeroCounting'),
  scalar('C04', 'calcTimeGradRefRoomTemp', 'Calc Time Grad Ref Room Temp',
    'Cooling criterion: Time period for the calculation of temperature increase (or reduction) in reference room', 10, 120, 5, 'nonZero'),
  scalar('C05', 'calcTimeAvgRefRoomTemp', 'Calc Time Avg Ref Room Temp',
    'Cooling criterion: Period for the calculation of average of reference room temperature', 10, 120, 5, 'nonZero'),
  scalar('C06', 'factorDeviationRefRoomTemp', 'Factor Deviation Reference Room temperature',
    'Cooling criterion: Weightingfactor for the influence of reference room temperature', 0, 10, 0.1, 'presence'),
  scalar('C07', 'basicValueCurrentOutsideTemp', 'Basic Value Current Outside Temp',
    'Cooling criterion: Reference value for actual outside temperature (start cooling mode)', 10, 30, 1, 'presence'),
  scalar('C08', 'basicValueAvgOutsideTemp', 'Basic Value Avg Outside Temp',
    'Cooling criterion: Reference value for the timely filtered outside temperature (start coolingmode)', 10, 30, 1, 'nonZero'),
  scalar('C09', 'factorDeviationCurOutsideTemp', 'Factor Deviation Cur Outside Temp',
    'Cooling criterion: Weighting factor for the influence of actual outside temperature', 0, 10, 0.1, 'presence'),
  scalar('C10', 'factorDeviationAvgOutsideTemp', 'Factor Deviation Avg Outside Temp',
    'Cooling criterion: Weighting factor for the influence of the timely filtered outside temperature', 0, 10, 0.1, 'presence'),
  scalar('C11', 'refRoomFactorGradient', 'Ref Room Factor Gradient',
    'Cooling criterion: Weighting factor for the influence of reference room temperature', 0, 10, 0.1, 'presence'),
  scalar('C13', 'summerCompensationOutsideTempStart', 'Summer Compensation Outside Temp Start',
    'Starting point of outside temperature, at which the room temperature set point is increased up to the in C13 defined value (at outside temperature C15).',
    24, 30, 1, 'nonZero'),
  scalar('C14', 'summerCompensationOutsideTempEnd', 'Summer Compensation Outside Temp End',
    'At this outside temperature the room temperature set point reaches the value defined in parameter C13. A further increase will not take place.',
    26, 32, 1, 'nonZero'),
]

type Ranges = readonly [SliderRange, SliderRange, SliderRange, SliderRange, SliderRange, SliderRange, SliderRange]
const r = (min: number, max: number, step: number): SliderRange => ({ min, max, step })
/** Floor, Wall and Ceiling share one range, as do BKT, oBKT and IFHC; a Fancoil circuit has none to set. */
const same = (surface: SliderRange, tabs: SliderRange): Ranges => [surface, surface, surface, r(0, 0, 0), tabs, tabs, tabs]

/** Slider ranges by shown code and cooling system 0 to 6 (Floor, Wall, Ceiling, Fancoil, BKT, oBKT, IFHC); system 7 has none. */
export const COOLING_CIRCUIT_RANGES: Readonly<Record<string, Ranges>> = {
  CA: same(r(8, 25, 0.1), r(8, 25, 0.1)),
  CB: same(r(-5, 10, 0.1), r(1, 10, 0.1)),
  CC: same(r(15, 25, 0.1), r(15, 25, 0.1)),
  CD: same(r(10, 25, 0.1), r(15, 25, 0.1)),
  CE: same(r(0, 10, 0.1), r(0, 10, 0.1)),
}

/** The TABS circuits' element limit is the base's TABS core temperature, set with the TABS settings. */
export const CORE_TEMP_RANGE: SliderRange = r(1, 30, 1)
const CORE_TEMP = 'srsCoreTempCooling'

/** The range of a circuit's row: undefined for a circuit without cooling or with system 7. */
export function coolingCircuitRange(code: string, system: number): SliderRange | undefined {
  return COOLING_CIRCUIT_RANGES[code]?.[system]
}

const isTabs = (system: number) => system >= 4 && system <= 6
const systems = (ctx: RowContext) => usedSystems(ctx.installer, 'cooling')
const systemOf = (ctx: RowContext, entry: ParameterPair) => systems(ctx)[Number(entry.key)] ?? -1

/** The TABS core temperature entry of a TABS circuit (at its TABS type's position), or nothing. */
function coreTempEntry(ctx: RowContext, system: number): { value: unknown } | undefined {
  const list: unknown = ctx.installer[CORE_TEMP]
  const entry: unknown = Array.isArray(list) ? list[system - 4] : undefined
  return isRecord(entry) && entry.value !== undefined && entry.value !== null ? { value: entry.value } : undefined
}

function circuitRow(code: string, longName: string, title: string, info: string): ParameterRow {
  const row: ParameterRow = {
    shownCode: code, longName, wireCode: code, title, info, min: 0, max: 0, step: 0, test: 'list', kind: 'list',
    // Entries but no cooling circuit: the heading alone.
    editorWhen: (ctx) => systems(ctx).some((s) => s !== -1),
    entryShown: (entry, _position, ctx) => hasEntryAt(ctx.copies[longName], Number(entry.key)) && systemOf(ctx, entry) !== -1,
    range: (ctx, entry) => (entry ? coolingCircuitRange(code, systemOf(ctx, entry)) : undefined),
  }
  if (code === 'CC') {
    // A TABS circuit's row shows the core temperature instead, greyed; it is never sent from here.
    row.entryStandIn = (entry, _position, ctx) => {
      const system = systemOf(ctx, entry)
      return isTabs(system) ? (coreTempEntry(ctx, system) ?? { value: undefined }) : undefined
    }
    row.range = (ctx, entry) => {
      if (!entry) return undefined
      const system = systemOf(ctx, entry)
      if (!isTabs(system)) return coolingCircuitRange(code, system)
      return coreTempEntry(ctx, system) ? CORE_TEMP_RANGE : undefined
    }
    // System 7 names no system: its row is greyed too.
    row.entryDisabled = (entry, _position, ctx) => systemOf(ctx, entry) > 3
    row.saveDisabled = (ctx) => !systems(ctx).some((s) => s >= 0 && s <= 3)
  }
  return row
}

export const COOLING_CIRCUIT_ROWS: readonly ParameterRow[] = [
  circuitRow('CA', 'tempSupplyMinCoolingNormalCircuitNo', 'Temp Supply Min Cooling Normal Circuit No',
    'Minimum value of flow temperature in normal mode (not reduced mode)'),
  circuitRow('CB', 'dewPointSafetyDistanceCircuitNo', 'Dew Point Safety Distance Circuit No',
    'The flow temperature always has this safety distance to the worst (highest) value of the dew point temperature'),
  circuitRow('CC', 'tempLimitCoolingModeElementCircuitNo', 'Temp Limit Cooling Mode Element Circuit No',
    'The temperatue of cooled elements must not be below this value in cooling mode'),
  circuitRow('CD', 'tempLimitCoolingModeReturnCircuitNo', 'Temp Limit Cooling Mode Return Circuit No',
    'The return temperature must not be below this value in cooling mode'),
  circuitRow('CE', 'flowTempCoolingIncreasedReducedCircuitNo', 'Flow Temp Cooling Increased Reduced Circuit No',
    'In reduced mode (energy safe mode) the flow temperature will be increased by this value.'),
]
