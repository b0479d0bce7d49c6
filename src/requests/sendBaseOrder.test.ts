// Orders to a base: shortened with the dictionary in use, published on the
// base's topic, and refused when nothing of their data would reach the base.
import { describe, expect, it, vi } from 'vitest'
import { EVENTS } from '../core/constants'
import { getByValue, replaceKeys } from '../cloud/keyShortening'
import { REFERENTIAL_TABLE, type ReferentialEntry } from '../cloud/referentialTable'
import { roomOrder } from './roomOrders'
import { createSendBaseOrder, ORDER_ERROR_MSG, ORDER_ERROR_TITLE, type BaseOrder } from './sendBaseOrder'

/** A record handed over as an order, as one built from the cloud's data may be: the sender checks it all the same. */
const loose = (order: unknown) => order as BaseOrder

/**
 * Runs the sender with the real shortening functions over a dictionary the test chooses, while
 * broker, notices, bus and log are fakes. `published` is what the fake broker answers, so a failed
 * publish can be played through without touching the order.
 */
function setup(dictionary: readonly ReferentialEntry[] = REFERENTIAL_TABLE, published = true) {
  // `send` and the bus write into this one list, which is what lets a test check their order; two
  // separate mocks would only show that both were called.
  const events: string[] = []
  const send = vi.fn((_topic: string, _payload: unknown) => {
    events.push('send')
    return published
  })
  const notifications = { setNotif: vi.fn() }
  const log = vi.fn()
  const sendBaseOrder = createSendBaseOrder({
    referential: { replaceKeys: (r) => replaceKeys(r, dictionary), getByValue: (n) => getByValue(dictionary, n) },
    send,
    notifications,
    bus: { emit: (event, ..._payload) => void events.push(event) },
    log,
  })
  return { sendBaseOrder, send, notifications, log, events }
}

describe('sendBaseOrder', () => {
  it('publishes the shortened order as JSON text on the base topic, hides the loader after, and leaves the caller\u2019s order alone', () => {
    const t = setup()
    // Two known fields and one the dictionary lacks. The 0 of mode_permanent is deliberate test
    // data: it must survive as "15":0, since a field is dropped for its unknown name and not for a
    // falsy value.
    const order = { type: 'REQ_TH', data: { setpoint_used: 707, mode_permanent: 0, unknown_field: 1 } }
    expect(t.sendBaseOrder('base-1', loose(order))).toBe(true)
    expect(t.send).toHaveBeenCalledTimes(1)
    const [topic, payload] = t.send.mock.calls[0]
    expect(topic).toBe('client/base-1')
    // The payload is text, so it is parsed before comparing; key order does not count here.
    // unknown_field is gone, yet the order still goes out because two fields remain.
    expect(JSON.parse(payload as string)).toEqual({ '11': 'REQ_TH', '12': { '2': 707, '15': 0 } })
    expect(t.events).toEqual(['send', EVENTS.loader.hide])
    // The sender gives `replaceKeys` a shallow copy, whose `data` is still the caller's object.
    // This check would catch a shortening that wrote into that nested record.
    expect(order).toEqual({ type: 'REQ_TH', data: { setpoint_used: 707, mode_permanent: 0, unknown_field: 1 } })
    expect(t.notifications.setNotif).not.toHaveBeenCalled()
  })

  it('gives false when the broker client did not publish', () => {
    const t = setup(REFERENTIAL_TABLE, false)
    expect(t.sendBaseOrder('base-1', roomOrder({ zone: 1, controller: 0, fields: { setpoint_used: 707 } }))).toBe(false)
    // The loader is hidden after a failed publish too, or it would stay on screen.
    expect(t.events).toEqual(['send', EVENTS.loader.hide])
  })

  // The last column is the text the log must hold: the original field names joined by a comma, or
  // "none" when `data` had no field to name.
  it.each([
    ['every data field unknown to the dictionary', REFERENTIAL_TABLE, { type: 'REQ_TH', data: { nope: 1, other: 2 } }, 'nope, other'],
    ['an empty data record', REFERENTIAL_TABLE, { type: 'REQ_TH', data: {} }, 'none'],
    // A dictionary without "data" drops the whole record.
    ['a dictionary lacking "data" itself', [{ index: '2', value: 'setpoint_used' }], { type: 'REQ_TH', data: { setpoint_used: 1 } }, 'setpoint_used'],
  ])('refuses an order with %s: nothing published, the dropped names logged, one high notice', (_label, dictionary, order, names) => {
    const t = setup(dictionary)
    expect(t.sendBaseOrder('base-1', loose(order))).toBe(false)
    expect(t.send).not.toHaveBeenCalled()
    // An empty list means that neither the broker nor the loader was touched, because a refusal
    // returns before both.
    expect(t.events).toEqual([])
    expect(t.notifications.setNotif).toHaveBeenCalledExactlyOnceWith('high', ORDER_ERROR_MSG, ORDER_ERROR_TITLE)
    expect(String(t.log.mock.calls[0][0])).toContain(names)
  })

  // The first three rows pair a bad base with a sound order, the last three a sound base with a
  // bad order, so a row has one cause for its refusal.
  it.each([
    ['a base that is no text', 42, { type: 'REQ_TH', data: { setpoint_used: 1 } }],
    ['a base that would widen the topic', 'base/#', { type: 'REQ_TH', data: { setpoint_used: 1 } }],
    ['an empty base', '', { type: 'REQ_TH', data: { setpoint_used: 1 } }],
    ['no order record', 'base-1', 'REQ_TH'],
    ['an order without data', 'base-1', { type: 'REQ_TH' }],
    ['an order with data that is a list', 'base-1', { type: 'REQ_TH', data: [1] }],
  ])('refuses %s without throwing', (_label, unique, order) => {
    const t = setup()
    // The cast satisfies the compiler alone; at run time 42 is still a number when it reaches the
    // topic check.
    expect(t.sendBaseOrder(unique as string, loose(order))).toBe(false)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.notifications.setNotif).toHaveBeenCalledTimes(1)
  })
})
