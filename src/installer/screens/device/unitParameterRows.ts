// The heating and cooling unit parameters, in screen order: when and for how
// long the base asks the generator for heat or cold, and how long it pauses in
// between. Whole numbers, shown and sent as stored.
import { mixedCircuitCount } from '../../circuits'
import type { ParameterPair } from '../../../cloud/installerService'
import type { ParameterRow, RowContext } from '../frame/parameterRows'

/** The mixing-valve thresholds of the heating unit matter only with a mixed circuit. */
const withMixedCircuit = (ctx: RowContext) => mixedCircuitCount(ctx.installer) > 0

/**
 * Each row's longName is the property useParameterCopies reads from the installer record and sends
 * the value under, so the spelling of heaterMixValveThreshhold is part of the key, not just a
 * label. The zeroCounting test keeps a row available at a stored 0, while null, an empty text or a
 * missing value makes it unavailable. HE2 and HE3 also carry a when rule: with a mixed circuit
 * count of 0 it is false, with 1 it is true. No row has a scale, so a save hands over the working
 * copy itself.
 */
export const HEATING_UNIT_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'DH1', longName: 'heaterMinDemandTime', wireCode: 'DH1', title: 'Heater Minimum Demand Time',
    info: 'Minimum time the heating device gets started for in minutes',
    min: 0, max: 20, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'HE2', longName: 'heaterMixValveThreshhold', wireCode: 'HE2', title: 'Heater Mix Valve Threshold',
    info: 'The opening of mixing valve of mixed circuit has to exceed this value before the heating device is demanded. See also HE3',
    min: 0, max: 100, step: 1, test: 'zeroCounting', kind: 'scalar', when: withMixedCircuit,
  },
  {
    shownCode: 'HE3', longName: 'heaterMixValveHysteresis', wireCode: 'HE3', title: 'Heater Mix Valve Hysteresis',
    info: 'Symmetric hysteresis layed around the value HE2 for start and stop of demand signal',
    min: 0, max: 25, step: 1, test: 'zeroCounting', kind: 'scalar', when: withMixedCircuit,
  },
  {
    shownCode: 'DH4', longName: 'heaterDemandSignalDelay', wireCode: 'DH4', title: 'Heater Demand Signal Delay',
    info: 'Pause time before demand signal for heating device',
    min: 0, max: 10, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'DH5', longName: 'heaterBlockingTime', wireCode: 'DH5', title: 'Heater Blocking Time',
    info: 'After end of operation of heating device the next demand signal will be soonest after this delay time.',
    min: 0, max: 15, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
]

/** The chiller's per-circuit rows read the entry's key as it stands. */
const keyItself = (entry: ParameterPair) => String(entry.key)

/**
 * Unlike their heating counterparts, DC2 and DC3 hold lists of key and value pairs, so they use
 * the list test and have no when rule: an empty or missing list makes them unavailable. One min,
 * max and step serves all entries of such a row. Labels are the bare key, so an entry with key 0
 * reads "0", not "1". Saving through useParameterCopies sends the whole list, even if just one
 * entry was moved. Changing kind without changing test would judge the stored value by the wrong
 * shape.
 */
export const COOLING_UNIT_ROWS: readonly ParameterRow[] = [
  {
    shownCode: 'DC1', longName: 'chillerMinDemandTime', wireCode: 'DC1', title: 'Minimum demand time for chiller',
    info: 'Minimum duration for the chiller demand signal',
    min: 0, max: 20, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'DC2', longName: 'chillerMixValveThreshhold', wireCode: 'DC2', title: 'Position of mixing valve for cooling demand',
    info: 'The opening of mixing valve of mixed circuit has to exceed this value before the chiller is demanded. See also DC3',
    min: 0, max: 100, step: 1, test: 'list', kind: 'list', entryLabel: keyItself,
  },
  {
    shownCode: 'DC3', longName: 'chillerMixValveHysteresis', wireCode: 'DC3', title: 'Hysteresis of mixing valve position for cooling demand signal',
    info: 'Symmetric hysteresis layed around the value DC2 for start and stop of demand signal',
    min: 0, max: 25, step: 1, test: 'list', kind: 'list', entryLabel: keyItself,
  },
  {
    shownCode: 'DC4', longName: 'chillerDemandSignalDelay', wireCode: 'DC4', title: 'Delay time for chiller demand signal',
    info: 'Pause time before demand signal for chiller',
    min: 0, max: 10, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'DC5', longName: 'chillerBlockingTime', wireCode: 'DC5', title: 'Chiller blocking time before restart',
    info: 'After end of operation of chiller the next demand signal will be soonest after this delay time.',
    min: 0, max: 15, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
]
