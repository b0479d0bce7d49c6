/*
 * Mounts the week program screen on a real store, install service and week program editing, and
 * checks what a user sees and which notices and routes follow. The doubles stand at the edges: a
 * broker send that publishes nothing, a navigation that records its routes and a rooms service
 * that finds no room. `setup` builds all of it anew and puts it into the global provides, so it
 * has to run before `mount`. An order goes from the screen through the editing and the base order
 * sender to `send`, one timer turn after the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../../../testing/requests'
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { NAVIGATION } from '../../../core/navigation'
import { setInstalls } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import { CURRENT_INSTALL, NAVBAR_COMPONENT } from '../../../components/ports'
import { getByValue, replaceKeys } from '../../../cloud/keyShortening'
import { NOT_SENT } from '../../../cloud/brokerPublisher'
import { REFERENTIAL_TABLE } from '../../../cloud/referentialTable'
import { createInstallService, INSTALL_SERVICE } from '../../../installation/installService'
import { createSendBaseOrder } from '../../../requests/sendBaseOrder'
import { createWidgetServices } from '../../../testing/widgetServices'
import { createProgramConverterService } from '../../programConverterService'
import { createDayPlansService } from '../../dayPlansService'
import { createWeekProgramEditing, WEEK_PROGRAM_EDITING, type WeekProgramEditingStarter } from '../../weekProgramEditing'
import timingProgramsPlan from './timingProgramsPlan.vue'

enableAutoUnmount(afterEach)

const f = (startDate: string, endDate: string, value = 'activity') => ({ startDate, endDate, value })
const everyDay = (day: number) => ({ monday: day, tuesday: day, wednesday: day, thursday: day, friday: day, saturday: day, sunday: day })

/**
 * `pgr_week` counts from 1 while `planIndex` counts from 0: the Kitchen's 1 means "Family week" at
 * index 0, so the screen for index 1 has no room to show.
 */
const house = (): Install => ({
  _id: 'i1',
  unique: 'u1',
  groups: [
    {
      _id: 'g1',
      name: 'Ground',
      zones: [{ _id: 'z1', name: 'Kitchen', number: 1, channels: [{ _id: 'c1', controllerNumber: 0, number: 1, pgr_week: 1 }] }],
    },
  ],
  programs: {
    days: [{ name: 'Workday', values: [f('00:00', '00:00', 'absent')] }, { name: 'At home', values: [f('00:00', '00:00')] }],
    weeks: [{ name: 'Family week', ...everyDay(0) }, { name: 'Home office', ...everyDay(1) }],
  },
})

function setup() {
  const services = createWidgetServices()
  const { store, bus } = services
  store.dispatch(setInstalls([house()]))
  const installService = createInstallService({
    store,
    storage: { get: () => null, set: () => true },
    bus,
    notifications: services.notificationService,
    network: { isOnline: () => true },
    upgradeGuideUrl: '',
  })
  // The connection test is fixed to pass, because "Submit" stops there when it fails and no order
  // would reach `send`.
  const installs = { ...installService, testConnection: () => true }
  const notifications = { setNotif: vi.fn() }
  // The broker client while disconnected: its own notice for a client topic, and nothing published.
  const send = vi.fn((topic: string) => {
    // The order topic `client/u1` contains "client" and so raises this notice; a `server/…` topic
    // would fail without one.
    if (topic.includes('client')) notifications.setNotif('medium', NOT_SENT.msg, NOT_SENT.title)
    return false
  })
  // The real order sender shares `notifications` with the editing, so a second notice from either
  // of them would show up in the same mock.
  const sendBaseOrder = createSendBaseOrder({
    referential: { replaceKeys: (r) => replaceKeys(r, REFERENTIAL_TABLE), getByValue: (n) => getByValue(REFERENTIAL_TABLE, n) },
    send,
    notifications,
    bus,
    log: () => {},
  })
  const converter = createProgramConverterService({ log: () => {} })
  const starter: WeekProgramEditingStarter = ({ installId, planIndex, translate }) =>
    createWeekProgramEditing({
      installId,
      planIndex,
      installs,
      rooms: { getZoneByControllerNumberIndex: () => [], deactivatePersonnalProgramRoom: vi.fn() },
      dayPlans: createDayPlansService({ store, converter, log: () => {} }),
      converter,
      sendBaseOrder,
      programs: testRequests({ send, store }).programs,
      listen: () => () => {},
      answerTopic: () => 'client/me@example.org',
      store,
      bus,
      notifications,
      translate,
      log: () => {},
    })
  const navigation = { openRoute: vi.fn(() => Promise.resolve(true)), back: vi.fn(), currentScreen: () => undefined }
  // The provides are global to the test utils, and each `setup` replaces the whole object, so a
  // screen mounted afterwards gets the store and mocks of its own test.
  config.global.provide = {
    ...services.provide,
    [INSTALL_SERVICE as symbol]: installs,
    [NAVIGATION as symbol]: navigation,
    [NAVBAR_COMPONENT as symbol]: defineComponent({ template: '<nav class="navbar-stub" />' }),
    [CURRENT_INSTALL as symbol]: () => undefined,
    [WEEK_PROGRAM_EDITING as symbol]: starter,
  }
  return { store, notifications, send, navigation }
}

