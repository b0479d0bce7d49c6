/*
 * Checks createFlagsTap with the push rows and pushCascade, against a plain object standing for
 * the stored user record. setUp wires save to change that object in place and send to answer with
 * a fixed verdict, so one tap runs the cascade, the save, the send and, on false, the restoring
 * save. The tests then compare the returned boxes, the flags sent and the record left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '../../../store/types'
import { pushCascade, PUSH_ROWS, statesOf } from './notificationCascades'
import { createFlagsTap } from './notificationFlags'

function setUp(record: UserRecord, published: boolean) {
  const send = vi.fn((flags: Record<string, boolean>) => (void flags, published))
  const saved: Partial<UserRecord>[] = []
  const tap = createFlagsTap({
    rows: PUSH_ROWS,
    cascade: pushCascade,
    user: () => record,
    save: (fields) => {
      // A copy per save, so the number of saves can be checked: one for a sent tap.
      saved.push({ ...fields })
      Object.assign(record, fields)
    },
    send,
    log: () => {},
  })
  return { tap, send, saved, before: statesOf(PUSH_ROWS, record) }
}

describe('a tap on a flag box', () => {
  it('stores the flags before it sends them, all five, also when nothing changed', () => {
    const record: UserRecord = { _id: 'u', pushMessage: true }
    const { tap, send, saved, before } = setUp(record, true)
    // "Messages" alone does not let "event" be ticked, so the cascade returns equal boxes, yet the
    // five flags still go out.
    const after = tap(before, 'event')
    expect(after).toEqual(before)
    expect(send).toHaveBeenCalledWith({ pushError: false, pushWarning: false, pushMessage: true, pushAll: false, pushEvent: false })
    expect(saved).toHaveLength(1)
    expect(record).toMatchObject({ pushError: false, pushEvent: false })

    const cleared = tap(statesOf(PUSH_ROWS, { pushError: true, pushEvent: true }), 'error')
    expect(Object.values(cleared).some(Boolean)).toBe(false)
    expect(send).toHaveBeenLastCalledWith({ pushError: false, pushWarning: false, pushMessage: false, pushAll: false, pushEvent: false })
  })

  it('that could not go out puts the boxes and the record back', () => {
    const record: UserRecord = { _id: 'u', pushError: true, pushWarning: false }
    const { tap, send, before } = setUp(record, false)
    // toBe, not toEqual: a failed send hands back the very object it was given.
    expect(tap(before, 'all')).toBe(before)
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ pushAll: true, pushMessage: true }))
    // The flags it never held are absent again (the persisted record leaves them out).
    expect(JSON.parse(JSON.stringify(record))).toEqual({ _id: 'u', pushError: true, pushWarning: false })
  })
})
