/*
 * Runs installsReducer on a small hand-built slice and checks how program, room, holiday and party
 * actions change it. Two things are pinned: the resulting values, and whether the list,
 * installation, group, room and channel records are the old objects or copies. A case builds its
 * own state, sends an action from the store's creators through the reducer, then compares the
 * result with the state it passed in or with a newly built fixture. Since many actions write into
 * the old records, the passed state serves for identity checks and a new fixture for the old
 * values. Refused input is also matched against a captured console.log.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import * as a from '../store/actions'
import type { AppAction } from '../store/actions'
import { installsReducer } from './installsReducer'
import type { Channel, Install, Zone } from '../store/installTypes'

// Frames written as "HH:mm-HH:mm present|absent", in list order.
const frames = (...specs: string[]) =>
  specs.map((spec) => {
    // "08:00-12:00 present" splits at the space into range and value, then at the hyphen into
    // startDate "08:00" and endDate "12:00". A word other than exactly "present" becomes an absent
    // frame, so a typo here raises no error.
    const [range, value] = spec.split(' ')
    const [startDate, endDate] = range.split('-')
    return { startDate, endDate, value: value === 'present' ? 'activity' : 'absent' }
  })
/**
 * The reverse of frames, so expectations read like the input. It takes the bare frame list; for a
 * named program pass its values field. List order is kept, so comparisons pin the order of frames
 * as well as their times.
 */
const shown = (list: unknown) =>
  (list as { startDate: string; endDate: string; value: string }[]).map(
    (f) => `${f.startDate}-${f.endDate} ${f.value === 'activity' ? 'present' : 'absent'}`,
  )

/**
 * Gives the seven weekdays the same day-program index. Without a name the key is left out
 * entirely, which lets week(0) stand for a week program whose name was removed.
 */
const week = (day: number, name?: string) => ({
  monday: day,
  tuesday: day,
  wednesday: day,
  thursday: day,
  friday: day,
  saturday: day,
  sunday: day,
  ...(name === undefined ? {} : { name }),
})

/**
 * Sets number and channel_zone to the same value. Defaults matter to the expectations below: mode
 * 3 is what a party caches, and pgr_week 1 is what an untouched channel still shows.
 */
const channel = (_id: string, controllerNumber: number, channel_zone: number, mode_permanent = 3): Channel => ({
  _id,
  controllerNumber,
  number: channel_zone,
  channel_zone,
  mode_permanent,
  pgr_week: 1,
})

// Installation i1: group g1 (room z1 number 2 with channels of controllers 1 and 0, room z2 "0-4" whose channel
// has channel_zone 7), group g2 (room z3 "0-2", in a party); day programs: 0 named, 1 bare; three week programs.
function fixture(): Install[] {
  // Builds new objects on each call, which the tests rely on because in-place actions alter the
  // state they get. Channel c21 has channel_zone 7 inside a room with number 4, so a test can tell
  // which of the two a key like "0-7" is compared with. Only c31 starts in a party, with mode 6
  // and cached mode 3.
  return [
    {
      _id: 'i1',
      unique: 'u1',
      user: { hsl: 1 },
      programs: {
        days: [
          { name: 'Work', values: frames('00:00-08:00 absent', '08:00-12:00 present', '12:00-00:00 absent') },
          frames('00:00-22:00 absent', '22:00-00:00 present'),
        ],
        weeks: [week(0, 'Week A'), week(1), week(1, 'Week C')],
      },
      groups: [
        {
          _id: 'g1',
          zones: [
            { _id: 'z1', number: 2, channels: [channel('c11', 1, 2), channel('c12', 0, 2, 0)] },
            { _id: 'z2', number: 4, channels: [channel('c21', 0, 7, 5)] },
          ],
        },
        { _id: 'g2', zones: [{ _id: 'z3', number: 2, channels: [{ ...channel('c31', 0, 2, 6), party_mode_cache: 3 }] }] },
      ],
    },
    { _id: 'i2', unique: 'u2', groups: [] },
  ]
}

