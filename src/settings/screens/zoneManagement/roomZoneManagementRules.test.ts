/*
 * Checks the pure rules behind a room's settings menu on small hand-made records, without the app,
 * the store or a mounted screen. A few rooms and lists of rooms per program feed the rules for a
 * program choice, and the fallback test chains two of them as the actions do. The remaining tables
 * cover the rooms line and the reading of realtime updates.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Install, Zone } from '../../../store/installTypes'
import type { RoomsByProgram } from '../../../installation/roomPrograms'
import { impactedRooms, indexToFollow, openWindowUpdate, planIndexOfRoom, weekRoomsLine } from './roomZoneManagementRules'

/**
 * An undefined controller gives a room with no channels at all, the case in which the key falls
 * back to controller 0, as in 0-7.
 */
const room = (id: string, controller: number | undefined, number: number): Zone => ({
  _id: id,
  number,
  channels: controller === undefined ? [] : [{ _id: `c-${id}`, controllerNumber: controller }],
})
const A = room('a', 0, 1)
const B = room('b', 2, 4)
const C = room('c', 1, 3)
const install: Install = { _id: 'i1', unique: 'U1', groups: [{ _id: 'g', zones: [A, B, C, room('n', undefined, 7)] }] }
const entry = (id: string, program: number) => ({ id, program })

describe('rooms a week-program choice names', () => {
  it.each<[string, RoomsByProgram, number, string[]]>([
    ['others on it, then the room', { 0: [entry('c', 0)], 1: [entry('a', 1), entry('b', 1)] }, 1, ['0-1', '2-4', '1-3']],
    ['the one it follows: the room alone', { 0: [entry('c', 0)], 1: [entry('a', 1)] }, 0, ['1-3']],
    ['followed by nobody: the room alone', { 1: [entry('a', 1)] }, 0, ['1-3']],
    ['a listed room the installation lacks is left out', { 1: [entry('gone', 1), entry('b', 1)] }, 1, ['2-4', '1-3']],
    ['a room without channels counts on controller 0', { 1: [entry('n', 1)] }, 1, ['0-7', '1-3']],
  ])('%s', (_case, plansRooms, index, keys) => {
    // C, key 1-3, is the room that chooses in each case, so it comes last or stands alone.
    expect(impactedRooms(plansRooms, install, C, index, vi.fn())).toEqual(keys)
  })
})

describe('the week program a room goes back to', () => {
  // Listed under key 2, the room goes back to index 2, sent as 3; listed nowhere, it gets index 0,
  // sent as 1.
  it.each<[RoomsByProgram, string, string | false, number]>([
    [{ 0: [entry('a', 0)], 2: [entry('c', 2)] }, 'c', '2', 3],
    [{ 0: [entry('a', 0)] }, 'c', false, 1],
  ])('%#: listed under %j as %j, sent as number %d', (plansRooms, id, key, weekNumber) => {
    expect(planIndexOfRoom(plansRooms, id)).toBe(key)
    expect(indexToFollow(planIndexOfRoom(plansRooms, id)) + 1).toBe(weekNumber)
  })
})

describe('the rooms line of a week program', () => {
  const t = (text: string) => text
  const named = (...names: string[]) => names.map((name) => ({ name }))
  // Five names show three and count the rest, 5 - 3 = 2; exactly three get no ending.
  it.each([
    [named('A', 'B', 'C', 'D', 'E'), 'A, B, C and 2 others'],
    [named('A', 'B', 'C'), 'A, B, C'],
    [named('A'), 'A'],
    [[], 'Not selected'],
    [undefined, 'Not selected'],
  ])('%j → %s', (rooms, line) => {
    expect(weekRoomsLine(rooms, t)).toBe(line)
  })
})

describe('a channel update for the open-window switch', () => {
  const kitchen = { _id: 'z', channels: [{ _id: 'c1' }, { _id: 'c2' }] } as Zone
  // Any channel of the room counts, not just the first, and 1 reads as true. An undefined
  // `reported` means the update is for this room but silent on the detection.
  it.each([
    [{ data: { channel: 'c2', data: { cc_config_bits: { open_window: false } } } }, { forRoom: true, reported: false }],
    [{ data: { channel: 'c1', data: { cc_config_bits: { open_window: 1 } } } }, { forRoom: true, reported: true }],
    [{ data: { channel: 'c1', data: { setpoint_used: 400 } } }, { forRoom: true, reported: undefined }],
    [{ data: { channel: 'other', data: { cc_config_bits: { open_window: true } } } }, { forRoom: false }],
    [{ type: 'channel_update' }, { forRoom: false }],
  ])('%j', (payload, result) => {
    expect(openWindowUpdate(payload, kitchen)).toEqual(result)
  })
})
