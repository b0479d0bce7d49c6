// The installation screen on fakes: who may open it, the name check as typed,
// and forgetting: the request at once, the realtime subscription untouched
// until the cloud confirms, then the chooser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { NAVIGATION } from '../../../core/navigation'
import { setConfig, setInstalls, setUser } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import type { BrokerConfig, TopicCallback } from '../../../store/types'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { CAMERA_SERVICE } from '../../../components/cameraService'
import { CONFIG_SERVICE } from '../../../app/configService'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { DEFAULT_INSTALL_SERVICE } from '../../../installation/defaultInstallService'
import { INSTALL_PICTURES } from '../../../installation/installPictures'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { USER_SERVICE } from '../../../cloud/userService'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import { REQUESTS } from '../../../requests/requests'
import { SEND_BASE_ORDER } from '../../../requests/sendBaseOrder'
import { createWidgetServices } from '../../../testing/widgetServices'
import installation from './installation.vue'

// Unmounts what mount created after each test, so no test has to keep its wrapper for cleaning up.
enableAutoUnmount(afterEach)

/**
 * Two identifiers are in play: _id 'i1' is what the store lookup and deleteInstall use, unique
 * 'BASE1' is what the requests to the cloud carry. The cast allows leaving out the other fields of
 * Install.
 */
const HOUSE = { _id: 'i1', unique: 'BASE1', name: 'Family house', address: 'Paris', lat: 48.8, long: 2.3, installer: {} } as Install

/**
 * Builds a signed-in user with one known installation unless told otherwise. Passing { install:
 * undefined } is not the same as leaving install out: the key is looked for with "in", so the
 * first mounts the screen without an installation and the second with HOUSE.
 */
function setUp(o: { logged?: boolean; install?: Install | undefined } = {}) {
  const services = createWidgetServices()
  const { store } = services
  // The store is filled before mounting, so the screen finds its user, its installation and its
  // topics from its first render on.
  store.dispatch(setUser({ _id: 'u1', token: 't' }))
  store.dispatch(setInstalls([HOUSE]))
  store.dispatch(setConfig({ mqtt: {}, topics: { client: { listen: 'client/me@x.org' }, server: {} } } as unknown as BrokerConfig))
  // Callbacks by issuer, as the screen hands them to listen; a test plays the cloud by calling one
  // of them with JSON text.
  const listeners = new Map<string, TopicCallback>()
  const installations = { associateDelete: vi.fn(() => true), installAmend: vi.fn(() => true), sendWeatherToCC: vi.fn(() => true) }
  const navigation = { openRoute: vi.fn(() => Promise.resolve(true)), back: vi.fn(), currentScreen: () => undefined }
  const installService = {
    // Reads the store at the time of the call, so it follows later dispatches instead of returning
    // a fixed object.
    getInstall: (id: unknown) => store.getState().installs.find((i) => i._id === id),
    isInstallConnected: () => true,
    // The same id as HOUSE, which makes the screen's installation the current one; the forgetting
    // test needs this to reach the change of subscription.
    getCurrentInstallId: () => 'i1',
    deleteInstall: vi.fn(),
    updateInstallInfos: vi.fn(),
  }
  const configService = { setClientListenToController: vi.fn() }
  const mqttclient = {
    listen: (_t: string, _o: unknown, cb: TopicCallback, _types: string[], issuer: string) => (listeners.set(issuer, cb), vi.fn()),
    switchSubscribtion: vi.fn(),
  }
  // Set on the shared test-utils config and replaced as a whole by each setUp, so fakes of an
  // earlier test do not linger. The "as symbol" casts are there because the injection keys are
  // used as computed property names.
  config.global.provide = {
    ...services.provide,
    [INSTALL_SERVICE as symbol]: installService,
    [DEFAULT_INSTALL_SERVICE as symbol]: { getDefaultInstalls: () => [] },
    [INSTALL_PICTURES as symbol]: { local: () => undefined, load: () => Promise.resolve(undefined) },
    [NOTIFICATION_SERVICE as symbol]: { setNotif: vi.fn() },
    [CAMERA_SERVICE as symbol]: { deleteMedia: vi.fn() },
    [CONFIG_SERVICE as symbol]: configService,
    [NAVIGATION as symbol]: navigation,
    [REQUESTS as symbol]: { installations },
    [SEND_BASE_ORDER as symbol]: vi.fn(() => true),
    [INSTALLER_SERVICE as symbol]: { setVariableInState: vi.fn() },
    [USER_SERVICE as symbol]: { isLogged: () => o.logged ?? true, save: vi.fn(), getToken: () => 't' },
    [MQTTCLIENT_SERVICE as symbol]: mqttclient,
    [NAVBAR_COMPONENT as symbol]: defineComponent({ template: '<nav />' }),
  }
  // The address block has its own tests; here it stays a placeholder.
  const wrapper = mount(installation, {
    props: { install: 'install' in o ? o.install : HOUSE },
    global: { stubs: { installationAddress: true } },
  })
  // Runs what is due within 200 ms first and then lets the promises started by it finish; the
  // other way round, work begun by a timer would still be open when the test goes on. It needs the
  // fake timers switched on in beforeEach.
  const settle = async () => {
    vi.advanceTimersByTime(200)
    await flushPromises()
  }
  return { wrapper, installations, navigation, installService, configService, mqttclient, listeners, settle }
}

