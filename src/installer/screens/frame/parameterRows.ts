// The installer parameter rows: what a parameter screen declares for each of
// its sections, the availability tests that choose between the editor and
// "Not available", and the working copies a screen edits until Save.
import { isRecord } from '../../../core/guards'
import type { ParameterPair } from '../../../cloud/installerService'

/**
 * How a section is edited:
 * - `scalar`: one slider and its Save;
 * - `list`: one slider per list entry and one Save for the list;
 * - `listFirst`: a slider on the list's first entry only;
 * - `entryAtIndex`: a slider on the list's entry at the screen's chosen position, the whole list saved;
 * - `switch` / `instantSwitch`: a switch with its Save, or one that sends as it is tapped;
 * - `switchAtIndex`: a switch on the entry at the chosen position, with its Save;
 * - `listSwitch`: one switch per list entry and one Save for the list;
 * - `wholeListSwitch`: one switch that sets every entry of the list, with its Save.
 */
export type ParameterKind =
  | 'scalar' | 'list' | 'listFirst' | 'entryAtIndex'
  | 'switch' | 'instantSwitch' | 'switchAtIndex' | 'listSwitch' | 'wholeListSwitch'

/**
 * Which stored values count as present for a section: `presence` takes any
 * value the record holds (null included), `none` always shows the editor, and
 * `entryAtIndex` asks for an entry at the chosen position, whatever its value.
 */
export type AvailabilityTest = 'nonZero' | 'zeroCounting' | 'list' | 'presence' | 'none' | 'entryAtIndex'

/** What a row's rules may look at: the installer record, the working copies and the chosen position. */
export interface RowContext {
  installer: Record<string, unknown>
  copies: Record<string, unknown>
  /** The chosen list position of `entryAtIndex` and `switchAtIndex` rows (an emitter system, a TABS type). */
  index?: number
}

export interface SliderRange {
  min: number
  max: number
  step: number
}

/**
 * A working value in the unit it is shown in. `shown` turns a stored value
 * into it as the copies are taken; `stored` turns it back on a copy at Save.
 * It applies to the value of a scalar, to the chosen entry of an
 * `entryAtIndex` row, and to every entry of a list row.
 */
export interface ValueScale {
  shown: (stored: unknown) => unknown
  stored: (shown: unknown) => unknown
}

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
  /** Switches: the labels are the base's own words, shown as they stand. */
  plainLabels?: boolean

  // Optional rules, for screens whose rows depart from the plain table.
  /** Whether the section exists at all; without it, always. */
  when?: (ctx: RowContext) => boolean
  /** Whether the editor (else "Not available") shows, in place of the availability test. */
  available?: (ctx: RowContext) => boolean
  /** Screen-text keys of the information popup's second line, looked up one by one and joined without a blank. */
  infoSecondLine?: readonly string[]
  /** Whether the editor is drawn once the test passed; false leaves the heading alone. */
  editorWhen?: (ctx: RowContext) => boolean
  /** The slider's range for this value or list entry, in place of min, max and step; undefined: no range (read-only). */
  range?: (ctx: RowContext, entry?: ParameterPair, position?: number) => SliderRange | undefined
  /** Which list entries get a row (position in the list); others still go out with the list. */
  entryShown?: (entry: ParameterPair, position: number, ctx: RowContext) => boolean
  /** A list row that shows its value greyed and ignores touches. */
  entryDisabled?: (entry: ParameterPair, position: number, ctx: RowContext) => boolean
  /**
   * A list row that shows a value held elsewhere in place of its entry's own
   * (`value` undefined: none); such a row is greyed and never edits it, and
   * its entry still goes out with the list unchanged.
   */
  entryStandIn?: (entry: ParameterPair, position: number, ctx: RowContext) => { value: unknown } | undefined
  /** A list row's label, in place of the key plus one. */
  entryLabel?: (entry: ParameterPair, position: number, ctx: RowContext) => string
  /** A Save button that is greyed and ignores touches. */
  saveDisabled?: (ctx: RowContext) => boolean
  /** The whole editor greyed and ignoring touches; a switch is then drawn off. */
  locked?: (ctx: RowContext) => boolean
  /** Whether a switch value reads as on; without it, exactly 1 (as a number). */
  switchOn?: (value: unknown) => boolean
  /** The text beside a slider; without it, the plain number. */
  format?: (value: unknown) => string
  scale?: ValueScale
  /** The form written into the store by a store-writing Save, from the form sent; without it, the sent form. */
  storeForm?: (sent: unknown, ctx: RowContext) => unknown
  /** Only with the editor: the information button is left out with "Not available". */
  infoWithEditorOnly?: boolean
  /** This row's own way of saving, whatever the screen's. */
  save?: 'direct' | 'storeWriting'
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

/** Whether a list has an entry at a position (a record, whatever its value). */
export function hasEntryAt(value: unknown, index: number | undefined): boolean {
  return Array.isArray(value) && index !== undefined && index >= 0 && isRecord(value[index])
}

/** The test on a working value; `present` says whether the record holds the field at all. */
export function isAvailable(test: AvailabilityTest, value: unknown, present = value !== undefined, index?: number): boolean {
  switch (test) {
    case 'nonZero':
      return passesNonZero(value)
    case 'zeroCounting':
      return passesZeroCounting(value)
    case 'list':
      return passesList(value)
    case 'presence':
      return present
    case 'none':
      return true
    case 'entryAtIndex':
      return hasEntryAt(value, index)
  }
}

/** The row's slider range for a value or an entry: its own rule, else the table's fixed range. */
export function rangeOf(row: ParameterRow, ctx: RowContext, entry?: ParameterPair, position?: number): Partial<SliderRange> {
  return row.range ? (row.range(ctx, entry, position) ?? {}) : { min: row.min, max: row.max, step: row.step }
}

