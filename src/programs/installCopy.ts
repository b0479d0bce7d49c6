// What the holiday and party services share: the deps both take, and the
// cloud's copy of an installation's holiday or party, one "installUpdate"
// request ("server/<unique>/v1/install/amend") whose data names the
// installation and carries the copy under its field.
import { TOPICS } from '../core/constants'
import type { TopicTable } from '../store/types'
import { readStored } from '../core/guardedStorage'
import { replaceClientId } from '../app/helperFunctionService'
import type { Install, RoomKey } from '../store/installTypes'
import type { StoreState } from '../store/types'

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
  /** `send` of the broker client; true only when published. */
  send(topic: string, payload: unknown): boolean
  bus: { emit(event: string, payload?: unknown): void }
  /** Plain local storage ("username"). */
  storage: Pick<Storage, 'getItem'>
  now?: () => number
  log?: (...args: unknown[]) => void
}

export interface InstallCopyDeps {
  /** The stored topic table, when there is one. */
  topics: Partial<TopicTable> | undefined
  /** Plain local storage ("username"). */
  storage: Pick<Storage, 'getItem'>
  /** The signed-in user's access token, as the user record holds it. */
  token: unknown
  send(topic: string, payload: unknown): boolean
}

/** Publishes the copy of `field` for the installation; whether it was published. */
export function sendInstallCopy(deps: InstallCopyDeps, install: Pick<Install, '_id' | 'unique'>, field: string, copy: unknown): boolean {
  const template = deps.topics?.server?.installUpdate ?? TOPICS.server.installUpdate
  const email = readStored(deps.storage, 'username') ?? ''
  return deps.send(replaceClientId(template, install.unique, email), {
    email,
    ID: install.unique,
    token: deps.token,
    sso: true,
    data: { _id: install._id, [field]: copy },
  })
}
