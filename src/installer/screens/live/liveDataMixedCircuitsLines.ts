// The live mixed circuits as pure rules: a circuit's section (heading and
// seven lines), and a "live_data" answer's values written into the circuits,
// matched to them by list position through the entry key's third character.
import { isRecord } from '../../../core/guards'
import type { MixedCircuit } from '../../../store/types'
import { presentTemp, type LiveValue, type PartsOf } from './liveLines'

type Lookup = (key: string) => string

const NONE = '--'

/** The live fields of a circuit the base reports, under the same names whatever the circuit's number. */
export const CIRCUIT_FIELDS = ['mixed_circuit1_opening', 'mixed_circuit1_return', 'mixed_circuit1_setpoint', 'mixed_circuit1_supply'] as const

/** The pump's state: "ON" (1), "OFF" (0), "--" (absent), or no text (any other value). */
export type PumpState = 'on' | 'off' | 'none' | 'other'

export interface CircuitLine {
  id: string
  label: string
  value: LiveValue
  /** The pump line's state, for its colour. */
  pump?: PumpState
}

export interface CircuitSection {
  key: string
  heading: string
  lines: CircuitLine[]
}

const numeric = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

const absent = (value: unknown) => value === undefined || value === null

/** The `values` record of the circuit's first pump, when there is one. */
function pumpValues(circuit: MixedCircuit): Record<string, unknown> | undefined {
  const pumps = circuit.PUMPx
  const first: unknown = Array.isArray(pumps) ? pumps[0] : undefined
  return isRecord(first) && isRecord(first.values) ? first.values : undefined
}

export function pumpState(circuit: MixedCircuit): PumpState {
  const value = pumpValues(circuit)?.pumpOn
  if (absent(value)) return 'none'
  return value === 1 ? 'on' : value === 0 ? 'off' : 'other'
}

/** The valve's signal type from the installer list at the circuit's number: "0-10", "10-0" or "--". */
export function signalType(installer: unknown, number: unknown): string {
  const list = isRecord(installer) ? installer.mixCircControlSignalInverted : undefined
  const position = numeric(number)
  if (!Array.isArray(list) || position === undefined || !Number.isInteger(position) || position < 0) return NONE
  const entry: unknown = list[position]
  const value = isRecord(entry) ? numeric(entry.value) : undefined
  return value === 0 ? '0-10' : value === 1 ? '10-0' : NONE
}

export interface CircuitContext {
  /** The installation shown: its outside temperature and installer list. */
  install: unknown
  /** The user's temperature unit ("C" or "F"); nothing after "°" when absent. */
  unit: unknown
  t: Lookup
  /** `displayTemp` in plain form. */
  plain(value: unknown): string
  /** `displayTemp` in markup form, as parts. */
  parts: PartsOf
}

/** One circuit's section: "Mixed circuit" and its number plus 1, then its seven lines. */
export function circuitSection(circuit: MixedCircuit, index: number, c: CircuitContext): CircuitSection {
  const { t } = c
  const u = typeof c.unit === 'string' ? c.unit : ''
  const temp = (value: unknown): string => (absent(value) ? NONE : c.plain(value))
  const install = isRecord(c.install) ? c.install : {}
  const number = numeric(circuit.number)
  const opening = circuit.mixed_circuit1_opening
  const pump = pumpState(circuit)
  return {
    key: typeof circuit._id === 'string' ? circuit._id : `position-${index}`,
    heading: `${t('Mixed circuit')} ${number === undefined ? '' : number + 1}`,
    lines: [
      { id: 'supply', label: `${t('Flow Temp.')} °${u} AI1:`, value: temp(circuit.mixed_circuit1_supply) },
      { id: 'setpoint', label: `${t('Set Point Flow Temp.')} °${u}:`, value: temp(circuit.mixed_circuit1_setpoint) },
      { id: 'return', label: `${t('Return Temp.')} °${u} AI2:`, value: temp(circuit.mixed_circuit1_return) },
      { id: 'outside', label: `${t('Outside Temp.')} °${u} AI3:`, value: presentTemp(install.outside_temp, c.parts) },
      { id: 'pump', label: `${t('Pump Output Signal R1')}:`, value: { on: 'ON', off: 'OFF', none: NONE, other: '' }[pump], pump },
      {
        id: 'opening',
        label: `${t('Mixing Valve output signal[V]')}:`,
        value: `${typeof opening === 'number' || (typeof opening === 'string' && opening !== '') ? String(opening) : NONE}%`,
      },
      { id: 'signal', label: `${t('Signal Type')}:`, value: signalType(install.installer, circuit.number) },
    ],
  }
}

// ---- the "live_data" answer (DATA 1)

/** A live value the record may take: a finite number, or nothing (the field becomes absent). */
const usable = (value: unknown): value is number | undefined => value === undefined || (typeof value === 'number' && Number.isFinite(value))

/**
 * Writes each entry's values into the circuit at the position its key's third
 * character names (so positions 0 to 9; a shorter key or another character
 * matches nothing), in place: only fields the circuit record already has, a
 * field the entry lacks becoming absent, and `pumpOn` only into a first pump
 * whose `values` already hold it. A value that is no number is not written.
 * Whether anything was written.
 */
export function applyCircuitValues(entries: Record<string, unknown>, circuits: readonly unknown[], log: (...args: unknown[]) => void): boolean {
  let changed = false
  const write = (record: Record<string, unknown>, field: string, value: unknown, key: string) => {
    if (!usable(value)) {
      log(`live data: ${field} of entry ${key} is no number, not written`)
      return
    }
    if (value === undefined) delete record[field]
    else record[field] = value
    changed = true
  }
  for (const [key, entry] of Object.entries(entries)) {
    const digit = key.charAt(2)
    if (!/^[0-9]$/.test(digit) || !isRecord(entry)) continue
    const circuit = circuits[Number(digit)]
    if (!isRecord(circuit)) continue
    for (const field of CIRCUIT_FIELDS) {
      if (Object.hasOwn(circuit, field)) write(circuit, field, entry[field], key)
    }
    const values = pumpValues(circuit)
    if (values && Object.hasOwn(values, 'pumpOn')) write(values, 'pumpOn', entry.pumpOn, key)
  }
  return changed
}
