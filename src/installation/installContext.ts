// What the parts of the installation service share: the store link, the held
// current installation and the look-ups every part starts from. The parts
// (queries, zone groups, store writes, connection test and alerts) each take
// this context and add their operations to the one `installService` object.
import type { Bus } from '../core/bus'
import type { LocalStorageService } from '../core/localStorageService'
import type { AppTimers } from '../core/timers'
import type { NotificationService } from '../components/notificationService'
import type { Install } from '../store/installTypes'
import type { TopicTable, UserRecord } from '../store/types'
import { asList } from '../core/guards'
import type { PhoneTimeZone } from '../core/phoneTimeZone'
import type { InstallationRequests } from '../requests/installations'

/** Prefixed local-storage key of the current installation's `_id`. */
export const CURRENT_INSTALL_KEY = 'currentInstallId'

export type InstallTimers = Pick<AppTimers, 'setTimeout' | 'setInterval' | 'clearInterval'>

/** The part of the store the service reads: slice `installs`, and the topic table when one is stored. */
export interface InstallStoreState {
  installs: Install[]
  config?: { topics?: Partial<TopicTable> }
}

export interface InstallServiceDeps {
  store: { getState(): InstallStoreState; dispatch(action: { type: string }): unknown }
  storage: Pick<LocalStorageService, 'get' | 'set'>
  bus: Pick<Bus, 'on' | 'emit'>
  notifications: Pick<NotificationService, 'setNotif'>
  network: { isOnline(): boolean }
  /** The maker's upgrade-guide page. */
  upgradeGuideUrl: string
  timers?: InstallTimers
  /** Period of the disconnected-installations reminder (ms). */
  reminderPeriodMs?: number
  /**
   * Puts the installation's rooms into the mode their timing program gives
   * now; run one turn after each program change. Nothing happens without it.
   */
  refreshRoomsTimingPrograms?: (installId: string) => void
  /** Clock and phone zone of the rooms' program state (roomPrograms.ts). */
  now?: () => number
  phoneTimeZone?: PhoneTimeZone
  /** The request layer's zone-group requests; without it nothing is published. */
  groupRequests?: Pick<InstallationRequests, 'zoneGroup'>
  /** Opens routes (the router's); without it the navigation operations only log. */
  navigation?: {
    openRoute(name: string, params?: Readonly<Record<string, unknown>>): Promise<boolean>
    back(): void
  }
  /** The signed-in user's record and its save (the user service's); without it `updateInstalls` only logs. */
  user?: { getDatas(): UserRecord; save(fields: Partial<UserRecord>): void }
  log?: (...args: unknown[]) => void
}

/** The current installation as the service holds it. */
export interface CurrentInstall {
  /** `_id` of the current installation, or undefined. */
  id: string | undefined
  /** True once an installation was looked up or an id was stored. */
  defined: boolean
  /** The record the last `getInstallIdByUnique` found (the service's field `install`). */
  byUnique?: Install
}

export interface InstallContext {
  deps: InstallServiceDeps
  current: CurrentInstall
  timers: InstallTimers
  log: (...args: unknown[]) => void
  /** Slice `installs` as the store mapping gives it: always the latest list, empty when it is no list. */
  installs(): Install[]
  /** The installation with that `_id`, or undefined. */
  find(installId: unknown): Install | undefined
  /** The installation whose `_id` is the held current id, or undefined. */
  currentInstall(): Install | undefined
}

/** The store mapping of the service: the fields it follows, taken from the store's state. */
export function mapState(state: unknown): { installs: Install[] } {
  const installs = typeof state === 'object' && state !== null ? (state as { installs?: unknown }).installs : undefined
  return { installs: asList<Install>(installs) }
}
