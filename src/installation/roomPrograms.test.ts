// Rooms by week program, the day program of today and the program state at
// fixed instants and zones, and the refresh of the rooms in a timing-program mode.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Channel, Install, Zone, ZoneGroup } from '../store/installTypes'
import { createRoomPrograms } from './roomPrograms'
import { recordingInstallsStore } from '../testing/installsStore'

const frame = (startDate: string, endDate: string, value: 'activity' | 'absent') => ({ startDate, endDate, value })
const week = (day: number, extra: Record<string, number> = {}) => ({
  monday: day,
  tuesday: day,
  wednesday: day,
  thursday: day,
  friday: day,
  saturday: day,
  sunday: day,
  ...extra,
})
const channel = (_id: string, zone: string, extra: Partial<Channel> = {}): Channel => ({
  _id,
  zone,
  controllerNumber: 0,
  pgr_week: 1,
  mode_permanent: 3,
  ...extra,
})
const room = (_id: string, number: number, channels: Channel[], extra: Partial<Zone> = {}): Zone => ({
  _id,
  name: `room ${_id}`,
  number,
  channels,
  ...extra,
})

/** Monday 1 January 2024 at that UTC time of day "HH:mm:ss". */
const mondayUtc = (time: string) => Date.parse(`2024-01-01T${time}Z`)

function setup(install: Partial<Install>, at: number, phoneZone = 'UTC') {
  const { store, actions, install: current } = recordingInstallsStore(install)
  const programs = createRoomPrograms({ store, now: () => at, phoneTimeZone: () => phoneZone })
  return { programs, actions, install: current }
}

describe('program state now', () => {
  // Day program 0 holds the frames of the row; every room follows week program 0.
  const stateAt = (frames: unknown, time: string) => {
    const r = room('z1', 1, [channel('c1', 'z1')])
    const { programs, install } = setup(
      { timezone: 'UTC', programs: { days: [frames], weeks: [week(0)] }, groups: [{ _id: 'g', zones: [r] }] },
      mondayUtc(time),
    )
    return programs.getRoomTimingProgramModeAtm(r, install())
  }
  const morning = { name: 'Morning', values: [frame('06:00', '08:00', 'activity'), frame('08:00', '10:00', 'absent')] }

  it.each([
    ['inside an absent frame', morning, '09:00:00', 4],
    ['in the last minute of the frame, 45 s past it', morning, '10:00:45', 4],
    ['one minute past the frame, which no other frame covers', morning, '10:01:00', 3],
    ['where two frames meet, the later frame in the list', morning, '08:00:00', 4],
    ['the last minute before they meet', morning, '07:59:59', 3],
    ['a frame ending "00:00" covers 23:59', [frame('22:00', '00:00', 'absent')], '23:59:30', 4],
    ['a frame ending "00:00" does not cover the minute after midnight', [frame('22:00', '00:00', 'absent')], '00:00:30', 3],
    ['the bare form like the named form', [frame('08:00', '10:00', 'absent')], '09:00:00', 4],
    ['a day program without frames', { name: 'Empty', values: [] }, '09:00:00', 3],
    ['frames without times are skipped', [{ value: 'absent' }, frame('08:00', '10:00', 'absent')], '09:00:00', 4],
  ])('%s', (_label, frames, time, state) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(stateAt(frames, time)).toBe(state)
  })
})

describe('which program a room runs today', () => {
  // Day 0 leaves 09:00 present, days 1 and 2 make it absent; week 0 runs day 0, week 1 day 1.
  const days = [[frame('00:00', '00:00', 'activity')], [frame('08:00', '10:00', 'absent')], [frame('08:00', '10:00', 'absent')]]
  const weekTwo = (id: string) => room(id, 1, [channel(`${id}c0`, id, { pgr_week: 2 }), channel(`${id}c1`, id, { pgr_week: 2 })])

  // Each row's room sits beside a room of week 1; "channel" rows ask for the room's first channel.
  it.each([
    ['a custom room runs its own week whatever its channels', room('z', 1, [channel('c', 'z')], { custom: true, programWeek: week(2) }), 'room', 2, 4],
    ["a room runs the week of its channels' pgr_week − 1", weekTwo('z'), 'room', 1, 4],
    ['a channel runs the week of its room', weekTwo('z'), 'channel', 1, 4],
    ['a custom room without its week runs no program', room('z', 1, [channel('c', 'z')], { custom: true }), 'room', undefined, 3],
    ['a week index past the list gives no program', room('z', 1, [channel('c', 'z', { pgr_week: 9 })]), 'room', undefined, 3],
    ['a day index past the list gives no program', room('z', 1, [channel('c', 'z')], { custom: true, programWeek: week(7) }), 'room', 7, 3],
  ])('%s', (_label, zone, ask, day, state) => {
    const { programs, install } = setup(
      { timezone: 'UTC', programs: { days, weeks: [week(0), week(1)] }, groups: [{ _id: 'g', zones: [weekTwo('other'), zone] }] },
      mondayUtc('09:00:00'),
    )
    const subject = ask === 'channel' ? zone.channels[0] : zone
    expect(programs.getDailyTimingProgramRoom(subject, install())).toBe(day)
    expect(programs.getRoomTimingProgramModeAtm(subject, install())).toBe(state)
  })

  it.each([
    ['no programs', {}],
    ['no week programs', { programs: { days } }],
  ])('an installation with %s runs no program', (_label, install) => {
    const r = room('z', 1, [channel('c', 'z')])
    const t = setup({ ...install, groups: [{ _id: 'g', zones: [r] }] }, mondayUtc('09:00:00'))
    expect(t.programs.getDailyTimingProgramRoom(r, t.install())).toBeUndefined()
    expect(t.programs.getRoomTimingProgramModeAtm(r, t.install())).toBe(3)
  })
})

