/*
 * Pins down how present periods are added to, moved within and deleted from a day program, and how
 * times and program indexes are read. Programs are written as short texts, turned into frames,
 * passed through a rule, and turned back into texts for comparison. The rules return a result that
 * holds either a program or a reason, and the helpers unwrap it so that an unexpected refusal
 * fails with its reason. The order of the frames in a result is part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import {
  addPresentFrame,
  deletePresentFrame,
  editPresentFrame,
  endOfPeriod,
  programIndex,
  timeOfDay,
  type FrameResult,
  type TimeFrame,
} from './frameRules'

// Frames written as "HH:mm-HH:mm present|absent", in list order.
const frames = (...specs: string[]): TimeFrame[] =>
  specs.map((spec) => {
    // For example '08:00-12:00 present' splits at the blank into range and value, then at the dash
    // into 08:00 and 12:00. A value other than 'present' becomes absent.
    const [range, value] = spec.split(' ')
    const [startDate, endDate] = range.split('-')
    return { startDate, endDate, value: value === 'present' ? 'activity' : 'absent' }
  })
/**
 * The inverse of the helper above, so a failed comparison shows readable periods.
 */
const shown = (list: TimeFrame[]) =>
  list.map((f) => `${f.startDate}-${f.endDate} ${f.value === 'activity' ? 'present' : 'absent'}`)

function programOf(result: FrameResult) {
  // Throwing puts the rule's own reason into the test report and narrows the type for the return
  // below.
  if (!result.ok) throw new Error(result.reason)
  return result.program
}
/**
 * A program is either a bare list of frames or a record holding them in values; both are reduced
 * to the list.
 */
const framesIn = (result: FrameResult) => {
  const program = programOf(result)
  return shown(Array.isArray(program) ? program : program.values)
}

/**
 * Freezes from the inside out. Test modules run in strict mode, so a rule that writes to a frozen
 * program or frame throws instead of changing it unnoticed.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/**
 * A function, so that each use gets fresh frames and no case can see another's changes.
 */
const morning = () => frames('00:00-08:00 absent', '08:00-12:00 present', '12:00-00:00 absent')

