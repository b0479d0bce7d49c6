// The message service: its requests and orders (topics, envelopes, frames),
// the translation from a small injected catalogue set, the report's notices,
// the confirm-all search on fake timers, the installer's clearing and the
// remembered list filter.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { TOPICS } from '../core/constants'
import { NOT_SENT } from '../cloud/brokerPublisher'
import type { CatalogueSource, MessageCatalogue } from './catalogues'
import { DEFAULT_CATALOGUE } from './catalogues'
import { NO_FILE } from './catalogueCache'
import { CATALOGUE_WAIT_MS, CONFIRM_ALL_ANSWER_WAIT_MS, concatString, confirmFrame, createErrorMessagesService, REPORT_SENT, SETTINGS_ANSWER_WAIT_MS, translateMessage } from './errorMessagesService'
import type { Install } from '../store/installTypes'

/** A German catalogue with a few entries, and a Hungarian one that lacks "measures" 49. */
const DE: MessageCatalogue = {
  roomName: { roomName: 'Raumname' },
  priorities: { '1': 'Fehler' },
  events: { '1': 'ausfall' },
  sources: { '3': 'Zonenbus' },
  devices: { '2': 'Slave 1' },
  measures: { '1': 'Keine Kommunikation', '3': '' },
}
/**
 * With so little in it, nearly every lookup in Hungarian has to fall through to the default
 * catalogue, which is what the gap tests need.
 */
const HU: MessageCatalogue = { measures: { '1': 'Nincs kommunikáció' } }

/**
 * Builds the service on a hand-driven store, so a test decides when a file arrives, the language
 * changes or a list is stored. The client id ends up in the topics and in the envelope's email. No
 * timer is injected: the service's fallback looks up the global setTimeout at each call, so fake
 * timers govern its waits. Without whenIdle, the preload waits for one resolved promise only.
 */
function setup(o: { language?: string; stored?: unknown; clientId?: string; published?: boolean; installer?: boolean } = {}) {
  // The return value tells the service whether the broker took the message; with published false,
  // the report and confirm-all take their not-sent paths.
  const send = vi.fn<(topic: string, payload: Record<string, unknown>) => boolean>(() => o.published ?? true)
  const log = vi.fn()
  const listeners: (() => void)[] = []
  const state = {
    errorMessages: (o.stored ?? {}) as never,
    config: { topics: { ...TOPICS, client: { ...TOPICS.client, id: o.clientId ?? 'anna@example.com' } } },
    user: { language: o.language } as never,
  }
  // Subscribing returns undefined, not an unsubscribe function, so listeners stay registered. The
  // service copes: it calls the result only if it is a function, and a confirm-all's end runs once
  // however often its listener fires.
  const store = { getState: () => state, subscribe: (l: () => void) => void listeners.push(l) }
  const requests = testRequests({ store, send: (t, p) => send(t, p as Record<string, unknown>), storage: { getItem: (k) => (k === 'token' ? 'tok-1' : null) } })
  // Files load when the test says so.
  const pending = new Map<string, { resolve: (c: MessageCatalogue) => void; reject: (e: Error) => void }>()
  // The own-property check in load keeps a name such as "constructor" from counting as a file. A
  // name not listed here resolves to undefined at once, which means that the language has no file.
  const files: Record<string, MessageCatalogue> = { de: DE, hu: HU, en: DEFAULT_CATALOGUE }
  // A known file stays pending until arrive or failLoad settles it. A second load of the same name
  // replaces the first one's handles, so the retry test's arrive settles the new attempt.
  const load = vi.fn((name: string) =>
    Object.hasOwn(files, name)
      ? new Promise<MessageCatalogue>((resolve, reject) => pending.set(name, { resolve, reject }))
      : Promise.resolve(undefined),
  )
  const catalogues: CatalogueSource = { default: DEFAULT_CATALOGUE, load }
  const stored = new Map<string, unknown>()
  // The comma expression stores the value and then answers true, the boolean that the storage
  // contract asks for.
  const storage = { get: (k: string) => stored.get(k) ?? null, set: (k: string, v: unknown) => (stored.set(k, v), true) }
  const notifications = { setNotif: vi.fn() }
  const house = { _id: 'id-1', unique: 'base-1', name: 'House' } as Install
  const service = createErrorMessagesService({
    store, messages: requests.messages, catalogues, storage, notifications, log,
    installs: { getCurrentInstallId: () => 'id-1', getInstall: (id) => (id === 'id-1' ? house : undefined) },
    isInstaller: () => o.installer ?? true,
  })
  /** The file of that language arrives. */
  const arrive = async (name: string) => {
    // If no load of that name has started, the optional call does nothing and the test goes on
    // with default texts. The load must therefore be under way before arrive is awaited.
    pending.get(name)?.resolve(files[name])
    // The cache takes the catalogue in promise callbacks; these turns let them run before the test
    // looks at the texts, and they need no timer, so they work under fake timers too.
    await Promise.resolve()
    await Promise.resolve()
  }
  /** The load of that file fails, as a chunk the network did not bring. */
  const failLoad = async (name: string) => {
    pending.get(name)?.reject(new TypeError('Failed to fetch dynamically imported module'))
    await Promise.resolve()
    await Promise.resolve()
  }
  const changeLanguage = (language: string) => {
    // The record is replaced before the listeners run, because the service's preload reads the
    // language from the store when it is called, then compares it with the one it last preloaded.
    state.user = { language } as never
    listeners.forEach((l) => l())
  }
  /** The navigation bar stores a list. */
  const storeList = (list: unknown) => {
    // A confirm-all's wait compares the stored list by identity, so a test must pass a new object
    // here for the change to count.
    state.errorMessages = list as never
    listeners.forEach((l) => l())
  }
  return { service, send, log, load, arrive, failLoad, changeLanguage, storeList, stored, notifications, house }
}

