// The dashboard mounted over the real store and the installation model's
// services, with the services above them faked: the opening (the current
// installation, the realtime topic, the route message, the address notice),
// a refused step, sends after the screen closed, a redraw that draws only the
// row of the room that changed, the time-zone answer taken only for the
// screen's own request, and every listener released on close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type ComponentPublicInstance } from 'vue'
import { NAVIGATION, type Navigation } from '../../../core/navigation'
import { createLocalStorageService } from '../../../core/localStorageService'
import { EVENTS } from '../../../core/constants'
import { setConfig, setInstalls, setUser, updateChannel } from '../../../store/actions'
import type { Install } from '../../../store/installTypes'
import type { BrokerConfig, TopicCallback } from '../../../store/types'
import { CURRENT_INSTALL, NAVBAR_COMPONENT } from '../../../components/ports'
import { ERROR_MESSAGES_SERVICE } from '../../../messages/errorMessagesService'
import { createWidgetServices } from '../../../testing/widgetServices'
import { createInstallService, INSTALL_SERVICE } from '../../installService'
import { createChannelService } from '../../channelService'
import { createRoomzoneService, ROOMZONE_SERVICE } from '../../roomzoneService'
import { createRoomPictures } from '../../roomPictures'
import { createSetpointStep, SETPOINT_STEP } from '../../setpointStep'
import { SEND_BASE_ORDER } from '../../../requests/sendBaseOrder'
import { WEATHER_SERVICE } from '../../weatherService'
import { USER_SERVICE } from '../../../cloud/userService'
import { REQUESTS } from '../../../requests/requests'
import { testRequests } from '../../../testing/requests'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { REFERENTIAL_SERVICE } from '../../../cloud/referentialService'
import { VACATION_SERVICE } from '../../../programs/vacationService'
import { PARTY_MODE_SERVICE } from '../../../programs/partyModeService'
import { NETWORK } from '../../../platform/types'
import dashboard from './dashboard.vue'
import dashboardRoom from './dashboardRoom.vue'

/**
 * Temperatures are in tenths of a degree Fahrenheit: 698 is 69.8 °F or 21.0 °C, and 410 is 5.0 °C.
 * The one `zone` argument fills both `channel_zone` and `number`, and `fields` is spread last so
 * that a test can replace any default.
 */
const channel = (id: string, zone: number, fields: Record<string, unknown> = {}) => ({
  _id: id,
  controllerNumber: 0,
  channel_zone: zone,
  number: zone,
  installUnique: 'U1',
  mode_permanent: 3,
  setpoint_h_normal: 698,
  setpoint_h_reduced: 644,
  setpoint_used: 698,
  setpoint_min: 410,
  setpoint_max: 950,
  temp_zone: 700,
  channel_config: { heating: true },
  ...fields,
})

/**
 * Builds new nested objects at each call, so a test may alter its copy without touching the next
 * one. `over` replaces whole top-level fields: `{ groups: undefined }` leaves no groups at all,
 * and `{ user: {} }` drops the heating and cooling flags.
 */
function house(over: Partial<Install> = {}): Install {
  return {
    _id: 'i1',
    unique: 'U1',
    name: 'Home',
    aws: true,
    connectionState: true,
    lastConnection: '2024-01-01T00:00:00Z',
    lat: 48.8,
    long: 2.4,
    address: '1 Rue',
    timezone: 'Europe/Paris',
    outside_temp: 680,
    INSTALL_STATUS: { Heating: 1, Cooling: 0 },
    installer: { signalPower: 5 },
    user: { heatcool_auto_01: { heating: true, cooling: false, manual: false } },
    groups: [
      {
        _id: 'g1',
        name: 'Floor',
        zones: [
          { _id: 'z1', name: 'Living', number: 0, channels: [channel('c1', 0)] },
          { _id: 'z2', name: 'Kitchen', number: 1, channels: [channel('c2', 1, { mode_permanent: 0, setpoint_h_normal: 410 })] },
        ],
      },
    ],
    ...over,
  }
}

/**
 * Fills the storage and the store before mounting, because the opening compares the stored current
 * installation (`current`) with the one the screen is opened for (`route`). The installation,
 * channel and room services and the set-point step are real and share one store and bus; the user,
 * broker and request side is recorded by spies.
 */
