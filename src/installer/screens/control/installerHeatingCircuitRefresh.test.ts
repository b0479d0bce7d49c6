/*
 * Checks the waiting state behind the refresh button, using the real bus and a fake listen that
 * remembers each registration. A refresh sets ongoing, listens for the answer and asks for the
 * state; either the answer or a refresh event on the bus ends the wait. After release, bus events
 * must no longer reach it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBus } from '../../../core/bus'
import { EVENTS } from '../../../core/constants'
import type { TopicCallback } from '../../../store/types'
import { createCircuitRefresh } from './installerHeatingCircuitRefresh'

function setUp(topic: unknown = 'client/me@example.org') {
  const bus = createBus()
  const registered: { topic: string; types: readonly string[]; issuer: string; cb: TopicCallback; released: boolean }[] = []
  const listen = vi.fn((t: string, _o: unknown, cb: TopicCallback | undefined, types: readonly string[], issuer: string) => {
    const entry = { topic: t, types, issuer, cb: cb!, released: false }
    registered.push(entry)
    // Releasing marks the entry but keeps it in the list, so tests can count both how often
    // listening began and how many registrations are still live.
    return () => {
      entry.released = true
    }
  })
  const ask = vi.fn()
  const log = vi.fn()
  const refresh = createCircuitRefresh({ bus, listen, answerTopic: () => topic, askUserStateViaHttp: ask, log })
  const live = () => registered.filter((r) => !r.released)
  return { bus, registered, live, listen, ask, log, refresh }
}

describe('the heating circuits refresh', () => {
  it('waits from the tap, listening for the update answer, and asks for the state', () => {
    const s = setUp()
    s.refresh.refresh()
    expect(s.refresh.ongoing.value).toBe(true)
    expect(s.ask).toHaveBeenCalledTimes(1)
    expect(s.live()).toEqual([expect.objectContaining({ topic: 'client/me@example.org', types: ['install_update'], issuer: 'install_update' })])
    // A tap while waiting does nothing.
    s.refresh.refresh()
    expect(s.ask).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refresh of the state, asked for or not', (s: ReturnType<typeof setUp>) => s.bus.emit(EVENTS.user.REFRESH)],
    ['the update answer', (s: ReturnType<typeof setUp>) => s.live()[0].cb('{}')],
  ])('stops waiting at %s', (_name, end) => {
    const s = setUp()
    s.refresh.refresh()
    // The answer case calls live()[0], which is there only because refresh() has registered it
    // first.
    end(s)
    expect(s.refresh.ongoing.value).toBe(false)
  })

  it('registers the listener again, once, whenever the connection opens', () => {
    const s = setUp()
    s.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    s.refresh.refresh()
    s.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    // Connecting, tapping and connecting again make three registrations. Each new one must release
    // the one before, or a single answer would be heard more than once.
    expect(s.registered).toHaveLength(3)
    expect(s.live()).toHaveLength(1)
  })

  it('releases the listener and both root-event handlers at close', () => {
    const s = setUp()
    s.refresh.refresh()
    s.refresh.release()
    expect(s.live()).toHaveLength(0)
    s.bus.emit(EVENTS.mqtt.ON_CONNECTED)
    expect(s.listen).toHaveBeenCalledTimes(1)
    s.bus.emit(EVENTS.user.REFRESH)
    // Release does not clear ongoing, so a value still true shows that the REFRESH handler is
    // gone.
    expect(s.refresh.ongoing.value).toBe(true)
  })

  it('still asks without an answer topic, and says why nothing is heard', () => {
    const s = setUp('')
    s.refresh.refresh()
    // Asking does not depend on listening, so the state is requested even when no listener could
    // be registered.
    expect(s.ask).toHaveBeenCalled()
    expect(s.listen).not.toHaveBeenCalled()
    expect(s.log).toHaveBeenCalled()
  })
})
