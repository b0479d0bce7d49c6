/*
 * Drives the two refreshes of the live screens with a real bus, a fake listener registry and a
 * fake clock. `createLiveIo` is followed from the order it sends, over the registered callback, to
 * the delayed write into `master`; `createStateRefresh` from the connection test to the event that
 * ends its wait. Both are built through `inScreen`, so `leave` can end the scope and the tests can
 * see which events, registrations and pending writes survive it.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '../../../core/bus'
import { EVENTS } from '../../../core/constants'
import { useScopeLife } from '../../../core/scope'
import type { TopicCallback } from '../../../store/types'
import { createLiveIo, createStateRefresh, LIVE_ISSUER } from './liveRefresh'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ANSWER = JSON.stringify({ type: 'live_data', data: { data: { '00': { DI: [1, 0, 0, 0, 0], DO: [0, 1, 0, 0, 0, 0] } } } })

/** A listener registry as the broker client keeps it: one entry per issuer and types, replaced by a later one. */
function fakeRegistry() {
  const entries = new Map<string, { topic: string; cb: TopicCallback }>()
  const listen = vi.fn((topic: string, _o: unknown, cb: TopicCallback, types: string[], issuer: string) => {
    // A second registration with the same issuer and types gets the same key and takes the first
    // one's place; the topic plays no part in it.
    const key = issuer + types.join()
    const own = { topic, cb }
    entries.set(key, own)
    return () => {
      // Compares the entry itself, not just its key, so a late release leaves a newer registration
      // under the same key alone.
      if (entries.get(key) === own) entries.delete(key)
    }
  })
  const deliver = (text: string) => [...entries.values()].forEach((e) => e.cb(text))
  return { listen, entries, deliver }
}

/** The refresh as a screen's setup creates it; `leave` ends that screen's scope. */
function inScreen<T>(create: () => T): { made: T; leave: () => void } {
  const scope = effectScope()
  return { made: scope.run(create)!, leave: () => scope.stop() }
}

function setup(o: { connected?: boolean } = {}) {
  const bus = createBus()
  const registry = fakeRegistry()
  // All five start on, while `ANSWER` has just the first one on. `DI[1]` therefore tells in the
  // later tests whether an answer was written: true means untouched, false means applied.
  const master = { number: 0, DI: [true, true, true, true, true] as unknown[] }
  const deps = {
    kind: 'DI' as const,
    bus,
    listen: registry.listen,
    realtimeTopic: vi.fn(() => 'client/U1/realtime'),
    unique: () => 'U1',
    controllers: () => [master],
    testConnection: vi.fn(() => o.connected ?? true),
    sendLive: vi.fn(() => true),
    askUserStateViaHttp: vi.fn(),
    redraw: vi.fn(),
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) },
    log: vi.fn(),
  }
  const { made: live, leave } = inScreen(() => createLiveIo({ ...deps, open: useScopeLife().open }))
  return { bus, registry, master, deps, live, leave }
}

