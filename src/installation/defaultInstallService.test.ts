import { describe, expect, it } from 'vitest'
import { createDefaultInstallService } from './defaultInstallService'
import type { Install, UserRecord } from '../store/types'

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
  ])('gives %s', (_n, user: UserRecord, ids) => {
    const service = createDefaultInstallService({ store: { getState: () => ({ installs: list, user }) } })
    expect(service.getDefaultInstalls().map((i) => i._id)).toEqual(ids)
  })
})
