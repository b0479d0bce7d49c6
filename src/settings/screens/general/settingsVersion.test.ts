/*
 * Mounts the base software screen over the store and bus of the widget services, with stubs for
 * requests, notices, navigation and the broker client. The screen's listeners land in a map by
 * issuer, and `answer` plays the cloud by calling one of them with JSON text. What an answer
 * changes goes through the real store actions, so a pending flag reaches the label by way of the
 * store. Timers are faked, so time moves when a test or `answer` moves it. The cases follow the
 * latest version from request to display, the update order from click to answer, and the exit to
 * the general settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { EVENTS } from '../../../core/constants'
import { NAVIGATION } from '../../../core/navigation'
import { setConfig, setInstalls, updateInstallInfos } from '../../../store/actions'
import type { BrokerConfig } from '../../../store/types'
import type { Install } from '../../../store/installTypes'
import type { TopicCallback } from '../../../store/types'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { REQUESTS } from '../../../requests/requests'
import { createWidgetServices } from '../../../testing/widgetServices'
import settingsVersion from './settingsVersion.vue'

// Unmounts what a test mounted once it ends, so a screen's reactions to its store and bus do not
// run on into the next test.
enableAutoUnmount(afterEach)

/**
 * A connected base with an update offered, none pending and automatic updates off. The overrides
 * are spread last, so a field given as undefined replaces its default: `lastConnection: undefined`
 * takes away the 1.
 */
const cottage = (fields: Partial<Install> = {}): Install =>
  ({ _id: 'i1', unique: 'BASE1', name: 'Holiday cottage', installer: { softwareVersion: '2.3.0' }, ota: false, ota_available: true, ota_pending: false, lastConnection: 1, connectionState: true, aws: true, ...fields }) as Install

/**
 * Fills the store and sets the provided services before it mounts, since the screen reads both
 * while it is being set up. The provide object is replaced as a whole at each call, so two screens
 * opened in one test have separate stores and mocks.
 */
function setUp(install: Install, over: { testConnection?: boolean } = {}) {
  const services = createWidgetServices()
  const { store, bus } = services
  store.dispatch(setInstalls([install]))
  store.dispatch(setConfig({ mqtt: {}, topics: { client: { listen: 'client/me@example.org' }, server: {} } } as unknown as BrokerConfig))
  const listeners = new Map<string, TopicCallback>()
  const installs = {
    getCurrentInstallId: () => 'i1',
    // Looks in the store at each call, so a flag an answer has just stored is found at the next
    // look.
    getInstall: (id: unknown) => store.getState().installs.find((i) => i._id === id),
    testConnection: vi.fn(() => over.testConnection ?? true),
    // Connected takes both a last connection and a true state; without `lastConnection` the result
    // is false even though `connectionState` stays true.
    isInstallConnected: (id: unknown) => {
      const i = store.getState().installs.find((r) => r._id === id)
      return Boolean(i?.lastConnection && i.connectionState)
    },
    // Dispatches for real instead of recording the call, because the label and the action are
    // expected to follow the stored flags.
    updateInstallInfos: (arg: { installId: string; data: Partial<Install> }) => store.dispatch(updateInstallInfos(arg)),
  }
  const notifications = { setNotif: vi.fn() }
  const installations = { lastVersionRead: vi.fn(() => true), updateVersion: vi.fn(() => true) }
  const navigation = { openRoute: vi.fn(() => Promise.resolve(true)), back: vi.fn(), currentScreen: () => undefined }
  config.global.provide = {
    ...services.provide,
    [INSTALL_SERVICE as symbol]: installs,
    [NOTIFICATION_SERVICE as symbol]: notifications,
    [NAVIGATION as symbol]: navigation,
    [REQUESTS as symbol]: { installations },
    [MQTTCLIENT_SERVICE as symbol]: {
      // Keeps one callback per issuer, so a second registration under the same issuer would take
      // the place of the first. The release function returned is a bare mock and does not remove
      // the callback from the map.
      listen: (_topic: string, _o: unknown, cb: TopicCallback, _types: string[], issuer: string) => {
        listeners.set(issuer, cb)
        return vi.fn()
      },
    },
    [NAVBAR_COMPONENT as symbol]: defineComponent({ template: '<nav />' }),
  }
  // Delivers the message as text, then lets 200 ms of timers run and the promises settle, so that
  // the page is rendered when the test goes on. An issuer nobody registered is passed over
  // silently, and the assertions that follow would then fail.
  const answer = async (issuer: string, message: unknown) => {
    listeners.get(issuer)?.(JSON.stringify(message))
    vi.advanceTimersByTime(200)
    await flushPromises()
  }
  return { store, bus, installs, notifications, installations, navigation, answer, wrapper: mount(settingsVersion) }
}

