/*
 * Tests the time arithmetic directly, then the mounted selector through clicks and pointer events,
 * reading the wheels' texts and the spans heard on the bus. A choice is reported one timer turn
 * after it is made, so the widget tests run on fake timers and advance them by 0 before they look
 * at `heard`. Most of them first let the report of the start go by and empty `heard`, so that what
 * follows stems from the gesture alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { EVENTS } from '../core/constants'
import { currentDateLocale, dateLocaleSettled, setDateLocale } from '../core/dateLocale'
import timeSelector from './timeSelector.vue'
import { buildWheel, minuteOfDay, swipeSteps, WHEEL_FIELDS } from './timeSelectorRules'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, user, provide } = createWidgetServices()
config.global.provide = provide

const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  // A day other than the faked today, and 30 seconds, so that a report which kept either would
  // differ from the expected date.
  return new Date(2024, 4, 10, h, m, 30)
}
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`

type Selector = VueWrapper<InstanceType<typeof timeSelector>>
/**
 * The texts of one wheel from top to bottom, with a time that cannot be taken in brackets. Index 3
 * is the selection; each index away from it is 15 minutes.
 */
const wheel = (w: Selector, side: 'from' | 'to') =>
  w.findAll(`.time-selector-${side} .time-selector-time`).map((r) => (r.classes().includes('invalid') ? `(${r.text()})` : r.text()))

function pointer(el: Element, type: string, y: number, pointerType = 'touch') {
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: 50, clientY: y, pointerId: 1, pointerType, buttons: type === 'pointerup' ? 0 : 1 }),
  )
}
/**
 * A negative `dy` is a swipe upwards and leads to later times, a positive one to earlier times.
 * The first nextTick lets a pending render finish before the wheel is looked up.
 */
async function swipe(w: Selector, side: 'from' | 'to', dy: number, pointerType = 'touch') {
  await w.vm.$nextTick()
  const el = w.find(`.time-selector-${side}`).element
  const y0 = 300
  pointer(el, 'pointerdown', y0, pointerType)
  pointer(el, 'pointermove', y0 + dy / 2, pointerType)
  pointer(el, 'pointermove', y0 + dy, pointerType)
  pointer(el, 'pointerup', y0 + dy, pointerType)
  await w.vm.$nextTick()
}

enableAutoUnmount(afterEach)

