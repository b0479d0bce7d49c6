// What the dashboard needs of the services above the installation model (the
// user and broker services, the key dictionary, the holiday and the party),
// and the key the composition root provides it under: those services build on
// the installation model, so its screens name the few calls they make here.
import type { InjectionKey } from 'vue'
import type { Listen } from '../../../store/types'

export interface DashboardDeps {
  isLogged(): boolean
  /** The access token stored under "token". */
  getToken(): string | null
  askUserStateViaHttp(): void
  startUserRefresh(): void
  /** Points the realtime topic at the installation unless it already is. */
  listenToInstallation(installId: string): void
  /** The broker client's `send`: whether the message was published. */
  send(topic: string, payload: unknown): boolean
  /** The broker client's `listen`. */
  listen: Listen
  askReferential(): void
  isVacationActive(): boolean
  isPartyModeActive(): boolean
  /** Shows the time-zone notice when the current installation has none; whether it did. */
  checkTimeZoneExists(): boolean
  /** The phone's time-zone name, as the last check found it. */
  defaultTimeZone(): string
  /** Shortens and publishes an order to a base; whether it was published. */
  sendBaseOrder(unique: unknown, order: unknown): boolean
  /** The phone is online and the broker connected. */
  isOnlineAndConnected(): boolean
  /** The signed-in user's record (`_id`, `token`). */
  user(): { _id?: unknown; token?: unknown } | null | undefined
}

export const DASHBOARD_DEPS: InjectionKey<DashboardDeps> = Symbol('dashboardDeps')
