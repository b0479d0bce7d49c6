/*
 * Exercises the prefixed JSON storage over the test environment's `localStorage`, then over one
 * that throws on each call. Reading the raw key beside `get` separates the stored format from the
 * value handed back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createLocalStorageService } from './localStorageService'

describe('localStorageService', () => {
  // The storage is shared by the tests, so keys left by one would reach the next.
  beforeEach(() => localStorage.clear())

  it('keeps values as JSON under "vornel." keys', () => {
    const s = createLocalStorageService({ storage: localStorage })
    s.set('currentInstallId', false)
    s.set('dateStatCall', { a: 1 })
    expect(localStorage.getItem('vornel.currentInstallId')).toBe('false')
    expect(s.get('currentInstallId')).toBe(false)
    expect(s.get('dateStatCall')).toEqual({ a: 1 })
    s.remove('dateStatCall')
    expect(s.get('dateStatCall')).toBeNull()
  })

  it('reads a value written as plain text as it stands', () => {
    localStorage.setItem('vornel.staticLang', 'fr')
    // `fr` is not valid JSON, so parsing yields undefined and `get` falls back to the raw text.
    expect(createLocalStorageService({ storage: localStorage }).get('staticLang')).toBe('fr')
  })

  it('a refusing storage loses nothing in memory and throws nothing', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('full')
      },
      removeItem: () => {
        throw new Error('denied')
      },
    } as unknown as Storage
    const s = createLocalStorageService({ storage: refusing })
    expect(s.set('x', 1)).toBe(false)
    expect(s.get('x')).toBeNull()
    expect(() => s.remove('x')).not.toThrow()
  })
})
