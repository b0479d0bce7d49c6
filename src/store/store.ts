// The central store: one reducer per slice, in the order the slices are built,
// and no middleware between dispatch and the reducers.
import { combineReducers, legacy_createStore, type Reducer } from 'redux'
import { installsReducer } from '../installation/installsReducer'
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
import type { StoreState } from './types'

// The reducers take the app's own action union, which redux cannot read a
// preloaded-state shape from, so the combined reducer is typed here.
export const rootReducer = combineReducers({
  installs: installsReducer,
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

export function createAppStore(initial?: StoreState) {
  return legacy_createStore(rootReducer, initial)
}

export type AppStore = ReturnType<typeof createAppStore>