describe('time selector rules', () => {
  // The rows sit on the limits: 100 and 200 px still give two steps on the start wheel and 201
  // gives three, while the end wheel changes at 50 and above 150.
  it.each([
    ['from', 99, 1],
    ['from', 100, 2],
    ['from', 120, 2],
    ['from', 180, 2],
    ['from', 200, 2],
    ['from', 201, 3],
    ['to', 49, 1],
    ['to', 50, 2],
    ['to', 120, 2],
    ['to', 150, 2],
    ['to', 180, 3],
  ] as const)('a %s-wheel swipe of %i px moves %i steps', (side, d, steps) => {
    expect(swipeSteps(side, d)).toBe(steps)
    expect(swipeSteps(side, -d)).toBe(steps)
  })

  it('wraps within the day on the first of a month, and steps off the quarter grid', () => {
    const first = new Date(2024, 2, 1, 12, 0)
    const w = buildWheel(15, first)
    // 15 - 45 = -30 minutes, which wraps to 1410, or 23:30. Only the time wraps: the date stays
    // the first and does not slip into February.
    expect(hm(w.LessThree)).toBe('23:30')
    expect(w.LessThree.getDate()).toBe(1)
    // The selection is not rounded to a quarter: 08:10 is minute 490, and three steps back give
    // 445, or 07:25.
    expect(WHEEL_FIELDS.map((f) => hm(buildWheel(8 * 60 + 10, first)[f]))).toEqual([
      '07:25', '07:40', '07:55', '08:10', '08:25', '08:40', '08:55',
    ])
  })

  // Seconds are dropped, not rounded: 7 * 60 + 45 = 465 in spite of the 59 seconds. The empty
  // object is turned away by its type, the word by failing to parse.
  it.each([
    [new Date(2024, 0, 1, 7, 45, 59), 465],
    ['08:30', 510],
    ['2024-01-01T09:15:00', 555],
    ['nonsense', undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads %o as minute %o', (value, minutes) => {
    expect(minuteOfDay(value)).toBe(minutes)
  })
})

describe('timeSelector', () => {
  let heard: { timeFrom: Date; timeTo: Date }[]
  let off: () => void
  // The clock is faked before anything is mounted, so that both the delayed report and today's
  // date are under the test's control.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0))
    heard = []
    off = bus.on(EVENTS.timeSelecter.action, (p) => heard.push(p))
  })
  afterEach(() => {
    off()
    vi.useRealTimers()
    setDateLocale('en')
  })

  const open = (from: unknown, to: unknown) => mount(timeSelector, { props: { timeFrom: from, timeTo: to } })
  const spans = () => heard.map((p) => `${hm(p.timeFrom)}-${hm(p.timeTo)}`)

  it('shows 08:00 to 08:30 with the times that cannot be taken faded, and reports it at start one turn later', () => {
    const w = open(at('08:00'), at('08:30'))
    // A start must be earlier than the end, so 08:30 itself is already faded here; on the end
    // wheel 08:00 is faded for the same reason.
    expect(wheel(w, 'from')).toEqual(['07:15', '07:30', '07:45', '08:00', '08:15', '(08:30)', '(08:45)'])
    expect(wheel(w, 'to')).toEqual(['(07:45)', '(08:00)', '08:15', '08:30', '08:45', '09:00', '09:15'])
    expect(heard).toEqual([])
    vi.advanceTimersByTime(0)
    expect(spans()).toEqual(['08:00-08:30'])
    // reported on today's date, seconds dropped
    expect(heard[0].timeFrom).toEqual(new Date(2024, 5, 1, 8, 0, 0, 0))
  })

  it('takes an end of 23:59 as 00:00, the end of the day', () => {
    const w = open(at('22:00'), at('23:59'))
    // An end of 00:00 can be taken with any start, but 00:15 is minute 15 and not later than
    // 22:00, so the times after midnight are faded.
    expect(wheel(w, 'to')).toEqual(['23:15', '23:30', '23:45', '00:00', '(00:15)', '(00:30)', '(00:45)'])
    expect(wheel(w, 'from').every((t) => !t.startsWith('('))).toBe(true)
  })

  it('moves a selection by a tap on a side time and ignores a faded one or the selection', async () => {
    const w = open(at('08:00'), at('08:30'))
    vi.advanceTimersByTime(0)
    heard = []
    const times = w.findAll('.time-selector-to .time-selector-time')
    await times[1].trigger('click') // 08:00: faded
    await times[3].trigger('click') // the selection
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([])
    await times[5].trigger('click') // 09:00
    expect(wheel(w, 'to')[3]).toBe('09:00')
    expect(heard).toEqual([])
    vi.advanceTimersByTime(0)
    expect(spans()).toEqual(['08:00-09:00'])
  })

  // In the first row 150 px are two steps up: 23:30 + 30 minutes wraps to 00:00, valid because the
  // end is 00:00 too. In the second, 250 px are three steps and give 00:15.
  it.each([
    ['from', -150, '23:30', '00:00', '00:00-00:00'],
    ['from', -250, '23:30', '00:00', '00:15-00:00'],
    ['from', 120, '10:00', '12:00', '09:30-12:00'],
    ['to', 120, '08:00', '12:00', '08:00-11:30'],
    ['to', 180, '08:00', '12:00', '08:00-11:15'],
    ['from', -180, '10:00', '12:00', '10:30-12:00'],
    ['to', -40, '10:00', '12:00', '10:00-12:15'],
  ] as const)('a %s-wheel swipe of %i px over %s-%s gives %s', async (side, dy, from, to, span) => {
    const w = open(at(from), at(to))
    vi.advanceTimersByTime(0)
    heard = []
    await swipe(w, side, dy)
    vi.advanceTimersByTime(0)
    expect(spans()).toEqual([span])
  })

  // The swipe is refused as a whole and not shortened: one step to 08:15 would have been valid,
  // yet the start stays at 08:00.
  it('refuses a swipe that would make the start equal to the end, even where a shorter one would do', async () => {
    const w = open(at('08:00'), at('08:30'))
    vi.advanceTimersByTime(0)
    heard = []
    await swipe(w, 'from', -150) // +30 min: 08:30 = end
    await swipe(w, 'from', -250) // +45 min: after the end
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([])
    expect(wheel(w, 'from')[3]).toBe('08:00')
  })

  it('takes a mouse swipe too, and the click that follows it is no tap', async () => {
    const w = open(at('10:00'), at('12:00'))
    vi.advanceTimersByTime(0)
    heard = []
    // 60 px down on the end wheel are two steps, 12:00 to 11:30. The top time is then 10:45, which
    // could be taken, so a click counted as a tap would change the reported span.
    await swipe(w, 'to', 60, 'mouse')
    await w.findAll('.time-selector-to .time-selector-time')[0].trigger('click')
    vi.advanceTimersByTime(0)
    expect(spans()).toEqual(['10:00-11:30'])
  })

  it('shows no wheels for an invalid span bound at start, and gestures do nothing until a valid one is bound', async () => {
    // Equal times are no valid span unless the end is 00:00, which is why the same pair at
    // midnight is accepted further down.
    const w = open(at('09:00'), at('09:00'))
    expect(w.findAll('.time-selector-time')).toHaveLength(0)
    await swipe(w, 'from', -60)
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([])
    await w.setProps({ timeFrom: at('00:00'), timeTo: at('00:00') })
    expect(wheel(w, 'from')[3]).toBe('00:00')
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([])
  })

  it('takes a span bound later silently, ignores an equal or invalid one, and still reports after it ended', async () => {
    const w = open(at('08:00'), at('10:00'))
    vi.advanceTimersByTime(0)
    heard = []
    await w.setProps({ timeFrom: at('09:00'), timeTo: at('11:00') })
    expect(wheel(w, 'from')[3]).toBe('09:00')
    await w.setProps({ timeFrom: at('12:00'), timeTo: at('11:00') })
    expect(wheel(w, 'from')[3]).toBe('09:00')
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([])
    // The top time is three steps before the selection, 09:00 - 45 minutes = 08:15. The selector
    // is unmounted while this report is still waiting for its timer, and the report must come all
    // the same.
    await w.findAll('.time-selector-from .time-selector-time')[0].trigger('click')
    w.unmount()
    vi.advanceTimersByTime(0)
    expect(spans()).toEqual(['08:15-11:00'])
  })

  it('sets the app date locale from the signed-in user language', async () => {
    vi.spyOn(user, 'getDatas').mockReturnValue({ language: 'de' })
    open(at('08:00'), at('09:00'))
    // The locale is not awaited by mounting, so the test waits for it to settle before reading it.
    await dateLocaleSettled()
    expect(currentDateLocale()).toBe('de')
  })
})
