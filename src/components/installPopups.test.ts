// The four global installation popups: their events, lists, titles, buttons
// and the popup ids they open and release.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref, type Component } from 'vue'
import { createBus, type PayloadArgs } from '../core/bus'
import { EVENTS, type EventName } from '../core/constants'
import { translateMessage } from '../messages/errorMessagesService'
import type { Install } from '../store/installTypes'
import { formatGmt, mergeLowBattery, messageDateLine, type LowBatteryInstall } from './installPopups'
import { INSTALL_POPUP_DEPS, type InstallPopupDeps } from './ports'
import alertInstalls from './alertInstalls.vue'
import alertCertificates from './alertCertificates.vue'
import alertInstallsLowBattery from './alertInstallsLowBattery.vue'
import alertErrorMessages from './alertErrorMessages.vue'
import { createWidgetServices } from '../testing/widgetServices'

const { screenTextService, provide } = createWidgetServices()
/**
 * Expected texts go through the same translation as the popups, so the tests do not depend on the
 * wording of a language.
 */
const tr = screenTextService.translateScreenText
config.global.provide = provide

const views: VueWrapper[] = []
// Taking the views out of the list while unmounting them leaves it empty, so no view is unmounted
// twice.
afterEach(() => views.splice(0).forEach((v) => v.unmount()))

/**
 * Mounts a popup on a bus of its own, so events cannot reach popups of other tests. The deps
 * object is returned because some tests replace its members after the mount; the popups must
 * therefore read them when they need them, not copy them at setup.
 */
function setup(component: Component, installs: Partial<Install>[] = []) {
  const bus = createBus()
  const popupEvents: [string, unknown][] = []
  // All three events go into one list in the order they are sent, which lets a test check the
  // sequence and not just that each one happened.
  for (const name of [EVENTS.alert.open, EVENTS.alert.close, EVENTS.install.switch]) {
    bus.on(name, (p) => void popupEvents.push([name, p]))
  }
  const deps: InstallPopupDeps = {
    bus,
    openRoute: vi.fn(),
    getInstalls: () => installs as Install[],
    translateMessage,
    doConfirm: vi.fn(),
    log: vi.fn(),
  }
  const view = mount(component, { global: { provide: { [INSTALL_POPUP_DEPS as symbol]: deps } } }) as VueWrapper
  views.push(view)
  // Resolves after one tick, when the popup has rendered what the event changed. Work that waits
  // on a promise needs more than this.
  const emit = async <E extends EventName>(event: E, ...payload: PayloadArgs<E>) => {
    bus.emit(event, ...payload)
    await nextTick()
  }
  return { view, deps, popupEvents, emit }
}

const rows = (view: VueWrapper, selector: string) => view.findAll(selector).map((r) => r.text())
const title = (view: VueWrapper) => view.find('.alert-title').text()
/**
 * Gives undefined when no button has that label; tests use this to show that a button is not
 * offered.
 */
const button = (view: VueWrapper, label: string) => view.findAll('.alert-buttons button').find((b) => b.text() === label)

describe('low-battery merge', () => {
  const entry = (id: string, ...rooms: string[]): LowBatteryInstall => ({ _id: id, name: id, zones: rooms.map((r) => ({ _id: r, name: r })) })
  const shape = (list: LowBatteryInstall[]) => list.map((i) => [i._id, i.zones.map((z) => z._id)])

  it('puts incoming installations and rooms first, then keeps the listed ones', () => {
    let list = mergeLowBattery([], [entry('A', 'r1')])
    // A is in both lists, so its rooms are joined with the incoming r2 before the listed r1. B is
    // new and keeps its place from the incoming list.
    list = mergeLowBattery(list, [entry('A', 'r2'), entry('B', 'r3')])
    expect(shape(list)).toEqual([['A', ['r2', 'r1']], ['B', ['r3']]])
    // C alone is incoming and goes to the front, while A and B follow unchanged: an installation
    // missing from an event is not removed.
    list = mergeLowBattery(list, [entry('C', 'r4')])
    expect(shape(list)).toEqual([['C', ['r4']], ['A', ['r2', 'r1']], ['B', ['r3']]])
  })

  it('takes an incoming list unchanged while nothing is listed', () => {
    // The room r1 is there twice on purpose: with nothing listed there is no merging, so even a
    // duplicate stays.
    const incoming = [entry('A', 'r1', 'r1')]
    expect(mergeLowBattery([], incoming)).toEqual(incoming)
  })
})

