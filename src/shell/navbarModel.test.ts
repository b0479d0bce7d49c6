// The navigation bar's tab marks, badge, taps and message answers, and its
// listeners across a screen change on the real listener registry.
import { describe, expect, it, vi } from 'vitest'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { createNavbar, messageIconColor, NAVBAR_HANDOVER_MS, tabMarks, type NavbarDeps } from './navbarModel'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { packUTF16 } from '../cloud/keyShortening'
import { createMqttclientService } from '../cloud/mqttclientService'
import { createMqttclientTopicManagerService } from '../cloud/mqttclientTopicManagerService'
import type { Install } from '../store/installTypes'
import type { ErrorMessagesState } from '../store/types'

/**
 * Both the fake answerTopic and the deliveries through the real client use this constant; with two
 * different topics no handler would run.
 */
const TOPIC = 'client/anna@example.com'
/**
 * The two ids differ on purpose: routes carry _id, while message answers are matched by unique, so
 * a mix-up of the two fails a test.
 */
const I1 = { _id: 'id-1', unique: 'base-1', name: 'House' } as Install
const I2 = { _id: 'id-2', unique: 'base-2', name: 'Cottage' } as Install

interface Options {
  logged?: boolean
  /**
   * Both false and undefined stand for no current installation; the bar accepts only a non-empty
   * string.
   */
  current?: string | false
  installs?: Install[]
  defaults?: Install[]
  stored?: ErrorMessagesState
}

/**
 * Builds the bar's dependencies around one `stored` variable: dispatch writes it and
 * storedMessages reads it, so an answer's effect can be followed without a store. The optional
 * `listen` lets the listener tests put the real client in place of the mock.
 */
function setup(opts: Options = {}, listen?: NavbarDeps['listen']) {
  // Only undefined falls back to the two installations; an explicit empty list stays empty, which
  // the case with no installation needs.
  const installs = opts.installs ?? [I1, I2]
  let stored: ErrorMessagesState | undefined = opts.stored
  const bus = createBus()
  const events: [string, unknown][] = []
  // The original emit is kept before it is replaced, since the recorder calls it; calling bus.emit
  // there would recurse without end.
  const emit = bus.emit.bind(bus)
  // Records the event with its first payload argument, then still passes it on, so that
  // subscribers such as the bar's reconnect listener run.
  bus.emit = (event, ...payload) => {
    events.push([event, payload[0]])
    emit(event, ...payload)
  }
  // `satisfies` checks the object against NavbarDeps but keeps the mock types, so tests can still
  // call mockReturnValue or read mock.calls.
  const deps = {
    isLogged: () => opts.logged ?? true,
    getCurrentInstallId: vi.fn(() => opts.current),
    getInstall: (id: unknown) => installs.find((i) => i._id === id),
    getInstalls: () => installs,
    getDefaultInstalls: () => opts.defaults ?? [],
    openRoute: vi.fn(),
    removeScroll: vi.fn(),
    openAlert: vi.fn(),
    bus,
    listen: listen ?? vi.fn(() => vi.fn()),
    answerTopic: () => TOPIC,
    dispatch: vi.fn((action: { type: string; errorMessages?: ErrorMessagesState }) => {
      // Only the message list is kept; other actions are visible just as calls of the mock.
      if (action.type === 'SET_ERROR_MESSAGES') stored = action.errorMessages
    }),
    storedMessages: () => stored,
    doSearch: vi.fn(),
    takeSettingsSearch: vi.fn((): { installId: unknown } | undefined => undefined),
    log: vi.fn(),
  } satisfies NavbarDeps
  // `stored` is returned as a function because the variable is reassigned; a plain property would
  // keep the first value. Each call of `bar` builds another bar on the same dependencies, as a
  // screen change does.
  return { deps, events, stored: () => stored, bar: (path = '/more/') => createNavbar(deps, path) }
}

/**
 * Handlers take the raw text of an answer and parse it themselves, so the envelope is serialised
 * here.
 */
const answer = (type: string, data: unknown) => JSON.stringify({ type, success: true, data })

