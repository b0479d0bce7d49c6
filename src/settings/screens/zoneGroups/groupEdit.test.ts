/*
 * Mounts the group editor on test services and follows each edit from the page to the store and on
 * to the cloud. Dropping, adding and handing over a room change the shown lists and the store at
 * once, but are sent only with the next "Save". Renaming sends its update on submit, while a
 * deletion waits for the cloud's confirmation before the store changes. The later tests feed in
 * answers that may belong to another phone and check which of them this screen may act on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Sortable from 'sortablejs'
import type { Install } from '../../../store/installTypes'
import groupEdit from './groupEdit.vue'
import { groupScreenServices, house, room } from '../../../testing/roomsZonesScreens'

// The wrappers are attached to the document's body, so each must be unmounted or its elements
// would still be there for the next test.
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Restoring the mocks also removes the spy that one test puts on the notification service.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Without installs the test services supply their own house; a test passes its own list when it
 * needs another set of groups.
 */
async function open(groupId = 'g1', installs?: Install[]) {
  const s = await groupScreenServices('groupEdit', installs)
  const { installService } = s.services
  const wrapper = mount(groupEdit, {
    props: { group: installService.getGroup(groupId), zones: installService.getAllZones() },
    global: { provide: s.provide },
    attachTo: document.body,
  })
  // Reads the ids from the page in their shown order, so it tells what the user sees; the store's
  // side is checked apart from it.
  const rows = (list: 'own' | 'others') => wrapper.findAll(`.group-edit-${list} .group-edit-room`).map((r) => r.attributes('data-zone'))
  const click = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  const menu = async () => click('.top-bar-toggle')
  /** Sends every group as the next update carries it: `_id` and its rooms' `_id`s. */
  const lastUpdate = () => (s.sent('update').at(-1)?.data.groups as { _id: string; name: string; zones: string[] }[]).map((g) => [g._id, g.name, g.zones])
  return { ...s, wrapper, rows, click, menu, lastUpdate }
}

/** A drop as the list sorter reports it: the row moved in the page, then the event with both indexes. */
async function drag(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], from: number, to: number) {
  // The sorter's own handlers are called directly, with no pointer events. The row has to be moved
  // in the page between onStart and onEnd, because that is the state in which onEnd finds the list
  // after a real drop.
  const list = wrapper.find('.group-edit-own').element as HTMLElement
  const sorter = Sortable.get(list)!
  const item = list.children[from] as HTMLElement
  ;(sorter.option('onStart') as (e: unknown) => void)({ item })
  // The dragged row still takes up its old place here, so a move down must aim one further. From 0
  // to 2 in three rows, children[3] does not exist and null appends the row; from 2 to 1 it goes
  // before children[1].
  list.insertBefore(item, list.children[from < to ? to + 1 : to] ?? null)
  ;(sorter.option('onEnd') as (e: unknown) => void)({ item, from: list, oldIndex: from, newIndex: to })
  await flushPromises()
}

