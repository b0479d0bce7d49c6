// The valve, switched fan-coil and ventilation parameters, in screen order.
// Whole numbers, shown and sent as stored.
import { shownValue, type ParameterRow } from '../frame/parameterRows'

/** The antiblock function reads as enabled for any stored value but 0, false, null or none. */
export function antiBlockEnabled(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === false)
}

export const VALVE_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'VA5', longName: 'valveRunTime', wireCode: 'VA5', title: 'Valve Run Time',
    info: 'Run time of the valves at the manifolds',
    min: 0, max: 10, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VA6', longName: 'switchingValvesRunTime', wireCode: 'VA6', title: 'Switching Valves Run Time',
    info: 'Run time of the switching valves for heating / cooling',
    min: 0, max: 10, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    // Sent at the tap, straight: the store keeps its value until the next refresh.
    shownCode: 'VA1', longName: 'valveAntiBlockEnable', wireCode: 'VA1', title: 'Enable valve antiblock function (YES/NO)',
    info: 'Enable valve antiblock function (YES/NO)',
    min: 0, max: 1, step: 1, test: 'none', kind: 'instantSwitch', labels: ['No', 'Yes'], switchOn: antiBlockEnabled,
  },
  {
    // A stored 0 shows the editor at 0, below the slider's start.
    shownCode: 'VA2', longName: 'valveAntiBlockDays', wireCode: 'VA2', title: 'Valve antiblock function period',
    info: 'Valve antiblock function is activated after x days, when the valve has not been opened',
    min: 1, max: 200, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VA3', longName: 'valveAntiBlockClock', wireCode: 'VA3', title: 'Valve antiblock function start time',
    info: 'Valve antiblock function is started at this time',
    min: 0, max: 24, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VA4', longName: 'valveAntiBlockRuntime', wireCode: 'VA4', title: 'Valve antiblock function run time',
    info: 'Valve antiblock function is running for at this time (minutes)',
    min: 1, max: 30, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
]

/** The longest fan-coil run time with a limit; the slider's end, 241, means none. */
const FAN_COIL_LONGEST_RUN = 240

/** The fan coil's maximum run time as shown: "0", the minutes, or "∞" past the longest limit. */
export function fanCoilMaxRunTime(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n === 'number' && Number.isFinite(n)) return n > FAN_COIL_LONGEST_RUN ? '∞' : String(n)
  return shownValue(value)
}

export const FAN_COIL_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'FCMT', longName: 'fanCoilMinRunTime', wireCode: 'FCMT', title: 'Minimum run time for fan coil',
    info: 'Minimum time a fan coil has to run after start',
    min: 0, max: 20, step: 1, test: 'none', kind: 'scalar',
  },
  {
    shownCode: 'FCXT', longName: 'fanCoilMaxRunTime', wireCode: 'FCXT', title: 'Maximum run time for fan coil',
    info: 'Maximum time a fan coil has to run after start',
    min: 10, max: 241, step: 10, test: 'none', kind: 'scalar', format: fanCoilMaxRunTime,
  },
  {
    shownCode: 'FCPT', longName: 'fanCoilBlockingTime', wireCode: 'FCPT', title: 'Pause time for fan coil',
    info: 'Time span for fan coil to pause before he may be restarted',
    min: 0, max: 24, step: 1, test: 'none', kind: 'scalar',
  },
]

// The built-in key dictionary has no code for the ventilation parameters: they
// reach the base only under a dictionary from the cloud that holds them.
const NO_BUILT_IN_CODE = ''

export const VENTILATION_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'VEN1', longName: 'ventMinRunTime', wireCode: NO_BUILT_IN_CODE, title: 'Ventilation system minimum run time',
    info: 'Minimum run time of 1-stage ventilation system in minutes',
    min: 0, max: 60, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VEN2', longName: 'ventBlockTime', wireCode: NO_BUILT_IN_CODE, title: 'Ventilation System Block Time',
    info: 'Minimum Pause Time of 1-stage ventilation system',
    min: 0, max: 60, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VEN3', longName: 'ventMinRunTime2Stage', wireCode: NO_BUILT_IN_CODE, title: 'Minimum stage runtime, 2-stage ventilation',
    info: 'Minimum time a 2-stage ventilation system stays in 1 stage (secs)',
    min: 0, max: 300, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VEN4', longName: 'ventMinRunTime3Stage', wireCode: NO_BUILT_IN_CODE, title: 'Minimum stage runtime, 3-stage ventilation',
    info: 'Minimum time a 3-stage ventilation system stays in 1 stage (secs)',
    min: 0, max: 300, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VEN5', longName: 'ventDemandSignalHysteresis', wireCode: NO_BUILT_IN_CODE, title: 'Ventilation Demand Signal Hysteresis',
    info: 'Hysteresis of ventilation system demand signal to change from one stage to another stage in percent of full scale',
    min: 0, max: 30, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'VEN6', longName: 'ventSysMinSignal', wireCode: NO_BUILT_IN_CODE, title: 'Minimum fan signal for ventilation system',
    info: 'Minimum fan signal for ventilation system in percent (only for linear fan control)',
    min: 0, max: 80, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    // A choice among 0 to 4, shown as the number; the information text names each.
    shownCode: 'VEN7', longName: 'ventHumidityInfluence', wireCode: NO_BUILT_IN_CODE, title: 'Influence of humidity on ventilation system',
    info: 'Influence of humidity on ventilation system can be selected to: 0-no influence, 1-in heating period, 2-outside cooling period, 3-always, 4-controled by outside conditions',
    min: 0, max: 4, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
]