describe('the time at the installation', () => {
  const original = process.env.TZ
  afterEach(() => {
    if (original === undefined) delete process.env.TZ
    else process.env.TZ = original
  })

  // 23:30 UTC on Monday is 08:30 on Tuesday in Tokyo: week 0 runs day 1 on
  // Tuesdays, whose 08:00–09:00 is absent; every other hour and day is present.
  const tokyo = (timezone: string | undefined, phoneZone: string) => {
    process.env.TZ = phoneZone
    const r = room('z', 1, [channel('c', 'z')])
    const days = [[frame('00:00', '00:00', 'activity')], [frame('08:00', '09:00', 'absent')]]
    const t = setup(
      { ...(timezone === undefined ? {} : { timezone }), programs: { days, weeks: [week(0, { tuesday: 1 })] }, groups: [{ _id: 'g', zones: [r] }] },
      mondayUtc('23:30:00'),
      phoneZone,
    )
    return { day: t.programs.getDailyTimingProgramRoom(r, t.install()), state: t.programs.getRoomTimingProgramModeAtm(r, t.install()), install: t.install() }
  }

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    "Tokyo's weekday and time apply with the phone in %s",
    (phoneZone) => {
      expect(tokyo('Asia/Tokyo', phoneZone)).toMatchObject({ day: 1, state: 4 })
    },
  )

  it("takes the phone's zone when the installation has none, and writes nothing into the record", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const t = tokyo(undefined, 'Asia/Tokyo')
    expect(t).toMatchObject({ day: 1, state: 4 })
    expect(t.install).not.toHaveProperty('timezone')
    expect(tokyo('', 'America/Los_Angeles')).toMatchObject({ day: 0, state: 3 })
    expect(warn).not.toHaveBeenCalled()
  })

  it('follows the clock as it moves, within a minute, into the next and across a change to summer time', () => {
    // Berlin goes from 02:00 (UTC+1) to 03:00 (UTC+2) at 01:00 UTC on Sunday 31 March 2024;
    // day 1 is absent from 01:59 to 02:00 and from 03:01 to 03:02, present at 03:00.
    const r = room('z', 1, [channel('c', 'z')])
    const days = [[frame('00:00', '00:00', 'activity')], [frame('01:59', '01:59', 'absent'), frame('03:01', '03:01', 'absent')]]
    let at = 0
    const { store, install } = recordingInstallsStore({ timezone: 'Europe/Berlin', programs: { days, weeks: [week(1)] }, groups: [{ _id: 'g', zones: [r] }] })
    const programs = createRoomPrograms({ store, now: () => at, phoneTimeZone: () => 'UTC' })
    const stateAt = (utc: string) => {
      at = Date.parse(`2024-03-31T${utc}Z`)
      return programs.getRoomTimingProgramModeAtm(r, install())
    }
    const times: [string, number][] = [['00:58:59', 3], ['00:59:00', 4], ['00:59:59', 4], ['01:00:00', 3], ['01:00:30', 3], ['01:01:00', 4], ['01:02:00', 3], ['00:59:10', 4]]
    expect(times.map(([utc]) => [utc, stateAt(utc)])).toEqual(times)
  })

  it("takes the phone's zone with a warning when the installation's zone is unknown", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(tokyo('Mars/Olympus_Mons', 'Asia/Tokyo')).toMatchObject({ day: 1, state: 4 })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Mars/Olympus_Mons'))
  })
})