describe('tab marks', () => {
  // The More mark is worked out apart from the other four. '/settings' gets no mark because its
  // prefix is '/settings/' with the slash, while '/accountManagement' matches the shorter
  // '/account'.
  it.each([
    ['/dashboard/id-1/', 'isHome', false],
    ['/weather/id-1/', 'isHome', false],
    ['/install/x', 'isHome', false],
    ['/timingPrograms/id-1/', 'isPrograms', false],
    ['/statistics/battery-status', 'isStats', false],
    ['/messageList/', 'isMsj', false],
    ['/more/', undefined, true],
    ['/more/legal', undefined, true],
    ['/accountManagement', undefined, true],
    ['/settings/installer/', undefined, true],
    ['/groupEdit/g1', undefined, true],
    ['/settings', undefined, false],
    ['/', undefined, false],
  ])('%s marks %s (More: %s)', (path, tab, more) => {
    const marks = tabMarks(path)
    // Compares all four marks, so a second tab marked by mistake fails too; with an undefined tab
    // all four must be false.
    for (const name of ['isHome', 'isPrograms', 'isStats', 'isMsj'] as const) expect(marks[name]).toBe(name === tab)
    expect(marks.isPageNavSidebarCheck).toBe(more)
  })
})

describe('message badge', () => {
  const list = (...m: { priority: number; status: number }[]) => ({ hash: 'h', data: m })
  // A priority below 3 counts as serious, and the checks run from red to grey to empty. In the
  // last row, priority 3 with status 2 and priority 5 with status 3 are neither serious nor at
  // status 1, and priority 1 with status 4 is past the grey limit, so the badge stays blank.
  it.each([
    ['nothing stored', {}, false, ''],
    ['the empty list of a logout', [], false, ''],
    ['an open error among others', list({ priority: 3, status: 1 }, { priority: 1, status: 1 }, { priority: 2, status: 4 }), false, 'bulle-fill red'],
    ['an open error on the Messages screen', list({ priority: 2, status: 1 }), true, 'bulle-fill red'],
    ['a warning not yet closed', list({ priority: 2, status: 3 }), false, 'bulle-fill grey-false'],
    ['a warning not yet closed, Messages screen', list({ priority: 1, status: 2 }), true, 'bulle-fill grey-true'],
    ['an open plain message', list({ priority: 4, status: 1 }, { priority: 1, status: 4 }), false, 'bulle-empty-false'],
    ['an open plain message, Messages screen', list({ priority: 3, status: 1 }), true, 'bulle-empty-true'],
    ['only closed or plain messages', list({ priority: 3, status: 2 }, { priority: 5, status: 3 }, { priority: 1, status: 4 }), false, ''],
  ])('%s gives "%s"', (_label, stored, onMessages, expected) => {
    expect(messageIconColor(stored, onMessages)).toBe(expected)
  })
})

describe('taps', () => {
  // The rows follow the order of the choice: a current id that is still stored, then the first
  // default, then a sole installation, then the list. In the first row id-2 wins although I1 is
  // the default; 'gone' is not among the stored ones, so the default I2 is used.
  it.each([
    ['the current installation', { current: 'id-2', defaults: [I1] }, ['dashboard', { install: 'id-2' }]],
    ['the default one without a current id', { current: false, defaults: [I2] }, ['dashboard', { install: 'id-2' }]],
    ['the default one when the current id is no longer stored', { current: 'gone', defaults: [I2] }, ['dashboard', { install: 'id-2' }]],
    ['the only installation', { current: undefined, installs: [I2] }, ['dashboard', { install: 'id-2' }]],
    ['the installation list with several', { current: undefined }, ['installationsNav']],
    ['nothing with none', { current: undefined, installs: [] }, undefined],
  ])('Home opens %s', (_label, opts, expected) => {
    const t = setup(opts as Options)
    t.bar().goHomeNavBar()
    if (expected) expect(t.deps.openRoute).toHaveBeenCalledWith(...expected)
    else expect(t.deps.openRoute).not.toHaveBeenCalled()
    // Scrolling is unlocked even when the tap opens nothing, because the bar does it in a finally
    // block.
    expect(t.deps.removeScroll).toHaveBeenCalledTimes(1)
  })

  it('Home reads the current id again at the tap', () => {
    const t = setup({ current: false })
    const bar = t.bar()
    // Changed after the bar was built: Home asks for the id again, whereas Timing Programs,
    // Statistics and Messages use the value read at construction.
    t.deps.getCurrentInstallId.mockReturnValue('id-1')
    bar.goHomeNavBar()
    expect(t.deps.openRoute).toHaveBeenCalledWith('dashboard', { install: 'id-1' })
  })

  it('Timing Programs, Statistics and Messages open their route only with a current id, and always unlock scrolling', () => {
    // This bar has its own set of mocks, so its taps do not add to the counts checked on `t`.
    const none = setup({ current: false }).bar()
    const t = setup({ current: 'id-1' })
    const bar = t.bar()
    for (const b of [none, bar]) {
      b.goTiming()
      b.goStats()
      b.goMessages()
    }
    // Only Timing Programs passes the installation as a parameter; the other two calls carry the
    // route name alone.
    expect(t.deps.openRoute.mock.calls).toEqual([['timingPrograms', { install: 'id-1' }], ['statistics'], ['messageList']])
    expect(t.deps.removeScroll).toHaveBeenCalledTimes(3)
  })

  it('More raises "closeSidebar" before it opens the More screen', () => {
    const t = setup()
    // The mock writes into the same list as the bus recorder, which gives one sequence in which
    // the order of event and navigation can be compared.
    t.deps.openRoute.mockImplementation(() => t.events.push(['open', 'menu']))
    t.bar().goMenu()
    expect(t.events).toEqual([
      [EVENTS.emitter.closeSidebar, 'More'],
      ['open', 'menu'],
    ])
  })
})

