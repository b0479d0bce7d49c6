// Reducer of slice `topicManager`: broker topic → its listener entries. It changes
// the map in place and returns it, except CLEAN_TOPICS, which gives a new map.
import type { AppAction } from '../store/actions'
import type { TopicRegistry } from '../store/types'

export function topicManagerReducer(state: TopicRegistry = {}, action: AppAction): TopicRegistry {
  switch (action.type) {
    case 'ADD_TOPIC': {
      const reg = action.topic
      if (typeof reg !== 'object' || reg === null || typeof reg.topic !== 'string') return state
      if (typeof reg.cb !== 'object' || reg.cb === null || !Array.isArray(reg.cb.type)) return state
      const record = state[reg.topic]
      if (!record) {
        state[reg.topic] = { topic: reg.topic, options: reg.options ?? {}, cb: [reg.cb] }
        return state
      }
      const added = reg.cb
      // An entry of the same issuer whose types are all in the new list takes the new
      // callback and keeps its own types and place; otherwise the entry is appended.
      const matches = record.cb.filter(
        (entry) => entry.issuer === added.issuer && entry.type.every((t) => added.type.includes(t)),
      )
      if (matches.length === 0) record.cb.push(added)
      else for (const entry of matches) entry.cb = added.cb
      return state
    }
    case 'DELETE_TOPIC': {
      const record = typeof action.topic === 'string' ? state[action.topic] : undefined
      // With a callback, only the issuer's entries that still hold it go: an entry
      // taken over by a later registration of the same issuer stays.
      const cb = action.cb
      if (record) {
        record.cb = record.cb.filter((entry) => entry.issuer !== action.issuer || (cb !== undefined && entry.cb !== cb))
      }
      return state
    }
    case 'DESTROY_TOPIC':
      if (typeof action.topic === 'string') delete state[action.topic]
      return state
    case 'CLEAN_TOPICS':
      return {}
    default:
      return state
  }
}
