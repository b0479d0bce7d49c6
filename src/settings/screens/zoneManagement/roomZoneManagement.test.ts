// A room's settings menu over the app's real services: the week-program
// choice with the rooms it names, the own week to the base and the cloud with
// the cloud's answers, the open-window detection and its updates, the
// connection gate, and the screen's two other forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { EVENTS } from '../../../core/constants'
import { NAVIGATION } from '../../../core/navigation'
import type { Install, Zone } from '../../../store/installTypes'
import type { TopicCallback } from '../../../store/types'
import { setConfigListen } from '../../../store/actions'
import { appTestServices } from '../../../testing/appServices'
import { REDRAW, type Redraw } from '../../../app/redraw'
import roomZoneManagement from './roomZoneManagement.vue'

// No mounted screen outlives its test, so its listeners and subscriptions end with it.
enableAutoUnmount(afterEach)

const SETTLE_MS = 2000
/**
 * The topic given to `setConfigListen` ends in the user name that `beforeEach` puts in
 * localStorage.
 */
const ANSWERS = 'client/me@example.org'
const f = (startDate: string, endDate: string, value = 'activity') => ({ startDate, endDate, value })
/**
 * Each value is an index into `programs.days`. Spread first, it lets single days be replaced, as
 * Office does with Friday 0 and the weekend 1.
 */
const everyDay = (day: number) => ({ monday: day, tuesday: day, wednesday: day, thursday: day, friday: day, saturday: day, sunday: day })

/**
 * `pgrWeek` counts from 1: 2 means the week program of index 1, and 0 means none. `extra` is
 * spread last and replaces whole fields, so a room that brings its own `channels` has to repeat
 * the controller, the zone number and `pgr_week`, as Kitchen does. Realtime updates in the tests
 * address a room by the `c-` channel id built here.
 */
const room = (id: string, name: string, controller: number, number: number, pgrWeek: number, extra: Partial<Zone> = {}): Zone => ({
  _id: id,
  name,
  number,
  channels: [
    { _id: `c-${id}`, controllerNumber: controller, channel_zone: number, pgr_week: pgrWeek, cc_config_bits: { open_window: false } },
  ],
  ...extra,
})

/** Living 0-1 and Bath 2-4 on the week program of index 1, Kitchen 1-3 on index 0, Office 0-5 on none with its own week. */
const house = (o: Partial<Install> = {}): Install => ({
  _id: 'i1',
  unique: 'U1',
  name: 'House',
  connectionState: true,
  lastConnection: '2027-01-01T00:00:00Z',
  aws: true,
  groups: [
    { _id: 'g1', name: 'Ground', zones: [room('zA', 'Living', 0, 1, 2), room('zB', 'Bath', 2, 4, 2)] },
    {
      _id: 'g2',
      name: 'First',
      zones: [
        room('zC', 'Kitchen', 1, 3, 1, { channels: [{ _id: 'c-zC', controllerNumber: 1, channel_zone: 3, pgr_week: 1, cc_config_bits: { open_window: true } }] }),
        room('zD', 'Office', 0, 5, 0, { custom: true, programWeek: { ...everyDay(2), friday: 0, saturday: 1, sunday: 1 } }),
      ],
    },
  ],
  programs: {
    days: [{ name: 'Workday', values: [f('00:00', '00:00', 'absent')] }, { name: 'At home', values: [f('00:00', '00:00')] }, { name: 'Always', values: [f('00:00', '00:00')] }],
    weeks: [{ name: 'Family week', ...everyDay(0) }, { ...everyDay(1) }],
  },
  ...o,
})

/**
 * Starts the app with one house and mounts the screen for one of its rooms. The topic is set and
 * `listen` is spied on before the mount, because a registration the screen makes while mounting
 * would otherwise be missed. `installId` changes just the installation prop; the room is still
 * read from `i1`.
 */