describe('message dates', () => {
  // Times are shown in GMT whatever offset they carry, so 22:15 at +02:00 reads 20:15. A last time
  // equal to the first adds no range, and an unreadable or missing first time gives an empty line.
  it.each([
    [{ firstDetected: '2024-03-05T22:15:00+02:00' }, '05.03.2024 20:15'],
    [{ firstDetected: '2024-03-05T20:15:00Z', lastDetected: '2024-03-05T20:15:00Z' }, '05.03.2024 20:15'],
    [{ firstDetected: '2024-03-05T20:15:00Z', lastDetected: '2024-03-06T08:00:00Z' }, '05.03.2024 20:15-06.03.2024 08:00'],
    [{ firstDetected: 'not a date' }, ''],
    [{}, ''],
  ])('%j shows "%s" in GMT', (message, line) => {
    expect(messageDateLine(message)).toBe(line)
  })

  it('reads times as numbers too', () => {
    expect(formatGmt(Date.UTC(2024, 0, 2, 3, 4))).toBe('02.01.2024 03:04')
  })
})

describe('disconnected and security-key popups', () => {
  // The titles use the row index because the first value of each row is a component, which would
  // not print usefully.
  it.each([
    [alertInstalls, EVENTS.realtime.installs_disconnected, 'alertInstalls', tr('An install is disconnected'), tr('Some installs are disconnected')],
    [alertCertificates, EVENTS.realtime.installs_certificates, 'alertCertificates', tr('An install need to update their certificates'), tr('Some installs need to update their certificates')],
  ])('%#: show the list of the event, by name or else by base, and close', async (component, event, id, one, several) => {
    const t = setup(component)
    await t.emit(event, [{ _id: 'a', unique: 'u-a', name: 'House' }])
    expect(title(t.view)).toBe(one)
    expect(t.popupEvents).toEqual([[EVENTS.alert.open, id]])
    await t.emit(event, [{ _id: 'a', unique: 'u-a', name: 'House' }, { _id: 'b', unique: 'u-b', name: '' }])
    expect(title(t.view)).toBe(several)
    // The second installation has an empty name, not a missing one, and must still fall back to
    // its unique.
    expect(rows(t.view, '.install-popup-row')).toEqual([`${tr('Name')}: House`, `${tr('Unique')}: u-b`])
    await button(t.view, tr('Close'))!.trigger('click')
    expect(t.view.find('.alert').exists()).toBe(false)
    expect(t.popupEvents.at(-1)).toEqual([EVENTS.alert.close, id])
  })

  it.each([
    [alertInstalls, EVENTS.realtime.installs_disconnected, 'alertInstalls'],
    [alertCertificates, EVENTS.realtime.installs_certificates, 'alertCertificates'],
  ])('%#: an empty list hides the open popup and releases its id; a payload that is no list changes nothing', async (component, event, id) => {
    const t = setup(component)
    await t.emit(event, [])
    // Nothing was open, so the empty list must not release an id that was never taken.
    expect(t.popupEvents).toEqual([])
    await t.emit(event, [{ _id: 'a', unique: 'u-a' }])
    // @ts-expect-error a payload that is no list
    await t.emit(event, 'junk')
    // The junk payload must leave the list as it was. Treating it like an empty list would close
    // the popup here.
    expect(t.view.find('.alert').exists()).toBe(true)
    await t.emit(event, [])
    expect(t.view.find('.alert').exists()).toBe(false)
    expect(t.popupEvents.at(-1)).toEqual([EVENTS.alert.close, id])
  })

  it('a tap on the overlay does what Close does', async () => {
    const t = setup(alertInstalls)
    await t.emit(EVENTS.realtime.installs_disconnected, [{ _id: 'a', unique: 'u-a' }])
    await t.view.find('.alert-overlay').trigger('click')
    expect(t.view.find('.alert').exists()).toBe(false)
    expect(t.popupEvents.at(-1)).toEqual([EVENTS.alert.close, 'alertInstalls'])
  })

  it('a security-key row opens the renewal walkthrough', async () => {
    const t = setup(alertCertificates)
    await t.emit(EVENTS.realtime.installs_certificates, [{ _id: 'a', unique: 'u-a' }])
    await t.view.find('.install-popup-row').trigger('click')
    // The walkthrough opens without parameters, so the tapped installation is not passed on.
    expect(t.deps.openRoute).toHaveBeenCalledWith('certificateTutorial')
    expect(t.view.find('.alert').exists()).toBe(false)
  })

  it('a disconnected row opens that installation\'s details, without a switch', async () => {
    const t = setup(alertInstalls)
    await t.emit(EVENTS.realtime.installs_disconnected, [{ _id: 'a', unique: 'u-a' }, { _id: 'b', unique: 'u-b' }])
    // The second row is tapped so that a popup which always opened the first installation would
    // fail.
    await t.view.findAll('.install-popup-row')[1].trigger('click')
    expect(t.deps.openRoute).toHaveBeenCalledWith('installation', { install: 'b' })
    expect(t.view.find('.alert').exists()).toBe(false)
    // The id travels as a route parameter, and the current installation stays what it was. This
    // differs from the low-battery popup, which sends a switch before it opens its screen.
    expect(t.popupEvents.map(([name]) => name)).not.toContain(EVENTS.install.switch)
  })
})

