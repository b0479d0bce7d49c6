/*
 * Drives the installer service with stubbed surroundings and checks what reaches the publishing
 * function, which notices appear and when the loader is hidden. The request layer between the
 * service and `send` comes from `testRequests`, so an order can be followed from its long
 * parameter name to its shortened payload. Notices of the service and of the request layer land in
 * one `setNotif` mock and are counted together. Time is faked, because the follow-up to a
 * published order waits on a timer. One group replaces the static dictionary by one received as a
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isRecord, parseJson } from '../core/guards'
import type { Install } from '../store/installTypes'
import type { UserRecord } from '../store/types'
import { createInstallerService, type InstallerServiceDeps } from './installerService'
import { getByValue, replaceKeys } from './keyShortening'
import { createReferentialService } from './referentialService'
import { REFERENTIAL_TABLE } from './referentialTable'
import { testRequests } from '../testing/requests'

/**
 * Leaving `install` out gives base `U1`, a partial record overrides single fields of it, and an
 * explicit null means that no installation is current. `connected` is the connection test's answer
 * and `published` is what `send` returns; both default to true, so a test names just the condition
 * it wants to fail.
 */
function setup(
  options: { install?: Partial<Install> | null; user?: UserRecord; connected?: boolean; published?: boolean } = {},
) {
  const install = options.install === null ? undefined : ({ _id: 'i1', unique: 'U1', ...options.install } as Install)
  const deps = {
    store: { getState: () => ({ user: options.user ?? {} }), dispatch: vi.fn() },
    currentInstall: () => install,
    testConnection: vi.fn(() => options.connected ?? true),
    setNotif: vi.fn(),
    bus: { emit: vi.fn() },
  }
  const send = vi.fn((_topic: string, _payload: unknown) => options.published ?? true)
  // Both lookups are bound to the static table, so expected codes such as `HG1` come from there
  // unless a test brings its own dictionary.
  const referential = {
    getByValue: (name: unknown) => getByValue(REFERENTIAL_TABLE, name),
    replaceKeys: <T extends object>(record: T) => replaceKeys(record, REFERENTIAL_TABLE),
  }
  const orders = testRequests({ send, referential, notifications: { setNotif: deps.setNotif } }).orders
  // No `timers` are passed, so the service falls back to `appTimers`, and the faked clock has to
  // drive those.
  const all = { ...deps, orders } satisfies InstallerServiceDeps
  return { ...all, send, service: createInstallerService(all) }
}

/** The order published by the n-th `send`, as a record (an empty one when it is none). */
const sent = (send: ReturnType<typeof setup>['send'], n = 0): Record<string, unknown> => {
  // Orders may be published as JSON text or as an object; reading both lets a test compare the
  // content without caring about the form. The n-th call must exist, or the index throws before
  // anything is compared.
  const payload = send.mock.calls[n][1]
  const order = typeof payload === 'string' ? parseJson(payload) : payload
  return isRecord(order) ? order : {}
}

