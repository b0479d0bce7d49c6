// What every live-data screen that follows the store shares: the current
// installation read at opening and then, at each store change, the store's
// record with the same `_id`; the installer role asked again at each change
// (a user who lost it is sent to the settings menu); and the screen's own
// fields mapped with it. The mapping ends when the screen closes.
import { useService } from '../../../core/inject'
import { useStay } from '../../../core/scope'
import { NAVIGATION } from '../../../core/navigation'
import { asList, isRecord } from '../../../core/guards'
import { useStoreFields } from '../../../app/redraw'
import { STORE } from '../../../store'
import type { Install } from '../../../store/installTypes'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import { INSTALL_SERVICE } from '../../../installation/installService'

export function useLiveInstall<F extends object>(more: (install: Install | undefined) => F): F & { install: Install | undefined } {
  const store = useService(STORE)
  const navigation = useService(NAVIGATION)
  const installerService = useService(INSTALLER_SERVICE)
  const installService = useService(INSTALL_SERVICE)
  const opened = installService.getInstall(installService.getCurrentInstallId())
  const id = isRecord(opened) ? opened._id : undefined
  let first = true
  // A user who lost the role is sent away once.
  const stay = useStay()
  return useStoreFields(store, (state) => {
    if (!first && !installerService.isInstaller() && stay.end()) void navigation.openRoute('settingsManagement')
    const install = first
      ? opened
      : id === undefined ? undefined : asList<Install>(state.installs).find((i) => isRecord(i) && i._id === id)
    first = false
    return { ...more(install), install }
  })
}