describe('controller-message answers', () => {
  const messages = [{ _id: 'm1', priority: 1, status: 1 }]

  it('stores the list of the current installation when its hash is new, lifting hash and base', () => {
    const t = setup({ current: 'id-1', stored: { hash: 'old', installUnique: 'base-1', data: [] } })
    t.bar().handlers.refresh(answer('errorMessages', { hash: 'new', installUnique: 'base-1', data: messages }))
    // The inner hash, installUnique and data now stand at the top level beside the envelope's type
    // and success; the next answer's hash is compared with this top-level one.
    expect(t.stored()).toEqual({ type: 'errorMessages', success: true, hash: 'new', installUnique: 'base-1', data: messages })
  })

  it('unpacks a list packed as text before storing it', () => {
    const t = setup({ current: 'id-1' })
    t.bar().handlers.refresh(answer('errorMessages', { hash: 'h', installUnique: 'base-1', data: packUTF16(messages) }))
    expect((t.stored() as { data: unknown }).data).toEqual(messages)
  })

  // Each row breaks one of the two conditions for storing: base-2 is not the unique of id-1, and
  // 'old' equals the stored hash.
  it.each([
    ['another installation', { hash: 'new', installUnique: 'base-2', data: messages }],
    ['the hash already stored', { hash: 'old', installUnique: 'base-1', data: messages }],
  ])('drops an answer for %s and hides the loader', (_label, data) => {
    const stored = { hash: 'old', installUnique: 'base-1', data: [] }
    const t = setup({ current: 'id-1', stored })
    t.bar().handlers.refresh(answer('errorMessages', data))
    expect(t.deps.dispatch).not.toHaveBeenCalled()
    // Compares by identity: the very same object must remain, not an equal copy.
    expect(t.stored()).toBe(stored)
    expect(t.events.map(([e]) => e)).toContain(EVENTS.loader.hide)
  })

  // The rows stop at different steps: the last three at parsing, unpacking and the array check.
  // The first carries a valid answer and fails only when the current installation is looked up,
  // which comes after those steps.
  it.each([
    ['no current installation', false, answer('errorMessages', { hash: 'h', installUnique: 'base-1', data: messages })],
    ['text that is no JSON', 'id-1', '{oops'],
    ['a packed list that does not unpack', 'id-1', answer('errorMessages', { hash: 'h', installUnique: 'base-1', data: 'garbage' })],
    ['a list that is no list', 'id-1', answer('errorMessages', { hash: 'h', installUnique: 'base-1', data: { a: 1 } })],
  ])('logs and changes nothing with %s', (_label, current, text) => {
    const t = setup({ current: current as string | false })
    // The handler's wrapper turns an exception into a log entry, so a bad answer never reaches the
    // caller as a throw.
    expect(() => t.bar().handlers.refresh(text)).not.toThrow()
    expect(t.deps.dispatch).not.toHaveBeenCalled()
    expect(t.deps.log).toHaveBeenCalled()
  })

  it('stores the settings answer whole, and searches again for the current installation after a settings change', () => {
    const t = setup({ current: 'id-2' })
    // One pending search is handed out once; a further call would give the default undefined, as
    // when no search is waiting.
    t.deps.takeSettingsSearch.mockReturnValueOnce({ installId: 'id-2' })
    const bar = t.bar()
    bar.handlers.refreshSettingsSearch(answer('errorMessagesSettingsSearch', { level: 2 }))
    // Unlike the message list, this answer keeps its envelope, with the level still under data.
    expect(t.deps.dispatch).toHaveBeenCalledWith({
      type: 'SET_ERROR_MESSAGES_SETINGS_SEARCH',
      errorMessagesSettingsSearch: { type: 'errorMessagesSettingsSearch', success: true, data: { level: 2 } },
    })
    // The content of this answer is not read; its arrival alone starts a search with the _id and
    // unique of the current installation.
    bar.handlers.refreshSettingsSubmit(answer('errorMessagesSettingsSubmit', {}))
    expect(t.deps.doSearch).toHaveBeenCalledWith('id-2', 'base-2')
  })

  // The level answer names no installation, and every phone of the account hears it.
  it.each([
    ['no search of this phone awaits one', undefined],
    ['it answers the search of an installation no longer current', { installId: 'id-1' }],
  ])('leaves the settings answer when %s', (_case, asked) => {
    const t = setup({ current: 'id-2' })
    // The first row yields no pending search, the second one for id-1 while id-2 is current; both
    // end in the log before dispatch is reached.
    t.deps.takeSettingsSearch.mockReturnValueOnce(asked)
    t.bar().handlers.refreshSettingsSearch(answer('errorMessagesSettingsSearch', { level: 2 }))
    expect(t.deps.dispatch).not.toHaveBeenCalled()
    expect(t.deps.log).toHaveBeenCalled()
  })

  it('opens the new-message popup only for a base of the user, compared as text', () => {
    // The number 5 as unique must match the text '5' in the message, so a strict comparison
    // without conversion to text would miss it.
    const t = setup({ installs: [I1, { _id: 'id-5', unique: 5 as unknown as string }] })
    const bar = t.bar()
    // A well-formed message for an unknown base is ignored quietly, without an event or popup.
    bar.handlers.refreshNewMessages(answer('newErrorMessages', { error: { _id: 'm9', installUnique: 'stranger' } }))
    expect(t.deps.openAlert).not.toHaveBeenCalled()
    const text = answer('newErrorMessages', { error: { _id: 'm9', installUnique: '5' } })
    bar.handlers.refreshNewMessages(text)
    // The event carries the whole parsed answer, not just the error inside it.
    expect(t.events).toContainEqual([EVENTS.errors.newErrors, JSON.parse(text)])
    expect(t.deps.openAlert).toHaveBeenCalledWith('alertErrorMessages')
  })

  it.each([
    ['no _id', { installUnique: '5' }],
    ['a priority out of range', { _id: 'm9', installUnique: '5', priority: 9 }],
    ['no record', 'm9'],
  ])('drops a pushed message with %s, opening nothing', (_what, error) => {
    // An installation with unique 5 is present, so the first two rows would find their base; it is
    // the form check before the lookup that must stop them.
    const t = setup({ installs: [I1, { _id: 'id-5', unique: 5 as unknown as string }] })
    t.bar().handlers.refreshNewMessages(answer('newErrorMessages', { error }))
    expect(t.deps.openAlert).not.toHaveBeenCalled()
    expect(t.events.filter(([e]) => e === EVENTS.errors.newErrors)).toEqual([])
  })
})

