/*
 * Mounts the valve-opening and P-band screens through one setup and checks their sections, notices
 * and redirect. The actuator figures go into the store before mounting, while the rooms come from
 * the house record that the installation stubs return. Rendering is awaited with flushPromises
 * before the sections are read. The current installation id is a parameter, so a test can mount a
 * screen with none chosen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import valveOpeningStat from './valveOpeningStat.vue'
import statPBand from './statPBand.vue'
import { createWidgetServices } from '../../testing/widgetServices'
import { CURRENT_INSTALL, NAVBAR_COMPONENT } from '../../components/ports'
import { NAVIGATION } from '../../core/navigation'
import { INSTALL_SERVICE } from '../../installation/installService'
import { setStatsInstallActuator } from '../../store/actions'
import type { Install } from '../../store/installTypes'

// Vitest hoists this above the imports, so the screens load these empty spies and no arc is really
// drawn.
vi.mock('../graphArcService', () => ({ reset: vi.fn(), create: vi.fn(), createOnlyPath: vi.fn() }))

/**
 * The channel number is apart from the room's own number: Bath 2 is room 1 on channel 3 of
 * controller 0, which matches the key 0-3 in the actuator figures.
 */
const room = (name: string, number: number, channel: number) => ({ _id: name, name, number, channels: [{ _id: `c${name}`, controllerNumber: 0, number: channel }] })
const house: Install = { _id: 'h1', unique: 'u1', groups: [{ _id: 'g', name: 'Ground floor', zones: [room('Bath 2', 1, 3), room('Hall', 2, 4)] }] }

function setup(screen: typeof valveOpeningStat, current: string | null = 'h1') {
  const services = createWidgetServices()
  services.store.dispatch(setStatsInstallActuator({ week: { '0-3': { normal: 37.5, reduced: 12.4 }, '0-4': { normal: 5, reduced: 0 } } }))
  const openRoute = vi.fn(() => Promise.resolve(true))
  const w = mount(screen, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => current, getInstall: (id: string) => (id === 'h1' ? house : undefined) },
        // Returns the house even when current is null, so only INSTALL_SERVICE tells the screen
        // that no installation is chosen.
        [CURRENT_INSTALL]: () => house,
      },
    },
  })
  return { w, services, openRoute }
}

describe('valve-opening screen', () => {
  it('titles each room\'s section RZ and its channel + 1, its chart in its area', async () => {
    const { w } = setup(valveOpeningStat)
    await flushPromises()
    // The title counts from 1 but the chart's id keeps the stored number: channel 3 reads RZ 4,
    // with an id ending in 3. The id also has no space, although the name Bath 2 does.
    expect(w.findAll('.valve-section').map((s) => [s.find('.valve-room-name').text(), s.find('.valve-channel-title').text(), s.find('.graph-arc').attributes('id')])).toEqual([
      ['Bath 2', 'RZ 4', 'Bathc3'],
      ['Hall', 'RZ 5', 'Hall4'],
    ])
    expect(w.findAll('.valve-line')).toHaveLength(1)
  })

  it('shows the notice after an empty saved selection, and closes its information on a tap beside it', async () => {
    const { w, services } = setup(valveOpeningStat)
    await w.find('.valve-option-info').trigger('click')
    expect(w.find('.valve-info-text').exists()).toBe(true)
    // The bus event stands for the tap beside the text; its argument names the information box to
    // close.
    services.bus.emit('closeAlert', 'valveInfos')
    await flushPromises()
    expect(w.find('.valve-info-text').exists()).toBe(false)

    ;(w.vm as unknown as { saveSettings(r: string[]): void }).saveSettings([])
    await flushPromises()
    expect(w.findAll('.valve-section')).toHaveLength(0)
    expect(w.find('.valve-no-selection').text()).toBe('No rooms are currently selected, please select one or more in the settings')
    // The options must outlive an empty selection, or the user could not reach the settings to
    // choose rooms again.
    expect(w.find('.valve-options').exists()).toBe(true)
  })
})

describe('P-band screen', () => {
  it('opens the installation chooser without a current installation', () => {
    const { openRoute, w } = setup(statPBand, null)
    expect(openRoute).toHaveBeenCalledWith('installationsNav')
    expect(w.find('.graph-cloud').exists()).toBe(false)
  })
})
