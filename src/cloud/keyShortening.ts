// Key shortening of orders to a base, its reverse for whoever reads orders
// (the local cloud stand-in, logs), and the LZ-String UTF-16 packing in which
// the cloud sends some answers. Pure functions: the dictionary in use is
// always passed in, so the app can hand over the store's list and the
// stand-in the built-in one.
// lz-string is a CommonJS module: its default import is the one form Node and the bundler agree on.
import LZString from 'lz-string'
import type { ReferentialEntry } from './referentialTable.ts'
import { isRecord, parseJson } from '../core/guards.ts'

type Dictionary = readonly ReferentialEntry[]
type Rec = Record<string, unknown>

/** Field name → index; the earlier entry wins when a value occurs twice. */
export function indexByValue(dictionary: Dictionary): Map<string, string> {
  const map = new Map<string, string>()
  for (const e of dictionary) {
    if (e && typeof e.value === 'string' && typeof e.index === 'string' && !map.has(e.value)) map.set(e.value, e.index)
  }
  return map
}

/** Index → field name; the earlier entry wins when an index occurs twice. */
export function valueByIndex(dictionary: Dictionary): Map<string, string> {
  const map = new Map<string, string>()
  for (const e of dictionary) {
    if (e && typeof e.value === 'string' && typeof e.index === 'string' && !map.has(e.index)) map.set(e.index, e.value)
  }
  return map
}

/** The first entry whose `value` equals the name (compared as text), or undefined. */
export function getByValue(dictionary: Dictionary, name: unknown): ReferentialEntry | undefined {
  const text = String(name)
  return dictionary.find((e) => e && e.value === text)
}

function shortenRecord(record: Rec, lookup: Map<string, string>): Rec {
  // The field names present when shortening starts, in the record's own order.
  const shortened: Rec = {}
  for (const name of Object.keys(record)) {
    const index = lookup.get(name)
    // A field missing from the dictionary is left out; so is a field whose
    // index is its own name (written under its index, then removed).
    if (index === undefined || index === name) continue
    shortened[index] = shortenValue(record[name], lookup)
  }
  return shortened
}

function shortenValue(value: unknown, lookup: Map<string, string>): unknown {
  if (Array.isArray(value)) return value.map((el: unknown) => (isRecord(el) ? shortenRecord(el, lookup) : el))
  if (isRecord(value)) return shortenRecord(value, lookup)
  return value
}

/**
 * Shortens an order written with field names, in place, and returns it: every
 * field name at any depth (inside records and records in lists) becomes its
 * index; fields the dictionary lacks are dropped, values are never changed.
 * A key that is already short is no field name and is dropped too, so an
 * order is shortened exactly once, right before it is sent.
 */
export function replaceKeys<T extends object>(record: T, dictionary: Dictionary): T {
  const target = record as Rec
  const shortened = shortenRecord(target, indexByValue(dictionary))
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(target, shortened)
  return record
}

function expandValue(value: unknown, lookup: Map<string, string>): unknown {
  if (Array.isArray(value)) return value.map((el) => expandValue(el, lookup))
  if (!isRecord(value)) return value
  const out: Rec = {}
  for (const [key, v] of Object.entries(value)) out[lookup.get(key) ?? key] = expandValue(v, lookup)
  return out
}

/**
 * The reverse of `replaceKeys` on a copy: every index at any depth becomes its
 * field name. Keys that are no index (the short orders "REQ_LIVE" and
 * "REQ_ERR" carry "DATA", folded {key: value} records) stay as they are.
 */
export function expandKeys(value: unknown, dictionary: Dictionary): unknown {
  return expandValue(value, valueByIndex(dictionary))
}

/** Unknown short keys at any depth of an order, as "a.b.c" paths. */
export function unknownIndexes(value: unknown, dictionary: Dictionary): string[] {
  const lookup = valueByIndex(dictionary)
  const found: string[] = []
  const walk = (v: unknown, path: string) => {
    if (Array.isArray(v)) v.forEach((el, i) => walk(el, `${path}[${i}]`))
    else if (isRecord(v)) {
      for (const [key, inner] of Object.entries(v)) {
        const here = path ? `${path}.${key}` : key
        if (!lookup.has(key)) found.push(here)
        walk(inner, here)
      }
    }
  }
  walk(value, '')
  return found
}

/** The JSON text of a value, packed with LZ-String in its UTF-16 variant. */
export function packUTF16(value: unknown): string {
  return LZString.compressToUTF16(JSON.stringify(value))
}

export type Unpacked = { ok: true; value: unknown } | { ok: false; reason: string }

/** Unpacks LZ-String UTF-16 text and parses the JSON; a null or empty result is a failure. */
export function unpackUTF16(text: string): Unpacked {
  let json: string | null
  try {
    json = LZString.decompressFromUTF16(text)
  } catch {
    return { ok: false, reason: 'not LZ-String UTF-16 text' }
  }
  if (!json) return { ok: false, reason: 'empty result of unpacking' }
  const value = parseJson(json)
  return value === undefined ? { ok: false, reason: 'unpacked text is not JSON' } : { ok: true, value }
}
