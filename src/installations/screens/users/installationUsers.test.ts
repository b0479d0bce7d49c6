// The installation users screen on fakes: the data showing once they arrive,
// which popups a "closeAlert" closes, the emptied add field, an answer heard by
// both listeners of the associations, and a removal by `id` then by `_id`.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { EVENTS } from '../../../core/constants'
import { setConfig, setInstalls, setUser } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import type { BrokerConfig, TopicCallback } from '../../../store/types'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NETWORK } from '../../../platform/types'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { USER_SERVICE } from '../../../cloud/userService'
import { REQUESTS } from '../../../requests/requests'
import { createWidgetServices } from '../../../testing/widgetServices'
import installationUsers from './installationUsers.vue'

// Every wrapper is unmounted after its test, because setUp attaches each one to document.body and
// a screen left there would stay in the next test's page.
enableAutoUnmount(afterEach)

/**
 * Olivia is both the `owner` and the user setUp signs in, so the screen opens with the admin's
 * controls. Uma carries an `id` that differs from her `_id`, which lets a test tell which of the
 * two a call was given. `number_cc` is what makes the record count as loaded.
 */
const HOUSE = {
  _id: 'i1',
  unique: 'BASE1',
  name: 'Family house',
  owner: 'u1',
  installer: { number_cc: 1 },
  association: { users: [{ _id: 'u1', firstname: 'Olivia', lastname: 'Owner' }, { _id: 'u2', id: 'legacy-2', firstname: 'Uma', lastname: 'User' }], installers: [] },
} as unknown as Install

/**
 * The default is cloned on each call, so nothing a test does to its installation reaches HOUSE or
 * another test.
 */
function setUp(install: Install = structuredClone(HOUSE)) {
  const services = createWidgetServices()
  const { store, bus } = services
  // The store is filled before the mount, so the signed-in user, the installation and the answer
  // topic are there from the screen's setup on.
  store.dispatch(setUser({ _id: 'u1', token: 't' }))
  store.dispatch(setInstalls([install]))
  store.dispatch(setConfig({ mqtt: {}, topics: { client: { listen: 'client/me@x.org' }, server: {} } } as unknown as BrokerConfig))
  // One entry per registration, each with a release spy of its own, so a test can count the
  // releases of every listener separately.
  const listeners: { types: string[]; cb: TopicCallback; release: ReturnType<typeof vi.fn> }[] = []
  // These return true, as for a published request. An answer is awaited only after a published
  // request, so with false the later answers would be left aside.
  const installations = { associateCreateForUser: vi.fn(() => true), associateDeleteForUser: vi.fn(() => true), updateadmin: vi.fn(() => true) }
  const installService = {
    // Looks in the store at each call, so an installation dispatched after the mount is found too.
    getInstall: (id: unknown) => store.getState().installs.find((i) => i._id === id),
    // An empty user id owns nothing, even where `owner` is empty as well.
    isOwner: (userId: unknown, i: unknown) => (i as Install)?.owner === userId && userId !== '',
    addAssociation: vi.fn(),
    deleteAssociation: vi.fn(),
  }
  const askUserStateViaHttp = vi.fn()
  config.global.provide = {
    ...services.provide,
    [INSTALL_SERVICE as symbol]: installService,
    [NETWORK as symbol]: { isOnline: () => true },
    [REQUESTS as symbol]: { installations },
    [USER_SERVICE as symbol]: { askUserStateViaHttp },
    [MQTTCLIENT_SERVICE as symbol]: {
      // Topic, options and issuer play no part here; only the types and the callback are kept. The
      // returned function is the handle the screen's listeners hold and call on leaving.
      listen: (_t: string, _o: unknown, cb: TopicCallback, types: string[]) => {
        const release = vi.fn()
        listeners.push({ types, cb, release })
        return release
      },
    },
    [NAVBAR_COMPONENT as symbol]: defineComponent({ template: '<nav />' }),
  }
  const wrapper = mount(installationUsers, { props: { install }, attachTo: document.body })
  /** The answer to every listener that takes its type, as the registry hands it out. */
  const answer = async (message: Record<string, unknown>) => {
    // Goes by type alone, so "Object validation" runs both the remove and the add callback with
    // the same text. The message is sent as JSON text because the listeners parse it themselves.
    for (const l of listeners.filter((l) => l.types.includes(String(message.type)))) l.cb(JSON.stringify(message))
    await flushPromises()
  }
  // `notices` is a function so that the list is read when the test asks, not when setUp returns.
  return { wrapper, store, bus, installations, installService, askUserStateViaHttp, answer, listeners, notices: () => services.notificationService.notifications }
}

