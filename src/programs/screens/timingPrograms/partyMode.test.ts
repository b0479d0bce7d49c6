/*
 * Mounts the party panel on the app's test services under a fake clock and follows a party through
 * counting, cancelling, creating, expiring and closing. A test builds an installation with `flat`,
 * opens the panel with `mountPanel`, drives it with bus events and `tick`, then compares the
 * rendered text, the orders sent and the rooms' modes. The clock is faked before the services
 * start, because the expected counts depend on the panel opening at `NOW`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { EVENTS } from '../../../core/constants'
import { DATE_FORMATS, dayjs } from '../../../core/dateFormats'
import type { Channel, Install } from '../../../store/installTypes'
import { appTestServices } from '../../../testing/appServices'
import partyMode from './partyMode.vue'
import { PARTY_UNTIL_DEACTIVATION } from '../../partyModeService'

/** When the panel opens, once the services' start-up has run. */
const NOW = new Date(2027, 0, 1, 12, 0, 0)
const SETTLE_MS = 2000

/**
 * Without a kept mode the `party_mode_cache` key is absent, not undefined; the check is against
 * undefined because 0 is a kept mode too (the living room's).
 */
function channel(zone: number, mode: number, cache?: number): Channel {
  return { _id: `ch${zone}`, controllerNumber: 0, channel_zone: zone, mode_permanent: mode, installUnique: 'BASE1', ...(cache === undefined ? {} : { party_mode_cache: cache }) }
}

/** Three rooms; a party of `minutes` from `start` for the first two, or none. */
function flat(party?: { minutes: number; start: Date }): Install {
  const inParty = party !== undefined
  // A party is written in three places that have to agree: the user's period and start, the room
  // keys of `partymode`, and the channels, in mode 6 with the mode to return to beside it (0 for
  // the living room, 3 for the kitchen). The bedroom stays in 3, outside the party.
  return {
    _id: 'i1',
    unique: 'BASE1',
    timezone: 'Europe/Paris',
    user: inParty
      ? { partyTimePeriod: party.minutes, partyTimeStart: dayjs(party.start).format(DATE_FORMATS.dayTime) }
      : { partyTimePeriod: '', partyTimeStart: '' },
    partymode: inParty ? { time: party.minutes, date: '', zones: ['0-0', '0-1'] } : { time: 0, date: '', zones: [] },
    groups: [
      {
        _id: 'g1',
        name: 'Flat',
        zones: [
          { _id: 'z0', name: 'Living room', number: 0, channels: [channel(0, inParty ? 6 : 0, inParty ? 0 : undefined)] },
          { _id: 'z1', name: 'Kitchen', number: 1, channels: [channel(1, inParty ? 6 : 3, inParty ? 3 : undefined)] },
          { _id: 'z2', name: 'Bedroom', number: 2, channels: [channel(2, 3)] },
        ],
      },
    ],
  } as unknown as Install
}

async function mountPanel(install: Install) {
  const app = await appTestServices({ installs: [install], current: install._id, settleMs: SETTLE_MS })
  const wrapper = mount(partyMode, { global: { provide: app.provide } })
  const modes = () => app.services.installService.getZones('i1').map((z) => z.channels?.[0]?.mode_permanent)
  return { ...app, wrapper, modes }
}