/**
 * Searches the groups of the first installation only. The closing exclamation mark is a type
 * assertion, so an unknown id yields undefined at run time.
 */
const room = (s: Install[], id: string): Zone => s[0].groups!.flatMap((g) => g.zones).find((z) => z._id === id)!
/**
 * The order follows groups, then rooms: c11, c12, c21, c31. Tests below pick channels by these
 * positions.
 */
const channels = (s: Install[]) => s[0].groups!.flatMap((g) => g.zones.flatMap((z) => z.channels))
/**
 * String() turns a field that is not set into "c12:undefined", so untouched channels stay visible
 * in the expected lists. It also hides the difference between the number 7 and the text "7".
 */
const field = (s: Install[], name: keyof Channel) => channels(s).map((c) => `${c._id}:${String(c[name])}`)
/**
 * Returns the live list, not a copy, so it can be used for identity checks. Installations without
 * programs make it throw.
 */
const days = (s: Install[]) => s[0].programs!.days!
const weeks = (s: Install[]) => s[0].programs!.weeks! as Record<string, unknown>[]

/**
 * The default state is built anew per call. The returned before is the very object handed to the
 * reducer, so after an in-place action it already shows the new values; use fixture() when the old
 * ones are needed.
 */
function run(action: AppAction, state = fixture()) {
  return { before: state, after: installsReducer(state, action) }
}

/**
 * Spying before each test starts with an empty call list, so the refusal tests can count messages
 * exactly, and it keeps the output quiet.
 */
let log: MockInstance<typeof console.log>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Puts the real console.log back, so the next beforeEach wraps the original and not an earlier
// spy.
afterEach(() => {
  log.mockRestore()
})

describe('installsReducer: result forms of the program, holiday and party cases', () => {
  // list: "same" = the slice itself, "new" = a new list; install: "same" = record in place, "copy" = replaced.
  it.each<[string, AppAction, 'same' | 'new', 'same' | 'copy']>([
    ['SET_INSTALL_PROGRAM_DAY', a.setInstallProgramDay({ installId: 'i1', planIndex: 0, day: 'monday', indexProgram: 1 }), 'same', 'same'],
    ['UPDATE_INSTALL_PROGRAM', a.updateInstallProgramDay({ installId: 'i1', planIndex: 0, data: { name: 'n' } }), 'same', 'same'],
    ['UPDATE_NAME_INSTALL_DAY_PROGRAM', a.updateNameInstallDayProgram({ installId: 'i1', planIndex: 0, name: 'n' }), 'same', 'same'],
    ['RESET_INSTALL_PLAN', a.resetInstallPlan({ installId: 'i1', indexProgram: 0 }), 'same', 'same'],
    ['ADD_INSTALL_PROGRAM_FRAME', a.addInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: '09:00', timeTo: '10:00' }), 'same', 'same'],
    [
      'EDIT_INSTALL_PROGRAM_FRAME',
      a.editInstallProgramFrame({ installId: 'i1', indexProgram: 0, originTimeStart: '08:00', originTimeEnd: '12:00', timeFrom: '09:00', timeTo: '10:00' }),
      'same',
      'same',
    ],
    ['DELETE_INSTALL_PROGRAM_FRAME', a.deleteInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: '08:00', timeTo: '12:00' }), 'same', 'same'],
    ['SET_INSTALL_ZONES_PROGRAM', a.setInstallZoneProgram({ installId: 'i1', programIndex: 3, zones: ['1-2'] }), 'same', 'same'],
    ['UPDATE_PERSONNAL_PROGRAM_ROOM', a.updatePersonnalProgramRoom({ installId: 'i1', roomId: 'z1', programWeek: week(2) }), 'same', 'same'],
    ['DEACTIVATE_PERSONNAL_PROGRAM_ROOM', a.deactivatePersonnalProgramRoom({ installId: 'i1', roomId: 'z1' }), 'same', 'same'],
    ['SET_INSTALL_HOLIDAY', a.setInstallHoliday({ installId: 'i1', startDate: '25/12/2024', endDate: '02/01/2025' }), 'new', 'copy'],
    ['DELETE_INSTALL_HOLIDAY', a.deleteInstallHoliday({ installId: 'i1' }), 'new', 'copy'],
    ['SET_INSTALL_PARTY_MODE', a.setInstallPartyMode({ installId: 'i1', minutes: 120, date: '24/12/2024 20:00:00' }), 'new', 'copy'],
    ['DELETE_INSTALL_PARTY_MODE', a.deleteInstallPartyMode({ installId: 'i1' }), 'new', 'copy'],
    ['SET_INSTALL_ROOMS_PARTY_MODE', a.setInstallRoomsPartyMode({ installId: 'i1', rooms: ['1-2'], global: 0 }), 'new', 'copy'],
    ['DELETE_INSTALL_ROOMS_PARTY_MODE', a.deleteInstallRoomsPartyMode({ installId: 'i1' }), 'new', 'copy'],
  ])('%s', (_type, action, listForm, installForm) => {
    const { before, after } = run(action)
    const [i1, i2] = before
    // Comparing the identity result with the row's form lets one test body serve both "same" and
    // "new" rows.
    expect(after === before).toBe(listForm === 'same')
    expect(after[0] === i1).toBe(installForm === 'same')
    expect(after[1]).toBe(i2)
    // Compared with a new fixture because before may have been changed in place. Without this line
    // an ignored action, which also hands back the slice itself, would satisfy the "same" rows.
    expect(after).not.toEqual(fixture())
  })
})

