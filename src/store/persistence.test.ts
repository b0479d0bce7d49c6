/*
 * Exercises the path of the saved state in both directions against fake storages: text is parsed
 * and turned into a full start state, and a live store is serialised back. The saving side is
 * built up in layers, with a plain write inside a wrapper that reports failed runs, inside a
 * throttle subscribed to the store. Tests that involve the throttle run on fake timers, so the
 * order of dispatches and clock advances decides how many writes happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addNotif, addTopic, setInstalls, setUser } from './actions'
import { createThrottledSave, initialState, loadPersistedState, persistState, reportingSave } from './persistence'
import { createAppStore } from './store'

/**
 * Backed by a Map and, like real storage, answers null for a missing key. The methods are mocks,
 * so tests can count writes and read each written text from the recorded calls, while `items`
 * shows only the latest value.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  return {
    items,
    getItem: vi.fn((key: string) => items.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => void items.set(key, value)),
  }
}

/**
 * Member order matters here: the write test compares the key list of the saved text with this one,
 * and lists are compared in order.
 */
const EMPTY = {
  installs: [],
  device: {},
  query: {},
  referential: [],
  statistics: {},
  user: {},
  config: {},
  notifications: [],
  topicManager: {},
  errorMessages: {},
  errorMessagesSettingsSearch: {},
  errorMessagesSettingsSubmit: {},
  mixedCircuits: [],
}

describe('loading the saved store', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  // The cases leave `loadPersistedState` at different points: a missing key before parsing, broken
  // text when parsing fails, and the list and null after parsing, because neither is a record.
  it.each([
    ['no key', undefined],
    ['text that is not JSON', '{"installs": ['],
    ['JSON that is not a record', '[1,2]'],
    ['JSON null', 'null'],
  ])('%s gives the defaults', (_case, text) => {
    const storage = memoryStorage(text === undefined ? {} : { state: text })
    const persisted = loadPersistedState(storage)
    expect(persisted).toBeUndefined()
    expect(initialState(persisted)).toStrictEqual(EMPTY)
  })

  it('gives the defaults when storage refuses to be read', () => {
    const storage = {
      getItem: () => {
        throw new Error('SecurityError')
      },
    }
    expect(initialState(loadPersistedState(storage))).toStrictEqual(EMPTY)
  })

  // Notices and listeners are present in the saved text, yet `initialState` gives both fresh empty
  // values. `referential` is missing from it and falls back, and `somethingElse` disappears
  // because only the known slices are built.
  it('restores each stored slice; notices and listeners always start empty', () => {
    const saved = {
      installs: [{ _id: 'i1', unique: 'u1' }],
      user: { _id: 'u', token: 't' },
      config: { mqtt: { ip: 'h' } },
      notifications: [{ type: 'medium', msg: 'm' }],
      topicManager: { 'client/app': { topic: 'client/app', options: {}, cb: [] } },
      mixedCircuits: [{ a: 1 }],
      somethingElse: 1,
    }
    const state = initialState(loadPersistedState(memoryStorage({ state: JSON.stringify(saved) })))
    expect(state.installs).toEqual(saved.installs)
    expect(state.user).toEqual(saved.user)
    expect(state.config).toEqual(saved.config)
    expect(state.mixedCircuits).toEqual(saved.mixedCircuits)
    expect(state.notifications).toEqual([])
    expect(state.topicManager).toEqual({})
    expect(state.referential).toEqual([])
    expect(state).not.toHaveProperty('somethingElse')
  })

  it('starts both message-settings slices from the saved search value', () => {
    // The two saved values differ on purpose (level 2 against level 0), to show that the stored
    // submit value is not used.
    const search = { type: 'errorMessagesSettingsSearch', data: { level: 2 } }
    const saved = { errorMessagesSettingsSearch: search, errorMessagesSettingsSubmit: { data: { level: 0 } } }
    const state = initialState(loadPersistedState(memoryStorage({ state: JSON.stringify(saved) })))
    expect(state.errorMessagesSettingsSearch).toEqual(search)
    // Compares by identity: both slices share one object, not two equal copies.
    expect(state.errorMessagesSettingsSubmit).toBe(state.errorMessagesSettingsSearch)
  })

  // Each slice is checked on its own, so one bad value does not discard the rest. The empty list
  // under `errorMessages` is kept, since that slice accepts a record or a list, while the list
  // under `user` is refused.
  it('starts a stored slice of the wrong form empty and keeps the others', () => {
    const saved = { installs: { not: 'a list' }, statistics: null, user: [1], errorMessages: [], device: { width: 1 } }
    const state = initialState(loadPersistedState(memoryStorage({ state: JSON.stringify(saved) })))
    expect(state.installs).toEqual([])
    expect(state.statistics).toEqual({})
    expect(state.user).toEqual({})
    expect(state.errorMessages).toEqual([])
    expect(state.device).toEqual({ width: 1 })
    expect(console.warn).toHaveBeenCalled()
  })
})

/** The parts of a written state the tests read. */
type Saved = { user: unknown; topicManager: Record<string, { cb: unknown }>; notifications: unknown[] }

