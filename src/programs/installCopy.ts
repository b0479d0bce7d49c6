// What the holiday and party services share: the deps both take. The cloud's
// copy of an installation's holiday or party is the request layer's
// "installUpdate" request.
import type { RoomKey } from '../store/installTypes'
import type { InstallationRequests } from '../requests/installations'
import type { StoreState } from '../store/types'
import type { Bus } from '../core/bus'

/** What the holiday and party services are built on; `Order` is the form of their orders before key shortening. */
export interface PeriodServiceDeps<Order> {
  store: {
    getState(): Pick<StoreState, 'installs' | 'user'> & Partial<Pick<StoreState, 'config'>>
    dispatch(action: { type: string }): unknown
    subscribe(listener: () => void): () => void
  }
  /** The installation model's current id and room numbering. */
  installs: {
    getCurrentInstallId(): string | false | undefined
    /** The GlobalRoomNumbers of the rooms, in the same order. */
    convertRoomsNumber(keys: RoomKey[]): number[]
  }
  /** Shortens and publishes an order on the base's topic; true only when it was published. */
  sendBaseOrder(unique: string, order: Order): boolean
  /** The request layer's installation requests: the cloud's copy goes as "installUpdate". */
  installations: Pick<InstallationRequests, 'installUpdate'>
  bus: Pick<Bus, 'emit'>
  now?: () => number
  log?: (...args: unknown[]) => void
}
