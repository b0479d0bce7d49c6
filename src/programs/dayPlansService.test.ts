/*
 * Runs the day-plans service against a fixed list of installations, a spy in place of the store's
 * dispatch and the real program converter. The first blocks follow the view the screens get: bar
 * geometry, the week programs that use a day program, and compatibility mode. The later ones cover
 * names, the conversion to the base's hex texts and the errors for bad arguments. Since the spy
 * changes no state, a dispatched action can be checked but its effect never shows in a later read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Install } from '../store/installTypes'
import { createProgramConverterService } from './programConverterService'
import { createDayPlansService, type DayPlansService } from './dayPlansService'

/**
 * Without a third argument the frame is a present one, the kind that is drawn on the bar.
 */
const f = (startDate: string, endDate: string, value = 'activity') => ({ startDate, endDate, value })
const A = 'absent'

/**
 * `days` is loosely typed so that a test can also store a bare frame list, the form that means
 * compatibility mode.
 */
function install(days: unknown[], weeks: unknown[] = []): Install {
  return { _id: 'i1', unique: 'u1', programs: { days, weeks } }
}

function service(installs: Install[]) {
  const dispatch = vi.fn()
  const plans = createDayPlansService({
    store: { getState: () => ({ installs }), dispatch },
    converter: createProgramConverterService({ log: () => {} }),
    // Without this the service would log to the console.
    log: () => {},
  })
  return { plans, dispatch }
}

/**
 * Takes the day-program index for each weekday, Monday first: `[0, 0, 0, 0, 0, 1, 1]` runs program
 * 0 on workdays and 1 at the weekend. An undefined name leaves the key out altogether.
 */
const week = (name: string | undefined, days: number[]) => {
  const [monday, tuesday, wednesday, thursday, friday, saturday, sunday] = days
  return { ...(name === undefined ? {} : { name }), monday, tuesday, wednesday, thursday, friday, saturday, sunday }
}

describe('calculateInterval', () => {
  const { plans } = service([])
  // Percentages are of 1439 minutes, rounded to two decimals. For 06:00-08:00 that is 120 / 1439 =
  // 8.34 long, starting at 360 / 1439 = 25.02. An end of "00:00" counts as minute 1439, so both
  // whole-day rows give 100.
  it.each([
    ['06:00', '08:00', 8.34, 25.02],
    ['12:00', '13:00', 4.17, 50.03],
    ['22:00', '23:59', 8.27, 91.73],
    ['00:00', '23:59', 100, 0],
    ['00:00', '00:00', 100, 0],
  ])('%s-%s gives interval %s and startAt %s', (start, end, interval, startAt) => {
    // The frame comes back with its end as given, even "00:00"; it is `defineInterval` that
    // rewrites it to "23:59".
    expect(plans.calculateInterval({ interval: f(start, end) })).toEqual({ ...f(start, end), interval, startAt })
  })
})

describe('get', () => {
  it('lists each day program with its present frames and the week programs using it', () => {
    // Family runs both day programs, the unnamed week only program 1, and the week named 3 only
    // program 0. The `key` expected below is the position in this list.
    const weeks = [week('Family', [0, 0, 0, 0, 0, 1, 1]), week(undefined, [1, 1, 1, 1, 1, 1, 1]), week('3', [0, 0, 0, 0, 0, 0, 0])]
    const { plans } = service([install([{ name: 'Work', values: [f('00:00', '06:00', A), f('06:00', '08:00'), f('08:00', '00:00', A)] }, { values: [f('22:00', '00:00'), f('00:00', '22:00', A)] }], weeks)])
    const view = plans.get({ installId: 'i1' })
    expect(view).toEqual([
      {
        index: 0,
        name: 'Work',
        values: expect.any(Array) as unknown,
        used: [{ name: 'Family', key: 0 }, { name: '3', key: 2 }],
        interval: [{ ...f('06:00', '08:00'), interval: 8.34, startAt: 25.02 }],
      },
      {
        index: 1,
        values: expect.any(Array) as unknown,
        used: [{ name: 'Family', key: 0 }, { key: 1 }],
        interval: [{ ...f('22:00', '23:59'), interval: 8.27, startAt: 91.73 }],
      },
    ])
    // the stored frames keep their midnight end
    expect(view[1].values[0].endDate).toBe('00:00')
  })

  it('a week program named 3 is not used by day program 3 unless a weekday runs it', () => {
    const { plans } = service([])
    // Only weekday fields count, so the name "3" is no match. The second week's Sunday holds the
    // text '3', which is read as a number and does match; the cast gets it past the helper's
    // number type.
    expect(plans.attachUsedPlanWeeks({ planWeeks: [week('3', [0, 0, 0, 0, 0, 0, 0]), week(undefined, [0, 0, 0, 0, 0, 0, '3' as never])], index: 3 })).toEqual([{ key: 1 }])
  })

  it('in compatibility mode shows every day program without a name, finds no duplicate and takes no name', () => {
    // One bare frame list is enough to switch the whole installation. Work then loses its name in
    // the view as well, which is why the search for "work" finds nothing.
    const installs = [install([{ name: 'Work', values: [f('00:00', '00:00')] }, [f('00:00', '00:00', A)]])]
    const { plans } = service(installs)
    expect(plans.isInCompatibilityMode({ installId: 'i1' })).toBe(true)
    expect(plans.get({ installId: 'i1' }).map((p) => p.name)).toEqual([undefined, undefined])
    expect(plans.checkIfNameAlreadyExists({ installId: 'i1', name: 'work' })).toBe(false)
  })

  it('an unknown installation has no day programs; its compatibility mode is a type error', () => {
    const { plans } = service([])
    // A missing list reads as empty here, whereas the mode check below refuses to answer without
    // one.
    expect(plans.get({ installId: 'nope' })).toEqual([])
    expect(() => plans.isInCompatibilityMode({ installId: 'nope' })).toThrow(new TypeError('install do not contain programs days'))
  })
})

