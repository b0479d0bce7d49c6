import { describe, expect, it, vi } from 'vitest'
import { createAnswerGate } from '../../../requests/answerGate'
import { groupRoomsLine, overviewAnswer } from './roomsZonesRules'
import { searchZones, toggleZone } from './groupCreateRules'

const t = (key: string) => `<${key}>`
const rooms = (...names: (string | undefined)[]) => ({ zones: names.map((name, i) => ({ _id: `z${i}`, name })) })

describe('a group card’s rooms line', () => {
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
    for (const id of ['d', 'a', 'b', 'd']) chosen = toggleZone(chosen, id)
    expect(chosen).toEqual(['a', 'b'])
  })
})

describe('the overview’s answers', () => {
  /** The overview of i1 (base BASE1, groups g1 and g2); `awaited`: the updates and deletions this phone awaits answers to. */
  function setUp(awaited: { update?: number; delete?: number } = {}) {
    const gates = { update: createAnswerGate(), delete: createAnswerGate() }
    for (const kind of ['update', 'delete'] as const) for (let i = 0; i < (awaited[kind] ?? 0); i++) gates[kind].expect()
    const notices = { closeAllNotif: vi.fn(), setNotif: vi.fn() }
    const deps = {
      notices,
      installs: { takeGroupAnswer: (kind: 'update' | 'delete', named: unknown, own: readonly unknown[]) => gates[kind].takeFor(named, own) },
      ownInstall: ['i1', 'BASE1'],
      ownGroups: ['g1', 'g2'],
      timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) },
      open: () => true,
      log: vi.fn(),
    }
    const hear = (answer: object) => {
      overviewAnswer(JSON.stringify(answer), deps)
      vi.runAllTimers()
    }
    return { notices, hear }
  }
  const updated = ['low', 'Group updated successfully!', 'Group Updated']
  const deleted = ['medium', 'Group deleted successfully!', 'Group deleted']
  const refused = ['medium', 'An error happened, please retry', 'Error Happened']

  it.each([
    ['an update of this installation', {}, { type: 'update_zonegroup', success: true, data: { install: 'i1' } }, updated],
    ['an update of another installation, while one awaits', { update: 1 }, { type: 'update_zonegroup', success: true, data: { install: 'i9' } }, undefined],
    ['an update naming nothing, none awaited', {}, { type: 'update_zonegroup', success: true }, undefined],
    ['an update naming nothing, one awaited', { update: 1 }, { type: 'update_zonegroup', success: true }, updated],
    ['a deletion of a group shown', {}, { type: 'delete_zonegroup', success: true, data: { _id: 'g2' } }, deleted],
    ['a deletion of another group, while one awaits', { delete: 1 }, { type: 'delete_zonegroup', success: true, data: { _id: 'g9' } }, undefined],
    ['a refusal nobody here asked for', {}, { type: 'error', success: false }, undefined],
    ['a refusal while an update awaits', { update: 1 }, { type: 'error', success: false }, refused],
    ['a refusal while a deletion awaits', { delete: 1 }, { type: 'error', success: false }, refused],
  ])('%s', (_case, awaited, answer, notice) => {
    vi.useFakeTimers()
    const { notices, hear } = setUp(awaited)
    hear(answer)
    if (notice) {
      expect(notices.closeAllNotif).toHaveBeenCalledBefore(notices.setNotif)
      expect(notices.setNotif.mock.calls).toEqual([notice])
    } else {
      expect([notices.closeAllNotif.mock.calls, notices.setNotif.mock.calls]).toEqual([[], []])
    }
    vi.useRealTimers()
  })

  it('takes one refusal per request awaited', () => {
    vi.useFakeTimers()
    const { notices, hear } = setUp({ update: 1 })
    hear({ type: 'error', success: false })
    hear({ type: 'error', success: false })
    expect(notices.setNotif.mock.calls).toEqual([refused])
    vi.useRealTimers()
  })
})
