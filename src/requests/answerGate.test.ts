/*
 * Checks how many answers the gate lets through, by requests sent, by the subject an answer names
 * and by time waited. The gate shows no counter, so the tests call `take` until it refuses, which
 * uses up what was awaited. Each test builds its own gate.
 */
import { describe, expect, it, vi } from 'vitest'
import { appTimers } from '../core/timers'
import { createAnswerGate } from './answerGate'

describe('the answer gate', () => {
  it('takes one answer per request sent, none without one, and none after a reset', () => {
    const gate = createAnswerGate()
    expect(gate.take()).toBe(false)
    gate.expect()
    gate.expect()
    expect([gate.take(), gate.take(), gate.take()]).toEqual([true, true, false])
    gate.expect()
    gate.reset()
    expect(gate.take()).toBe(false)
  })

  // After the label: the name given, the requests sent before, whether the answer is taken, and
  // the requests still awaiting afterwards.
  it.each([
    ['its own subject, unasked', 'i1', 0, true, 0],
    ['its own subject, asked (settles the request)', 'i1', 1, true, 0],
    ['its own subject by a second name', 'U1', 0, true, 0],
    ['another subject, unasked', 'i2', 0, false, 0],
    ['another subject while a request awaits (it still awaits)', 'i2', 1, false, 1],
    ['no name, unasked', undefined, 0, false, 0],
    ['no name, asked', undefined, 1, true, 0],
    ['an empty name counts as none', '', 1, true, 0],
    ['a record is no name', { _id: 'i1' }, 0, false, 0],
  ])('an answer naming %s', (_label, named, asked, taken, left) => {
    const gate = createAnswerGate()
    for (let i = 0; i < asked; i++) gate.expect()
    expect(gate.takeFor(named, ['i1', 'U1'])).toBe(taken)
    let remaining = 0
    while (gate.take()) remaining++
    expect(remaining).toBe(left)
  })
})

describe('the answer gate with a bound', () => {
  it('lets a request go that got no answer in time, each on its own clock', () => {
    vi.useFakeTimers()
    try {
      const gate = createAnswerGate({ ms: 30_000, timers: appTimers })
      gate.expect()
      vi.advanceTimersByTime(20_000)
      gate.expect()
      vi.advanceTimersByTime(10_000)
      // The first wait is over; the second still waits for 20 s.
      expect(gate.take()).toBe(true)
      expect(gate.take()).toBe(false)
      gate.expect()
      vi.advanceTimersByTime(29_999)
      expect(gate.take()).toBe(true)
      // A taken answer ends its wait: its timer lets nothing else go.
      gate.expect()
      // The clock reaches 60 s, when the timer of the request sent at 30 s was due; the one sent
      // at 59.999 s must still await.
      vi.advanceTimersByTime(1)
      expect(gate.take()).toBe(true)
      gate.expect()
      gate.expect()
      // Both waits began together, so both end here and the count falls from 2 to 0.
      vi.advanceTimersByTime(30_000)
      expect(gate.take()).toBe(false)
      gate.expect()
      gate.reset()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs after a failed assertion too, so the fake clock does not outlast this test.
      vi.useRealTimers()
    }
  })
})