/**
 * Traced through the default texts: event 1 and source 3 give "Failure zone Bus"; device 2,
 * channel 3 and measure 1 give "Slave 1 C3 : No communication".
 */
const example = { _id: 'm1', installUnique: 'base-1', priority: 1, errorType: 1, eventType: 1, source: 3, device: 2, channel: 3, measure: 1 }

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('translateMessage', () => {
  it('gives the worked example in the default texts', () => {
    const t = setup()
    expect(t.service.translateMessage({ ...example, roomName: 'Hall' })).toMatchObject({
      _id: 'm1',
      priorityText: 'Error',
      errorTypeText: 'communication',
      messagePartOne: 'Failure zone Bus',
      message: 'Failure zone Bus',
      messagePartTwo: 'Slave 1 C3 : No communication',
      roomNameKey: 'Room Name',
    })
  })

  // Codes may come as numbers or numeric texts: channel "12" reads as C12. Names that exist on
  // every object, such as "constructor", must find no text. A message's own message and
  // priorityText win over the built ones, while messagePartOne is still built from the codes.
  it.each([
    ['only measure 3', { measure: 3 }, { messagePartTwo: ': Battery low', messagePartOne: '' }],
    ['no codes at all', {}, { messagePartOne: '', messagePartTwo: '', roomNameKey: '', priorityText: '' }],
    ['codes no catalogue knows (device 15, measure 43)', { device: 15, measure: 43, eventType: 99 }, { messagePartOne: '', messagePartTwo: '' }],
    ['codes sent as numeric texts', { eventType: '1', channel: '12' }, { messagePartOne: 'Failure', messagePartTwo: 'C12' }],
    ['a code naming an object field', { eventType: 'constructor', device: '__proto__' }, { messagePartOne: '', messagePartTwo: '' }],
    ['its own text fields', { eventType: 1, message: 'own', priorityText: 'mine' }, { message: 'own', priorityText: 'mine', messagePartOne: 'Failure' }],
    ['no record', 'junk', { message: '', roomNameKey: '' }],
  ])('with %s', (_label, message, texts) => {
    expect(setup().service.translateMessage(message)).toMatchObject(texts)
  })

  it('leaves the message itself unchanged', () => {
    // A copy is translated and then compared with the shared example; passing the example itself
    // would compare an object with itself and hide a change.
    const m = { ...example }
    setup().service.translateMessage(m)
    expect(m).toEqual(example)
  })

  it('shows default texts while the file loads, then the file with gaps from the default, and says so', async () => {
    const t = setup({ language: 'de' })
    expect(t.service.translateMessage({ ...example, roomName: 'Hall' }).messagePartOne).toBe('Failure zone Bus')
    // A language enters the cache when its lookup has an outcome, not when its load starts, so
    // this also tells a loading file from one that is in.
    expect(t.service.dict.has('de')).toBe(false)
    await t.arrive('de')
    expect(t.service.catalogueVersion.value).toBe(1)
    // The German file has no errorType section, so "communication" stays from the default
    // catalogue, while its "ausfall" gets a capital as the first word of the line.
    expect(t.service.translateMessage({ ...example, roomName: 'Hall' })).toMatchObject({
      priorityText: 'Fehler',
      errorTypeText: 'communication',
      messagePartOne: 'Ausfall Zonenbus',
      messagePartTwo: 'Slave 1 C3 : Keine Kommunikation',
      roomNameKey: 'Raumname',
    })
    // An empty text is a gap too.
    expect(t.service.translateMessage({ measure: 3 }).messagePartTwo).toBe(': Battery low')
    // The preload and the translations all ask for the file, yet they share one load.
    expect(t.load).toHaveBeenCalledTimes(1)
  })

  it('looks a language without a file up once and marks it', async () => {
    const t = setup({ language: 'sv' })
    // The first round runs before the lookup has settled, the second after the no-file mark is
    // set; neither may start another load for "sv".
    for (let i = 0; i < 3; i++) expect(t.service.translateMessage(example).messagePartOne).toBe('Failure zone Bus')
    await vi.waitFor(() => expect(t.service.dict.get('sv')).toBe(NO_FILE))
    for (let i = 0; i < 3; i++) expect(t.service.translateMessage(example).messagePartOne).toBe('Failure zone Bus')
    expect(t.load.mock.calls.filter(([name]) => name === 'sv')).toHaveLength(1)
  })

  it('follows a language change, keeping the former catalogue', async () => {
    const t = setup({ language: 'hu' })
    // The preload starts in a promise callback after the service is built. Without this turn the
    // Hungarian load would not have begun, and arrive would have nothing to resolve.
    await Promise.resolve()
    await t.arrive('hu')
    expect(t.service.translateMessage({ measure: 1 }).messagePartTwo).toBe(': Nincs kommunikáció')
    t.changeLanguage('de')
    await Promise.resolve()
    expect(t.load).toHaveBeenCalledWith('de')
    await t.arrive('de')
    expect(t.service.translateMessage({ measure: 1 }).messagePartTwo).toBe(': Keine Kommunikation')
    expect(t.service.dict.get('hu')).toBe(HU)
    // Measure 49 is missing from the Hungarian file, so the default text fills in, even though the
    // user's language is German by now: getErrorText goes by the language it is given.
    expect(t.service.getErrorText(49, 'hu', 'measures')).toBe('hydraulic balancing')
  })

  it('loads the user’s file in idle time without a translation asking', async () => {
    const t = setup({ language: 'de' })
    // Building the service must not fetch anything synchronously; the load begins one promise turn
    // later.
    expect(t.load).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(t.load).toHaveBeenCalledWith('de')
  })

  it('the module’s own translateMessage uses the default texts', () => {
    expect(translateMessage(example).messagePartTwo).toBe('Slave 1 C3 : No communication')
  })

  it('concatString leaves the text alone for an empty part', () => {
    // An empty part brings neither separator nor suffix with it. Otherwise a space joins the two,
    // followed by the prefix, the part and the suffix.
    expect(concatString('a', '')).toBe('a')
    expect(concatString('a', 'b', ': ', '!')).toBe('a : b!')
  })
})