function setup(opts: { installs?: Install[]; current?: string; message?: string; route?: string; redraws?: boolean } = {}) {
  const services = createWidgetServices()
  const { store, bus, notificationService } = services
  // As the app does: a redraw 100 ms after each store change.
  if (opts.redraws) store.subscribe(services.redraw.schedule)
  // The tests share one localStorage, so an id left by an earlier setup would decide whether this
  // opening changes the current installation.
  localStorage.clear()
  if (opts.current) localStorage.setItem('vornel.currentInstallId', JSON.stringify(opts.current))
  const events: unknown[][] = []
  // The original emit is bound before it is replaced, since the wrapper would otherwise call
  // itself. The services hold the same bus object, so what they emit through it from here on is
  // recorded.
  const emit = bus.emit.bind(bus)
  bus.emit = (event, ...payload) => {
    // Recorded before delivery, so an event raised by a listener stands after the one that caused
    // it. An event without a payload is kept as a one-element array.
    events.push(payload[0] === undefined ? [event] : [event, payload[0]])
    emit(event, ...payload)
  }
  const opened: unknown[][] = []
  const navigation: Navigation = {
    openRoute: (name, params) => {
      // A route opened without params is kept as its name alone, so comparing with
      // `[['installationsNav']]` shows both that one route was opened and that it got no params.
      opened.push(params === undefined ? [name] : [name, params])
      return Promise.resolve(true)
    },
    back: () => undefined,
    currentScreen: () => ({ name: 'dashboard', component: 'dashboard', params: { install: opts.route ?? 'i1', message: opts.message } }),
  }
  const installService = createInstallService({
    store,
    storage: createLocalStorageService({ storage: localStorage }),
    bus,
    notifications: notificationService,
    network: { isOnline: () => true },
    upgradeGuideUrl: 'https://www.example.invalid/upgrade',
    navigation,
  })
  const channelService = createChannelService({ store, bus, installService })
  // Takes the orders of the room service; the component gets a separate spy under SEND_BASE_ORDER,
  // so a count here is a count of room orders. The answer true stands for a published order.
  const sendBaseOrder = vi.fn((_unique: unknown, _order: unknown) => true)
  const roomzone = createRoomzoneService({
    store,
    installService,
    channelService,
    sendBaseOrder,
    notifications: notificationService,
    programRequests: { roomProgramUnset: () => true },
    bus,
    pictures: createRoomPictures({ fetcher: {
        // Picture requests fail at once, so the rows are drawn without pictures and nothing goes
        // to the network.
        fetch: () => Promise.reject(new Error('no pictures here')),
        createObjectURL: () => 'blob:none',
        revokeObjectURL: () => undefined,
      }, restOrigin: 'https://rest.example.invalid' }),
    log: () => undefined,
  })
  // Built here and handed in through `provide`, so the step and the room service's waiting orders
  // belong to the test and not to the component, and outlive its unmounting.
  const sender = createSetpointStep({ roomzone, installs: installService, bus, log: () => undefined })
  // Collects the callbacks given to `broker.listen`, whatever their topic. A test plays an answer
  // by calling them all, so a handler has to pick out the messages meant for it.
  const answers: TopicCallback[] = []
  const releaseAnswer = vi.fn()
  const spies = {
    askUserStateViaHttp: vi.fn(),
    startUserRefresh: vi.fn(),
    listenToInstallation: vi.fn(),
    send: vi.fn((_topic: string, _payload: unknown) => true),
    askReferential: vi.fn(),
  }
  // The services above the installation model, faked.
  const userService = {
    isLogged: () => true,
    getToken: () => 'the-token',
    askUserStateViaHttp: spies.askUserStateViaHttp,
    startUserRefresh: spies.startUserRefresh,
    listenToInstallation: spies.listenToInstallation,
    getDatas: () => ({ _id: 'u', token: 'the-token' }),
  }
  const broker = {
    send: spies.send,
    listen: vi.fn((_topic: string, _options: unknown, cb: TopicCallback) => {
      answers.push(cb)
      // Each subscription gets this same release spy, and releasing does not take the callback out
      // of `answers`.
      return releaseAnswer
    }),
    getConnexionState: () => true,
  }
  // The default zone differs from the house's Europe/Paris, so a change of time zone can be seen
  // in the store.
  const party = { isPartyModeActive: () => false, checkTimeZoneExists: () => false, defaultTimeZone: 'Europe/Berlin' }
  // The unit C makes the rows show °C. These three dispatches come before the mount, so the screen
  // opens on a filled store.
  store.dispatch(setUser({ _id: 'u', email: 'anna@example.com', token: 'the-token', temperature: 'C' }))
  store.dispatch(setConfig({ topics: { client: { listen: 'client/anna@example.com', id: 'anna@example.com' }, server: {} } } as BrokerConfig))
  store.dispatch(setInstalls(opts.installs ?? [house()]))
  // The spies still call the real service. They are set before the mount, as the notices of the
  // opening would otherwise go uncounted.
  const setNotif = vi.spyOn(notificationService, 'setNotif')
  const closeAllNotif = vi.spyOn(notificationService, 'closeAllNotif')
  // Looked up once the store is filled; an id the store lacks, such as 'nope', leaves the screen
  // without an installation.
  const install = installService.getInstall(opts.route ?? 'i1')
  // The rooms whose rows were drawn again.
  const redrawnRows: unknown[] = []
  const view = mount(dashboard, {
    attachTo: document.body,
    props: { install, message: opts.message },
    global: {
      mixins: [
        {
          // A global mixin runs in each component of the tree, so the comparison with
          // `dashboardRoom` keeps the room rows alone. Vue calls `updated` after a re-render and
          // not after the first mount, so the list holds redraws and no initial draws.
          updated(this: ComponentPublicInstance) {
            if (this.$.type === dashboardRoom) redrawnRows.push((this.$props as { name?: unknown }).name)
          },
        },
      ],
      provide: {
        ...services.provide,
        [NAVIGATION as symbol]: navigation,
        [INSTALL_SERVICE as symbol]: installService,
        [ROOMZONE_SERVICE as symbol]: roomzone,
        [SETPOINT_STEP as symbol]: sender,
        [WEATHER_SERVICE as symbol]: {
          getWeatherForecastFromPosition: () => Promise.reject(new Error('No City or Position defined')),
          convertToIcon: () => ({ glyph: 'vornel-sun', layers: 0 }),
        },
        [ERROR_MESSAGES_SERVICE as symbol]: { doSearch: vi.fn() },
        [USER_SERVICE as symbol]: userService,
        [MQTTCLIENT_SERVICE as symbol]: broker,
        [REFERENTIAL_SERVICE as symbol]: { askReferential: spies.askReferential },
        [VACATION_SERVICE as symbol]: { isVacationActive: () => false },
        [PARTY_MODE_SERVICE as symbol]: party,
        [SEND_BASE_ORDER as symbol]: vi.fn(() => true),
        [REQUESTS as symbol]: testRequests({ send: spies.send, store, getToken: () => userService.getToken() }),
        [NETWORK as symbol]: { isOnline: () => true },
        [NAVBAR_COMPONENT as symbol]: { render: () => null },
        // Reads the current id at each call, so a change of installation during the opening is
        // followed.
        [CURRENT_INSTALL as symbol]: () => installService.getInstall(installService.getCurrentInstallId()),
      },
    },
  })
  views.push(view)
  // One drawing cycle: the 100 ms let a scheduled redraw run, then nextTick waits until Vue has
  // patched the DOM. The same 100 ms also count towards any other timer already running.
  const redraw = async () => {
    vi.advanceTimersByTime(100)
    await nextTick()
  }
  return { view, store, bus, events, opened, installService, roomzone, sendBaseOrder, spies, answers, releaseAnswer, setNotif, closeAllNotif, redraw, notificationService, redrawnRows }
}

