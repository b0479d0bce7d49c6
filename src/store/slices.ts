// The root reducer: one reducer per slice, in the order the slices are built.
// The reducers of slices `installs` and `statistics` are given: the first
// screen's store keeps those slices as restored until their reducers arrive
// with the signed-in services (see store.ts), which alone (with the screens on
// them) dispatch what they answer.
import { combineReducers, type Reducer } from 'redux'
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
import type { StatisticsData } from './statisticsTypes'
import type { StoreState } from './types'

/** The reducers of the slices that only the signed-in services' actions change. */
export interface SignedInSlices {
  installs: (state: Install[] | undefined, action: AppAction) => Install[]
  statistics: (state: StatisticsData | undefined, action: AppAction) => StatisticsData
}

/** Those slices as restored (empty when nothing was), answering no action. */
export const KEPT_AS_RESTORED: SignedInSlices = {
  installs: (state = []) => state,
  statistics: (state = {}) => state,
}

// The reducers take the app's own action union, which redux cannot read a
// preloaded-state shape from, so the combined reducer is typed here.
export function rootReducerOf({ installs, statistics }: SignedInSlices): Reducer<StoreState, AppAction, Partial<StoreState>> {
  return combineReducers({
    installs,
    device: deviceReducer,
    query: queryReducer,
    referential: referentialReducer,
    statistics,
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
