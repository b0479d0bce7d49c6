/*
 * Checks which route names the guard turns to the settings menu, and that it asks for the role
 * only when the route's address lies in the installer area.
 */
import { describe, expect, it, vi } from 'vitest'
import { installerGuardTarget } from './installerGuard'

describe('installer area guard', () => {
  // An undefined target lets the navigation go on; names without a route, undefined included, end
  // that way too.
  it.each([
    ['installerManagement', false, 'settingsManagement'],
    ['installerZones', false, 'settingsManagement'],
    ['installerTABSSettingsSRS', false, 'settingsManagement'],
    // Controller messages live under the installer address too.
    ['messages', false, 'settingsManagement'],
    ['installerManagement', true, undefined],
    ['messages', true, undefined],
    ['settingsManagement', false, undefined],
    ['messageList', false, undefined],
    ['home', false, undefined],
    ['noSuchRoute', false, undefined],
    [undefined, false, undefined],
  ])('%s with installer %s goes to %s', (name, installer, target) => {
    expect(installerGuardTarget(name, () => installer)).toBe(target)
  })

  it('does not ask for the role outside the installer area', () => {
    const isInstaller = vi.fn(() => false)
    installerGuardTarget('dashboard', isInstaller)
    expect(isInstaller).not.toHaveBeenCalled()
  })
})
