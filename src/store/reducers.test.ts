/*
 * Feeds actions straight into single reducers, then into the assembled store, and checks both the
 * resulting values and whether the same object comes back. Identity matters because the slices
 * differ: configuration setters and user updates write into the current record, while a new
 * configuration, query or user replaces it. Expectations with `toBe` pin that choice, and those
 * with `toEqual` pin the content.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  setConfig,
  setConfigClientId,
  setConfigListen,
  setConfigMqttPassword,
  setConfigMqttUser,
  setErrorMessagesSettingsSearch,
  setErrorMessagesSettingsSubmit,
  setListenToController,
  setReferential,
  setSizeDevice,
  setUser,
  storeLastQuery,
  updateUser,
} from './actions'
import { configReducer, deviceReducer, queryReducer, referentialReducer, userReducer } from './reducers'
import { createAppStore } from './store'
import { initialState } from './persistence'
import type { BrokerConfig, ReferentialEntry } from './types'

/**
 * Builds a fresh record on each call, because the setters under test write into the one they are
 * given and a shared constant would carry changes from test to test.
 */
function config(): BrokerConfig {
  return {
    mqtt: { ip: 'h', port: 443, options: { clientId: 'app-1', username: 'app', password: '', ssl: true } },
    topics: {
      server: { userAuth: 'server/user/auth' } as BrokerConfig['topics']['server'],
      client: { base: 'client/', listen: 'client/app', listenToController: 'client/undefined/realtime', id: 'app' },
    },
  }
}

describe('configReducer', () => {
  it('takes a new configuration whole', () => {
    const next = config()
    expect(configReducer({}, setConfig(next))).toBe(next)
  })

  it('changes the current record in place for every setter, keeping the other members', () => {
    const state = config()
    // Held from before the steps so that the nested record can also be checked for identity:
    // replacing `options` with an equal copy would fail the test.
    const options = state.mqtt.options
    const steps = [
      setConfigListen('client/u@x'),
      setListenToController('client/B1/realtime'),
      setConfigClientId('u@x'),
      setConfigMqttPassword('pw'),
      setConfigMqttUser({ clientId: 'app-2', username: 'u@x' }),
    ]
    // Every step works on the result of the ones before it, so the expectations below describe the
    // sum of all five.
    for (const action of steps) expect(configReducer(state, action)).toBe(state)
    expect(state.topics.client).toEqual({
      base: 'client/',
      listen: 'client/u@x',
      listenToController: 'client/B1/realtime',
      id: 'u@x',
    })
    expect(state.mqtt.options).toBe(options)
    // The password set by the fourth step survives the fifth, which supplies only `clientId` and
    // `username`; `ssl` is touched by none of them.
    expect(options).toEqual({ clientId: 'app-2', username: 'u@x', password: 'pw', ssl: true })
  })

  // An empty configuration has no `topics` or `mqtt` to write into. The setter must return the
  // same object without creating a partial record, and leave a warning.
  it('leaves an empty configuration alone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const empty = {}
    expect(configReducer(empty, setConfigListen('x'))).toBe(empty)
    expect(empty).toEqual({})
    expect(warn).toHaveBeenCalled()
  })
})

describe('deviceReducer', () => {
  // The pairs sit around the limits: 768 wide is mobile and 769 is tablet at the same height,
  // while 1024 wide counts as tablet at height 768 but as mobile at 1366, where the screen is
  // taller than wide.
  it.each([
    [1024, 768, 'tablet'],
    [1024, 1366, 'mobile'],
    [768, 500, 'mobile'],
    [769, 500, 'tablet'],
    [414, 896, 'mobile'],
  ])('width %d height %d gives %s', (width, height, mode) => {
    expect(deviceReducer({}, setSizeDevice({ height, width }))).toEqual({ height, width, mode })
  })
})

describe('queryReducer', () => {
  // Text that holds JSON is stored parsed, a payload that is already an object is stored with the
  // same content, and the previous record is not reused.
  it('parses a text payload and replaces the record', () => {
    const before = { topic: 'old' }
    const after = queryReducer(before, storeLastQuery({ topic: 't', text: '{"a":1}' }))
    expect(after).toEqual({ topic: 't', text: { a: 1 } })
    expect(after).not.toBe(before)
    expect(queryReducer({}, storeLastQuery({ topic: 't', text: { b: 2 } }))).toEqual({ topic: 't', text: { b: 2 } })
  })

  it('gives a record without members for an empty payload, and keeps a text that is not JSON', () => {
    // The strict comparison is needed: `toEqual` would also accept members present with the value
    // undefined, whereas here `topic` and `text` must not exist.
    expect(queryReducer({ topic: 't', text: 1 }, storeLastQuery({}))).toStrictEqual({})
    expect(queryReducer({}, storeLastQuery({ topic: 't', text: 'plain' }))).toEqual({ topic: 't', text: 'plain' })
  })
})