// The clock is faked before the service is called, since a timeout already started on the real
// clock would not react to `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sendInstallerRequest', () => {
  it('sends a grouped parameter of one controller as one folded record, then hides the loader 1000 ms later', () => {
    const { service, send, bus, setNotif } = setup()
    const ok = service.sendInstallerRequest(
      'DO',
      [
        { key: 0, value: '1' },
        { key: 1, value: '0' },
      ],
      1,
    )
    expect(ok).toBe(true)
    expect(send).toHaveBeenCalledOnce()
    expect(send.mock.calls[0][0]).toBe('client/U1')
    // `35` is the code of the controller and `71` that of `DO`. The two pairs fold into one record
    // inside a one-element list, and their values stay text because `DO` is not among the adjusted
    // parameters.
    expect(sent(send)).toEqual({ '11': 'REQ_INST', '12': { '35': 1, '71': [{ '0': '1', '1': '0' }] } })
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(999)
    expect(bus.emit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(bus.emit).toHaveBeenCalledExactlyOnceWith('hideLoader')
    expect(setNotif).not.toHaveBeenCalled()
  })

  // Controller 0 must still be sent as `35`, so a plain truth test on the controller would break
  // the first row, while an undefined controller leaves the key out. Pairs fold in list order: key
  // 0 gets 1 and later 3, so 3 remains. An empty list still gives one empty record. The key `zone`
  // has a code of its own as a field name, yet it must stay `zone` here, because pair keys are
  // data and not names to shorten.
  it.each([
    ['controller 0', 'heatingLimitNormalMode', 12, 0, { '35': 0, HG1: 12 }],
    ['no controller', 'heatingLimitNormalMode', 12, undefined, { HG1: 12 }],
    ['a text value', 'buildOwnerFirstName', 'Ann', undefined, { BD6: 'Ann' }],
    [
      'three pairs, the last of a key winning',
      'slopeNormalModeCircuit',
      [
        { key: 0, value: 1 },
        { key: 1, value: 2 },
        { key: 0, value: 3 },
        { key: 2, value: 4 },
      ],
      undefined,
      { MIXH03: [{ '0': 3, '1': 2, '2': 4 }] },
    ],
    ['an empty list', 'slopeNormalModeCircuit', [], undefined, { MIXH03: [{}] }],
    [
      'keys that are field names, left as they are',
      'offsetRoomTemp',
      [{ key: 'zone', value: 1 }],
      undefined,
      { T_AIR_OFFSET: [{ zone: 1 }] },
    ],
  ])('sends %s', (_name, parameter, value, controller, data) => {
    const { service, send } = setup()
    expect(service.sendInstallerRequest(parameter, value, controller)).toBe(true)
    expect(sent(send)).toEqual({ '11': 'REQ_INST', '12': data })
  })

  // The adjustment writes into the caller's own pairs before sending, so a caller that stores the
  // list afterwards stores the same texts the base received. The number 1 becomes "1.0", 0.25
  // rounds up to "0.3", and the text "1.05" is parsed first and then rounded to "1.1".
  it('turns compensation factors into texts with one decimal, in the caller\'s list too', () => {
    const { service, send } = setup()
    const value = [
      { key: 0, value: 1 },
      { key: 1, value: 0.25 },
      { key: 2, value: '1.05' },
    ]
    service.sendInstallerRequest('roomTempCompensationFactor', value)
    expect(value.map((p) => p.value)).toEqual(['1.0', '0.3', '1.1'])
    expect(sent(send)['12']).toEqual({ MIXH12: [{ '0': '1.0', '1': '0.3', '2': '1.1' }] })
  })

  // The second value stays the text "3" although it would parse as well; the conversion touches
  // the first element of the list and stops there.
  it('turns only the first pilot-room influence into a number', () => {
    const { service, send } = setup()
    const value = [
      { key: 0, value: '2.5' },
      { key: 1, value: '3' },
    ]
    service.sendInstallerRequest('pilotRoomInfluenceHeatingLimitCircuit', value)
    expect(value).toEqual([
      { key: 0, value: 2.5 },
      { key: 1, value: '3' },
    ])
    expect(sent(send)['12']).toEqual({ MIXH10: [{ '0': 2.5, '1': '3' }] })
  })

  // The rows follow the order of the checks. A refused connection test ends the call with no
  // notice from the service, then a missing base gives the medium notice, then an empty name or an
  // absent value ends it silently. The last two rows pass all of these and are refused by the
  // request layer, because the dictionary yields no usable code; hence the high notice.
  it.each([
    ['the connection test refuses', { connected: false }, 'heatingLimitNormalMode', 1, undefined],
    ['no installation is current', { install: null }, 'heatingLimitNormalMode', 1, ['medium', 'Missing installation selected', 'No installation']],
    ['the installation has no unique', { install: { unique: '' } }, 'heatingLimitNormalMode', 1, ['medium', 'Missing installation selected', 'No installation']],
    ['the name is empty', {}, '', 1, undefined],
    ['the value is null', {}, 'heatingLimitNormalMode', null, undefined],
    ['the value is missing', {}, 'heatingLimitNormalMode', undefined, undefined],
    ['the parameter is not in the dictionary', {}, 'noSuchParameter', 1, ['high', 'An error happened, please retry', 'No order send']],
    ['the parameter is dropped by the dictionary', {}, 'DIEMU', [{ key: 0, value: 1 }], ['high', 'An error happened, please retry', 'No order send']],
  ] as const)('sends nothing and returns false when %s', (_name, options, parameter, value, notice) => {
    const { service, send, setNotif, bus } = setup(options)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The cast is needed because `as const` makes the pair list in the table read-only, which
    // `ParameterValue` does not accept.
    expect(service.sendInstallerRequest(parameter, value as never)).toBe(false)
    expect(send).not.toHaveBeenCalled()
    if (notice) expect(setNotif).toHaveBeenCalledExactlyOnceWith(...notice)
    else expect(setNotif).not.toHaveBeenCalled()
    // Running the timers proves that no loader timeout was left waiting; without this the next
    // check would pass even if one had been started.
    vi.runAllTimers()
    expect(bus.emit).not.toHaveBeenCalled()
    log.mockRestore()
  })

  // Here the order does reach `send`, which answers false. That answer must come back to the
  // caller unchanged, since callers write the value into the store on true.
  it('returns false and starts no loader timer when the order was not published', () => {
    const { service, send, bus } = setup({ published: false })
    expect(service.sendInstallerRequest('heatingLimitNormalMode', 12)).toBe(false)
    expect(send).toHaveBeenCalledOnce()
    vi.runAllTimers()
    expect(bus.emit).not.toHaveBeenCalled()
  })
})

