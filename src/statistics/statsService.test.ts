import { beforeEach, describe, expect, it } from 'vitest'
import { createStatsService } from './statsService'
import { createBus } from '../core/bus'
import { createLocalStorageService } from '../core/localStorageService'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'

describe('statsService', () => {
  beforeEach(() => localStorage.clear())

  it.each(['LOGOUT', 'INSTALL_CHANGE'])('on %s empties the statistics and forgets the request stamp', (event) => {
    const store = createAppStore(initialState({ statistics: { pband: [{ a: 1 }] } }))
    const storage = createLocalStorageService({ storage: localStorage })
    storage.set('dateStatCall', { i1: '2024-01-01' })
    storage.set('dateRoomStatCall', { i1: {} })
    const bus = createBus()
    createStatsService({ store, bus, storage })
    bus.emit(event)
    expect(store.getState().statistics.pband).toBeUndefined()
    expect(storage.get('dateStatCall')).toBeNull()
    expect(storage.get('dateRoomStatCall')).toEqual({ i1: {} })
  })
})
