/*
 * Checks the pure rules behind the rooms and groups screens: the shortened rooms line of a group
 * card, the search and choice of rooms when creating a group, and the notice shown for each answer
 * to the overview. The answers go in as JSON text and their notices come out through mocks after a
 * timer.
 */
import { describe, expect, it, vi } from 'vitest'
import { groupRoomsLine, overviewAnswer } from './roomsZonesRules'
import { searchZones, toggleZone } from './groupCreateRules'

/**
 * The angle brackets mark text that went through the lookup, so the cases show that room names do
 * not.
 */
const t = (key: string) => `<${key}>`
const rooms = (...names: (string | undefined)[]) => ({ zones: names.map((name, i) => ({ _id: `z${i}`, name })) })

describe('a group card’s rooms line', () => {
  // At most two names are written out and the rest counted: three rooms leave 1 <other>, four
  // leave 2 <others>. An undefined or empty name falls back to the looked-up <Room>.
  it.each([
    [rooms(), ''],
    [rooms('Kitchen'), 'Kitchen'],
    [rooms('Kitchen', 'Hall'), 'Kitchen, Hall'],
    [rooms('Kitchen', 'Hall', 'Bath'), 'Kitchen, Hall <and> 1 <other>'],
    [rooms('Kitchen', 'Hall', 'Bath', 'Office'), 'Kitchen, Hall <and> 2 <others>'],
    [rooms('Kitchen', 'Hall', 'Bath', 'Office', 'Attic'), 'Kitchen, Hall <and> 3 <others>'],
    [rooms(undefined, ''), '<Room>, <Room>'],
    [{ name: 'no rooms list' }, ''],
  ])('%j reads "%s"', (group, line) => {
    expect(groupRoomsLine(group, t)).toBe(line)
  })

  it('reads as the English texts give it', () => {
    expect(groupRoomsLine(rooms('Kitchen', 'Hall', 'Bath', 'Office', 'Attic'), (k) => k)).toBe('Kitchen, Hall and 3 others')
  })
})

describe('the creation’s room search', () => {
  const zones = [{ _id: 'a', name: 'Kitchen' }, { _id: 'b', name: 'kitchenette' }, { _id: 'c' }, { _id: 'd', name: 'Hall' }]
  // Matching is case-sensitive and works inside a name: 'itchen' finds both kitchens, 'HALL' finds
  // nothing. The unnamed room 'c' appears only for the empty query.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['itchen', ['a', 'b']],
    ['Kitchen', ['a']],
    ['kitchen', ['b']],
    ['HALL', []],
  ])('"%s" shows %j', (query, shown) => {
    expect(searchZones(zones, query).map((z) => z._id)).toEqual(shown)
  })

  it('keeps the chosen rooms in the order chosen, a second tap taking one out', () => {
    let chosen: string[] = []
    // The choice grows to d, a, b; the second 'd' then removes the first, leaving a, b.
    for (const id of ['d', 'a', 'b', 'd']) chosen = toggleZone(chosen, id)
    expect(chosen).toEqual(['a', 'b'])
  })
})

describe('the overview’s answers', () => {
  it.each([
    [{ type: 'update_zonegroup', success: true }, ['low', 'Group updated successfully!', 'Group Updated']],
    [{ type: 'delete_zonegroup', success: true }, ['medium', 'Group deleted successfully!', 'Group deleted']],
    [{ type: 'error', success: false }, ['medium', 'An error happened, please retry', 'Error Happened']],
  ])('%j: clears the notices, then %j', (answer, notice) => {
    // Fake timers must be in place before the call, so that the notice can be seen to wait for the
    // timer.
    vi.useFakeTimers()
    const notices = { closeAllNotif: vi.fn(), setNotif: vi.fn() }
    overviewAnswer(JSON.stringify(answer), { notices, timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) }, open: () => true })
    expect(notices.setNotif).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(notices.closeAllNotif).toHaveBeenCalledBefore(notices.setNotif)
    expect(notices.setNotif).toHaveBeenCalledWith(...notice)
    vi.useRealTimers()
  })
})
