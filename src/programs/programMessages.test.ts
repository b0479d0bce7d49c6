/*
 * Pins down what leaves the app for programs. The day-programs order is built, shortened with the
 * referential table and put through the schema validation, so builder, table and schema must agree
 * on the keys. The name request goes through the requests of `testRequests` on stubbed publishing,
 * storage and store.
 */
import { describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { REFERENTIAL_TABLE } from '../cloud/referentialTable'
import { replaceKeys } from '../cloud/keyShortening'
import { createValidationService } from '../app/validationService'
import { dayProgramsOrder } from './programMessages'

describe('program messages', () => {
  it('the day-programs order passes the program order schema once shortened', async () => {
    const order = replaceKeys(dayProgramsOrder([{ data: '000000ff000000000fffff00', num: 0 }, { data: 'f'.repeat(24), num: 1 }]), REFERENTIAL_TABLE)
    expect(order).toEqual({ '11': 'REQ_PROG', '12': { '64': [{ '12': '000000ff000000000fffff00', '65': 0 }, { '12': 'f'.repeat(24), '65': 1 }] } })
    // `toBe` asks for identity: validation has to resolve with the object it was given, not with a
    // copy.
    await expect(createValidationService().validate(order)).resolves.toBe(order)
  })

  it('the name request goes on the stored topic table\'s programName topic, filled with the user name and the base', () => {
    const send = vi.fn(() => true)
    // `{id}` takes the installation's `unique` ("u1"), not the program's `_id` ("i1"), which
    // travels in the data.
    const topics = { server: { programName: 'server/{email}/{id}/v1/install/program/name' } } as never
    const storage = { getItem: (k: string) => (k === 'username' ? 'me@example.org' : null) }
    const { programs } = testRequests({ send, storage, store: { getState: () => ({ config: { topics }, user: { token: 't' } }) } })
    expect(programs.programName({ unique: 'u1', _id: 'i1', name: '', index: 2, type: 'days' })).toBe(true)
    expect(send).toHaveBeenCalledWith('server/me@example.org/u1/v1/install/program/name', {
      email: 'me@example.org', ID: 'u1', token: 't', sso: true, data: { _id: 'i1', name: '', index: 2, type: 'days' },
    })
  })
})
