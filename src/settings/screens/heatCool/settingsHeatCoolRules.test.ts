/*
 * Checks the rules behind the heating and cooling screen without mounting it. Stored fields are
 * read into a view, the view is planned into two orders and two store copies, and submitting
 * carries the plan out through injected functions. The tests follow that path: date texts first,
 * then the view, then the submit. The submit helper records sends and store writes in one shared
 * list, so their relative order is checked too.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Install } from '../../../store/installTypes'
import { dateText, isValidDate, planHeatCool, readHeatCoolView, submitHeatCool, type HeatCoolSubmitDeps } from './settingsHeatCoolRules'
import { PARAMETERS_ORDER_TYPES } from '../../../requests/parameterOrders'

describe('period date texts', () => {
  // Months run from 0 to 11, so 0 is valid and 12 becomes "xx". A day above 31 is lowered to 31,
  // while a day of 0 keeps its text and fails validation. The day isn't checked against the
  // month's length: 31-01 passes. A missing day or month gives no text at all, which is invalid as
  // well.
  it.each([
    [{ day: 5, month: 0 }, '05-00', true],
    [{ day: 31, month: 11 }, '31-11', true],
    [{ day: 5, month: 12 }, '05-xx', false],
    [{ day: 0, month: 3 }, '00-03', false],
    [{ day: 40, month: 1 }, '31-01', true],
    [{ day: '7', month: '2' }, '07-02', true],
    [{ day: 5 }, undefined, false],
    [{ month: 4 }, undefined, false],
    [undefined, undefined, false],
  ])('%j is %s (valid: %s)', (stored, text, valid) => {
    expect(dateText(stored)).toBe(text)
    expect(isValidDate(text)).toBe(valid)
  })
})

/** The house as a base reports it: heating on as the number 1, cooling available, every date set. */
const house = (user: Record<string, unknown> = {}, installer: Record<string, unknown> = {}): Install =>
  ({
    _id: 'h1',
    unique: 'base-1',
    user: {
      hcp1: 1, hcp2: { day: 15, month: 8 }, hcp3: { day: 15, month: 4 },
      hcp4: '0', hcp5: { day: 1, month: 5 }, hcp6: { day: 14, month: 8 },
      hsl: -15, economy: 2, ...user,
    },
    installer: { enableSummerCompensation: 1, coolingCriteria: 3, ...installer },
  })

describe('the view read at opening', () => {
  it('reads the number 1 and the text "1" as a period on, and the slider in kelvin', () => {
    // The stored `hsl` counts tenths, so -15 is read as a limit of -1.5. Heating is on by the
    // number 1 and cooling by the text "1".
    const view = readHeatCoolView(house({ hcp4: '1' }), true)
    expect(view).toMatchObject({ hasLimit: true, limit: -1.5, heatingOn: true, coolingOn: true, summer: true, comfort: 2, criterion: 3 })
    expect(view.dates).toEqual({
      heatPeriodStartDate: '15-08',
      heatPeriodEndDate: '15-04',
      coolingPeriodStartDate: '01-05',
      coolingPeriodEndDate: '14-08',
    })
  })

  it('has no limit without hsl, and no comfort level or criterion when 0 or empty', () => {
    // `hsl: undefined` is spread over the helper's default of -15, so the house really has no
    // limit here.
    const view = readHeatCoolView(house({ hsl: undefined, economy: 0 }, { coolingCriteria: '', enableSummerCompensation: '0' }), true)
    expect(view).toMatchObject({ hasLimit: false, comfort: undefined, criterion: undefined, summer: false })
  })

  it('reads nothing without an installation', () => {
    // Cooling counts as unavailable even though the caller passes true, since there is no
    // installation to read.
    expect(readHeatCoolView(undefined, true)).toMatchObject({ hasLimit: false, heatingOn: false, coolingOn: false, coolingAvailable: false })
  })
})

