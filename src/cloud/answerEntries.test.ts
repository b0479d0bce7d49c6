/*
 * Checks which single records the entry tests accept, and what the list functions keep, drop, copy
 * and log. One table feeds records straight to the three tests; the two later cases run whole
 * lists with a mock as the logger, so dropped entries show both in the result and in the logged
 * calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { entriesOfForm, installsOfForm, isControllerMessage, isLowBatteryEntry, isOpenWindowEntry } from './answerEntries'

const AT = '2024-03-05T20:15:00Z'

describe('entry forms of the answer lists', () => {
  // Each row gives a label, the test, the entry and the expected verdict. "2024-13-45" has the
  // digits of a date and fails only because `Date.parse` gives NaN; the status "2" passes because
  // digits in a text are read as a number from 1 to 4.
  it.each([
    ['an open-window event', isOpenWindowEntry, { date: AT, zone: 1 }, true],
    ['an open-window event of one day', isOpenWindowEntry, { date: '2024-03-05' }, true],
    ['an open-window event without date', isOpenWindowEntry, { zone: 1 }, false],
    ['an open-window event dated with markup', isOpenWindowEntry, { date: '<img src=x onerror=alert(1)>' }, false],
    ['an open-window event dated 2024-13-45', isOpenWindowEntry, { date: '2024-13-45T00:00:00Z' }, false],
    ['a low-battery report', isLowBatteryEntry, { controllerNumber: 0, channel: 3, date: AT }, true],
    ['a low-battery report with numbers as text and no date', isLowBatteryEntry, { controllerNumber: '1', channel: '12' }, true],
    ['a low-battery report with markup as channel', isLowBatteryEntry, { controllerNumber: 0, channel: '<b>3</b>' }, false],
    ['a low-battery report with a negative controller', isLowBatteryEntry, { controllerNumber: -1, channel: 3 }, false],
    ['a low-battery report with a date of another form', isLowBatteryEntry, { controllerNumber: 0, channel: 3, date: 'soon' }, false],
    ['a message', isControllerMessage, { _id: 'm1', installUnique: 'u1', priority: 1, status: '2', roomName: 'Hall', firstDetected: AT }, true],
    ['a message without _id', isControllerMessage, { priority: 1, status: 1 }, false],
    ['a message with a priority of 9', isControllerMessage, { _id: 'm1', priority: 9 }, false],
    ['a message with markup as status', isControllerMessage, { _id: 'm1', status: '<img src=x>' }, false],
    ['a message with a record as room name', isControllerMessage, { _id: 'm1', roomName: { html: '<b>' } }, false],
    ['a message with markup as detection date', isControllerMessage, { _id: 'm1', lastDetected: '<script>' }, false],
    ['a text instead of a message', isControllerMessage, 'm1', false],
  ])('%s: %s', (_label, isEntry: (v: unknown) => boolean, entry, taken) => {
    expect(isEntry(entry)).toBe(taken)
  })

  it('keeps the entries of the form in order and logs how many others were dropped', () => {
    const log = vi.fn()
    const list = [{ _id: 'a' }, { _id: '' }, { _id: 'b', status: 1 }, null]
    expect(entriesOfForm(list, isControllerMessage, 'message list', log)).toEqual([{ _id: 'a' }, { _id: 'b', status: 1 }])
    expect(log).toHaveBeenCalledExactlyOnceWith('message list: 2 of 4 entries are of another form and were dropped')
    // The call logged for the first list would otherwise still count against the next check.
    log.mockClear()
    entriesOfForm([{ _id: 'a' }], isControllerMessage, 'message list', log)
    expect(log).not.toHaveBeenCalled()
  })

  it('holds the lists of installation records to their form, copying only the records it changes', () => {
    const log = vi.fn()
    const clean = { _id: 'i1', openWindows: [{ date: AT }], lowBattery: [] }
    const dirty = { _id: 'i2', openWindows: [{ date: AT }, { date: 1 }], lowBattery: 'none' }
    const [first, second] = installsOfForm([clean, dirty], log)
    // Identity, not equality: a record whose lists lose nothing comes back as the same object, and
    // its empty list counts as unchanged.
    expect(first).toBe(clean)
    expect(second).toEqual({ _id: 'i2', openWindows: [{ date: AT }] })
    // The shorter list went into a copy, so the caller's record still holds both events.
    expect(dirty.openWindows).toHaveLength(2)
    // One call for the dropped event, one for the `lowBattery` that is no list.
    expect(log).toHaveBeenCalledTimes(2)
  })
})