describe('frame rules', () => {
  // Results are not sorted by time: frames that remain keep their place, a cut-off tail is
  // appended, and the new frame comes last. Adding 09:00-10:00 inside 08:00-12:00 leaves
  // 08:00-09:00 in place, then appends 10:00-12:00 and 09:00-10:00. A move first turns the old
  // period absent and then inserts the new one, and neighbouring absent frames stay separate.
  it.each<[string, () => FrameResult, string[]]>([
    [
      'adding inside a present frame cuts it and sets its tail aside',
      () => addPresentFrame(morning(), '09:00', '10:00'),
      ['00:00-08:00 absent', '08:00-09:00 present', '12:00-00:00 absent', '10:00-12:00 present', '09:00-10:00 present'],
    ],
    [
      'adding over a frame removes it and shortens its neighbours',
      () => addPresentFrame(morning(), '07:00', '13:00'),
      ['00:00-07:00 absent', '13:00-00:00 absent', '07:00-13:00 present'],
    ],
    [
      'adding next to a present frame leaves it alone (touching is no overlap)',
      () => addPresentFrame(morning(), '12:00', '14:00'),
      ['00:00-08:00 absent', '08:00-12:00 present', '14:00-00:00 absent', '12:00-14:00 present'],
    ],
    [
      'an end of 00:00 is midnight at the end of the day',
      () => addPresentFrame(frames('00:00-08:00 absent', '08:00-20:00 present', '20:00-00:00 absent'), '22:00', '00:00'),
      ['00:00-08:00 absent', '08:00-20:00 present', '20:00-22:00 absent', '22:00-00:00 present'],
    ],
    [
      'an end of 23:59 is read as 00:00 when adding',
      () => addPresentFrame(frames('00:00-08:00 absent', '08:00-20:00 present', '20:00-00:00 absent'), '22:00', '23:59'),
      ['00:00-08:00 absent', '08:00-20:00 present', '20:00-22:00 absent', '22:00-00:00 present'],
    ],
    [
      'adding 00:00-00:00 leaves one present frame for the whole day',
      () => addPresentFrame(morning(), '00:00', '00:00'),
      ['00:00-00:00 present'],
    ],
    [
      'editing the last frame handed back as ending 23:59',
      () => editPresentFrame(frames('00:00-22:00 absent', '22:00-00:00 present'), '22:00', '23:59', '22:30', '23:00'),
      ['00:00-22:00 absent', '22:00-22:30 absent', '23:00-00:00 absent', '22:30-23:00 present'],
    ],
    [
      'moving a present frame leaves absent time where it was',
      () =>
        editPresentFrame(frames('00:00-08:00 absent', '08:00-09:00 present', '09:00-00:00 absent'), '08:00', '09:00', '10:00', '11:00'),
      ['00:00-08:00 absent', '08:00-09:00 absent', '09:00-10:00 absent', '11:00-00:00 absent', '10:00-11:00 present'],
    ],
    [
      'an edit whose old times match no present frame acts as an insertion',
      () => editPresentFrame(morning(), '08:00', '11:00', '09:00', '10:00'),
      ['00:00-08:00 absent', '08:00-09:00 present', '12:00-00:00 absent', '10:00-12:00 present', '09:00-10:00 present'],
    ],
    [
      'deleting turns the present frame absent and merges nothing',
      () => deletePresentFrame(morning(), '08:00', '12:00'),
      ['00:00-08:00 absent', '08:00-12:00 absent', '12:00-00:00 absent'],
    ],
    [
      'deleting with times that no longer match changes nothing',
      () => deletePresentFrame(morning(), '08:00', '11:00'),
      ['00:00-08:00 absent', '08:00-12:00 present', '12:00-00:00 absent'],
    ],
    [
      'deleting the last frame handed back as ending 23:59',
      () => deletePresentFrame(frames('00:00-22:00 absent', '22:00-00:00 present'), '22:00', '23:59'),
      ['00:00-22:00 absent', '22:00-00:00 absent'],
    ],
  ])('%s', (_name, apply, expected) => {
    // Compares the lists position by position, so a change in the order of frames fails here even
    // when the same hours are covered.
    expect(framesIn(apply())).toEqual(expected)
  })

  it('keep a named program named, with only its name and frames, and a bare one bare', () => {
    // The extra field is there to be dropped: the result is rebuilt from name and values alone.
    const named = { name: 'Work', extra: 1, values: morning() }
    expect(programOf(addPresentFrame(named, '09:00', '10:00'))).toEqual({
      name: 'Work',
      values: frames('00:00-08:00 absent', '08:00-09:00 present', '12:00-00:00 absent', '10:00-12:00 present', '09:00-10:00 present'),
    })
    // Checks for the key itself, since toEqual would treat a name set to undefined like a missing
    // one.
    expect(programOf(deletePresentFrame({ values: morning() }, '08:00', '12:00'))).not.toHaveProperty('name')
    expect(Array.isArray(programOf(editPresentFrame(morning(), '08:00', '12:00', '09:00', '10:00')))).toBe(true)
  })

  it('change neither the given program nor its frames; untouched frames stay the same records', () => {
    const program = deepFreeze({ name: 'Work', values: morning() })
    // This edit both turns a frame absent and cuts its neighbours, so a write to the frozen input
    // would surface here as an error.
    const after = programOf(editPresentFrame(program, '08:00', '12:00', '07:00', '13:00'))
    expect(program.values).toEqual(morning())
    const added = programOf(addPresentFrame(program.values, '12:00', '14:00')) as TimeFrame[]
    // Identity, not just equality: adding 12:00-14:00 only touches the end of the second frame, so
    // the first two records are passed on as they are. Only the third has to be replaced, as it
    // now starts at 14:00.
    expect(added[0]).toBe(program.values[0])
    expect(added[1]).toBe(program.values[1])
    expect(after).not.toBe(program)
  })

  it('read times of day from dates, time stamps, date-time texts and date-library objects', () => {
    // Builds local times, which are expected to read back as the same hour and minute in any time
    // zone.
    const at = (h: number, m: number, s = 0) => new Date(2024, 4, 1, h, m, s)
    const byText = framesIn(addPresentFrame(morning(), '09:00', '10:00'))
    // The 30 seconds must be dropped: 09:00:30 counts as 09:00, and the end is given as a number
    // of milliseconds.
    expect(framesIn(addPresentFrame(morning(), at(9, 0, 30), at(10, 0).getTime()))).toEqual(byText)
    expect(framesIn(addPresentFrame(morning(), '2024-05-01T09:00:00', { toDate: () => at(10, 0) }))).toEqual(byText)
    expect(framesIn(deletePresentFrame(morning(), at(8, 0), at(12, 0)))[1]).toBe('08:00-12:00 absent')
    const late = frames('00:00-22:00 absent', '22:00-00:00 present')
    // The old end 23:59:40 loses its seconds, becomes 23:59 and is then read as 00:00. Only so
    // does it match the stored last frame; otherwise 22:00-22:30 would stay present.
    expect(framesIn(editPresentFrame(late, at(22, 0), at(23, 59, 40), at(22, 30), at(23, 0)))).toEqual([
      '00:00-22:00 absent',
      '22:00-22:30 absent',
      '23:00-00:00 absent',
      '22:30-23:00 present',
    ])
  })
})