describe('Submit', () => {
  function submit(install: Install, opts: { coolingAvailable?: boolean; published?: boolean; limit?: number } = {}) {
    const view = readHeatCoolView(install, opts.coolingAvailable ?? true)
    if (opts.limit !== undefined) view.limit = opts.limit
    const calls: unknown[][] = []
    const periodsUndefined = vi.fn()
    const deps: HeatCoolSubmitDeps = {
      installId: install._id,
      // The data is copied when recorded, so a later change to the object can't alter what the
      // test sees. `published` is the answer to both sends, not just the first.
      sendInstallerMultiRequest: (data, kind) => {
        calls.push(['send', PARAMETERS_ORDER_TYPES[kind], { ...data }])
        return opts.published ?? true
      },
      setInstallerVariable: (arg) => void calls.push(['installer', arg]),
      setUserVariable: (arg) => void calls.push(['user', arg]),
      periodsUndefined,
    }
    submitHeatCool(view, deps)
    return { calls, periodsUndefined }
  }

  it('sends REQ_INST, stores both copies, then sends REQ_PARAM, each with every field in order', () => {
    const { calls } = submit(house(), { limit: -1.5 })
    expect(calls).toEqual([
      ['send', 'REQ_INST', { enableSummerCompensation: '1', comfortLevelAdjust: 2 }],
      ['installer', { installId: 'h1', data: { enableSummerCompensation: true, coolingCriteria: 3 } }],
      [
        'user',
        {
          installId: 'h1',
          data: {
            economy: 2, hcp1: '1',
            hcp2: { day: 15, month: 8 }, hcp3: { day: 15, month: 4 }, hcp5: { day: 1, month: 5 }, hcp6: { day: 14, month: 8 },
            hcp4: '0', hsl: -15,
          },
        },
      ],
      [
        'send',
        'REQ_PARAM',
        {
          heatingPeriodEnable: '1', heatPeriodStartDate: '15-08', heatPeriodEndDate: '15-04',
          coolingPeriodEnable: '0', coolingPeriodStartDate: '01-05', coolingPeriodEndDate: '14-08',
          coolingCriteria: 3, heatingStartLimit: -15,
        },
      ],
    ])
    // `toEqual` ignores the order of keys, so the field order of REQ_PARAM needs this check of its
    // own.
    expect(Object.keys(calls[3][2] as object)).toEqual([
      'heatingPeriodEnable', 'heatPeriodStartDate', 'heatPeriodEndDate', 'coolingPeriodEnable',
      'coolingPeriodStartDate', 'coolingPeriodEndDate', 'coolingCriteria', 'heatingStartLimit',
    ])
  })

  it('sends the slider at 0 as 0, and neither limit nor hsl without one; no comfort level or criterion when none', () => {
    // A limit of 0 is a real setting and must be sent, unlike a comfort level or criterion of 0,
    // which means none. A plain truthiness test on the limit would lose it.
    expect(planHeatCool({ ...readHeatCoolView(house(), true), limit: 0 })?.param.heatingStartLimit).toBe(0)
    const plan = planHeatCool(readHeatCoolView(house({ hsl: undefined, economy: '' }, { coolingCriteria: 0 }), true))!
    expect(plan.param).not.toHaveProperty('heatingStartLimit')
    expect(plan.param).not.toHaveProperty('coolingCriteria')
    expect(plan.userCopy).not.toHaveProperty('hsl')
    expect(plan.inst).toEqual({ enableSummerCompensation: '1' })
    // "None" removes the stored fields.
    expect(plan.userCopy).toHaveProperty('economy', undefined)
    // The key must be present and hold undefined, which is what clears the stored value; `toEqual`
    // would not tell this from a missing key.
    expect(plan.installerCopy).toHaveProperty('coolingCriteria', undefined)
  })

  // The cooling case fails although `hcp4` is '0': while cooling is available, its dates must be
  // valid even with the period switched off.
  it.each([
    ['a month of 12', { hcp2: { day: 5, month: 12 } }, true],
    ['a day of 0', { hcp3: { day: 0, month: 3 } }, true],
    ['a cooling date without its month', { hcp5: { day: 1 } }, true],
  ])('gives the notice and sends nothing for %s', (_name, user, coolingAvailable) => {
    const { calls, periodsUndefined } = submit(house(user), { coolingAvailable })
    // Not even REQ_INST has gone out, so the dates are checked before the first send and a refusal
    // leaves nothing half done.
    expect(calls).toEqual([])
    expect(periodsUndefined).toHaveBeenCalledOnce()
  })

  it('while cooling is unavailable, leaves an invalid cooling date out and sends a valid one', () => {
    const { calls } = submit(house({ hcp5: { day: 1 }, hcp6: { day: 40, month: 7 } }), { coolingAvailable: false })
    const param = calls.at(-1)![2] as Record<string, unknown>
    expect(param).not.toHaveProperty('coolingPeriodStartDate')
    expect(param.coolingPeriodEndDate).toBe('31-07')
    // The third call is the user copy. Day 40 is lowered to 31 in the stored copy as in the order,
    // so the two agree, and the invalid `hcp5` is left out of both.
    const user = (calls[2][1] as { data: Record<string, unknown> }).data
    expect(user).not.toHaveProperty('hcp5')
    expect(user.hcp6).toEqual({ day: 31, month: 7 })
  })

  // A failed REQ_INST holds back only the two store writes.
  it('stores nothing when REQ_INST could not be published, and still sends REQ_PARAM', () => {
    const { calls } = submit(house(), { published: false })
    expect(calls.map((c) => c[0] === 'send' ? c[1] : c[0])).toEqual(['REQ_INST', 'REQ_PARAM'])
  })
})
