// The test page over the real store, notice service and bus: the tree's toggles
// and their state beside each record, the six samples as the notice list
// receives them, the token refresh guard and the live-update plug-in line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createWidgetServices } from '../../testing/widgetServices'
import { NAVBAR_COMPONENT } from '../../components/ports'
import { TOKEN_CHECK_SERVICE } from '../../cloud/tokenCheckService'
import { LIVE_UPDATE_PLUGINS } from '../../platform/types'
import { addGroup, setInstalls } from '../../store/actions'
import type { Install } from '../../store/installTypes'
import { EVENTS } from '../../core/constants'
import { REDRAW_DELAY_MS } from '../../app/redraw'
import testpage from './testpage.vue'
import { batteryLevel, haveBattery, randomUuid } from './testpageRules'

const mounted: VueWrapper[] = []
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so the next test starts
  // with none.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

/**
 * A function, so that each test gets new records: which parts are open is remembered by record
 * identity outside the page, and a shared object could carry open parts into the next test. The
 * controllers come as a plain id and as a record, which the tree writes differently.
 */
const house = (): Install =>
  ({
    _id: 'i1',
    unique: 'U-1',
    name: 'House',
    controllers: ['c-7', { _id: 'c-8', number: 2 }],
    groups: [
      {
        _id: 'g1',
        name: 'Ground floor',
        zones: [
          {
            _id: 'z1',
            name: 'Hall',
            controller: 'c-7',
            number: 3,
            channels: [
              { _id: 'ch1', number: 1, controllerNumber: 1, zone: 'z1', channel_config: { rf: true }, status_th: { battery_level: 0 } },
              { _id: 'ch2', number: 2, controllerNumber: 1, zone: 'z1', channel_config: { rf: false }, status_th: {} },
            ],
          },
        ],
      },
    ],
  })

/**
 * Builds one set of services and returns open, which may be called more than once: each call
 * mounts a new page over the same store, as when a user leaves the page and comes back.
 */
