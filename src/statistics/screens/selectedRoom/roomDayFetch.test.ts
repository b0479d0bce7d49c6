/*
 * Tests when a room's day is taken from the store and when it is requested again, plus the lookup
 * of stored days and the list of comparison rooms. The gate and lookup tests pass their dates in
 * directly. The fetch tests freeze the clock at the same moment and replace the statistics
 * service, the store and the online check with stand-alone fakes. They then judge a run by its
 * result word and by which fakes were called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoomDayFetch, createRoomList, findRoomData, gateStep } from './roomDayFetch'
import { localStamp } from '../../statsService'
import type { Install } from '../../../store/installTypes'

/**
 * Month 5 is June. Noon leaves room on both sides: even a stamp 600 minutes old is from 02:00 of
 * the same day.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0)
const minutesAgo = (m: number) => localStamp(new Date(NOW.getTime() - m * 60_000))
const yesterday = new Date(2026, 5, 9, 8, 0, 0)

describe('freshness gate', () => {
  // Five minutes still counts as fresh and six does not. The reset date is the day of the stamp,
  // not the selected day, so a stamp of yesterday drops 2026-06-09. For a past day the age of the
  // stamp plays no part.
  it.each([
    ['no stamp', undefined, NOW, { kind: 'fetch' }],
    ['no entry for the installation', {}, NOW, { kind: 'fetch' }],
    ['today, stamp 5 minutes old', minutesAgo(5), NOW, { kind: 'stored' }],
    ['today, stamp 6 minutes old', minutesAgo(6), NOW, { kind: 'reset', date: '2026-06-10' }],
    ['today, stamp 7 minutes old', minutesAgo(7), NOW, { kind: 'reset', date: '2026-06-10' }],
    ['today, stamp of yesterday', localStamp(yesterday), NOW, { kind: 'reset', date: '2026-06-09' }],
    ['another day, any stamp', minutesAgo(600), yesterday, { kind: 'stored' }],
  ])('%s', (_, stamp, day, step) => {
    expect(gateStep(stamp, day, NOW)).toEqual(step)
  })
})

describe('stored day and comparison list', () => {
  // The first entry shares zone and day with the second but belongs to another installation, so a
  // lookup that ignored `installUnique` would return 9 instead of 1.
  const list = [
    { installUnique: 'B', zone: '1-1', createdAt: '2026-06-10T00:00:00.000Z', roomData: { temp_zone: [9] } },
    { installUnique: 'A', zone: '1-1', createdAt: '2026-06-10T00:00:00.000Z', roomData: { temp_zone: [1] } },
    { installUnique: 'A', zone: '1-2', createdAt: '2026-06-10T00:00:00.000Z' },
  ]
  // An entry without `roomData` gives the same undefined as no entry, so callers need not tell the
  // two apart.
  it.each([
    ['the installation, key and day', 'A', '1-1', NOW, { temp_zone: [1] }],
    ['another day', 'A', '1-1', yesterday, undefined],
    ['a day without samples', 'A', '1-2', NOW, undefined],
    ['no selected day', 'A', '1-1', undefined, undefined],
  ])('%s', (_, unique, key, day, found) => {
    expect(findRoomData(list, unique, key, day)).toEqual(found)
  })

  it('holds every other room in group and room order, never the screen`s own', () => {
    const install = {
      _id: 'i',
      groups: [
        { _id: 'g1', zones: [{ _id: 'r1', name: 'Living', channels: [{ controllerNumber: 1, number: 1 }] }, { _id: 'r2', name: 'Kitchen' }] },
        { _id: 'g2', zones: [{ _id: 'r3', name: 'Bath', channels: [{ controllerNumber: 2, number: 4 }] }] },
      ],
    } as unknown as Install
    // Builds the key from the first channel, so controller 2 with number 4 gives "2-4". Kitchen
    // has no channels and gets an empty key, yet it must still be listed.
    const keyOf = (z: unknown) => {
      const c = (z as { channels?: { controllerNumber: number; number: number }[] }).channels?.[0]
      return c ? `${c.controllerNumber}-${c.number}` : ''
    }
    expect(createRoomList(install, 'r1', keyOf)).toEqual([
      { zone: '', name: 'Kitchen', roomId: 'r2' },
      { zone: '2-4', name: 'Bath', roomId: 'r3' },
    ])
  })
})

describe('fetching a room day', () => {
  beforeEach(() => {
    // The fake clock has to be installed before its time is set. From then on `new Date()` in the
    // tests equals `NOW`, so the ages made by `minutesAgo` hold inside the fetch code too.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  // Restores the real clock so the frozen time does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  // The stamp is fixed for the whole test: `setDateRoomStatCall` only records its call and does
  // not change what `getDateRoomStatCall` returns.
  function setup(stamp: unknown, answer: Promise<{ status: number; body: unknown }>, online = true) {
    // Attaches a handler at once, so a rejected answer is not reported as unhandled. The promise
    // itself still rejects for the code that awaits it.
    answer.catch(() => undefined)
    const stats = {
      getRoomStatistics: vi.fn(() => answer),
      getDateRoomStatCall: vi.fn(() => stamp as string | undefined),
      setDateRoomStatCall: vi.fn(),
      resetRoomStatistics: vi.fn(),
    }
    const store = { dispatch: vi.fn() }
    const fetch = createRoomDayFetch({ stats, store, isOnline: () => online })
    return { stats, store, fetch }
  }
  const body = { installUnique: 'A', zone: '1-1', createdAt: '2026-06-10T00:00:00.000Z', roomData: { temp_zone: [700] } }
  // A function, so each test gets its own promise.
  const ok = () => Promise.resolve({ status: 200, body })
  // The two names are not interchangeable: the request goes out with `roomId`, while the stamp and
  // the reset use `key`.
  const room = { roomId: 'r1', key: '1-1' }

  it('with a stamp 5 minutes old shows the stored day without a request', async () => {
    const s = setup(minutesAgo(5), ok())
    // The callback supplies the stored day, and "shown" means it was used as it is.
    expect(await s.fetch.checkAskStats(room, new Date(), () => ({ temp_zone: [1] }))).toBe('shown')
    expect(s.stats.getRoomStatistics).not.toHaveBeenCalled()
  })

  it('with a stamp 7 minutes old drops the stored day, asks once, stamps and stores', async () => {
    const s = setup(minutesAgo(7), ok())
    // The callback still offers a stored day here, so the request can only follow from the stamp
    // being too old.
    expect(await s.fetch.checkAskStats(room, new Date(), () => ({ temp_zone: [1] }))).toBe('stored')
    expect(s.stats.resetRoomStatistics).toHaveBeenCalledWith({ zone: '1-1', date: '2026-06-10' })
    expect(s.stats.getRoomStatistics).toHaveBeenCalledTimes(1)
    expect(s.stats.setDateRoomStatCall).toHaveBeenCalledWith('1-1')
    expect(s.store.dispatch).toHaveBeenCalledWith({ type: 'SET_STATS_ROOM', value: body })
  })

  it('a past day missing from the store is asked and stored without a stamp', async () => {
    // The stamp is fresh, so the request comes from the missing day alone. It must leave the stamp
    // untouched, since the gate reads it for today and would otherwise take today's older samples
    // as fresh.
    const s = setup(minutesAgo(1), ok())
    expect(await s.fetch.checkAskStats(room, yesterday, () => undefined)).toBe('stored')
    expect(s.stats.getRoomStatistics).toHaveBeenCalledWith('r1', yesterday)
    expect(s.stats.setDateRoomStatCall).not.toHaveBeenCalled()
  })

  it('a room without stamp is asked exactly once', async () => {
    const s = setup(undefined, ok())
    // Without a stamp a stored day is not enough, and the request must not be repeated once the
    // answer is in.
    await s.fetch.checkAskStats(room, new Date(), () => ({ temp_zone: [1] }))
    expect(s.stats.getRoomStatistics).toHaveBeenCalledTimes(1)
  })

  it('an answer without samples is stored and reported as no data', async () => {
    // The answer is dispatched even without samples; only the result word differs from a normal
    // day.
    const s = setup(undefined, Promise.resolve({ status: 200, body: { ...body, roomData: undefined } }))
    expect(await s.fetch.getStatisticsFromApi('r1', '1-1', new Date())).toBe('noData')
    expect(s.store.dispatch).toHaveBeenCalledTimes(1)
  })

  // The answers are functions, so the rejected promise is created inside its own test, where
  // `setup` handles it straight away. The offline case has a good answer ready, so a request sent
  // by mistake would show up as a dispatch.
  it.each([
    ['offline', ok, false],
    ['a failure', () => Promise.reject(new Error('401')), true],
    ['another status', () => Promise.resolve({ status: 204, body: undefined }), true],
  ])('%s stores nothing and stamps nothing', async (_, answer, online) => {
    const s = setup(undefined, answer(), online)
    // Undefined keeps a failed request apart from "noData", which stands for a valid answer
    // without samples.
    expect(await s.fetch.getStatisticsFromApi('r1', '1-1', new Date())).toBeUndefined()
    expect(s.store.dispatch).not.toHaveBeenCalled()
    expect(s.stats.setDateRoomStatCall).not.toHaveBeenCalled()
    // Only the offline case must skip the request; the other two fail after asking.
    if (!online) expect(s.stats.getRoomStatistics).not.toHaveBeenCalled()
  })
})