async function open(roomId: string, o: { install?: Partial<Install>; timingProgram?: unknown; installId?: string; published?: () => boolean } = {}) {
  const app = await appTestServices({ installs: [house(o.install)], current: 'i1', settleMs: SETTLE_MS, published: o.published })
  app.services.store.dispatch(setConfigListen(ANSWERS))
  // As the run block does: every store change redraws the screens.
  app.services.store.subscribe((app.provide[REDRAW as symbol] as Redraw).schedule)
  // The callbacks the screen registers under its program issuer, with the answer types each one
  // asked for, kept so that `deliver` can play the cloud.
  const answers: { types: string[]; cb: TopicCallback | undefined }[] = []
  // Bound before the spy replaces the method: the mock passes each call on to the real service
  // through this reference, and would call itself without it.
  const listen = app.services.mqttclientService.listen.bind(app.services.mqttclientService)
  vi.spyOn(app.services.mqttclientService, 'listen').mockImplementation((topic, options, cb, types, issuer) => {
    if (issuer === 'zoneManagementProgram') answers.push({ types: [...types], cb })
    return listen(topic, options, cb, types, issuer)
  })
  const navigation = { openRoute: vi.fn(() => Promise.resolve(true)), back: vi.fn(), currentScreen: () => undefined }
  const installs = app.services.installService
  const wrapper = mount(roomZoneManagement, {
    props: { install: installs.getInstall(o.installId ?? 'i1'), roomZone: app.services.roomzoneService.getRoomZone('i1', roomId), timingProgram: o.timingProgram },
    global: { provide: { ...app.provide, [NAVIGATION as symbol]: navigation } },
  })
  await redraw()
  // Hands the message over as JSON text, and just to callbacks registered for its type, so a type
  // the screen did not ask for reaches nobody.
  const deliver = async (message: object) => {
    for (const a of answers) if (a.types.includes((message as { type: string }).type)) a.cb?.(JSON.stringify(message))
    await redraw()
  }
  // Reads the room afresh from the service at each call, so a test sees the store as it is after a
  // tap or an answer, not the record passed as a prop.
  const stored = (id: string) => app.services.roomzoneService.getRoomZone('i1', id)!
  const notices = () => app.services.store.getState().notifications.map((n) => [n.type, n.msg])
  // Cloud requests are told apart from other traffic by the `server/` prefix of their topic.
  // Object messages become text, so one expected string also pins the order of the fields. Orders
  // to the base are read through the app's `orders` instead.
  const requests = () => app.published.filter((p) => p.topic.startsWith('server/')).map((p) => [p.topic, typeof p.message === 'string' ? p.message : JSON.stringify(p.message)])
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await redraw()
  }
  return { ...app, wrapper, navigation, deliver, stored, notices, requests, tap }
}

/**
 * With fake timers a scheduled redraw waits until the clock is moved. This runs what falls due
 * within 200 ms and then lets promises settle; an assertion made without it could still see the
 * old screen.
 */