describe('installsReducer: week programs', () => {
  it('SET_INSTALL_PROGRAM_DAY with planIndex "1" changes week program 1 in place', () => {
    // The index arrives as the text "1" and must still select the second week program. The Fridays
    // start as 0, 1, 1, and writing 0 gives 0, 0, 1.
    const { before, after } = run(a.setInstallProgramDay({ installId: 'i1', planIndex: '1' as unknown as number, day: 'friday', indexProgram: 0 }))
    expect(weeks(after)[1]).toBe(weeks(before)[1])
    expect(weeks(after).map((w) => w.friday)).toEqual([0, 0, 1])
    expect(weeks(after)[1].thursday).toBe(1)
  })

  it('UPDATE_INSTALL_PROGRAM merges the fields into the week program', () => {
    // Week C starts with 1 on its seven days. The merge replaces the name and Sunday, and the
    // other six days stay at 1.
    const { after } = run(a.updateInstallProgramDay({ installId: 'i1', planIndex: 2, data: { name: 'Holidays', sunday: 0 } }))
    expect(weeks(after)[2]).toEqual({ ...week(1, 'Holidays'), sunday: 0 })
  })

  it('RESET_INSTALL_PLAN of week program 2 sets its seven weekdays to 0, removes its name and keeps the day programs', () => {
    const { before, after } = run(a.resetInstallPlan({ installId: 'i1', indexProgram: '2' as unknown as number }))
    expect(weeks(after)[2]).toEqual(week(0))
    // Needed beside the toEqual above, which treats a name set to undefined like one that does not
    // exist. This line requires the key itself to be gone.
    expect(weeks(after)[2]).not.toHaveProperty('name')
    expect(weeks(after)[0]).toEqual(week(0, 'Week A'))
    expect(days(after)).toBe(days(before))
    // With the day list deleted, a reset creates an empty one, so code reading programs.days
    // afterwards finds a list.
    const noDays = fixture()
    delete noDays[0].programs!.days
    expect(installsReducer(noDays, a.resetInstallPlan({ installId: 'i1', indexProgram: 0 }))[0].programs!.days).toEqual([])
  })

  it('renaming names a named day program and leaves a bare one as it is', () => {
    const state = fixture()
    // A bare day program is a plain array of frames with no place for a name. The reference is
    // kept so that the test can show the program was neither wrapped in a record nor replaced.
    const bare = days(state)[1]
    installsReducer(state, a.updateNameInstallDayProgram({ installId: 'i1', planIndex: 0, name: 'Office' }))
    installsReducer(state, a.updateNameInstallDayProgram({ installId: 'i1', planIndex: 1, name: 'Office' }))
    expect(days(state)[0]).toMatchObject({ name: 'Office' })
    expect(days(state)[1]).toBe(bare)
    expect(days(state)[1]).toEqual(fixture()[0].programs!.days![1])
  })
})

