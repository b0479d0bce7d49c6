// Who looks at the statistics: an installer is a user whose roles hold "installer".
import type { UserRecord } from '../store/types'

export function isInstallerUser(user: UserRecord | undefined): boolean {
  const roles: unknown = user?.roles
  return Array.isArray(roles) && roles.includes('installer')
}