describe('sendInstallerMultiRequest', () => {
  // The connection test is set to refuse, yet the order goes out, because this method never asks
  // it. `unknownField` has no code and is dropped, and the nested `zone` is shortened to `36`,
  // unlike the pair keys of a single parameter.
  it('sends the shortened record as JSON text without a connection test, then says so 1000 ms later', () => {
    const { service, send, bus, setNotif, testConnection } = setup({ connected: false })
    const data = { sustrt: '03-31', suend: '10-27', unknownField: 1, dehumActivationLimitRelHumidityNorm: [{ zone: 1 }] }
    expect(service.sendInstallerMultiRequest(data)).toBe(true)
    expect(testConnection).not.toHaveBeenCalled()
    expect(send.mock.calls[0][0]).toBe('client/U1')
    expect(typeof send.mock.calls[0][1]).toBe('string')
    expect(sent(send)).toEqual({ '11': 'REQ_PARAM', '12': { SUSTRT: '03-31', SUEND: '10-27', DE1: [{ '36': 1 }] } })
    // The caller's record keeps its long names, so shortening has to work on a copy.
    expect(data.sustrt).toBe('03-31')
    vi.advanceTimersByTime(999)
    expect(setNotif).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(bus.emit).toHaveBeenCalledExactlyOnceWith('hideLoader')
    expect(setNotif).toHaveBeenCalledExactlyOnceWith('medium', 'Parameter has been send', 'Param sent')
  })

  // The controller has no argument of its own here; it travels inside `data` and is shortened to
  // `35` like any other field.
  it('takes the installation order when the caller asks for it', () => {
    const { service, send } = setup()
    service.sendInstallerMultiRequest({ controller: 2, heatingLimitNormalMode: 12 }, 'installation')
    expect(sent(send)).toEqual({ '11': 'REQ_INST', '12': { '35': 2, HG1: 12 } })
  })

  // The success notice sits in the same timeout as the loader event, so a false answer from `send`
  // suppresses both.
  it('shows nothing further when the order was not published', () => {
    const { service, bus, setNotif } = setup({ published: false })
    expect(service.sendInstallerMultiRequest({ heatingLimitNormalMode: 12 })).toBe(false)
    vi.runAllTimers()
    expect(bus.emit).not.toHaveBeenCalled()
    expect(setNotif).not.toHaveBeenCalled()
  })

  it('sends nothing without a current installation', () => {
    const { service, send, setNotif } = setup({ install: null })
    expect(service.sendInstallerMultiRequest({ heatingLimitNormalMode: 12 })).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(setNotif).toHaveBeenCalledExactlyOnceWith('medium', 'Missing installation selected', 'No installation')
  })
})

