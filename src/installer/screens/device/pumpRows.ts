// The pump parameters, in screen order: the anti-blocking function shared by
// every pump (PU3 to PU6) and the per-pump times (PU7 to PU12), which show one
// row for each pump in use. Values are shown, edited and sent as stored.
import { isRecord } from '../../../core/guards'
import type { ParameterPair } from '../../../cloud/installerService'
import { mixedCircuitCount } from '../../circuits'
import type { ParameterRow } from '../frame/parameterRows'

export const PUMP_CRUMBS = ['Installer', 'Device'] as const

/** The first eight pumps are left out of the used-pump list when the base reports them unused. */
const PUMPS_FILTERED = 8

/** A value the base writes as 0: the number, or a text that reads as it. */
function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0
}

/**
 * The used-pump list: `pump_used` in its order, less those of its first eight
 * entries whose value is 0; entries from the ninth on stay, whatever their
 * value. Without `pump_used` it is empty. The entries are copies: the
 * installation's own list stays as it is.
 */
export function usedPumps(installer: unknown): ParameterPair[] {
  const list: unknown = isRecord(installer) ? installer.pump_used : undefined
  if (!Array.isArray(list)) return []
  const used: ParameterPair[] = []
  list.forEach((entry: unknown, position) => {
    if (!isRecord(entry) || !('key' in entry)) return
    if (position < PUMPS_FILTERED && isZero(entry.value)) return
    used.push({ ...(entry as unknown as ParameterPair) })
  })
  return used
}

/**
 * A pump row's label: the key of the used pump at the position that the row
 * entry's own key names (a list keyed 0, 1 … labels its second row with the
 * second used pump's key). An entry whose key names no used pump shows its own key.
 */
export function pumpLabel(entry: ParameterPair, used: readonly ParameterPair[]): string {
  const n = Number(entry.key)
  const pump = Number.isInteger(n) && n >= 0 ? used[n] : undefined
  return String(pump ? pump.key : entry.key)
}

type TableRow = Pick<ParameterRow, 'shownCode' | 'longName' | 'title' | 'info' | 'min' | 'max'> & { step?: number }

const ANTI_BLOCK: readonly ParameterRow[] = [
  {
    shownCode: 'PU3', longName: 'pumpAntiBlockEnable', wireCode: 'PU3', title: 'Enable pump antiblock funktion (YES/NO)',
    info: 'Enable pump antiblock function (YES/NO)',
    min: 0, max: 1, step: 1, test: 'list', kind: 'wholeListSwitch', labels: ['No', 'Yes'],
    // The switch goes straight to the base; the store learns it from the next refresh.
    save: 'direct',
  },
  {
    shownCode: 'PU4', longName: 'pumpAntiBlockDays', wireCode: 'PU4', title: 'Pump antiblock function period',
    info: 'Pump antiblock function is activated after x days, when the pump has not been started',
    min: 1, max: 200, step: 1, test: 'nonZero', kind: 'scalar',
  },
  {
    shownCode: 'PU5', longName: 'pumpAntiBlockClock', wireCode: 'PU5', title: 'Pump antiblock function start time',
    info: 'Pump antiblock function is started at this time (hours)',
    min: 0, max: 24, step: 1, test: 'zeroCounting', kind: 'scalar',
  },
  {
    shownCode: 'PU6', longName: 'pumpAntiBlockRuntime', wireCode: 'PU6', title: 'Pump antiblock function run time',
    info: 'Pump antiblock function is running for this time (minutes)',
    min: 1, max: 30, step: 1, test: 'nonZero', kind: 'scalar',
  },
]

/** PU7 and PU8 exist only on an installation with mixed circuits. */
const MIXED_CIRCUIT_TIMES: readonly TableRow[] = [
  {
    shownCode: 'PU7', longName: 'pumpMixedCircuitStartDelay_3', title: 'Start delay of pump for mixed circuit',
    info: 'delay time for pump request, starting from the activation of the manifold valves', min: 0, max: 15,
  },
  {
    shownCode: 'PU8', longName: 'pumpMixedCircuitOverShootTime_3', title: 'Overshoot time of pump for mixed circuit',
    info: 'Overrun time of pump, starting from the de-activation of the manifold valves', min: 0, max: 15,
  },
]

const PUMP_TIMES: readonly TableRow[] = [
  {
    shownCode: 'PU9', longName: 'pumpMixedCircuitMinRunTimeStd', title: 'Minimum run time of pump (standard)',
    info: 'Minimum run time of pump in minutes (standard version)', min: 0, max: 15,
  },
  {
    shownCode: 'PU10', longName: 'pumpMixedCircuitMinRunTimeHE', title: 'Minimum run time of pump (high efficiency)',
    info: 'Minimum run time of pump  in minutes (high efficiency)', min: 0, max: 120, step: 5,
  },
  {
    shownCode: 'PU11', longName: 'pumpMinPauseTimeSTD', title: 'Minimum pause time of pump (standard)',
    info: 'Minimum pause time of pump  in minutes (standard)', min: 0, max: 15,
  },
  {
    shownCode: 'PU12', longName: 'pumpMinPauseTimeHE', title: 'Minimum pause time of pump (high efficiency)',
    info: 'Minimum pause time of pump  in minutes (high efficiency)', min: 0, max: 60,
  },
]

/**
 * The screen's rows for an installer record as the screen opens: the used
 * pumps and the number of mixed circuits are read once, here. The per-pump
 * rows are the list's first N entries (N the number of used pumps), labelled
 * through the used-pump list; the entries past them still go out with the list.
 */
export function createPumpRows(installer: unknown): ParameterRow[] {
  const used = usedPumps(installer)
  const withMixedCircuits = mixedCircuitCount(installer) > 0
  const perPump = (row: TableRow, when?: () => boolean): ParameterRow => ({
    ...row,
    wireCode: row.shownCode,
    step: row.step ?? 1,
    test: 'list',
    kind: 'list',
    entryShown: (_entry, position) => position < used.length,
    entryLabel: (entry) => pumpLabel(entry, used),
    ...(when ? { when } : {}),
  })
  return [
    ...ANTI_BLOCK,
    ...MIXED_CIRCUIT_TIMES.map((row) => perPump(row, () => withMixedCircuits)),
    ...PUMP_TIMES.map((row) => perPump(row)),
  ]
}
