// The room's general settings on the app's own services: what reaches the
// broker and in which order, what the store's room takes from each answer,
// and what the screen shows meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { EVENTS, TOPICS } from '../../../core/constants'
import type { Install } from '../../../store/installTypes'
import { appTestServices } from '../../../testing/appServices'
import roomZoneGeneralSettings from './roomZoneGeneralSettings.vue'

/**
 * The topics carry the installation's `unique`, BASE1, and not its `_id`, h1. Both must match
 * house(), or sent() finds nothing.
 */
const ZONE_TOPIC = 'server/BASE1/v1/install/zone/update'
const GROUP_TOPIC = 'server/BASE1/v1/install/zonegroup/update'

/**
 * `channel_zone` and `controllerNumber` are what the rename order reads, from the room's first
 * channel: channel('c1', 3) becomes zone "3" and controller "1".
 */
const channel = (id: string, zone: number) => ({ _id: id, controllerNumber: 1, channel_zone: zone, number: zone })
/**
 * Kitchen alone has an icon and a picture, so a merge can show which fields survive it. Its group
 * holds a second room and the other group already has one, so a move leaves no group empty and
 * shows where the room is put.
 */
const house = (connected = true): Install =>
  ({
    _id: 'h1',
    unique: 'BASE1',
    name: 'House',
    connectionState: connected,
    lastConnection: '2027-01-01T00:00:00Z',
    aws: true,
    groups: [
      {
        _id: 'g1',
        name: 'Ground floor',
        zones: [
          { _id: 'z1', name: 'Kitchen', icon: 'vornel-kitchen', picture: 'https://pics/kitchen.jpg', channels: [channel('c1', 3)] },
          { _id: 'z2', name: 'Hall', channels: [channel('c2', 4)] },
        ],
      },
      { _id: 'g2', name: 'Upstairs', zones: [{ _id: 'z3', name: 'Office', channels: [channel('c3', 5)] }] },
    ],
  })

/**
 * The token stored here differs from the "tok" that zone updates carry, so the expectations tell
 * apart where the two kinds of request take theirs from. The props are read once, at mounting;
 * later changes reach the tests through stored() and room().
 */
async function open(install = house()) {
  localStorage.setItem('token', 'stored-tok')
  const app = await appTestServices({ installs: [install], current: 'h1', settleMs: 2000 })
  const stored = () => app.services.installService.getInstall('h1') as Install
  const wrapper = mount(roomZoneGeneralSettings, {
    global: { provide: app.provide },
    props: { install: stored(), roomZone: app.services.roomzoneService.getRoomZone('h1', 'z1') },
  })
  await flushPromises()
  // An answer is handled in a 0 ms timer, and a confirmed room update sets a second one from
  // within the first. Under the fake clock neither runs until time is advanced.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
  }
  // Plays the broker: the message goes in as JSON text on the user's own answer topic, where the
  // answers of other phones arrive too.
  const answer = async (message: unknown) => {
    app.services.mqttclientService.on(TOPICS.client.listen, JSON.stringify(message))
    await settle()
  }
  // room() and stored() read the store, title() and the group row read the screen. The two differ
  // while an answer is awaited, so the tests check them separately.
  const room = (id = 'z1') => app.services.roomzoneService.getRoomZone('h1', id)
  const title = () => wrapper.find('.top-bar-title').text()
  const notices = () => app.services.store.getState().notifications.map((n) => n.msg)
  const sent = (topic: string) => app.published.filter((p) => p.topic === topic).map((p) => p.message)
  return { ...app, wrapper, settle, answer, room, title, notices, sent, stored }
}

/**
 * Goes the user's way through the popup and stops before any answer, which leaves the request
 * pending until the test calls answer().
 */