describe('low-battery popup', () => {
  // Builds an event from tuples of id, name and room ids; a room with id 1 is shown as Room 1.
  const event = (...installs: [string, string, string[]][]) => ({
    installs: installs.map(([id, name, rooms]) => ({ _id: id, unique: 'u' + id, name, zones: rooms.map((r) => ({ _id: r, name: 'Room ' + r })) })),
  })

  it('merges the events, titles by the number of installations, and closes', async () => {
    const t = setup(alertInstallsLowBattery)
    await t.emit(EVENTS.installs.lowbattery, event(['A', 'House', ['1']]))
    expect(title(t.view)).toBe(tr('alert low battery'))
    await t.emit(EVENTS.installs.lowbattery, event(['A', 'House', ['2']], ['B', 'Cottage', ['3']]))
    expect(title(t.view)).toBe(tr('alert low batteries'))
    // The rows come in document order, so each installation is followed by its rooms. Room 2
    // arrived later than Room 1 and stands above it.
    expect(rows(t.view, '.low-battery-install-name, .low-battery-room')).toEqual(['House', 'Room 2', 'Room 1', 'Cottage', 'Room 3'])
    // The open event is sent for every low-battery event, even while the popup is already up, so
    // whoever handles it gets the same id repeatedly.
    expect(t.popupEvents).toEqual([
      [EVENTS.alert.open, 'lowBatteryAlert'],
      [EVENTS.alert.open, 'lowBatteryAlert'],
    ])
    await button(t.view, tr('Close'))!.trigger('click')
    expect(t.view.find('.alert').exists()).toBe(false)
    expect(t.popupEvents.at(-1)).toEqual([EVENTS.alert.close, 'lowBatteryAlert'])
  })

  it('a tap on an installation makes it current, then opens its battery screen once the popup is gone', async () => {
    const t = setup(alertInstallsLowBattery)
    await t.emit(EVENTS.installs.lowbattery, event(['A', 'House', ['1']], ['B', 'Cottage', ['3']]))
    let shownAtOpen: boolean | undefined
    // The mock notes whether the popup is still rendered at the moment the route opens, and adds
    // the call to the list of bus events so that both can be compared in one order.
    vi.mocked(t.deps.openRoute).mockImplementation((name) => {
      shownAtOpen = t.view.find('.alert').exists()
      t.popupEvents.push(['open', name])
    })
    await t.view.findAll('.low-battery-install')[1].trigger('click')
    // The route opens only after the popup has been taken off the screen, so a further tick is
    // allowed for it.
    await nextTick()
    // The order matters: the popup id is released first, then B becomes current, and only then
    // does the battery screen open, so that it finds the right installation.
    expect(t.popupEvents.slice(-3)).toEqual([
      [EVENTS.alert.close, 'lowBatteryAlert'],
      [EVENTS.install.switch, { _id: 'B' }],
      ['open', 'statBatteryStatus'],
    ])
    expect(shownAtOpen).toBe(false)
  })
})