describe('waiting for the user’s catalogue', () => {
  /** Whether the promise has settled by now. */
  const settledYet = async (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    // Several turns are needed because the wait is resolved through a chain of promises. No time
    // passes here, so a wait that hangs on a fake timer still reads as unsettled.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    return done
  }

  it.each([
    ['no language', undefined],
    ['a language without a file', 'sv'],
  ])('is over at once with %s', async (_label, language) => {
    const t = setup({ language })
    await t.service.whenCatalogueReady()
    expect(t.service.catalogueReady()).toBe(true)
    expect(t.service.translateMessage(example).messagePartOne).toBe('Failure zone Bus')
  })

  it('ends when the file arrives, its texts then final', async () => {
    vi.useFakeTimers()
    const t = setup({ language: 'de' })
    // Asking whether the catalogue is ready starts no load; whenCatalogueReady below does so at
    // once, without waiting for the idle preload.
    expect(t.service.catalogueReady()).toBe(false)
    const wait = t.service.whenCatalogueReady()
    expect(t.load).toHaveBeenCalledWith('de')
    expect(await settledYet(wait)).toBe(false)
    await t.arrive('de')
    expect(await settledYet(wait)).toBe(true)
    expect(t.service.catalogueReady()).toBe(true)
    expect(t.service.translateMessage(example).messagePartOne).toBe('Ausfall Zonenbus')
    // Once it is in, the wait is over at once, with no second load.
    expect(await settledYet(t.service.whenCatalogueReady())).toBe(true)
    expect(t.load).toHaveBeenCalledTimes(1)
  })

  it('ends at its bound with the default texts; the file still counts when it comes', async () => {
    vi.useFakeTimers()
    const t = setup({ language: 'de' })
    const wait = t.service.whenCatalogueReady()
    // The bound is 1500 ms: at 1499 the wait is still open, and one more millisecond ends it. This
    // pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS - 1)
    expect(await settledYet(wait)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settledYet(wait)).toBe(true)
    expect(t.service.translateMessage(example).messagePartOne).toBe('Failure zone Bus')
    // The bound ends the wait, not the load. A late file still raises the version, which tells
    // screens to translate again.
    await t.arrive('de')
    expect(t.service.catalogueVersion.value).toBe(1)
    expect(t.service.translateMessage(example).messagePartOne).toBe('Ausfall Zonenbus')
  })

  it('fetches a file whose load failed again at its next use, and takes it then', async () => {
    vi.useFakeTimers()
    const t = setup({ language: 'de' })
    const wait = t.service.whenCatalogueReady()
    await t.failLoad('de')
    // A failed load ends the wait: the default texts show, and nothing is marked.
    expect(await settledYet(wait)).toBe(true)
    expect(t.log).toHaveBeenCalledWith(expect.stringContaining('"de" catalogue did not load'), expect.any(TypeError))
    expect(t.service.dict.has('de')).toBe(false)
    // Because a failure leaves no entry, the language is not counted as a language without a file
    // and can be tried again.
    expect(t.service.catalogueReady()).toBe(false)
    expect(t.service.translateMessage(example).messagePartOne).toBe('Failure zone Bus')
    // The translation just above started the second load. The preload would not have done so,
    // since it skips a language it has already asked for.
    expect(t.load).toHaveBeenCalledTimes(2)
    await t.arrive('de')
    expect(t.service.translateMessage(example).messagePartOne).toBe('Ausfall Zonenbus')
    expect(t.service.catalogueReady()).toBe(true)
  })
})

