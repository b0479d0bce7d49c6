/*
 * Mounts the general settings screen over a filled store and substitute services, then checks what
 * its rows show and what its controls send. `setUp` fills the store and the provided services
 * before mounting, and hands back helpers that drive the screen. The substitute `listen` keeps
 * each callback under its issuer, so `answer` can play the cloud: the message reaches the screen's
 * own handler, which may write to the same store the rows are read from. Fake timers have to be on
 * before `click`, `answer` or `settle` is used, since all three advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { NAVIGATION } from '../../../core/navigation'
import { setConfig, setInstalls, setUser, updateInstallInfos, updateUser } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import type { BrokerConfig, TopicCallback, UserRecord } from '../../../store/types'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { DEVICE_SERVICE } from '../../../app/deviceService'
import { SCREEN_LANGUAGE_RULES } from '../../../texts/screenLanguageRules'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { WEATHER_SERVICE } from '../../../installation/weatherService'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { USER_SERVICE } from '../../../cloud/userService'
import { LOGOUT_SERVICE } from '../../../cloud/logoutService'
import { REQUESTS } from '../../../requests/requests'
import { createWidgetServices } from '../../../testing/widgetServices'
import settingsGeneral from './settingsGeneral.vue'

enableAutoUnmount(afterEach)

/**
 * Automatic updates off, an update on offer and none pending; `fields` is spread last, so a test
 * overrides just what it names.
 */
const house = (fields: Partial<Install> = {}): Install =>
  ({ _id: 'i1', unique: 'BASE1', name: 'Family house', createdAt: '2023-03-14T09:30:00.000Z', installer: { softwareVersion: '2.4.1' }, ota: false, ota_available: true, ota_pending: false, ...fields })

function setUp(opts: { install?: Install; user?: UserRecord; phone?: string } = {}) {
  const services = createWidgetServices()
  const { store } = services
  // A given user replaces the default record whole, so a record passed without `language` really
  // has none.
  store.dispatch(setUser(opts.user ?? { _id: 'u1', temperature: 'C', language: 'en', token: 't' }))
  store.dispatch(setInstalls(opts.install ? [opts.install] : []))
  store.dispatch(setConfig({ mqtt: {}, topics: { client: { listen: 'client/me@example.org' }, server: {} } } as unknown as BrokerConfig))
  const listeners = new Map<string, TopicCallback>()
  const installations = { userUpdate: vi.fn(() => true), installSetting: vi.fn(() => true) }
  const navigation = { openRoute: vi.fn(() => Promise.resolve(true)), back: vi.fn(), currentScreen: () => undefined }
  // Assigned whole before `mount`, because the screen injects its services during setup; the
  // assignment also drops what the previous test provided.
  config.global.provide = {
    ...services.provide,
    [INSTALL_SERVICE as symbol]: {
      getCurrentInstallId: () => (opts.install ? 'i1' : false),
      // Looked up in the store on every call, so a setting written by `updateInstallInfos` is
      // found by the next lookup.
      getInstall: (id: unknown) => store.getState().installs.find((i) => i._id === id),
      updateInstallInfos: (arg: { installId: string; data: Partial<Install> }) => store.dispatch(updateInstallInfos(arg)),
    },
    [NOTIFICATION_SERVICE as symbol]: { setNotif: vi.fn() },
    [NAVIGATION as symbol]: navigation,
    [REQUESTS as symbol]: { installations },
    [DEVICE_SERVICE as symbol]: { getLang: () => Promise.resolve(opts.phone ?? 'en') },
    [SCREEN_LANGUAGE_RULES as symbol]: { settingsLanguage: vi.fn() },
    [WEATHER_SERVICE as symbol]: { getDateOnFormat: () => '14/03/2023 - 10:30:00' },
    [USER_SERVICE as symbol]: { save: (fields: Partial<UserRecord>) => store.dispatch(updateUser(fields)) },
    [LOGOUT_SERVICE as symbol]: { logout: vi.fn() },
    [MQTTCLIENT_SERVICE as symbol]: {
      listen: (_t: string, _o: unknown, cb: TopicCallback, _types: string[], issuer: string) => {
        // Topic and types are not looked at here, so a test may deliver any message to any issuer.
        // A second registration under the same issuer takes the place of the first, and the
        // returned handle removes nothing from the map.
        listeners.set(issuer, cb)
        return vi.fn()
      },
    },
    [NAVBAR_COMPONENT as symbol]: defineComponent({ template: '<nav />' }),
  }
  const wrapper = mount(settingsGeneral)
  const settle = async () => {
    // Answers are handled in a zero-delay timer, so the clock has to move first; the flush then
    // lets promises and the re-render finish.
    vi.advanceTimersByTime(200)
    await flushPromises()
  }
  const answer = async (issuer: string, message: unknown) => {
    // An issuer without a registration is passed over silently; such a mistake shows up at the
    // test's next expectation.
    listeners.get(issuer)?.(JSON.stringify(message))
    await settle()
  }
  const click = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await settle()
  }
  return { store, installations, navigation, wrapper, answer, click, settle }
}

