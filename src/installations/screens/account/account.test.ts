/*
 * Mounts the account screen with a stored user and presses its position button, then checks the
 * form, the submit button, the notice and the data that is saved. Each test supplies the position
 * and the address lookup as functions, and the other services are stubs. A click has to be
 * followed by `flushPromises`, since the form changes only after both answers have settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { setUser } from '../../../store/actions'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { USER_SERVICE } from '../../../cloud/userService'
import { LOGOUT_SERVICE } from '../../../cloud/logoutService'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import { REQUESTS } from '../../../requests/requests'
import { GEOLOCALIZATION_SERVICE } from '../../geolocalizationService'
import account from './account.vue'

const HERE = { coords: { latitude: 45.767, longitude: 4.826 }, timestamp: 0 }
const FOUND = { label: '4 Quai Saint-Vincent, 69001 Lyon, France', lat: 45.767, long: 4.826, country: 'France' }

/**
 * Taking functions instead of promises means a rejection is created only when the screen asks for
 * it, not earlier as an unhandled one.
 */
function setup(position: () => Promise<unknown>, lookup: () => Promise<unknown>) {
  const services = createWidgetServices()
  // The user is stored before mounting, so the form starts with "Old street" and "Italy", the
  // values expected wherever nothing is found.
  services.store.dispatch(setUser({ username: 'o@x.test', email: 'o@x.test', firstname: 'Olivia', lastname: 'Owner', address: 'Old street', country: 'Italy', token: 't' }))
  const setNotif = vi.spyOn(services.notificationService, 'setNotif')
  const userUpdate = vi.fn(() => true)
  // The screen is attached to the document body, so each test ends by unmounting it; otherwise its
  // elements would stay there for the next test.
  const w = mount(account, {
    attachTo: document.body,
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [MQTTCLIENT_SERVICE]: { listen: vi.fn(() => vi.fn()) },
        [USER_SERVICE]: { isLogged: () => true, save: vi.fn() },
        [LOGOUT_SERVICE]: { logout: vi.fn() },
        [INSTALLER_SERVICE]: { isInstaller: () => false },
        [REQUESTS]: { installations: { userUpdate } },
        [GEOLOCALIZATION_SERVICE]: { getCurrentPositionFromLoc: vi.fn(position), getGeoCodePosFromLatLong: vi.fn(lookup) },
      },
    },
  })
  return { w, setNotif, userUpdate }
}

describe('the position button', () => {
  // After the two answers, the columns give the expected address, country, whether submit is
  // enabled and whether a notice appears. In the refused case the lookup would succeed, so an
  // unchanged form shows that code 1 was not taken for a position.
  it.each([
    ['an address found fills address and country and counts as a change', () => Promise.resolve(HERE), () => Promise.resolve(FOUND), FOUND.label, 'France', true, false],
    ['no address known there leaves the form, silently', () => Promise.resolve(HERE), () => Promise.resolve(null), 'Old street', 'Italy', false, false],
    ['a refused position ends without a second notice', () => Promise.resolve(1), () => Promise.resolve(FOUND), 'Old street', 'Italy', false, false],
    ['a failed lookup is told', () => Promise.resolve(HERE), () => Promise.reject(new Error('down')), 'Old street', 'Italy', false, true],
  ])('%s', async (_name, position, lookup, address, country, enabled, told) => {
    const { w, setNotif } = setup(position, lookup)
    await w.find('.account-position').trigger('click')
    await flushPromises()
    // The searching mark must be gone after every outcome, a failed lookup included.
    expect(w.find('.account-position').classes()).not.toContain('searching')
    expect((w.find('input[name="address"]').element as HTMLInputElement).value).toBe(address)
    expect((w.find('input[name="country"]').element as HTMLInputElement).value).toBe(country)
    // A disabled button carries the attribute as an empty string; an enabled one lacks it, which
    // reads as undefined.
    expect(w.find('.account-submit').attributes('disabled')).toBe(enabled ? undefined : '')
    if (told) expect(setNotif).toHaveBeenCalledWith('medium', 'We could not fetch your position, please retry', 'Geolocation')
    else expect(setNotif).not.toHaveBeenCalled()
    w.unmount()
  })

  it('sends the position found with the personal data', async () => {
    const { w, userUpdate } = setup(() => Promise.resolve(HERE), () => Promise.resolve(FOUND))
    await w.find('.account-position').trigger('click')
    await flushPromises()
    await w.find('form').trigger('submit')
    // The match is exact, so the coordinates must travel with the unchanged names, and an extra
    // field such as the email would fail the test.
    expect(userUpdate).toHaveBeenCalledWith({ personal: { firstname: 'Olivia', lastname: 'Owner', lat: 45.767, long: 4.826, address: FOUND.label, country: 'France' } })
    w.unmount()
  })
})
