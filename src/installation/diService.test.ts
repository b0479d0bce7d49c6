// Digital inputs and outputs: the configured functions walked from the
// controller records, the active inputs, and the heating and cooling checks.
import { describe, expect, it, vi } from 'vitest'
import { createDiService, DI_CONST, getKeyByValue } from './diService'
import { createDoService, DO_CONST } from './doService'
import type { Install } from '../store/installTypes'

/**
 * Function codes are stored as text, inputs under di_fn_ and outputs under do_fn_ in the same
 * controller record; `label` is neither. In `DI` the position is the input's index, so input 1 is
 * active on controller 0 and input 3 on controller 1. `extra` is spread last, so a field given as
 * undefined hides the default one.
 */
function install(extra: Partial<Install> = {}): Install {
  return {
    _id: 'i1',
    unique: 'u1',
    number_cc: 2,
    di_do_controller_0: { di_fn_0: '2', do_fn_0: '1', di_fn_1: '0', label: 'x' },
    di_do_controller_1: { di_fn_0: '5', do_fn_2: '14', di_fn_3: '6', do_fn_5: '99' },
    controllers: [
      { number: 0, DI: [false, true, false, false, false] },
      { number: 1, DI: [false, false, false, true, false] },
    ],
    ...extra,
  }
}

/**
 * Both services share one lookup and one log. Passing null means no stored installation; undefined
 * would bring the default record back.
 */
function setup(record: Install | null = install()) {
  const log = vi.fn()
  const installService = { getInstall: (id: unknown) => (record && id === record._id ? record : undefined) }
  return { di: createDiService({ installService, log }), do: createDoService({ installService, log }), log }
}

describe('configured inputs and outputs', () => {
  // `key` is the number at the end of the field name and counts anew for each controller, so key 0
  // appears twice. NONE is listed too: code '0' is a configured value, not a gap.
  it('lists the inputs by controller, then in field order, with their function names', () => {
    expect(setup().di.getDiFunctionsfromInstall('i1')).toEqual([
      { key: 0, controller: 0, value: '2', DI_CONST: 'ABSENCE' },
      { key: 1, controller: 0, value: '0', DI_CONST: 'NONE' },
      { key: 0, controller: 1, value: '5', DI_CONST: 'HEATING' },
      { key: 3, controller: 1, value: '6', DI_CONST: 'COOLING' },
    ])
  })

  it('lists the outputs the same way; a code naming no function gives no name', () => {
    expect(setup().do.getDoFunctionsfromInstall('i1')).toEqual([
      { key: 0, controller: 0, value: '1', DO_CONST: 'PUMP' },
      { key: 2, controller: 1, value: '14', DO_CONST: 'FANCOIL_LOCAL_PUMP' },
      { key: 5, controller: 1, value: '99' },
    ])
  })

  // The expected lists hold one controller number per input found. Without the record of
  // controller 0 the result is empty, although controller 1 has inputs; a later record that is
  // missing costs only its own inputs. In the last row di_fn_x is dropped and di_fn_4 kept, hence
  // a single 1.
  it.each([
    ['an unknown installation', 'nope', install(), []],
    ['no record for controller 0', 'i1', install({ di_do_controller_0: undefined }), []],
    ['controllers past number_cc', 'i1', install({ number_cc: 1 }), [0, 0]],
    ['number_cc as digits', 'i1', install({ number_cc: '2' as never }), [0, 0, 1, 1]],
    ['no number_cc', 'i1', install({ number_cc: undefined }), []],
    ['a missing controller record', 'i1', install({ number_cc: 3, di_do_controller_1: undefined }), [0, 0]],
    ['a controller record that is no record', 'i1', install({ di_do_controller_1: 'x' }), [0, 0]],
    ['a field naming no index', 'i1', install({ di_do_controller_1: { di_fn_x: '5', di_fn_4: '6' } }), [0, 0, 1]],
  ])('with %s, keeps what the rules give and never throws', (_name, id, record, controllers) => {
    const t = setup(record)
    expect(t.di.getDiFunctionsfromInstall(id).map((e) => e.controller)).toEqual(controllers)
  })

  // One call is for the absent record of controller 2, the other for di_fn_x; `label` and the
  // output fields are passed over without a log.
  it('logs the controller records it lacks and the fields it leaves out', () => {
    const t = setup(install({ number_cc: 3, di_do_controller_1: { di_fn_x: '5' } }))
    t.di.getDiFunctionsfromInstall('i1')
    expect(t.log).toHaveBeenCalledTimes(2)
  })
})

