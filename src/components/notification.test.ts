/*
 * Mounts the `notification` component over a real store, notice service and redraw counter, and
 * checks its cards, popups and buttons. A test adds notices through the service, the store change
 * schedules a redraw, and `settle` moves the faked clock on so that the view follows. Taps travel
 * back through the component to the service, the bus or the stubbed route and page openers. The
 * bus is shared by the tests, so listeners and views are collected and released after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { EVENTS } from '../core/constants'
import { createRedraw, onNextRedraw } from '../app/redraw'
import { createAppStore } from '../store/store'
import notification from './notification.vue'
import { NOTIFICATION_DEPS, type NotificationDeps } from './ports'
import { createNotificationService } from './notificationService'
import { createWidgetServices } from '../testing/widgetServices'

/**
 * One bus serves the whole file and reaches every mounted component through the global provide. A
 * listener left on it would go on recording events in later tests.
 */
const { bus, provide } = createWidgetServices()
config.global.provide = provide

const offs: (() => void)[] = []
const views: VueWrapper[] = []

function setup() {
  const store = createAppStore()
  const redraw = createRedraw()
  // Ties the view to the store: without this subscription a new notice would change the state but
  // not the redraw counter the component follows.
  store.subscribe(redraw.schedule)
  const service = createNotificationService({ store })
  const events: [string, unknown][] = []
  // The popup frame raises its events on the app's bus, so the component hears that one.
  for (const e of [EVENTS.notif.action, EVENTS.install.switch, EVENTS.alert.close]) {
    // Events are kept as name and payload in the order they are raised, so a test can check the
    // order as well as the content.
    offs.push(bus.on(e, (p) => events.push([e, p])))
  }
  const deps: NotificationDeps = {
    store,
    bus,
    notifications: service,
    version: redraw.version,
    openRoute: vi.fn(),
    nextRedraw: onNextRedraw(redraw.version),
    // The slash at the end of the prefix matters: it ends the host name, so a longer host that
    // merely begins with the same text does not match.
    isAllowedOutsidePage: (a) => a.startsWith('https://pages.example/'),
    openOutsidePage: vi.fn(),
  }
  const view = mount(notification, { global: { provide: { [NOTIFICATION_DEPS as symbol]: deps } } })
  views.push(view)
  /** Lets the redraw of the last store change happen. */
  const settle = async () => {
    // The clock is faked, so it has to be moved on by hand before a scheduled redraw can run.
    // `nextTick` then lets Vue write the change to the DOM.
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
  }
  return { store, bus, service, deps, events, view, settle }
}

const cardText = (view: VueWrapper) => view.find('.notification-card .notification-msg').text()
/**
 * Reads the labels across all open popups in document order, so with two popups the result would
 * be one joined list.
 */
const buttons = (view: VueWrapper) => view.findAll('.notification-popup button').map((b) => b.text())

