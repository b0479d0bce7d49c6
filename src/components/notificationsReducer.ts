// Reducer of slice `notifications`: the notices in the order they were added.
import type { AppAction } from '../store/actions'
import type { Notice } from '../store/types'

/**
 * Compares by content, recursing into arrays and objects, so that a rebuilt but equal `install` or
 * `actionArray` counts as the same value.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  // Without this, [] and {} would be equal, both having no keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  const recA = a as Record<string, unknown>
  const recB = b as Record<string, unknown>
  // The `in` test matters for undefined members: {a: undefined} and {b: 1} have equal key counts,
  // and reading `a` from the second also gives undefined.
  return keysA.every((key) => key in recB && sameValue(recA[key], recB[key]))
}

/** True when every field of `candidate` is present in `shown` with the same value. */
function isCoveredBy(candidate: Notice, shown: Notice): boolean {
  const c = candidate as unknown as Record<string, unknown>
  const s = shown as unknown as Record<string, unknown>
  return Object.keys(c).every((key) => (key in s || c[key] === undefined) && sameValue(c[key], s[key]))
}

export function notificationsReducer(state: Notice[] = [], action: AppAction): Notice[] {
  switch (action.type) {
    case 'ADD_NOTIF': {
      const notice = action.notif
      if (typeof notice !== 'object' || notice === null) return state
      // Keeps the array's identity when nothing is added. The check runs one way: a candidate with
      // fewer fields than a listed notice is refused, one with more is added.
      if (state.some((shown) => isCoveredBy(notice, shown))) return state
      return [...state, notice]
    }
    case 'DELETE_NOTIF': {
      const key = action.notif
      if (typeof key !== 'object' || key === null) return state
      return state.filter((n) => !(n.type === key.type && n.msg === key.msg && n.title === key.title))
    }
    case 'DELETE_ALL_NOTIFS':
      return []
    default:
      return state
  }
}