describe('installation users screen', () => {
  it('shows the lists once the installer data arrive', async () => {
    // An empty `installer` has no `number_cc`, so the record exists but does not count as loaded.
    const { wrapper, store } = setUp({ ...structuredClone(HOUSE), installer: {} })
    expect(wrapper.find('.installation-users-no-data').exists()).toBe(true)
    // The prop still holds the record with the empty `installer`, so the rows expected below can
    // come only from the store's new one.
    store.dispatch(setInstalls([structuredClone(HOUSE)]))
    await flushPromises()
    expect(wrapper.findAll('.installation-users-row')).toHaveLength(2)
  })

  it('closes the add popup and empties its field on any "closeAlert", but not the admin popup', async () => {
    const { wrapper, bus } = setUp()
    await wrapper.find('.installation-users-add').trigger('click')
    await wrapper.find('.installation-users-add-email').setValue('a@x.org')
    // Both popups are now open at once, so the one event that follows shows which of them it
    // closes.
    await wrapper.find('.installation-users-delete-admin').trigger('click')
    // The payload names no popup of this screen; the add popup has to close whatever the event
    // carries.
    bus.emit(EVENTS.alert.close, 'somebodyElse')
    await flushPromises()
    expect(wrapper.find('[data-popup="add"]').exists()).toBe(false)
    expect(wrapper.find('[data-popup="admin"]').exists()).toBe(true)
    // Opening it again shows that the address typed before was cleared and not just hidden with
    // the popup.
    await wrapper.find('.installation-users-add').trigger('click')
    expect((wrapper.find('.installation-users-add-email').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.installation-users-add-submit').attributes('disabled')).toBeDefined()
    // The admin popup closes by its own button.
    await wrapper.find('.installation-users-admin-no').trigger('click')
    expect(wrapper.find('[data-popup="admin"]').exists()).toBe(false)
  })

  it('an emptied add field, or one of blanks, sends nothing; an address goes without the blanks around it', async () => {
    const { wrapper, installations } = setUp()
    await wrapper.find('.installation-users-add').trigger('click')
    const field = wrapper.find('.installation-users-add-email')
    const submit = () => wrapper.find('.installation-users-add-submit')
    // A real address comes first, so the blanks that follow have to take the field back from a
    // state that could be sent.
    await field.setValue('a@x.org')
    for (const blank of ['', '   ']) {
      await field.setValue(blank)
      expect(submit().attributes('disabled')).toBeDefined()
      // The event goes straight to the form, past the disabled button, so sending must be refused
      // by the submit handling as well.
      await wrapper.find('form').trigger('submit')
    }
    expect(installations.associateCreateForUser).not.toHaveBeenCalled()
    await field.setValue(' n@x.org ')
    await wrapper.find('form').trigger('submit')
    // The count of one also covers the two blank submits before it.
    expect(installations.associateCreateForUser).toHaveBeenCalledExactlyOnceWith({ unique: 'BASE1', address: 'n@x.org' })
    // The popup waits for the answer.
    expect(wrapper.find('[data-popup="add"]').exists()).toBe(true)
  })

  it('an "Object validation" answer reaches both association listeners: one notice, the add popup closed, one refresh', async () => {
    const { wrapper, answer, askUserStateViaHttp, notices } = setUp()
    await wrapper.find('.installation-users-add').trigger('click')
    await wrapper.find('.installation-users-add-email').setValue('a@x.org')
    await wrapper.find('form').trigger('submit')
    // Only an add request is awaited. The remove listener finds its gate closed and leaves the
    // answer aside, while the add listener takes it and, as `success` is false and the type has no
    // refusal text of its own, gives the general error notice.
    await answer({ type: 'Object validation', success: false })
    expect(wrapper.find('[data-popup="add"]').exists()).toBe(false)
    expect(notices().map((n) => n.msg)).toEqual(['An error occured, please try later'])
    expect(askUserStateViaHttp).toHaveBeenCalledTimes(1)
  })

  it('names the person to remove by `id` and drops it from the store by `_id`', async () => {
    const { wrapper, installations, installService, answer } = setUp()
    const rows = wrapper.findAll('.installation-users-row')
    // The first row is Olivia, the signed-in user, and a user's own row has no control.
    expect(rows[0].find('.installation-users-remove').exists()).toBe(false)
    await rows[1].find('.installation-users-remove').trigger('click')
    await wrapper.find('.installation-users-remove-submit').trigger('click')
    // Uma has both ids, and the request prefers `id`: "legacy-2", not "u2".
    expect(installations.associateDeleteForUser).toHaveBeenCalledWith({ unique: 'BASE1', user: 'legacy-2' })
    // This popup closes on sending, unlike the add popup, which stays until its answer.
    expect(wrapper.find('[data-popup="remove-user"]').exists()).toBe(false)
    await answer({ type: 'delete_associate', success: true })
    // The answer names neither person nor installation, so both ids must come from what the screen
    // kept when it sent the request.
    expect(installService.deleteAssociation).toHaveBeenCalledWith('u2', 'i1')
  })

  it('leaving releases its three registrations; the answer to a removal sent before is dropped', async () => {
    const { wrapper, installService, askUserStateViaHttp, answer, listeners, notices } = setUp()
    await wrapper.findAll('.installation-users-row')[1].find('.installation-users-remove').trigger('click')
    await wrapper.find('.installation-users-remove-submit').trigger('click')
    wrapper.unmount()
    // One release for each of the remove, add and admin listeners, and none released twice.
    expect(listeners.map((l) => l.release.mock.calls.length)).toEqual([1, 1, 1])
    // The fake still calls callbacks that were released, as with an answer already on its way, so
    // the listeners themselves must drop it.
    await answer({ type: 'delete_associate', success: true })
    expect(installService.deleteAssociation).not.toHaveBeenCalled()
    expect(notices()).toEqual([])
    expect(askUserStateViaHttp).not.toHaveBeenCalled()
  })

  // Every phone of the account hears these answers; none names the installation.
  it('answers no request of this screen awaits (another phone, another installation) change nothing and say nothing', async () => {
    const { wrapper, answer, installService, askUserStateViaHttp, notices } = setUp()
    const rows = wrapper.findAll('.installation-users-row')
    // A person is chosen but the removal not confirmed: nothing is awaited.
    await rows[1].find('.installation-users-remove').trigger('click')
    // The answers report success with usable data where they can, so each would have an effect if
    // its gate let it through. Together they try all three gates.
    await answer({ type: 'delete_associate', success: true })
    await answer({ type: 'create_associate', success: true, data: { user: { _id: 'u9', email: 'new@x.org' } } })
    await answer({ type: 'admin_updated', success: true })
    // Reaches the remove and the add listener, and neither may show the error notice.
    await answer({ type: 'Object validation', success: false })
    expect(installService.deleteAssociation).not.toHaveBeenCalled()
    expect(installService.addAssociation).not.toHaveBeenCalled()
    expect(notices()).toEqual([])
    expect(askUserStateViaHttp).not.toHaveBeenCalled()
  })
})
