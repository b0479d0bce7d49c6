/*
 * Mounts the room screen over the app's test services and checks it from outside: the orders sent,
 * the notices in the store, the records and what is drawn. Each test builds a house of two rooms,
 * opens the kitchen through `openRoom`, then clicks or emits bus events and lets time pass with
 * `turn`. The clock is fake throughout, so a delayed order or a deferred store write appears only
 * once a test advances it. Where the component's own flags are read, `wrapper.vm` is cast because
 * its type does not expose them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { EVENTS, TOPICS } from '../../../core/constants'
import type { Channel, Install } from '../../../store/installTypes'
import { appTestServices } from '../../../testing/appServices'
import roomZone from './roomZone.vue'

/**
 * Passed to the services as their settling time and also subtracted from each start time, so both
 * uses have to stay equal for a test to run at the moment it names.
 */
const SETTLE_MS = 2000

function channel(zone: number, fields: Partial<Channel> = {}): Channel {
  return {
    _id: `ch${zone}`,
    controllerNumber: 0,
    channel_zone: zone,
    installUnique: 'BASE1',
    mode_permanent: 0,
    setpoint_h_normal: 698,
    setpoint_h_reduced: 644,
    setpoint_c_normal: 752,
    setpoint_c_reduced: 788,
    setpoint_min: 410,
    setpoint_max: 950,
    temp_zone: 680,
    channel_config: { heating: true, cooling: true },
    cc_config_bits: { lock: false },
    ...fields,
  }
}

/**
 * `fields` replaces whole top-level keys, so a test that passes `user` has to repeat the cooling
 * period dates it still needs. `first` changes the kitchen's channel only; the hall keeps the
 * defaults.
 */
function house(fields: Partial<Install> = {}, first: Partial<Channel> = {}): Install {
  return {
    _id: 'i1',
    unique: 'BASE1',
    aws: true,
    connectionState: true,
    lastConnection: new Date(Date.now()).toISOString(),
    timezone: 'Europe/Paris',
    INSTALL_STATUS: { Heating: 1, Cooling: 0 },
    user: { heatcool_auto_01: { manual: false, heating: true, cooling: false }, hcp5: { month: 5, day: 1 }, hcp6: { month: 8, day: 14 } },
    groups: [
      {
        _id: 'g1',
        name: 'Ground floor',
        zones: [
          { _id: 'z0', name: 'Kitchen', number: 0, channels: [channel(0, first)] },
          { _id: 'z1', name: 'Hall', number: 1, channels: [channel(1)] },
        ],
      },
    ],
    ...fields,
  }
}

async function openRoom(install: Install, options: { published?: () => boolean } = {}) {
  const app = await appTestServices({ installs: [install], current: install._id, settleMs: SETTLE_MS, ...options })
  // The screen gets the installation as the service holds it, not the literal passed in, so later
  // changes through the services concern the record it shows.
  const stored = app.services.installService.getInstall(install._id)!
  const room = app.services.roomzoneService.getRoomZone(install._id, 'z0')
  const wrapper = mount(roomZone, { props: { install: stored, roomZone: room }, global: { provide: app.provide } })
  // `notices` and `first` are functions, so each call reads the present state rather than a copy
  // from the time of opening.
  const notices = () => app.services.store.getState().notifications.map((n) => [n.type, n.msg, n.title])
  const first = () => app.services.roomzoneService.getRoomZone(install._id, 'z0')?.channels?.[0]
  return { ...app, wrapper, notices, first }
}

