// The root reducer: one reducer per slice, in the order the slices are built.
// The reducer of slice `installs` is given: the first screen's store keeps that
// slice as restored until its reducer arrives with the signed-in services
// (see store.ts), which alone dispatch what it answers.
import { combineReducers, type Reducer } from 'redux'
import { statisticsReducer } from '../statistics/statisticsReducer'
import { notificationsReducer } from '../components/notificationsReducer'
import { topicManagerReducer } from '../cloud/topicManagerReducer'
import {
  configReducer,
  deviceReducer,
  errorMessagesReducer,
  errorMessagesSettingsReducer,
  mixedCircuitsReducer,
  queryReducer,
  referentialReducer,
  userReducer,
} from './reducers'
import type { AppAction } from './actions'
import type { Install } from './installTypes'
import type { StoreState } from './types'

export type InstallsSliceReducer = (state: Install[] | undefined, action: AppAction) => Install[]

/** Slice `installs` as restored (empty when nothing was), answering no action. */
export const installsAsRestored: InstallsSliceReducer = (state = []) => state

// The reducers take the app's own action union, which redux cannot read a
// preloaded-state shape from, so the combined reducer is typed here.
export function rootReducerOf(installs: InstallsSliceReducer): Reducer<StoreState, AppAction, Partial<StoreState>> {
  return combineReducers({
    installs,
    device: deviceReducer,
    query: queryReducer,
    referential: referentialReducer,
    statistics: statisticsReducer,
    user: userReducer,
    config: configReducer,
    notifications: notificationsReducer,
    topicManager: topicManagerReducer,
    errorMessages: errorMessagesReducer,
    errorMessagesSettingsSearch: errorMessagesSettingsReducer,
    errorMessagesSettingsSubmit: errorMessagesSettingsReducer,
    mixedCircuits: mixedCircuitsReducer,
  }) as Reducer<StoreState, AppAction, Partial<StoreState>>
}
