/*
 * Checks the service that holds the dictionary of field names and rewrites the keys of outgoing
 * orders to short indexes. A real store and bus are joined by a fake `listen` and `send`; the test
 * plays the cloud by calling the callback of a recorded registration. The groups follow the
 * dictionary's path: the choice at start, the request, the answer that may replace it, the rule a
 * list must meet, and finally the rewriting of keys with the built-in list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { createBus } from '../core/bus'
import { setConfig, setConfigListen } from '../store/actions'
import { initialState } from '../store/persistence'
import { createAppStore } from '../store/store'
import type { ReferentialEntry, StoreState, TopicCallback } from '../store/types'
import { packUTF16 } from './keyShortening'
import { createReferentialService, isDictionaryEntry, MAX_DICTIONARY_ENTRIES, readDictionary } from './referentialService'
import { REFERENTIAL_TABLE } from './referentialTable'

/**
 * The configuration is dispatched before the service is created, because the service registers on
 * the answer topic during creation. The options vary what it finds then: saved state, a signed-in
 * user, stored credentials and the topic itself.
 */
function setup(options: { persisted?: Partial<StoreState>; logged?: boolean; storage?: Record<string, string>; listenTopic?: string } = {}) {
  const store = createAppStore(initialState(options.persisted))
  store.dispatch(
    setConfig({
      mqtt: { ip: '', port: 443, options: { clientId: 'c', username: 'a@b.c', password: '', ssl: true } },
      topics: {
        client: { base: 'client/', listen: options.listenTopic ?? 'client/a@b.c', listenToController: 'client/u1/realtime', id: 'app' },
        server: { userReferential: 'server/{email}/v1/install/user/referential' } as never,
      },
    }),
  )
  const bus = createBus()
  // Registrations are kept in call order, and `released` turns true once the service calls the
  // function it was given. Tests can thus tell a repeated registration from one that was moved.
  const listeners: { topic: string; types: string[]; issuer: string; cb: TopicCallback; released: boolean }[] = []
  const listen = vi.fn((topic: string, _o: object, cb: TopicCallback, types: string[], issuer: string) => {
    const entry = { topic, types, issuer, cb, released: false }
    listeners.push(entry)
    return () => {
      entry.released = true
    }
  })
  const send = vi.fn((_topic: string, _payload: unknown) => true)
  const stored: Record<string, string> = options.storage ?? { username: 'a@b.c', token: 'tok' }
  const storage = { getItem: (k: string) => stored[k] ?? null }
  // Held in an object so that a test can change the sign-in after setup; the service asks through
  // the closure and sees the new value.
  const logged = { value: options.logged ?? true }
  const requests = testRequests({ send, store, storage }).referential
  const service = createReferentialService({ store, bus, listen, requests, storage, isLogged: () => logged.value })
  // Answers through the newest registration, so at least one must exist. The data is wrapped in
  // the successful "referential" envelope and turned into JSON text, which is what the callback
  // takes.
  const answer = (data: unknown) => listeners.at(-1)!.cb(JSON.stringify({ type: 'referential', success: true, data }))
  return { store, bus, listen, send, service, answer, listeners, logged }
}

/**
 * setpoint_used has the index X2 here but 2 in the built-in list, so the key in a shortened order
 * shows which dictionary was used.
 */
const cloudList: ReferentialEntry[] = [
  { index: '11', value: 'type' },
  { index: '12', value: 'data' },
  { index: 'X2', value: 'setpoint_used' },
]