describe('timingProgramsPlan', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the week program; "Submit" whose order is not published leaves the broker client\'s notice alone', async () => {
    const s = setup()
    // Index 1 is "Home office", whose seven days all point at day program 1, "At home".
    const wrapper = mount(timingProgramsPlan, { props: { install: s.store.getState().installs[0], planIndex: '1' } })
    expect(wrapper.find('[data-route="timingProgramsPlan"]').exists()).toBe(true)
    expect(wrapper.find('.top-bar-title').text()).toBe('Home office')
    expect(wrapper.findAll('.week-plan-day-name').map((d) => d.text())).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])
    expect(wrapper.findAll('.week-plan-day-title').map((d) => d.text())).toEqual(Array(7).fill('At home'))
    expect(wrapper.find('.week-plan-rooms-names').text()).toBe('No Rooms selected')

    await wrapper.find('.week-plan-submit').trigger('click')
    // The order leaves in a zero-delay timer after the click; without this step `send` would not
    // have been called yet.
    vi.advanceTimersByTime(0)
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(s.send.mock.calls[0][0]).toBe('client/u1')
    // Comparing the whole call list proves that the broker client's notice stands alone: neither a
    // success text nor a second failure text joins it.
    expect(s.notifications.setNotif.mock.calls).toEqual([['medium', NOT_SENT.msg, NOT_SENT.title]])

    await wrapper.find('.top-bar-back').trigger('click')
    expect(s.navigation.openRoute).toHaveBeenCalledWith('timingPrograms', { install: 'i1', redirect: 1 })
  })

  it('shows the rooms on the week program ticked and locked in the room choice, and takes the marks off on closing', async () => {
    const s = setup()
    const wrapper = mount(timingProgramsPlan, { props: { install: s.store.getState().installs[0], planIndex: '0' } })
    expect(wrapper.find('.week-plan-rooms-names').text()).toBe('Kitchen')
    await wrapper.find('.week-plan-rooms').trigger('click')
    const box = wrapper.find('.room-selector-room-line input')
    expect([(box.element as HTMLInputElement).checked, (box.element as HTMLInputElement).disabled]).toEqual([true, true])
    // Unmounted by hand because the marks have to be gone once the screen closes, and they sit on
    // the store's own zone records.
    wrapper.unmount()
    const zone = s.store.getState().installs[0].groups![0].zones[0]
    expect([zone.check, zone.disable]).toEqual([undefined, undefined])
  })

  it('opens the timing programs when the week program is not stored', async () => {
    const s = setup()
    // The house has week programs 0 and 1, so index 5 finds none and the screen leaves by itself,
    // to the same route as the back button.
    mount(timingProgramsPlan, { props: { install: s.store.getState().installs[0], planIndex: '5' } })
    await flushPromises()
    expect(s.navigation.openRoute).toHaveBeenCalledWith('timingPrograms', { install: 'i1', redirect: 1 })
  })
})