const views: VueWrapper[] = []
// Installed before a test calls `setup`, so that the timers the services start are held by the
// fake clock.
beforeEach(() => vi.useFakeTimers())
// The screens are unmounted while the timers are still fake, so what they clear on closing belongs
// to the same clock. `splice(0)` empties the list for the next test as it hands the screens over.
afterEach(() => {
  views.splice(0).forEach((v) => v.unmount())
  vi.useRealTimers()
})

describe('dashboard opening', () => {
  it('makes another installation current once, points the realtime topic at it, and asks for its dictionary and messages', () => {
    const other = house({ _id: 'i2', unique: 'U2', name: 'Other' })
    // The stored installation is i2 and the route opens i1, so exactly one change event is due.
    const first = setup({ installs: [house(), other], current: 'i2' })
    expect(first.events.filter(([e]) => e === EVENTS.install.change)).toHaveLength(1)
    expect(first.installService.getCurrentInstallId()).toBe('i1')
    expect(first.spies.listenToInstallation).toHaveBeenCalledWith('i1')
    expect(first.spies.askReferential).toHaveBeenCalled()
    expect(first.view.find('.dashboard-switch').exists()).toBe(true)

    // Here the stored id and the route are both i1, so no change event may appear. The first
    // screen is still mounted, but it has its own bus and adds nothing to these events.
    const again = setup({ installs: [house(), other], current: 'i1' })
    expect(again.events.filter(([e]) => e === EVENTS.install.change)).toEqual([])
  })

  it('closes every notice before telling that the installation was removed', () => {
    const { setNotif, closeAllNotif } = setup({ message: 'installForgot' })
    expect(closeAllNotif).toHaveBeenCalledTimes(1)
    // invocationCallOrder is one counter shared by all mocks, so the smaller number is the earlier
    // call. In the reverse order, closing all notices would take away the one just shown.
    expect(closeAllNotif.mock.invocationCallOrder[0]).toBeLessThan(setNotif.mock.invocationCallOrder[0])
    expect(setNotif).toHaveBeenCalledWith('medium', 'Installation has been removed!', 'Installation removed')
  })

  it('sends an unknown installation to the chooser, and opens one without groups without a fault', async () => {
    expect(setup({ route: 'nope' }).opened).toEqual([['installationsNav']])
    // The installation is known although it has no rooms: no route is opened, and the title shows
    // that the screen was drawn.
    const bare = setup({ installs: [house({ groups: undefined })] })
    await bare.redraw()
    expect(bare.opened).toEqual([])
    expect(bare.view.find('.dashboard-title').text()).toBe('Home')
  })

  it('asks for the address once per opening, not at each store change', async () => {
    const { setNotif, store, redraw } = setup({ installs: [house({ lat: 0, long: 0, outside_temp: 32767, user: {} })] })
    // The title is the third argument of setNotif; filtering on it leaves other notices of the
    // opening out of the count.
    const weather = () => setNotif.mock.calls.filter((c) => c[2] === 'Weather')
    expect(weather()).toHaveLength(1)
    // The values are equal but the object is new, so the store does change. A count still at 1
    // ties the notice to the opening.
    store.dispatch(setInstalls([house({ lat: 0, long: 0, outside_temp: 32767, user: {} })]))
    await redraw()
    expect(weather()).toHaveLength(1)
  })
})

