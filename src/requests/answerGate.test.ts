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
      vi.advanceTimersByTime(1)
      expect(gate.take()).toBe(true)
      gate.expect()
      gate.expect()
      vi.advanceTimersByTime(30_000)
      expect(gate.take()).toBe(false)
      gate.expect()
      gate.reset()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
