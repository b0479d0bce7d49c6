/*
 * Runs the guarded helpers over two hand-made storages, one backed by a `Map` and one whose every
 * method throws. A mock log shows which failures are reported and which are swallowed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createGuardedStorage, readStored } from './guardedStorage'

const refusing = {
  getItem: () => {
    throw new Error('denied')
  },
  setItem: () => {
    throw new Error('quota')
  },
  removeItem: () => {
    throw new Error('denied')
  },
}

describe('guarded storage', () => {
  it('passes calls through to a working storage', () => {
    const data = new Map<string, string>([['a', '1']])
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    }
    const log = vi.fn()
    const g = createGuardedStorage(storage, log, 'x')
    g.write('b', '2')
    // 'missing' was never stored: removing an absent key is no failure, so the log stays empty.
    g.remove('a', 'missing')
    expect([g.read('a'), g.read('b'), readStored(storage, 'b')]).toEqual([null, '2', '2'])
    expect(log).not.toHaveBeenCalled()
  })

  it('never throws on a refusing storage and logs each refused key under its label', () => {
    const log = vi.fn<(...args: unknown[]) => void>()
    const g = createGuardedStorage(refusing, log, 'logout')
    expect(g.read('token')).toBeNull()
    expect(readStored(refusing, 'token')).toBeNull()
    g.write('token', 't')
    g.remove('token', 'username')
    // Only the message is compared, as the second argument is the caught error. Refused reads
    // leave no entry, and "username" shows that removal goes on after "token" has failed.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'logout: "token" could not be stored',
      'logout: "token" could not be removed',
      'logout: "username" could not be removed',
    ])
  })
})
