// The mixed circuits of the simulated installations. The cloud keeps them
// apart from the installation record: the mixed-circuit search answers them
// ("mixedCircuits", not packed) to the installation's installers, and a base
// answers "REQ_LIVE" with DATA 1 with one entry per circuit, in the order of
// their numbers, under "MC" and the circuit's position: its flow, set point,
// return and valve values and, beside them, `pumpOn`. The control API sets
// what the next live answers carry (`POST /sim/live`, its `circuits`).
import { isRecord } from '../src/core/guards.ts'
import type { Install } from './fixtures/types.ts'
import { validation, type RequestContext } from './requestTypes.ts'
import type { CloudState } from './state.ts'

type Rec = Record<string, unknown>

/** The values a base reports for each circuit, under the same names whatever its number. */
export const LIVE_CIRCUIT_FIELDS = ['mixed_circuit1_supply', 'mixed_circuit1_setpoint', 'mixed_circuit1_return', 'mixed_circuit1_opening'] as const
const SETTABLE = new Set<string>([...LIVE_CIRCUIT_FIELDS, 'pumpOn'])

/** What a base measures when the cloud's record holds no value for a field. */
const MEASURED: Record<(typeof LIVE_CIRCUIT_FIELDS)[number], number> = {
  mixed_circuit1_supply: 900,
  mixed_circuit1_setpoint: 950,
  mixed_circuit1_return: 820,
  mixed_circuit1_opening: 35,
}

/** Per installation record (so a reset ends them): its circuits, and the live values set by position. */
const circuits = new WeakMap<Install, Rec[]>()
const liveSet = new WeakMap<Install, Map<number, Rec>>()

const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** Gives the installation its circuits (the fixtures do). */
export function keepCircuits(install: Install, list: Rec[]): void {
  circuits.set(install, list)
}

/** The installation's circuits ordered by number. */
export function circuitsOf(install: Install): Rec[] {
  return [...(circuits.get(install) ?? [])].sort((a, b) => (toNumber(a.number) ?? 0) - (toNumber(b.number) ?? 0))
}

const pumpOnOf = (circuit: Rec): unknown => {
  const first: unknown = Array.isArray(circuit.PUMPx) ? circuit.PUMPx[0] : undefined
  return isRecord(first) && isRecord(first.values) ? first.values.pumpOn : undefined
}

/** DATA 1: "MC0", "MC1", … by position, each with the four values and `pumpOn`; a value set to null is left out. */
export function circuitValues(install: Install): Rec {
  const entries: Rec = {}
  circuitsOf(install).forEach((circuit, position) => {
    const entry: Rec = {}
    for (const field of LIVE_CIRCUIT_FIELDS) entry[field] = toNumber(circuit[field]) ?? MEASURED[field]
    entry.pumpOn = toNumber(pumpOnOf(circuit)) ?? 0
    for (const [field, value] of Object.entries(liveSet.get(install)?.get(position) ?? {})) {
      if (value === null) delete entry[field]
      else entry[field] = value
    }
    entries[`MC${position}`] = entry
  })
  return entries
}

/**
 * Checks the `circuits` of `POST /sim/live` ([{position, fields}], fields a
 * number or null for the four values and `pumpOn`); gives the reason when it
 * is not usable, else the change to make once the whole body passed.
 */
export function liveCircuitsSetting(install: Install, body: unknown): string | (() => void) {
  if (body === undefined) return () => undefined
  const usage = 'circuits is a list of {position, fields}'
  if (!Array.isArray(body)) return usage
  const count = circuitsOf(install).length
  const changes: [number, Rec][] = []
  for (const item of body) {
    if (!isRecord(item) || !isRecord(item.fields)) return usage
    const position = item.position
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0 || position >= count) {
      return `no circuit at position ${JSON.stringify(position)}`
    }
    for (const [field, value] of Object.entries(item.fields)) {
      if (!SETTABLE.has(field)) return `${field} is not a live circuit value`
      if (value !== null && toNumber(value) !== value) return `${field} is a number or null`
    }
    changes.push([position, item.fields])
  }
  return () => {
    const set = liveSet.get(install) ?? new Map<number, Rec>()
    for (const [position, fields] of changes) set.set(position, { ...set.get(position), ...fields })
    liveSet.set(install, set)
  }
}

/** Whether the account holds the installer role and serves this installation. */
function isInstallerOf(state: CloudState, email: string, install: Install): boolean {
  const account = state.accountByEmail(email)
  if (!account?.user.roles.includes('installer')) return false
  return (install.association?.installers ?? []).some((u) => u._id === account.user._id)
}

/**
 * "mixedCircuitsSearch" ("server/{email}/{id}/…"): the installation's
 * circuits, for its installers only; none while its live answers are withheld.
 */
export function mixedCircuitsSearch(
  { who, placeholders, body, answer }: RequestContext,
  state: CloudState,
  withheld: (install: Install) => boolean,
): string {
  const unique = placeholders[1]
  const install = state.installByUnique(unique)
  if (!install || body.ID !== unique) {
    answer(validation('ID is not the base of the topic'))
    return 'answered "Object validation"'
  }
  if (!isInstallerOf(state, who.email, install)) return 'refused: not an installer'
  if (withheld(install)) return 'withheld: no search answer now'
  const list = circuitsOf(install)
  answer({ type: 'mixedCircuits', success: true, data: list })
  return `answered "mixedCircuits" (${list.length} circuits)`
}