describe('active inputs', () => {
  // `value` lists the positions that are true. Controllers given as bare ids are skipped, while
  // one whose `DI` is missing or no list stays in the answer with no active inputs.
  it.each([
    ['every full controller record', install(), [{ controller: 0, value: [1] }, { controller: 1, value: [3] }]],
    ['no controllers', install({ controllers: undefined }), []],
    ['the brief form of ids', install({ controllers: ['a', 'b'] }), []],
    ['a controller without DI', install({ controllers: [{ number: 2 }, { number: 3, DI: 'x' as never }] }), [{ controller: 2, value: [] }, { controller: 3, value: [] }]],
  ])('reads %s', (_name, record, active) => {
    const t = setup(record)
    expect(t.di.getDiActivatedInControllers('i1')).toEqual(active)
    expect(t.do.getDiActivatedInControllers('i1')).toEqual(active)
  })
})

describe('heating and cooling inputs', () => {
  // An input counts as activated only where controller and index both match. Heating is input 0
  // and cooling input 3, both on controller 1, so an active input 3 on controller 0 leaves cooling
  // inactive.
  it.each([
    ['heating', 'heatingDiInformation', install(), { has: true, activated: false }],
    ['cooling', 'coolingDiInformation', install(), { has: true, activated: true }],
    ['heating, active now', 'heatingDiInformation', install({ controllers: [{ number: 1, DI: [true] }] }), { has: true, activated: true }],
    ['cooling active on another controller only', 'coolingDiInformation', install({ controllers: [{ number: 0, DI: [false, false, false, true] }] }), { has: true, activated: false }],
    ['heating, none configured', 'heatingDiInformation', install({ di_do_controller_1: {} }), { has: false, activated: false }],
    ['heating, unknown installation', 'heatingDiInformation', null, { has: false, activated: false }],
  ] as const)('%s', (_name, operation, record, info) => {
    expect(setup(record).di[operation]('i1')).toEqual(info)
  })

  // The cooling entry is the last of four, so slice(0, 3) takes it away and the check turns false.
  it('picks the heating and the cooling elements by their code text, and tolerates lists that are none', () => {
    const { di } = setup()
    const list = di.getDiFunctionsfromInstall('i1')
    expect([di.getHeatingElements(list).map((e) => e.key), di.getCoolingElements(list).map((e) => e.key)]).toEqual([[0], [3]])
    expect([di.checkHeatingInDiFunctions(list), di.checkCoolingInDiFunctions(list.slice(0, 3))]).toEqual([true, false])
    expect([di.getHeatingElements(undefined as never), di.checkCoolingInDiFunctions(null as never)]).toEqual([[], false])
    expect(di.checkDiActivated(list, 'x' as never)).toBe(false)
  })
})

// The code must be a number: '5' finds nothing where 5 gives HEATING. An unlisted code or a
// missing table gives undefined instead of throwing.
describe('getKeyByValue', () => {
  it.each([
    [DI_CONST, 5, 'HEATING'],
    [DO_CONST, 14, 'FANCOIL_LOCAL_PUMP'],
    [DI_CONST, 11, undefined],
    [DI_CONST, '5', undefined],
    [undefined, 5, undefined],
  ])('in its table, %j gives %j', (table, code, name) => {
    expect(getKeyByValue(table as never, code)).toBe(name)
  })
})
