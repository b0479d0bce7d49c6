// Room (zone) look-ups over store slice `installs`, in the least form the route
// inputs need.
import type { Install, Zone, ZoneGroup } from '../store/installTypes'
import { asList } from '../core/guards'

export interface RoomzoneServiceDeps {
  store: { getState(): { installs: Install[] } }
}

export interface RoomzoneService {
  /** The zone with `_id` `zoneId` among the zones of all groups of that installation, or undefined. */
  getRoomZone(installId: unknown, zoneId: unknown): Zone | undefined
}

export function createRoomzoneService(deps: RoomzoneServiceDeps): RoomzoneService {
  return {
    getRoomZone(installId, zoneId) {
      if (installId === undefined || installId === null) return undefined
      const install = asList<Install>(deps.store.getState().installs).find((i) => i?._id === installId)
      for (const group of asList<ZoneGroup>(install?.groups)) {
        const zone = asList<Zone>(group?.zones).find((z) => z?._id === zoneId)
        if (zone) return zone
      }
      return undefined
    },
  }
}
