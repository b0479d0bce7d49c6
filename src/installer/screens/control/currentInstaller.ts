// The current installation as the installer menus read it, once or at each store change.
import type { InstallService } from '../../../installation/installService'
import type { Install } from '../../../store/installTypes'
import { isRecord } from '../../../core/guards'

/** The current installation and its installer record, or undefined when either is missing. */
export function currentInstaller(
  installService: Pick<InstallService, 'getInstall' | 'getCurrentInstallId'>,
): { install: Install; installer: Record<string, unknown> } | undefined {
  const install = installService.getInstall(installService.getCurrentInstallId())
  if (!isRecord(install) || !isRecord(install.installer)) return undefined
  return { install, installer: install.installer }
}
