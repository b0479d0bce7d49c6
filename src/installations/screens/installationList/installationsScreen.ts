// What the installation list and the installation chooser share: the rows,
// taken once from the store when the screen opens (the records themselves,
// so in-place changes such as the refresh at opening show at once), their
// pictures, the way out to the sign-in screen whenever nobody is signed in,
// and the navigation refresh at opening. The mapping ends with the screen.
import { reactive } from 'vue'
import { useService } from '../../../core/inject'
import { useRelease, useScopeLife, useStay } from '../../../core/scope'
import { NAVIGATION } from '../../../core/navigation'
import { isRecord } from '../../../core/guards'
import { STORE } from '../../../store'
import type { Install } from '../../../store/installTypes'
import { mapStoreFields, REDRAW } from '../../../app/redraw'
import { SCREEN_TEXTS } from '../../../texts/screenTextService'
import { USER_SERVICE } from '../../../cloud/userService'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { INSTALL_PICTURES } from '../../../installation/installPictures'
import { installationRow, type InstallationRow } from './installationRows'

const log = (...args: unknown[]) => console.log('installations:', ...args)

/** `beforeRefresh` runs at opening, while signed in, before the navigation refresh. */
export function useInstallationsScreen(beforeRefresh?: () => void) {
  const store = useService(STORE)
  const navigation = useService(NAVIGATION)
  const { version } = useService(REDRAW)
  const t = useService(SCREEN_TEXTS).lookupOnce()
  const userService = useService(USER_SERVICE)
  const installService = useService(INSTALL_SERVICE)
  const installPictures = useService(INSTALL_PICTURES)

  // Installations added or removed later show at the next opening.
  const installs: Install[] = installService.getInstalls().filter(isRecord)
  const user = userService.getDatas()

  // What arrives for a screen that was left is dropped.
  const life = useScopeLife()
  // Ended by the first way out the screen takes itself, or by the scope's end.
  const stay = useStay()
  /** Opens another route once. */
  function leave(name: string, params?: Record<string, unknown>) {
    if (stay.end()) void navigation.openRoute(name, params)
  }

  // The local copies of the pictures, by `_id`; the store keeps the cloud's address.
  const pictures = reactive<Record<string, string>>({})
  for (const install of installs) {
    const id = install._id
    const here = installPictures.local(id, install.picture)
    if (here !== undefined) {
      pictures[id] = here
      continue
    }
    void installPictures.load(id, install.picture, isRecord(user) ? user.token : undefined).then((local) => {
      if (local !== undefined && life.open()) pictures[id] = local
    })
  }

  const mapping = mapStoreFields(
    store,
    (): { rows: InstallationRow[] } => {
      if (!userService.isLogged()) leave('login')
      return { rows: installs.map((install, i) => installationRow(install, i, installService.isInstallConnected(install._id), t)) }
    },
    version,
  )
  useRelease(mapping.release)

  const logged = stay.open()
  if (logged) {
    beforeRefresh?.()
    // The rows are the stored records: the refresh's writes show in place; a failure keeps them.
    userService.getUserDataNav().catch((error: unknown) => log('the navigation refresh failed', error))
  }

  return {
    t,
    fields: mapping.fields,
    pictures,
    /** False when the screen sent the user to the sign-in screen at opening. */
    logged,
    leave,
    isOpen: life.open,
  }
}