describe('frame rules: input they cannot apply', () => {
  // Bad input is answered with a failed result, not an exception. Equal times such as 10:00-10:00
  // are an empty period and refused, whereas 00:00-00:00 in the table above is the whole day.
  // 24:00 is no valid time, as midnight is written 00:00.
  it.each<[string, () => FrameResult]>([
    ['an unreadable start', () => addPresentFrame(morning(), 'soon', '10:00')],
    ['a missing end', () => addPresentFrame(morning(), '09:00', undefined)],
    ['an hour past the day', () => addPresentFrame(morning(), '24:00', '00:00')],
    ['an end before the start', () => addPresentFrame(morning(), '10:00', '09:00')],
    ['an empty period', () => addPresentFrame(morning(), '10:00', '10:00')],
    ['an edit to an empty period', () => editPresentFrame(morning(), '08:00', '12:00', '10:00', '10:00')],
    ['a deletion without times', () => deletePresentFrame(morning(), null, {})],
    ['a program that is no list or named record', () => addPresentFrame({ name: 'x' }, '09:00', '10:00')],
    ['no program at all', () => deletePresentFrame(undefined, '08:00', '12:00')],
  ])('%s gives a reason and no program', (_name, apply) => {
    const result = apply()
    expect(result.ok).toBe(false)
    // The condition only narrows the type, as the line above has already failed for a successful
    // result. The wording of the reason is left open.
    if (!result.ok) expect(result.reason).toEqual(expect.any(String))
  })

  it('keep frames they cannot read as they stand', () => {
    // Two unreadable entries ahead of three good ones: the rules must step over them without
    // failing and without losing them.
    const odd = [null, { startDate: 5, endDate: null, value: 'activity' }, ...morning()]
    const program = programOf(addPresentFrame(odd, '09:00', '10:00')) as unknown[]
    expect(program.slice(0, 2)).toEqual([null, { startDate: 5, endDate: null, value: 'activity' }])
    // Deleting changes a frame in place of the old one, so all five entries remain, the unreadable
    // two included.
    expect(programOf(deletePresentFrame(odd, '08:00', '12:00'))).toHaveLength(5)
  })
})

describe('times and indexes', () => {
  // Seconds are cut, not rounded: 07:45:59 gives 07:45. A single-digit hour is padded, a text
  // without minutes is refused, and an object counts only if its toDate gives a real date.
  it.each<[unknown, string | undefined]>([
    ['09:00', '09:00'],
    ['9:05', '09:05'],
    ['18:30:59', '18:30'],
    [new Date(2024, 0, 1, 7, 45, 59), '07:45'],
    [new Date(2024, 0, 1, 6, 15).getTime(), '06:15'],
    ['2024-05-01T10:15:00', '10:15'],
    [{ toDate: () => new Date(2024, 0, 1, 23, 0) }, '23:00'],
    ['24:00', undefined],
    ['10:60', undefined],
    ['10', undefined],
    [new Date('nope'), undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ toDate: () => 'no date' }, undefined],
  ])('timeOfDay(%j) is %j', (value, expected) => {
    expect(timeOfDay(value)).toBe(expected)
  })

  // Periods can be handed back with 23:59 standing for midnight, while stored frames end at 00:00.
  // An end is mapped so that the two match; 23:45 passes through unchanged.
  it('read an end of 23:59 as 00:00, and only an end', () => {
    expect([endOfPeriod('23:59'), endOfPeriod(new Date(2024, 0, 1, 23, 59, 30)), endOfPeriod('23:45')]).toEqual([
      '00:00',
      '00:00',
      '23:45',
    ])
    // A start goes through this function, so 23:59 remains a usable start one minute before
    // midnight.
    expect(timeOfDay('23:59')).toBe('23:59')
  })

  // Accepts whole numbers from 0 and texts made of digits alone, read as decimal, so '07' is 7.
  // Plain number conversion would turn an empty text or null into 0 and so pick the first program;
  // these have to give undefined instead.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [4, 4],
    ['1', 1],
    ['07', 7],
    [-1, undefined],
    [1.5, undefined],
    ['1a', undefined],
    ['', undefined],
    [' 2', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('programIndex(%j) is %j', (value, expected) => {
    expect(programIndex(value)).toBe(expected)
  })
})
