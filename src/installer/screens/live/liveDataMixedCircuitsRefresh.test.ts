/*
 * Runs `createLiveCircuits` against stubbed dependencies and follows one answer from its delivery
 * to the circuit record. `setup` builds the refresh inside an effect scope that stands for the
 * screen; `deliver` and `leave` play the base and the user going away. The tests depend on order:
 * `refresh` has to come first, because it registers the callback that `deliver` calls, and the
 * write shows after the fake clock is advanced.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScopeLife } from '../../../core/scope'
import type { TopicCallback } from '../../../store/types'
import { createLiveCircuits } from './liveDataMixedCircuitsRefresh'

// The write waits behind a zero-delay timeout; a fake clock holds it back, so a test can look at
// the record between the answer and the write.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ANSWER = JSON.stringify({ type: 'live_data', data: { data: { MC0: { mixed_circuit1_supply: 700 } } } })

function setup(o: { connected?: boolean; owned?: boolean } = {}) {
  const entries = new Map<string, TopicCallback>()
  const released = vi.fn()
  const listen = vi.fn((_topic: string, _o: unknown, cb: TopicCallback, types: string[], issuer: string) => {
    // `released` is a bare mock and takes nothing out of this map, so `deliver` still reaches the
    // callback after `leave` and the refresh's own `open` check has to drop the answer.
    entries.set(issuer + types.join(), cb)
    return released
  })
  const circuit = { number: 0, mixed_circuit1_supply: 500 }
  const deps = {
    listen,
    realtimeTopic: () => 'client/U1/realtime',
    unique: () => 'U1',
    testConnection: vi.fn(() => o.connected ?? true),
    sendLive: vi.fn(() => true),
    circuits: () => (o.owned === false ? undefined : [circuit]),
    redraw: vi.fn(),
    timers: { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) },
    log: vi.fn(),
  }
  // Created as a screen's setup does; `leave` ends that screen's scope.
  const screen = effectScope()
  // `useScopeLife` and the refresh's `useRelease` both tie themselves to the current scope, so
  // both calls run inside `screen.run`; outside it `leave` would end neither.
  const live = screen.run(() => createLiveCircuits({ ...deps, open: useScopeLife().open }))!
  const leave = () => screen.stop()
  const deliver = (text: string) => [...entries.values()].forEach((cb) => cb(text))
  return { live, deps, circuit, listen, released, deliver, leave }
}

describe('the live mixed circuits\' refresh', () => {
  it('sends nothing and keeps its button when the connection test fails', () => {
    const s = setup({ connected: false })
    expect(s.live.refresh()).toBe(false)
    expect(s.deps.sendLive).not.toHaveBeenCalled()
    expect(s.listen).not.toHaveBeenCalled()
    expect(s.live.ongoing.value).toBe(false)
  })

  it('waits until the live answer, then writes its values one turn later and asks for a redraw', () => {
    const s = setup()
    expect(s.live.refresh()).toBe(true)
    expect(s.live.ongoing.value).toBe(true)
    expect(s.deps.sendLive).toHaveBeenCalledWith('U1')
    expect(s.listen).toHaveBeenCalledWith('client/U1/realtime', {}, expect.any(Function), ['live_data'], 'livedata')

    s.deliver(ANSWER)
    expect(s.live.ongoing.value).toBe(false)
    expect(s.circuit.mixed_circuit1_supply).toBe(500)
    vi.advanceTimersByTime(0)
    expect(s.circuit.mixed_circuit1_supply).toBe(700)
    expect(s.deps.redraw).toHaveBeenCalledOnce()
  })

  it('ends the wait but writes nothing while the stored circuits are another installation\'s', () => {
    const s = setup({ owned: false })
    s.live.refresh()
    s.deliver(ANSWER)
    vi.advanceTimersByTime(0)
    expect(s.live.ongoing.value).toBe(false)
    expect(s.deps.redraw).not.toHaveBeenCalled()
    expect(s.deps.log).toHaveBeenCalledWith(expect.stringContaining('another installation'))
  })

  it('drops an answer without its record of entries', () => {
    const s = setup()
    s.live.refresh()
    s.deliver(JSON.stringify({ type: 'live_data', data: { data: [1] } }))
    vi.advanceTimersByTime(0)
    expect(s.circuit.mixed_circuit1_supply).toBe(500)
    expect(s.deps.redraw).not.toHaveBeenCalled()
  })

  it('applies no answer once left, starts no refresh, and releases its own registration', () => {
    const s = setup()
    s.live.refresh()
    s.deliver(ANSWER)
    // The screen is left after the answer but before its timeout. This timer stub is not cleared
    // by the scope, so the callback still runs and its second `open` check keeps the 500.
    s.leave()
    vi.advanceTimersByTime(0)
    expect(s.circuit.mixed_circuit1_supply).toBe(500)
    expect(s.released).toHaveBeenCalledOnce()
    s.deliver(ANSWER)
    vi.advanceTimersByTime(0)
    expect(s.circuit.mixed_circuit1_supply).toBe(500)
    expect(s.live.refresh()).toBe(false)
    expect(s.deps.sendLive).toHaveBeenCalledOnce()
  })
})