describe('rooms by week program', () => {
  // Room a's last channel follows week 1, b and d week 0, c has no channels.
  const groups: ZoneGroup[] = [
    {
      _id: 'g1',
      zones: [
        room('a', 1, [channel('a0', 'a', { pgr_week: 1 }), channel('a1', 'a', { pgr_week: 2 })]),
        room('b', 2, [channel('b0', 'b')]),
        room('c', 3, []),
      ],
    },
    { _id: 'g2', zones: [room('d', 4, [channel('d0', 'd')])] },
  ]
  const ref = (id: string, number: number) => ({ id, name: `room ${id}`, number })

  it('maps each week program to its rooms in display order, leaving the groups as they are', () => {
    const before = JSON.stringify(groups)
    const { programs } = setup({}, 0)
    expect(programs.getRoomsbyProgram(groups)).toEqual({
      0: [{ ...ref('b', 2), program: 0 }, { ...ref('d', 4), program: 0 }],
      1: [{ ...ref('a', 1), program: 1 }],
    })
    expect(JSON.stringify(groups)).toBe(before)
    expect(programs.getRoomsbyProgram(undefined)).toBeUndefined()
  })

  it('lists the rooms by program index, only the programs asked for', () => {
    const { programs, install } = setup({ groups }, 0)
    expect(programs.getRoomsAssociatedToWeeklyProgram(install())).toEqual([[ref('b', 2), ref('d', 4)], [ref('a', 1)]])
    const onlyOne = programs.getRoomsAssociatedToWeeklyProgram(install(), [1])
    expect(0 in onlyOne).toBe(false)
    expect(onlyOne[1]).toEqual([ref('a', 1)])
    expect(programs.getRoomsAssociatedToWeeklyProgram(install(), [])).toEqual([])
    expect(programs.getRoomsAssociatedToWeeklyProgram(undefined)).toEqual([])
  })

  it.each([
    ['a room', groups[0].zones[0], 1],
    ['a channel, by its room', groups[0].zones[0].channels[1], 1],
    ['a room without channels', groups[0].zones[2], 0],
    ['a room of no program list', room('x', 9, []), 0],
  ])('gives the week program of %s', (_label, subject, index) => {
    const { programs, install } = setup({ groups }, 0)
    expect(programs.getWeeklyTimingProgramRoom(subject, install())).toBe(index)
  })

  it('gives a room whose id two rooms share the higher of their programs, in either order', () => {
    const shared: ZoneGroup[] = [{ _id: 'g', zones: [room('e', 1, [channel('e0', 'e', { pgr_week: 3 })]), room('e', 2, [channel('e1', 'e')])] }]
    const { programs, install } = setup({ groups: shared }, 0)
    expect(programs.getWeeklyTimingProgramRoom(shared[0].zones[1], install())).toBe(2)
    shared[0].zones.reverse()
    expect(programs.getWeeklyTimingProgramRoom(shared[0].zones[0], install())).toBe(2)
  })

  it('converts room lists in their order, leaving out keys of another form', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { programs } = setup({}, 0)
    expect(programs.convertRoomsNumber(['1-3', '0-5'])).toEqual([15, 5])
    expect(programs.convertRoomsNumber(['1-3', 'x', '4-11'])).toEqual([15, 59])
    expect(log).toHaveBeenCalledTimes(1)
    expect(programs.convertRoomsNumber(undefined)).toEqual([])
  })
})

describe('refreshRoomsTimingPrograms', () => {
  // Week 0 is absent at 09:00, week 1 present. Rooms r<mode> on week 0 hold that mode.
  function refreshFixture() {
    const days = [[frame('08:00', '10:00', 'absent')], [frame('00:00', '00:00', 'activity')]]
    const modes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
    const zones = modes.map((mode) => room(`r${mode}`, mode, [channel(`c${mode}`, `r${mode}`, { controllerNumber: 1, mode_permanent: mode })]))
    zones.push(room('present4', 0, [channel('p', 'present4', { mode_permanent: 4, pgr_week: 2 })]), room('empty', 3, []))
    return setup(
      { timezone: 'UTC', installer: { GeneralMode: 3 }, programs: { days, weeks: [week(0), week(1)] }, groups: [{ _id: 'g', zones }] },
      mondayUtc('09:00:00'),
    )
  }
  const modesOf = (install: Install) =>
    Object.fromEntries(install.groups!.flatMap((g) => g.zones).flatMap((z) => z.channels.map((c) => [z._id, c.mode_permanent])))

  it('moves only the rooms in modes 3, 4 and 5 whose program gives another state, 3 before 4', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const t = refreshFixture()
    t.programs.refreshRoomsTimingPrograms('i1')
    expect(t.actions).toEqual([
      { type: 'SET_INSTALL_MODE_GLOBAL', installId: 'i1', mode: 3, zones: ['0-0'] },
      { type: 'SET_INSTALL_MODE_GLOBAL', installId: 'i1', mode: 4, zones: ['1-3', '1-5'] },
    ])
    expect(modesOf(t.install())).toEqual({
      ...{ r0: 0, r1: 1, r2: 2, r3: 4, r4: 4, r5: 4, r6: 6, r7: 7, r8: 8, r9: 9, r10: 10, r11: 11 },
      present4: 3,
    })
    expect(t.install().installer!.GeneralMode).toBe(4)
  })

  it('dispatches nothing when every room is in its state, or for an unknown installation', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const t = refreshFixture()
    t.programs.refreshRoomsTimingPrograms('i1')
    t.actions.length = 0
    t.programs.refreshRoomsTimingPrograms('i1')
    t.programs.refreshRoomsTimingPrograms('nope')
    expect(t.actions).toEqual([])
  })
})
