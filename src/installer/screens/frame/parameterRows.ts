// The installer parameter rows: what a parameter screen declares for each of
// its sections, the availability tests that choose between the editor and
// "Not available", and the working copies a screen edits until Save.
import { isRecord } from '../../../core/guards'
import type { ParameterPair } from '../../../cloud/installerService'

/**
 * How a section is edited: one slider, one slider per list entry, a slider on
 * the list's first entry, a switch with its Save, or a switch that sends as it is tapped.
 */
export type ParameterKind = 'scalar' | 'list' | 'listFirst' | 'switch' | 'instantSwitch'

/** Which stored values count as present for a section. */
export type AvailabilityTest = 'nonZero' | 'zeroCounting' | 'list'

export interface ParameterRow {
  /** The badge in front of the title; shown as it stands. */
  shownCode: string
  /** The installer record's field, and the name Save passes on. */
  longName: string
  /** The code the dictionary turns the long name into on the wire; for reading only. */
  wireCode: string
  /** English texts, looked up when drawn. */
  title: string
  info: string
  min: number
  max: number
  step: number
  test: AvailabilityTest
  kind: ParameterKind
  /** Switches: the English labels of 0 and of 1. */
  labels?: readonly [string, string]
}

/** Present and neither 0 nor an empty text. */
export function passesNonZero(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (value === 0 || value === '') return false
  return true
}

/** Like the non-zero test, but a stored 0 counts as a value. */
export function passesZeroCounting(value: unknown): boolean {
  return value === 0 || passesNonZero(value)
}

/** A list with at least one entry. */
export function passesList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0
}

export function isAvailable(test: AvailabilityTest, value: unknown): boolean {
  switch (test) {
    case 'nonZero':
      return passesNonZero(value)
    case 'zeroCounting':
      return passesZeroCounting(value)
    case 'list':
      return passesList(value)
  }
}

/** A row that cannot carry a slider: range missing, step not above 0, or minimum not below maximum. */
export function hasUsableRange(range: { min?: unknown; max?: unknown; step?: unknown }): boolean {
  const { min, max, step } = range
  if (typeof min !== 'number' || typeof max !== 'number' || typeof step !== 'number') return false
  if (![min, max, step].every(Number.isFinite)) return false
  return step > 0 && min < max
}

/** The value beside a slider: the stored form as a plain number, or a text as it stands. */
export function shownValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value
  return ''
}

/** A copy the screen may change without touching the store: lists entry by entry. */
export function copyValue(value: unknown): unknown {
  if (!Array.isArray(value)) return value
  return value.map((entry: unknown) => (isRecord(entry) ? { ...entry } : entry))
}

/** The working copies of the rows' fields, taken from the installer record as the screen opens. */
export function takeCopies(rows: readonly ParameterRow[], installer: Record<string, unknown>): Record<string, unknown> {
  const copies: Record<string, unknown> = {}
  for (const row of rows) {
    if (Object.hasOwn(installer, row.longName)) copies[row.longName] = copyValue(installer[row.longName])
  }
  return copies
}

/** The entries of a list copy that are records; others are passed on untouched but get no row. */
export function listEntries(value: unknown): ParameterPair[] {
  return Array.isArray(value) ? (value as unknown[]).filter((e): e is ParameterPair => isRecord(e) && 'key' in e) : []
}

/** A list row's label: the entry's key plus one, so circuits read 1 to 3. */
export function entryLabel(entry: ParameterPair): string {
  const n = Number(entry.key)
  return Number.isFinite(n) ? String(n + 1) : String(entry.key)
}
