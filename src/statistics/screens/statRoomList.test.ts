/*
 * Checks the room list's tiles and the two taps they offer, on stubbed services. For a given role
 * list, setup mounts the screen over three rooms that differ in levelBattery, and returns it with
 * the route spy. The first test reads name, battery icon and temperature of the tiles; the second
 * separates a tap on a tile, which navigates, from a tap on the information icon, which depends on
 * the role.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import statRoomList from './statRoomList.vue'
import { createWidgetServices } from '../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../components/ports'
import { NAVIGATION } from '../../core/navigation'
import { USER_SERVICE } from '../../cloud/userService'
import { INSTALL_SERVICE } from '../../installation/installService'
import { ROOMZONE_SERVICE } from '../../installation/roomzoneService'
import type { Zone, ZoneGroup } from '../../store/installTypes'

/**
 * Temperature and channel are the same for the rooms, so levelBattery is what sets their tiles
 * apart.
 */
const room = (name: string, levelBattery: number | boolean): Zone =>
  ({ _id: name, name, channels: [{ controllerNumber: 0, number: 1, channel_config: { rf: true }, status_th: { battery_level: 0 } }], details: { temp: 700, levelBattery } }) as unknown as Zone

function setup(roles: string[]) {
  const services = createWidgetServices()
  const openRoute = vi.fn(() => Promise.resolve(true))
  // Hall's 0 and Office's false are both falsy, yet they must look different: a plain truth test
  // would drop Hall's empty battery.
  const groups: ZoneGroup[] = [{ _id: 'g', name: 'Ground floor', zones: [room('Hall', 0), room('Kitchen', true), room('Office', false)] }]
  const w = mount(statRoomList, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [USER_SERVICE]: { isLogged: () => true, getDatas: () => ({ roles, temperature: 'F' }) },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => 'h1', getInstall: () => ({ _id: 'h1' }) },
        [ROOMZONE_SERVICE]: {
          fillZoneDetails: () => groups,
          displayTemp: () => '70.0',
          getRoomZone: (_i: unknown, id: unknown) => groups[0].zones.find((z) => z._id === id),
        },
      },
    },
  })
  return { w, openRoute }
}

describe('room list', () => {
  it('marks a level 0 with the empty battery in red, mains with the green plug, false with nothing; no percentage', () => {
    const { w } = setup(['user'])
    const tiles = w.findAll('.stat-room-tile')
    // Class lists are compared whole, so an extra class fails too. The exists() check comes first
    // because classes() throws on an element that was not found, as with Office.
    expect(tiles.map((t) => [t.find('.stat-room-name').text(), t.find('.stat-room-battery').exists() ? t.find('.stat-room-battery').classes() : [], t.find('.stat-room-temp').text()])).toEqual([
      ['Hall', ['stat-room-battery', 'battery', 'vornel-battery-empty', 'red'], '70.0°F'],
      ['Kitchen', ['stat-room-battery', 'vornel-plug', 'green'], '70.0°F'],
      ['Office', [], '70.0°F'],
    ])
    expect(w.text()).not.toContain('%')
  })

  it('opens the day chart from a tile; the information icon never does, and opens the details for an installer only', async () => {
    const owner = setup(['user'])
    // The icon is tapped before the tile, since a call recorded by the tile's tap would make the
    // check for no navigation fail.
    await owner.w.find('.stat-room-info').trigger('click')
    expect(owner.openRoute).not.toHaveBeenCalled()
    expect(owner.w.find('.alert-channels').exists()).toBe(false)
    await owner.w.find('.stat-room-tile').trigger('click')
    // The route takes the room's _id, which here is also its name.
    expect(owner.openRoute).toHaveBeenCalledWith('statSelectedRoom', { roomId: 'Hall' })

    const installer = setup(['installer'])
    await installer.w.find('.stat-room-info').trigger('click')
    expect(installer.openRoute).not.toHaveBeenCalled()
    expect(installer.w.find('.alert-channels').exists()).toBe(true)
  })
})
