/*
 * Mounts the heating and cooling screen on the application's test services and drives it as the
 * app would, with bus events for pickers and switches and a click on Submit. Results are read
 * outside the component: the orders sent, the notifications in the store and the stored
 * installation. Each test opens its own application through one helper, with fake timers already
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { EVENTS, type EventName } from '../../../core/constants'
import type { PayloadArgs } from '../../../core/bus'
import type { Install } from '../../../store/installTypes'
import { appTestServices } from '../../../testing/appServices'
import settingsHeatCool from './settingsHeatCool.vue'

const SETTLE_MS = 2000

const house = (user: Record<string, unknown> = {}): Install =>
  ({
    _id: 'h1',
    unique: 'BASE1',
    name: 'House',
    installer: {},
    user: {
      heatcool_auto_01: { AutomaticAllow: false, HeatingAllow: true, CoolingAllow: false },
      hcp1: '1', hcp2: { day: 15, month: 8 }, hcp3: { day: 15, month: 4 },
      hcp4: '0', hcp5: { day: 1, month: 5 }, hcp6: { day: 14, month: 8 },
      ...user,
    },
  })

/**
 * The first house becomes the current one, so an empty list opens the screen with no current
 * installation. The returned `emit` flushes promises after each event, so that the re-rendered DOM
 * can be checked right after awaiting it.
 */
async function open(installs: Install[]) {
  const app = await appTestServices({ installs, current: installs[0]?._id, settleMs: SETTLE_MS })
  const wrapper = mount(settingsHeatCool, { global: { provide: app.provide } })
  const emit = async <E extends EventName>(event: E, ...payload: PayloadArgs<E>) => {
    app.services.bus.emit(event, ...payload)
    await flushPromises()
  }
  return { ...app, wrapper, emit }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('heating and cooling screen', () => {
  it('without an installation shows "Not available", hides cooling, and refuses Submit for want of dates', async () => {
    const { wrapper, orders, services } = await open([])
    expect(wrapper.find('.settings-heat-cool-unavailable').exists()).toBe(true)
    expect(wrapper.find('.settings-heat-cool-section.cooling').exists()).toBe(false)
    await wrapper.find('.settings-heat-cool-submit').trigger('click')
    expect(orders()).toEqual([])
    expect(services.store.getState().notifications.map((n) => n.msg)).toEqual(['Cooling and Heating Periods must be defined.'])
  })

  it('takes its pickers\' and switches\' events, keeps a chosen date over switching the period off and on, and sends them', async () => {
    const { wrapper, orders, emit, services } = await open([house()])
    // Cooling unavailable: its section is hidden.
    expect(wrapper.find('.settings-heat-cool-section.cooling').exists()).toBe(false)
    await emit(EVENTS.selecter.dayMonthSelected, { name: 'heatPeriodStartDate', option: '01-09' })
    // A date for a name this screen doesn't hold must change nothing: 02-02 appears in neither
    // order below.
    await emit(EVENTS.selecter.dayMonthSelected, { name: 'somebodyElse', option: '02-02' })
    await emit(EVENTS.switcher.action, { name: 'heatingPeriodEnable', option: false })
    // Switching the period off removes only the picker; the chosen 01-09 has to survive until the
    // period is on again.
    expect(wrapper.find('[data-date="heatPeriodStartDate"]').exists()).toBe(false)
    await emit(EVENTS.switcher.action, { name: 'heatingPeriodEnable', option: true })
    expect(wrapper.find('[data-date="heatPeriodStartDate"]').exists()).toBe(true)
    await wrapper.find('.settings-heat-cool-submit').trigger('click')
    // The cooling dates go out although cooling is hidden and its period off, because both stored
    // dates are valid.
    expect(orders().map((o) => [o.type, o.data])).toEqual([
      ['REQ_INST', { enableSummerCompensation: '0' }],
      [
        'REQ_PARAM',
        {
          heatingPeriodEnable: '1', heatPeriodStartDate: '01-09', heatPeriodEndDate: '15-04',
          coolingPeriodEnable: '0', coolingPeriodStartDate: '01-05', coolingPeriodEndDate: '14-08',
        },
      ],
    ])
    // The text 01-09 is stored back as numbers, day 1 and month 9, replacing the opening's 15 and
    // 8.
    expect(services.installService.getInstall('h1')?.user?.hcp2).toEqual({ day: 1, month: 9 })
  })
})
