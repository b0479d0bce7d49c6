// The app's store, restored from the saved state when the main script loads.
import type { AppAction } from './actions'
import { initialState, loadPersistedState } from './persistence'
import { createAppStore } from './store'
import type { StoreState } from './types'

function browserStorage(): Pick<Storage, 'getItem'> {
  try {
    return localStorage
  } catch {
    // Storage can be refused outright (privacy settings); start from the defaults.
    return { getItem: () => null }
  }
}

export const store = createAppStore(initialState(loadPersistedState(browserStorage())))

export const getState = (): StoreState => store.getState()
export const dispatch = <A extends AppAction>(action: A): A => store.dispatch(action)

export type { StoreState } from './types'
export type { AppAction } from './actions'
