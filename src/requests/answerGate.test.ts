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