/** Runs the panel's ticks up to `ms`, then the turn after the last (1 ms on). */
async function tick(ms = 1000) {
  // A zero-delay timer set during the first advance is due 1 ms later, so it needs the second one;
  // the promise flush then lets Vue render.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

beforeEach(() => {
  // The clock starts at 11:59:58, so the 2000 ms of start-up given as `settleMs` end at 12:00:00,
  // when the panel opens.
  vi.useFakeTimers({ now: NOW.getTime() - SETTLE_MS })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('party panel', () => {
  it('counts a 4-hour party down every second, cut to whole seconds, and names its rooms', async () => {
    const { wrapper } = await mountPanel(flat({ minutes: 240, start: NOW }))
    // The first tick, 1.001 s in: 3 h 59 min 58.999 s left.
    await tick()
    expect(wrapper.find('.party-mode-count').text()).toBe('03 : 59 : 58')
    // A minute later the count is down by a minute.
    await tick(60_000)
    // By now 61.002 s have passed, which would cut to 58; 59 comes from a tick at 61 s or earlier,
    // so the text shows the last tick's count and not the time of the check.
    expect(wrapper.find('.party-mode-count').text()).toBe('03 : 58 : 59')
    expect(wrapper.find('.party-mode-rooms').text()).toBe('Living room, Kitchen')
    expect(wrapper.text()).toContain('Party Mode active for')
    expect(wrapper.find('.party-mode-explanation').text()).toMatch(/^The Party Mode extends/)
  })

  // 300 minutes is treated as endless just as the constant is, while 240, the 4 hours offered,
  // still counts down.
  it.each([
    [300, true],
    [PARTY_UNTIL_DEACTIVATION, true],
    [240, false],
  ])('a party of %j minutes shows until manual deactivation: %j', async (minutes, until) => {
    const { wrapper } = await mountPanel(flat({ minutes, start: NOW }))
    await tick()
    // "Until Manual desactivation", as the English table words it.
    expect(wrapper.find('.party-mode-until').exists() && wrapper.find('.party-mode-until').text() === 'Until manual deactivation').toBe(until)
    expect(wrapper.find('.party-mode-count').exists()).toBe(!until)
  })

  it('shows no running block and no rooms without a party', async () => {
    const { wrapper } = await mountPanel(flat())
    await tick()
    expect(wrapper.find('.party-mode-running').exists()).toBe(false)
    expect(wrapper.text()).toContain('Party Mode Explanation')
  })

  it('cancels on PARTY_DELETE: REQ_PARTY_G 0, REQ_USER "0000" without rooms, the copy with time 0 and no rooms, the kept modes back', async () => {
    const { wrapper, services, orders, published, modes } = await mountPanel(flat({ minutes: 120, start: NOW }))
    await tick()
    services.bus.emit(EVENTS.party.delete)
    await tick()
    expect(orders().map((o) => [o.type, o.data])).toEqual([
      ['REQ_PARTY_G', { party_global: 0 }],
      ['REQ_USER', { party_mode_time: '0000', zone_impacted: [] }],
    ])
    const copy = published.find((p) => p.topic === 'server/BASE1/v1/install/amend')?.message
    // In the installation's zone (Paris), an hour ahead of the test's UTC.
    expect((copy?.data as Record<string, unknown>).partymode).toEqual({ time: 0, date: '2027-01-01 13:00:01', zones: [] })
    // The party's two rooms return to their kept 0 and 3; the bedroom has no kept mode and stays
    // in 3.
    expect(modes()).toEqual([0, 3, 3])
    expect(services.installService.getInstall('i1')?.user).toMatchObject({ partyTimePeriod: '', partyTimeStart: '' })
    expect(wrapper.find('.party-mode-running').exists()).toBe(false)
  })

  // The popup also closes on "Next" and on cancel in `partyEditing.ts`, before a party has
  // started, so a close without one must send nothing. The id decides: closing "roomsList" leaves
  // the party running.
  it('cancels a running party when the party popup closes, and not without one', async () => {
    const running = await mountPanel(flat({ minutes: 120, start: NOW }))
    running.services.bus.emit(EVENTS.alert.close, 'roomsList')
    expect(running.orders()).toEqual([])
    running.services.bus.emit(EVENTS.alert.close, 'addPartyMode')
    expect(running.orders().map((o) => o.type)).toEqual(['REQ_PARTY_G', 'REQ_USER'])
    running.wrapper.unmount()

    const idle = await mountPanel(flat())
    idle.services.bus.emit(EVENTS.alert.close, 'addPartyMode')
    expect(idle.orders()).toEqual([])
  })

  it('creates a party on PARTY_CREATE and starts counting', async () => {
    const { wrapper, services, orders, modes } = await mountPanel(flat())
    services.bus.emit(EVENTS.party.create, { roomsNumber: ['0-0', '0-1', '0-2'], allSelected: true, mode: '2' })
    await tick()
    // Choice "2" is two hours, as the count below confirms; the room keys "0-0" to "0-2" go out as
    // zone numbers 0 to 2.
    expect(orders().map((o) => o.data)).toEqual([{ party_global: 1 }, { party_mode_time: '7800', zone_impacted: [0, 1, 2] }])
    expect(modes()).toEqual([7, 7, 7])
    // Started at 12:00:00; 1.001 s in.
    expect(wrapper.find('.party-mode-count').text()).toBe('01 : 59 : 58')
  })

  it('takes the rooms of an expired party out of party mode in the store, and sends nothing', async () => {
    // 119 of the 120 minutes are gone, so 60 s remain: 58.999 s at the first check, and at the
    // second, 61.002 s after opening, the party is over.
    const { wrapper, services, orders, modes } = await mountPanel(flat({ minutes: 120, start: new Date(NOW.getTime() - 119 * 60_000) }))
    await tick()
    expect(wrapper.find('.party-mode-count').text()).toBe('00 : 00 : 58')
    await tick(60_000)
    // The running block goes at the next tick; the rooms at the next store change.
    expect(wrapper.find('.party-mode-running').exists()).toBe(false)
    expect(modes()).toEqual([6, 6, 3])
    // The update carries the same name and no modes, so the modes that change come from the
    // reaction to the store change, not from its data.
    services.installService.updateInstallInfos({ installId: 'i1', data: { name: 'Flat' } })
    expect(modes()).toEqual([0, 3, 3])
    expect(orders()).toEqual([])
  })

  it('releases its listeners and its countdown when it closes', async () => {
    const { wrapper, services, orders } = await mountPanel(flat({ minutes: 120, start: NOW }))
    wrapper.unmount()
    services.bus.emit(EVENTS.party.delete)
    expect(orders()).toEqual([])
    // Unmounting closes the panel but not the services, so the timer count is bounded and not
    // expected to be zero.
    expect(vi.getTimerCount()).toBeLessThan(5)
  })
})
