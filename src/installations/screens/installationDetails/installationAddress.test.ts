// The address block on a page: notices from the plain position, suggestions
// shown as text, the map's start and its attribution link.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { EXTERNAL_LINKS } from '../../../app/externalLinks'
import { GEOLOCALIZATION_SERVICE, createGeolocalizationService } from '../../geolocalizationService'
import { createWidgetServices } from '../../../testing/widgetServices'
import type { AddressFields } from './installationAddressFields'

enableAutoUnmount(afterEach)

let block: Component
// The component is imported here and not at the top, because static imports are evaluated before
// any statement of the module: the stubbed tile address would come too late for code that reads it
// while loading.
beforeAll(async () => {
  vi.stubEnv('VITE_MAP_TILES_URL', 'https://{s}.tiles.test/{z}/{x}/{y}.png')
  block = (await import('./installationAddress.vue')).default
})
// Just one test below switches to fake timers; restoring them here also covers the case where it
// fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Uses the real geolocalization service over a fake position and a fake http, so the request
 * address and the reading of the answer are tested along with the block.
 */
function setUp(start: Partial<AddressFields>, http: (url: string) => Promise<{ body: unknown }>) {
  const services = createWidgetServices()
  const notifications = { setNotif: vi.fn() }
  const links = { openOutsidePage: vi.fn(() => true) }
  // Starts as an empty function to satisfy the compiler. The promise's executor runs at once, so
  // by the time setUp returns, refuse is the one that rejects.
  let refuse = () => {}
  const refused = new Promise<never>((_resolve, reject) => {
    // Carries code 1, which the browser's geolocation uses for a denied permission.
    refuse = () => reject(Object.assign(new Error('denied'), { code: 1 }))
  })
  const geo = createGeolocalizationService({
    // No background plugin, so the service takes the plain position, the one this test can refuse.
    backgroundPresent: () => false,
    backgroundPosition: vi.fn(),
    geolocation: { getCurrentPosition: () => refused },
    http: { get: http },
    geocodingUrl: 'https://geo.test',
    geocodingKey: 'k',
  })
  config.global.provide = {
    ...services.provide,
    [NOTIFICATION_SERVICE as symbol]: notifications,
    [EXTERNAL_LINKS as symbol]: links,
    [GEOLOCALIZATION_SERVICE as symbol]: geo,
  }
  // Latitude and longitude 0 stand for no position yet: the block starts without a marker unless
  // start overrides them.
  const fields = ref<AddressFields>({ address: 'Paris', latPos: 0, longPos: 0, country: 'France', chosen: false, ...start })
  // Plays the parent of the v-model: it keeps the fields and passes each update back down, without
  // which the block would go on showing its first values.
  const host = defineComponent(() => () =>
    h(block, { t: (key: string) => key, modelValue: fields.value, 'onUpdate:modelValue': (f: AddressFields) => { fields.value = f } }),
  )
  const wrapper = mount(host, { attachTo: document.body })
  return { wrapper, notifications, links, fields, refuse }
}

/**
 * GeoJSON puts the longitude first: feature('x', 4.84, 45.76) has to end up as latPos 45.76 and
 * longPos 4.84.
 */
const feature = (formatted: string, lon: number, lat: number) =>
  ({ type: 'Feature', properties: { formatted, country: 'France' }, geometry: { type: 'Point', coordinates: [lon, lat] } })

describe('installationAddress', () => {
  it('a refused plain position shows the medium notice and stops the blinking', async () => {
    const s = setUp({}, () => Promise.reject(new Error('unused')))
    const button = s.wrapper.find('.installation-address-position')
    await button.trigger('click')
    // The position is still pending here, which is why the refusal is released by hand: an
    // immediate one could be over before this check.
    expect(button.attributes('data-searching')).toBe('true')
    s.refuse()
    await flushPromises()
    expect(s.notifications.setNotif).toHaveBeenCalledExactlyOnceWith('medium', 'We could not fetch your position, please retry', 'Geolocation')
    // The attribute is gone altogether, not set to 'false'.
    expect(button.attributes('data-searching')).toBeUndefined()
  })

  it('lists suggestions as text, markup and all, and a choice fills the fields and places the marker', async () => {
    // Before setUp, so that the quiet time after typing is measured on the fake clock.
    vi.useFakeTimers()
    const http = vi.fn(() => Promise.resolve({ body: { features: [feature('<b>Lyon</b> & co', 4.84, 45.76), feature('Lyon 3e', 4.85, 45.75)] } }))
    const s = setUp({}, http)
    expect(s.wrapper.find('.leaflet-marker-icon').exists()).toBe(false)
    await s.wrapper.find('input').setValue('Lyon')
    // The full quiet time of 800 ms; the async variant also lets promises proceed between timers.
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(http).toHaveBeenCalledExactlyOnceWith('https://geo.test/v1/geocode/autocomplete?text=Lyon&apiKey=k')
    const entries = s.wrapper.findAll('.installation-address-suggestions button')
    expect(entries.map((e) => e.text())).toEqual(['<b>Lyon</b> & co', 'Lyon 3e'])
    // The label's <b> must show up as characters. If the block inserted it as HTML, the text would
    // lose its tags and a real b element would be found here.
    expect(s.wrapper.find('.installation-address-suggestions b').exists()).toBe(false)
    await entries[0].trigger('click')
    expect(s.fields.value).toEqual({ address: '<b>Lyon</b> & co', latPos: 45.76, longPos: 4.84, country: 'France', chosen: true })
    expect(s.wrapper.find('.installation-address-suggestions').exists()).toBe(false)
    // The chosen label also went into the field itself, through the host's v-model, with its
    // markup still as plain characters.
    expect((s.wrapper.find('input').element as HTMLInputElement).value).toBe('<b>Lyon</b> & co')
    expect(s.wrapper.find('.leaflet-marker-icon').exists()).toBe(true)
  })

  it('starts with a marker at a loaded position; its attribution link goes to the phone\'s browser', () => {
    const s = setUp({ latPos: 45.76, longPos: 4.84 }, () => Promise.reject(new Error('unused')))
    expect(s.wrapper.find('.leaflet-marker-icon').exists()).toBe(true)
    const attribution = s.wrapper.find('.leaflet-control-attribution')
    expect(attribution.text()).toBe('© OpenStreetMap contributors')
    const link = attribution.find('a')
    // cancelable is needed for the check below: on an event that cannot be cancelled,
    // preventDefault leaves defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    // The page's own navigation is stopped, otherwise the link would open inside the app as well
    // as in the browser.
    expect(click.defaultPrevented).toBe(true)
    expect(s.links.openOutsidePage).toHaveBeenCalledExactlyOnceWith('https://www.openstreetmap.org/copyright')
  })
})
