/*
 * Exercises the day-plan list, its timeline and the popups around it as mounted components. One
 * store, one day-plans service and one set of provided services are built at module level and
 * shared by the tests, so the hooks have to clear what a test leaves behind. The list is fed by
 * dispatching installations to the store, while the timeline and the popups get hand-made plans as
 * props. Taps are checked through mocked handlers, and a store change is visible in the page once
 * the scheduled redraw has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, mount } from '@vue/test-utils'
import { setInstalls, updateNameInstallDayProgram } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { createWidgetServices } from '../../../testing/widgetServices'
import { createProgramConverterService } from '../../programConverterService'
import { createDayPlansService, DAY_PLANS_SERVICE, type DayPlanView } from '../../dayPlansService'
import { dayPlanTitle, usedByLine } from '../../widgets/dayPlansLine'
import dayPlans from './dayPlans.vue'
import timelinePrograms from '../../widgets/timelinePrograms.vue'
import alertProgramDayChooser from '../../widgets/dayChooser/alertProgramDayChooser.vue'
import changeProgramName from '../changeProgramName.vue'
import alertTimeFrame from './alertTimeFrame.vue'

const services = createWidgetServices()
const { store, redraw, alertService } = services
// Links store changes to the redraw the mounted components wait for. It is scheduled rather than
// immediate, which is why the rename test advances the clock before it reads the titles again.
store.subscribe(redraw.schedule)
const plansService = createDayPlansService({ store, converter: createProgramConverterService({ log: () => {} }), log: () => {} })
// Applies to each mount in this file. The current installation id "i1" has to equal the `_id` of
// the installations dispatched below, or the list would find no programs.
config.global.provide = {
  ...services.provide,
  [DAY_PLANS_SERVICE as symbol]: plansService,
  [INSTALL_SERVICE as symbol]: { getCurrentInstallId: () => 'i1' },
}
// Unmounts the wrappers after each test, so a component of an earlier test cannot react to later
// dispatches on the shared store.
enableAutoUnmount(afterEach)

const f = (startDate: string, endDate: string, value = 'activity') => ({ startDate, endDate, value })
/**
 * An identity translation, so the expected texts are the untranslated keys.
 */
const t = (text: string) => text
/**
 * Without a name the key is left out altogether instead of being set to undefined. All seven
 * weekdays point at the same day program.
 */
const week = (name: string | undefined, day: number) => ({
  ...(name === undefined ? {} : { name }),
  monday: day, tuesday: day, wednesday: day, thursday: day, friday: day, saturday: day, sunday: day,
})

describe('the list\'s texts', () => {
  it.each([
    [[], 'Currently not active'],
    [[{ name: 'Family', key: 0 }, { key: 1 }], 'Family, Weekly plan 2'],
    [[{ name: 'A', key: 0 }, { name: 'B', key: 1 }, { key: 2 }, { name: 'D', key: 3 }, { name: 'E', key: 4 }], 'A, B, Weekly plan 3 and 2 others'],
  ])('used by %j: %s', (used, line) => {
    // Names stop after the third program and the rest are counted: five users give three names
    // "and 2 others". An unnamed one is numbered from its zero-based key plus one, so key 2 reads
    // "Weekly plan 3".
    expect(usedByLine(used, t)).toBe(line)
  })
  it('titles an unnamed day program "Daily plan" and its number', () => {
    expect(dayPlanTitle({ index: 2 }, t)).toBe('Daily plan 3')
    expect(dayPlanTitle({ index: 0, name: 'Workday' }, t)).toBe('Workday')
  })
})

