/*
 * Clicks through the mounted dropdown while a listener on the bus collects what it reports. The
 * screen changes at once but the report waits for a timer, so the tests check the markup first,
 * then advance the fake clock and look at `heard`. Options are compared by object identity
 * throughout, both in the report and in the marking of the chosen entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { EVENTS } from '../core/constants'
import selecter from './selecter.vue'
import { createWidgetServices } from '../testing/widgetServices'

/**
 * The bus and the provided services come from one call, so the listener below hears what the
 * mounted component emits. Setting them in `config.global` applies them to every mount in the
 * file.
 */
const { bus, provide } = createWidgetServices()
config.global.provide = provide

/**
 * Shared by all tests and passed as is: several checks need these very objects, not equal ones.
 */
const OPTIONS = [{ name: 'Kitchen', id: 1 }, { name: 'Hall', id: 2 }]

describe('selecter', () => {
  let heard: unknown[]
  let off: () => void
  // The fake clock has to be in place before a click, or the report would be scheduled on the real
  // one and `advanceTimersByTime` would not release it.
  beforeEach(() => {
    vi.useFakeTimers()
    heard = []
    off = bus.on(EVENTS.selecter.selected, (p) => heard.push(p))
  })
  // The bus lives as long as the file, so a listener left on it would go on collecting during
  // later tests.
  afterEach(() => {
    off()
    vi.useRealTimers()
  })

  it('shows the choice at once and reports the record itself one turn later, also when chosen again', async () => {
    const w = mount(selecter, { props: { options: OPTIONS, placeholder: 'Pick', nameselect: 'room' } })
    expect(w.find('.selecter-value').text()).toBe('Pick')
    await w.find('.selecter-box').trigger('click')
    await w.findAll('.selecter-option')[1].trigger('click')
    expect(w.find('.selecter-value').text()).toBe('Hall')
    expect(w.find('.selecter-list').exists()).toBe(false)
    expect(heard).toEqual([])
    // Advancing by zero runs the timers that are already due, which is enough for a report set for
    // the next turn.
    vi.advanceTimersByTime(0)
    expect(heard).toHaveLength(1)
    expect((heard[0] as { name: string; option: unknown }).name).toBe('room')
    // `toBe` demands the same object that was passed in; a copy with equal fields would fail.
    expect((heard[0] as { option: unknown }).option).toBe(OPTIONS[1])

    await w.find('.selecter-box').trigger('click')
    expect(w.findAll('.selecter-option')[1].classes()).toContain('chosen')
    await w.findAll('.selecter-option')[1].trigger('click')
    vi.advanceTimersByTime(0)
    // Choosing the entry that is already chosen counts as a choice too, hence a second report.
    expect(heard).toHaveLength(2)
  })

  it('marks an option only by identity: a copy shows its name and marks nothing', async () => {
    const w = mount(selecter, { props: { options: OPTIONS, selected: { ...OPTIONS[0] }, placeholder: 'Pick' } })
    expect(w.find('.selecter-value').text()).toBe('Kitchen')
    await w.find('.selecter-box').trigger('click')
    // The copy has the name to show but is another object than `OPTIONS[0]`, so no entry is marked
    // until the original is passed in.
    expect(w.findAll('.selecter-option.chosen')).toHaveLength(0)
    await w.setProps({ selected: OPTIONS[0] })
    expect(w.findAll('.selecter-option')[0].classes()).toContain('chosen')
  })

  it('never opens while disabled, and shows its choice', async () => {
    const w = mount(selecter, { props: { options: OPTIONS, selected: OPTIONS[1], disabled: true } })
    await w.find('.selecter-box').trigger('click')
    expect(w.find('.selecter-list').exists()).toBe(false)
    expect(w.find('.selecter-value').text()).toBe('Hall')
    expect(w.classes()).toContain('disabled')
  })

  it('toggles open with an empty list and shows options that arrive while open; a missing selection shows the placeholder', async () => {
    const w = mount(selecter, { props: { options: [], selected: null, placeholder: 'Pick' } })
    await w.find('.selecter-box').trigger('click')
    // The open state is kept apart from the list: with no options the box is open but nothing is
    // drawn, and options arriving later appear without another click.
    expect(w.classes()).toContain('open')
    expect(w.find('.selecter-list').exists()).toBe(false)
    await w.setProps({ options: OPTIONS })
    expect(w.findAll('.selecter-option').map((o) => o.text())).toEqual(['Kitchen', 'Hall'])
    await w.setProps({ selected: undefined })
    await nextTick()
    expect(w.find('.selecter-value').text()).toBe('Pick')
  })

  it('raises its report even when destroyed before the next turn', async () => {
    const w = mount(selecter, { props: { options: OPTIONS, nameselect: 'x' } })
    await w.find('.selecter-box').trigger('click')
    await w.findAll('.selecter-option')[0].trigger('click')
    // The report is still pending here; unmounting must not cancel it, or the choice would be lost
    // to its listeners.
    w.unmount()
    vi.advanceTimersByTime(0)
    expect(heard).toHaveLength(1)
  })
})
