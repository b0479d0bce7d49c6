// The statistics hub's freshness gate: online and for an installation with a
// `unique`, a missing stamp or one 1 hour old or older empties the slice,
// fetches the installation's statistics again and says so.
import type { InjectionKey } from 'vue'
import type { NotificationService } from '../components/notificationService'
import type { Install } from '../store/installTypes'
import type { StatsService } from './statsService'

const HOUR_MS = 3_600_000

export const FETCHING_TITLE = 'Fetching statistics'
export const FETCHING_TEXT = 'We are fetching statistics, you will see them apear when they are available'

/** A stamp "YYYY-MM-DD HH:mm:ss" in local time, or undefined when it reads as no time. */
export function stampTime(stamp: unknown): number | undefined {
  const m = typeof stamp === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(stamp) : null
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const time = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(time) ? undefined : time
}

export interface StatsGate {
  /** Returns whether it fetched. */
  checkAskStats(install: Install | undefined): boolean
}

export function createStatsGate(deps: {
  stats: Pick<StatsService, 'getDateStatCall' | 'resetStatistics' | 'getStatistics'>
  isOnline: () => boolean
  notifications: Pick<NotificationService, 'setNotif'>
  translate: (text: string) => string
  now?: () => number
}): StatsGate {
  const now = deps.now ?? Date.now
  return {
    checkAskStats(install) {
      if (!install || typeof install.unique !== 'string' || install.unique === '' || !deps.isOnline()) return false
      const stamp = stampTime(deps.stats.getDateStatCall())
      if (stamp !== undefined && stamp > now() - HOUR_MS) return false
      deps.stats.resetStatistics()
      void deps.stats.getStatistics().catch((e: unknown) => console.log('statistics request failed', e))
      deps.notifications.setNotif('low', deps.translate(FETCHING_TEXT), deps.translate(FETCHING_TITLE))
      return true
    },
  }
}

export const STATS_GATE: InjectionKey<StatsGate> = Symbol('statsGate')