describe('dayPlans', () => {
  // Faked before the component mounts, so that the redraw timer is under the test's control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // The alert service outlives the test, so its scroll state is cleared here by hand.
    alertService.removeScroll()
  })

  // The one week program uses day program 0 on all days, which leaves program 1 unused, and that
  // one is also unnamed: one fixture covers both title forms and both usage lines.
  const install: Install = {
    _id: 'i1',
    unique: 'u1',
    programs: {
      days: [{ name: 'Workday', values: [f('00:00', '06:00', 'absent'), f('06:00', '00:00')] }, { values: [f('00:00', '00:00', 'absent')] }],
      weeks: [week('Family', 0)],
    },
  }

  it('lists the day programs, follows a rename in the store, and hands the taps over', async () => {
    // The store gets a clone, so no dispatch can alter the fixture through a shared reference.
    store.dispatch(setInstalls([structuredClone(install)]))
    const handlers = { titleClick: vi.fn(), addTimeFrameTimer: vi.fn(), editTimeFrameTimer: vi.fn(), openProgramInformation: vi.fn() }
    const w = mount(dayPlans, { props: handlers })
    expect(w.findAll('.day-plan-title').map((h) => h.text())).toEqual(['Workday', 'Daily plan 2'])
    expect(w.findAll('.day-plan-used').map((p) => p.text())).toEqual(['Family', 'Currently not active'])

    await w.findAll('.day-plan-title')[1].trigger('click')
    expect(handlers.titleClick).toHaveBeenCalledWith(expect.objectContaining({ index: 1, used: [] }))
    await w.findAll('.day-plan-add')[1].trigger('click')
    expect(handlers.addTimeFrameTimer).toHaveBeenCalledWith(1)
    await w.find('.day-plan-info').trigger('click')
    expect(handlers.openProgramInformation).toHaveBeenCalled()
    await w.find('.timeline-present').trigger('click')
    // The tapped period is the second value of its program, yet both indexes are 0: the period is
    // counted among the present ones, not among all values. Its end, stored as "00:00", is handed
    // over as "23:59".
    expect(handlers.editTimeFrameTimer).toHaveBeenCalledWith(0, 0, '06:00', '23:59')

    // `planIndex` is zero-based, so 1 renames the program shown as "Daily plan 2".
    store.dispatch(updateNameInstallDayProgram({ installId: 'i1', planIndex: 1, name: 'Weekend' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('.day-plan-title').map((h) => h.text())).toEqual(['Workday', 'Weekend'])
  })

  it('says so when the installation has no day program', () => {
    // There is no `programs` key at all here, not merely an empty list, and the screen must cope
    // with that.
    store.dispatch(setInstalls([{ _id: 'i1', unique: 'u1' }]))
    expect(mount(dayPlans).find('.day-plans-empty').text()).toBe('No daily plans found')
  })
})

/**
 * Builds a plan with nothing but its drawn periods. `startAt` and `interval` are percentages of
 * the 1439 minutes from 00:00 to 23:59: 06:00 is 360 / 1439 = 25.02, and the hour from 12:00 is 60
 * / 1439 = 4.17.
 */
const view = (interval: { startDate: string; endDate: string; interval: number; startAt: number }[]): DayPlanView => ({
  index: 0,
  values: [],
  used: [],
  interval: interval.map((i) => ({ ...i, value: 'activity' })),
})

describe('timelinePrograms', () => {
  it('draws a whole-day period as one block without white edges, ticks every hour and labels every six', () => {
    const w = mount(timelinePrograms, { props: { plan: view([{ startDate: '00:00', endDate: '23:59', interval: 100, startAt: 0 }]), indexPlan: 0 } })
    const blocks = w.findAll('.timeline-present')
    expect(blocks).toHaveLength(1)
    expect(blocks[0].classes()).toEqual(expect.arrayContaining(['at-start', 'at-end']))
    expect(blocks[0].attributes('style')).toContain('width: 100%')
    // Both ends of the day get a tick, hence 25 for 24 hours, and five long ones at 0, 6, 12, 18
    // and 24.
    expect(w.findAll('.timeline-tick')).toHaveLength(25)
    expect(w.findAll('.timeline-tick.long')).toHaveLength(5)
    expect(w.findAll('.timeline-label').map((l) => l.text())).toEqual(['0', '6', '12', '18', '24'])
  })

  it('leaves periods of no length out; a tap without a handler does nothing', async () => {
    const w = mount(timelinePrograms, {
      props: { plan: view([{ startDate: '06:00', endDate: '06:00', interval: 0, startAt: 25.02 }, { startDate: '12:00', endDate: '13:00', interval: 4.17, startAt: 50.03 }]), indexPlan: 0 },
    })
    // The period from 06:00 to 06:00 has width 0 and is dropped, so the block found below is the
    // one at 12:00.
    expect(w.findAll('.timeline-present')).toHaveLength(1)
    // No edit handler was passed as a prop, so this click passes if nothing throws.
    await w.find('.timeline-present').trigger('click')
    expect(w.find('.timeline-present').classes()).not.toContain('at-start')
  })
})