const VERSION = { type: 'read_last_version_success', success: true, data: { version: '2.5.0', description: '<p>New base software</p>', changelog: '<ul><li>Faster</li></ul>' } }

describe('settingsVersion', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The change log stays absent until the answer arrives. The second request is expected right
  // after the event, with no wait in between.
  it('asks for the latest version at opening and at each broker connection, and shows it with the update action', async () => {
    const s = setUp(cottage())
    expect(s.installations.lastVersionRead).toHaveBeenCalledTimes(1)
    expect(s.wrapper.find('.settings-version-changelog').exists()).toBe(false)
    await s.answer('install', VERSION)
    expect(s.wrapper.find('.settings-version-changelog-title').text()).toBe('Changelog V 2.5.0')
    expect(s.wrapper.find('.settings-version-log').element.innerHTML).toBe('<ul><li>Faster</li></ul>')
    expect(s.wrapper.find('.settings-version-label').text()).toBe('Update Available')
    expect(s.wrapper.find('.settings-version-download').exists()).toBe(true)
    s.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(s.installations.lastVersionRead).toHaveBeenCalledTimes(2)
    expect(s.navigation.openRoute).not.toHaveBeenCalled()
  })

  // The installation is still offered the update when the answer stores `ota_pending: true`, so
  // available and pending are both true and pending decides the label and takes the download
  // button away.
  it('"Download & Install" orders the update; the success answer makes it pending', async () => {
    const s = setUp(cottage())
    await s.answer('install', VERSION)
    await s.wrapper.find('.settings-version-download').trigger('click')
    expect(s.installations.updateVersion).toHaveBeenCalledWith({ unique: 'BASE1' })
    await s.answer('installUpdate', { type: 'install_update_version', success: true, data: { installId: 'i1', ota_pending: true } })
    expect(s.wrapper.find('.settings-version-pending').text()).toBe('Version Installation Pending')
    expect(s.wrapper.find('.settings-version-label').text()).toBe('Update Pending')
    expect(s.wrapper.find('.settings-version-download').exists()).toBe(false)
  })

  // The two cases stop at different checks. In the first the base counts as connected but the
  // connection test gives false; in the second the test passes and the missing last connection
  // stops the order. The test is called once in both.
  it.each([
    ['a failed connection test sends nothing (the test told why)', cottage(), false, []],
    ['a base without a last connection sends nothing, with the notice', cottage({ lastConnection: undefined }), true,
      [['medium', 'Installation not connected to server, please make sure that installation is connected to server', 'An error occured']]],
  ])('%s', async (_case, install, connection, notices) => {
    const s = setUp(install, { testConnection: connection })
    await s.answer('install', VERSION)
    await s.wrapper.find('.settings-version-download').trigger('click')
    expect(s.installs.testConnection).toHaveBeenCalledTimes(1)
    expect(s.installations.updateVersion).not.toHaveBeenCalled()
    expect(s.notifications.setNotif.mock.calls).toEqual(notices)
  })

  // The latest version is asked for even when the screen is about to leave. After a store change
  // the route is expected without waiting, and a later change of the name, with `ota` still true,
  // does not open it again.
  it('gives way to the general settings while automatic updates are on, at opening and after a store change', () => {
    const on = setUp(cottage({ ota: true }))
    expect(on.installations.lastVersionRead).toHaveBeenCalledTimes(1)
    expect(on.navigation.openRoute).toHaveBeenCalledWith('settingsGeneral', {}, { replace: true })
    on.wrapper.unmount()

    const off = setUp(cottage())
    expect(off.navigation.openRoute).not.toHaveBeenCalled()
    off.store.dispatch(updateInstallInfos({ installId: 'i1', data: { ota: true } }))
    expect(off.navigation.openRoute).toHaveBeenCalledTimes(1)
    off.store.dispatch(updateInstallInfos({ installId: 'i1', data: { name: 'Cottage' } }))
    expect(off.navigation.openRoute).toHaveBeenCalledTimes(1)
  })
})
