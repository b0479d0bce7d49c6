// The request layer as tests build it: on a recording `send`, with the store,
// storage and dictionary a test gives (the built-in dictionary, an empty store
// and storage otherwise).
import { vi } from 'vitest'
import { getByValue, replaceKeys } from '../cloud/keyShortening'
import { REFERENTIAL_TABLE } from '../cloud/referentialTable'
import { createRequests, type Requests, type RequestsDeps } from '../requests/requests'

export function testRequests(o: Partial<RequestsDeps> & Pick<RequestsDeps, 'send'>): Requests {
  return createRequests({
    store: { getState: () => ({}) },
    storage: { getItem: () => null },
    referential: { replaceKeys: (r) => replaceKeys(r, REFERENTIAL_TABLE), getByValue: (n) => getByValue(REFERENTIAL_TABLE, n) },
    notifications: { setNotif: vi.fn() },
    bus: { emit: vi.fn() },
    log: () => {},
    ...o,
  })
}