function setup(o: { refreshing?: boolean; plugins?: [boolean, boolean]; installs?: Install[] } = {}) {
  const services = createWidgetServices()
  // Store changes schedule a redraw from here on, so a test that changes the store under an open
  // page has to step the clock by REDRAW_DELAY_MS before it looks.
  services.store.subscribe(services.redraw.schedule)
  services.store.dispatch(setInstalls(o.installs ?? [house(), { _id: 'i2', unique: 'U-2', name: 'Cottage' }]))
  const tokenCheck = { refreshTokenProcessStarted: o.refreshing ?? false, checkRefreshtoken: vi.fn(() => Promise.resolve()) }
  // The pair is read as App Center first, legacy second.
  const [appCenter, legacy] = o.plugins ?? [false, false]
  const open = () => {
    const w = mount(testpage, {
      global: {
        provide: {
          ...services.provide,
          [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
          [TOKEN_CHECK_SERVICE]: tokenCheck,
          [LIVE_UPDATE_PLUGINS]: { appCenterCodePush: () => appCenter, legacyHotCodePush: () => legacy },
        },
      },
    })
    mounted.push(w)
    return w
  }
  return { ...services, tokenCheck, open }
}

/** The texts of every line shown, in page order. */
const lines = (w: VueWrapper) => w.findAll('.testpage-line').map((l) => l.text())
/** Whether a block's own part (not one of a nested block) is open. */
const partOpen = (block: { element: Element }, part: string) =>
  [...block.element.children].some((c) => c.getAttribute('data-part') === part)

describe('installation tree', () => {
  it('opens each part for its one record, with the labels and values as the page writes them', async () => {
    const t = setup()
    const w = t.open()
    const blocks = w.findAll('[data-kind="Installation"]')
    expect(blocks.map((b) => b.findAll('.testpage-line').map((l) => l.text()))).toEqual([
      ['Name: House', 'Unique:U-1'],
      ['Name: Cottage', 'Unique:U-2'],
    ])
    await blocks[0].find('[data-toggle="Details"]').trigger('click')
    // The Controllers label has an empty value and stands alone. Each controller follows with an
    // empty label, the plain id as it is and the record as its JSON text.
    expect(blocks[0].find('[data-part="Details"]').findAll('.testpage-line').map((l) => l.text())).toEqual([
      'ID: i1', 'Controllers', 'c-7', '{"_id":"c-8","number":2}',
    ])
    // The other installation stays closed; without groups, "Groups" opens on nothing.
    expect(partOpen(blocks[1], 'Details')).toBe(false)
    // Cottage has no groups field. The tree takes anything that is no list as an empty one, so the
    // part opens but holds no text.
    await blocks[1].find('[data-toggle="Groups"]').trigger('click')
    expect(blocks[1].find('[data-part="Groups"]').text()).toBe('')

    await blocks[0].find('[data-toggle="Groups"]').trigger('click')
    await w.find('[data-kind="Group"] [data-toggle="Zones"]').trigger('click')
    await w.find('[data-kind="Zone"] [data-toggle="Details"]').trigger('click')
    await w.find('[data-kind="Zone"] [data-toggle="Channels"]').trigger('click')
    for (const c of w.findAll('[data-kind="Channel"] [data-toggle="Details"]')) await c.trigger('click')
    // The Details of House are still open, so its lines come before the group's. Channel 1 shows
    // level 0 because only undefined, null and false count as no report; channel 2 has rf false
    // and no battery_level, which gives NO twice.
    expect(lines(w)).toEqual([
      'Name: House', 'Unique:U-1', 'ID: i1', 'Controllers', 'c-7', '{"_id":"c-8","number":2}',
      'Name: Ground floor',
      'Name: Hall', 'ID: z1', 'Controller: c-7', 'Number: 3',
      'Number: 1', 'ID: ch1', 'Controller: 1', 'Zone: z1', 'Have battery:YES', 'Battery level:0',
      'Number: 2', 'ID: ch2', 'Controller: 1', 'Zone: z1', 'Have battery:NO', 'Battery level:NO',
      'Name: Cottage', 'Unique:U-2',
    ])
    // A second tap closes the part again.
    await blocks[0].find('[data-toggle="Details"]').trigger('click')
    // Each record has a set of its open parts, and a second tap deletes just one entry, so Groups
    // stays open.
    expect(partOpen(blocks[0], 'Details')).toBe(false)
    expect(partOpen(blocks[0], 'Groups')).toBe(true)
  })

  it('keeps open parts across a new opening of the page; a record the store replaces starts closed', async () => {
    const t = setup()
    const first = t.open()
    await first.find('[data-kind="Installation"] [data-toggle="Details"]').trigger('click')
    await first.find('[data-kind="Installation"] [data-toggle="Groups"]').trigger('click')
    await first.find('[data-kind="Group"] [data-toggle="Zones"]').trigger('click')
    // Unmounting does not lose the open parts: they sit in a module-level WeakMap keyed by the
    // record, and the store still holds the same records for the next page.
    first.unmount()

    const again = t.open()
    // Looks the block up anew at each call, since the redraw may put another element in its place.
    const install = () => again.find('[data-kind="Installation"]')
    expect(partOpen(install(), 'Details')).toBe(true)
    expect(partOpen(again.find('[data-kind="Group"]'), 'Zones')).toBe(true)

    // A new group copies the installation record: its parts start closed ...
    t.store.dispatch(addGroup({ installId: 'i1', group: { _id: 'g2', name: 'Attic', zones: [] } }))
    await vi.advanceTimersByTimeAsync(REDRAW_DELAY_MS)
    // The copied installation is a new key without an entry, so both parts that were open read as
    // closed.
    expect(partOpen(install(), 'Details')).toBe(false)
    expect(partOpen(install(), 'Groups')).toBe(false)
    // ... while the group it kept keeps its own, and the new one starts closed.
    await install().find('[data-toggle="Groups"]').trigger('click')
    const groups = again.findAll('[data-kind="Group"]')
    // g1 is still the same object inside the copied installation, so its Zones entry is found; g2
    // has never been tapped and has none.
    expect(groups.map((g) => [g.find('.testpage-line').text(), partOpen(g, 'Zones')])).toEqual([
      ['Name: Ground floor', true],
      ['Name: Attic', false],
    ])
  })

  it.each([
    ['a radio channel at level 0', { channel_config: { rf: true }, status_th: { battery_level: 0 } }, 'YES', '0'],
    ['a radio channel at level 7', { channel_config: { rf: true }, status_th: { battery_level: 7 } }, 'YES', '7'],
    ['a level reported as false', { channel_config: { rf: true }, status_th: { battery_level: false } }, 'YES', 'NO'],
    ['a wired channel without a status', { channel_config: {} }, 'NO', 'NO'],
    ['a channel without its records', {}, 'NO', 'NO'],
  ])('battery of %s', (_case, channel, have, level) => {
    // The two answers are independent: rf alone decides the first, the reported level the second.
    // A false level on a radio channel therefore gives YES and NO, and a channel without its
    // records gives NO twice instead of throwing.
    expect([haveBattery(channel), batteryLevel(channel)]).toEqual([have, level])
  })
})

describe('sample notices', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

  it.each([
    ['Random medium level', { type: 'medium', title: 'Random Notification' }],
    ['Low level', { type: 'low', msg: 'Low notification', title: 'Notification' }],
    ['Medium level', { type: 'medium', msg: 'Medium Notification basic with simple information and action close', title: 'Notification basic' }],
    ['Medium level Custom', {
      type: 'medium', msg: 'Medium Notification with action text and redirection and 3s alive', title: 'Notification with action',
      action: 'installations', titleAction: 'Go to installations',
    }],
    ['High level', { type: 'high', msg: 'High Notification with simple information and action close', title: 'Notification basic' }],
    ['High level Custom', {
      type: 'high', msg: 'High Notification with action text and redirection on click', title: 'Notification with action',
      action: 'installations', titleAction: 'Go to installations',
    }],
  ])('%s raises exactly its notice', async (heading, expected) => {
    const t = setup()
    const opened: [string, number][] = []
    // Notes with each identity how many notices the store held at that moment. The 0 expected for
    // a high notice shows that the popup's opening is raised before the notice is added.
    t.bus.on(EVENTS.alert.open, (id) => opened.push([id, t.store.getState().notifications.length]))
    const w = t.open()
    await w.find(`[data-sample="${heading}"] button`).trigger('click')
    const list = t.store.getState().notifications
    expect(list).toHaveLength(1)
    const [notice] = list
    // The random text cannot be known beforehand, so it is taken from the notice itself here and
    // checked by its prefix and UUID below. toEqual also rules out extra fields: neither the false
    // passed for a missing action nor autoClose may appear in the stored notice.
    expect(notice).toEqual(heading === 'Random medium level' ? { ...expected, msg: notice.msg } : expected)
    if (heading === 'Random medium level') expect(notice.msg).toMatch(/^Medium random notification: /)
    if (heading === 'Random medium level') expect(notice.msg.slice('Medium random notification: '.length)).toMatch(V4)
    // A high notice first locks scrolling under the identity its popup closes with.
    expect(opened).toEqual(
      notice.type === 'high' ? [[JSON.stringify({ title: notice.title, type: 'high', msg: notice.msg }), 0]] : [],
    )
  })

  it('adds "Low level" once within 4000 ms and "Random medium level" twice; the custom medium notice leaves by itself', async () => {
    const t = setup()
    const w = t.open()
    const tap = (heading: string) => w.find(`[data-sample="${heading}"] button`).trigger('click')
    await tap('Low level')
    await tap('Low level')
    await tap('Random medium level')
    await tap('Random medium level')
    await tap('Medium level Custom')
    const types = () => t.store.getState().notifications.map((n) => n.title)
    // Five taps leave four notices: the second low one repeats the first exactly and is not added,
    // while each random one carries a new UUID and so differs.
    expect(types()).toEqual(['Notification', 'Random Notification', 'Random Notification', 'Notification with action'])
    await vi.advanceTimersByTimeAsync(4000)
    // By 4000 ms the low notice has gone as well as the self-closing one; the random ones, raised
    // without autoClose, stay.
    expect(types()).toEqual(['Random Notification', 'Random Notification'])
  })

  it.each([
    ['the browser’s own', { randomUUID: () => '2f1c0d52-9a4e-4b7e-8f00-3d8c5e6a7b90' }],
    ['one built from random bytes', { getRandomValues: <T extends ArrayBufferView | null>(a: T) => (new Uint8Array(a!.buffer).fill(0xff), a) }],
    ['one built without a crypto source', {}],
  ])('gives a version-4 UUID: %s', (_case, crypto) => {
    // The browser's own value is returned as it is; the other two get their version and variant
    // bits set. With every byte 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf, so the third
    // block reads 4fff and the fourth bfff. Without a source the bytes come from Math.random.
    expect(randomUuid(crypto)).toMatch(V4)
  })
})