describe('notification', () => {
  beforeEach(() => {
    // The clock is replaced before `setup` runs, so timers started by the redraw or the service
    // are under the test's control.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // `splice(0)` returns the collected items and empties the array in one step, so the next test
    // starts with none. Views are unmounted while the clock is still faked.
    views.splice(0).forEach((v) => v.unmount())
    offs.splice(0).forEach((off) => off())
    vi.useRealTimers()
  })

  it('shows the oldest low or medium notice, the next one when it goes, with marks only while more wait', async () => {
    const { service, view, settle } = setup()
    service.setNotif('low', 'Sample low notice')
    service.setNotif('medium', 'Your device is offline')
    await settle()
    expect(cardText(view)).toBe('Sample low notice')
    expect(view.findAll('.notification-shadow')).toHaveLength(1)
    expect(view.find('.notification-close-all').exists()).toBe(true)
    expect(view.find('.notification-card button').exists()).toBe(false)
    // Nothing is tapped here: the low notice leaves by itself as time passes, while the medium one
    // stays and offers a button to close it.
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(cardText(view)).toBe('Your device is offline')
    expect(view.findAll('.notification-shadow')).toHaveLength(0)
    expect(view.find('.notification-close-all').exists()).toBe(false)
    expect(view.find('.notification-card button').text()).toBe('OK')
  })

  it('shows two shadow strips from three notices, and close-all removes every notice, popups included', async () => {
    const { service, store, view, settle } = setup()
    service.setNotif('high', 'h', 'High title')
    ;['a', 'b', 'c'].forEach((m) => service.setNotif('medium', m))
    await settle()
    expect(cardText(view)).toBe('a')
    // Of the three card notices one is shown and two wait, which gives two strips. The high notice
    // is drawn apart, as a popup.
    expect(view.findAll('.notification-shadow')).toHaveLength(2)
    expect(view.findAll('.notification-popup')).toHaveLength(1)
    await view.find('.notification-close-all').trigger('click')
    await settle()
    expect(store.getState().notifications).toEqual([])
    expect(view.find('.notification-banner').exists()).toBe(false)
    expect(view.find('.notification-popup').exists()).toBe(false)
  })

  // The columns are the case's name, the action, its title and the expected label. A title alone
  // changes only the label, and an action alone keeps "OK" but still opens its route.
  it.each([
    ['no action, no titleAction', false, false, 'OK'],
    ['titleAction only', false, 'Got it', 'Got it'],
    ['action only', 'dashboard', false, 'OK'],
    ['action and titleAction', 'dashboard', 'Open', 'Open'],
  ] as const)('medium button with %s', async (_case, action, titleAction, label) => {
    const { service, store, deps, view, settle } = setup()
    service.setNotif('medium', 'm', 't', action, titleAction)
    await settle()
    const button = view.find('.notification-card button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    // Checked before `settle`, because the notice must leave the store at the tap itself, while
    // the route is opened only at the next redraw.
    expect(store.getState().notifications).toEqual([])
    await settle()
    if (action) expect(deps.openRoute).toHaveBeenCalledWith(action)
    else expect(deps.openRoute).not.toHaveBeenCalled()
  })

  it('gives a high notice with answers one button per answer and no OK; an answer raises clickAction', async () => {
    const { service, store, events, view, settle } = setup()
    // The answers are the eleventh argument. The seventh to tenth, unset here, are the
    // installation, the link's address, the link's text and the text after it, as other tests in
    // this file fill them.
    service.setNotif('high', 'm', 'Unable to get timezone', false, false, false, false, '', '', '', ['SET DEFAULT', 'SKIP'])
    await settle()
    expect(view.find('.notification-popup .alert-title-text').text()).toBe('Unable to get timezone')
    expect(buttons(view)).toEqual(['SET DEFAULT', 'SKIP'])
    await view.findAll('.notification-popup button')[1].trigger('click')
    // The order is part of the check: the popup's closing is heard first, then the answer. The
    // first payload is the popup id, the JSON text of title, type and message.
    expect(events).toEqual([
      ['closeAlert', '{"title":"Unable to get timezone","type":"high","msg":"m"}'],
      ['clickAction', { action: 'SKIP' }],
    ])
    expect(store.getState().notifications).toEqual([])
  })

  it('gives a high notice with a route "OK" and "See"; "See" switches the installation and opens the route', async () => {
    const { service, events, deps, view, settle } = setup()
    service.setNotif('high', 'm', 't', 'installation', false, false, { _id: 'i1', unique: 'u1' })
    await settle()
    expect(buttons(view)).toEqual(['OK', 'See'])
    expect(view.find('.notification-see').classes()).toContain('base')
    await view.find('.notification-see').trigger('click')
    expect(events.map(([e]) => e)).toEqual(['closeAlert', 'INSTALL_SWITCH'])
    // `goTo` switches the installation at once but leaves the route to the next redraw, so the
    // route can be checked only after this step.
    await settle()
    expect(deps.openRoute).toHaveBeenCalledWith('installation')
    expect(view.find('.notification-popup').exists()).toBe(false)
  })

  it('draws popups in list order and closes the one whose overlay is tapped; other popup ids change nothing', async () => {
    const { service, bus, store, view, settle } = setup()
    service.setNotif('high', 'first', 'A')
    service.setNotif('high', 'second', 'B')
    await settle()
    expect(view.findAll('.notification-popup .alert-title-text').map((t) => t.text())).toEqual(['A', 'B'])
    // A plain id does not start with "{", so it names no notice and both stay. The overlay tap
    // that follows then removes only the second.
    bus.emit(EVENTS.alert.close, 'roomsList')
    await view.findAll('.notification-popup .alert-overlay')[1].trigger('click')
    expect(store.getState().notifications.map((n) => n.msg)).toEqual(['first'])
  })

  it('keeps a notice whose link is an outside page and closes one whose link is a route', async () => {
    const { service, store, deps, view, settle } = setup()
    const upgrade = 'https://pages.example/upgrade/'
    service.setNotif('medium', 'Too old', 'No order send', false, false, false, false, upgrade, 'Upgrade Guide', 'then retry')
    await settle()
    expect(view.find('.notification-card .notification-text').text()).toBe('Too old Upgrade Guide then retry')
    await view.find('.notification-card .notification-link').trigger('click')
    expect(deps.openOutsidePage).toHaveBeenCalledWith(upgrade)
    // An outside page leaves the notice in place, so the user can come back to it. A route link,
    // tested below, closes it.
    expect(store.getState().notifications).toHaveLength(1)
    service.closeAllNotif()
    service.setNotif('high', 'm', 't', false, false, false, { _id: 'i9', unique: 'u9' }, 'installation', 'Details')
    await settle()
    await view.find('.notification-popup .notification-link').trigger('click')
    // A link opens its route directly, without waiting for a redraw, so no `settle` is needed
    // after the tap. The installation's id goes along as a parameter.
    expect(deps.openRoute).toHaveBeenCalledWith('installation', { install: 'i9' })
    expect(store.getState().notifications).toEqual([])
  })

  it('shows low and medium texts as plain text, markup included', async () => {
    const { service, view, settle } = setup()
    service.setNotif('medium', '<img src=x onerror="alert(1)">')
    await settle()
    // The card's text equals the markup letter for letter, which shows that it was written as text
    // and not parsed into elements.
    expect(cardText(view)).toBe('<img src=x onerror="alert(1)">')
    expect(view.find('.notification-card img').exists()).toBe(false)
  })

  it('breaks a card text where the table writes "\\r\\n"', async () => {
    const { service, view, settle } = setup()
    // `String.raw` keeps the backslashes, so the message holds the four characters \r\n as written
    // and not a real line break. The component must turn them into one newline, and the space
    // after them stays.
    service.setNotif('low', String.raw`Operating mode has been updated.\r\n Warning - wait.`, 'Operating mode update')
    await settle()
    expect(view.find('.notification-card .notification-msg').element.textContent).toBe('Operating mode has been updated.\n Warning - wait.')
  })
})
