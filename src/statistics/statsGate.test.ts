/*
 * Checks when the gate fetches statistics again, with the clock frozen at noon on 1 June 2026 so
 * that a stamp's age is exact. Each gate case runs on fakes that record their calls in arrays,
 * then compares the returned boolean with what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStatsGate, stampTime } from './statsGate'
import type { Install } from '../store/installTypes'

const house = { _id: 'h1', unique: 'u1' } as Install

function setup(stamp: string | undefined, online = true) {
  const calls: string[] = []
  const notices: unknown[][] = []
  // No `now` is passed, so the gate takes Date.now at creation; setup must therefore run after the
  // fake timers are installed.
  const gate = createStatsGate({
    stats: {
      getDateStatCall: () => stamp,
      resetStatistics: () => void calls.push('reset'),
      getStatistics: () => (calls.push('get'), Promise.resolve()),
    },
    isOnline: () => online,
    notifications: { setNotif: (...args: unknown[]) => void notices.push(args) },
    translate: (text) => text,
  })
  return { gate, calls, notices }
}

describe('statistics freshness gate', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no stamp', undefined, true],
    ['a stamp exactly 1 hour old', '2026-06-01 11:00:00', true],
    ['a stamp 2 days old', '2026-05-30 12:00:00', true],
    ['a stamp that reads as no time', 'yesterday', true],
    ['a stamp 59 minutes old', '2026-06-01 11:01:00', false],
    ['a stamp 59 minutes 59 seconds old', '2026-06-01 11:00:01', false],
  ])('with %s fetches: %s', (_name, stamp, fetches) => {
    const t = setup(stamp)
    // The limit is 11:00:00: a stamp equal to it fetches, one second later counts as fresh.
    expect(t.gate.checkAskStats(house)).toBe(fetches)
    expect(t.calls).toEqual(fetches ? ['reset', 'get'] : [])
    expect(t.notices).toEqual(
      fetches ? [['low', 'We are fetching statistics, you will see them apear when they are available', 'Fetching statistics']] : [],
    )
  })

  it.each([
    ['offline', house, false],
    ['without a unique', { _id: 'h1' } as Install, true],
    ['without an installation', undefined, true],
  ])('does nothing %s', (_name, install, online) => {
    // A missing stamp alone would fetch, so false here can come only from the checks made before
    // the stamp is read.
    const t = setup(undefined, online)
    expect(t.gate.checkAskStats(install)).toBe(false)
    expect(t.calls).toEqual([])
  })

  it('reads a stamp in local time', () => {
    expect(stampTime('2026-06-01 11:00:00')).toBe(new Date(2026, 5, 1, 11).getTime())
    // The pattern demands one space between day and time, so the "T" form is refused.
    expect(stampTime('2026-06-01T11:00:00')).toBeUndefined()
  })
})
