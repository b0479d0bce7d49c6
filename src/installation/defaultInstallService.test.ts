/*
 * Runs the service over a hand-made state, first with fixed users, then with a state that changes
 * between calls. The service keeps no copy, so one instance must give new answers.
 */
import { describe, expect, it } from 'vitest'
import { createDefaultInstallService } from './defaultInstallService'
import type { Install, UserRecord } from '../store/types'

/**
 * Two installations share the base u2, so a default can name more than one.
 */
const list = [
  { _id: 'a', unique: 'u1' },
  { _id: 'b', unique: 'u2' },
  { _id: 'c', unique: 'u2' },
] as Install[]

describe('getDefaultInstalls', () => {
  it.each([
    ['the installations of the default base, in list order', { defaultInstall: 'u2' }, ['b', 'c']],
    ['nothing without a default', {}, []],
    ['nothing for a base that is not stored', { defaultInstall: 'u9' }, []],
    ['nothing without a user record', undefined, []],
  ])('gives %s', (_n, user: UserRecord | undefined, ids) => {
    const service = createDefaultInstallService({ store: { getState: () => ({ installs: list, user: user as UserRecord }) } })
    expect(service.getDefaultInstalls().map((i) => i._id)).toEqual(ids)
  })
})

it('follows the store: the answer changes with the stored user and installations', () => {
  // getState returns this same object each time, so assigning to its fields acts as a store
  // change; the last one puts a text where the list belongs.
  const state = { installs: list.slice(0, 1), user: { defaultInstall: 'u2' } as UserRecord }
  const service = createDefaultInstallService({ store: { getState: () => state } })
  expect(service.getDefaultInstalls()).toEqual([])
  state.installs = list
  expect(service.getDefaultInstalls().map((i) => i._id)).toEqual(['b', 'c'])
  state.installs = 'broken' as never
  expect(service.getDefaultInstalls()).toEqual([])
})
