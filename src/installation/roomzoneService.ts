// Rooms (zones): the one `roomzoneService` the screens and services take,
// composed of the room views (look-ups, the room view every screen shows, the
// temperature display rule in the signed-in user's unit; roomViews.ts) and
// the room orders (the "REQ_TH" orders that change a room, the rooms awaiting
// their set-point order, a room's own week; roomOrders.ts). Both follow
// slices `installs` and `user` through one store subscription.
import type { InjectionKey } from 'vue'
import { createRoomOrders, type RoomOrders, type RoomOrdersDeps } from './roomOrders'
import { createRoomViews, followRooms, type RoomViews, type RoomViewsDeps } from './roomViews'

export type { ZoneDetails } from './roomDetails'
export type { StepDirection, TempParts } from './temperatureRules'
export { ORDER_DEBOUNCE_MS } from './roomOrders'
export type { AwaitingRoom, FanCoilValues, OrderNotice, RoomAddress, SetPointOrder } from './roomOrders'

export type RoomzoneServiceDeps = RoomViewsDeps & RoomOrdersDeps

/** The queries and the view (roomViews.ts), then the orders and store changes (roomOrders.ts). */
export interface RoomzoneService extends RoomViews, RoomOrders {}

export function createRoomzoneService(deps: RoomzoneServiceDeps): RoomzoneService {
  const rooms = followRooms(deps.store)
  const views = createRoomViews(deps, rooms)
  return { ...views, ...createRoomOrders(deps, rooms, views) }
}

export const ROOMZONE_SERVICE: InjectionKey<RoomzoneService> = Symbol('roomzoneService')
