import { describe, expect, it } from 'vitest'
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
