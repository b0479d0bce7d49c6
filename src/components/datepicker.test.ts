/*
 * Mounts the four pickers with shared widget services and checks what they show against what they
 * report to their change callback. The bound props set the starting value, taps go through the
 * rendered calendar or step buttons, and the latest callback argument is compared with the text on
 * screen. Several tests bind new props after a tap, because the value of reset decides whether the
 * user's choice or the bound value is shown. The date pickers run on a faked clock, since without
 * a date they fall back to the current day or month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import datepicker from './datepicker.vue'
import singledatepicker from './singledatepicker.vue'
import daypicker from './daypicker.vue'
import timepicker from './timepicker.vue'
import { daySizeFor, toDate, type DatepickerState } from './pickerDates'
import { createWidgetServices } from '../testing/widgetServices'

const { provide } = createWidgetServices()
config.global.provide = provide

// Each mounted wrapper is unmounted after its test, so no picker stays mounted into the next one.
enableAutoUnmount(afterEach)

/**
 * Reads the live value property, because the value attribute would not follow what the input
 * currently shows.
 */
const fields = (w: VueWrapper) => w.findAll('.picker-field input').map((i) => (i.element as HTMLInputElement).value)
const placeholders = (w: VueWrapper) => w.findAll('.picker-field input').map((i) => i.attributes('placeholder'))
const dayButton = (w: VueWrapper, day: number) => w.find(`.calendar-month-day[data-day="${day}"]`)
/**
 * The first argument of the latest call. It throws when the callback has not been called, so a
 * missing report fails the test here.
 */
const last = <T,>(change: ReturnType<typeof vi.fn>) => change.mock.calls.at(-1)![0] as T
/**
 * Uses local date parts, as the tests build their dates from local parts too; going through UTC
 * could shift the day. Months are printed from 1, so new Date(2024, 6, 1) gives 2024-7-1.
 */
const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null)

describe('picker values', () => {
  // The limit lies between 339 and 340: from 340 on there is no size at all, and undefined stands
  // for that.
  it.each([
    [320, { daySize: 32.1 }],
    [339, { daySize: 34 }],
    [340, undefined],
    [414, undefined],
  ])('a window %i px wide gives day size %o', (width, size) => {
    expect(daySizeFor(width)).toEqual(size)
  })

  it('reads dates from Date values, year-month-day texts and nothing else', () => {
    // 2024 is a leap year and 2023 is not, so the same day-month text is a date in one and null in
    // the other instead of rolling over to 1 March.
    expect(ymd(toDate('2024-02-29'))).toBe('2024-2-29')
    expect(toDate('2023-02-29')).toBeNull()
    expect(toDate('29/02/2024')).toBeNull()
    expect(toDate(undefined)).toBeNull()
    expect(toDate(new Date('x'))).toBeNull()
  })
})

