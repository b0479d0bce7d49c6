/*
 * Runs the mixed-circuit service against a fake broker and the real store reducer, and checks what
 * a search answer does to the stored list and to the remembered owner. `doSearch` registers the
 * listener and queues a wait; `deliver` pushes an answer through the registered callback into
 * `refresh`, whose action goes through the reducer into `slice`, which the service reads back. An
 * answer counts only while a search awaits one, so a test has to search before it delivers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mixedCircuitsReducer } from '../store/reducers'
import type { MixedCircuit, TopicCallback } from '../store/types'
import { createMixedCircuitsService, SEARCH_WAIT_MS } from './mixedCircuitsService'

/** A listener registry as the broker client keeps it: one entry per issuer and types, a later one replacing it. */
function fakeBroker() {
  // The topic is stored but is not part of the key, so registering again under another topic would
  // still replace the entry.
  const entries = new Map<string, { topic: string; types: string[]; cb: TopicCallback }>()
  const listen = vi.fn((topic: string, _o: unknown, cb: TopicCallback, types: string[], issuer: string) => {
    entries.set(issuer + types.join(), { topic, types, cb })
    return () => undefined
  })
  // A string goes out as it stands, which lets a test send broken JSON; anything else is
  // serialized first. Types are not matched here: each registered callback hears the answer.
  const deliver = (answer: unknown) => [...entries.values()].forEach((e) => e.cb(typeof answer === 'string' ? answer : JSON.stringify(answer)))
  return { listen, entries, deliver }
}

/**
 * One stored circuit by default, so that a slice left alone can be told from one that was emptied.
 */
function setup(stored: MixedCircuit[] = [{ _id: 'old', number: 0 }]) {
  const broker = fakeBroker()
  let slice = stored
  // The reducer's result is kept in `slice`, and `getState` reads that variable at each call, so
  // the service sees the new list right after a dispatch.
  const dispatch = vi.fn((action: Parameters<typeof mixedCircuitsReducer>[1]) => (slice = mixedCircuitsReducer(slice, action)))
  // Must report true by default: `doSearch` queues a wait only for a search that went out, and
  // without a wait each answer would be left aside.
  const search = vi.fn(() => true)
  const log = vi.fn()
  const service = createMixedCircuitsService({
    store: { getState: () => ({ mixedCircuits: slice }), dispatch },
    listen: broker.listen,
    answerTopic: () => 'client/me@x.org',
    search,
    log,
  })
  return { service, broker, dispatch, search, log, slice: () => slice }
}

const answer = (data: unknown) => ({ type: 'mixedCircuits', success: true, data })

describe('the mixed-circuit service', () => {
  it('does nothing at creation; its first search registers the answer listener, a later one replaces it', () => {
    const s = setup()
    expect(s.broker.listen).not.toHaveBeenCalled()
    expect(s.search).not.toHaveBeenCalled()

    expect(s.service.doSearch('U1')).toBe(true)
    expect(s.search).toHaveBeenCalledWith({ unique: 'U1' })
    expect(s.broker.listen).toHaveBeenCalledWith('client/me@x.org', {}, expect.any(Function), ['mixedCircuits'], 'mixedCircuits')
    s.service.subscribe()
    // Adds no registration, because the service already counts as subscribed; the two calls are
    // the first search and the explicit `subscribe`.
    s.service.doSearch('U1')
    // Registered at first use and again at each subscribe, always as the one entry.
    expect(s.broker.listen).toHaveBeenCalledTimes(2)
    expect(s.broker.entries.size).toBe(1)
  })

  it('replaces the slice with the answer\'s list sorted by number, and knows whose circuits they are', () => {
    const s = setup()
    s.service.doSearch('U1')
    expect(s.service.circuitsOf).toBeUndefined()
    // The text '1' sorts as the number 1, between 0 and 2, giving a, b, c.
    s.broker.deliver(answer([{ _id: 'c', number: 2 }, { _id: 'a', number: 0 }, { _id: 'b', number: '1' }]))
    expect(s.dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'SET_MIXED_CIRCUITS', mixedCircuits: s.slice() })
    expect(s.slice().map((c) => c._id)).toEqual(['a', 'b', 'c'])
    expect(s.service.mixedCircuits).toBe(s.slice())
    expect(s.service.circuitsOf).toBe('U1')
  })

  it.each([
    ['data that is no list', answer({ _id: 'x' })],
    ['no data', { type: 'mixedCircuits', success: false }],
    ['no JSON', '{not json'],
  ])('leaves the slice for an answer with %s, and logs why', (_name, bad) => {
    const s = setup()
    s.service.doSearch('U1')
    // Even an unusable answer uses up the wait, since `refresh` takes it before parsing the text.
    s.broker.deliver(bad)
    expect(s.dispatch).not.toHaveBeenCalled()
    expect(s.slice()).toEqual([{ _id: 'old', number: 0 }])
    expect(s.log).toHaveBeenCalled()
  })

  it('holds the first installation\'s circuits as its own until the second one\'s answer arrives', () => {
    const s = setup()
    s.service.doSearch('U1')
    s.broker.deliver(answer([{ _id: 'a', number: 0 }]))
    s.service.doSearch('U2')
    expect(s.service.circuitsOf).toBe('U1')
    s.broker.deliver(answer([{ _id: 'z', number: 0 }]))
    expect(s.service.circuitsOf).toBe('U2')
    expect(s.slice().map((c) => c._id)).toEqual(['z'])
  })

  it('keeps the earlier owner when a search could not go out', () => {
    const s = setup()
    s.service.doSearch('U1')
    // An empty list is still a list: it empties the slice and makes U1 the owner.
    s.broker.deliver(answer([]))
    s.search.mockReturnValue(false)
    expect(s.service.doSearch('U2')).toBe(false)
    expect(s.service.circuitsOf).toBe('U1')
  })

  // Every phone of the account hears the search answers, which name no installation.
  it.each([
    ['an answer no search of this phone awaits', [], [], ['old'], undefined],
    ['a second answer to one search', ['U1'], [[{ _id: 'a', number: 0 }], [{ _id: 'z', number: 0 }]], ['a'], 'U1'],
    ['answers to two searches, in their order', ['U1', 'U2'], [[{ _id: 'a', number: 0 }], [{ _id: 'z', number: 0 }]], ['z'], 'U2'],
  ])('%s', (_case, searches, answers, shown, owner) => {
    const s = setup()
    // Needed for the case without searches: with no listener registered, the answer would reach
    // nobody and the case would prove nothing.
    s.service.subscribe()
    for (const unique of searches) s.service.doSearch(unique)
    // The case without answers of its own still gets one, the circuit x, which must not reach the
    // slice.
    for (const list of answers.length > 0 ? answers : [[{ _id: 'x', number: 0 }]]) s.broker.deliver(answer(list))
    expect(s.slice().map((c) => c._id)).toEqual(shown)
    expect(s.service.circuitsOf).toBe(owner)
  })

  it('leaves an answer that comes after the search stopped waiting', () => {
    // The fake clock is in place before the search starts its wait; `setup` passes no timers, so
    // the service falls back to `appTimers`.
    vi.useFakeTimers()
    const s = setup()
    s.service.doSearch('U1')
    // Advancing by exactly the limit is enough: the wait is already over at 30,000 ms.
    vi.advanceTimersByTime(SEARCH_WAIT_MS)
    s.broker.deliver(answer([{ _id: 'x', number: 0 }]))
    expect(s.slice().map((c) => c._id)).toEqual(['old'])
    expect(s.service.circuitsOf).toBeUndefined()
    vi.useRealTimers()
  })
})
