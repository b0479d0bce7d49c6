/*
 * Exercises the statistics service against a real store, bus and prefixed local storage, while
 * HTTP, the token refresh and the installation lookups are faked. A request goes from the current
 * installation to an encoded URL, and a usable answer first leaves a stamp in storage, then its
 * parts in the store. The tests read these results back or count calls on the fakes. Local storage
 * is cleared before each test because a leftover stamp would decide whether the next one fetches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStatsService, type StatsServiceDeps } from './statsService'
import { createBus } from '../core/bus'
import { EVENTS } from '../core/constants'
import { createLocalStorageService } from '../core/localStorageService'
import { createAppStore } from '../store/store'
import { initialState } from '../store/persistence'
import { RestError, type RestAnswer } from '../cloud/restClient'
import type { Install } from '../store/installTypes'

/**
 * The space and the ampersand in `unique` would break a query string, so the expected URLs show
 * whether it was encoded.
 */
const HOUSE = { _id: 'h1', unique: 'u 1&x', zones_groups: [] } as unknown as Install
const ROOM = { _id: 'r1', channels: [{ number: 4, controllerNumber: 1 }] }

function setup(over: Partial<StatsServiceDeps> = {}) {
  // Room days are seeded so that a reset can be seen to keep them.
  const store = createAppStore(initialState({ statistics: { room_data: [{ zone: '1-1' }] } }))
  const storage = createLocalStorageService({ storage: localStorage })
  const bus = createBus()
  const tokenCheck = { refreshTokenProcessStarted: false, checkRefreshtoken: vi.fn(() => Promise.resolve()) }
  // The fake lookup reads this variable on each call, so setCurrent can switch installations even
  // while a request is open.
  let current: string | undefined = 'h1'
  // It has no default answer: a test that expects a request sets one first.
  const get = vi.fn<(url: string, headers?: Record<string, string>) => Promise<RestAnswer>>()
  const logged: unknown[][] = []
  const service = createStatsService({
    store,
    bus,
    storage,
    http: { get },
    restApiUrl: 'https://rest.test/v1',
    plainStorage: { getItem: (k) => (k === 'token' ? 'tok-1' : null) },
    tokenCheck: () => tokenCheck,
    installs: { getCurrentInstallId: () => current, getInstall: (id) => (id === 'h1' ? HOUSE : id === 'h2' ? { ...HOUSE, _id: 'h2' } : undefined) },
    getRoomZone: (installId, zoneId) => (installId === 'h1' && zoneId === 'r1' ? (ROOM as never) : undefined),
    log: (...args) => logged.push(args),
    ...over,
  })
  return { store, storage, bus, service, get, tokenCheck, logged, setCurrent: (id: string | undefined) => (current = id) }
}


