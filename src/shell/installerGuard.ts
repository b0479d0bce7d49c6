// Only installers reach the installer area: a navigation to any route whose
// address lies under the installer prefix is turned to the settings menu for
// anyone else, before the screen is built, so none of its opening work runs.
import { findRoute, INSTALLER_PREFIX } from './routes'

/** Where the settings' installer entry and every refused installer address lead. */
export const INSTALLER_REFUSED_ROUTE = 'settingsManagement'

/** The route to open instead of `routeName`, or undefined when the navigation may go on. */
export function installerGuardTarget(routeName: unknown, isInstaller: () => boolean): string | undefined {
  const route = findRoute(routeName)
  if (!route || !route.address.startsWith(INSTALLER_PREFIX)) return undefined
  return isInstaller() ? undefined : INSTALLER_REFUSED_ROUTE
}
