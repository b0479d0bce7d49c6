// What the room list and the battery status share: the current installation's
// rooms by zone group with their views, followed through the store (signed
// out, both open `login`), each room's temperature in the user's unit, and the
// "Battery details" popup that only an installer's tap opens.
import { ref } from 'vue'
import { useService } from '../../core/inject'
import { useRelease } from '../../core/scope'
import { NAVIGATION } from '../../core/navigation'
import { STORE } from '../../store'
import { mapStoreFields, REDRAW } from '../../app/redraw'
import { USER_SERVICE } from '../../cloud/userService'
import { INSTALL_SERVICE } from '../../installation/installService'
import { ROOMZONE_SERVICE } from '../../installation/roomzoneService'
import type { Zone, ZoneGroup } from '../../store/installTypes'
import { isInstallerUser } from '../viewer'

export function useCurrentRooms() {
  const navigation = useService(NAVIGATION)
  const userService = useService(USER_SERVICE)
  const installService = useService(INSTALL_SERVICE)
  const roomzone = useService(ROOMZONE_SERVICE)

  function take(): { groups: ZoneGroup[]; unit: string } {
    if (!userService.isLogged()) {
      void navigation.openRoute('login')
      return { groups: [], unit: '' }
    }
    const install = installService.getInstall(installService.getCurrentInstallId())
    const groups = install ? roomzone.fillZoneDetails(install) : []
    return { groups: Array.isArray(groups) ? groups : [], unit: userService.getDatas()?.temperature ?? '' }
  }
  const mapping = mapStoreFields(useService(STORE), take, useService(REDRAW).version)
  useRelease(mapping.release)
  const fields = mapping.fields

  const details = (zone: Zone): Record<string, unknown> => zone.details ?? {}
  /** The room whose "Battery details" are open. */
  const popupRoom = ref<Zone>()

  return {
    fields,
    roomzone,
    navigation,
    details,
    popupRoom,
    temperature: (zone: Zone) => `${roomzone.displayTemp(details(zone).temp)}°${fields.unit}`,
    /** An installer's tap opens the room's "Battery details"; anybody else's does nothing. */
    openBatteryDetails: (zone: Zone) => {
      if (!isInstallerUser(userService.getDatas())) return
      popupRoom.value = roomzone.getRoomZone(installService.getCurrentInstallId(), zone._id)
    },
  }
}
