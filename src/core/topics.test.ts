/*
 * Runs isTopicSafe over plain texts, the empty text, values that are no text, and one text for
 * each unsafe character.
 */
import { describe, expect, it } from 'vitest'
import { isTopicSafe } from './topics'

describe('isTopicSafe', () => {
  it.each([
    ['owner@vornel.test', true],
    ['a1b2c3', true],
    ['', false],
    [undefined, false],
    [42, false],
    ['a+b', false],
    ['a#', false],
    ['a/b', false],
    ['a?x=1', false],
    ['a&b', false],
    ['a\0b', false],
  ])('%j → %s', (value, safe) => {
    expect(isTopicSafe(value)).toBe(safe)
  })
})