describe('dashboard absence flag', () => {
  it('is set at opening while a room is in reduced presence, and follows an update of a room mode', () => {
    const reduced = house()
    // Mode 1 is the reduced level. It is set before `setup`, because the flag is worked out while
    // the screen opens.
    reduced.groups![0].zones[0].channels[0].mode_permanent = 1
    const { store, bus, installService } = setup({ installs: [reduced] })
    const flag = () => installService.getInstall('i1')?.absenceMode?.value
    expect(flag()).toBe(true)
    // A fresh house carries no `absenceMode`, so the flag is undefined again and any later write
    // shows. The temperature update that follows must not write it.
    store.dispatch(setInstalls([house()]))
    bus.emit(EVENTS.realtime.UPDATE, { type: 'channel_update', data: { channel: 'c1', data: { temp_zone: 690 } } })
    expect(flag()).toBeUndefined()
    // An update that carries `mode_permanent` has the flag worked out anew. No room is at mode 1,
    // so it becomes false and is no longer undefined.
    bus.emit(EVENTS.realtime.UPDATE, { type: 'channel_update', data: { channel: 'c1', data: { mode_permanent: 0 } } })
    expect(flag()).toBe(false)
  })
})

describe('dashboard set points', () => {
  it('raises BLOCK_REFRESH for a refused step and marks nothing pending', async () => {
    const { view, events, roomzone, sendBaseOrder, redraw } = setup()
    await redraw()
    // At its minimum already.
    await view.find('[data-room="Kitchen"] button.minus').trigger('click')
    // Lets pending promise callbacks finish before the recorded events are read.
    await Promise.resolve()
    await nextTick()
    expect(events).toContainEqual([EVENTS.user.BLOCK_REFRESH, true])
    expect(roomzone.getAwaitingSetpointsRooms()).toEqual([])
    // 5000 ms is past the 4000 ms delay of a step, so an order waiting on a timer would have gone
    // out by now.
    vi.advanceTimersByTime(5000)
    expect(sendBaseOrder).not.toHaveBeenCalled()
  })

  it('sends the step 4000 ms after the tap although the screen closed 1 s after it', async () => {
    const { view, sendBaseOrder, store, redraw } = setup()
    await redraw()
    await view.find('[data-room="Living"] button.plus').trigger('click')
    await Promise.resolve()
    // The store changes well ahead of the order: the room has already gone from mode 3 to mode 5.
    expect(store.getState().installs[0].groups?.[0].zones[0].channels?.[0].mode_permanent).toBe(5)
    vi.advanceTimersByTime(1000)
    view.unmount()
    views.splice(0)
    // 1000 + 2999 makes 3999 ms since the tap, just short of the delay; the next 2 ms bring it to
    // 4001.
    vi.advanceTimersByTime(2999)
    expect(sendBaseOrder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2)
    expect(sendBaseOrder).toHaveBeenCalledTimes(1)
    // The order names the room by the numbers of its channel, zone 0 on controller 0, and not by
    // the ids z1 or c1.
    expect(sendBaseOrder.mock.calls[0][1]).toMatchObject({ type: 'REQ_TH', zone: 0, controller: 0, data: { mode_permanent: 5 } })
  })
})