describe('referentialService start', () => {
  it('stores the built-in list when the slice is empty and keeps a stored one', () => {
    expect(setup().store.getState().referential).toEqual(REFERENTIAL_TABLE)
    const restarted = setup({ persisted: { referential: cloudList } })
    expect(restarted.store.getState().referential).toEqual(cloudList)
    // A stored cloud list is used as it stands until the next connection with a user signed in.
    expect(restarted.send).not.toHaveBeenCalled()
    // The stored list has no mode_used, so that field is left out and only X2 remains.
    expect(restarted.service.replaceKeys({ setpoint_used: 1, mode_used: 2 })).toEqual({ X2: 1 })
  })

  it('listens for "referential" answers on the user topic with its own issuer', () => {
    const { listen } = setup()
    expect(listen).toHaveBeenCalledWith('client/a@b.c', {}, expect.any(Function), ['referential'], 'referential')
  })

  it('registers nothing on the guest topic, and moves its one registration when the answer topic changes', () => {
    const { listen, listeners, service, store, logged } = setup({ listenTopic: 'client/app', logged: false })
    // Nobody signed in: the guest's topic is refused by the broker to every user.
    expect(listen).not.toHaveBeenCalled()
    logged.value = true
    store.dispatch(setConfigListen('client/a@b.c'))
    service.askReferential()
    service.askReferential()
    // Asking again on an unchanged topic calls `listen` again and releases nothing, so both
    // entries are still open.
    expect(listeners.map((l) => [l.topic, l.released])).toEqual([
      ['client/a@b.c', false],
      ['client/a@b.c', false],
    ])
    // Another user signs in: the entry on the first user's topic is released.
    store.dispatch(setConfigListen('client/x@y.z'))
    service.askReferential()
    // On a change of topic the service releases the handle of its latest registration, the second
    // one, before it registers on the new topic.
    expect(listeners.map((l) => [l.topic, l.released])).toEqual([
      ['client/a@b.c', false],
      ['client/a@b.c', true],
      ['client/x@y.z', false],
    ])
  })
})

describe('askReferential', () => {
  // The same event is emitted twice and the request goes out just for the second. It fills {email}
  // in the topic with the stored user name, which is also sent as the ID.
  it('asks at a connection with a user signed in, and not without one', () => {
    const { bus, send, logged } = setup({ logged: false })
    bus.emit('ON_CONNECTED')
    expect(send).not.toHaveBeenCalled()
    logged.value = true
    bus.emit('ON_CONNECTED')
    expect(send).toHaveBeenCalledExactlyOnceWith('server/a@b.c/v1/install/user/referential', {
      ID: 'a@b.c',
      token: 'tok',
      sso: true,
      data: {},
    })
  })

  it('registers again before each request until a list arrives, then asks no more', () => {
    const { service, listen, send, answer } = setup()
    service.askReferential()
    // One registration comes from creation and one from this request. Once the list has arrived, a
    // further call adds neither a registration nor a request.
    expect(listen).toHaveBeenCalledTimes(2)
    answer(cloudList)
    service.askReferential()
    expect(send).toHaveBeenCalledTimes(1)
    expect(listen).toHaveBeenCalledTimes(2)
  })

  // The name becomes one level of the request topic. In MQTT "/" separates levels and "+" and "#"
  // are wildcards, which a topic to publish on may not contain.
  it.each([['a+b@c.d'], ['a#b@c.d'], ['a/b@c.d'], ['']])('sends nothing for the user name %j', (username) => {
    const { service, send } = setup({ storage: { username, token: 't' } })
    service.askReferential()
    expect(send).not.toHaveBeenCalled()
  })
})

