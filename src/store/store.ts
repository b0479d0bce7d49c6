// The central store: one reducer per slice, in the order the slices are built
// (slices.ts), and no middleware between dispatch and the reducers.
import { legacy_createStore } from 'redux'
import { installsReducer } from '../installation/installsReducer'
import { statisticsReducer } from '../statistics/statisticsReducer'
import { rootReducerOf } from './slices'
import { initialState, loadPersistedState } from './persistence'
import type { StoreState } from './types'

export const rootReducer = rootReducerOf({ installs: installsReducer, statistics: statisticsReducer })

export function createAppStore(initial?: StoreState) {
  return legacy_createStore(rootReducer, initial)
}

export type AppStore = ReturnType<typeof createAppStore>

/** The store, restored from what `storage` keeps under "state" (the defaults where nothing is kept). */
export function createRestoredStore(storage: Pick<Storage, 'getItem'>): AppStore {
  return createAppStore(initialState(loadPersistedState(storage)))
}

/**
 * Gives a store started without them (the first screen's, see `createStartStore`)
 * the reducers of slices `installs` and `statistics`, before anything
 * dispatches what they answer.
 */
export function answerSignedInActions(store: AppStore): void {
  store.replaceReducer(rootReducer)
}
