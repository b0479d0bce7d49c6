// The three circuit lines above the circuit parameter screens: what each mixed
// circuit heats and/or cools with. Labels and "Not available" are looked up by
// the view; the system names and the heating/cooling pieces are shown as they stand.
import { isRecord } from '../../../core/guards'
import { EmitterSystem, MAX_MIXED_CIRCUITS, readCircuit } from '../../circuits'

/** `heating` and `cooling`: one system per line; `combined`: both functions with the installation's flags. */
export type CircuitLineMode = 'heating' | 'cooling' | 'combined'

export interface CircuitLine {
  /** English label, looked up by the view ("MIX CIRCUIT 1: " …). */
  label: string
  /** Shows the looked-up "Not available" after the label. */
  notAvailable: boolean
  /** Pieces shown as they stand, separated by single blanks. */
  pieces: string[]
}

/** System 7 names no system: nothing is shown for it. */
const systemName = (system: number): string[] => (system >= 0 && system < EmitterSystem.length ? [EmitterSystem[system]] : [])

/** The heating (or cooling) system of each circuit, -1 when unused or without that function. */
export function usedSystems(installer: unknown, fn: 'heating' | 'cooling'): number[] {
  return Array.from({ length: MAX_MIXED_CIRCUITS }, (_, i) => {
    const circuit = readCircuit(installer, i)
    if (!circuit.used || !circuit[fn]) return -1
    return fn === 'heating' ? circuit.heatingSystem : circuit.coolingSystem
  })
}

function combinedPieces(installer: unknown, i: number, user: unknown): string[] {
  const flags = isRecord(user) && isRecord(user.heatcool_auto_01) ? user.heatcool_auto_01 : undefined
  if (!flags) return []
  const c = readCircuit(installer, i)
  const heats = c.used && c.heating
  const cools = c.used && c.cooling
  const pieces: string[] = []
  if (flags.HeatingAllow === true) {
    if (heats) pieces.push('Heating /', ...systemName(c.heatingSystem))
  }
  if (flags.CoolingAllow === true) {
    if (heats && cools) pieces.push(':')
    if (cools) pieces.push('Cooling /', ...systemName(c.coolingSystem))
  }
  return pieces
}

/** The three lines, circuits 1 to 3, for the given mode; `user` is the installation's user record (combined mode). */
export function circuitLines(mode: CircuitLineMode, installer: unknown, user?: unknown): CircuitLine[] {
  const heating = usedSystems(installer, 'heating')
  const cooling = usedSystems(installer, 'cooling')
  return Array.from({ length: MAX_MIXED_CIRCUITS }, (_, i) => {
    const label = `MIX CIRCUIT ${i + 1}: `
    const system = mode === 'heating' ? heating[i] : mode === 'cooling' ? cooling[i] : Math.max(heating[i], cooling[i])
    if (system === -1) return { label, notAvailable: true, pieces: [] }
    const pieces = mode === 'combined' ? combinedPieces(installer, i, user) : systemName(system)
    return { label, notAvailable: false, pieces }
  })
}
