/*
 * Runs the topic reducer through real actions and checks which listener entries remain, in which
 * order and with which callback. The register helper adds entries under one shared topic, and
 * entries turns the outcome into short strings. Since most actions change the map in place, the
 * tests keep using the same state object between steps and check its identity where that matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { addTopic, cleanTopics, deleteTopic, destroyTopic } from '../store/actions'
import type { TopicRegistry } from '../store/types'
import { topicManagerReducer } from './topicManagerReducer'

const TOPIC = 'client/u@x'

function register(state: TopicRegistry, issuer: string, type: string[], cb = vi.fn(), options = {}) {
  return topicManagerReducer(state, addTopic({ topic: TOPIC, options, cb: { type, issuer, cb } }))
}

/**
 * Gives one string per entry in list order, such as "login:A" or "login:A+B", so a comparison
 * covers issuer, types and place together.
 */
const entries = (state: TopicRegistry) => state[TOPIC].cb.map((e) => `${e.issuer}:${e.type.join('+')}`)

describe('topicManagerReducer', () => {
  it('keeps an issuer’s entry when the new types cover its own, giving it the new callback', () => {
    const state: TopicRegistry = {}
    const first = vi.fn()
    const second = vi.fn()
    expect(register(state, 'login', ['A'], first, { qos: 0 })).toBe(state)
    // A and B cover the stored A, so the entry takes the second callback but keeps its type list,
    // and the topic keeps the options of its first registration.
    register(state, 'login', ['A', 'B'], second, { qos: 1 })
    expect(entries(state)).toEqual(['login:A'])
    expect(state[TOPIC].cb[0].cb).toBe(second)
    expect(state[TOPIC].options).toEqual({ qos: 0 })
    // C does not cover A, so the same issuer gets a second entry instead of a replaced one.
    register(state, 'login', ['C'])
    expect(entries(state)).toEqual(['login:A', 'login:C'])
  })

  it('keeps the place of an entry registered again and appends other issuers', () => {
    const state: TopicRegistry = {}
    register(state, 'navbar', ['errorMessages'])
    register(state, 'userread', ['read_user'])
    register(state, 'navbar', ['errorMessages'])
    expect(entries(state)).toEqual(['navbar:errorMessages', 'userread:read_user'])
  })

  it('removes one issuer’s entries, a whole topic, or everything', () => {
    const state: TopicRegistry = {}
    register(state, 'navbar', ['errorMessages'])
    register(state, 'userread', ['read_user'])
    expect(topicManagerReducer(state, deleteTopic({ topic: TOPIC, issuer: 'navbar' }))).toBe(state)
    expect(entries(state)).toEqual(['userread:read_user'])
    expect(topicManagerReducer(state, destroyTopic({ topic: TOPIC }))).toBe(state)
    expect(state).toEqual({})
    register(state, 'navbar', ['errorMessages'])
    const cleaned = topicManagerReducer(state, cleanTopics())
    // Cleaning is the exception to changing in place: callers must take the returned map, as the
    // old object keeps its topics.
    expect(cleaned).not.toBe(state)
    expect(cleaned).toEqual({})
  })
})

describe('topicManagerReducer, release of one registration', () => {
  it('removes only the issuer’s entries that still hold the given callback', () => {
    const state: TopicRegistry = {}
    const first = vi.fn()
    const second = vi.fn()
    register(state, 'navbar', ['errorMessages'], first)
    register(state, 'navbar', ['errorMessages'], second)
    register(state, 'userread', ['read_user'], first)
    // The second registration took over the navbar entry, so releasing the first callback finds
    // nothing to remove there. The userread entry does hold that callback, but it belongs to
    // another issuer and stays.
    topicManagerReducer(state, deleteTopic({ topic: TOPIC, issuer: 'navbar', cb: first }))
    expect(entries(state)).toEqual(['navbar:errorMessages', 'userread:read_user'])
    topicManagerReducer(state, deleteTopic({ topic: TOPIC, issuer: 'navbar', cb: second }))
    expect(entries(state)).toEqual(['userread:read_user'])
  })
})