describe('the "referential" answer', () => {
  it.each([
    ['a list', cloudList],
    ['a packed list', packUTF16(cloudList)],
  ])('stores %s as the dictionary in use', (_name, data) => {
    const { service, store, answer } = setup()
    answer(data)
    expect(store.getState().referential).toEqual(cloudList)
    expect(service.isLoaded()).toBe(true)
    // Keys are replaced at both levels while the value REQ_TH stays as it is. mode_permanent is
    // missing from this list and is dropped, although the built-in one has it.
    expect(service.replaceKeys({ type: 'REQ_TH', data: { setpoint_used: 410, mode_permanent: 1 } })).toEqual({
      '11': 'REQ_TH',
      '12': { X2: 410 },
    })
  })

  // A single bad entry is enough to refuse the whole list, even with three good ones after it.
  // `isLoaded` becomes true nevertheless, so it tells that an answer came, not that its list was
  // taken.
  it.each([
    ['a record', { index: '1' }],
    ['text that does not unpack', 'not packed'],
    ['an empty list', []],
    ['a list with an entry lacking its index', [{ value: 'type' }, ...cloudList]],
  ])('keeps the dictionary for %s, and counts the run as loaded', (_name, data) => {
    const { service, store, answer } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    answer(data)
    expect(store.getState().referential).toEqual(REFERENTIAL_TABLE)
    expect(service.isLoaded()).toBe(true)
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  it('keeps the dictionary for an answer that is not JSON', () => {
    const { store, listeners } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The callback is called directly because `answer` would turn its argument into valid JSON.
    listeners[0].cb('{not json')
    expect(store.getState().referential).toEqual(REFERENTIAL_TABLE)
    log.mockRestore()
  })
})

describe('the dictionary rule', () => {
  // Each generated entry has a permitted form, so the number of entries alone decides the result.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ index: String(i), value: `field_${i}` }))

  // A repeated index or value is no ground for refusal. With the limit of 5000, the first check
  // also keeps the built-in list below 500 entries.
  it('takes the built-in dictionary as it stands, with its repeated index and value', () => {
    expect(MAX_DICTIONARY_ENTRIES).toBeGreaterThan(REFERENTIAL_TABLE.length * 10)
    expect(readDictionary(REFERENTIAL_TABLE)).toEqual({ list: REFERENTIAL_TABLE })
  })

  // Indexes become keys of the shortened record, which is why `__proto__` matters: assigned to a
  // plain object, it would set the prototype and not a field.
  it.each([
    ['a number as index', { index: 11, value: 'type' }],
    ['an empty index', { index: '', value: 'type' }],
    ['markup as index', { index: '<b>', value: 'type' }],
    ['an index that begins with an underscore', { index: '__proto__', value: 'type' }],
    ['an index of 33 characters', { index: 'A'.repeat(33), value: 'type' }],
    ['markup as value', { index: '11', value: '<img src=x onerror=alert(1)>' }],
    ['a value with a blank', { index: '11', value: 'set point' }],
    ['a value of 101 characters', { index: '11', value: 'a'.repeat(101) }],
    ['markup as alias', { index: '16', value: 'setpoint_h_normal', alias: '"><script>' }],
    ['a number as alias', { index: '16', value: 'setpoint_h_normal', alias: 0 }],
    ['no record', 'type'],
  ])('refuses an entry with %s', (_label, entry) => {
    expect(isDictionaryEntry(entry)).toBe(false)
    const result = readDictionary([...cloudList, entry])
    // The bad entry follows three good ones, and positions count from 0, so the reason has to name
    // entry 3.
    expect(result).toEqual({ reason: expect.stringContaining(`entry ${cloudList.length}`) as unknown })
  })

  it.each([
    ['at most the limit of entries', MAX_DICTIONARY_ENTRIES, true],
    ['more entries than the limit', MAX_DICTIONARY_ENTRIES + 1, false],
  ])('takes %s', (_label, n, taken) => {
    // The result has either a `list` or a `reason`, so the presence of the key tells the outcome:
    // 5000 entries are taken, 5001 are not.
    expect('list' in readDictionary(entries(n))).toBe(taken)
  })

  it('keeps of each entry its index, value and alias alone', () => {
    expect(readDictionary([{ index: '16', value: 'setpoint_h_normal', alias: '0', note: '<b>x</b>' }, { index: 'HG1', value: 'heatingLimitNormalMode', _id: 'a' }])).toEqual({
      list: [
        { index: '16', value: 'setpoint_h_normal', alias: '0' },
        { index: 'HG1', value: 'heatingLimitNormalMode' },
      ],
    })
  })

  it('a hostile packed answer leaves the dictionary in use and stores nothing', () => {
    const { store, answer } = setup()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The spy is set after setup, so the dispatches made there do not count. Each entry is also of
    // a bad form, yet the logged reason is the number of entries: the size is judged first.
    const dispatch = vi.spyOn(store, 'dispatch')
    answer(packUTF16(Array.from({ length: 15000 }, (_, i) => ({ index: String(i), value: `<img src=x onerror="alert(${i})">` }))))
    expect(dispatch).not.toHaveBeenCalled()
    expect(store.getState().referential).toEqual(REFERENTIAL_TABLE)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('15000 entries, more than 5000'))
    log.mockRestore()
  })

  it('replaces a saved dictionary of another form by the built-in one at start', () => {
    // This spy has to be in place before setup, because the saved dictionary is judged while the
    // service is being created.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { store } = setup({ persisted: { referential: [{ index: '11', value: '<script>' }] as ReferentialEntry[] } })
    expect(store.getState().referential).toEqual(REFERENTIAL_TABLE)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('the saved dictionary is not used'))
    log.mockRestore()
  })
})

