// The developers' menu and error screen, and the notice mock-up: their sign-in
// guards, the one entry, the form's round trip through the message service, and
// a mock-up on which nothing responds.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createWidgetServices } from '../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../components/ports'
import { NAVIGATION } from '../../core/navigation'
import { USER_SERVICE } from '../../cloud/userService'
import { INSTALL_SERVICE } from '../../installation/installService'
import { ERROR_MESSAGES_SERVICE } from '../errorMessagesService'
import devTools from './devTools.vue'
import devToolsErrorMessages from './devToolsErrorMessages.vue'
import notifications from './notifications.vue'

/**
 * Filled by open and emptied after each test, so no screen stays mounted into the next one.
 */
const mounted: { unmount(): void }[] = []
// Taking everything out with splice(0) clears the array in the same step, so a wrapper is
// unmounted once, also when its test failed halfway.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Mounts one screen with the services it injects and returns it with fresh spies, so call counts
 * start at zero in each test. The keys listed after the spread replace any equal ones from the
 * widget services. Left out, logged counts as true; an explicit false gets through because ??
 * replaces only null and undefined.
 */
function open(screen: Component, o: { logged?: boolean } = {}) {
  const services = createWidgetServices()
  const openRoute = vi.fn(() => Promise.resolve(true))
  // Echoes the typed text, so the shown result proves which text reached the service: "1 2 3"
  // comes back as "decoded 1 2 3".
  const decodeErrorCode = vi.fn((_id: unknown, code: string) => `decoded ${code}`)
  const w = mount(screen, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav', { class: 'navbar' }) }),
        [NAVIGATION]: { openRoute },
        [USER_SERVICE]: { isLogged: () => o.logged ?? true },
        [INSTALL_SERVICE]: { getCurrentInstallId: () => 'i1' },
        [ERROR_MESSAGES_SERVICE]: { decodeErrorCode },
      },
    },
  })
  mounted.push(w)
  return { w, openRoute, decodeErrorCode }
}

describe('sign-in guards', () => {
  // The third column is the full list of routes opened on mounting. It is empty for the error
  // screen, which opens no route itself when signed out.
  it.each([
    ['devTools', devTools, ['login']],
    ['notifications', notifications, ['login']],
    ['devToolsErrorMessages', devToolsErrorMessages, []],
  ])('%s signed out opens %j', (_name, screen, routes) => {
    const { openRoute } = open(screen, { logged: false })
    // Comparing the whole list also catches a second redirect. The cast is needed because the spy
    // is declared without parameters, which types its calls as empty tuples.
    expect(openRoute.mock.calls.map((c) => (c as unknown[])[0])).toEqual(routes)
  })
})

describe('developers’ menu', () => {
  it('has the one entry, which opens the error screen', async () => {
    const { w, openRoute } = open(devTools)
    expect(w.find('.top-bar-title').text()).toBe('Settings')
    const entries = w.findAll('button.dev-tools-entry')
    // The nested arrays check the number of entries together with the order of the two texts
    // inside the entry.
    expect(entries.map((e) => e.findAll('span').map((s) => s.text()))).toEqual([['Error Messages', 'Decode error messages']])
    await entries[0].trigger('click')
    expect(openRoute).toHaveBeenCalledWith('devToolsErrorMessages')
    expect(w.find('.navbar').exists()).toBe(true)
  })
})

describe('developers’ error screen', () => {
  it('opens on "No message" and shows what the service decodes from the typed text, empty or not', async () => {
    const { w, decodeErrorCode } = open(devToolsErrorMessages)
    expect(w.find('.dev-error-messages-code').attributes('placeholder')).toBe('Error Code')
    expect(w.find('.dev-error-messages-result').text()).toBe('No message')
    expect(w.find('.navbar').exists()).toBe(false)
    await w.find('form').trigger('submit')
    // For empty input the stub returns "decoded " with a trailing blank, which text() trims away.
    expect(w.find('.dev-error-messages-result').text()).toBe('decoded')
    await w.find('.dev-error-messages-code').setValue('1 2 3')
    await w.find('form').trigger('submit')
    // The first argument is the installation stub's id, and the second is the text unchanged: an
    // empty submit still calls the service, and the blanks in "1 2 3" arrive as typed.
    expect(decodeErrorCode.mock.calls).toEqual([['i1', ''], ['i1', '1 2 3']])
    expect(w.find('.dev-error-messages-result').text()).toBe('decoded 1 2 3')
  })
})

describe('notice mock-up', () => {
  it('shows the three fixed items in order, each under the date line, with nothing to tap', () => {
    const { w, openRoute } = open(notifications)
    const items = w.findAll('.mock-notification')
    expect(items.map((i) => i.attributes('data-type'))).toEqual(['low', 'medium', 'high'])
    expect(items.map((i) => i.find('.mock-notification-date').text())).toEqual(Array(3).fill('02-05-218 12:45:23'))
    expect(items[2].find('.mock-notification-title').text()).toBe('Notification High')
    expect(items.map((i) => i.find('.mock-notification-action').exists())).toEqual([false, true, true])
    // The search is limited to the list, so controls elsewhere on the screen do not count.
    expect(w.find('.mock-notifications-list').findAll('button, a, input, [role="button"]')).toHaveLength(0)
    expect(openRoute).not.toHaveBeenCalled()
  })
})
