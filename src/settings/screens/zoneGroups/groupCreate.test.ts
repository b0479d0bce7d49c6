/*
 * Mounts the group creation screen on test services and drives it as a user would, through taps,
 * the search field and the form. Each test then looks at the rows shown, the requests sent, the
 * notices and the store's group layout. Cloud answers are fed in by hand, so a test can look at
 * the store between a request and its confirmation. Together they hold the screen to one rule:
 * nothing is stored until an answer to its own request confirms it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import groupCreate from './groupCreate.vue'
import { groupScreenServices, room } from '../../../testing/roomsZonesScreens'

enableAutoUnmount(afterEach)
// Answers are handled through a zero-delay timer, so time is kept under the tests' control. The
// console is muted because dropped answers are logged.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  const s = await groupScreenServices('groupCreate')
  const wrapper = mount(groupCreate, { props: { zones: s.services.installService.getAllZones() }, global: { provide: s.provide } })
  // Gives each visible row as its room id and whether it is chosen. Rooms hidden by the search are
  // absent, so a hidden choice shows up again only after the query is cleared.
  const shown = () => wrapper.findAll('.group-create-room').map((r) => [r.attributes('data-zone'), r.classes('chosen')])
  const tap = (id: string) => wrapper.find(`.group-create-room[data-zone="${id}"]`).trigger('click')
  const save = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { ...s, wrapper, shown, tap, save }
}

describe('the creation screen', () => {
  it('searches case-sensitively and keeps hidden choices chosen; each row names the room’s group', async () => {
    const s = await open()
    expect(s.wrapper.find('.group-create-room-group').text()).toBe('Already in "Ground floor" group')
    await s.tap('z2')
    // Matches inside "Attic", so the search is not tied to the start of a name.
    await s.wrapper.find('.group-create-query').setValue('ttic')
    expect(s.shown()).toEqual([['z5', false]])
    await s.tap('z5')
    // No room name holds these capitals, so the list is empty while both choices stay in place.
    await s.wrapper.find('.group-create-query').setValue('HALL')
    expect(s.shown()).toEqual([])
    await s.wrapper.find('.group-create-query').setValue('')
    expect(s.shown().filter(([, chosen]) => chosen).map(([id]) => id)).toEqual(['z2', 'z5'])
  })

  it('refuses an empty name with a notice, the error text showing only once the field was edited', async () => {
    const s = await open()
    expect(s.wrapper.find('.group-create-error').exists()).toBe(false)
    // Saving with an untouched name stops before any request is built; the notice is the only
    // effect.
    await s.save()
    expect(s.sent('create')).toEqual([])
    expect(s.notices()).toEqual([['medium', 'Oops, seems like you have an error somewhere, please correct it before saving', 'Error Happened']])
    // Blanks alone count as empty, since the name is trimmed.
    await s.wrapper.find('.group-create-name').setValue('   ')
    expect(s.wrapper.find('.group-create-error').text()).toBe('Please provide a name for the group.')
  })

  it('sends the trimmed name and the chosen rooms in the order chosen, possibly none, and changes nothing before the answer', async () => {
    const s = await open()
    // Set after the screen was mounted, yet expected in the request below: the session is read
    // when saving, not when opening.
    localStorage.setItem('token', 'tok-1')
    await s.wrapper.find('.group-create-name').setValue('  Sleeping ')
    // The first save has no rooms chosen. It is never answered, and the second one still goes out.
    await s.save()
    await s.tap('z5')
    await s.tap('z1')
    await s.save()
    // z5 comes before z1 because a tap adds a room at the end of the choice.
    expect(s.sent('create').map((r) => r.data)).toEqual([
      { name: 'Sleeping', zones: [], install: 'i1' },
      { name: 'Sleeping', zones: ['z5', 'z1'], install: 'i1' },
    ])
    expect(s.sent('create')[0]).toMatchObject({ ID: 'BASE1', sso: true, token: 'tok-1' })
    // Both requests are still unanswered, so every room is where it began.
    expect(s.layout()).toEqual([['g1', ['z1', 'z2', 'z3']], ['g2', ['z4', 'z5']], ['g3', []]])
  })

  it('on its own confirmation lists the new group last, alone holding its rooms, and opens the overview', async () => {
    const s = await open()
    await s.wrapper.find('.group-create-name').setValue('Sleeping')
    await s.tap('z5')
    await s.tap('z1')
    await s.save()
    // The save above is what makes this answer count: it set the gate that the confirmation now
    // uses up.
    await s.answer({ type: 'create_zonegroup', success: true, data: { _id: 'g9', name: 'Sleeping', zones: [room('z5', 'Attic'), room('z1', 'Kitchen')] } })
    // z1 has left g1 and z5 has left g2 before g9 is added, so no room is in two groups. g3 stays
    // although it is empty.
    expect(s.layout()).toEqual([['g1', ['z2', 'z3']], ['g2', ['z4']], ['g3', []], ['g9', ['z5', 'z1']]])
    expect(s.notices()).toEqual([['low', 'Group updated successfully!', 'Group Update Success']])
    expect(s.openRoute).toHaveBeenCalledWith('roomsZones', { install: 'i1' })
  })

  it('leaves aside a confirmation no request of its own awaits (another phone’s creation)', async () => {
    const s = await open()
    // Nothing was saved here, so the gate expects no answer and the confirmation is dropped, even
    // though it carries a complete group.
    await s.answer({ type: 'create_zonegroup', success: true, data: { _id: 'g9', name: 'Elsewhere', zones: [room('z1', 'Kitchen')] } })
    expect(s.layout().map(([id]) => id)).toEqual(['g1', 'g2', 'g3'])
    expect(s.openRoute).not.toHaveBeenCalled()
  })

  // Each row holds the answer's type, then the message and title of its notice. The plain "error"
  // takes the fallback branch, which would also catch a failure of an unlisted type.
  it.each([
    ['zonegroup_exists', 'Oops, a group with the same name already exists!', 'Group Update Failed: Name already exists'],
    ['install_is_not_associated_to_user', 'Seems like you tried to update a group that does not belong to you !', 'Group Update Failed: Doesnt belong to you'],
    ['error', 'An error happened, please retry', 'Group Update Failed: Error Happened'],
  ])('"%s" stays on the screen with its notice, the name and the choice kept', async (type, msg, title) => {
    const s = await open()
    await s.wrapper.find('.group-create-name').setValue('Basement')
    await s.tap('z4')
    await s.save()
    await s.answer({ type, success: false })
    expect(s.notices()).toEqual([['medium', msg, title]])
    // The user can correct the name and save again without choosing the rooms a second time.
    expect(s.wrapper.find<HTMLInputElement>('.group-create-name').element.value).toBe('Basement')
    expect(s.shown().filter(([, chosen]) => chosen)).toEqual([['z4', true]])
    expect(s.openRoute).not.toHaveBeenCalled()
  })
})
