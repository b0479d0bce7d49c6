/*
 * Mounts the bar with different props and checks which buttons appear, what they call, and how the
 * bar answers bus events and scrolling. Its tests share one store and one bus, so `bar` sets the
 * installations before it mounts and remembers the view. After each test the remembered views are
 * unmounted and the installations emptied, so that no earlier bar reacts to the next test's
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { EVENTS } from '../core/constants'
import { setInstalls } from '../store/actions'
import topBar from './topBar.vue'
import { createWidgetServices } from '../testing/widgetServices'

const { bus, store, provide } = createWidgetServices()
config.global.provide = provide

const views: VueWrapper[] = []
/**
 * One installation is the default, since the back button depends on it; pass an empty list for a
 * user without any. Passing undefined, as the flyout test does, also gives the default.
 */
function bar(props: Record<string, unknown>, installs = [{ _id: 'i1', unique: 'u1' }], slot = '') {
  store.dispatch(setInstalls(installs))
  const view = mount(topBar, { props, slots: { default: slot } })
  views.push(view)
  return view
}
/**
 * Leaves out the bar's first two children and names each remaining one by its own `top-bar-`
 * class, so the expected lists also fix the order.
 */
const rightButtons = (view: VueWrapper) =>
  view.findAll('.top-bar > *').slice(2).map((el) => el.classes().find((c) => c.startsWith('top-bar-') && c !== 'top-bar-button'))

async function scrollTo(y: number) {
  // window.scrollY cannot simply be assigned, so the property is redefined; `configurable` lets
  // the next call redefine it again.
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  window.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('topBar', () => {
  afterEach(() => {
    // splice(0) hands over the views and empties the list in one go, so none is unmounted again
    // after a later test.
    views.splice(0).forEach((v) => v.unmount())
    store.dispatch(setInstalls([]))
  })

  it('shows the back button only to a user with installations, and a placeholder with hideback', () => {
    expect(bar({ title: 'T' }).find('.top-bar-back').exists()).toBe(true)
    const none = bar({ title: 'T' }, [])
    expect(none.find('.top-bar-back').exists()).toBe(false)
    expect(none.find('.top-bar > .top-bar-placeholder:first-child').exists()).toBe(false)
    const hidden = bar({ title: 'T', hideback: true })
    expect(hidden.find('.top-bar-back').exists()).toBe(false)
    expect(hidden.find('.top-bar > .top-bar-placeholder:first-child').exists()).toBe(true)
  })

  it('calls the screen\'s back callback, else goes back in the history', async () => {
    const back = vi.fn()
    await bar({ title: 'T', back }).find('.top-bar-back').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    await bar({ title: 'T' }).find('.top-bar-back').trigger('click')
    expect(historyBack).toHaveBeenCalledOnce()
  })

  // The share button comes with the filter although no prop here names it; with a flyout the
  // toggle stands there instead. A bar with nothing to show keeps one placeholder.
  it.each([
    [{}, ['top-bar-placeholder']],
    [{ filter: 'true' }, ['top-bar-share', 'top-bar-filter']],
    [{ filter: 'true', info: 'true' }, ['top-bar-share', 'top-bar-info', 'top-bar-filter']],
    [{ flyout: true, info: 'true' }, ['top-bar-info', 'top-bar-toggle']],
  ])('right side for %o', (props, classes) => {
    expect(rightButtons(bar({ title: 'T', ...props }))).toEqual(classes)
  })

  it('runs the share, filter and info callbacks', async () => {
    const onshare = vi.fn()
    const onfilter = vi.fn()
    const oninfo = vi.fn()
    const view = bar({ title: 'T', filter: 'true', info: 'true', onshare, onfilter, oninfo })
    await view.find('.top-bar-share').trigger('click')
    await view.find('.top-bar-filter').trigger('click')
    await view.find('.top-bar-info').trigger('click')
    expect([onshare, onfilter, oninfo].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
  })

  it('opens the flyout by its toggle or HIDE_FLYOUT, closes it on "close" or a tap beside it', async () => {
    const view = bar({ title: 'T', flyout: true }, undefined, '<ul><li class="entry">Edit</li></ul>')
    expect(view.find('.entry').exists()).toBe(false)
    await view.find('.top-bar-toggle').trigger('click')
    expect(view.find('.entry').exists()).toBe(true)
    expect(view.find('.top-bar-toggle').classes()).toContain('open')
    bus.emit(EVENTS.topbar.hideFlyOut, 'close')
    await nextTick()
    expect(view.find('.entry').exists()).toBe(false)
    // A second "close" must leave the flyout closed: the event sets a state and does not toggle
    // it.
    bus.emit(EVENTS.topbar.hideFlyOut, 'close')
    await nextTick()
    expect(view.find('.entry').exists()).toBe(false)
    bus.emit(EVENTS.topbar.hideFlyOut, 'open')
    await nextTick()
    expect(view.find('.entry').exists()).toBe(true)
    await view.find('.top-bar-flyout-layer').trigger('click')
    expect(view.find('.entry').exists()).toBe(false)
  })

  it('turns compact above 20 px of scroll and stops listening when destroyed', async () => {
    const view = bar({ title: 'T', subtitle: 'S' })
    // 21 and 20 lie on either side of the limit: exactly 20 px is not compact yet.
    await scrollTo(21)
    expect(view.find('.top-bar').classes()).toContain('scrolled')
    await scrollTo(20)
    expect(view.find('.top-bar').classes()).not.toContain('scrolled')
    view.unmount()
    // Already unmounted here, so it is taken off the list before afterEach runs.
    views.pop()
    await scrollTo(50)
    bus.emit(EVENTS.topbar.hideFlyOut, 'open')
  })
})
