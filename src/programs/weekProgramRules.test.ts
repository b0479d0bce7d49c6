/*
 * Exercises the week program rules on small hand-built records, with no store, bus or base
 * involved. Rows, titles, room lines and name checks are compared by return value, while the
 * replay is observed through its callback. The room marks are written onto the installation record
 * itself, so that test reads the record after marking and then hands the returned list back to
 * have the marks removed.
 */
import { describe, expect, it } from 'vitest'
import type { Install } from '../store/installTypes'
import type { DayPlanView } from './dayPlansService'
import { clearRoomMarks, markRoomsOnWeek, planRows, planTitle, replayChoices, roomsLine, weekNameTaken } from './weekProgramRules'

/**
 * Identity lookup, so the expected strings below are the untranslated texts.
 */
const t = (text: string) => text
const day = (index: number, name?: string): DayPlanView => ({ index, name, values: [], used: [] })

describe('the week program rows and texts', () => {
  it('lays out Monday to Sunday with the day program of each weekday; an unknown index gives no program', () => {
    const days = [day(0, 'Workday'), day(1)]
    // Tuesday's index is text and must still find day 0; Wednesday's 7 matches neither day, yet
    // its row stays.
    const rows = planRows({ monday: 1, tuesday: '0', wednesday: 7, thursday: 0, friday: 0, saturday: 1, sunday: 1 }, days)
    expect(rows.map((r) => [r.dayName, r.index, r.value?.index])).toEqual([
      ['monday', 1, 1],
      ['tuesday', 2, 0],
      ['wednesday', 3, undefined],
      ['thursday', 4, 0],
      ['friday', 5, 0],
      ['saturday', 6, 1],
      ['sunday', 7, 1],
    ])
  })

  // The fallback title counts from one: index 4 gives "Plan 5". False and empty names count as no
  // name.
  it.each([
    ['Family week', 0, 'Family week'],
    [false, 1, 'Plan 2'],
    ['', 0, 'Plan 1'],
    [undefined, 4, 'Plan 5'],
  ])('titles a week program named %j at index %i "%s"', (name, index, title) => {
    expect(planTitle(name, index, t)).toBe(title)
  })

  // Five rooms give three names and 5 - 3 = 2 others; no rooms give undefined, not an empty text.
  it.each([
    [[], undefined],
    [[{ name: 'Kitchen' }, { name: 'Office' }], 'Kitchen, Office'],
    [[{ name: 'A' }, { name: 'B' }, { name: 'C' }], 'A, B, C'],
    [[{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }, { name: 'E' }], 'A, B, C and 2 others'],
  ])('names the rooms %j as %j', (rooms, line) => {
    expect(roomsLine(rooms, t)).toBe(line)
  })
})

describe('the weekday choices', () => {
  it('are stored in the order made, so the later of two for one weekday wins', () => {
    const week: Record<string, number> = { monday: 0, tuesday: 0 }
    const calls: string[] = []
    replayChoices(
      [
        { dayName: 'monday', dayIndex: 2 },
        { dayName: 'tuesday', dayIndex: 1 },
        { dayName: 'monday', dayIndex: 1 },
      ],
      (d, i) => {
        calls.push(`${d}=${i}`)
        week[d] = i
      },
    )
    // Monday's first choice is still passed on, not merged away; the later call overwrites it.
    expect(calls).toEqual(['monday=2', 'tuesday=1', 'monday=1'])
    expect(week).toEqual({ monday: 1, tuesday: 1 })
  })
})

describe('the room marks', () => {
  // One channel per week number, in order: `2, 1` ends on week 1.
  const room = (id: string, ...weeks: number[]) => ({ _id: id, name: id, number: 0, channels: weeks.map((w, i) => ({ _id: `${id}-${i}`, pgr_week: w })) })
  const install = (): Install => ({
    _id: 'i1',
    unique: 'u1',
    groups: [
      { _id: 'g1', name: 'Ground', zones: [room('on', 2), room('off', 1), room('last-decides', 2, 1)] },
      { _id: 'g2', name: 'First', zones: [room('a', 2), room('b', 2)] },
      { _id: 'g3', name: 'Empty', zones: [] },
    ],
  })

  it('tick and lock the rooms on the week program (the last channel decides) and the groups all of whose rooms are', () => {
    const record = install()
    const marked = markRoomsOnWeek(record, 2)
    const [g1, g2, g3] = record.groups!
    expect(g1.zones.map((z) => [z._id, z.check, z.disable])).toEqual([
      ['on', true, true],
      ['off', false, false],
      ['last-decides', false, false],
    ])
    // An empty group stays unmarked, though "all its rooms" would hold trivially.
    expect([g1.check, g1.disable, g2.check, g2.disable, g3.check, g3.disable]).toEqual([false, false, true, true, false, false])
    // 3 groups + 5 rooms, including those marked false, since clearing must reach them too.
    expect(marked).toHaveLength(8)

    clearRoomMarks(marked)
    for (const group of record.groups!) {
      expect(group).not.toHaveProperty('check')
      expect(group).not.toHaveProperty('disable')
      // Comparing keys shows the marks are deleted, not just set to undefined.
      for (const zone of group.zones) expect(Object.keys(zone)).toEqual(['_id', 'name', 'number', 'channels'])
    }
  })
})

describe('the week program names', () => {
  // The nameless and non-record entries must be passed over without throwing; matching is
  // case-sensitive.
  const weeks = [{ name: 'Family week' }, { name: 'Home office' }, {}, 'broken']
  it.each([
    ['Home office', true],
    ['Family week', true],
    ['home office', false],
    ['Plan 3', false],
  ])('%j is taken: %s', (name, taken) => {
    expect(weekNameTaken(weeks, name)).toBe(taken)
  })
})
