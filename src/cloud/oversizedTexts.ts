// Texts too long to keep: a realtime update that carries a text of over 10 kB
// (in any field, however deep) has that text's field or list entry dropped,
// with a logged reason; the rest of the update applies. Kept, such texts
// would be merged into the store at every update and saved with it, until
// local storage is full and nothing more can be saved.
import { isRecord } from '../core/guards'

/** The longest text, in UTF-8 bytes, an update may carry into the store. */
export const MAX_TEXT_BYTES = 10 * 1024

/** Beyond this depth a value is dropped whole; no answer of the cloud nests so deep. */
const MAX_DEPTH = 32

const encoder = new TextEncoder()

/** A text over the limit (a UTF-8 character is at most 4 bytes, so a short text is never measured). */
export function isOversizedText(value: unknown): boolean {
  if (typeof value !== 'string' || value.length <= MAX_TEXT_BYTES / 4) return false
  return value.length > MAX_TEXT_BYTES || encoder.encode(value).length > MAX_TEXT_BYTES
}

const DROP = Symbol('drop')

/**
 * The value without its oversized texts: copies of the records and lists that
 * held one, the others as they are. Each dropped field or entry is logged with
 * its path under `what`.
 */
export function withoutOversizedTexts(value: unknown, what: string, log: (...args: unknown[]) => void): unknown {
  const result = prune(value, what, 0, log)
  return result === DROP ? undefined : result
}

function prune(value: unknown, path: string, depth: number, log: (...args: unknown[]) => void): unknown {
  if (isOversizedText(value)) {
    log(`${path}: a text of over ${MAX_TEXT_BYTES} bytes was dropped`)
    return DROP
  }
  if (!Array.isArray(value) && !isRecord(value)) return value
  if (depth >= MAX_DEPTH) {
    log(`${path}: nested more than ${MAX_DEPTH} levels deep, dropped`)
    return DROP
  }
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined
    value.forEach((item, i) => {
      const kept = prune(item, `${path}[${i}]`, depth + 1, log)
      if (kept === item && !copy) return
      copy ??= value.slice(0, i)
      if (kept !== DROP) copy.push(kept)
    })
    return copy ?? value
  }
  let copy: Record<string, unknown> | undefined
  for (const [key, item] of Object.entries(value)) {
    const kept = prune(item, `${path}.${key}`, depth + 1, log)
    if (kept === item) continue
    copy ??= { ...value }
    if (kept === DROP) delete copy[key]
    else copy[key] = kept
  }
  return copy ?? value
}
