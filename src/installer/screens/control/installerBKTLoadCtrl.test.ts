/*
 * Mounts the BKT load control screen on a small made-up house and checks what it draws, which
 * orders it publishes and which notices it raises. Each test calls setUp, which joins the real
 * order builder to a fake send function and a fake broker, then works the forms through the
 * returned helpers. Published orders and notices collect in two arrays that the assertions read
 * afterwards. Answers from the base are played in through the callback the screen handed to the
 * broker, so a screen must be mounted before any answer can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { REFERENTIAL_TABLE } from '../../../cloud/referentialTable'
import { getByValue, replaceKeys } from '../../../cloud/keyShortening'
import { createSendBaseOrder, SEND_BASE_ORDER } from '../../../requests/sendBaseOrder'
import { setConfig } from '../../../store/actions'
import { TOPICS } from '../../../core/constants'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import type { Install } from '../../../store/installTypes'
import { createWidgetServices } from '../../../testing/widgetServices'
import installerBKTLoadCtrl from './installerBKTLoadCtrl.vue'
import { mountInstallerScreen, unmountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

// setUp leaves its screen mounted, so this clean-up keeps one test's screen from living on into
// the next.
afterEach(unmountInstallerScreens)

/**
 * The length of the serialized fields goes into the _id because both bedroom channels share
 * controller 1 and zone 0. The text '6' is two characters longer than the number 5, which keeps
 * the ids apart; fixtures of equal length would collide.
 */
const bkt = (fields: object, controllerNumber: number, channel_zone: number) => ({
  _id: `ch-${controllerNumber}-${channel_zone}-${JSON.stringify(fields).length}`,
  controllerNumber, channel_zone, channel_config: { bkt_Presence: true }, ...fields,
})

/**
 * Built anew on each call, so a test may change its copy. The kitchen channel has bkt_Presence
 * false and must not produce an area, which makes areas 0 and 1 both belong to the bedroom. The
 * second bedroom channel holds the edge cases: a reduction code stored as text and week program 4
 * where only three exist. Fields in extra replace whole top-level fields and are not merged.
 */
function house(extra: Partial<Install> = {}): Install {
  return {
    _id: 'i1', unique: 'BASE1', name: 'Family house',
    programs: { weeks: [{ name: 'Office week' }, {}, {}] },
    groups: [{
      zones: [
        { name: 'Kitchen', channels: [{ controllerNumber: 0, channel_zone: 1, channel_config: { bkt_Presence: false } }] },
        {
          name: 'Master bedroom',
          channels: [
            bkt({ bkt_Reduction_Heating_Cooling: 5, bkt_Reduction_Percentage: 40, bkt_Week_Program: 2 }, 1, 0),
            bkt({ bkt_Reduction_Heating_Cooling: '6', bkt_Reduction_Percentage: 10, bkt_Week_Program: 4 }, 1, 0),
          ],
        },
      ],
    }],
    ...extra,
  } as unknown as Install
}