describe('installsReducer: day-program frames', () => {
  it('adding puts the rewritten named program in the place of the old one, with its name', () => {
    const state = fixture()
    const list = days(state)
    // Both programs are picked out before the action, because the reducer writes into this same
    // list and slot 0 holds a different object afterwards.
    const [named, bare] = list
    const after = installsReducer(state, a.addInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: '09:00', timeTo: '10:00' }))
    expect(days(after)).toBe(list)
    expect(days(after)[0]).not.toBe(named)
    expect(days(after)[1]).toBe(bare)
    const program = days(after)[0] as { name: string; values: unknown }
    expect(program.name).toBe('Work')
    // The new 09:00-10:00 frame cuts the present frame 08:00-12:00. Its head 08:00-09:00 stays in
    // the old place, its tail 10:00-12:00 is appended, and the new frame comes last. The list is
    // therefore not sorted by time, and readers of it must not assume so.
    expect(shown(program.values)).toEqual([
      '00:00-08:00 absent',
      '08:00-09:00 present',
      '12:00-00:00 absent',
      '10:00-12:00 present',
      '09:00-10:00 present',
    ])
  })

  it('editing a bare program handed back with an end of 23:59, the times as dates, keeps it bare', () => {
    // Dates built in local time, cast because the action's type asks for text. Expected frames
    // carry the same hours and minutes, so the result should not depend on the machine's time
    // zone.
    const today = (h: number, m: number) => new Date(2024, 4, 1, h, m) as unknown as string
    // The stored frame ends at 00:00 but is named here with an end of 23:59, and must still be
    // found. It first turns absent, then 22:30-23:00 is cut out of it, leaving 22:00-22:30 and
    // 23:00-00:00 absent around the new present frame.
    const { after } = run(
      a.editInstallProgramFrame({
        installId: 'i1',
        indexProgram: 1,
        originTimeStart: today(22, 0),
        originTimeEnd: today(23, 59),
        timeFrom: today(22, 30),
        timeTo: today(23, 0),
      }),
    )
    // A program that was a plain frame list must not come back as a record with name and values.
    expect(Array.isArray(days(after)[1])).toBe(true)
    expect(shown(days(after)[1])).toEqual(['00:00-22:00 absent', '22:00-22:30 absent', '23:00-00:00 absent', '22:30-23:00 present'])
  })

  it('deleting turns the present frame absent; with times that no longer match it changes nothing', () => {
    const state = fixture()
    // The stored frame is 08:00-12:00, so an end of 11:00 matches nothing although the start fits.
    // Both times have to agree before a frame is touched.
    installsReducer(state, a.deleteInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: '08:00', timeTo: '11:00' }))
    expect(days(state)).toEqual(fixture()[0].programs!.days)
    installsReducer(state, a.deleteInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: '08:00', timeTo: '12:00' }))
    // The frame keeps its slot and times and changes its value. Neighbouring absent frames are not
    // merged, so three of them stand side by side.
    expect(shown((days(state)[0] as { values: unknown }).values)).toEqual([
      '00:00-08:00 absent',
      '08:00-12:00 absent',
      '12:00-00:00 absent',
    ])
  })
})