async function rename(s: Awaited<ReturnType<typeof open>>, typed: string) {
  await s.wrapper.find('.room-general-name').trigger('click')
  await s.wrapper.find('.room-general-name-field').setValue(typed)
  await s.wrapper.find('.changeNameRoom .room-general-submit').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  // The fake clock must be in place before open() mounts the screen, so that timers set from then
  // on wait for settle().
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('a rename', () => {
  it('goes to the base, then to the cloud; the store and the title take it only on "update_zone"', async () => {
    const s = await open()
    expect(s.title()).toContain('Room: Kitchen')
    await rename(s, 'Den')

    // Other topics are filtered out, since what counts is the order of these two: the cloud's
    // request is made after the base's order was accepted.
    const topics = s.published.map((p) => p.topic).filter((t) => t === 'client/BASE1' || t === ZONE_TOPIC)
    expect(topics).toEqual(['client/BASE1', ZONE_TOPIC])
    expect(s.orders()).toEqual([{ type: 'TH_ZONE', data: { zone_name: 'Den', zone: '3', controller: '1' } }])
    expect(s.sent(ZONE_TOPIC)).toEqual([{ email: TOPICS.client.id, ID: 'BASE1', token: 'tok', sso: true, data: { id: 'z1', name: 'Den' } }])
    // The popup closes on sending, not on the answer; the store and the title still hold the old
    // name.
    expect(s.wrapper.find('.changeNameRoom').exists()).toBe(false)
    expect(s.room()?.name).toBe('Kitchen')
    expect(s.title()).toContain('Room: Kitchen')

    await s.answer({ type: 'update_zone', success: true })
    await s.settle()
    // The answer holds no name. "Den" and `nameSetByUser` come from the fields kept with the
    // pending request, and because those alone are merged, the icon and the picture stay.
    expect(s.room()).toMatchObject({ name: 'Den', nameSetByUser: true, icon: 'vornel-kitchen', picture: 'https://pics/kitchen.jpg' })
    expect(s.title()).toContain('Room: Den')
    expect(s.notices()).toContain('Room/Zone has been updated')
  })

  it('loses a "#" or "\\" as it is typed and refuses a name of blanks, the popup staying open', async () => {
    const s = await open()
    await s.wrapper.find('.room-general-name').trigger('click')
    const field = s.wrapper.find('.room-general-name-field')
    // The literal is five characters, D e # n and one backslash; checkInput takes out two and
    // leaves "Den".
    await field.setValue('De#n\\')
    expect((field.element as HTMLInputElement).value).toBe('Den')
    // Three blanks trim to an empty text, so the rename is refused before the base or the cloud
    // gets anything. A refused name keeps the popup open, unlike a missing connection, which
    // closes it.
    await rename(s, '   ')
    expect(s.published.filter((p) => p.topic === 'client/BASE1' || p.topic === ZONE_TOPIC)).toEqual([])
    expect(s.wrapper.find('.changeNameRoom').exists()).toBe(true)
  })

  it('is dropped while the base is not connected: the popup closes and nothing goes out', async () => {
    const s = await open(house(false))
    await rename(s, 'Den')
    expect(s.orders()).toEqual([])
    expect(s.sent(ZONE_TOPIC)).toEqual([])
    expect(s.wrapper.find('.changeNameRoom').exists()).toBe(false)
  })
})

describe('an icon change', () => {
  it('sends the empty picture; its answer merges the icon and the empty picture only, not a cancelled name', async () => {
    const s = await open()
    // A name typed and cancelled stays out of the store.
    await s.wrapper.find('.room-general-name').trigger('click')
    await s.wrapper.find('.room-general-name-field').setValue('Typed only')
    await s.wrapper.find('.changeNameRoom .room-general-cancel').trigger('click')

    await s.wrapper.find('.room-general-picture').trigger('click')
    await s.wrapper.find('.room-general-action').trigger('click')
    // The icon's name is read from the tile itself, so the test holds whatever icon stands third
    // in the list.
    const item = s.wrapper.findAll('.icon-selector-item')[2]
    const chosen = item.find('span').classes()[0]
    await item.trigger('click')
    await s.wrapper.find('.ChangeIcon .room-general-submit').trigger('click')
    // The base has no part in an icon change, so no order goes out to it.
    expect(s.orders()).toEqual([])
    expect(s.sent(ZONE_TOPIC).map((m) => m.data)).toEqual([{ id: 'z1', icon: chosen, picture: '' }])
    expect(s.wrapper.find('.ChangeIcon').exists()).toBe(false)

    await s.answer({ type: 'update_zone', success: true })
    await s.settle()
    // The empty picture overwrites the stored address, while the name is still Kitchen: the
    // pending entry of an icon change has no name field, and so no `nameSetByUser` either.
    expect(s.room()).toMatchObject({ name: 'Kitchen', icon: chosen, picture: '' })
    expect(s.room()?.nameSetByUser).toBeUndefined()
  })
})

describe('zone answers', () => {
  it('a success no request of this screen awaits changes nothing; refusals show the cloud\'s text or the general one', async () => {
    const s = await open()
    // Nothing was sent, so the gate has nothing to take and the success finds no pending entry.
    await s.answer({ type: 'update_zone', success: true })
    await s.settle()
    expect(s.room()?.nameSetByUser).toBeUndefined()
    expect(s.notices()).toEqual([])

    await rename(s, 'Den')
    await s.answer({ type: 'error_zone', success: false, data: 'Room name refused' })
    // The refusal settled the rename: a later foreign success does not store it.
    await s.answer({ type: 'update_zone', success: true })
    await s.settle()
    expect(s.room()?.name).toBe('Kitchen')
    // A refusal no request of this screen awaits (another phone's) says nothing here.
    await s.answer({ type: 'error_zone', success: false, data: 'Another phone’s refusal' })
    await rename(s, 'Den')
    // The data is a record and not a text, so the general message is shown. Of the three refusals
    // two leave a notice; the one that came between the requests leaves none.
    await s.answer({ type: 'error_zone', success: false, data: { code: 7 } })
    expect(s.notices()).toEqual(['Room name refused', 'An error occured, please try later'])
  })

  it('answers heard as the screen is left are dropped, and later ones are not heard', async () => {
    const s = await open()
    await rename(s, 'Den')
    // Unlike answer(), this does not settle: the message is heard, but its handling still waits in
    // a timer when the screen is unmounted.
    const hear = (message: unknown) => s.services.mqttclientService.on(TOPICS.client.listen, JSON.stringify(message))
    hear({ type: 'update_zone', success: true })
    // A group update naming this installation is taken whether or not this phone sent one.
    hear({ type: 'update_zonegroup', success: true, data: { install: 'h1' } })
    s.wrapper.unmount()
    await s.settle()
    await s.answer({ type: 'update_zone', success: true })
    await s.settle()
    expect(s.room()?.name).toBe('Kitchen')
    expect(s.notices()).toEqual([])
  })
})

describe('a group change', () => {
  // The group is picked by a list action on the bus, not by a click in a list. Submitting then
  // moves the room in the store and sends the request, and the answer is left to the test.
  async function chooseUpstairs(s: Awaited<ReturnType<typeof open>>) {
    await s.wrapper.find('.room-general-zone').trigger('click')
    s.services.bus.emit(EVENTS.switcher.listAction, { name: 'ZoneRoomChange', idZone: 'g2' })
    await flushPromises()
    await s.wrapper.find('.changeZoneRoom .room-general-submit').trigger('click')
    await flushPromises()
  }
  const zoneRow = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('.room-general-zone .room-general-value').text()

  it('moves the room in the store at once and sends every group with its rooms as ids and the stored token', async () => {
    const s = await open()
    expect(zoneRow(s)).toBe('Ground floor')
    await chooseUpstairs(s)
    const groups = s.stored().groups ?? []
    // Checked before any answer: z1 has left g1 and stands last in g2, behind z3.
    expect(groups.map((g) => [g._id, g.zones.map((z) => z._id)])).toEqual([['g1', ['z2']], ['g2', ['z3', 'z1']]])
    const [request] = s.sent(GROUP_TOPIC)
    expect(request).toMatchObject({ ID: 'BASE1', email: TOPICS.client.id, token: 'stored-tok', sso: true })
    expect(request.data).toEqual({
      install: 'h1',
      groups: [
        { _id: 'g1', name: 'Ground floor', zones: ['z2'] },
        { _id: 'g2', name: 'Upstairs', zones: ['z3', 'z1'] },
      ],
    })
    // The row waits for the confirmation although the store has already moved the room.
    expect(zoneRow(s)).toBe('Ground floor')
    // Another phone's update of another installation leaves the row.
    await s.answer({ type: 'update_zonegroup', success: true, data: { install: 'h9' } })
    expect(zoneRow(s)).toBe('Ground floor')
    expect(s.notices()).toEqual([])
    // This answer names no installation; it is taken because an update of this phone still awaits
    // one.
    await s.answer({ type: 'update_zonegroup', success: true })
    expect(zoneRow(s)).toBe('Upstairs')
    expect(s.notices()).toEqual(['Group updated successfully!'])
  })

  it('stays in the store after a refusal, the row showing the old group; a refusal nobody here awaits is left, one awaited shows the retry notice', async () => {
    const s = await open()
    await s.answer({ type: 'error', success: false })
    expect(s.notices()).toEqual([])
    await chooseUpstairs(s)
    await s.answer({ type: 'install_is_not_associated_to_user', success: false })
    expect(s.notices()).toEqual(['Seems like you tried to update a group that does not belong to you !'])
    // The refusal before it settled the one awaited update, so this second one finds nothing
    // waiting and the notices stay as they were.
    await s.answer({ type: 'error', success: false })
    expect(s.notices()).toEqual(['Seems like you tried to update a group that does not belong to you !'])
    await chooseUpstairs(s)
    await s.answer({ type: 'error', success: false })
    // One notice and not two: the earlier ones are closed before a group answer's own is shown.
    expect(s.notices()).toEqual(['An error happened, please retry'])
    expect(zoneRow(s)).toBe('Ground floor')
    expect(s.services.installService.getGroupByZone('z1')?._id).toBe('g2')
  })
})