describe('installation screen', () => {
  // Switched on before setUp mounts the screen, so timers started while mounting are fake as well
  // and settle can run them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Both rows must end without the form: being sent away is not enough if the form were still
  // drawn underneath. The second row is signed in by default, so its cause is the missing
  // installation alone.
  it.each([
    ['signed out: the sign-in', { logged: false }, 'login'],
    ['an installation the route does not know: the chooser', { install: undefined }, 'installationsNav'],
  ])('%s opens and no form shows', async (_label, o, route) => {
    const s = setUp(o)
    await s.settle()
    expect(s.navigation.openRoute).toHaveBeenCalledWith(route)
    expect(s.wrapper.find('.installation-form').exists()).toBe(false)
  })

  it('removes "#" and "\\" from the name as it is typed; "Submit" sends the cleaned name', async () => {
    const s = setUp()
    await s.settle()
    const field = s.wrapper.find('input.installation-name')
    await field.setValue('Ho#me\\')
    // Reads the element's own value, which shows that the cleaned text went back into the field
    // and not just into the data: 'Ho#me\' becomes 'Home'.
    expect((field.element as HTMLInputElement).value).toBe('Home')
    await s.wrapper.find('form.installation-form').trigger('submit')
    // objectContaining leaves the other fields of the amend open; the name and the unique id are
    // what this test fixes.
    expect(s.installations.installAmend).toHaveBeenCalledWith({ unique: 'BASE1', data: expect.objectContaining({ name: 'Home' }) as unknown })
  })

  it('a name emptied or of blanks says so under the field and is not sent; typed again it goes trimmed', async () => {
    const s = setUp()
    await s.settle()
    const field = s.wrapper.find('input.installation-name')
    // A function, because the line comes and goes with rendering: a wrapper found once would keep
    // answering for the old state.
    const line = () => s.wrapper.find('.installation-name-error')
    expect(line().exists()).toBe(false)
    // The blanks are told apart from the empty text on purpose: '   ' has a length but is nothing
    // once trimmed, and must be refused just the same.
    for (const blank of ['', '   ']) {
      await field.setValue(blank)
      expect(line().exists()).toBe(true)
      expect(field.attributes('aria-invalid')).toBe('true')
      // Submits in the invalid state too, so the check below covers the sending itself and not
      // just the message.
      await s.wrapper.find('form.installation-form').trigger('submit')
    }
    expect(s.installations.installAmend).not.toHaveBeenCalled()
    // The spaces around the name do not make it invalid; they are cut off when sending, so ' Home
    // ' arrives as 'Home'.
    await field.setValue(' Home ')
    expect(line().exists()).toBe(false)
    await s.wrapper.find('form.installation-form').trigger('submit')
    expect(s.installations.installAmend).toHaveBeenCalledWith({ unique: 'BASE1', data: expect.objectContaining({ name: 'Home' }) as unknown })
  })

  it('forgetting: asked at once, the subscription left alone until the cloud confirms, then the placeholder and the chooser', async () => {
    const s = setUp()
    await s.settle()
    // The way a user goes: open the menu, choose to forget, then confirm. The request belongs to
    // the third click.
    await s.wrapper.find('.top-bar-toggle').trigger('click')
    await s.wrapper.find('.installation-menu-forget').trigger('click')
    await s.wrapper.find('.installation-forget-delete').trigger('click')
    // Checked without settling first, since the request must not wait for a timer.
    expect(s.installations.associateDelete).toHaveBeenCalledWith({ unique: 'BASE1' })
    // Nothing may change before the cloud's answer: if it refused, the installation would still be
    // there and would need its subscription.
    expect(s.mqttclient.switchSubscribtion).not.toHaveBeenCalled()
    // Plays the cloud's confirmation. The effects follow on a later turn, hence the settle after
    // it.
    s.listeners.get('installAssociate')!(JSON.stringify({ type: 'delete_associate', success: true }))
    await s.settle()
    expect(s.installService.deleteInstall).toHaveBeenCalledWith('i1')
    // The listening topic is set to the placeholder one, with the literal word undefined in it,
    // for the subscription that no longer belongs to an installation.
    expect(s.configService.setClientListenToController).toHaveBeenCalledWith('client/undefined/realtime')
    expect(s.mqttclient.switchSubscribtion).toHaveBeenCalledOnce()
    expect(s.navigation.openRoute).toHaveBeenCalledWith('installationsNav', { message: 'installForgot' })
  })
})
