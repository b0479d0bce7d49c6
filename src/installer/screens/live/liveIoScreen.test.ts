/*
 * Mounts the live outputs screen with stubbed services and checks what it draws and sends for one
 * installation. `setup` hands the same record to the store and to the installation service, and
 * returns the mocks together with `change`, which plays a change of the user's role through the
 * store's listeners. The tests read the rendered text and classes, click the refresh button, and
 * look at the listener set to see whether the store was let go.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NAVIGATION } from '../../../core/navigation'
import { STORE } from '../../../store'
import { REQUESTS } from '../../../requests/requests'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { USER_SERVICE } from '../../../cloud/userService'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { DI_SERVICE } from '../../../installation/diService'
import { DO_SERVICE } from '../../../installation/doService'
import liveIoScreen from './liveIoScreen.vue'

function setup(install: Record<string, unknown> | undefined, o: { connected?: boolean } = {}) {
  const services = createWidgetServices()
  // A real set, so the test can count what is still subscribed after the screen is closed.
  const listeners = new Set<() => void>()
  const store = {
    subscribe: (fn: () => void) => (listeners.add(fn), () => listeners.delete(fn)),
    getState: () => ({ installs: install ? [install] : [], config: { topics: { client: { listenToController: 'client/U1/realtime' } } } }),
    dispatch: vi.fn(),
  }
  let isInstaller = true
  const openRoute = vi.fn((_name: string) => Promise.resolve(true))
  const liveData = vi.fn(() => true)
  const listen = vi.fn(() => () => undefined)
  const testConnection = vi.fn(() => true)
  const w = mount(liveIoScreen, {
    props: { kind: 'DO', route: 'liveDataDigitalOutputs', subtitle: 'Digital Outputs' },
    global: {
      provide: {
        ...services.provide,
        [STORE]: store,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav', { class: 'navbar' }) }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [REQUESTS]: { orders: { liveData } },
        [MQTTCLIENT_SERVICE]: { listen },
        [USER_SERVICE]: { askUserStateViaHttp: vi.fn(), listenToInstallation: vi.fn() },
        [INSTALLER_SERVICE]: { isInstaller: () => isInstaller },
        [INSTALL_SERVICE]: {
          getCurrentInstallId: () => 'h1',
          getInstall: () => install,
          isInstallConnected: () => o.connected ?? true,
          testConnection,
        },
        [DI_SERVICE]: { getDiFunctionsfromInstall: () => [] },
        [DO_SERVICE]: { getDoFunctionsfromInstall: () => [{ key: 0, controller: 0, value: '2', DO_CONST: 'BOILER' }] },
      },
    },
  })
  const change = async (role: boolean) => {
    isInstaller = role
    // Loops over a copy, since a `Set` iterator also visits entries added meanwhile. The role is
    // set before, so a listener that asks `isInstaller` gets the new one.
    for (const fn of [...listeners]) fn()
    await nextTick()
  }
  return { w, openRoute, liveData, listen, testConnection, change, listeners }
}

const house = (controllers: unknown) => ({ _id: 'h1', unique: 'U1', controllers })

describe('the live outputs screen', () => {
  it.each([
    ['no current installation', undefined],
    ['controllers only as their ids', house(['c0', 'c1'])],
    ['no controllers list', house(undefined)],
  ])('with %s shows the no-data display and offers no refresh', (_name, install) => {
    // The last two rows do have an installation, but `controllerRecords` gives undefined for such
    // controllers: ids are texts, not records, and an absent list is no array.
    const s = setup(install)
    expect(s.w.find('.installer-no-data').exists()).toBe(true)
    expect(s.w.find('.live-refresh').exists()).toBe(false)
  })

  it('shows the states as they stand, without looking them up', () => {
    // The configured entry has key 0 and controller 0, so it meets position 0 of controller 0: the
    // label counts from 1 ("DO 1") and `DO[0]`, true, gives "ON".
    const s = setup(house([{ _id: 'c0', number: 0, DO: [true] }]))
    expect(s.w.find('.live-line').text()).toBe('DO 1 (BOILER):ON')
    expect(s.w.find('.live-on').exists()).toBe(true)
  })

  it('while disconnected at opening, its button does nothing', async () => {
    // The connection test would pass if it were asked, since its mock returns true, so the
    // untouched mocks show that the click stops before it.
    const s = setup(house([{ _id: 'c0', number: 0 }]), { connected: false })
    const button = s.w.find('.live-refresh')
    expect(button.text()).toBe('Install disconnected')
    await button.trigger('click')
    expect(s.testConnection).not.toHaveBeenCalled()
    expect(s.liveData).not.toHaveBeenCalled()
  })

  it('a refresh sends the order for the installation and waits; losing the role leaves; closing releases the store', async () => {
    const s = setup(house([{ _id: 'c0', number: 0 }]))
    await s.w.find('.live-refresh').trigger('click')
    // The order names the installation by its `unique`, "U1", not by its `_id`, "h1".
    expect(s.liveData).toHaveBeenCalledWith({ unique: 'U1', data: 0 })
    expect(s.listen).toHaveBeenCalledOnce()
    expect(s.w.find('.live-refresh').text()).toBe('Waiting for update')
    await s.change(false)
    expect(s.openRoute).toHaveBeenCalledWith('settingsManagement')
    s.w.unmount()
    expect(s.listeners.size).toBe(0)
  })
})