describe('installsReducer: rooms and programs', () => {
  it('SET_INSTALL_ZONES_PROGRAM 3 for the key 1-2 sets pgr_week 3 on the channels of controller 1 in room 2 only', () => {
    const { after } = run(a.setInstallZoneProgram({ installId: 'i1', programIndex: 3, zones: ['1-2'] }))
    // c12 shares the room but belongs to controller 0, and c31 is in another room numbered 2 under
    // controller 0. Both keep 1, so the two halves of the key must match together.
    expect(field(after, 'pgr_week')).toEqual(['c11:3', 'c12:1', 'c21:1', 'c31:1'])
  })

  it('SET_INSTALL_ZONES_PROGRAM keys each channel by its own controller and its room number', () => {
    const { after } = run(a.setInstallZoneProgram({ installId: 'i1', programIndex: 2, zones: ['0-2', '0-7'] }))
    // "0-2" reaches c12 and c31 in different groups. "0-7" reaches nothing: c21 has channel_zone
    // 7, but its room number is 4, and this action compares the room number. The party action
    // further down compares channel_zone instead.
    expect(field(after, 'pgr_week')).toEqual(['c11:1', 'c12:2', 'c21:1', 'c31:2'])
  })

  it('the own week: set with custom true, switched off with custom false and kept', () => {
    const state = fixture()
    const own = week(1)
    installsReducer(state, a.updatePersonnalProgramRoom({ installId: 'i1', roomId: 'z3', programWeek: own }))
    expect(room(state, 'z3')).toMatchObject({ custom: true, programWeek: own })
    installsReducer(state, a.deactivatePersonnalProgramRoom({ installId: 'i1', roomId: 'z3' }))
    // Switching off changes custom but leaves the stored week where it is, so a later reader must
    // look at custom and not at the presence of programWeek.
    expect(room(state, 'z3')).toMatchObject({ custom: false, programWeek: own })
    expect(room(state, 'z1')).not.toHaveProperty('custom')
  })
})

describe('installsReducer: holiday', () => {
  it('SET_INSTALL_HOLIDAY copies the installation around its user variables, which take the days', () => {
    const { before, after } = run(a.setInstallHoliday({ installId: 'i1', startDate: '25/12/2024', endDate: '02/01/2025' }))
    // The installation record is new while the user record inside it is the old one, written in
    // place. Comparing user by reference therefore shows no change after this action.
    expect(after[0].user).toBe(before[0].user)
    expect(after[0].user).toEqual({ hsl: 1, hols: '25/12/2024', hole: '02/01/2025' })
    expect(after[0].groups).toBe(before[0].groups)
  })

  it('DELETE_INSTALL_HOLIDAY writes 01/01/2000 into both days, creating the user variables when missing', () => {
    // i2 has no user record, so the action has to create one before it can write the two days.
    const { after } = run(a.deleteInstallHoliday({ installId: 'i2' }))
    expect(after[1].user).toEqual({ hols: '01/01/2000', hole: '01/01/2000' })
    expect(after[0].user).toEqual({ hsl: 1 })
  })
})

