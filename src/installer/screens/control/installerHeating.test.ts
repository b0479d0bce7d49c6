/*
 * Checks the heating menu against a small hand-made store, services and navigation. setup keeps
 * the installation and the installer role in local variables, which the fakes read at each call.
 * change() alters them and then runs the subscribed listeners, which is how the menu learns that
 * its entries, or the user's right to be there, may have changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NAVIGATION } from '../../../core/navigation'
import { STORE } from '../../../store'
import { USER_SERVICE } from '../../../cloud/userService'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import { INSTALL_SERVICE } from '../../../installation/installService'
import installerHeating from './installerHeating.vue'

const pairs = (...values: unknown[]) => values.map((value, key) => ({ key, value }))

function setup(installer: Record<string, unknown> | undefined) {
  const services = createWidgetServices()
  const listeners = new Set<() => void>()
  const store = {
    // Subscribing hands back the function that removes the listener, so the size of the set later
    // shows whether the screen has let go of the store.
    subscribe: (fn: () => void) => (listeners.add(fn), () => listeners.delete(fn)),
    getState: () => ({}),
    dispatch: vi.fn(),
  }
  // Without installer data the whole installation is undefined, not a record with an empty
  // installer part.
  let install: Record<string, unknown> | undefined = installer && { _id: 'h1', installer }
  let isInstaller = true
  const openRoute = vi.fn((_name: string, _params?: unknown) => Promise.resolve(true))
  const askUserStateViaHttp = vi.fn()
  const w = mount(installerHeating, {
    global: {
      provide: {
        ...services.provide,
        [STORE]: store,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav', { class: 'navbar' }) }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [USER_SERVICE]: { askUserStateViaHttp },
        [INSTALLER_SERVICE]: { isInstaller: () => isInstaller },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => 'h1', getInstall: () => install },
      },
    },
  })
  // The data must change before the listeners run, because they read it through the fakes. The set
  // is copied first since a listener may unsubscribe during the loop, and nextTick lets Vue redraw
  // before the test looks.
  const change = async (next: { installer?: Record<string, unknown>; isInstaller?: boolean }) => {
    if (next.installer) install = { _id: 'h1', installer: next.installer }
    // Compared with undefined so that false, the value that takes the role away, gets through.
    if (next.isInstaller !== undefined) isInstaller = next.isInstaller
    for (const fn of [...listeners]) fn()
    await nextTick()
  }
  const headings = () => w.findAll('.installer-menu-heading').map((e) => e.text())
  return { w, openRoute, askUserStateViaHttp, change, headings, listeners }
}

const heated = { number_mx_circ: 1, mixedcircuit_used: pairs(1), mixCircUsedSystem: pairs(1) }

describe('heating menu', () => {
  it('follows the store: circuit entries come and go with the circuit words', async () => {
    // The circuit is used, but its system word 16 brings no heating, so only the general entry
    // shows. Word 1 in the next record adds the other two.
    const s = setup({ number_mx_circ: 1, mixedcircuit_used: pairs(1), mixCircUsedSystem: pairs(16) })
    expect(s.headings()).toEqual(['General Parameters'])
    await s.change({ installer: heated })
    expect(s.headings()).toEqual(['General Parameters', 'Boost Mode', 'Heating circuits'])
    expect(s.w.find('.top-bar-subtitle').text()).toBe('Installer > Control Parameters')
  })

  it('asks for a fresh installation state when "Heating circuits" opens, not for the other entries', async () => {
    const s = setup(heated)
    await s.w.find('[data-entry="installerHeatingBoostMode"]').trigger('click')
    expect(s.askUserStateViaHttp).not.toHaveBeenCalled()
    await s.w.find('[data-entry="installerHeatingCircuit"]').trigger('click')
    expect(s.askUserStateViaHttp).toHaveBeenCalledTimes(1)
    expect(s.openRoute.mock.calls).toEqual([['installerHeatingBoostMode', undefined], ['installerHeatingCircuit', undefined]])
  })

  it('leaves for the settings menu once the installer role is gone, and releases the store when closed', async () => {
    const s = setup(heated)
    await s.change({ isInstaller: false })
    // The role is still missing at this second change. The single recorded call shows that the
    // screen navigates away once and not again at the next notification.
    await s.change({})
    expect(s.openRoute.mock.calls).toEqual([['settingsManagement']])
    s.w.unmount()
    expect(s.listeners.size).toBe(0)
  })

  it('without installer data shows the no-data notice, then its entries once they arrive', async () => {
    const s = setup(undefined)
    expect(s.w.find('.vornel-connection-lost').exists()).toBe(true)
    expect(s.headings()).toEqual([])
    await s.change({ installer: heated })
    expect(s.headings()).toEqual(['General Parameters', 'Boost Mode', 'Heating circuits'])
  })
})
