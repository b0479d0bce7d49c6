// The mixed circuits' PI-controller parameters, in screen order: one list
// entry per circuit, the same ranges for every circuit. Rows of circuits that
// neither heat nor cool are hidden but still go out with their list.
import { MAX_MIXED_CIRCUITS } from '../../circuits'
import type { ParameterRow, RowContext } from '../frame/parameterRows'
import { usedSystems } from '../frame/circuitLines'
import type { ParameterPair } from '../../../cloud/installerService'

export const MIXED_CIRCUIT_CRUMBS = ['Installer', 'Control Parameters', 'Mixed circuits control'] as const

/** Whether circuit k (0 to 2) heats or cools. */
export function activeCircuit(installer: unknown, k: number): boolean {
  // A system of -1 stands for a circuit unused in that mode; one of the two modes is enough. An
  // index past the end reads undefined, which differs from -1 and would count as active, so k has
  // to be within range.
  return usedSystems(installer, 'heating')[k] !== -1 || usedSystems(installer, 'cooling')[k] !== -1
}

/**
 * Decides by the entry's key and not by its position, since a stored list may skip keys.
 */
const shownFor = (entry: ParameterPair, _position: number, ctx: RowContext) => {
  // Keys may be stored as texts: '2' becomes 2. A missing key becomes NaN, which fails the integer
  // test below.
  const k = Number(entry.key)
  const circuit = Number.isInteger(k) && k >= 0 && k < MAX_MIXED_CIRCUITS
  // A key that names no circuit, such as -1 or 1.5, keeps its row visible; hiding is for known
  // circuits that are idle.
  return !circuit || activeCircuit(ctx.installer, k)
}

/**
 * Gives the rows their common part: list test, list kind and the per-circuit visibility. MIXG7
 * spreads the result and sets its own kind afterwards, so its overrides must stay below the
 * spread.
 */
const slider = (
  shownCode: string, longName: string, wireCode: string, title: string, info: string, min: number, max: number, step: number,
): ParameterRow => ({ shownCode, longName, wireCode, title, info, min, max, step, test: 'list', kind: 'list', entryShown: shownFor })

const PROP_BAND_INFO =
  'Proportional band of PI-Controller. Affects the strenght of the immediate reaction to temperature change. The wider the band, the weaker the reaction'

/** The rows; MIXG2 only when the installation may cool. */
export function mixedCircuitRows(coolingAvailable: boolean): ParameterRow[] {
  // Without cooling the conditional spread adds nothing, so MIXG3 follows MIXG1 directly and no
  // empty slot is left.
  return [
    slider('MIXG1', 'mixCircHeatPropBand', 'MIX1', 'Mix Circ Heat Prop Band', PROP_BAND_INFO, 2, 80, 0.5),
    ...(coolingAvailable ? [slider('MIXG2', 'mixCircCoolPropBand', 'MIX2', 'Mix Circ Cool PropBand', PROP_BAND_INFO, 2, 80, 0.5)] : []),
    slider('MIXG3', 'mixCircIntegralTime', 'MIX3', 'Mix Circ IntegralTime',
      'Integral time in secs of controller in heating- and cooling mode. Affects the reaction to permanent deviation to the set point. The longer the time, the slower the reaction. 0 means OFF',
      0, 999, 1),
    slider('MIXG4', 'mixCircMinControlSignal', 'MIX4', 'Mix Circ Min Control Signal ',
      'Minimum value of control signal for the actuator of mixing circuit', 0, 100, 1),
    slider('MIXG5', 'mixCircMaxControlSignal', 'MIX5', 'Mix Circ Max Control Signal',
      'Maximum value of control signal for the actuator of mixing circuit', 0, 100, 1),
    slider('MIXG6', 'mixCircDelayTime', 'MIX6', 'Mix Circ Delay Time',
      'Delay for enabling the PI-controller after activation of the heating circuit pump.', 0, 999, 1),
    {
      ...slider('MIXG7', 'mixCircControlSignalInverted', 'MIX7', 'Mix Circ Control Signal Inverted',
        'Switching of control signal from normal (0…100% = 0…10V) to inverse (100…0%=10…0V) mode', 0, 1, 1),
      kind: 'listSwitch',
      labels: ['normal', 'inverse'],
      plainLabels: true,
      // Strict comparison: just the number 1 is on. A missing value or a 2 is drawn as off, and a
      // tap takes it to 1.
      switchOn: (value) => value === 1,
    },
    slider('HFO', 'heatingFlowTempOffset', 'HFO', 'Offset flow temperature heating', 'Offset flow temperature heating', -5, 5, 1),
    slider('HRO', 'offsertReturnTemperatures', 'HRO', 'Offset return temperatures', 'Offset return temperatures', -5, 5, 0.1),
  ]
}