describe('installer state', () => {
  // A user without a `roles` list counts as no installer instead of causing an error.
  it.each([
    [{ roles: ['user', 'installer'] }, true],
    [{ roles: ['user'] }, false],
    [{}, false],
  ])('isInstaller for %j is %s', (user, expected) => {
    expect(setup({ user }).service.isInstaller()).toBe(expected)
  })

  // The presence of the key `number_cc` decides, not that of the `installer` record: one holding
  // just `softwareVersion` still counts as not loaded.
  it.each([
    [{ installer: { number_cc: 1 } }, true],
    [{ installer: { softwareVersion: '1' } }, false],
    [{}, false],
    [null, false],
  ])('installLoaded for the installation %j is %s', (install, expected) => {
    expect(setup({ install: install as Partial<Install> | null }).service.installLoaded()).toBe(expected)
  })

  it('setVariableInState writes only the installation id and the values', () => {
    const { service, store } = setup()
    // The extra `controller` is accepted by the argument type but must not appear in the
    // dispatched action.
    service.setVariableInState({ installId: 'i1', data: { heatingLimitNormalMode: 12 }, controller: 1 })
    expect(store.dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'SET_INSTALLER_VARIABLE',
      installId: 'i1',
      data: { heatingLimitNormalMode: 12 },
    })
  })
})

describe('with the dictionary the cloud sent', () => {
  it('uses its codes, and sends nothing for a parameter it lacks', () => {
    // Dispatching replaces this variable, and `getState` reads it anew on each call, so the
    // service sees the dictionary as soon as it is stored.
    let state = { referential: [] as unknown[], config: { topics: { client: { listen: 'client/a@b.c' } } } }
    const store = {
      getState: () => state as never,
      dispatch: (action: { type: string; referential?: unknown[] }) => {
        if (action.type === 'SET_REFERENTIAL') state = { ...state, referential: action.referential! }
      },
    }
    // Does nothing until `listen` hands over the real callback, so the service must be created
    // before the message is delivered.
    let answer: (message: string) => void = () => undefined
    const referential = createReferentialService({
      store,
      bus: { on: () => () => undefined },
      listen: (_topic, _options, cb) => void (answer = cb),
      requests: { userReferential: () => true },
      storage: { getItem: () => null },
      isLogged: () => true,
    })
    // Each entry maps a short code in `index` to a long name in `value`. `HG9` differs on purpose
    // from the static table's `HG1`, so the payload shows which dictionary was used.
    answer(
      JSON.stringify({
        type: 'referential',
        data: [
          { index: '11', value: 'type' },
          { index: '12', value: 'data' },
          { index: 'HG9', value: 'heatingLimitNormalMode' },
        ],
      }),
    )
    const base = setup()
    // The orders are rebuilt around the received dictionary but keep the mocks of `setup`, so the
    // checks below still see what is published and shown.
    const orders = testRequests({ send: base.send, referential, notifications: { setNotif: base.setNotif } }).orders
    const service = createInstallerService({ ...base, orders })
    expect(service.sendInstallerRequest('heatingLimitNormalMode', 12)).toBe(true)
    expect(sent(base.send)).toEqual({ '11': 'REQ_INST', '12': { HG9: 12 } })
    // This name is missing from the received dictionary, so the order is refused; the single call
    // counted next is the earlier, successful one.
    expect(service.sendInstallerRequest('heatingLimitAbsenceMode', 12)).toBe(false)
    expect(base.send).toHaveBeenCalledOnce()
    expect(base.setNotif).toHaveBeenCalledExactlyOnceWith('high', 'An error happened, please retry', 'No order send')
  })
})

describe('a base unique that is no single topic level', () => {
  // The unique becomes one level of the topic, as in `client/U1`. A slash would add a level, and
  // `+` and `#` are wildcards in MQTT.
  it.each(['U1/other', 'U+', '#', 'U1?x=1'])('sends no order for %j, with the order notice', (unique) => {
    const { service, send, setNotif } = setup({ install: { unique } })
    expect(service.sendInstallerRequest('heatingLimitNormalMode', 12)).toBe(false)
    expect(service.sendInstallerMultiRequest({ heatingLimitNormalMode: 12 })).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(setNotif.mock.calls).toEqual([
      ['high', 'An error happened, please retry', 'No order send'],
      ['high', 'An error happened, please retry', 'No order send'],
    ])
    // The count stays at two after the timers ran, so no delayed success notice follows the
    // refusals.
    vi.runAllTimers()
    expect(setNotif).toHaveBeenCalledTimes(2)
  })
})