describe('referentialReducer and userReducer', () => {
  it('take only a list as the key dictionary', () => {
    const dictionary: ReferentialEntry[] = [{ index: '11', value: 'type' }]
    const next: ReferentialEntry[] = [{ index: '12', value: 'data' }]
    // The cast gets a record past the type check, to imitate an answer of the wrong form. The
    // reducer then returns the dictionary it already had, as the same object.
    expect(referentialReducer(dictionary, setReferential({ index: '1' } as never))).toBe(dictionary)
    expect(referentialReducer(dictionary, setReferential(next))).toBe(next)
  })

  // The replaced user keeps nothing of the old one. The update returns the same object with only
  // `language` changed, so `user` itself shows the new value.
  it('replace the user on SET_USER and change only the given members in place on UPDATE_USER', () => {
    const user = { _id: 'u', email: 'e@x', language: 'fr' }
    expect(userReducer({ _id: 'old' }, setUser(user))).toBe(user)
    const after = userReducer(user, updateUser({ language: 'de' }))
    expect(after).toBe(user)
    expect(user).toEqual({ _id: 'u', email: 'e@x', language: 'de' })
  })

  // A change (an answer merged, a screen's own write) never changes who is signed in.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['identity, roles and tokens are left out', { _id: 'other', email: 'n@x', username: 'n@x', roles: ['installer'], token: 'forged-token', refresh_token: 'r2', firstname: 'Eve' }, { firstname: 'Eve' }],
    ['known texts only as text', { language: 42, temperature: 'F', zip: 75019, time: '24', defaultInstall: null }, { temperature: 'F', time: '24' }],
    ['flags only as true or false', { pushAll: 'yes', error: true }, { error: true }],
    ['geofencing only as a record of entries', { geofencing: { installs: [{ id: 'i1', active: 'on' }] } }, {}],
    ['a well-formed geofencing is taken', { geofencing: { installs: [{ id: 'i1', active: true }], lat: 1 } }, { geofencing: { installs: [{ id: 'i1', active: true }], lat: 1 } }],
    ['other fields as they come; no installation list', { user: { installs: [] }, installs: [{ _id: 'i9' }] }, { user: { installs: [] } }],
    ['no prototype through a parsed answer', JSON.parse('{"__proto__": {"token": "x"}, "city": "Lyon"}') as Record<string, unknown>, { city: 'Lyon' }],
  ])('UPDATE_USER: %s', (_label, change, taken) => {
    const signedIn = { _id: 'u1', email: 'me@x', username: 'me@x', roles: ['user'], token: 'tok', refresh_token: 'ref', language: 'en', temperature: 'C' }
    // A copy, because the reducer writes into it; `signedIn` stays untouched and serves as the
    // base of the expected result.
    const user: Record<string, unknown> = { ...signedIn }
    userReducer(user, updateUser(change))
    // Expects the original members overlaid with just the accepted ones. For instance, a numeric
    // `language` of 42 is dropped and "en" stays, while `temperature` goes from "C" to "F".
    expect(user).toEqual({ ...signedIn, ...taken })
    // `JSON.parse` creates `__proto__` as an ordinary own member, but assigning it by key onto
    // another object would swap that object's prototype. Inherited members could then pass for the
    // user's own, so the prototype is checked separately.
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype)
  })
})

describe('createAppStore', () => {
  it('builds the 13 slices in their order', () => {
    const store = createAppStore(initialState())
    // Compared as a list, so the order counts as well as the names; serialising the state writes
    // the slices in this same order.
    expect(Object.keys(store.getState())).toEqual([
      'installs',
      'device',
      'query',
      'referential',
      'statistics',
      'user',
      'config',
      'notifications',
      'topicManager',
      'errorMessages',
      'errorMessagesSettingsSearch',
      'errorMessagesSettingsSubmit',
      'mixedCircuits',
    ])
  })

  it('starts from the reducers’ defaults without an initial state', () => {
    const state = createAppStore().getState()
    expect(state.installs).toEqual([])
    expect(state.config).toEqual({})
    expect(state.topicManager).toEqual({})
  })

  // Both slices must end up holding the very same object whichever action arrives. A restart
  // depends on this, since `initialState` fills both from the stored search value alone: a submit
  // answer kept only in its own slice would be lost on reload.
  it('sets both message-settings slices from either action', () => {
    const store = createAppStore(initialState())
    const search = { type: 'errorMessagesSettingsSearch', data: { level: 2 } }
    store.dispatch(setErrorMessagesSettingsSearch(search))
    expect(store.getState().errorMessagesSettingsSubmit).toBe(search)
    const submit = { type: 'errorMessagesSettingsSubmit', data: { level: 8 } }
    store.dispatch(setErrorMessagesSettingsSubmit(submit))
    expect(store.getState().errorMessagesSettingsSearch).toBe(submit)
    expect(store.getState().errorMessagesSettingsSubmit).toBe(submit)
  })
})
