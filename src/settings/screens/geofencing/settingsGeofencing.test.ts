// The geofencing screen over the app's real services: its opening without a
// current installation, a change sent from the tapped switch, an answer type
// both listeners take, and the release of both listeners when it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Install } from '../../../store/installTypes'
import type { TopicCallback } from '../../../store/types'
import { setConfigListen, setUser } from '../../../store/actions'
import { appTestServices } from '../../../testing/appServices'
import { GEOLOCALIZATION_SERVICE } from '../../../installations/geolocalizationService'
import settingsGeofencing from './settingsGeofencing.vue'

/**
 * Given to the services as their settle time, and also taken off the faked clock's starting hour
 * of noon; the two uses have to stay the same figure.
 */
const SETTLE_MS = 2000
const ANSWERS = 'client/me@example.org'
/**
 * The issuers that tell the screen's own registrations from those the app's services make on the
 * same topic.
 */
const SCREEN_ISSUERS = ['settingsGeofencing', 'install']
/**
 * The installation's flag is on while the user's entry for it in `open` is off, so the two
 * switches start out different and cannot be mistaken for each other.
 */
const HOUSE: Install = { _id: 'i1', unique: 'U1', name: 'House', lat: 48.85, long: 2.35, owner: 'user-1', geoInstallActive: true }

/**
 * Fills the store and puts the spy in place before mounting, because the screen takes its user
 * from the store and its registrations have to be caught as they are made.
 */
async function open(o: { current?: string } = {}) {
  const app = await appTestServices({ installs: [HOUSE], current: o.current, settleMs: SETTLE_MS })
  app.services.store.dispatch(setConfigListen(ANSWERS))
  app.services.store.dispatch(setUser({ _id: 'user-1', token: 'tok', geofencing: { installs: [{ id: 'i1', active: false }] } }))
  // The screen's registrations on the answer topic (the services' own aside), each with whether it was released.
  const registrations: { issuer: string; types: string[]; cb: TopicCallback | undefined; released: boolean }[] = []
  // The real method is taken, bound to its service, before the spy replaces it; looked up later,
  // it would be the spy calling itself.
  const listen = app.services.mqttclientService.listen.bind(app.services.mqttclientService)
  // Records the screen's registrations and passes every call on, so the services' own listeners
  // keep working as usual.
  vi.spyOn(app.services.mqttclientService, 'listen').mockImplementation((topic, options, cb, types, issuer) => {
    const entry = { issuer, types: [...types], cb, released: false }
    if (topic === ANSWERS && SCREEN_ISSUERS.includes(issuer)) registrations.push(entry)
    const release = listen(topic, options, cb, types, issuer)
    // Marks the entry as released and then runs the real release, if `listen` gave one.
    return (arg) => {
      entry.released = true
      release?.(arg)
    }
  })
  // These coordinates differ from the house's 48.85 and 2.35, so the message sent shows that the
  // phone's position was used.
  const position = { getCurrentPositionFromLoc: vi.fn(() => Promise.resolve({ coords: { latitude: 48.6, longitude: 2.1 }, timestamp: 0 })) }
  const wrapper = mount(settingsGeofencing, {
    props: { user: app.services.store.getState().user },
    global: { provide: { ...app.provide, [GEOLOCALIZATION_SERVICE as symbol]: position } },
  })
  const notices = () => app.services.store.getState().notifications.map((n) => [n.type, n.msg, n.title])
  // Calls the registered callbacks whose types include the message's type, as the broker client
  // would; a type both listeners registered reaches both.
  const deliver = (message: object) => {
    for (const r of registrations) if (r.types.includes((message as { type: string }).type)) r.cb?.(JSON.stringify(message))
  }
  return { ...app, wrapper, registrations, position, notices, deliver }
}

/**
 * The extra millisecond runs timers that were set during the first advance, and the flush then
 * lets promises and rendering finish.
 */
async function turn(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2027, 0, 10, 12, 0, 0).getTime() - SETTLE_MS })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('geofencing settings screen', () => {
  it('without a current installation: the option disabled, no form, nothing heard', async () => {
    const { wrapper, registrations } = await open()
    expect(wrapper.find('[data-route="settingsGeofencing"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('Option disabled because no installation is selected')
    expect(wrapper.find('button[type="submit"]').exists()).toBe(false)
    expect(registrations).toEqual([])
  })

  // Follows one change all the way: the user's switch goes from off to on, its form is submitted,
  // and a message goes out on the topic of U1 with the new value and the phone's position.
  it('sends the tapped switch with the position; "Object validation" to both listeners gives one notice; closing releases both', async () => {
    const { wrapper, published, registrations, notices, deliver } = await open({ current: 'i1' })
    const [userSubmit, installSubmit] = wrapper.findAll('button[type="submit"]')
    expect(wrapper.findAll('[role="switch"]').map((s) => s.attributes('aria-checked'))).toEqual(['false', 'true'])
    // Switch and reference are both off at opening, so there is no change to submit.
    expect(userSubmit.attributes('disabled')).toBeDefined()

    await wrapper.find('[data-form="user"] [role="switch"]').trigger('click')
    await turn()
    // The tap makes the user's switch differ from its reference. The installation's form has its
    // own pair, which is still equal.
    expect(userSubmit.attributes('disabled')).toBeUndefined()
    expect(installSubmit.attributes('disabled')).toBeDefined()
    await wrapper.find('[data-form="user"]').trigger('submit')
    await turn()
    const sent = published.filter((p) => p.topic.endsWith('/U1/v1/install/geofencing/user/update'))
    expect(sent.map((p) => p.message.data)).toEqual([{ installUnique_id: 'i1', active: true, lat: 48.6, long: 2.1 }])

    expect(registrations.map((r) => r.issuer).sort()).toEqual(['install', 'settingsGeofencing'])
    // Both listeners receive this message, but a request of the user's form alone is open. The
    // installation's listener awaits nothing and stays silent, hence one notice instead of two.
    deliver({ type: 'Object validation', success: false })
    await turn()
    expect(notices()).toEqual([['medium', 'An error occured, please try later', 'An error occured']])

    wrapper.unmount()
    expect(registrations.map((r) => r.released)).toEqual([true, true])
  })
})