describe('statsService', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    // Month 2 is March, and the single-digit hour, minute and second show the zero padding:
    // "2026-03-14 09:05:07".
    vi.setSystemTime(new Date(2026, 2, 14, 9, 5, 7))
  })
  afterEach(() => vi.useRealTimers())

  it.each([EVENTS.user.LOGOUT, EVENTS.install.change])('on %s empties the statistics but the room days and forgets the request stamp', (event) => {
    const t = setup()
    t.store.dispatch({ type: 'SET_STATS_INSTALL_PBAND', statistics: { week: {} } })
    t.storage.set('dateStatCall', { h1: '2024-01-01 00:00:00' })
    t.storage.set('dateRoomStatCall', { h1: {} })
    t.bus.emit(event)
    // The service dispatches an empty statistics object on both events; that `room_data` survives
    // it is the store's doing.
    expect(t.store.getState().statistics).toEqual({ room_data: [{ zone: '1-1' }] })
    expect(t.storage.get('dateStatCall')).toBeNull()
    expect(t.storage.get('dateRoomStatCall')).toEqual({ h1: {} })
  })

  describe('getStatistics', () => {
    it('asks with the encoded unique and the plain token, stamps the installation asked for and stores the answer', async () => {
      const t = setup()
      let answer!: (a: RestAnswer) => void
      // The promise stays open until the test calls `answer`, which leaves room to switch
      // installations in between.
      t.get.mockReturnValue(new Promise((resolve) => (answer = resolve)))
      const pending = t.service.getStatistics()
      // The request is sent before the first await inside the service, so it can be checked while
      // `pending` is still open.
      expect(t.get).toHaveBeenCalledWith('https://rest.test/v1/user/getStatistics?ID=u%201%26x', { Authorization: 'Bearer tok-1' })
      // Another installation opened while the answer travels: the stamp still names the one asked for.
      t.setCurrent('h2')
      answer({ status: 200, body: { stats: { pband: { month: { '0-00': 3 } } } } })
      await pending
      // The id is read before the request goes out. Reading it after the answer would stamp h2
      // with statistics that belong to h1.
      expect(t.storage.get('dateStatCall')).toEqual({ h1: '2026-03-14 09:05:07' })
      expect(t.store.getState().statistics.pband).toEqual({ month: { '0-00': 3 } })
    })

    it.each([
      ['a 401 without a refresh under way starts one', 401, false, 1],
      ['a 401 while a refresh runs starts none', 401, true, 0],
      ['a 500 starts none', 500, false, 0],
      ['no answer starts none', -1, false, 0],
    ])('%s and never asks again', async (_name, status, running, refreshes) => {
      const t = setup()
      t.tokenCheck.refreshTokenProcessStarted = running
      t.get.mockRejectedValue(new RestError({ status }))
      // A failed request does not reject here: the service handles the failure itself and
      // resolves, so callers learn of it only through the missing stamp.
      await t.service.getStatistics()
      expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledTimes(refreshes)
      expect(t.get).toHaveBeenCalledTimes(1)
      // The stamp is written only after a 200 with a record, so a failure leaves the installation
      // open to another fetch.
      expect(t.storage.get('dateStatCall')).toBeNull()
    })

    it('asks nothing without a current installation with a unique', async () => {
      const t = setup()
      t.setCurrent(undefined)
      await t.service.getStatistics()
      expect(t.get).not.toHaveBeenCalled()
    })

    it('a 200 without a record stamps and stores nothing and logs why', async () => {
      const t = setup()
      t.get.mockResolvedValue({ status: 200, body: 'oops' })
      await t.service.getStatistics()
      // The body is checked before stamping; a stamp without stored data would keep
      // ensureInstallStatistics from fetching.
      expect(t.storage.get('dateStatCall')).toBeNull()
      expect(t.logged).toHaveLength(1)
    })
  })

  describe('ensureInstallStatistics', () => {
    it('without a stamp of the current installation: one fetch under the loader, however often asked meanwhile; none once stamped', async () => {
      const t = setup()
      const loader: string[] = []
      t.bus.on('showLoader', () => loader.push('show'))
      t.bus.on('hideLoader', () => loader.push('hide'))
      let answer: (a: RestAnswer) => void = () => undefined
      t.get.mockReturnValue(new Promise<RestAnswer>((resolve) => (answer = resolve)))
      const first = t.service.ensureInstallStatistics()
      // The first call has already set the pending fetch when this one starts, so this one returns
      // at once, before the loader event and the reset.
      await t.service.ensureInstallStatistics()
      expect(t.get).toHaveBeenCalledTimes(1)
      expect(loader).toEqual(['show'])
      answer({ status: 200, body: { stats: { pband: { week: { '1-4': 9 } } } } })
      await first
      expect(loader).toEqual(['show', 'hide'])
      expect(t.store.getState().statistics.pband).toEqual({ week: { '1-4': 9 } })
      // By now the pending fetch is cleared, so it is the stamp of h1 that stops this third call.
      await t.service.ensureInstallStatistics()
      expect(t.get).toHaveBeenCalledTimes(1)
    })

    it('a failed fetch hides the loader and leaves the next opening to fetch again', async () => {
      const t = setup()
      const loader: string[] = []
      t.bus.on('hideLoader', () => loader.push('hide'))
      t.get.mockRejectedValue(new RestError({ status: 500 }))
      await t.service.ensureInstallStatistics()
      // Hiding sits in a finally block, so the loader goes away after a failure as well.
      expect(loader).toEqual(['hide'])
      await t.service.ensureInstallStatistics()
      expect(t.get).toHaveBeenCalledTimes(2)
    })

    it('asks nothing for a current installation without a unique', async () => {
      const t = setup()
      // With no current id the lookup yields no installation, and the call ends before the loader
      // is shown.
      t.setCurrent(undefined)
      await t.service.ensureInstallStatistics()
      expect(t.get).not.toHaveBeenCalled()
    })
  })

  describe('loadStatistics', () => {
    const table = {
      '2026-03-13': { avg: 612 },
      '2026-03-12': { avg: 0 },
    }
    // The offset case falls on 2026-03-12 at 22:30 UTC, whose average of 0 counts as none; taking
    // the written day, the 13th, would give 612.
    it.each([
      ['the update day average', { outsidetemp: table, outtempUpdate: '2026-03-13T23:30:00Z' }, 612],
      ['an update day average of 0 as none', { outsidetemp: table, outtempUpdate: '2026-03-12T10:00:00Z' }, undefined],
      ['an update day missing from the table as none', { outsidetemp: table, outtempUpdate: '2026-03-01T10:00:00Z' }, undefined],
      // 00:30 at +02:00 is still the 12th in UTC.
      ['the UTC day of an update with an offset', { outsidetemp: table, outtempUpdate: '2026-03-13T00:30:00+02:00' }, undefined],
    ])('stores %s and the whole table', (_name, part, outside) => {
      const t = setup()
      t.service.loadStatistics({ stats: part })
      expect(t.store.getState().statistics.outside_temp).toBe(outside)
      expect(t.store.getState().statistics.outside_temp_stats).toEqual(table)
    })

    it('stores the parts in order, one store change each, and clears an absent part', () => {
      const t = setup()
      // An actuator value is stored beforehand because the answer below has none: the absent part
      // is dispatched as undefined and overwrites it.
      t.store.dispatch({ type: 'SET_STATS_INSTALL_ACTUATOR', statistics: { week: { '1-1': { normal: 1 } } } })
      const seen: string[] = []
      const dispatch = t.store.dispatch
      // The spy notes the type and forwards to the real dispatch, so the store still changes and
      // can be checked afterwards.
      const spy = vi.spyOn(t.store, 'dispatch').mockImplementation((a) => (seen.push(a.type), dispatch(a)))
      // "x" is no date, so the day's average is undefined, yet it is still dispatched, followed by
      // the empty table.
      t.service.loadStatistics({ flowTemp: { date: 'd' }, stats: { pband: { month: {} }, outsidetemp: {}, outtempUpdate: 'x' } })
      spy.mockRestore()
      expect(seen).toEqual([
        'SET_STATS_INSTALL_FLOW_TEMP',
        'SET_STATS_INSTALL_PBAND',
        'SET_STATS_INSTALL_ACTUATOR',
        'SET_STATS_INSTALL_OUTSIDETEMP',
        'SET_STATS_INSTALL_OUTSIDE_TEMP_COMPLETE',
      ])
      expect(t.store.getState().statistics.actuator).toBeUndefined()
    })

    it.each([
      ['no record', 'nope', {}],
      ['a flowTemp of the wrong form', { flowTemp: 3, stats: { pband: { week: {} } } }, { pband: { week: {} }, actuator: undefined }],
      ['a pband of the wrong form', { stats: { pband: [1], actuator: { week: {} } } }, { actuator: { week: {} } }],
      ['stats of the wrong form', { flowTemp: { date: 'd' }, stats: 'x' }, { flow_temp: { date: 'd' } }],
    ])('leaves out and logs %s', (_name, answer, stored) => {
      const t = setup()
      t.service.loadStatistics(answer)
      const { room_data: _rooms, ...rest } = t.store.getState().statistics
      // toEqual treats a key holding undefined like a missing one, so cleared parts need not be
      // listed in the expected objects.
      expect(rest).toEqual(stored)
      expect(t.logged).toHaveLength(1)
    })
  })

  describe('stamps', () => {
    it('installation stamp: ["0"] without one, then only the installation stamped last', () => {
      const t = setup()
      expect(t.service.getUniqueIdFromTimestamp()).toEqual(['0'])
      expect(t.service.getDateStatCall()).toBeUndefined()
      t.service.setDateStatCall('h2')
      t.service.setDateStatCall('h1')
      // Each installation stamp replaces the whole record, so h1 pushes out h2.
      expect(t.service.getUniqueIdFromTimestamp()).toEqual(['h1'])
      expect(t.service.getDateStatCall()).toBe('2026-03-14 09:05:07')
      t.setCurrent('h2')
      expect(t.service.getDateStatCall()).toBeUndefined()
    })

    it('room stamps: an empty record without an entry, none for an unknown key, the time for a known one', () => {
      const t = setup()
      // Two kinds of absence differ: an empty record when the installation has no entry, undefined
      // when it has one without this key.
      expect(t.service.getDateRoomStatCall('1-4')).toEqual({})
      t.service.setDateRoomStatCall('1-4')
      vi.setSystemTime(new Date(2026, 2, 14, 9, 10, 0))
      // The installation now has an entry, so this key is merged into it and the earlier stamp for
      // 1-4 stays.
      t.service.setDateRoomStatCall('1-5')
      expect(t.service.getDateRoomStatCall('1-4')).toBe('2026-03-14 09:05:07')
      expect(t.service.getDateRoomStatCall('1-5')).toBe('2026-03-14 09:10:00')
      expect(t.service.getDateRoomStatCall('2-0')).toBeUndefined()
    })

    it('a room stamp for an installation without an entry drops the other installations', () => {
      const t = setup()
      t.storage.set('dateRoomStatCall', { h2: { '1-1': '2026-01-01 00:00:00' } })
      // With no entry for h1 the record is written anew with h1 alone; had h1 one already, h2
      // would be kept.
      t.service.setDateRoomStatCall('1-4')
      expect(t.storage.get('dateRoomStatCall')).toEqual({ h1: { '1-4': '2026-03-14 09:05:07' } })
      t.service.removeDateRoomStatCall()
      expect(t.storage.get('dateRoomStatCall')).toBeNull()
    })
  })

  describe('getRoomStatistics', () => {
    it('asks for the local day of the room with its first channel, all values encoded', async () => {
      const t = setup()
      t.get.mockResolvedValue({ status: 200, body: {} })
      // One minute before local midnight: in a zone behind UTC, the UTC day would already be 6
      // January.
      await t.service.getRoomStatistics('r1', new Date(2026, 0, 5, 23, 59))
      expect(t.get).toHaveBeenCalledWith(
        'https://rest.test/v1/user/getRoomStatistics?ID=u%201%26x&number=4&controllerNumber=1&date=2026-01-05',
        { Authorization: 'Bearer tok-1' },
      )
    })

    it('refuses a room without a channel, and a 401 starts one refresh while the caller still gets the failure', async () => {
      const t = setup()
      // An unknown room is refused before any request, so it adds nothing to the refresh count
      // below.
      await expect(t.service.getRoomStatistics('nope', new Date())).rejects.toThrow()
      t.get.mockRejectedValue(new RestError({ status: 401 }))
      // The refresh hangs on a separate catch while the caller receives the request's own promise,
      // so the 401 still arrives here.
      await expect(t.service.getRoomStatistics('r1', new Date())).rejects.toMatchObject({ status: 401 })
      expect(t.tokenCheck.checkRefreshtoken).toHaveBeenCalledTimes(1)
    })
  })

  // 70.2 °F is 21.22 °C and rounds to 21.0; 70.9 °F is 21.61 °C and rounds to 21.5. Anything above
  // 212 gives NaN, which toEqual accepts as equal to NaN.
  it.each([
    [212, 'F', '212.0'],
    [212.1, 'F', NaN],
    [70.2, 'C', '21.0'],
    [70.9, 'C', '21.5'],
    [-4, 'C', '-20.0'],
  ])('displayTemp(%o, %s) is %o', (f, unit, shown) => {
    expect(setup().service.displayTemp(f, unit)).toEqual(shown)
  })

  it('onmessage turns outside samples into one series of whole degrees and knows no other type', () => {
    const { service } = setup()
    // Samples hold tenths of a degree Fahrenheit: 709 is 70.9 °F, shown as 21.5 °C, and the series
    // cuts the fraction to 21.
    const msg = { type: 'outside_temp', unit: 'C', statistics: { name: 'out', statistics: [{ date: 'd1', values: { outside_temp: 709 } }] } }
    expect(service.onmessage(msg)).toEqual({ type: 'outside_temp', data: [{ name: 'out', statistics: [{ x: 'd1', y: 21 }] }] })
    expect(service.onmessage({ type: 'pressure' }).data).toBeUndefined()
  })
})