/** Whether a switch value reads as on. */
export function isSwitchOn(row: ParameterRow, value: unknown): boolean {
  return row.switchOn ? row.switchOn(value) : Number(value) === 1
}

/** The text beside a slider. */
export function formatValue(row: ParameterRow, value: unknown): string {
  return row.format ? row.format(value) : shownValue(value)
}

/** A row that cannot carry a slider: range missing, step not above 0, or minimum not below maximum. */
export function hasUsableRange(range: { min?: unknown; max?: unknown; step?: unknown }): boolean {
  const { min, max, step } = range
  if (typeof min !== 'number' || typeof max !== 'number' || typeof step !== 'number') return false
  if (![min, max, step].every(Number.isFinite)) return false
  return step > 0 && min < max
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/

/** A number the base can take: a finite number, or a text of a decimal number ("0.5"); else undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : undefined
}

const LIST_KINDS: ReadonlySet<ParameterKind> = new Set(['list', 'listFirst', 'entryAtIndex', 'switchAtIndex', 'listSwitch', 'wholeListSwitch'])

const noValue = (value: unknown) => value === undefined || value === null

/**
 * Whether a working value holds only what may go to the base as the row's
 * value: nothing (absent or null, which the availability tests judge), a
 * number, or for a list parameter a list of {key, value} entries whose keys
 * are numbers and whose values are numbers or nothing. Anything else (a text
 * that is no number, a record, a list where one number belongs, true) shows
 * "Not available" and is never sent. An instant switch reads any stored value
 * by its own rule and sends only the 0 or 1 of its tap.
 */
export function holdsNumbers(row: Pick<ParameterRow, 'kind'>, value: unknown): boolean {
  if (noValue(value) || row.kind === 'instantSwitch') return true
  if (!LIST_KINDS.has(row.kind)) return numberOf(value) !== undefined
  return Array.isArray(value) && value.every((entry: unknown) =>
    isRecord(entry) && numberOf(entry.key) !== undefined && (noValue(entry.value) || numberOf(entry.value) !== undefined))
}

/**
 * Whether a number stands outside a slider's range: the handle then rests at
 * the nearest end while the value beside it shows the number, which goes out
 * only once a move has put an in-range value in its place. A range the slider
 * cannot take has no outside.
 */
export function outOfRange(value: unknown, range: Partial<SliderRange>): boolean {
  const n = numberOf(value)
  if (n === undefined || !hasUsableRange(range)) return false
  return n < (range.min as number) || n > (range.max as number)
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

/** Applies a conversion to the value, the chosen entry or every entry, on a copy. */
export function convertValue(row: ParameterRow, value: unknown, convert: (v: unknown) => unknown, index?: number): unknown {
  const copy = copyValue(value)
  if (!Array.isArray(copy)) return copy === undefined || copy === null ? copy : convert(copy)
  const positions = row.kind === 'entryAtIndex' ? (index === undefined ? [] : [index]) : copy.map((_, i) => i)
  for (const i of positions) {
    const entry: unknown = copy[i]
    if (isRecord(entry) && entry.value !== undefined && entry.value !== null) copy[i] = { ...entry, value: convert(entry.value) }
  }
  return copy
}

/** A row's working copy of a stored value, in the unit it is shown in. */
export function copyForScreen(row: ParameterRow, stored: unknown, index?: number): unknown {
  return row.scale ? convertValue(row, stored, row.scale.shown, index) : copyValue(stored)
}

/** The form a Save sends: a copy, turned back into the stored unit. */
export function copyForSave(row: ParameterRow, working: unknown, index?: number): unknown {
  return row.scale ? convertValue(row, working, row.scale.stored, index) : copyValue(working)
}

/** The working copies of the rows' fields, taken from the installer record as the screen opens. */
export function takeCopies(rows: readonly ParameterRow[], installer: Record<string, unknown>, index?: number): Record<string, unknown> {
  const copies: Record<string, unknown> = {}
  for (const row of rows) {
    if (Object.hasOwn(installer, row.longName)) copies[row.longName] = copyForScreen(row, installer[row.longName], index)
  }
  return copies
}

/** A list row's label: the entry's key plus one, so circuits read 1 to 3. */
export function entryLabel(entry: ParameterPair): string {
  const n = Number(entry.key)
  return Number.isFinite(n) ? String(n + 1) : String(entry.key)
}

/** One drawn list row: the entry (changed in place), its label, its range and whether it is greyed. */
export interface ListRowView {
  entry: ParameterPair
  position: number
  label: string
  range: Partial<SliderRange>
  disabled: boolean
  /** The value shown in place of the entry's, when the row stands in for one held elsewhere. */
  standIn?: { value: unknown }
}

/** The rows a list section draws, in list order, by the row's rules. */
export function listRows(row: ParameterRow, ctx: RowContext): ListRowView[] {
  const list: unknown = ctx.copies[row.longName]
  if (!Array.isArray(list)) return []
  const views: ListRowView[] = []
  list.forEach((entry: unknown, position) => {
    if (!isRecord(entry) || !('key' in entry)) return
    const pair = entry as unknown as ParameterPair
    if (row.kind === 'listFirst' && position !== 0) return
    if (row.entryShown && !row.entryShown(pair, position, ctx)) return
    const standIn = row.entryStandIn?.(pair, position, ctx)
    views.push({
      entry: pair,
      position,
      label: row.kind === 'listFirst' ? '' : row.entryLabel ? row.entryLabel(pair, position, ctx) : entryLabel(pair),
      range: rangeOf(row, ctx, pair, position),
      disabled: standIn !== undefined || (row.entryDisabled?.(pair, position, ctx) ?? false),
      ...(standIn ? { standIn } : {}),
    })
  })
  return views
}