describe('dashboard rows', () => {
  it("draws again only the row of the room that changed: a step's set point, then a room temperature", async () => {
    const { view, store, redraw, redrawnRows } = setup({ redraws: true })
    const cell = (room: string, part: string) => view.find(`[data-room="${room}"] ${part}`)
    await redraw()
    // Drops the redraws left from the opening, so the list then shows the effect of the step
    // alone.
    redrawnRows.splice(0)
    await cell('Living', 'button.plus').trigger('click')
    await Promise.resolve()
    // The step's store changes, drawn 100 ms later.
    await redraw()
    // The set point was 698, or 21.0 °C, and one tap adds half a degree. The pulse class is there
    // 100 ms after the tap, while the order is still waiting.
    expect(cell('Living', '.dashboard-setpoint').text()).toBe('21.5°C')
    expect(cell('Living', '.dashboard-setpoint').classes()).toContain('pulse')
    // The whole list is compared, so a redraw of Kitchen or a second one of Living would fail
    // here.
    expect(redrawnRows).toEqual(['Living'])

    redrawnRows.splice(0)
    // 720 is 72.0 °F or 22.2 °C, which the row shows as 22.0°C. Only 200 ms have passed since the
    // tap, so Living must still show its waiting 21.5°C.
    store.dispatch(updateChannel({ installId: 'i1', channelId: 'c2', data: { temp_zone: 720 } }))
    await redraw()
    expect(cell('Kitchen', '.dashboard-room-temp').text()).toBe('22.0°C')
    expect(cell('Living', '.dashboard-setpoint').text()).toBe('21.5°C')
    expect(redrawnRows).toEqual(['Kitchen'])
  })
})

describe('dashboard time zone', () => {
  it('takes a "timezone_updated" answer only while its own request is outstanding', () => {
    const { bus, spies, answers, setNotif, installService } = setup()
    const answer = JSON.stringify({ type: 'timezone_updated', success: true })
    // The type and the success of this answer fit, but the screen has sent no request yet, so the
    // zone must stay as it is.
    answers.forEach((cb) => cb(answer))
    vi.advanceTimersByTime(1)
    expect(installService.getInstall('i1')?.timezone).toBe('Europe/Paris')

    bus.emit(EVENTS.notif.action, { action: 'SET DEFAULT' })
    expect(spies.send).toHaveBeenCalledWith('server/U1/v1/install/updatetimezone', {
      ID: 'U1',
      token: 'the-token',
      sso: true,
      data: { timezone: 'Europe/Berlin', email: 'anna@example.com' },
    })
    answers.forEach((cb) => cb(answer))
    // The answer is handled on a timer and not inside the callback, so the old zone still stands
    // until the clock moves by 1 ms.
    expect(installService.getInstall('i1')?.timezone).toBe('Europe/Paris')
    vi.advanceTimersByTime(1)
    expect(installService.getInstall('i1')?.timezone).toBe('Europe/Berlin')
    // As the English table words it.
    expect(setNotif.mock.calls.filter(([level]) => level === 'low')).toEqual([['low', 'Settings have been updated', 'Settings updated']])
    // A second answer has no request behind it.
    setNotif.mockClear()
    // The first answer used up the request, so the same text now counts as nobody's answer and
    // gives no notice.
    answers.forEach((cb) => cb(answer))
    vi.advanceTimersByTime(1)
    expect(setNotif).not.toHaveBeenCalled()
  })

  it('releases every listener when it closes', () => {
    const { view, bus, spies, releaseAnswer } = setup()
    view.unmount()
    views.splice(0)
    expect(releaseAnswer).toHaveBeenCalled()
    // A listener left behind would send the time-zone request on the first event and ask for the
    // user state on the second. The counts start at the mount, so they also show that the opening
    // did neither.
    bus.emit(EVENTS.notif.action, { action: 'SET DEFAULT' })
    bus.emit(EVENTS.user.REFRESH_ACCESS_TOKEN)
    expect(spies.send).not.toHaveBeenCalled()
    expect(spies.askUserStateViaHttp).not.toHaveBeenCalled()
  })
})