describe('the group editor', () => {
  it('sets the sorter on the handles only, with its 150 ms slide', async () => {
    const s = await open()
    // Sortable.get finds the instance bound to this very element, so the check also proves that
    // the sorter sits on the own list.
    const sorter = Sortable.get(s.wrapper.find('.group-edit-own').element as HTMLElement)!
    expect([sorter.option('handle'), sorter.option('animation'), sorter.option('forceFallback')]).toEqual(['.group-edit-handle', 150, true])
  })

  it('reorders the shown rooms and the store group’s own list on a drop; "Save" sends the order and the name', async () => {
    const s = await open()
    // Kept from before the drops, to show later that the store's array is reordered in place and
    // not replaced.
    const storeZones = s.services.installService.getGroup('g1')!.zones
    await drag(s.wrapper, 0, 2)
    expect(s.rows('own')).toEqual(['z2', 'z3', 'z1'])
    // The second and third drops start from the order the one before left, so a page and a list
    // that had drifted apart would show here.
    await drag(s.wrapper, 1, 0)
    expect(s.rows('own')).toEqual(['z3', 'z2', 'z1'])
    await drag(s.wrapper, 2, 1)
    expect(s.rows('own')).toEqual(['z3', 'z1', 'z2'])
    // Identity, not just equal content: whoever holds the group's array sees the new order too.
    expect(s.services.installService.getGroup('g1')!.zones).toBe(storeZones)
    expect(storeZones.map((z) => z._id)).toEqual(['z3', 'z1', 'z2'])
    // Three drops and still no request; the order stays local until "Save".
    expect(s.sent('update')).toEqual([])

    await s.click('.group-edit-save')
    // An update carries every group, the untouched and the empty ones included, not only the
    // edited one.
    expect(s.lastUpdate()).toEqual([['g1', 'Ground floor', ['z3', 'z1', 'z2']], ['g2', 'First floor', ['z4', 'z5']], ['g3', 'Unassigned rooms', []]])
    expect(s.sent('update')[0]).toMatchObject({ ID: 'BASE1', sso: true, data: { install: 'i1' } })
  })

  it('moves an added room to the end of its list at once, and into this group alone in the store', async () => {
    const s = await open()
    expect(s.rows('others')).toEqual(['z4', 'z5'])
    await s.click('.group-edit-others [data-zone="z4"] .group-edit-add')
    // z4 joins at the end and leaves the other list in the same step.
    expect([s.rows('own'), s.rows('others')]).toEqual([['z1', 'z2', 'z3', 'z4'], ['z5']])
    // The room has left g2 as well, so it is never listed in two groups.
    expect(s.layout()).toEqual([['g1', ['z1', 'z2', 'z3', 'z4']], ['g2', ['z5']], ['g3', []]])
    // The store keeps its own record of the room, not the shown copy.
    expect(s.services.installService.getGroup('g1')!.zones[3]).not.toHaveProperty('groupName')
    expect(s.sent('update')).toEqual([])
  })

  it('hands one room over through "Which Group", sent with the next "Save", and deletes nothing', async () => {
    const s = await open()
    await s.click('.group-edit-own [data-zone="z2"] .group-edit-remove')
    // The edited group is not offered as a receiver of its own room.
    expect(s.wrapper.findAll('.group-edit-choice').map((c) => c.text())).toEqual(['First floor', 'Unassigned rooms'])
    await s.click('.group-edit-choice[data-group="g3"]')
    expect(s.wrapper.find('.group-edit-choice').exists()).toBe(false)
    // z2 goes to the end of the other rooms, since it now belongs to another group.
    expect([s.rows('own'), s.rows('others')]).toEqual([['z1', 'z3'], ['z4', 'z5', 'z2']])
    expect(s.layout()).toEqual([['g1', ['z1', 'z3']], ['g2', ['z4', 'z5']], ['g3', ['z2']]])
    // Removing a room from the group only moves it; the delete request is for whole groups.
    expect(s.sent('delete')).toEqual([])
    await s.click('.group-edit-save')
    // Index 2 is g3, the receiving group: the move reaches the cloud through the full list of
    // groups.
    expect(s.lastUpdate()[2]).toEqual(['g3', 'Unassigned rooms', ['z2']])
  })

  it('renames through the popup: an emptied field shows the text at once and "Submit" only the notice', async () => {
    const s = await open()
    await s.menu()
    await s.click('.group-edit-rename')
    // The error text needs no submit, only an edit that leaves the field empty.
    await s.wrapper.find('.group-edit-name').setValue('')
    expect(s.wrapper.find('.group-edit-error').text()).toBe('Please provide a name for the group.')
    await s.click('.group-edit-name-submit')
    expect(s.notices()).toEqual([['medium', 'Oops, seems like you have an error somewhere, please correct it before saving', 'Error Happened']])
    expect(s.sent('update')).toEqual([])

    // The refused submit changed nothing, so the second round goes through the menu again, this
    // time with a usable name.
    await s.menu()
    await s.click('.group-edit-rename')
    await s.wrapper.find('.group-edit-name').setValue('Downstairs')
    await s.click('.group-edit-name-submit')
    // The store and the request are checked before any fake time passes; the title in the top bar
    // is looked at after 200 ms of it.
    expect(s.services.installService.getGroup('g1')!.name).toBe('Downstairs')
    expect(s.lastUpdate()[0]).toEqual(['g1', 'Downstairs', ['z1', 'z2', 'z3']])
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(s.wrapper.find('.top-bar-subtitle').text()).toBe('Downstairs')
  })

  it('offers "Delete zone" only beside other groups, and the remove control only while other rooms exist', async () => {
    // One group holding the house's only room: there is no group to receive its rooms and no other
    // room to add.
    const single = { ...house(), groups: [{ _id: 'g1', name: 'All', zones: [room('z1', 'Kitchen')] }] } as Install
    const s = await open('g1', [single])
    await s.menu()
    // Exactly one entry, the renaming; arrayContaining lets it carry further classes.
    expect(s.wrapper.findAll('.group-edit-menu-entry').map((e) => e.classes())).toEqual([expect.arrayContaining(['group-edit-rename'])])
    expect(s.wrapper.find('.group-edit-remove').exists()).toBe(false)
  })

  it('deletes only on its own confirmation: the rooms follow the receiving group’s, the rest goes to the cloud, the overview opens', async () => {
    const s = await open()
    await s.menu()
    await s.click('.group-edit-delete')
    await s.click('.group-edit-choice[data-group="g2"]')
    // The request names only the installation and the group. Which group receives the rooms is
    // settled on this side, once the answer comes.
    expect(s.sent('delete').map((r) => r.data)).toEqual([{ install: 'i1', _id: 'g1' }])
    // The group is still listed, because a refusal must leave it as it was.
    expect(s.layout().map(([id]) => id)).toEqual(['g1', 'g2', 'g3'])

    await s.answer({ type: 'delete_zonegroup', success: true })
    // The receiving group keeps its own rooms first, then takes those of g1 in their old order.
    expect(s.layout()).toEqual([['g2', ['z4', 'z5', 'z1', 'z2', 'z3']], ['g3', []]])
    // The confirmation of the deletion sets off this update by itself, without a "Save", so the
    // cloud learns where the rooms went.
    expect(s.lastUpdate()).toEqual([['g2', 'First floor', ['z4', 'z5', 'z1', 'z2', 'z3']], ['g3', 'Unassigned rooms', []]])
    expect(s.notices()).toEqual([['medium', 'Group deleted successfully!', 'Group deleted']])
    expect(s.openRoute).toHaveBeenCalledWith('roomsZones', { install: 'i1' })
  })

  // The notice column also steers the test: an empty one means that no deletion is asked for
  // first.
  it.each([
    ['a deletion nobody here asked for (another phone’s)', [{ type: 'delete_zonegroup', success: true }], []],
    ['a refusal, then a stray confirmation', [{ type: 'error', success: false }, { type: 'delete_zonegroup', success: true }], ['medium', 'An error happened, please retry', 'Error happened']],
  ])('keeps the group on %s', async (_label, answers, notice) => {
    const s = await open()
    if (notice.length > 0) {
      await s.menu()
      await s.click('.group-edit-delete')
      await s.click('.group-edit-choice[data-group="g2"]')
    }
    // In the second case the refusal uses up the awaited answer, so the confirmation after it
    // finds nothing to confirm and the group stays.
    for (const a of answers) await s.answer(a)
    expect(s.layout().map(([id]) => id)).toEqual(['g1', 'g2', 'g3'])
    expect(s.sent('update')).toEqual([])
    expect(s.notices()).toEqual(notice.length > 0 ? [notice] : [])
    expect(s.openRoute).not.toHaveBeenCalled()
  })

  // Every phone of the account hears the group answers; `saved`: this screen's "Save" awaits its answer.
  const updated = ['low', 'Group updated successfully!', 'Group updated']
  const notOwner = ['medium', 'Seems like you tried to update a group that does not belong to you !', 'Unable to update']
  // The columns are the case, whether a "Save" went out first, the answer, and the notices
  // expected. An answer that names an installation is judged by that name, even while a request
  // waits. One that names none, and any refusal listed here, counts only when this screen awaits
  // an answer.
  it.each([
    ['an update of this installation, sent elsewhere', false, { type: 'update_zonegroup', success: true, data: { install: 'i1' } }, [updated]],
    ['an update of another installation, while this one awaits', true, { type: 'update_zonegroup', success: true, data: { install: 'i9' } }, []],
    ['an update naming nothing, none awaited', false, { type: 'update_zonegroup', success: true }, []],
    ['an update naming nothing, this one awaited', true, { type: 'update_zonegroup', success: true }, [updated]],
    ['a refusal nobody here asked for', false, { type: 'install_is_not_associated_to_user', success: false }, []],
    ['a refusal of this screen’s update', true, { type: 'install_is_not_associated_to_user', success: false }, [notOwner]],
    ['an "error" nobody here asked for', false, { type: 'error', success: false }, []],
  ])('%s', async (_case, saved, answer, notices) => {
    const s = await open()
    if (saved) await s.click('.group-edit-save')
    await s.answer(answer)
    expect(s.notices()).toEqual(notices)
  })

  it('takes one refusal per update sent', async () => {
    const s = await open()
    // The spy counts each call, so a second notice with the same words would show up as well.
    const told = vi.spyOn(s.services.notificationService, 'setNotif')
    await s.click('.group-edit-save')
    await s.answer({ type: 'error', success: false })
    // One update allows one refusal; this second one has no request left to belong to.
    await s.answer({ type: 'error', success: false })
    expect(told.mock.calls).toEqual([['medium', 'An error happened, please retry', 'Error happened']])
  })

  it('releases its own listener when it closes', async () => {
    const s = await open()
    // Unmounted by hand, as the automatic unmount comes only after the test body, too late for the
    // check below.
    s.wrapper.unmount()
    expect(s.release).toHaveBeenCalledWith({})
  })
})