describe('the cloud requests', () => {
  it('doSearch asks on the search topic of the base with the stored hash, whichever installation it belongs to', () => {
    // The stored list belongs to another installation, yet its hash is sent all the same. The
    // exact data below also shows that the two dates passed to doSearch stay out of the request.
    const t = setup({ stored: { hash: 'h1', installUnique: 'other', data: [] } })
    t.service.doSearch('id-1', 'base-1', '2024-01-01', '2024-02-01')
    expect(t.send).toHaveBeenCalledWith('server/anna@example.com/base-1/v1/install/error/search', {
      email: 'anna@example.com',
      ID: 'base-1',
      token: 'tok-1',
      sso: true,
      data: { installUnique_id: 'id-1', hash: 'h1' },
    })
  })

  it.each([
    ['nothing stored', {}],
    ['the empty list of a logout', []],
  ])('doSearch leaves the hash out with %s', (_label, stored) => {
    const t = setup({ stored })
    t.service.doSearch('id-1', 'base-1')
    expect(t.send.mock.calls[0][1].data).toEqual({ installUnique_id: 'id-1' })
  })

  it('doSearchSettings and doUpdateSettings go on the settings topic', () => {
    const t = setup()
    t.service.doSearchSettings('id-1', 'base-1')
    t.service.doUpdateSettings('id-1', 'base-1', 8)
    // Turning the data into text makes the order of its keys part of the check, which a plain
    // object comparison would ignore.
    expect(t.send.mock.calls.map(([topic, p]) => [topic, JSON.stringify(p.data)])).toEqual([
      ['server/anna@example.com/base-1/v1/install/error/settings', '{"type":"search","installUnique_id":"id-1"}'],
      ['server/anna@example.com/base-1/v1/install/error/settings', '{"level":8,"type":"submit","installUnique_id":"id-1"}'],
    ])
  })

  it('keeps each level search awaiting its answer, oldest first, for 30 s at most', () => {
    vi.useFakeTimers()
    const t = setup()
    t.service.doSearchSettings('id-1', 'base-1')
    t.service.doSearchSettings('id-2', 'base-2')
    // This base cannot be put in a topic, so the search is not sent and must not be kept as
    // awaiting an answer either.
    t.service.doSearchSettings('id-3', 'a/#')
    expect(t.service.takeSettingsSearch()).toEqual({ installId: 'id-1' })
    // The first search was taken above, the second now runs out at exactly 30,000 ms, and the
    // third was never kept, so nothing is left to take.
    vi.advanceTimersByTime(SETTINGS_ANSWER_WAIT_MS)
    expect(t.service.takeSettingsSearch()).toBeUndefined()
    vi.useRealTimers()
  })

  // The characters "#" and "+" are wildcards in broker topics. Both the base and the user name
  // become topic levels, so either one can stop all three requests.
  it.each([
    ['no base', undefined, 'anna@example.com'],
    ['a base that would widen the topic', 'a/#', 'anna@example.com'],
    ['a user name that would widen the topic', 'base-1', 'x+y'],
  ])('sends no request with %s', (_label, unique, clientId) => {
    const t = setup({ clientId })
    t.service.doSearch('id-1', unique)
    t.service.doSearchSettings('id-1', unique)
    t.service.doUpdateSettings('id-1', unique, 1)
    expect(t.send).not.toHaveBeenCalled()
  })

  const report = { installerMail: 'fit@example.com', sortBy: 'Date', displayedMessage: 'activeOnly', keyword: '' } as const

  it('sendReport sends ID first, and tells of it only once it went out', () => {
    const t = setup()
    t.service.sendReport(t.house, report)
    expect(t.send.mock.calls[0][0]).toBe('server/anna@example.com/base-1/v1/install/error/sendReport')
    // Key order is checked apart from the values, since comparing objects with toEqual would
    // accept any order.
    expect(Object.keys(t.send.mock.calls[0][1])).toEqual(['ID', 'email', 'token', 'sso', 'data'])
    expect(t.send.mock.calls[0][1].data).toEqual({ installUnique_id: 'id-1', ...report })
    expect(t.notifications.setNotif.mock.calls).toEqual([['low', REPORT_SENT]])
  })

  // A missing installation, a refused topic and a failed publish all end in the same medium
  // notice, and the low one must not appear beside it.
  it.each([
    ['the broker did not publish it', { published: false }, { _id: 'id-1', unique: 'base-1' }],
    ['no installation', {}, undefined],
    ['a base that would widen the topic', {}, { _id: 'id-1', unique: 'b/#' }],
  ])('sendReport gives the not-sent notice when %s', (_label, o, install) => {
    const t = setup(o)
    t.service.sendReport(install, report)
    expect(t.notifications.setNotif.mock.calls).toEqual([['medium', NOT_SENT.msg, NOT_SENT.title]])
  })
})

