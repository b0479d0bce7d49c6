/*
 * Drives the scope composables by hand: each is started inside `scope.run`, used, and then
 * observed after `scope.stop()`. Fake timers make elapsed time explicit, and small arrays record
 * which callbacks still got through. The last test starts them with no scope at all, where no
 * release is registered.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useEventListener, useRelease, useScopeLife, useStay, useStoreSubscription, useTimers } from './scope'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('scope-bound release', () => {
  it('clears pending timeouts and intervals at the scope end, and only those', () => {
    const ran: string[] = []
    const scope = effectScope()
    const timers = scope.run(() => useTimers())!
    timers.setTimeout(() => ran.push('early'), 10)
    timers.setTimeout(() => ran.push('late'), 100)
    const cleared = timers.setTimeout(() => ran.push('cleared'), 10)
    timers.clearTimeout(cleared)
    timers.setInterval(() => ran.push('tick'), 30)
    // At 65 ms 'early' (10) has run and the interval has fired at 30 and 60, while 'late' (100) is
    // still pending. The 500 ms after the stop would expose any timer left alive.
    vi.advanceTimersByTime(65)
    scope.stop()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['early', 'tick', 'tick'])
  })

  it('releases listeners, subscriptions and handles when the scope ends', () => {
    const target = new EventTarget()
    const heard: string[] = []
    const listeners = new Set<() => void>()
    // The comma expression adds the listener and returns its unsubscriber, which
    // `useStoreSubscription` hands to `useRelease`.
    const store = { subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) }
    const released = vi.fn()
    const scope = effectScope()
    scope.run(() => {
      useEventListener(target, 'resize', (e) => heard.push(e.type))
      useStoreSubscription(store, () => heard.push('store'))
      useRelease(released)
    })
    target.dispatchEvent(new Event('resize'))
    for (const l of listeners) l()
    scope.stop()
    target.dispatchEvent(new Event('resize'))
    expect(heard).toEqual(['resize', 'store'])
    expect(listeners.size).toBe(0)
    expect(released).toHaveBeenCalledOnce()
  })

  it('drops a continuation that arrives after the scope has ended', async () => {
    const scope = effectScope()
    const life = scope.run(() => useScopeLife())!
    const got: number[] = []
    const answer = life.guard((n: number) => got.push(n))
    answer(1)
    // A `then` callback runs as a microtask, so the synchronous `scope.stop()` below comes first
    // and the 2 reaches a closed guard.
    const later = Promise.resolve(2).then(answer)
    scope.stop()
    await later
    answer(3)
    expect(got).toEqual([1])
    expect(life.open()).toBe(false)
  })

  it('a stay ends once, by the screen itself or by the scope, and drops what follows it', () => {
    const scope = effectScope()
    const stay = scope.run(() => useStay())!
    const got: number[] = []
    const answer = stay.guard((n: number) => got.push(n))
    answer(1)
    expect(stay.end()).toBe(true)
    // `end` reports whether the stay was open until that call, so a screen can act on the first
    // true and leave only once.
    expect(stay.end()).toBe(false)
    answer(2)
    expect(got).toEqual([1])
    expect(stay.open()).toBe(false)

    const other = effectScope()
    const second = other.run(() => useStay())!
    other.stop()
    expect(second.open()).toBe(false)
    // The scope had already closed this stay, so ending it by hand finds nothing open.
    expect(second.end()).toBe(false)
  })

  it('starts the same outside a scope and releases nothing', () => {
    const off = vi.fn()
    useRelease(off)
    const timers = useTimers()
    const ran = vi.fn()
    timers.setTimeout(ran, 5)
    vi.advanceTimersByTime(5)
    expect(ran).toHaveBeenCalledOnce()
    expect(off).not.toHaveBeenCalled()
    // With no scope to end it, the life stays open and its guard would keep passing calls.
    expect(useScopeLife().open()).toBe(true)
  })
})