describe('refresh token and code push lines', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with a refresh running: %s, starts %i refresh', async (refreshing, calls) => {
    const t = setup({ refreshing })
    const w = t.open()
    await w.find('.testpage-refresh').trigger('click')
    expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledTimes(calls)
    // Checks for a call without arguments, so the click event must not be passed on to the
    // service.
    if (calls) expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledWith()
  })

  it('keeps a failed refresh to itself', async () => {
    const t = setup()
    t.tokenCheck.checkRefreshtoken.mockImplementation(() => Promise.reject(new Error('refused')))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await t.open().find('.testpage-refresh').trigger('click')
    // Lets the rejection reach its handler before the log is checked.
    await flushPromises()
    expect(log).toHaveBeenCalledWith('test page: the token refresh failed', expect.any(Error))
  })

  it.each<[[boolean, boolean], string]>([
    [[false, false], ''],
    [[true, false], 'MICROSOFT APP CENTER CODE PUSH'],
    [[false, true], 'HOT CODE PUSH (LEGACY)'],
    [[true, true], 'HOT CODE PUSH (LEGACY)'],
  ])('plug-ins %j give "%s"', (plugins, line) => {
    // With both plug-ins the legacy name wins, as codePushProvider asks for it last and overwrites
    // the first.
    const w = setup({ plugins }).open()
    expect(w.find('[data-section="codePush"]').findAll('p').map((p) => p.text())).toEqual(['Which code push is used ?', line])
  })
})