describe('the orders to a base', () => {
  // Twenty-one zeros put the digit at index 21, and eight digits follow, so the frame is 30
  // characters long.
  const frame = (digit: string) => '0'.repeat(21) + digit + '12345678'

  it.each([
    ['1', '2'],
    ['3', '4'],
    ['0', '1'],
  ])('doConfirm raises the digit at index 21 from %s to %s, the frame keeping its length', (from, to) => {
    const t = setup()
    t.service.doConfirm({ installUnique: 'base-1', frame: frame(from) })
    expect(t.send).toHaveBeenCalledWith('client/base-1', { '11': 'REQ_ERR', '12': frame(to) })
  })

  // Raising a 9 would write "10" and make the 30-character frame 31 long, shifting what follows.
  // The two cases about the base have a good frame and stop only when the order's topic is built;
  // a null message is treated as an empty record, so it has no frame.
  it.each([
    ['a 9 there', { installUnique: 'base-1', frame: frame('9') }],
    ['no digit there', { installUnique: 'base-1', frame: frame('x') }],
    ['a short frame', { installUnique: 'base-1', frame: '0123' }],
    ['no base', { frame: frame('1') }],
    ['a base that names another topic', { installUnique: 'b/realtime', frame: frame('1') }],
    ['no message', null],
  ])('doConfirm sends nothing for %s', (_label, message) => {
    const t = setup()
    t.service.doConfirm(message)
    expect(t.send).not.toHaveBeenCalled()
  })

  it('confirmFrame leaves everything but that digit alone', () => {
    // The first 21 letters, a to u, fill indexes 0 to 20, so the 3 sits at index 21 and becomes 4.
    expect(confirmFrame('abcdefghijklmnopqrstu3wxyz')).toBe('abcdefghijklmnopqrstu4wxyz')
  })

  it('doConfirmAll confirms everything at once and searches that installation once, 5000 ms later', () => {
    vi.useFakeTimers()
    const t = setup()
    // The promise is left unawaited on purpose: it settles only after the later search, and the
    // test moves the clock by hand.
    void t.service.doConfirmAll('base-1', 'id-1')
    expect(t.send.mock.calls).toEqual([['client/base-1', { '11': 'REQ_ERR', '12': '000000000000000000000400000000' }]])
    vi.advanceTimersByTime(4999)
    expect(t.send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(t.send).toHaveBeenCalledTimes(2)
    expect(t.send.mock.calls[1][0]).toBe('server/anna@example.com/base-1/v1/install/error/search')
    expect(t.send.mock.calls[1][1].data).toEqual({ installUnique_id: 'id-1' })
    // The timer that bounds the wait fires in this span, 10 s after the search. It ends the wait
    // only and must not trigger another search.
    vi.advanceTimersByTime(60_000)
    expect(t.send).toHaveBeenCalledTimes(2)
  })

  describe('doConfirmAll settles', () => {
    const settledYet = async (p: Promise<void>) => {
      let done = false
      void p.then(() => (done = true))
      for (let i = 0; i < 5; i++) await Promise.resolve()
      return done
    }

    it('once the list after its search is stored, not for a change before that search', async () => {
      vi.useFakeTimers()
      const t = setup()
      const wait = t.service.doConfirmAll('base-1', 'id-1')
      // The service notes the stored list when its search goes out, at 5000 ms. A list stored
      // earlier is thus the starting point, not the answer.
      t.storeList({ hash: 'realtime', data: [] })
      await vi.advanceTimersByTimeAsync(5000)
      expect(await settledYet(wait)).toBe(false)
      t.storeList({ hash: 'after', installUnique: 'base-1', data: [] })
      expect(await settledYet(wait)).toBe(true)
    })

    it('10 s after its search when no list comes', async () => {
      vi.useFakeTimers()
      const t = setup()
      const wait = t.service.doConfirmAll('base-1', 'id-1')
      // The two waits add up: 5000 ms until the search and 10,000 ms for its list, so the promise
      // is still open at 14,999 ms and settles at 15,000.
      await vi.advanceTimersByTimeAsync(5000 + CONFIRM_ALL_ANSWER_WAIT_MS - 1)
      expect(await settledYet(wait)).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await settledYet(wait)).toBe(true)
    })

    // The first case builds the order and learns that it was not published; the second is turned
    // away before any order is built. Neither may keep a screen waiting for 15 s.
    it.each([
      ['the order was not published', 'base-1', false],
      ['the base is unusable', 'b/#', true],
    ])('at once when %s', async (_label, unique, published) => {
      vi.useFakeTimers()
      const t = setup({ published })
      expect(await settledYet(t.service.doConfirmAll(unique, 'id-1'))).toBe(true)
    })
  })

  it('doConfirmAll sends nothing and searches nothing for an unusable base', () => {
    vi.useFakeTimers()
    const t = setup()
    void t.service.doConfirmAll('b/#', 'id-1')
    // Ten seconds go well past the 5000 ms delay, so a search scheduled by mistake would show up
    // here.
    vi.advanceTimersByTime(10_000)
    expect(t.send).not.toHaveBeenCalled()
  })

  it.each([
    [true, [['client/base-1', { '11': 'REQ_ERR', '12': '000000000000000000000000000000' }]]],
    [false, []],
  ])('cleanControllerMessages as installer %s', (installer, sent) => {
    const t = setup({ installer })
    // No base is passed in: the service takes the current installation id, looks up the house and
    // uses its base. For anyone but an installer it stops before that lookup.
    t.service.cleanControllerMessages()
    expect(t.send.mock.calls).toEqual(sent)
  })
})