describe('replaceKeys with the built-in list', () => {
  let service: ReturnType<typeof setup>['service']
  beforeEach(() => {
    service = setup().service
  })

  it('shortens a room order', () => {
    const order = { type: 'REQ_TH', zone: 3, controller: 0, data: { setpoint_used: 410, mode_permanent: 1 } }
    const result = service.replaceKeys(order)
    // The order is rewritten in place and the same object is returned, so the caller's record no
    // longer has its long names afterwards.
    expect(result).toBe(order)
    expect(order).toEqual({ '11': 'REQ_TH', '36': 3, '35': 0, '12': { '2': 410, '15': 1 } })
  })

  // Values such as 0 and null are kept; what counts is whether the key is a known field name. The
  // key "2" is an index, not a name, and goes. unknownField goes with its whole content, although
  // setpoint_used inside it is known. In the list the unknown key 0 is removed, but its record
  // stays as {}.
  it('writes each field under its first index and drops what the dictionary cannot carry', () => {
    expect(
      service.replaceKeys({
        data: {
          setpoint_max_summer_compensation: [{ 0: 1 }],
          DIEMU: 1,
          DOEMU: 1,
          PUMPx: 1,
          DEHUx: 1,
          AIEMU: 1,
          AOEMU: 1,
          fanCoilStop: 0,
          '2': 5,
          unknownField: { setpoint_used: 1 },
          coolingModeStartDelayTime: null,
          heatingLimitNormalMode: 12,
        },
      }),
    ).toEqual({ '12': { '23': [{}], FCST: 0, C01: null, HG1: 12 } })
  })

  // Lists keep their order and their plain entries, and records inside them are shortened one by
  // one. `nested` is not in the dictionary, so the known field zone inside it is lost too.
  it('shortens at every depth and keeps lists in order', () => {
    expect(
      service.replaceKeys({
        data: {
          zone_impacted: [3, 1, 2],
          prog_day: [{ data: 'abc', num: 1, other: 2 }, 'x', { num: 2 }],
          status_th: { temp_intern: 210, nested: { zone: 1 }, empty: {} },
        },
      }),
    ).toEqual({
      '12': {
        '68': [3, 1, 2],
        '64': [{ '12': 'abc', '65': 1 }, 'x', { '65': 2 }],
        '3': { '4': 210 },
      },
    })
  })

  // The lookup goes from the long name to the whole entry, and an unknown name gives undefined,
  // not an error.
  it('finds entries of the built-in list by field name', () => {
    expect(service.getByValue('coolingModeStartDelayTime')).toEqual({ index: 'C01', value: 'coolingModeStartDelayTime' })
    expect(service.getByValue('setpoint_max_summer_compensation')?.index).toBe('23')
    expect(service.getByValue('nothing')).toBeUndefined()
  })
})
