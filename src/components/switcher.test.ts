/*
 * Checks the single switch and the list of switches, which share one pattern: a tap changes the
 * display at once and the report follows on the bus one timer turn later. Each suite listens to
 * its own event under fake timers, so display and report can be checked apart. Both components
 * hold their own state and take it over again when the current value changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { EVENTS } from '../core/constants'
import switcher from './switcher.vue'
import switcherList from './switcherList.vue'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, provide } = createWidgetServices()
config.global.provide = provide

describe('switcher', () => {
  let heard: unknown[]
  let off: () => void
  // Fake timers and a fresh array come before each mount, so a report can neither slip out early
  // nor be counted in another test.
  beforeEach(() => {
    vi.useFakeTimers()
    heard = []
    off = bus.on(EVENTS.switcher.action, (p) => heard.push(p))
  })
  afterEach(() => {
    off()
    vi.useRealTimers()
  })

  // The comparison is strict: the text 'true' is not the boolean true and 1 is not '1', so both
  // start off.
  it.each([
    [true, true, true],
    ['true', true, false],
    ['°C', '°C', true],
    [1, '1', false],
  ])('current %o with on value %o starts on: %o', (currentValue, onValue, on) => {
    const w = mount(switcher, { props: { currentValue, onValue, nameSwitcher: 's' } })
    expect(w.find('.switcher-track').classes().includes('on')).toBe(on)
  })

  it('flips at once on a tap and reports the new state one turn later', async () => {
    const w = mount(switcher, { props: { currentValue: false, onValue: true, nameSwitcher: 'geo', onText: 'Geofencing' } })
    expect(w.classes()).toContain('switcher-on-off')
    await w.find('.switcher-track').trigger('click')
    expect(w.find('.switcher-track').classes()).toContain('on')
    // The track is already on while nothing has been reported; the report leaves only when the
    // clock is advanced.
    expect(heard).toEqual([])
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([{ name: 'geo', option: true }])
  })

  it('follows a new current value but not a new on value alone; the two-choice form shows both texts', async () => {
    const w = mount(switcher, {
      props: { typeSwitch: 'choice', offText: '°F', onText: '°C', currentValue: '°F', onValue: '°C' },
    })
    expect(w.classes()).toContain('switcher-choice')
    expect(w.find('.switcher-off-text').text()).toBe('°F')
    expect(w.find('.switcher-on-text').text()).toBe('°C')
    // The on value now equals the current '°F', yet the switch stays off, because the state is
    // worked out again only when the current value changes. The next step changes the current
    // value to '°C', and the switch goes on.
    await w.setProps({ onValue: '°F' })
    expect(w.find('.switcher-track').classes()).not.toContain('on')
    await w.setProps({ currentValue: '°C', onValue: '°C' })
    expect(w.find('.switcher-track').classes()).toContain('on')
  })
})

describe('switcherList', () => {
  // The current value is matched against `_id`, and the same id is reported as `idZone`.
  const LIST = [{ _id: 'g1', name: 'Ground floor' }, { _id: 'g2', name: 'First floor' }]
  let heard: unknown[]
  let off: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    heard = []
    off = bus.on(EVENTS.switcher.listAction, (p) => heard.push(p))
  })
  afterEach(() => {
    off()
    vi.useRealTimers()
  })

  // One boolean for each row, from top to bottom, so a single comparison shows both which switch
  // is on and that no other is.
  const onRows = (w: ReturnType<typeof mount>) => w.findAll('.switcher-track').map((t) => t.classes().includes('on'))

  it('moves the one switch that is on and reports the entry one turn later', async () => {
    const w = mount(switcherList, { props: { nameSwitcher: 'group', currentValue: 'g1', list: LIST } })
    expect(w.findAll('.switcher-label').map((l) => l.text())).toEqual(['Ground floor', 'First floor'])
    expect(onRows(w)).toEqual([true, false])
    // The `currentValue` prop is still 'g1' after this tap; the list moves the switch by itself
    // without waiting for its parent.
    await w.findAll('.switcher-track')[1].trigger('click')
    expect(onRows(w)).toEqual([false, true])
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([{ name: 'group', idZone: 'g2' }])
  })

  it('does nothing on a tap on the switch that is on, and follows a new current value', async () => {
    const w = mount(switcherList, { props: { nameSwitcher: 'group', currentValue: 'g1', list: LIST } })
    // A tap cannot turn the active switch off, so the list is never left without a choice by
    // tapping, and no report goes out for a choice that did not change.
    await w.findAll('.switcher-track')[0].trigger('click')
    vi.advanceTimersByTime(0)
    expect(heard).toEqual([])
    expect(onRows(w)).toEqual([true, false])
    await w.setProps({ currentValue: 'g2' })
    expect(onRows(w)).toEqual([false, true])
  })
})