describe('the list filter', () => {
  it('gives the default with nothing stored, then what was saved', () => {
    const t = setup()
    expect(t.service.getFilter()).toEqual({ filterSelected: 4, sortByPriority: false, sortByDate: true })
    t.service.savefilter({ filterSelected: 3, sortByPriority: true, sortByDate: false })
    expect(t.stored.get('errorMessagesFilter')).toEqual({ filterSelected: 3, sortByPriority: true, sortByDate: false })
    expect(t.service.getFilter()).toEqual({ filterSelected: 3, sortByPriority: true, sortByDate: false })
  })

  // A stored filter counts only when exactly one sort flag is true and both are real booleans.
  // Otherwise the whole record is dropped: filterSelected 1 does not survive but goes back to 4.
  it.each([
    ['both sort flags', { filterSelected: 1, sortByPriority: true, sortByDate: true }],
    ['neither', { filterSelected: 1, sortByPriority: false, sortByDate: false }],
    ['flags as texts', { filterSelected: 1, sortByPriority: 'true', sortByDate: false }],
    ['no record', 'sorted'],
  ])('counts a stored filter with %s as none', (_label, stored) => {
    const t = setup()
    // Written straight into the storage map, past savefilter, to stand for a record of any shape
    // found there at reading.
    t.stored.set('errorMessagesFilter', stored)
    expect(t.service.getFilter()).toEqual({ filterSelected: 4, sortByPriority: false, sortByDate: true })
  })
})
