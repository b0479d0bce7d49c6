/*
 * Mounts the settings menu component against stub services and checks which routes it asks
 * navigation to open. The helper returns the `openRoute` mock as the evidence, plus a switch for
 * the current installation id, so a test can change the state after mounting and then tap entries.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NAVIGATION } from '../../../core/navigation'
import { USER_SERVICE } from '../../../cloud/userService'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import { INSTALL_SERVICE } from '../../../installation/installService'
import settingsManagement from './settingsManagement.vue'

function setup(o: { logged?: boolean; installs?: Record<string, object> } = {}) {
  const services = createWidgetServices()
  const openRoute = vi.fn(() => Promise.resolve(true))
  const installs = o.installs ?? { h1: { _id: 'h1' } }
  // `getCurrentInstallId` reads this variable on each call, so `switchTo` changes what the stub
  // answers even after mounting.
  let current = 'h1'
  const w = mount(settingsManagement, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [USER_SERVICE]: { isLogged: () => o.logged ?? true },
        [INSTALLER_SERVICE]: { isInstaller: () => false },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => current, getInstall: (id: string) => installs[id] },
      },
    },
  })
  return { w, openRoute, switchTo: (id: string) => (current = id) }
}

describe('settings menu screen', () => {
  it('opens login when nobody is signed in', () => {
    // Nothing is tapped here: mounting alone must request the login route.
    expect(setup({ logged: false }).openRoute).toHaveBeenCalledWith('login')
  })

  it('tests the gate against the state taken at opening', async () => {
    const { w, openRoute, switchTo } = setup()
    // A later change of the current installation does not change what a tap does.
    switchTo('gone')
    await w.find('[data-entry="settingsHeatCool"]').trigger('click')
    expect(openRoute).toHaveBeenCalledWith('settingsHeatCool')

    // The id is still 'h1' but no installation answers to it, so the gated entry must stay silent
    // while the ungated one opens. Comparing the whole call list proves the first tap opened
    // nothing.
    const stale = setup({ installs: {} })
    await stale.w.find('[data-entry="settingsDateTime"]').trigger('click')
    await stale.w.find('[data-entry="settingsGeneral"]').trigger('click')
    expect(stale.openRoute.mock.calls).toEqual([['settingsGeneral']])
  })
})
