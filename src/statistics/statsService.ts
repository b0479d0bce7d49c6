// Statistics service, least form: from start-up on it empties the statistics
// and forgets the stamp of its last installation-statistics request whenever
// the user signs out or another installation is opened.
import { EVENTS } from '../core/constants'
import { setStatistics } from '../store/actions'
import type { Bus } from '../core/bus'
import type { LocalStorageService } from '../core/localStorageService'

export interface StatsService {
  resetStatistics(): void
  removeDateStatCall(): void
}

export function createStatsService(deps: {
  store: { dispatch(action: { type: string }): unknown }
  bus: Pick<Bus, 'on'>
  storage: Pick<LocalStorageService, 'remove'>
}): StatsService {
  const service: StatsService = {
    resetStatistics() {
      deps.store.dispatch(setStatistics({}))
      service.removeDateStatCall()
    },
    removeDateStatCall() {
      deps.storage.remove('dateStatCall')
    },
  }
  deps.bus.on(EVENTS.user.LOGOUT, () => service.resetStatistics())
  deps.bus.on(EVENTS.install.change, () => service.resetStatistics())
  return service
}