describe('the inputs\' refresh', () => {
  it('registers nothing at opening; a refresh sends the order, listens and asks the user state', () => {
    const { deps, live } = setup()
    expect(deps.listen).not.toHaveBeenCalled()
    expect(live.refresh()).toBe(true)
    expect(live.ongoing.value).toBe(true)
    expect(deps.sendLive).toHaveBeenCalledWith('U1')
    expect(deps.listen).toHaveBeenCalledWith('client/U1/realtime', {}, expect.any(Function), ['live_data'], LIVE_ISSUER)
    expect(deps.askUserStateViaHttp).toHaveBeenCalledOnce()
  })

  it('does nothing when the connection test refuses', () => {
    const { deps, live } = setup({ connected: false })
    expect(live.refresh()).toBe(false)
    expect(live.ongoing.value).toBe(false)
    expect(deps.sendLive).not.toHaveBeenCalled()
    expect(deps.listen).not.toHaveBeenCalled()
  })

  it('an answer ends the wait at once and writes the states one turn later, then asks for a redraw', () => {
    const { registry, master, deps, live } = setup()
    live.refresh()
    registry.deliver(ANSWER)
    expect(live.ongoing.value).toBe(false)
    expect(master.DI).toEqual([true, true, true, true, true])
    vi.advanceTimersByTime(0)
    expect(master.DI).toEqual([true, false, false, false, false])
    expect(deps.redraw).toHaveBeenCalledOnce()
  })

  it('"REFRESH" ends the wait too; an unreadable answer ends it and writes nothing', () => {
    const { bus, registry, master, deps, live } = setup()
    live.refresh()
    bus.emit(EVENTS.user.REFRESH)
    expect(live.ongoing.value).toBe(false)
    live.refresh()
    // This parses as JSON, but its `data` is a text, so there is no record of entries to apply.
    registry.deliver(JSON.stringify({ type: 'live_data', data: 'x' }))
    expect(live.ongoing.value).toBe(false)
    vi.advanceTimersByTime(0)
    expect(master.DI[1]).toBe(true)
    expect(deps.redraw).not.toHaveBeenCalled()
    expect(deps.log).toHaveBeenCalled()
  })

  it('"ON_CONNECTED" registers again, on the realtime topic read anew', () => {
    const { bus, deps } = setup()
    // The topic changes after creation and no refresh has run, so the expected "U2" shows that the
    // event registers by itself and reads the topic at that moment.
    deps.realtimeTopic.mockReturnValue('client/U2/realtime')
    bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(deps.listen).toHaveBeenCalledWith('client/U2/realtime', {}, expect.any(Function), ['live_data'], LIVE_ISSUER)
  })

  it('leaving releases both events and its own registration only; an answer after it is not applied', () => {
    const { bus, registry, master, deps, live, leave } = setup()
    live.refresh()
    registry.deliver(ANSWER)
    // The answer has come and its write is still pending; leaving now must stop the write as well
    // as drop the registration.
    leave()
    vi.advanceTimersByTime(0)
    expect(master.DI[1]).toBe(true)
    expect(registry.entries.size).toBe(0)
    // Set by hand because a "REFRESH" that still had a listener would turn it to false; staying
    // true shows the event was released. The one `listen` call counted below is that of the first
    // refresh.
    live.ongoing.value = true
    bus.emit(EVENTS.user.REFRESH)
    bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(live.ongoing.value).toBe(true)
    expect(deps.listen).toHaveBeenCalledTimes(1)
  })

  it('leaving keeps the registration another live screen made under the issuer since', () => {
    const { registry, live, leave } = setup()
    live.refresh()
    const other = vi.fn()
    // Same issuer and types, so this replaces the entry of the first refresh. The release run by
    // `leave` finds another entry under the key and leaves it, and the answer still arrives.
    registry.listen('client/U1/realtime', {}, other, ['live_data'], LIVE_ISSUER)
    leave()
    registry.deliver(ANSWER)
    expect(other).toHaveBeenCalledWith(ANSWER)
  })
})

describe('the rooms\' refresh', () => {
  it('waits from a passed connection test to the next "REFRESH", and no longer listens once left', () => {
    const bus = createBus()
    const askUserStateViaHttp = vi.fn()
    const testConnection = vi.fn(() => false)
    const { made: refresh, leave } = inScreen(() => createStateRefresh({ bus, testConnection, askUserStateViaHttp }))
    expect(refresh.refresh()).toBe(false)
    expect(askUserStateViaHttp).not.toHaveBeenCalled()
    testConnection.mockReturnValue(true)
    refresh.refresh()
    expect(refresh.ongoing.value).toBe(true)
    expect(askUserStateViaHttp).toHaveBeenCalledOnce()
    bus.emit(EVENTS.user.REFRESH)
    expect(refresh.ongoing.value).toBe(false)
    refresh.refresh()
    leave()
    bus.emit(EVENTS.user.REFRESH)
    // The wait stays on: no listener is left to end it, so the event after leaving changes
    // nothing.
    expect(refresh.ongoing.value).toBe(true)
  })
})
