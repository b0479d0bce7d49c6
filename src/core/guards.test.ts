/*
 * Pins how `textOf` turns each kind of outside value into text, and when its fallback applies.
 */
import { describe, expect, it } from 'vitest'
import { textOf } from './guards'

describe('textOf', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['an empty text', '', ''],
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, '{"a":1}'],
    ['a list', ['x', 2], '["x",2]'],
  ])('%s', (_name, value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // '' and 0 are falsy but present, so a truthiness test in place of the null and undefined checks
  // would break this.
  it('gives the fallback only for a missing value', () => {
    expect(textOf(undefined, 'web')).toBe('web')
    expect(textOf(null, 'web')).toBe('web')
    expect(textOf('', 'web')).toBe('')
    expect(textOf(0, 'web')).toBe('0')
  })
})
