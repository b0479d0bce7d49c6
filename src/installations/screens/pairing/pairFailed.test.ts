/*
 * Mounts the failure checklist and drives it by clicks and by "closeAlert" events, judging it by
 * the popups in the page, the routes asked for and the events on the bus. `setup` builds new
 * services and a new screen for each call, and it replaces the bus's `on` before mounting, so that
 * the screen's registrations are recorded with their releases. Mounted wrappers collect in
 * `mounted`, which the hook after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { EVENTS } from '../../../core/constants'
import { NAVIGATION } from '../../../core/navigation'
import pairFailed from './pairFailed.vue'
import { PAIR_HELPS } from './pairFailedRules'

const mounted: VueWrapper[] = []
// `splice(0)` empties the list as it hands over the wrappers, so none is unmounted again after a
// later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function setup() {
  const services = createWidgetServices()
  const openRoute = vi.fn(() => Promise.resolve(true))
  const closes: unknown[] = []
  // Registered before `on` is replaced, so this listener stays out of `releases`, where the
  // release test expects exactly one "closeAlert" entry.
  services.bus.on(EVENTS.alert.close, (id: unknown) => closes.push(id))
  // The screen's registrations, each with a watched release.
  const releases: { event: string; release: ReturnType<typeof vi.fn> }[] = []
  const on = services.bus.on.bind(services.bus)
  services.bus.on = (event, listener) => {
    // The spy wraps the real release: calling it still removes the listener, and the call is
    // counted.
    const release = vi.fn(on(event, listener))
    releases.push({ event, release })
    return release
  }
  const w = mount(pairFailed, {
    attachTo: document.body,
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
      },
    },
  })
  mounted.push(w)
  return { w, bus: services.bus, openRoute, closes, releases }
}

const popups = (w: VueWrapper) => w.findAll('.alert-content')

describe('pairing failure checklist', () => {
  it.each(PAIR_HELPS.map((help) => [help.id, help] as const))('help %s opens its popup, "OK" closes it', async (id, help) => {
    const { w, closes } = setup()
    expect(popups(w)).toHaveLength(0)
    await w.find(`[data-help="${id}"]`).trigger('click')
    expect(popups(w)).toHaveLength(1)
    const popup = w.find(`.${id}`)
    expect(popup.text()).toContain(help.text)
    // A help without a picture, such as "hardware", must render no `data-picture` element; both
    // sides are then undefined.
    expect(popup.find('[data-picture]').exists() ? popup.find('[data-picture]').attributes('data-picture') : undefined).toBe(help.picture)
    await popup.find('.alert-buttons button').trigger('click')
    expect(closes).toEqual([id])
    expect(popups(w)).toHaveLength(0)
  })

  it('closes the open help on any "closeAlert", whoever raised it, and keeps listening', async () => {
    const { w, bus } = setup()
    await w.find('[data-help="online"]').trigger('click')
    bus.emit(EVENTS.alert.close, 'someOtherNotice')
    await w.vm.$nextTick()
    expect(popups(w)).toHaveLength(0)
    // Opening a second help and closing it by event shows that the first close did not use up the
    // listener.
    await w.find('[data-help="installer"]').trigger('click')
    bus.emit(EVENTS.alert.close, undefined)
    await w.vm.$nextTick()
    expect(popups(w)).toHaveLength(0)
  })

  it('releases its own "closeAlert" listener when it closes', () => {
    const { w, releases } = setup()
    const own = releases.filter((r) => r.event === EVENTS.alert.close)
    expect(own).toHaveLength(1)
    expect(own[0]?.release).not.toHaveBeenCalled()
    w.unmount()
    // The test has unmounted the screen itself, so the list is emptied to keep the hook from
    // unmounting it twice.
    mounted.splice(0)
    expect(own[0]?.release).toHaveBeenCalledTimes(1)
  })

  it('goes back to pairing with "Go back and try again"', async () => {
    const { w, openRoute } = setup()
    const again = w.find('.pair-failed-again')
    expect(again.text()).toBe('Go back and try again')
    await again.trigger('click')
    expect(openRoute).toHaveBeenCalledWith('pairCentral')
  })
})