function setUp(opts: { install?: Install | null; connected?: boolean; published?: boolean; dictionary?: typeof REFERENTIAL_TABLE } = {}) {
  const services = createWidgetServices()
  // Only the answer topic counts here.
  services.store.dispatch(setConfig({ topics: { ...TOPICS, client: { ...TOPICS.client, listen: 'client/me@example.org' } } } as never))
  // Undefined means the default house, while null is passed on and stands for having no
  // installation.
  const install = opts.install === undefined ? house() : opts.install
  const published: [string, unknown][] = []
  // The order builder and the screen share one notification mock, so this list holds the notices
  // of both in the order raised.
  const notices: [string, string, string | undefined][] = []
  const notifications = { setNotif: vi.fn((type: string, msg: string, title?: string) => void notices.push([type, msg, title])) }
  // Only replaceKeys uses the dictionary a test passes in; getByValue keeps the full table. A test
  // can thus take away the codes for the order's fields alone.
  const sendBaseOrder = createSendBaseOrder({
    referential: { replaceKeys: (r) => replaceKeys(r, opts.dictionary ?? REFERENTIAL_TABLE), getByValue: (n) => getByValue(REFERENTIAL_TABLE, n) },
    // Returning false plays an order that could not be published. The payload is parsed so that
    // tests compare values and not the serialized text.
    send: (topic, payload) => {
      if (opts.published === false) return false
      published.push([topic, JSON.parse(payload as string)])
      return true
    },
    notifications,
    bus: services.bus,
    log: () => {},
  })
  // Holds the callback from the latest listen call; until then the answer helper does nothing.
  let answer: ((message: unknown) => void) | undefined
  const release = vi.fn()
  const broker = {
    listen: vi.fn((_topic: string, _o: unknown, cb: (m: unknown) => void) => {
      answer = cb
      return release
    }),
  }
  // This screen sends its orders to the base itself, not through the installer orders.
  const { w } = mountInstallerScreen(installerBKTLoadCtrl, {
    services,
    install,
    installService: { testConnection: () => opts.connected ?? true },
    provide: {
      [MQTTCLIENT_SERVICE]: broker,
      [SEND_BASE_ORDER]: sendBaseOrder,
      [NOTIFICATION_SERVICE]: notifications,
    },
  })
  // Queries again at each call, so assertions after a tap see the current elements.
  const areas = () => w.findAll('form.bkt-area')
  const submit = async (i: number) => {
    await areas()[i].trigger('submit')
    await flushPromises()
  }
  // Waits on a real zero-delay timer before flushing promises. Under fake timers this wait would
  // not end unless the clock were advanced, so the timer tests use submit alone.
  const tap = async (i: number, selector: string) => {
    await areas()[i].find(`${selector} .switcher-track`).trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
  const lit = (i: number, selector: string) => areas()[i].find(`${selector} .switcher-track`).classes('on')
  return { w, services, install, published, notices, broker, release, answer: (m: unknown) => answer?.(m), areas, submit, tap, lit }
}

describe('installer BKT load control', () => {
  it('draws one block per BKT channel with its room, programs and decoded flags', () => {
    const s = setUp()
    expect(s.w.find('[data-route="installerBKTLoadCtrl"]').exists()).toBe(true)
    // The English table names the screen and its crumb in its own words.
    expect(s.w.find('.top-bar-title').text()).toBe('Room temperature control')
    expect(s.w.find('.top-bar, header').text()).toContain('Installer > Control Parameters > CCT Load Control')
    expect(s.areas()).toHaveLength(2)
    const [first, second] = s.areas()
    expect(first.find('.bkt-room').text()).toBe('Master bedroom')
    expect(second.find('.bkt-room').text()).toBe('Master bedroom')
    // The second and third weeks have no name and fall back to "Plan" with their position counted
    // from 1.
    expect(first.findAll('.bkt-week').map((l) => l.text())).toEqual(['Office week', 'Plan 2', 'Plan 3'])
    // 5: reduction, heating off, cooling on; week program 2 lights the second switch.
    expect([1, 2, 3].map((n) => s.lit(0, `[data-program="${n}"]`))).toEqual([false, true, false])
    expect([s.lit(0, '.bkt-reduction'), s.lit(0, '.bkt-heating'), s.lit(0, '.bkt-cooling')]).toEqual([true, false, true])
    // "6": block, heating on, cooling on; week program 4 of three lights none.
    expect([1, 2, 3].map((n) => s.lit(1, `[data-program="${n}"]`))).toEqual([false, false, false])
    // The stored text "6" has to be decoded just like a number, otherwise these flags would not
    // light.
    expect([s.lit(1, '.bkt-reduction'), s.lit(1, '.bkt-heating'), s.lit(1, '.bkt-cooling')]).toEqual([false, true, true])
    expect(first.find('.bkt-percentage').text()).toBe('40')
  })

  it('names a room or program as text, never as markup', () => {
    const install = house()
    // Changed before mounting, so the screen reads the markup-like name from the start. Rendered
    // as HTML, it would create the img element that the test rules out.
    install.groups![0].zones[1].name = '<img src=x onerror=alert(1)>'
    ;(install.programs as { weeks: unknown[] }).weeks = [{ name: '<b>bold</b>' }]
    const s = setUp({ install })
    expect(s.areas()[0].find('.bkt-room').text()).toBe('<img src=x onerror=alert(1)>')
    expect(s.areas()[0].find('img').exists()).toBe(false)
    expect(s.areas()[0].find('.bkt-week').text()).toBe('<b>bold</b>')
  })

  it('sends an unchanged block as stored, each block only its own values, and writes nothing to the store', async () => {
    const s = setUp()
    // The second block goes first, so the expected list also shows that orders follow the order of
    // submitting. Its week program 4 is sent as stored although it lights no switch.
    await s.submit(1)
    await s.submit(0)
    // The flags leave as separate numbers: stored 5 becomes BAR 1, BAH 0, BAC 1, and the text "6"
    // becomes BAR 0, BAH 1, BAC 1. BAS carries the percentage and BAW the week program.
    expect(s.published).toEqual([
      ['client/BASE1', { '11': 'REQ_TH', '12': { BAC: 1, BAH: 1, BAR: 0, BAS: 10, BAW: 4 }, '35': 1, '36': 0 }],
      ['client/BASE1', { '11': 'REQ_TH', '12': { BAC: 1, BAH: 0, BAR: 1, BAS: 40, BAW: 2 }, '35': 1, '36': 0 }],
    ])
    expect(s.install!.groups![0].zones[1].channels[0].bkt_Week_Program).toBe(2)
  })

  it('sends what the switches and the slider changed: at most one program lit', async () => {
    const s = setUp()
    // Program 2 is already lit, so tapping it turns it off, and the next order carries BAW 0.
    await s.tap(0, '[data-program="2"]')
    expect([1, 2, 3].map((n) => s.lit(0, `[data-program="${n}"]`))).toEqual([false, false, false])
    await s.submit(0)
    await s.tap(0, '[data-program="3"]')
    // Lighting program 1 puts out program 3, which the tap before had lit.
    await s.tap(0, '[data-program="1"]')
    expect([1, 2, 3].map((n) => s.lit(0, `[data-program="${n}"]`))).toEqual([true, false, false])
    // These three taps turn the stored 1, 0, 1 for reduction, heating and cooling into 0, 1, 0 in
    // the second order.
    await s.tap(0, '.bkt-reduction')
    await s.tap(0, '.bkt-heating')
    await s.tap(0, '.bkt-cooling')
    await s.areas()[0].find('input.slider').setValue('60')
    expect(s.areas()[0].find('.bkt-percentage').text()).toBe('60')
    await s.submit(0)
    expect(s.published.map(([, o]) => (o as { '12': unknown })['12'])).toEqual([
      { BAC: 1, BAH: 0, BAR: 1, BAS: 40, BAW: 0 },
      { BAC: 0, BAH: 1, BAR: 0, BAS: 60, BAW: 1 },
    ])
    // The other block kept its own values.
    expect(s.lit(1, '.bkt-heating')).toBe(true)
  })

  it('shows "No plans found" without week programs and still sends the working week program', async () => {
    // An explicit undefined in extra overrides the default programs. The 2 sent below comes from
    // the channel itself and does not depend on the list of week names.
    const s = setUp({ install: house({ programs: undefined }) })
    expect(s.areas()[0].find('.bkt-no-plans').text()).toBe('No plans found')
    expect(s.areas()[0].findAll('.bkt-week')).toHaveLength(0)
    await s.submit(0)
    expect(s.published[0][1]).toMatchObject({ '12': { BAW: 2 } })
  })

  // The two cases differ in their notices: a failed connection test adds none here, while a
  // missing unique raises one.
  it.each([
    ['a failed connection test', { connected: false }, []],
    ['an installation without unique', { install: house({ unique: '' }) }, [['medium', 'Missing installation selected', 'No installation']]],
  ])('sends nothing after %s', async (_name, opts, notices) => {
    const s = setUp(opts)
    await s.submit(0)
    expect(s.published).toEqual([])
    expect(s.notices).toEqual(notices)
  })

  it('publishes nothing when the dictionary in use knows no BKT code, with the high notice, and awaits no answer', async () => {
    // Drops the entries whose value starts with bkt_, so replaceKeys finds no code for the order's
    // BKT fields.
    const s = setUp({ dictionary: REFERENTIAL_TABLE.filter((e) => !e.value.startsWith('bkt_')) })
    await s.submit(0)
    expect(s.published).toEqual([])
    // Had the failed Submit been left waiting, this error answer would add a second notice.
    s.answer(JSON.stringify({ type: 'error', success: false }))
    expect(s.notices).toEqual([['high', 'An error happened, please retry', 'No order send']])
  })

  it('shows no area without any BKT channel, and the no-data piece without an installation', () => {
    // An installation without groups is still an installation: it gives an empty screen, and only
    // a null one brings up the no-data piece.
    const empty = setUp({ install: house({ groups: [] }) })
    expect(empty.areas()).toHaveLength(0)
    expect(empty.w.find('.installer-no-data').exists()).toBe(false)
    const none = setUp({ install: null })
    expect(none.w.find('.installer-no-data').exists()).toBe(true)
  })
})

describe('installer BKT load control answers', () => {
  it('listens on the user answer topic for the room-program answers and releases at close', () => {
    const s = setUp()
    // The topic is the one setUp put into the store's configuration, so this also checks that the
    // screen reads it from there.
    expect(s.broker.listen).toHaveBeenCalledWith(
      'client/me@example.org', {}, expect.any(Function), ['room_set_program', 'room_unset_program', 'error'], 'zoneManagementProgram',
    )
    // The function that listen returned must run exactly once when the screen closes.
    unmountInstallerScreen(s.w)
    expect(s.release).toHaveBeenCalledTimes(1)
  })

  it('tells an answer only while a published Submit awaits one, one answer per Submit', async () => {
    // Two Submits allow two answers. The error before them finds nothing waiting, the next two
    // answers use up the waits, and the later success and the unreadable text are dropped without
    // a notice.
    const s = setUp()
    s.answer(JSON.stringify({ type: 'error', success: false }))
    expect(s.notices).toEqual([])
    await s.submit(0)
    await s.submit(1)
    s.answer(JSON.stringify({ type: 'room_set_program', success: true }))
    // Given as an object where the others are JSON text: the screen has to accept both forms.
    s.answer({ type: 'error', success: false })
    s.answer(JSON.stringify({ type: 'room_set_program', success: true }))
    s.answer('not json')
    expect(s.notices).toEqual([
      ['low', 'Program room updated', 'Program room updated'],
      ['medium', 'Program room could not be updated, please retry', 'Program room not updated'],
    ])
  })

  it('lets a Submit go that got no answer in 30 s: a later answer is not told', async () => {
    // Switched on before mounting and submitting, so that the screen's 30 s waits run on the fake
    // clock.
    vi.useFakeTimers()
    try {
      const s = setUp()
      await s.submit(0)
      await s.submit(0)
      // Two waits start at 0 s and end at 30 s; the third starts at 15 s and would end at 45 s.
      // The answers arrive at 30 s, so one success is told and the error after it finds no wait
      // left.
      vi.advanceTimersByTime(15_000)
      await s.submit(1)
      vi.advanceTimersByTime(15_000)
      // The first two waits are over, the third has 15 s to go.
      s.answer(JSON.stringify({ type: 'room_set_program', success: true }))
      s.answer(JSON.stringify({ type: 'error' }))
      // Moves the clock to 60 s, past the end of the third wait. The Submit that follows then runs
      // out at 90 s, and its late error must stay untold.
      vi.advanceTimersByTime(30_000)
      await s.submit(0)
      vi.advanceTimersByTime(30_000)
      s.answer(JSON.stringify({ type: 'error' }))
      expect(s.notices).toEqual([['low', 'Program room updated', 'Program room updated']])
    } finally {
      // Runs even when an assertion fails; fake timers left on would stall later tests that wait
      // on a real timer.
      vi.useRealTimers()
    }
  })

  it('awaits no answer for a Submit that was not published', async () => {
    // The send function returns false, so no wait may start and the success answer below stays
    // untold.
    const s = setUp({ published: false })
    await s.submit(0)
    s.answer(JSON.stringify({ type: 'room_set_program', success: true }))
    expect(s.notices).toEqual([])
  })
})
