/*
 * Checks how channel tables become display rows, using small hand-built installations and a fixed
 * room list. The helpers assemble an installation, pass it to `channelSections` and pick one
 * controller's rows. The cases follow the master's sorted keys through row numbering, room lookup
 * and the slaves. They also separate an empty table from a missing one, and cover the flag behind
 * the manifold column.
 */
import { describe, expect, it } from 'vitest'
import { channelSections, isComplex } from './channelRows'

/**
 * `extra` is spread last, so a case can override any default, such as `sys` or `manifold`.
 */
const entry = (CH: unknown, extra: Record<string, unknown> = {}) => ({ CH, sys: 0, heat: true, cool: false, manifold: 1, ...extra })
/**
 * Room numbers restart for each controller, so a lookup must match both `controller` and `number`:
 * number 1 is Kitchen on `m` but Bath on `s`.
 */
const ROOMS = [
  { controller: 'm', number: 0, name: 'Living' },
  { controller: 'm', number: 1, name: 'Kitchen' },
  { controller: 'm', number: 2, name: 'Hall' },
  { controller: 's', number: 0, name: 'Bedroom' },
  { controller: 's', number: 1, name: 'Bath' },
]
const install = (controllers: unknown[], user: unknown = {}) => ({ controllers, user })
const rowsOf = (controllers: unknown[], i = 0) => channelSections(install(controllers), ROOMS)[i].rows

describe('channel table rows', () => {
  it('sorts the master keys as texts and numbers the rows from their positions', () => {
    const master = { _id: 'm', channel_config: { 1: entry(1), 2: entry(2), 10: entry('0') } }
    // Text order puts the keys at "1", "10", "2", so key "10" becomes row 2; numeric order would
    // have put it last.
    expect(rowsOf([master])?.map((r) => [r.rz, r.mainRz, r.name])).toEqual([
      [1, 2, 'Kitchen'],
      [2, 1, 'Living'], // key "10", CH the text "0": room 0
      [3, 3, 'Hall'],
    ])
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['the number 0', 0],
  ])('gives no row for a CH %s but keeps its key in the numbering', (_, CH) => {
    // The row number comes from the key's position among all sorted keys, not from the rows
    // produced, so skipping the middle key leaves 1 and 3.
    const master = { _id: 'm', channel_config: { 0: entry(1), 1: CH === undefined ? { sys: 0 } : entry(CH), 2: entry(2) } }
    expect(rowsOf([master])?.map((r) => r.rz)).toEqual([1, 3])
  })

  // 7 and 8 are inside the name table and hold "--" there; 9 lies past its end, and the text '2'
  // fails the number check.
  it.each([
    [0, 'Floor'], [3, 'Fancoil'], [4, 'BKT'], [5, 'oBKT'], [6, 'IFHC'], [7, '--'], [8, '--'], [9, '--'], ['2', '--'], [undefined, '--'],
  ])('names the emitter system %s as %s', (sys, name) => {
    expect(rowsOf([{ _id: 'm', channel_config: { 0: entry(1, { sys }) } }])?.[0].type).toBe(name)
  })

  it('reads the slaves by the master keys, rooms of their own controller, flags as stored', () => {
    const master = { _id: 'm', channel_config: { 0: entry(1), 1: entry(2), 2: entry(1) } }
    // The slave lacks key "1"; its room 5 does not exist.
    const slave = { _id: 's', channel_config: { 0: entry(1, { heat: false, cool: true, manifold: '2a' }), 2: entry(5) } }
    // The slave's third key has `CH` 5, giving main room 6 with an empty name, since an unmatched
    // room still yields a row.
    const [m, s, s2] = channelSections(install([master, slave]), ROOMS)
    expect(m.rows).toHaveLength(3)
    expect(s.rows).toEqual([
      { rz: 1, mainRz: 2, name: 'Bath', type: 'Floor', manifold: '2a', heat: false, cool: true },
      { rz: 3, mainRz: 6, name: '', type: 'Floor', manifold: '1', heat: true, cool: false },
    ])
    expect([s2.word, s2.number, s2.rows]).toEqual(['Slave', 2, undefined])
  })

  it('shows headers without rows everywhere when the master has no channel table', () => {
    const sections = channelSections(install([{ _id: 'm' }, { _id: 's', channel_config: { 0: entry(1) } }]), ROOMS)
    // The slave has its own table but no master keys to read it by, so it gets an empty list,
    // while a missing table or controller gives undefined.
    expect(sections.map((s) => s.rows)).toEqual([undefined, [], undefined, undefined, undefined])
  })

  it.each([
    ['no controllers', install([])],
    ['brief controller ids', install(['m', 's'])],
    ['no installation', undefined],
  ])('is "Not available" in all five sections with %s', (_, value) => {
    const sections = channelSections(value, ROOMS)
    expect(sections.map((s) => `${s.word} ${s.number}`)).toEqual(['Master 1', 'Slave 1', 'Slave 2', 'Slave 3', 'Slave 4'])
    expect(sections.every((s) => s.rows === undefined)).toBe(true)
  })

  it('shows the manifold only on a complex installation', () => {
    expect(isComplex(install([], { cfi_user: { complex: true } }))).toBe(true)
    expect(isComplex(install([], { cfi_user: { complex: false } }))).toBe(false)
    expect(isComplex(install([], {}))).toBe(false)
  })
})
