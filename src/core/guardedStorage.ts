/**
 * Plain local storage can refuse any call (privacy settings, a full quota): these helpers never throw.
 * A refused read gives null; a refused write or removal is logged as `<label>: "<key>" could not be stored`
 * (or removed) and the caller carries on.
 */

/** The stored text, or null when there is none or the storage refuses the read. */
export function readStored(storage: Pick<Storage, 'getItem'>, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
}

type AnyStorage = Partial<Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>>

/** The helpers the given storage allows: `read` needs getItem, `write` setItem, `remove` removeItem. */
export type GuardedStorage<S extends AnyStorage> = (S extends Pick<Storage, 'getItem'>
  ? { read(key: string): string | null }
  : unknown) &
  (S extends Pick<Storage, 'setItem'> ? { write(key: string, value: string): void } : unknown) &
  (S extends Pick<Storage, 'removeItem'> ? { remove(...keys: string[]): void } : unknown)

export function createGuardedStorage<S extends AnyStorage>(
  storage: S,
  log: (...args: unknown[]) => void,
  label: string,
): GuardedStorage<S> {
  // The type above offers only the helpers whose storage method is there.
  const whole = storage as AnyStorage as Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  const helpers = {
    read: (key: string): string | null => readStored(whole, key),
    write(key: string, value: string): void {
      try {
        whole.setItem(key, value)
      } catch (e) {
        log(`${label}: "${key}" could not be stored`, e)
      }
    },
    remove(...keys: string[]): void {
      for (const key of keys) {
        try {
          whole.removeItem(key)
        } catch (e) {
          log(`${label}: "${key}" could not be removed`, e)
        }
      }
    },
  }
  return helpers
}

/** The app's plain local storage, looked up at every call (reaching it can itself be refused). */
export const plainLocalStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
}