describe('installsReducer: party', () => {
  it('SET_INSTALL_PARTY_MODE sets the length and start; DELETE_INSTALL_PARTY_MODE empties both and keeps the fields', () => {
    // The length is Number.MAX_SAFE_INTEGER. It has to arrive exactly as given, with no cap or
    // conversion to text.
    const { before, after } = run(a.setInstallPartyMode({ installId: 'i1', minutes: 9007199254740991, date: '24/12/2024 20:00:00' }))
    expect(after[0].user).toBe(before[0].user)
    expect(after[0].user).toMatchObject({ partyTimePeriod: 9007199254740991, partyTimeStart: '24/12/2024 20:00:00' })
    const cleared = installsReducer(after, a.deleteInstallPartyMode({ installId: 'i1' }))
    // Both party fields become empty text and remain as keys, while the unrelated hsl value
    // survives.
    expect(cleared[0].user).toEqual({ hsl: 1, partyTimePeriod: '', partyTimeStart: '' })
  })

  it('SET_INSTALL_ROOMS_PARTY_MODE keys channels by controller and channel_zone, caches their modes, 6 for some rooms', () => {
    const { before, after } = run(a.setInstallRoomsPartyMode({ installId: 'i1', rooms: ['1-2', '0-7'], global: 0 }))
    // c11 matches "1-2" and c21 matches "0-7" by its channel_zone. c12 is "0-2", not listed, and
    // keeps 0. c31 is not listed either; its 6 comes from the party it was already in.
    expect(field(after, 'mode_permanent')).toEqual(['c11:6', 'c12:0', 'c21:6', 'c31:6'])
    expect(field(after, 'party_mode_cache')).toEqual(['c11:3', 'c12:undefined', 'c21:5', 'c31:3'])
    // Groups and rooms copied, channels changed in place.
    expect(after[0].groups![1]).not.toBe(before[0].groups![1])
    expect(room(after, 'z3')).not.toBe(room(before, 'z3'))
    // The channel list is shared between the old and the new room, so the old state shows the new
    // modes too.
    expect(room(after, 'z1').channels).toBe(room(before, 'z1').channels)
  })

  it('a party for every room takes mode 7; a room already in a party keeps the mode it had before', () => {
    const { after } = run(a.setInstallRoomsPartyMode({ installId: 'i1', rooms: ['1-2', '0-2', '0-7'], global: 1 }))
    expect(field(after, 'mode_permanent')).toEqual(['c11:7', 'c12:7', 'c21:7', 'c31:7'])
    // c12 held mode 0, which must be cached as a real value and not be taken for an absent one.
    // c31 moved from 6 to 7, yet its cache stays 3, since storing 6 would lose the mode from
    // before the party.
    expect(field(after, 'party_mode_cache')).toEqual(['c11:3', 'c12:0', 'c21:5', 'c31:3'])
  })

  it('DELETE_INSTALL_ROOMS_PARTY_MODE puts the cached modes back (1 without one) in copies, leaving the rest', () => {
    const state = fixture()
    const [c11, c12, c21] = channels(state)
    // c11 covers a cached mode of 0, which has to be restored as 0 and not fall back to 1. c12
    // below covers a party mode given as text with nothing cached, which does fall back to 1.
    c11.mode_permanent = 6
    c11.party_mode_cache = 0
    c12.mode_permanent = '7' as unknown as number
    const { before, after } = run(a.deleteInstallRoomsPartyMode({ installId: 'i1' }), state)
    expect(field(after, 'mode_permanent')).toEqual(['c11:0', 'c12:1', 'c21:5', 'c31:3'])
    expect(channels(after)[0]).toHaveProperty('party_mode_cache', undefined)
    expect(channels(after)[0]).not.toBe(c11)
    // The old channel keeps its party mode, unlike when a party is set, where channels change in
    // place.
    expect(c11.mode_permanent).toBe(6)
    // Only the way to a replaced channel is copied.
    expect(channels(after)[2]).toBe(c21)
    expect(room(after, 'z2')).toBe(room(before, 'z2'))
    expect(room(after, 'z1')).not.toBe(room(before, 'z1'))
    expect(after[0].groups![0]).not.toBe(before[0].groups![0])
    const calm = fixture()
    // c31 is the fixture's sole channel in a party. With mode 4 there is nothing to end, and the
    // installation record must come back uncopied.
    channels(calm)[3].mode_permanent = 4
    const unchanged = installsReducer(calm, a.deleteInstallRoomsPartyMode({ installId: 'i1' }))
    expect(unchanged[0]).toBe(calm[0])
  })

  it('a second party over rooms already in one keeps the modes they had before the first', () => {
    const state = fixture()
    installsReducer(state, a.setInstallRoomsPartyMode({ installId: 'i1', rooms: ['1-2'], global: 0 }))
    const again = installsReducer(state, a.setInstallRoomsPartyMode({ installId: 'i1', rooms: ['1-2'], global: 1 }))
    // The first party moves c11 from 3 to 6 and caches 3. The second moves it from 6 to 7 and must
    // leave the cache alone, or ending the party would restore 6.
    expect(field(again, 'party_mode_cache')[0]).toBe('c11:3')
    const ended = installsReducer(again, a.deleteInstallRoomsPartyMode({ installId: 'i1' }))
    expect(field(ended, 'mode_permanent')).toEqual(['c11:3', 'c12:0', 'c21:5', 'c31:3'])
  })
})

