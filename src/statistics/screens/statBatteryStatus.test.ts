/*
 * Mounts the battery status screen on stubbed services and checks what it shows and where it
 * leads. A role list goes into setup, which returns the mounted screen with the route spy and a
 * switch that signs the user out. The room stubs serve one groups array, so the rows and the
 * details opened from them come from the same two rooms. One test compares an installer's tap with
 * a plain user's, the other signs out and then dispatches to the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import statBatteryStatus from './statBatteryStatus.vue'
import { createWidgetServices } from '../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../components/ports'
import { NAVIGATION } from '../../core/navigation'
import { USER_SERVICE } from '../../cloud/userService'
import { INSTALL_SERVICE } from '../../installation/installService'
import { ROOMZONE_SERVICE } from '../../installation/roomzoneService'
import type { Zone, ZoneGroup } from '../../store/installTypes'

/**
 * The _id equals the name, so getRoomZone finds a room by its shown name. The channel's
 * battery_level stays 2 for both rooms, while levelBattery differs: 2 is expected as an orange
 * badge, true as a green one.
 */
const room = (name: string, levelBattery: number | boolean): Zone =>
  ({ _id: name, name, channels: [{ controllerNumber: 0, number: 1, channel_config: { rf: true }, status_th: { battery_level: 2 } }], details: { temp: 700, levelBattery } }) as unknown as Zone

function setup(roles: string[]) {
  const services = createWidgetServices()
  // Read by the isLogged stub at call time, so signOut still takes effect after mounting.
  let logged = true
  const openRoute = vi.fn(() => Promise.resolve(true))
  const groups: ZoneGroup[] = [{ _id: 'g', name: 'Ground floor', zones: [room('Hall', 2), room('Kitchen', true)] }]
  const w = mount(statBatteryStatus, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [USER_SERVICE]: { isLogged: () => logged, getDatas: () => ({ roles, temperature: 'C' }) },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => 'h1', getInstall: () => ({ _id: 'h1' }) },
        [ROOMZONE_SERVICE]: {
          fillZoneDetails: () => groups,
          getRoomImage: () => false,
          displayTemp: () => '21.0',
          getRoomZone: (_i: unknown, id: unknown) => groups[0].zones.find((z) => z._id === id),
        },
      },
    },
  })
  return { w, services, openRoute, signOut: () => (logged = false) }
}

describe('battery status screen', () => {
  it('lists the rooms with temperature and badge, and opens the details on an installer\'s tap only', async () => {
    const installer = setup(['installer'])
    const rows = installer.w.findAll('.stat-battery-room')
    expect(rows.map((r) => [r.find('.stat-battery-temp').text(), r.find('.battery-badge').classes()])).toEqual([
      ['21.0°C', ['battery-badge', 'orange']],
      ['21.0°C', ['battery-badge', 'green']],
    ])
    await rows[0].trigger('click')
    expect(installer.w.find('.alert-channels-channel').text()).toContain('29%')
    await installer.w.find('.alert-channels-close').trigger('click')
    expect(installer.w.find('.alert-channels').exists()).toBe(false)

    const owner = setup(['user'])
    await owner.w.findAll('.stat-battery-room')[0].trigger('click')
    expect(owner.w.find('.alert-channels').exists()).toBe(false)
  })

  it('opens login when the user is signed out at a later store change', async () => {
    const t = setup(['user'])
    // Rules out that mounting alone had already led to login.
    expect(t.openRoute).not.toHaveBeenCalled()
    t.signOut()
    // Flipping the flag notifies nobody; the dispatch supplies the store change that makes the
    // screen ask again.
    t.services.store.dispatch({ type: 'ANY' } as never)
    await flushPromises()
    expect(t.openRoute).toHaveBeenCalledWith('login')
  })
})
