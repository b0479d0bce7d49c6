// How the installer record describes the installation's mixed circuits and
// emitter systems: which circuits are in use, what each one heats or cools
// with, and which emitter systems the installation has.
import { isRecord } from '../core/guards'

/** The base's emitter systems, by number, with their display names. */
export const EmitterSystem = ['Floor', 'Wall', 'Ceiling', 'Fancoil', 'BKT', 'oBKT', 'IFHC'] as const

/** The TABS types, by number; TABS type n is emitter system n + 4. */
export const TabsType = ['BKT', 'oBKT', 'IFHC'] as const

/** An installation has at most three mixed circuits, 0 to 2 in lists. */
export const MAX_MIXED_CIRCUITS = 3

export interface Circuit {
  used: boolean
  heating: boolean
  /** Emitter system number 0 to 7. */
  heatingSystem: number
  cooling: boolean
  coolingSystem: number
}

/** A whole number read as the base writes it: a number, or a text that begins with digits. */
export function decimalInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (typeof value !== 'string') return undefined
  const digits = /^\d+/.exec(value)
  return digits ? Number.parseInt(digits[0], 10) : undefined
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const valueAt = (list: unknown[], i: number): unknown => (isRecord(list[i]) ? list[i].value : undefined)
const bit = (code: number, n: number) => ((code >> n) & 1) === 1

/** Circuit i (0 to 2): in use from `mixedcircuit_used`, its functions from the `mixCircUsedSystem` word, both by position. */
export function readCircuit(installer: unknown, i: number): Circuit {
  const record = isRecord(installer) ? installer : {}
  const used = valueAt(asList(record.mixedcircuit_used), i) === 1
  const code = decimalInteger(valueAt(asList(record.mixCircUsedSystem), i)) ?? 0
  return {
    used,
    heating: bit(code, 0),
    heatingSystem: (code >> 1) & 7,
    cooling: bit(code, 4),
    coolingSystem: (code >> 5) & 7,
  }
}

/** The installation's number of mixed circuits; absent or unreadable counts as none. */
export function mixedCircuitCount(installer: unknown): number {
  return (isRecord(installer) ? decimalInteger(installer.number_mx_circ) : undefined) ?? 0
}

function hasFunction(installer: unknown, fn: 'heating' | 'cooling'): boolean {
  const record = isRecord(installer) ? installer : {}
  // A record without the words reads as an empty list.
  if (asList(record.mixCircUsedSystem).length === 0) {
    const count = decimalInteger(record.number_mx_circ)
    return count !== undefined && count >= 0 && count <= 2
  }
  for (let i = 0; i < MAX_MIXED_CIRCUITS; i++) {
    const circuit = readCircuit(record, i)
    if (circuit.used && circuit[fn]) return true
  }
  return false
}

/** Whether a used mixed circuit heats (with no circuit words: for up to two circuits). */
export const hasHeatingFunction = (installer: unknown) => hasFunction(installer, 'heating')
/** Whether a used mixed circuit cools (with no circuit words: for up to two circuits). */
export const hasCoolingFunction = (installer: unknown) => hasFunction(installer, 'cooling')

const srsOf = (installer: unknown): { present: boolean; value: unknown } =>
  isRecord(installer) && Object.hasOwn(installer, 'srsUsedSystems')
    ? { present: true, value: installer.srsUsedSystems }
    : { present: false, value: undefined }

/** `srsUsedSystems` for room-temperature regulation: null means floor, wall and ceiling; 0 or absent none. */
export function regulationSystems(installer: unknown): number {
  const { present, value } = srsOf(installer)
  if (!present || value === 0) return 0
  if (value === null) return 7
  return decimalInteger(value) ?? 0
}

/** `srsUsedSystems` for the TABS menu: 0, null or absent give none. */
export function tabsSystems(installer: unknown): number {
  const { value } = srsOf(installer)
  if (value === 0 || value === null || value === undefined) return 0
  return decimalInteger(value) ?? 0
}

/** `srsUsedSystems` for the control-parameter menu: anything unreadable counts as 0. */
export function controlSystems(installer: unknown): number {
  return decimalInteger(srsOf(installer).value) ?? 0
}

/** Whether the systems word has emitter system n. */
export const usesSystem = (systems: number, n: number) => bit(systems, n)