describe('installsReducer: program, holiday and party input it cannot apply', () => {
  // A value of type never fits every parameter type, so wrong input can reach the reducer without
  // a cast written out per field.
  const odd = (value: unknown) => value as never
  // Here the input itself is unusable, so the action is refused before a target is looked for. The
  // weekday "__proto__" is worth keeping: every plain object inherits that name, so a mere "is it
  // in the record" check would accept it. The edit with equal times shows that an empty period is
  // refused even though the frame to edit exists.
  it.each<[string, AppAction]>([
    ['a week index that is no number', a.setInstallProgramDay({ installId: 'i1', planIndex: odd('one'), day: 'monday', indexProgram: 1 })],
    ['a weekday that is none', a.setInstallProgramDay({ installId: 'i1', planIndex: 0, day: '__proto__', indexProgram: 1 })],
    ['a day-program index that is no number', a.setInstallProgramDay({ installId: 'i1', planIndex: 0, day: 'monday', indexProgram: odd(-1) })],
    ['a negative week index', a.resetInstallPlan({ installId: 'i1', indexProgram: -1 })],
    ['a name that is no text', a.updateNameInstallDayProgram({ installId: 'i1', planIndex: 0, name: odd({ x: 1 }) })],
    ['a frame index given as a fraction', a.addInstallProgramFrame({ installId: 'i1', indexProgram: 0.5, timeFrom: '09:00', timeTo: '10:00' })],
    ['an unreadable time', a.addInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: 'nine', timeTo: '10:00' })],
    ['a period ending before it starts', a.addInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: '10:00', timeTo: '09:00' })],
    [
      'an edit to an empty period',
      a.editInstallProgramFrame({ installId: 'i1', indexProgram: 1, originTimeStart: '22:00', originTimeEnd: '23:59', timeFrom: '10:00', timeTo: '10:00' }),
    ],
    ['a deletion without times', a.deleteInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: odd(null), timeTo: odd(undefined) })],
    ['a week number that is no number', a.setInstallZoneProgram({ installId: 'i1', programIndex: odd('x'), zones: ['1-2'] })],
    ['an own week that is no record', a.updatePersonnalProgramRoom({ installId: 'i1', roomId: 'z1', programWeek: odd('weekdays') })],
    ['holiday days that are no texts', a.setInstallHoliday({ installId: 'i1', startDate: new Date(2024, 11, 25), endDate: '02/01/2025' })],
    ['a party length that is no whole number', a.setInstallPartyMode({ installId: 'i1', minutes: -5, date: '24/12/2024 20:00:00' })],
    ['a party start that is no text', a.setInstallPartyMode({ installId: 'i1', minutes: 120, date: 0 })],
  ])('%s: the slice itself, unchanged, and a logged reason', (_name, action) => {
    const { before, after } = run(action)
    expect(after).toBe(before)
    expect(after).toEqual(fixture())
    // The comparison covers the whole call list, so exactly one message is allowed, and it has to
    // carry the action's type.
    expect(log.mock.calls.map(([text]) => String(text))).toEqual([expect.stringContaining(`installs: ${action.type} ignored`)])
  })

  // These inputs are well formed but point at something that does not exist. Just the content is
  // compared, so the result may be the slice itself or a new list.
  it.each<[string, AppAction]>([
    ['an unknown installation', a.addInstallProgramFrame({ installId: 'nope', indexProgram: 0, timeFrom: '09:00', timeTo: '10:00' })],
    ['a day-program index past the list', a.addInstallProgramFrame({ installId: 'i1', indexProgram: 5, timeFrom: '09:00', timeTo: '10:00' })],
    ['a week index past the list', a.setInstallProgramDay({ installId: 'i1', planIndex: 9, day: 'monday', indexProgram: 1 })],
    ['an unknown room', a.updatePersonnalProgramRoom({ installId: 'i1', roomId: 'nope', programWeek: week(1) })],
    ['keys of no room', a.setInstallZoneProgram({ installId: 'i1', programIndex: 2, zones: ['9-9'] })],
  ])('%s changes nothing', (_name, action) => {
    const { after } = run(action)
    expect(after).toEqual(fixture())
  })

  // Records lacking programs, groups, channels or user variables, and lists holding junk.
  const bare = (): Install[] => [
    { _id: 'i1', unique: 'u1' },
    { _id: 'i2', unique: 'u2', programs: { days: [null, 'x'], weeks: [null] }, groups: [null, { _id: 'g', zones: [null, { _id: 'z', channels: null }] }] } as unknown as Install,
  ]
  // i1 has no programs or groups at all, while i2 has lists holding null, a text, or a room whose
  // channels are null. One row also passes rooms as text in place of a list. "$type" in the title
  // is filled from the action.
  it.each<AppAction>([
    a.setInstallProgramDay({ installId: 'i2', planIndex: 0, day: 'monday', indexProgram: 1 }),
    a.updateInstallProgramDay({ installId: 'i2', planIndex: 0, data: { name: 'n' } }),
    a.updateNameInstallDayProgram({ installId: 'i2', planIndex: 1, name: 'n' }),
    a.resetInstallPlan({ installId: 'i1', indexProgram: 0 }),
    a.resetInstallPlan({ installId: 'i2', indexProgram: 0 }),
    a.addInstallProgramFrame({ installId: 'i1', indexProgram: 0, timeFrom: '09:00', timeTo: '10:00' }),
    a.addInstallProgramFrame({ installId: 'i2', indexProgram: 0, timeFrom: '09:00', timeTo: '10:00' }),
    a.editInstallProgramFrame({ installId: 'i2', indexProgram: 1, originTimeStart: '08:00', originTimeEnd: '09:00', timeFrom: '09:00', timeTo: '10:00' }),
    a.deleteInstallProgramFrame({ installId: 'i2', indexProgram: 1, timeFrom: '08:00', timeTo: '09:00' }),
    a.setInstallZoneProgram({ installId: 'i2', programIndex: 1, zones: ['0-0'] }),
    a.updatePersonnalProgramRoom({ installId: 'i1', roomId: 'z', programWeek: week(1) }),
    a.deactivatePersonnalProgramRoom({ installId: 'i1', roomId: 'z' }),
    a.setInstallRoomsPartyMode({ installId: 'i1', rooms: odd('0-0'), global: 1 }),
    a.setInstallRoomsPartyMode({ installId: 'i2', rooms: ['0-0'], global: 1 }),
    a.deleteInstallRoomsPartyMode({ installId: 'i1' }),
    a.deleteInstallRoomsPartyMode({ installId: 'i2' }),
  ])('$type on records lacking their lists changes nothing and never throws', (action) => {
    const after = installsReducer(bare(), action)
    // The JSON round trip reduces both sides to plain data and drops keys whose value is
    // undefined, so adding such a key would not count as a change.
    expect(JSON.parse(JSON.stringify(after))).toEqual(JSON.parse(JSON.stringify(bare())))
  })

  it('holiday and party variables are written into an installation that had none', () => {
    const state = bare()
    const after = installsReducer(state, a.setInstallHoliday({ installId: 'i1', startDate: '25/12/2024', endDate: '02/01/2025' }))
    expect(after[0].user).toEqual({ hols: '25/12/2024', hole: '02/01/2025' })
    // Ending a party in an installation that had no user record still creates one, holding the two
    // emptied fields.
    expect(installsReducer(after, a.deleteInstallPartyMode({ installId: 'i2' }))[1].user).toEqual({ partyTimePeriod: '', partyTimeStart: '' })
  })
})
