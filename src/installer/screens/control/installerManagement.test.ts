import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NAVIGATION } from '../../../core/navigation'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import installerManagement from './installerManagement.vue'

function setup(loaded: boolean) {
  const services = createWidgetServices()
  // Resolves to true, as for a route that opened; the calls are recorded for the order check.
  const openRoute = vi.fn((_name: string, _params?: unknown) => Promise.resolve(true))
  const installLoaded = vi.fn(() => loaded)
  const w = mount(installerManagement, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav', { class: 'navbar' }) }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [INSTALLER_SERVICE]: { installLoaded },
      },
    },
  })
  return { w, openRoute, installLoaded }
}

describe('installer root menu', () => {
  it('with the installer data: three entries, each opening its menu', async () => {
    const { w, openRoute } = setup(true)
    expect(w.findAll('.installer-menu-heading').map((e) => e.text())).toEqual(['Control Parameters', 'Devices', 'General System'])
    // The taps follow document order, so the recorded route names must line up with the headings
    // above.
    for (const b of w.findAll('.installer-menu-entry')) await b.trigger('click')
    expect(openRoute.mock.calls.map((c) => c[0])).toEqual(['installerControlParameters', 'installerDevice', 'installerGeneralSystem'])
    expect(w.find('[data-route="installerManagement"] .navbar').exists()).toBe(true)
  })

  it('without them: the no-data notice, asked once and not again on a redraw', async () => {
    const { w, installLoaded } = setup(false)
    expect(w.find('.vornel-connection-lost').exists()).toBe(true)
    expect(w.findAll('.installer-menu-entry')).toHaveLength(0)
    // A forced redraw runs the render function again. If the template asked installLoaded itself,
    // the count below would be 2.
    w.vm.$forceUpdate()
    await w.vm.$nextTick()
    expect(installLoaded).toHaveBeenCalledTimes(1)
  })
})
