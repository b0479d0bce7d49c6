import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setUser } from '../../../store/actions'
import roomsZones from './roomsZones.vue'
import { groupScreenServices, house } from '../../../testing/roomsZonesScreens'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the zone-group overview', () => {
  it('shows a card per group in order; a card opens its editor, the add button the creation', async () => {
    const s = await groupScreenServices('roomZones')
    const wrapper = mount(roomsZones, { props: { install: s.services.installService.getInstall('i1') }, global: { provide: s.provide } })
    await flushPromises()
    const cards = wrapper.findAll('.rooms-zones-card')
    expect(cards.map((c) => [c.find('.rooms-zones-name').text(), c.find('.rooms-zones-rooms').text()])).toEqual([
      ['Ground floor', 'Kitchen, Hall and 1 other'],
      ['First floor', 'Office, Attic'],
      ['Unassigned rooms', ''],
    ])
    await cards[1].trigger('click')
    expect(s.openRoute).toHaveBeenCalledWith('groupEdit', { group: 'g2' })
    await wrapper.find('.basic-action').trigger('click')
    expect(s.openRoute).toHaveBeenLastCalledWith('groupCreate')
    // Another phone's update of another installation is left; one of this installation is told.
    await s.answer({ type: 'update_zonegroup', success: true, data: { install: 'i9' } })
    expect(s.notices()).toEqual([])
    await s.answer({ type: 'update_zonegroup', success: true, data: { install: 'i1' } })
    expect(s.notices()).toEqual([['low', 'Group updated successfully!', 'Group Updated']])
  })

  it.each([
    ['nobody signed in', true, () => house(), 'login'],
    ['no installation', false, () => undefined, 'installationsNav'],
  ])('with %s opens %s', async (_label, signOut, install, route) => {
    const s = await groupScreenServices('roomZones')
    if (signOut) s.services.store.dispatch(setUser({}))
    mount(roomsZones, { props: { install: install() }, global: { provide: s.provide } })
    await flushPromises()
    expect(s.openRoute).toHaveBeenCalledWith(route)
  })
})
