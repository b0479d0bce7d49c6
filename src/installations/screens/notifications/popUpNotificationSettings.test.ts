/*
 * Mounts the pop-up notification screen with a real store and stubbed navigation, user service and
 * requests, then taps its boxes as a user would. The stubbed save dispatches to the store, so a
 * test can compare the ticked boxes, the flags sent and the stored record after each tap. The
 * published option decides whether the request counts as sent, and logged whether somebody is
 * signed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NAVIGATION } from '../../../core/navigation'
import { setUser, updateUser } from '../../../store/actions'
import type { UserRecord } from '../../../store/types'
import { USER_SERVICE } from '../../../cloud/userService'
import { REQUESTS } from '../../../requests/requests'
import popUpNotificationSettings from './popUpNotificationSettings.vue'

const mounted: VueWrapper[] = []
// splice(0) empties the list while handing over its wrappers, so each screen is unmounted once and
// none is carried into the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function setup(o: { logged?: boolean; published?: boolean; user?: UserRecord } = {}) {
  const services = createWidgetServices()
  // The default record holds error: false on purpose: "Errors" must show ticked all the same.
  services.store.dispatch(setUser(o.user ?? { _id: 'u', email: 'owner@vornel.test', error: false, warning: true, message: true, all: true }))
  const openRoute = vi.fn(() => Promise.resolve(true))
  const userUpdate = vi.fn(() => o.published ?? true)
  const w = mount(popUpNotificationSettings, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [NAVIGATION]: { openRoute, back: vi.fn(), currentScreen: vi.fn() },
        [USER_SERVICE]: {
          isLogged: () => o.logged ?? true,
          save: (fields: object) => services.store.dispatch(updateUser(fields)),
        },
        [REQUESTS]: { installations: { userUpdate } },
      },
    },
  })
  mounted.push(w)
  // Reads the ticks from aria-checked, in page order, so the expected lists follow the order of
  // the rows.
  const ticked = () => w.findAll('[data-box]').filter((b) => b.attributes('aria-checked') === 'true').map((b) => b.attributes('data-box'))
  return { w, openRoute, userUpdate, ticked, user: () => services.store.getState().user }
}

describe('pop-up notification settings screen', () => {
  it('keeps "Errors" ticked and deaf to taps, and sends it true with the cascade of the other boxes', async () => {
    const { w, userUpdate, ticked, user } = setup()
    expect(ticked()).toEqual(['error', 'warning', 'message', 'all'])
    const errors = w.find('[data-box="error"]')
    expect(errors.attributes('disabled')).toBeDefined()
    expect(errors.text()).toBe('Errors')
    expect(w.find('[data-box="warning"]').text()).toBe('+ Warnings')

    // "Warnings" was ticked, so this tap unticks it together with "Messages" and "All types"; the
    // next tap, on "Messages", brings "Warnings" back but leaves "All types" off.
    await w.find('[data-box="warning"]').trigger('click')
    expect(ticked()).toEqual(['error'])
    await w.find('[data-box="message"]').trigger('click')
    expect(ticked()).toEqual(['error', 'warning', 'message'])
    expect(userUpdate.mock.calls).toEqual([
      [{ flags: { error: true, warning: false, message: false, all: false } }],
      [{ flags: { error: true, warning: true, message: true, all: false } }],
    ])
    expect(user()).toMatchObject({ error: true, warning: true, message: true, all: false })
  })

  it('puts the boxes and the record back when the flags could not be sent', async () => {
    // The record lacks error, message and all. After the failed send those flags are undefined
    // again, while the boxes still show "Errors", which is ticked whatever the record holds.
    const { w, ticked, user } = setup({ published: false, user: { _id: 'u', warning: true } })
    await w.find('[data-box="all"]').trigger('click')
    expect(ticked()).toEqual(['error', 'warning'])
    expect(user()).toMatchObject({ warning: true, message: undefined, all: undefined })
  })

  it('opens login when nobody is signed in, and sends nothing', async () => {
    const { w, openRoute, userUpdate } = setup({ logged: false })
    expect(openRoute).toHaveBeenCalledWith('login')
    // The tap comes after the login route was asked for, as the screen is still mounted and its
    // boxes can still be clicked.
    await w.find('[data-box="warning"]').trigger('click')
    expect(userUpdate).not.toHaveBeenCalled()
  })
})
