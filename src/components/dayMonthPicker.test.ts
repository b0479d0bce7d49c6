/*
 * Checks the day-month value functions and the picker built on two selecters, one for the day and
 * one for the month. Choices are made by tapping options or by emitting selecter events on the
 * shared bus, and the picker's answers are collected from that same bus. A value joins a two-digit
 * day and a month index counted from 00, so 31-04 is 31 May. Fake timers must be on before an
 * option is chosen, because the helper advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { EVENTS } from '../core/constants'
import dayMonthPicker from './dayMonthPicker.vue'
import selecter from './selecter.vue'
import { dayRecords, parseDayMonth } from './dayMonth'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, notificationService, provide } = createWidgetServices()
config.global.provide = provide

type Picker = VueWrapper<InstanceType<typeof dayMonthPicker>>

const boxes = (w: Picker) => w.findAll('.selecter-value').map((b) => b.text())

/**
 * Picks an option as a user would: 0 is the day box and 1 the month box. The zero advance runs
 * timers that are already due, and the tick lets the boxes render the result. A missing label
 * throws with its name.
 */
async function choose(w: Picker, which: 0 | 1, label: string) {
  const box = w.findAll('.selecter-box')[which]
  await box.trigger('click')
  const option = w.findAll('.selecter-option').find((o) => o.text() === label)
  if (!option) throw new Error(`no option ${label}`)
  await option.trigger('click')
  vi.advanceTimersByTime(0)
  await w.vm.$nextTick()
}

describe('day-month values', () => {
  // Month 12 is out of range because the index ends at 11, and a text without a month part gives
  // undefined too.
  it.each([
    ['31-04', { day: '31', month: 4 }],
    ['01-00', { day: '01', month: 0 }],
    ['05-xx', undefined],
    ['05-XX', undefined],
    ['05-12', undefined],
    ['05', undefined],
    ['', undefined],
  ])('%s reads as %o', (text, parsed) => {
    expect(parseDayMonth(text)).toEqual(parsed)
  })

  it('builds the days of a month in the current year', () => {
    // Month 1 is February, so the year passed in decides between 29 and 28 days; month 3 is April
    // with 30.
    expect(dayRecords(1, new Date(2024, 5, 1))).toHaveLength(29)
    expect(dayRecords(1, new Date(2023, 5, 1))).toHaveLength(28)
    expect(dayRecords(3, new Date(2023, 5, 1)).map((d) => d.name).slice(-2)).toEqual(['29', '30'])
  })
})

enableAutoUnmount(afterEach)

describe('dayMonthPicker', () => {
  let heard: unknown[]
  let off: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    heard = []
    // The bus is shared by all tests here, so the listener is removed after each one; otherwise
    // old listeners would pile up.
    off = bus.on(EVENTS.selecter.dayMonthSelected, (p) => heard.push(p))
  })
  afterEach(() => {
    off()
    vi.useRealTimers()
  })

  it('starts on the day and month of its date and reports nothing', () => {
    const w = mount(dayMonthPicker, { props: { date: '31-04', name: 'heatStart' } })
    expect(boxes(w)).toEqual(['31', 'May'])
    // The picker's name is the suffix of both selecter names, which is how it tells its own
    // selecter events from those of others.
    expect(w.findAllComponents(selecter).map((s) => s.props('nameselect'))).toEqual([
      'daySelecterheatStart',
      'monthSelecterheatStart',
    ])
    expect(heard).toEqual([])
  })

  it.each([
    [2024, '29-01'],
    [2023, '28-01'],
  ])('31 January moved to February in %i chooses the last day and reports %s', async (year, value) => {
    // Set before the mount, since the number of days in February comes from the current year. Day
    // 31 falls back to 29 in 2024 and to 28 in 2023, with a single report for month and day
    // together.
    vi.setSystemTime(new Date(year, 5, 1))
    const w = mount(dayMonthPicker, { props: { date: '31-00', name: 'p' } })
    await choose(w, 1, 'February')
    expect(heard).toEqual([{ name: 'p', option: value }])
    expect(boxes(w)).toEqual([value.slice(0, 2), 'February'])
  })

  it('chooses day 01 when a month comes first, then reports each day change', async () => {
    const w = mount(dayMonthPicker, { props: { name: 'p' } })
    expect(boxes(w)).toEqual(['Day', 'Month'])
    await choose(w, 1, 'March')
    expect(heard).toEqual([{ name: 'p', option: '01-02' }])
    await choose(w, 0, '17')
    expect(heard).toEqual([
      { name: 'p', option: '01-02' },
      { name: 'p', option: '17-02' },
    ])
  })

  it('with no month set chooses nothing, and a tap on the day area asks for a month first', async () => {
    const notice = vi.spyOn(notificationService, 'setNotif').mockImplementation(() => {})
    const w = mount(dayMonthPicker, { props: { date: '12-xx', name: 'p' } })
    // Without a month the day part is not shown either: the 12 of 12-xx is dropped.
    expect(boxes(w)).toEqual(['Day', 'Month'])
    await w.find('.day-month-picker-day').trigger('click')
    expect(notice).toHaveBeenCalledWith('medium', 'You need to select a month first', 'Month first')
    expect(w.findAll('.selecter-option')).toHaveLength(0)
  })

  it('ignores the selectors of other widgets and stops listening when it ends', () => {
    const w = mount(dayMonthPicker, { props: { date: '10-03', name: 'p' } })
    const june = { number: '05', name: 'June' }
    bus.emit(EVENTS.selecter.selected, { name: 'monthSelecterother', option: june })
    bus.emit(EVENTS.selecter.selected, { name: 'language', option: { name: 'Deutsch' } })
    // @ts-expect-error a payload that is no record
    bus.emit(EVENTS.selecter.selected, 'not a record')
    expect(heard).toEqual([])
    w.unmount()
    // This carries the picker's own day selecter name, so a listener left behind would report a
    // new day.
    bus.emit(EVENTS.selecter.selected, { name: 'daySelecterp', option: { name: '05' } })
    expect(heard).toEqual([])
  })
})