describe('listeners across a screen change', () => {
  // Joins the real client and the real topic manager through one store, so that replacing and
  // releasing listeners follows the actual registry rules. Everything around them is faked.
  function broker() {
    const store = createAppStore(initialState())
    const topicManager = createMqttclientTopicManagerService({ store })
    const client = createMqttclientService({
      store,
      bus: { emit: vi.fn() },
      topicManager,
      configService: { getConfig: () => undefined, setMqttUser: vi.fn(), setClientListen: vi.fn(), setClientId: vi.fn() } as never,
      tokenService: { introspectAccessToken: vi.fn() },
      notifications: { setNotif: vi.fn(), closeAllNotif: vi.fn() },
      crashReporter: { captureMessage: vi.fn(), captureException: vi.fn() },
      network: { isOnline: () => true },
      storage: { getItem: () => null },
      // No connection can come about here; the tests deliver messages by calling the client's `on`
      // themselves.
      loadConnect: () => Promise.reject(new Error('no broker in this test')),
      validate: () => Promise.resolve(),
      openRoute: vi.fn(),
      builtInHost: 'broker.test',
      brokerPath: '/mqtt',
      uuid: () => 'u',
      log: vi.fn(),
    })
    return { client, topicManager }
  }

  // An empty list is a valid answer, so only the hash decides whether it is stored; each delivery
  // needs a new one to be noticed.
  const newList = (hash: string) => answer('errorMessages', { hash, installUnique: 'base-1', data: [] })

  // Without timers a release takes effect at once, so these two orders are the whole difference.
  // Either way the new bar must end up with the listeners.
  it.each([
    ['the old bar releases after the new one registered', true],
    ['the old bar releases before the new one registers', false],
  ])('the next answer is stored when %s', (_label, releaseLate) => {
    const b = broker()
    const t = setup({ current: 'id-1' }, (...args) => b.client.listen(...args))
    const oldBar = t.bar('/more/')
    oldBar.register()
    let newBar
    if (releaseLate) {
      newBar = t.bar('/more/')
      newBar.register()
      oldBar.release()
    } else {
      oldBar.release()
      newBar = t.bar('/more/')
      newBar.register()
    }
    b.client.on(TOPIC, newList('h1'))
    expect((t.stored() as { hash: string }).hash).toBe('h1')
    // Four entries, one per issuer: the new bar's registrations took the place of the old ones
    // instead of joining them, and the old handles did not remove them.
    expect(b.topicManager.get(TOPIC)?.cb.map((e) => e.issuer)).toEqual([
      'errorMessages',
      'errorMessagesSettingsSearch',
      'errorMessagesSettingsSubmit',
      'newErrorMessages',
    ])
    newBar.release()
    // With its last listener gone the topic itself leaves the registry.
    expect(b.topicManager.get(TOPIC)).toBeUndefined()
  })

  it('keeps a released bar`s listeners for the next bar, so an answer in between is stored', () => {
    // Must come before the release, which starts the hand-over timer; the test can then move
    // through the 2000 ms without waiting.
    vi.useFakeTimers()
    try {
      const b = broker()
      const t = setup({ current: 'id-1' }, (...args) => b.client.listen(...args))
      const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) }
      // Adding timers switches release to the delayed form; the other dependencies stay shared, so
      // both bars write the same stored list.
      const bar = (path?: string) => createNavbar({ ...t.deps, timers }, path ?? '/more/')
      const oldBar = bar()
      oldBar.register()
      oldBar.release()
      // The new screen's search is answered before its bar has registered.
      b.client.on(TOPIC, newList('h3'))
      // The old bar was released but its callbacks are still registered, as no time has passed on
      // the fake clock.
      expect((t.stored() as { hash: string }).hash).toBe('h3')
      const newBar = bar()
      newBar.register()
      // Runs the old bar's delayed release. Its handles belong to registrations that the new bar
      // has since replaced.
      vi.advanceTimersByTime(NAVBAR_HANDOVER_MS)
      // The old bar's late release leaves the new bar's listeners.
      b.client.on(TOPIC, newList('h4'))
      expect((t.stored() as { hash: string }).hash).toBe('h4')
      newBar.release()
      // The last bar waits out the same time, so its listeners are still there right after release
      // and gone only once the clock has moved on.
      expect(b.topicManager.get(TOPIC)).toBeDefined()
      vi.advanceTimersByTime(NAVBAR_HANDOVER_MS)
      expect(b.topicManager.get(TOPIC)).toBeUndefined()
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise run on the
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('registers again at a broker connection after a retry emptied the registry', () => {
    const b = broker()
    const t = setup({ current: 'id-1' }, (...args) => b.client.listen(...args))
    const bar = t.bar()
    bar.register()
    // Empties the registry as a connection retry does; without the next event the bar would stay
    // deaf.
    b.client.cleanTopics()
    t.deps.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    b.client.on(TOPIC, newList('h2'))
    expect((t.stored() as { hash: string }).hash).toBe('h2')
    bar.release()
    expect(b.topicManager.get(TOPIC)).toBeUndefined()
    // Release also ended the bar's subscription to this event; otherwise a bar already gone would
    // register its listeners again at the next connection.
    t.deps.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(b.topicManager.get(TOPIC)).toBeUndefined()
  })
})