describe('settingsGeneral', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the account’s settings and the installation’s', async () => {
    const s = setUp({ install: house() })
    await s.settle()
    expect(s.wrapper.find('.settings-general-language .settings-row-value').text()).toBe('English (en)')
    expect(s.wrapper.find('.settings-general-unit .settings-row-value').text()).toBe('C°')
    // `text()` joins label and value without a space here. `getDateOnFormat` returns a fixed text,
    // so the machine's time zone has no bearing on it.
    expect(s.wrapper.find('.settings-general-created').text()).toBe('Installation Creation Date - Family house14/03/2023 - 10:30:00')
    expect(s.wrapper.find('.settings-general-version .settings-row-value').text()).toBe('2.4.1')
    await s.click('.settings-general-update')
    expect(s.navigation.openRoute).toHaveBeenCalledWith('settingsVersion')
  })

  it('without a current installation: "Not available", no switch and no version', async () => {
    const s = setUp()
    await s.settle()
    expect(s.wrapper.find('.settings-general-created .settings-row-value').text()).toBe('Not available')
    expect(s.wrapper.find('.settings-general-ota-none').text()).toBe('Not available')
    expect(s.wrapper.find('[role="switch"]').exists()).toBe(false)
    expect(s.wrapper.find('.settings-general-version').exists()).toBe(false)
  })

  it('a record without a language on a Japanese phone shows only the brackets', async () => {
    const s = setUp({ user: { _id: 'u1', temperature: 'C', token: 't' }, phone: 'ja' })
    await s.settle()
    expect(s.wrapper.find('.settings-general-language .settings-row-value').text()).toBe('()')
  })

  it('a cancelled language is not sent by the unit’s "Submit"; a cancelled unit is the record’s again', async () => {
    const s = setUp({ install: house() })
    await s.click('.settings-general-language')
    await s.click('.ChangeLanguage .selecter-box')
    await s.wrapper.findAll('.ChangeLanguage .selecter-option').find((o) => o.text() === 'Deutsch')!.trigger('click')
    await s.settle()
    await s.click('.ChangeLanguage .settings-general-cancel')

    await s.click('.settings-general-unit')
    await s.click('.ChangeTempMode .switcher-track')
    // The row follows the working unit, so it changes while the popup is still open and nothing
    // has been sent.
    expect(s.wrapper.find('.settings-general-unit .settings-row-value').text()).toBe('F°')
    await s.click('.ChangeTempMode .settings-general-cancel')
    expect(s.wrapper.find('.settings-general-unit .settings-row-value').text()).toBe('C°')

    await s.click('.settings-general-unit')
    await s.click('.ChangeTempMode .switcher-track')
    await s.click('.ChangeTempMode .settings-general-submit')
    // `language` is `en` although Deutsch was picked earlier: cancelling took the choice back, and
    // the unit's popup sends both settings together.
    expect(s.installations.userUpdate).toHaveBeenCalledWith({ temperature: 'F', language: 'en' })
    // No answer was played: the unit enters the record at submit, ahead of the cloud.
    expect(s.store.getState().user.temperature).toBe('F')
    expect(s.wrapper.find('.ChangeTempMode').exists()).toBe(false)
  })

  it('the automatic-updates switch shows the stored setting until the cloud accepts the new one', async () => {
    const s = setUp({ install: house() })
    const onOff = () => s.wrapper.find('[role="switch"]').attributes('aria-checked')
    expect(onOff()).toBe('false')
    await s.click('[role="switch"]')
    expect(s.installations.installSetting).toHaveBeenCalledWith({ unique: 'BASE1', installId: 'i1', field: 'ota', value: true })
    expect(onOff()).toBe('false')
    // This refusal names no installation; it counts as the screen's own because the click above is
    // still waiting for an answer.
    await s.answer('install', { type: 'install_not_associated_to_user', success: false })
    expect(onOff()).toBe('false')
    // Taken because it names the current installation `i1`, which needs no waiting request; the
    // stored `ota` then turns the switch.
    await s.answer('install', { type: 'install_update', success: true, data: { _id: 'i1', ota: true } })
    expect(onOff()).toBe('true')
  })

  it.each([
    [{ ota_available: true, ota_pending: false }, 'Update Available'],
    [{ ota_available: false, ota_pending: true }, 'Update Pending'],
    [{ ota_available: false, ota_pending: false }, 'No update available'],
  ])('the installation %o: "%s"', async (fields, label) => {
    const s = setUp({ install: house(fields) })
    await s.settle()
    expect(s.wrapper.find('.settings-general-update').attributes('data-label')).toBe(label)
  })
})