async function redraw() {
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

/**
 * `index` counts from 0 as in `programs.weeks`, while the order sent for it carries index + 1.
 */
const weekSwitch = (index: number) => `.room-zone-week-program[data-index="${index}"] [role="switch"]`

// The fake clock has to be in place before `open` runs, so that timers set while the app starts
// and the screen mounts can be moved by `redraw`.
beforeEach(() => {
  localStorage.setItem('username', 'me@example.org')
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// `restoreAllMocks` takes back the `console.log` spy and the `listen` spy that `open` sets.
afterEach(() => {
  localStorage.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('room settings menu: week programs', () => {
  it('a program other rooms follow names them, then the room; the one it follows names the room alone', async () => {
    const { wrapper, orders, stored, tap } = await open('zC')
    const lines = () => wrapper.findAll('.room-zone-week-program .room-zone-management-line').map((l) => l.text())
    // The second week of the house has no name, so its heading is made from its position: index 1
    // gives "Plan 2".
    expect(wrapper.findAll('.room-zone-week-program .room-zone-management-heading').map((h) => h.text())).toEqual(['Family week', 'Plan 2'])
    expect(lines()).toEqual(['Kitchen', 'Living, Bath'])
    expect(wrapper.find(weekSwitch(0)).attributes('aria-checked')).toBe('true')

    await tap(weekSwitch(1))
    // Kitchen is not on program 1 yet, so the rooms already there come first and Kitchen last:
    // keys 0-1, 2-4 and 1-3. The base wants one number per room, here 12 for each controller plus
    // the zone number: 1, 2 × 12 + 4 = 28 and 12 + 3 = 15.
    expect(orders()).toEqual([{ type: 'REQ_PROG', data: { prog_week_num: 2, zone_impacted: [1, 28, 15] } }])
    for (const id of ['zA', 'zB', 'zC']) expect(stored(id).channels[0].pgr_week).toBe(2)
    expect(lines()).toEqual(['Not selected', 'Living, Bath, Kitchen'])
    expect(wrapper.find(weekSwitch(1)).attributes('aria-checked')).toBe('true')

    // Kitchen follows this program by now, so choosing it again takes the other branch of
    // `impactedRooms` and names Kitchen alone, 15. Living and Bath keep their program in the
    // store.
    await tap(weekSwitch(1))
    expect(orders()[1]).toEqual({ type: 'REQ_PROG', data: { prog_week_num: 2, zone_impacted: [15] } })
    expect(stored('zA').channels[0].pgr_week).toBe(2)
  })

  it('an installation without week programs shows "No plans found" and no switch', async () => {
    const { wrapper } = await open('zC', { install: { programs: { days: [], weeks: [] } } })
    expect(wrapper.find('.room-zone-no-plans').text()).toBe('No plans found')
    expect(wrapper.findAll('.room-zone-week-program')).toHaveLength(0)
  })

  it('leaving its own week, a room listed under none goes to the first program, with the rooms on it, and the cloud is told', async () => {
    const { wrapper, orders, stored, requests, tap } = await open('zD')
    expect(wrapper.find('.room-zone-custom').attributes('aria-checked')).toBe('true')
    // The switch goes from on to off, which leads to `switchProgram`. Office has `pgr_week` 0 and
    // is listed under no program, so `indexToFollow` falls back to index 0, sent as number 1.
    // Kitchen is on that program already and is named first: 15, then 5 for Office.
    await tap('.room-zone-custom')
    expect(orders()).toEqual([{ type: 'REQ_PROG', data: { prog_week_num: 1, zone_impacted: [15, 5] } }])
    expect(stored('zD')).toMatchObject({ custom: false, channels: [{ pgr_week: 1 }] })
    // The unset goes out because Office was stored with `custom: true`; the store already shows
    // the room off its own week without any cloud answer.
    expect(requests().map(([topic]) => topic)).toEqual(['server/me@example.org/U1/v1/install/zone/program/unset'])
    expect(wrapper.find('.room-zone-custom').attributes('aria-checked')).toBe('false')
  })
})

describe('room settings menu: own week', () => {
  it('turned on, a room without a week of its own sends seven 0 day programs to the base, then to the cloud', async () => {
    const { orders, requests, stored, tap } = await open('zC', { install: {} })
    await tap('.room-zone-custom')
    // Two digits per weekday make fourteen zeros, since a weekday without a stored program counts
    // as 0. `prog_week_num` is 0 for an own week, where a week program sends index + 1.
    expect(orders()).toEqual([{ type: 'REQ_TH', data: { prog_week_num: 0, prog_week_data: '00000000000000', zone_impacted: [15] } }])
    expect(requests()).toEqual([
      [
        'server/me@example.org/U1/v1/install/zone/program/set',
        '{"email":"me@example.org","ID":"U1","sso":true,"token":"tok","data":{"_id":"zC","programWeek":{"monday":0,"tuesday":0,"wednesday":0,"thursday":0,"friday":0,"saturday":0,"sunday":0}}}',
      ],
    ])
    // The store waits for the cloud.
    expect(stored('zC').custom).toBeUndefined()
  })

  it('"Submit" sends the chosen week without the connection test; only the answer to its own request changes the store', async () => {
    // The connection is off on purpose: `validateCustom`, which "Submit" leads to, does not call
    // `testConnection`, unlike the three switches.
    const { wrapper, orders, stored, deliver, notices, tap } = await open('zD', { install: { connectionState: false } })
    const titles = () => wrapper.findAll('.room-zone-own-day-title').map((d) => d.text())
    // Titles follow the stored indexes from Monday to Sunday: 2, 2, 2, 2, 0, 1, 1, with 0 as
    // "Workday", 1 as "At home" and 2 as "Always".
    expect(titles()).toEqual(['Always', 'Always', 'Always', 'Always', 'Workday', 'At home', 'At home'])
    await tap('.room-zone-own-day[data-day="monday"]')
    expect(wrapper.find('.day-chooser-card.current').attributes('data-index')).toBe('2')
    await tap('.day-chooser-card[data-index="1"]')
    expect(wrapper.find('.day-chooser-card').exists()).toBe(false)
    expect(titles()[0]).toBe('At home')

    await tap('.room-zone-own-week-submit')
    // Monday was changed from 2 to 1, so the week 1, 2, 2, 2, 0, 1, 1 is written as two digits per
    // day.
    expect(orders()).toEqual([{ type: 'REQ_TH', data: { prog_week_num: 0, prog_week_data: '01020202000101', zone_impacted: [5] } }])
    // A change after "Submit" is not what the cloud accepted.
    await tap('.room-zone-own-day[data-day="monday"]')
    await tap('.day-chooser-card[data-index="0"]')
    await deliver({ type: 'room_set_program', success: true })
    // Monday is 1, as sent, although the screen shows 0 by now: the week was copied into
    // `sentWeeks` at "Submit", and the accepted copy is what gets stored.
    expect(stored('zD')).toMatchObject({ custom: true, programWeek: { monday: 1, tuesday: 2 } })
    expect(notices()).toContainEqual(['low', 'Program room updated'])

    // Another phone's answer: this screen awaits none now.
    await tap('.room-zone-own-day[data-day="tuesday"]')
    await tap('.day-chooser-card[data-index="0"]')
    await deliver({ type: 'room_set_program', success: true })
    // The first answer used up the one expected, so this one finds the gate empty and is ignored.
    // Tuesday stays 2 in the store despite the edit to 0.
    expect(stored('zD').programWeek).toMatchObject({ monday: 1, tuesday: 2 })
  })

  // While an own week awaits its answer, the outcome hangs on `success` and not on the type: an
  // `error` that reports success stores the week just as a set does.
  it.each([
    ['room_set_program', true, 'low', 'Program room updated', true],
    ['error', true, 'low', 'Program room updated', true],
    ['room_set_program', false, 'medium', 'Program room could not be updated, please retry', false],
    ['error', false, 'medium', 'Program room could not be updated, please retry', false],
  ])('answer "%s" success %s after "Submit": %s notice "%s"; store changed: %s', async (type, success, level, msg, changed) => {
    const { stored, deliver, notices, tap } = await open('zC')
    await tap('.room-zone-custom')
    await deliver({ type, success })
    // Compares the whole list, so one answer must give exactly one notice.
    expect(notices()).toEqual([[level, msg]])
    expect(stored('zC').custom === true).toBe(changed)
  })

  // Every phone of the account hears these answers; `asked`: this screen's own week awaits one.
  it.each([
    ['an unset no choice of this screen sent', true, { type: 'room_unset_program', success: true }],
    ['a refusal nobody here asked for', false, { type: 'error', success: false }],
    ['a set nobody here asked for', false, { type: 'room_set_program', success: true }],
  ])('says nothing of %s', async (_case, asked, answer) => {
    const { stored, deliver, notices, tap } = await open('zC')
    // With `asked`, an own week is pending when the unset arrives. An unset never ends that wait;
    // it needs one this screen sent by leaving an own week, and Kitchen had none to leave.
    if (asked) await tap('.room-zone-custom')
    await deliver(answer)
    expect(notices()).toEqual([])
    expect(stored('zC').custom).toBeUndefined()
  })
})

describe('room settings menu: open-window detection and the connection gate', () => {
  it('sends the switch with zone and controller; takes the base\u2019s value from this room\u2019s updates only', async () => {
    const { wrapper, orders, stored, services, tap } = await open('zC')
    const shown = () => wrapper.find('.room-zone-open-window').attributes('aria-checked')
    expect(shown()).toBe('true')
    await tap('.room-zone-open-window')
    // A room order names the room by zone and controller, not by the single number used in
    // `zone_impacted`. The detection was on, so the tap sends 0.
    expect(orders()).toEqual([{ type: 'REQ_TH', zone: 3, controller: 1, data: { open_window: 0 } }])
    expect(shown()).toBe('false')

    const update = async (channel: string, data: Record<string, unknown>) => {
      services.bus.emit(EVENTS.realtime.UPDATE, { type: 'channel_update', data: { channel, data } })
      await redraw()
    }
    // The channel belongs to Living, so the update is dropped. Kitchen's stored flag is still true
    // because a tap changes the switch and the order, not the store.
    await update('c-zA', { cc_config_bits: { open_window: true } })
    expect(shown()).toBe('false')
    expect(stored('zC').channels[0].cc_config_bits?.open_window).toBe(true)
    // This update is for Kitchen but says nothing of the detection. The switch therefore keeps its
    // false, and that value is now written to the store.
    await update('c-zC', { setpoint_used: 400 })
    expect(stored('zC').channels[0].cc_config_bits?.open_window).toBe(false)
    // Here the base does report the flag, and its value wins over the switch before the store is
    // written.
    await update('c-zC', { cc_config_bits: { open_window: true } })
    expect(shown()).toBe('true')
    expect(stored('zC').channels[0].cc_config_bits?.open_window).toBe(true)
  })

  it('an order the broker could not publish leaves the store and the switches as the base has them', async () => {
    // The connection test passes here, so each tap gets as far as sending; it is the failed
    // publish that stops the store changes and the cloud request.
    const { wrapper, stored, requests, tap } = await open('zC', { published: () => false })
    await tap(weekSwitch(1))
    await tap('.room-zone-open-window')
    await tap('.room-zone-custom')
    expect(stored('zA').channels[0].pgr_week).toBe(2)
    expect(stored('zC')).toMatchObject({ channels: [{ pgr_week: 1, cc_config_bits: { open_window: true } }] })
    expect(stored('zC').custom).toBeUndefined()
    expect(wrapper.find('.room-zone-open-window').attributes('aria-checked')).toBe('true')
    // The own week goes to the base first, and the cloud is not asked when that order fails.
    expect(requests()).toEqual([])
  })

  it('without a connection the three switches send nothing and keep their state', async () => {
    const { wrapper, orders, notices, tap } = await open('zC', { install: { connectionState: false } })
    await tap(weekSwitch(1))
    await tap('.room-zone-custom')
    await tap('.room-zone-open-window')
    expect(orders()).toEqual([])
    // The two that are on are Kitchen's week program, index 0, and its open-window detection; the
    // other week program and the own week are off. Each action returns right after the failed
    // connection test, before it flips anything.
    expect(wrapper.findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'false', 'true', 'false'])
    expect(notices()[0]?.[0]).toBe('high')
  })
})

describe('room settings menu: its forms', () => {
  it('with a timing program: the timing programs alone under "Room/Zone" / "Timing Programs"', async () => {
    // Any value but undefined, null or an empty string selects this form; the week programs stay,
    // while the entries and the title are left out.
    const { wrapper } = await open('zC', { timingProgram: 1 })
    expect(wrapper.find('.top-bar-title').text()).toContain('Room/Zone')
    expect(wrapper.text()).toContain('Timing Programs')
    expect(wrapper.find('.room-zone-management-entries').exists()).toBe(false)
    expect(wrapper.find('.room-zone-management-title').exists()).toBe(false)
    expect(wrapper.findAll('.room-zone-week-program')).toHaveLength(2)
  })

  it('without one: the entries open the general and advanced settings of the room', async () => {
    const { wrapper, navigation, tap } = await open('zC')
    expect(wrapper.find('.top-bar-title').text()).toContain('Room: Kitchen')
    expect(wrapper.find('[data-entry="advanced"] .room-zone-management-line').text()).toBe('Timing Programs, More Devices, Auto start')
    await tap('[data-entry="general"]')
    await tap('[data-entry="advanced"]')
    // Comparing all calls also proves that opening the screen by itself leads to no other route.
    expect(navigation.openRoute.mock.calls).toEqual([
      ['roomZoneGeneralSettings', { install: 'i1', roomZone: 'zC' }],
      ['roomZoneTempLimits', { install: 'i1', roomZone: 'zC' }],
    ])
  })

  it('an installation the store lacks opens the installation list and shows nothing else', async () => {
    // The room prop is still a real one, so it is the lacking installation alone that sends the
    // user to the list.
    const { wrapper, navigation, orders } = await open('zC', { installId: 'nope' })
    expect(navigation.openRoute.mock.calls).toEqual([['installationsNav']])
    expect(wrapper.find('[role="switch"]').exists()).toBe(false)
    expect(orders()).toEqual([])
  })
})