describe('names', () => {
  const installs = [install([{ name: 'Comfort', values: [] }, { values: [] }, { name: 'Night', values: [] }])]
  const { plans, dispatch } = service(installs)

  // Letter case is ignored. The empty name does not match the unnamed program at index 1, because
  // only stored texts are compared.
  it.each([
    ['comfort', true],
    ['COMFORT', true],
    ['Night', true],
    ['Daily plan', false],
    ['', false],
  ])('checkIfNameAlreadyExists(%j) is %s', (name, found) => {
    expect(plans.checkIfNameAlreadyExists({ installId: 'i1', name })).toBe(found)
  })

  it('changeProgramName only stores the name', () => {
    // Neither the index nor a clash with another name is checked on this path; the action goes out
    // with the arguments unchanged.
    plans.changeProgramName({ installId: 'i1', planIndex: 1, name: 'Office' })
    expect(dispatch).toHaveBeenCalledWith({ type: 'UPDATE_NAME_INSTALL_DAY_PROGRAM', installId: 'i1', planIndex: 1, name: 'Office' })
  })
})

describe('convertProgramDays', () => {
  it('sorts by start, reads "23:59" as midnight, drops the display fields and leaves the store as it is', () => {
    // Each hex digit of the expected data covers one hour. Work is stored out of order: sorted, it
    // is absent until 12:00, then present to midnight, giving twelve zeros and twelve f's. Evening
    // is present from 6 to 8 and from 17 to 22, so digits 6-7 and 17-21, counted from 0, are f.
    const days = [
      { name: 'Work', values: [f('12:00', '23:59'), { ...f('00:00', '12:00', A), name: 'x', startAt: 1, interval: 2 }] },
      { name: 'Evening', values: [f('00:00', '06:00', A), f('06:00', '08:00'), f('08:00', '17:00', A), f('17:00', '22:00'), f('22:00', '00:00', A)] },
    ]
    // The service reads these same objects through the store, so a copy taken beforehand is needed
    // to show that sorting and dropping fields did not touch them.
    const before = structuredClone(days)
    const { plans } = service([install(days)])
    expect(plans.convertProgramDays({ installId: 'i1' })).toEqual([
      { data: '000000000000ffffffffffff', num: 0 },
      { data: '000000ff000000000fffff00', num: 1 },
    ])
    expect(days).toEqual(before)
  })
})

describe('argument checks', () => {
  const { plans } = service([install([])])
  // The casts let wrong arguments past the compiler, and the inner function delays the call until
  // `toThrow` runs it.
  const call = (method: keyof DayPlansService, args: unknown) => () => (plans[method] as (a: unknown) => unknown)(args)

  // Arguments are checked in a fixed order and the first bad one raises. An empty id counts as
  // missing, as does a null name. For an index, `true` and '1' count as given and so fail on their
  // kind instead. With no record at all, the first name is reported missing.
  it.each([
    ['get', {}, ReferenceError, 'installId is not set in the given object'],
    ['get', { installId: '' }, ReferenceError, 'installId is not set in the given object'],
    ['get', { installId: 7 }, TypeError, 'installId must be a String, Number given'],
    ['defineInterval', { planDays: {} }, TypeError, 'planDays must be an Array, Object given'],
    ['calculateInterval', { interval: 'x' }, TypeError, 'interval must be an Object, String given'],
    ['setPlansUsedIn', { planDays: [] }, ReferenceError, 'planWeeks is not set in the given object'],
    ['attachUsedPlanWeeks', { planWeeks: [] }, ReferenceError, 'index is not set in the given object'],
    ['attachUsedPlanWeeks', { planWeeks: [], index: '1' }, TypeError, 'index must be a Number, String given'],
    ['checkIfNameAlreadyExists', { installId: 'i1', name: null }, ReferenceError, 'name is not set in the given object'],
    ['checkIfNameAlreadyExists', { installId: 'i1', name: ['a'] }, TypeError, 'name must be a String, Array given'],
    ['changeProgramName', { installId: 'i1', name: 'n' }, ReferenceError, 'planIndex is not set in the given object'],
    ['changeProgramName', { installId: 'i1', planIndex: true, name: 'n' }, TypeError, 'planIndex must be a Number, Boolean given'],
    ['isInCompatibilityMode', undefined, ReferenceError, 'installId is not set in the given object'],
  ] as const)('%s(%j) raises %s', (method, args, kind, text) => {
    expect(call(method, args)).toThrow(new kind(text))
  })

  // Both values are falsy, so a plain truth test would wrongly report them as missing.
  it('takes an index of 0 and an empty name', () => {
    expect(call('attachUsedPlanWeeks', { planWeeks: [], index: 0 })).not.toThrow()
    expect(call('changeProgramName', { installId: 'i1', planIndex: 0, name: '' })).not.toThrow()
  })
})