describe('new-message popup', () => {
  const frame = '0'.repeat(21) + '1' + '0'.repeat(8)
  const answer = (error: Record<string, unknown>) => ({ type: 'newErrorMessages', data: { error } })
  // A complete message that can be confirmed; each test overrides just the fields it is about.
  const message = (over: Record<string, unknown> = {}) => ({
    _id: 'm1',
    installUnique: 'u-b',
    status: 1,
    priority: 1,
    eventType: 1,
    source: 3,
    device: 2,
    firstDetected: '2024-03-05T20:15:00Z',
    roomName: 'Hall',
    frame,
    ...over,
  })
  // The default message carries u-b, so its name must be looked up by unique and come out as
  // Cottage, the second entry.
  const installs = [
    { _id: 'a', unique: 'u-a', name: 'House' },
    { _id: 'b', unique: 'u-b', name: 'Cottage' },
  ]

  it('shows one message with its texts, installation and room, and confirms it', async () => {
    const t = setup(alertErrorMessages, installs)
    await t.emit(EVENTS.errors.newErrors, answer(message()))
    expect(title(t.view)).toBe(tr('Message'))
    expect(rows(t.view, '.new-message-texts > div')).toEqual(['05.03.2024 20:15', 'Error : Failure zone Bus', 'Slave 1', tr('Install name: ') + 'Cottage', tr('Room name: ') + 'Hall'])
    expect(t.view.find('.new-message').classes()).toContain('message-status-1')
    await button(t.view, tr('Confirm'))!.trigger('click')
    // The confirmation must carry the id and frame of the original message; other fields may be
    // added by the translation.
    expect(t.deps.doConfirm).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm1', frame }))
    expect(t.view.find('.alert').exists()).toBe(false)
    expect(t.popupEvents.at(-1)).toEqual([EVENTS.alert.close, 'alertErrorMessages'])
  })

  it('offers no Confirm for a message of status 2, and no installation name with a single installation', async () => {
    // The one installation left is the message's own, so its name could be found. It is hidden
    // because there is no other to tell it from.
    const t = setup(alertErrorMessages, [installs[1]])
    await t.emit(EVENTS.errors.newErrors, answer(message({ status: 2 })))
    expect(button(t.view, tr('Confirm'))).toBeUndefined()
    expect(t.view.find('.new-message-install').exists()).toBe(false)
  })

  it('counts several messages, keeps the expansion from one opening to the next, and confirms one of them', async () => {
    const t = setup(alertErrorMessages, installs)
    await t.emit(EVENTS.errors.newErrors, answer(message()))
    await t.emit(EVENTS.errors.newErrors, answer(message({ _id: 'm2', status: 4 })))
    // The second event adds to the messages already shown instead of replacing them. With more
    // than one, the popup starts collapsed and offers only Close below.
    expect(title(t.view)).toBe(tr('New messages : ') + '2')
    expect(t.view.findAll('.new-message')).toHaveLength(0)
    expect(rows(t.view, '.alert-buttons button')).toEqual([tr('Close')])
    await t.view.find('.new-messages-toggle.vornel-expand').trigger('click')
    expect(t.view.findAll('.new-message')).toHaveLength(2)
    // Two messages but one check: status 1 can be confirmed, as the single-message test shows, and
    // status 4 cannot.
    expect(t.view.findAll('.new-message-confirm.vornel-check')).toHaveLength(1)
    await button(t.view, tr('Close'))!.trigger('click')
    // Close only dismisses; no message counts as confirmed by it.
    expect(t.deps.doConfirm).not.toHaveBeenCalled()

    await t.emit(EVENTS.errors.newErrors, answer(message({ _id: 'm3', status: 3 })))
    await t.emit(EVENTS.errors.newErrors, answer(message({ _id: 'm4', status: 3 })))
    // The count is 2 and not 4, so closing emptied the list. The expansion chosen earlier is kept
    // all the same.
    expect(title(t.view)).toBe(tr('New messages : ') + '2')
    expect(t.view.find('.new-messages-toggle').classes()).toContain('vornel-collapse')
    await t.view.findAll('.new-message-confirm')[1].trigger('click')
    expect(t.deps.doConfirm).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm4' }))
    // Confirming one message closes the whole popup, although m3 was not confirmed.
    expect(t.view.find('.alert').exists()).toBe(false)
  })

  it('translates the shown messages again when a catalogue arrives', async () => {
    const t = setup(alertErrorMessages, installs)
    const version = ref(0)
    // A plain variable, so changing it alone renders nothing. Raising the version ref is what
    // makes the popup translate again.
    let language = 'default'
    t.deps.catalogueVersion = version
    t.deps.translateMessage = (m) => ({ ...translateMessage(m), messagePartTwo: language })
    await t.emit(EVENTS.errors.newErrors, answer(message()))
    expect(t.view.find('.new-message-part-two').text()).toBe('default')
    language = 'de'
    version.value++
    await nextTick()
    expect(t.view.find('.new-message-part-two').text()).toBe('de')
  })

  it('waits for the user’s catalogue before it shows a message, and shows it at once when the catalogue is in', async () => {
    const t = setup(alertErrorMessages, installs)
    let ready = false
    // Replaced by the promise's own resolve once the popup asks to wait, so the test decides when
    // the catalogue arrives.
    let settle = () => {}
    t.deps.catalogueReady = () => ready
    t.deps.whenCatalogueReady = () => new Promise<void>((resolve) => (settle = resolve))
    t.deps.translateMessage = (m) => ({ ...translateMessage(m), messagePartTwo: ready ? 'de' : 'default' })
    await t.emit(EVENTS.errors.newErrors, answer(message()))
    expect(t.view.find('.alert').exists()).toBe(false)
    // Must come before settle: the popup goes on once the promise resolves, and the translation
    // then has to see the catalogue as ready.
    ready = true
    settle()
    // The popup continues in a promise callback and renders after that, so the pending promises
    // are flushed first.
    await flushPromises()
    expect(t.view.find('.new-message-part-two').text()).toBe('de')
    // The catalogue in, the next message shows with no wait.
    await t.emit(EVENTS.errors.newErrors, answer(message({ _id: 'm2' })))
    // The first message is still shown, hence 2. The single tick inside emit is enough now,
    // because nothing is waited for.
    expect(title(t.view)).toBe(tr('New messages : ') + '2')
  })

  it('ignores an event without a message', async () => {
    const t = setup(alertErrorMessages, installs)
    // @ts-expect-error an answer without its message
    await t.emit(EVENTS.errors.newErrors, { data: {} })
    expect(t.view.find('.alert').exists()).toBe(false)
    // The broken answer leaves the popup shut but is logged, so it does not vanish without a
    // trace.
    expect(t.deps.log).toHaveBeenCalled()
  })
})
