// Small type guards for data from outside (the cloud, storage, route inputs):
// every service reads records it cannot trust through these.

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A non-empty text. */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The list itself, or an empty list for anything that is not one. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * A value from outside as text: a primitive as `String` writes it, null and
 * undefined as `empty`, a record or list as its JSON text.
 */
export function textOf(value: unknown, empty = ''): string {
  switch (typeof value) {
    case 'undefined':
      return empty
    case 'object':
      return value === null ? empty : JSON.stringify(value)
    case 'string':
      return value
    case 'symbol':
      return value.toString()
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'function':
      return String(value)
  }
}

/** The value a JSON text holds, or undefined when it is not JSON (or no text at all). */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