describe('datepicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Month 6 is July. With no dates bound the calendar opens on this month, which is why a tap on
    // day 12 is expected to report 2024-7-12.
    vi.setSystemTime(new Date(2024, 6, 10, 9, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('stands open with translated placeholders and focus on the start; only a start gives an end of none', async () => {
    const change = vi.fn()
    const w = mount(datepicker, { props: { reset: false, change } })
    expect(w.find('#datepicker .datepicker-view').exists()).toBe(true)
    expect(placeholders(w)).toEqual(['Start Date', 'End Date'])
    expect(w.find('.datepicker-startDate').classes()).toContain('focused')
    await dayButton(w, 12).trigger('click')
    const state = last<DatepickerState>(change)
    expect(ymd(state.startDate)).toBe('2024-7-12')
    expect(state.endDate).toBeNull()
    // the dates are reported first, then the control moves the focus to the end
    expect(state.focusedInput).toBe('startDate')
    expect(w.find('.datepicker-endDate').classes()).toContain('focused')
    await dayButton(w, 20).trigger('click')
    expect(ymd(last<DatepickerState>(change).endDate)).toBe('2024-7-20')
    expect(fields(w)).toEqual(['12/07/2024', '20/07/2024'])
    // Only the days strictly between the ends count: 13 to 19 July is seven days, without the 12th
    // and the 20th.
    expect(w.findAll('.calendar-month-day.in-range')).toHaveLength(7)
    // the calendar is still there, and focus stays on a field
    expect(w.find('.calendar-month').exists()).toBe(true)
    expect(w.find('.datepicker-endDate').classes()).toContain('focused')
  })

  it('keeps the user\'s dates while reset is false, and shows the bound ones again when reset is true', async () => {
    const change = vi.fn()
    const w = mount(datepicker, { props: { reset: false, change } })
    await dayButton(w, 3).trigger('click')
    await w.setProps({ startDate: new Date(2024, 6, 1), endDate: new Date(2024, 6, 5) })
    // The bound range 1 to 5 July is not taken over: the tapped 3 July stays as start and the end
    // stays empty.
    expect(fields(w)).toEqual(['03/07/2024', ''])
    await w.setProps({ reset: true })
    expect(fields(w)).toEqual(['01/07/2024', '05/07/2024'])
    // While reset is true, missing props count as well, so they empty both fields instead of
    // leaving the last range.
    await w.setProps({ startDate: undefined, endDate: undefined })
    expect(fields(w)).toEqual(['', ''])
    expect(placeholders(w)).toEqual(['Start Date', 'End Date'])
  })

  it('takes a field tap as focus, and an end before the start as a new start', async () => {
    const change = vi.fn()
    const w = mount(datepicker, {
      props: { reset: true, change, startDate: new Date(2024, 6, 10), endDate: new Date(2024, 6, 15) },
    })
    // Focus has to be on the end first, otherwise the tap on day 5 would simply be a start. As 5
    // July lies before the bound start of 10 July, it becomes the start and the old end of 15 July
    // is dropped.
    await w.find('.datepicker-endDate').trigger('click')
    await dayButton(w, 5).trigger('click')
    const state = last<DatepickerState>(change)
    expect([ymd(state.startDate), state.endDate]).toEqual(['2024-7-5', null])
  })

  it('sizes the days of a view made in a narrow window, and keeps that size afterwards', async () => {
    // The width must be set before the mount, because the view takes its day size when it is made.
    // Widening to 1024 afterwards must change neither the style nor the reported size.
    window.innerWidth = 320
    const change = vi.fn()
    const w = mount(datepicker, { props: { reset: false, change } })
    expect((w.find('.calendar-month').element as HTMLElement).style.getPropertyValue('--day-size')).toBe('32.1px')
    window.innerWidth = 1024
    await dayButton(w, 3).trigger('click')
    expect(last<DatepickerState>(change).daySizeProps).toEqual({ daySize: 32.1 })
    expect((w.find('.calendar-month').element as HTMLElement).style.getPropertyValue('--day-size')).toBe('32.1px')
  })
})

describe('singledatepicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 6, 10, 9, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('shows today without a date, opens on a tap, and lets no day after today be chosen', async () => {
    const change = vi.fn()
    const w = mount(singledatepicker, { props: { change } })
    expect(fields(w)).toEqual(['10/07/2024'])
    expect(w.find('.calendar-month').exists()).toBe(false)
    await w.find('.picker-field').trigger('click')
    expect(dayButton(w, 10).attributes('disabled')).toBeUndefined()
    // A present boolean attribute can read as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(dayButton(w, 11).attributes('disabled')).toBeDefined()
    await dayButton(w, 11).trigger('click')
    expect(change).not.toHaveBeenCalled()
    await dayButton(w, 2).trigger('click')
    expect(ymd(last<{ date: Date }>(change).date)).toBe('2024-7-2')
    // The report still says focused although the calendar is gone afterwards: the date is reported
    // before the control closes.
    expect(last<{ focused: boolean }>(change).focused).toBe(true)
    expect(w.find('.calendar-month').exists()).toBe(false)
    expect(fields(w)).toEqual(['02/07/2024'])
  })

  it('reads a year-month-day text, and ignores later bindings', async () => {
    const w = mount(singledatepicker, { props: { date: '2024-02-29', change: vi.fn() } })
    expect(fields(w)).toEqual(['29/02/2024'])
    // This picker has no reset, so the date it was mounted with stays until the user picks
    // another.
    await w.setProps({ date: '2024-03-01' })
    expect(fields(w)).toEqual(['29/02/2024'])
  })
})

describe('daypicker and timepicker', () => {
  it('the day view stands open, reports a tapped day, and renders anew only while reset is true', async () => {
    const change = vi.fn()
    const w = mount(daypicker, { props: { reset: false, change, day: new Date(2024, 1, 3) } })
    expect(w.find('#daypicker .calendar-month-day.chosen').text()).toBe('3')
    await dayButton(w, 9).trigger('click')
    expect(ymd(last<{ day: Date }>(change).day)).toBe('2024-2-9')
    await w.setProps({ day: new Date(2024, 1, 20) })
    // The tapped 9 stays chosen although 20 is bound by now; the bound day shows only once reset
    // turns true.
    expect(w.find('.calendar-month-day.chosen').text()).toBe('9')
    await w.setProps({ reset: true })
    expect(w.find('.calendar-month-day.chosen').text()).toBe('20')
  })

  it('the time view steps hours, minutes and seconds, wrapping, and reports each step', async () => {
    const change = vi.fn()
    const w = mount(timepicker, { props: { reset: false, change, time: new Date(2024, 1, 3, 23, 59, 30) } })
    expect(w.find('.timepicker-view').attributes('data-time')).toBe('23:59:30')
    await w.find('.timepicker-hours .timepicker-up').trigger('click')
    await w.find('.timepicker-minutes .timepicker-up').trigger('click')
    await w.find('.timepicker-seconds .timepicker-down').trigger('click')
    // Each part wraps by itself without a carry: 23 becomes 00, then 59 becomes 00 while the hour
    // stays 00, and 30 goes down to 29. The date stays 3 February even though the hour passed
    // midnight.
    expect(w.find('.timepicker-view').attributes('data-time')).toBe('00:00:29')
    expect(change).toHaveBeenCalledTimes(3)
    const time = last<{ time: Date }>(change).time
    expect([ymd(time), time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual(['2024-2-3', 0, 0, 29])
  })
})