describe('saving the store', () => {
  it('writes the whole state without the listener callbacks', () => {
    const store = createAppStore(initialState())
    const cb = vi.fn()
    store.dispatch(addTopic({ topic: 'client/app', options: {}, cb: { type: ['auth_user'], issuer: 'login', cb } }))
    store.dispatch(setUser({ _id: 'u' }))
    const storage = memoryStorage()
    expect(persistState(storage, store.getState())).toBe(true)
    const written = JSON.parse(storage.items.get('state') ?? '') as Saved
    expect(Object.keys(written)).toEqual(Object.keys(EMPTY))
    expect(written.user).toEqual({ _id: 'u' })
    // The listener was added as a single object but is stored in a list. Its `cb` function is gone
    // because JSON serialisation drops members that are functions.
    expect(written.topicManager['client/app'].cb).toEqual([{ type: ['auth_user'], issuer: 'login' }])
  })

  it('logs a failed write with its reason and keeps the store', () => {
    const store = createAppStore(initialState())
    store.dispatch(setInstalls([{ _id: 'i1', unique: 'u1' }]))
    const storage = {
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    }
    const log = vi.fn()
    // The failure comes back as false instead of an exception, so the caller can react to it, and
    // the logged reason joins the error's name and message.
    expect(persistState(storage, store.getState(), log)).toBe(false)
    expect(log).toHaveBeenCalledWith('store: the state could not be saved', 'QuotaExceededError: The quota has been exceeded.')
    expect(store.getState().installs).toHaveLength(1)
  })

  it('tells once per run of failed saves, and every change tries again until one succeeds', () => {
    vi.useFakeTimers()
    try {
      const store = createAppStore(initialState())
      // A storage with a quota: it refuses a text longer than its room.
      let room = 10_000
      const items = new Map<string, string>()
      const storage = {
        setItem: vi.fn((key: string, value: string) => {
          // The limit applies to the whole serialised state, not just the name: a 100-character
          // name fits well within 10,000, and a 20,000-character one cannot.
          if (value.length > room) throw new DOMException('full', 'QuotaExceededError')
          items.set(key, value)
        }),
      }
      const log = vi.fn()
      const told = vi.fn()
      store.subscribe(createThrottledSave(reportingSave(() => persistState(storage, store.getState(), log), told)))
      // Advancing a full period after each dispatch lets the throttle cool down, so the next
      // change is written at once. Without it, quick changes would merge into one trailing write
      // and the counts below would not hold.
      const change = (n: number) => {
        store.dispatch(setInstalls([{ _id: 'i1', unique: 'u1', name: 'x'.repeat(n) }]))
        vi.advanceTimersByTime(1000)
      }
      change(100)
      expect(told).not.toHaveBeenCalled()
      for (let i = 0; i < 5; i++) change(20_000 + i)
      // One successful write plus five refused ones: failed attempts count as calls too, and each
      // is logged, but only the first of the run is told.
      expect(storage.setItem).toHaveBeenCalledTimes(6)
      expect(log).toHaveBeenCalledTimes(5)
      expect(told).toHaveBeenCalledTimes(1)
      // Room again: the next change is saved, and a later failure is a new run.
      room = 100_000
      // This success resets the failure flag; the two failures that follow form a second run and
      // raise the told count from 1 to 2.
      change(30_000)
      expect((JSON.parse(items.get('state')!) as { installs: { name: string }[] }).installs[0].name).toHaveLength(30_000)
      room = 10_000
      change(20_000)
      change(20_001)
      expect(told).toHaveBeenCalledTimes(2)
    } finally {
      // Runs even when an expectation above fails, so the fake clock does not leak into later
      // tests.
      vi.useRealTimers()
    }
  })
})

describe('createThrottledSave', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Changes fall at 0, 40, 80, 120 and 160 ms, and the loop ends at 200 ms. Advancing 799 ms
  // reaches 999, just short of the period's end, and one more millisecond triggers the trailing
  // write.
  it('writes five changes within 200 ms twice: at once, and 1000 ms later with the last state', () => {
    const store = createAppStore(initialState())
    const storage = memoryStorage()
    const save = createThrottledSave(() => persistState(storage, store.getState()))
    store.subscribe(save)
    for (let i = 1; i <= 5; i++) {
      store.dispatch(addNotif({ type: 'low', msg: `n${i}` }))
      vi.advanceTimersByTime(40)
    }
    expect(storage.setItem).toHaveBeenCalledTimes(1)
    // The leading write holds only the first notice, because it runs during the first dispatch.
    expect((JSON.parse(storage.setItem.mock.calls[0][1]) as Saved).notifications).toHaveLength(1)
    vi.advanceTimersByTime(799)
    expect(storage.setItem).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(storage.setItem).toHaveBeenCalledTimes(2)
    expect((JSON.parse(storage.setItem.mock.calls[1][1]) as Saved).notifications).toHaveLength(5)
    // The trailing write opened a new period of its own; nothing changed during it, so it ends
    // without a third write.
    vi.advanceTimersByTime(5000)
    expect(storage.setItem).toHaveBeenCalledTimes(2)
  })

  it('writes at once again after a quiet period, and keeps one write per period under steady changes', () => {
    const save = vi.fn()
    const change = createThrottledSave(save)
    change()
    vi.advanceTimersByTime(2500)
    change()
    expect(save).toHaveBeenCalledTimes(2)
    // The change at 2500 ms has just opened a period, so these changes only mark a save as
    // pending. Saves follow at 3500, 4500 and 5500 ms, which brings the total from 2 to 5.
    for (let t = 0; t < 3000; t += 100) {
      change()
      vi.advanceTimersByTime(100)
    }
    expect(save).toHaveBeenCalledTimes(5)
  })

  // The throttle must swallow the exception: if it escaped, the timer would not be set and the
  // cooling flag would stay on, so later changes would be marked pending and never saved. The
  // second call here is the trailing save at 1000 ms.
  it('goes on after a save that throws', () => {
    const save = vi.fn(() => {
      throw new Error('full')
    })
    const change = createThrottledSave(save)
    expect(() => change()).not.toThrow()
    change()
    vi.advanceTimersByTime(1000)
    expect(save).toHaveBeenCalledTimes(2)
  })
})
