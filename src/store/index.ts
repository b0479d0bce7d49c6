// The app's store, restored from the saved state. The store with every reducer
// from the start (`createRestoredStore`, for the test pages) is store.ts's.
import type { InjectionKey } from 'vue'
import { initialState, loadPersistedState } from './persistence'
import { legacy_createStore } from 'redux'
import type { AppStore } from './store'
import { KEPT_AS_RESTORED, rootReducerOf } from './slices'

/** Local storage, or an empty stand-in when the browser refuses it outright. */
export function browserStorage(): Pick<Storage, 'getItem'> {
  try {
    return localStorage
  } catch {
    // Storage can be refused outright (privacy settings); start from the defaults.
    return { getItem: () => null }
  }
}

/**
 * The first screen's store, restored from what `storage` keeps under "state"
 * (the defaults where nothing is kept), whose slices `installs` and
 * `statistics` stay as restored until `answerSignedInActions` gives them their
 * reducers: the signed-in services bring those reducers, the installs
 * handlers and the program rules they use.
 */
export function createStartStore(storage: Pick<Storage, 'getItem'>): AppStore {
  return legacy_createStore(rootReducerOf(KEPT_AS_RESTORED), initialState(loadPersistedState(storage)))
}

/** The store, as screens and widgets inject it. */
export const STORE: InjectionKey<AppStore> = Symbol('store')

export type { AppStore } from './store'
export type { StoreState } from './types'
export type { AppAction } from './actions'
