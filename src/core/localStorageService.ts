// Keys kept through this service carry the prefix "vornel." and hold JSON.
// Keys that code writes to local storage directly ("state", "token", ...) have
// no prefix and do not go through here.

import type { InjectionKey } from 'vue'
import { parseJson } from './guards'

export const STORAGE_PREFIX = 'vornel'

export interface LocalStorageService {
  /** The stored value, or null when the key is absent or storage cannot be read. */
  get<T = unknown>(key: string): T | null
  /** Stores the value as JSON; false when storage refused it. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** The full key under which `key` is stored. */
  deriveKey(key: string): string
}

export function createLocalStorageService(deps: { storage: Storage; prefix?: string }): LocalStorageService {
  const { storage } = deps
  const prefix = (deps.prefix ?? STORAGE_PREFIX) + '.'
  const deriveKey = (key: string) => prefix + key

  return {
    deriveKey,
    get<T>(key: string): T | null {
      let raw: string | null
      try {
        raw = storage.getItem(deriveKey(key))
      } catch (e) {
        console.log(`local storage: cannot read "${key}"`, e)
        return null
      }
      if (raw === null) return null
      // A value written as plain text (not JSON) is read as it stands.
      const parsed = parseJson(raw)
      return (parsed === undefined ? raw : parsed) as T
    },
    set(key, value) {
      try {
        storage.setItem(deriveKey(key), JSON.stringify(value ?? null))
        return true
      } catch (e) {
        console.log(`local storage: cannot write "${key}"`, e)
        return false
      }
    },
    remove(key) {
      try {
        storage.removeItem(deriveKey(key))
      } catch (e) {
        console.log(`local storage: cannot remove "${key}"`, e)
      }
    },
  }
}

/** The app's prefixed local storage, as screens take it. */
export const LOCAL_STORAGE_SERVICE: InjectionKey<LocalStorageService> = Symbol('localStorageService')