describe('the popups', () => {
  afterEach(() => alertService.removeScroll())

  it('the day chooser frames the current day program and hands a tapped card over; its bars take no tap', async () => {
    // The second plan has no `interval`, so the chooser must also draw a card without periods.
    const plans: DayPlanView[] = [
      { index: 0, name: 'Workday', values: [], used: [], interval: [{ ...f('06:00', '08:00'), interval: 8.34, startAt: 25.02 }] },
      { index: 1, values: [], used: [] },
    ]
    const changeTimingProgram = vi.fn()
    const w = mount(alertProgramDayChooser, { props: { state: true, dayName: 'monday', planDays: plans, currentIndex: 1, changeTimingProgram, cancel: vi.fn() } })
    expect(w.find('.day-chooser-day').text()).toBe('Monday')
    expect(w.findAll('.day-chooser-title').map((c) => c.text())).toEqual(['Workday', 'Daily plan 2'])
    expect(w.findAll('.day-chooser-card.current').map((c) => c.attributes('data-index'))).toEqual(['1'])
    // `find` gives the first card, which is not the current one: the handler must get the plan
    // tapped, not the plan at `currentIndex`.
    await w.find('.day-chooser-card').trigger('click')
    expect(changeTimingProgram).toHaveBeenCalledWith(plans[0])
    expect(mount(alertProgramDayChooser, { props: { state: false } }).find('.day-chooser-day').exists()).toBe(false)
  })

  it('the rename popup: "Submit" inert untouched and empty, the keyboard only when filled; the name trimmed', async () => {
    const submit = vi.fn()
    const w = mount(changeProgramName, { props: { state: true, name: ' Comfort ', submit, cancel: vi.fn() } })
    const field = w.find<HTMLInputElement>('.change-program-name-field')
    expect(field.element.value).toBe('Comfort')
    expect(field.attributes('placeholder')).toBe('Program name')
    // The field already holds "Comfort" here; the button stays inert because the user has not
    // changed anything yet.
    await w.find('.change-program-name-submit').trigger('click')
    expect(submit).not.toHaveBeenCalled()
    await field.setValue('')
    await w.find('.change-program-name-submit').trigger('click')
    // The form's submit event stands for the keyboard's confirm key, a second path that has to
    // refuse an empty name just as the button does.
    await w.find('form').trigger('submit')
    expect(submit).not.toHaveBeenCalled()
    await field.setValue('  Night ')
    await w.find('.change-program-name-submit').trigger('click')
    await w.find('form').trigger('submit')
    // One call per path, button and keyboard, and each gets the name without its surrounding
    // spaces.
    expect(submit.mock.calls).toEqual([['Night'], ['Night']])
  })

  it('the time-frame popup: "Save" when adding; "Update" and the delete sign when editing', async () => {
    const props = { state: true, timeFrom: '06:00', timeTo: '08:00', save: vi.fn(), cancel: vi.fn(), update: vi.fn(), delete: vi.fn() }
    // Without `editMode` the popup is in its adding form, although the update and delete handlers
    // are passed as well.
    const adding = mount(alertTimeFrame, { props })
    expect(adding.find('.time-frame-delete').exists()).toBe(false)
    await adding.find('.time-frame-save').trigger('click')
    expect(props.save).toHaveBeenCalled()
    // The spread keeps the same mock functions, so the counts at the end cover both popups; the
    // first one was tapped on "Save" alone.
    const editing = mount(alertTimeFrame, { props: { ...props, editMode: true } })
    expect(editing.find('.time-frame-save').exists()).toBe(false)
    await editing.find('.time-frame-delete').trigger('click')
    await editing.find('.time-frame-update').trigger('click')
    await editing.find('.time-frame-cancel').trigger('click')
    expect([props.delete, props.update, props.cancel].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1])
  })
})
