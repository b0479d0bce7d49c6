// What the holiday and party services are built on, as their tests give it:
// a store holding the installations (its one listener triggered by
// `change`), the current id, the real room numbering, and recording fakes
// for the order and copy senders.
import { vi } from 'vitest'
import { keyToGlobalRoomNumber } from '../installation/roomKeys'
import type { Install, RoomKey } from '../store/installTypes'
import { testRequests } from './requests'

export function periodDeps(options: { installs: Install[]; current: string | false | undefined; published: () => boolean }) {
  const state = { installs: options.installs, user: { token: 'tok' }, config: {} }
  let listener = () => {}
  const send = vi.fn((_topic: string, _payload: unknown) => true)
  const storage = { getItem: (key: string) => (key === 'username' ? 'me@example.org' : null) }
  const deps = {
    store: {
      getState: () => state,
      dispatch: vi.fn(),
      subscribe: (l: () => void) => {
        listener = l
        return () => {}
      },
    },
    installs: {
      getCurrentInstallId: () => options.current,
      convertRoomsNumber: (keys: RoomKey[]) => keys.map((k) => keyToGlobalRoomNumber(k) ?? Number.NaN),
    },
    sendBaseOrder: vi.fn((_unique: string, _order: unknown) => options.published()),
    send,
    installations: testRequests({ send, store: { getState: () => state }, storage }).installations,
    bus: { emit: vi.fn() },
    log: vi.fn(),
  }
  const change = (installs: Install[]) => {
    state.installs = installs
    listener()
  }
  return { state, deps, change }
}
