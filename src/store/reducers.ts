// Reducers of the shared slices. Most replace their slice with the payload; the
// configuration setters and UPDATE_USER change the current record in place and
// return it, so holders of the record see the change at the next redraw.
import type { AppAction } from './actions'
import type {
  ClientTopics,
  ConfigState,
  DeviceState,
  ErrorMessagesState,
  LastQuery,
  MessageSettingsAnswer,
  MixedCircuit,
  MqttOptions,
  ReferentialEntry,
  UserRecord,
} from './types'
import { isRecord, parseJson } from '../core/guards'
import { userChangeFields } from './userFields'

function clientTopics(state: ConfigState): ClientTopics | undefined {
  const client = state.topics?.client
  if (isRecord(client)) return client
  console.warn('config: no client topics to change')
  return undefined
}

function mqttOptions(state: ConfigState): MqttOptions | undefined {
  const options = state.mqtt?.options
  if (isRecord(options)) return options
  console.warn('config: no broker options to change')
  return undefined
}

export function configReducer(state: ConfigState = {}, action: AppAction): ConfigState {
  switch (action.type) {
    case 'SET_CONFIG':
      return isRecord(action.config) ? action.config : state
    case 'SET_CONFIG_LISTEN': {
      const client = clientTopics(state)
      if (client) client.listen = action.listen
      return state
    }
    case 'SET_CONFIG_LISTENTOCONTROLLER': {
      const client = clientTopics(state)
      if (client) client.listenToController = action.listenToController
      return state
    }
    case 'SET_CONFIG_CLIENT_ID': {
      const client = clientTopics(state)
      if (client) client.id = action.id
      return state
    }
    case 'SET_CONFIG_MQTT_PASSWORD': {
      const options = mqttOptions(state)
      if (options) options.password = action.password
      return state
    }
    case 'SET_CONFIG_MQTT_USER': {
      const options = mqttOptions(state)
      if (options && isRecord(action.user)) {
        options.clientId = action.user.clientId
        options.username = action.user.username
      }
      return state
    }
    default:
      return state
  }
}

export function deviceReducer(state: DeviceState = {}, action: AppAction): DeviceState {
  if (action.type !== 'SET_SIZE_DEVICE') return state
  const sizes = action.sizes
  if (!isRecord(sizes)) return state
  const { width, height } = sizes
  return { ...sizes, mode: width > 768 && width > height ? 'tablet' : 'mobile' }
}

export function queryReducer(state: LastQuery = {}, action: AppAction): LastQuery {
  if (action.type !== 'STORE_LAST_QUERY') return state
  const next: LastQuery = {}
  if ('topic' in action) next.topic = action.topic
  if ('text' in action) {
    const text = action.text
    // A text that is no JSON is kept as it came: senders pass JSON text, so this is only a stray text.
    const parsed = typeof text === 'string' ? parseJson(text) : undefined
    next.text = parsed === undefined ? text : parsed
  }
  return next
}

export function referentialReducer(state: ReferentialEntry[] = [], action: AppAction): ReferentialEntry[] {
  if (action.type !== 'SET_REFERENTIAL') return state
  return Array.isArray(action.referential) ? action.referential : state
}

export function userReducer(state: UserRecord = {}, action: AppAction): UserRecord {
  switch (action.type) {
    case 'SET_USER':
      return isRecord(action.user) ? action.user : state
    case 'UPDATE_USER':
      // Identity, roles and tokens, and fields out of their form, are left out.
      if (isRecord(action.user)) Object.assign(state, userChangeFields(action.user).fields)
      return state
    default:
      return state
  }
}

export function errorMessagesReducer(state: ErrorMessagesState = {}, action: AppAction): ErrorMessagesState {
  return action.type === 'SET_ERROR_MESSAGES' ? action.errorMessages : state
}

/** Serves both message-settings slices: either action sets both to its value. */
export function errorMessagesSettingsReducer(
  state: MessageSettingsAnswer = {},
  action: AppAction,
): MessageSettingsAnswer {
  switch (action.type) {
    case 'SET_ERROR_MESSAGES_SETINGS_SEARCH':
      return action.errorMessagesSettingsSearch
    case 'SET_ERROR_MESSAGES_SETINGS_SUBMIT':
      return action.errorMessagesSettingsSubmit
    default:
      return state
  }
}

export function mixedCircuitsReducer(state: MixedCircuit[] = [], action: AppAction): MixedCircuit[] {
  return action.type === 'SET_MIXED_CIRCUITS' ? action.mixedCircuits : state
}
