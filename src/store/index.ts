// The app's store, restored from the saved state.
import type { InjectionKey } from 'vue'
import { initialState, loadPersistedState } from './persistence'
import { createAppStore, type AppStore } from './store'

/** Local storage, or an empty stand-in when the browser refuses it outright. */
export function browserStorage(): Pick<Storage, 'getItem'> {
  try {
    return localStorage
  } catch {
    // Storage can be refused outright (privacy settings); start from the defaults.
    return { getItem: () => null }
  }
}

/** The store, restored from what `storage` keeps under "state" (the defaults where nothing is kept). */
export function createRestoredStore(storage: Pick<Storage, 'getItem'>): AppStore {
  return createAppStore(initialState(loadPersistedState(storage)))
}

/** The store, as screens and widgets inject it. */
export const STORE: InjectionKey<AppStore> = Symbol('store')

export type { AppStore } from './store'
export type { StoreState } from './types'
export type { AppAction } from './actions'