async function turn(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  // The extra millisecond runs timers of zero delay that were set during the first advance; the
  // flush then lets promises and Vue's redraw finish before the test looks.
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2027, 0, 10, 12, 0, 0).getTime() - SETTLE_MS })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('room screen', () => {
  it('refuses steps with "Setpoint error" while a switch to the timing program awaits the base, until its update comes', async () => {
    const { wrapper, services, orders, notices, first } = await openRoom(house())
    // With the program's mode fixed at 4, the store and the order can be told apart: the record
    // takes 4 while the base is sent 3.
    vi.spyOn(services.installService, 'getRoomTimingProgramModeAtm').mockReturnValue(4)
    await wrapper.find('[data-mode="3"]').trigger('click')
    // The store takes the program's mode now (absent); the base knows one timing-program mode.
    expect(first()?.mode_permanent).toBe(4)
    expect(orders().map((o) => o.data)).toEqual([{ mode_permanent: 3 }])
    expect(notices()).toContainEqual(['low', 'Mode has been changed depending timing programs for room', 'Mode changed'])
    await turn()
    expect((wrapper.vm as unknown as { timingProgramToSet: boolean }).timingProgramToSet).toBe(true)

    await wrapper.find('[data-action="plus"]').trigger('click')
    expect(notices()).toContainEqual(['medium', 'Waiting for update!', 'Setpoint error'])
    // Four seconds are enough for an accepted step to go out (the closing test below sees one
    // within that time), so a count still at one shows that the step was refused, not merely
    // delayed.
    await turn(4000)
    expect(orders()).toHaveLength(1)

    services.bus.emit(EVENTS.realtime.UPDATE, { type: 'channel_update' })
    await turn()
    expect((wrapper.vm as unknown as { timingProgramToSet: boolean }).timingProgramToSet).toBe(false)
    // A step that is let through announces itself with BLOCK_REFRESH, so the event proves
    // acceptance without waiting for the order.
    const blocked = vi.fn()
    services.bus.on(EVENTS.user.BLOCK_REFRESH, blocked)
    await wrapper.find('[data-action="plus"]').trigger('click')
    expect(blocked).toHaveBeenCalledWith(true)
  })

  it.each([
    ['the broker connecting', (s: Awaited<ReturnType<typeof openRoom>>) => s.services.bus.emit(EVENTS.mqtt.ON_CONNECTED)],
    ['the phone coming back online', () => void window.dispatchEvent(new Event('online'))],
  ])('lets steps through again on %s', async (_case, clear) => {
    const opened = await openRoom(house())
    // Either 3 or 4 in the order starts the wait; the stub makes sure that the click gets there
    // before the event under test ends it.
    vi.spyOn(opened.services.installService, 'getRoomTimingProgramModeAtm').mockReturnValue(3)
    await opened.wrapper.find('[data-mode="3"]').trigger('click')
    await turn()
    expect((opened.wrapper.vm as unknown as { timingProgramToSet: boolean }).timingProgramToSet).toBe(true)
    clear(opened)
    await turn()
    expect((opened.wrapper.vm as unknown as { timingProgramToSet: boolean }).timingProgramToSet).toBe(false)
  })

  it.each([
    ['in the cooling period (1 June to 14 September): cooling', new Date(2027, 6, 10), 'vornel-cooling'],
    ['outside it: heating', new Date(2027, 4, 31, 23), 'vornel-operating-mode'],
  ])('in AUTO, the mode tile %s', async (_case, now, icon) => {
    // Months count from zero: `hcp5` with month 5, day 1 is 1 June, and `new Date(2027, 4, 31,
    // 23)` is 31 May at 23:00, one hour before the period starts. The clock must be set before the
    // room opens.
    vi.setSystemTime(now.getTime() - SETTLE_MS)
    const auto = { heatcool_auto_01: { manual: false, heating: true, cooling: true }, hcp5: { month: 5, day: 1 }, hcp6: { month: 8, day: 14 } }
    // No running status: the cooling period decides.
    const { wrapper, services } = await openRoom(house({ user: auto, INSTALL_STATUS: undefined }))
    expect((wrapper.vm as unknown as { isInCoolingPeriod: boolean }).isInCoolingPeriod).toBe(icon === 'vornel-cooling')
    expect(wrapper.find('[data-tile="mode"] .room-zone-tile-symbol').classes()).toContain(icon)
    // Neither heating nor cooling running: no set point can be given, and no mode tile shows.
    services.installService.updateInstallInfos({ installId: 'i1', data: { INSTALL_STATUS: { Heating: 0, Cooling: 0 } } })
    await turn()
    expect((wrapper.vm as unknown as { noSetpointAvailable: boolean }).noSetpointAvailable).toBe(true)
    expect(wrapper.find('[data-tile="mode"]').exists()).toBe(false)
    expect(wrapper.find('[data-value="setpoint"]').text()).toBe('--.-')
  })

  it('shows the lock at once; with the broker down the order is not confirmed', async () => {
    // `published` returning false stands for a broker that takes nothing. The order is still
    // recorded in `orders()` and the lock still shows; only the confirming notice must be absent.
    const { wrapper, orders, notices } = await openRoom(house(), { published: () => false })
    await wrapper.find('.top-bar-toggle').trigger('click')
    await wrapper.find('[data-menu="lock"]').trigger('click')
    await turn()
    expect(orders().map((o) => o.data)).toEqual([{ loc_activation: true }])
    expect(wrapper.find('[data-symbol="lock"]').exists()).toBe(true)
    expect(notices().filter(([, msg]) => msg === 'Lock room order has been sent')).toEqual([])
  })

  it('shows "--" for a humidity above 100 % and no room list below 768 px', async () => {
    // Set before mounting so that the screen starts out narrow: 390 is below the 768 from which
    // the room list shows.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const { wrapper } = await openRoom(house({}, { humidity: 140, th_config_bits: { humidity: true } }))
    expect(wrapper.find('[data-tile="humidity"] .room-zone-tile-value').text()).toBe('--')
    expect(wrapper.find('.room-zone-list').exists()).toBe(false)
  })

  it('removes every notice when it closes, while the pending step still goes out', async () => {
    const { wrapper, orders, notices } = await openRoom(house())
    await wrapper.find('[data-action="plus"]').trigger('click')
    // After one second the step has not gone out yet, so the unmount falls inside its quiet time.
    // The order 707 is one step of 9 above the channel's 698, and it must survive the screen.
    await turn(1000)
    wrapper.unmount()
    expect(notices()).toEqual([])
    await turn(3000)
    expect(orders().map((o) => o.data)).toEqual([{ setpoint_used: 707, mode_permanent: 0 }])
  })

  // Every phone of the account hears the time-zone answers.
  it.each([
    ['its request went out', true, [['low', 'Settings has been updated', 'Settings updated']]],
    ['its request did not go out (another phone’s answer)', false, []],
  ])('takes a time-zone answer after "SET DEFAULT" only when %s', async (_case, published, notices) => {
    const s = await openRoom(house(), { published: () => published })
    // Clears the notices left from opening, since the comparison below expects the exact list.
    s.services.notificationService.closeAllNotif()
    s.services.bus.emit(EVENTS.notif.action, { action: 'SET DEFAULT' })
    s.services.mqttclientService.on(TOPICS.client.listen, JSON.stringify({ type: 'timezone_updated', success: true }))
    // The answer's notice and store write are put off to a timer of zero delay, so nothing can be
    // seen before this turn.
    await turn()
    expect(s.notices()).toEqual(notices)
    if (!published) expect(s.services.installService.getInstall('i1')?.timezone).toBe('Europe/Paris')
  })
})
