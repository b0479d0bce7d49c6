/*
 * Runs submitLimits against fakes and checks what it sends, what it stores and which references it
 * renews. Each test takes a fresh form and fake dependencies from setup, edits the form's values,
 * submits, and then reads the shared list of calls or the fakes themselves. The list shows the
 * order across different senders, which separate mocks would not. One temperature starts off the
 * 0.5 °C grid, so a submit has a room change to send even when the test edits no temperature.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Channel, Install, Zone } from '../../../store/installTypes'
import type { ZoneDetails } from '../../../installation/roomDetails'
import { readTemperatures } from './roomZoneTempLimitsRules'
import { fanCoilOptions, readDehumidifier, readFanCoil } from './roomZoneFanCoilRules'
import { submitLimits, type LimitsForm, type LimitsSubmitDeps } from './roomZoneTempLimitsSubmit'

/**
 * The form takes its starting temperatures from details. From the channel it takes only whether
 * each field holds a number.
 */
const channel = {
  _id: 'c1',
  channel_zone: 4,
  controllerNumber: 1,
  setpoint_h_standby: 464,
  setpoint_h_reduced: 644,
  setpoint_h_normal: 700,
  setpoint_max: 950,
  setpoint_c_reduced: 788,
  setpoint_c_normal: 752,
  setpoint_min: 410,
  limit_h_min: 410,
  limit_h_max: 860,
  limit_c_min: 644,
  channel_config: { ACF: false, heating: true },
  cc_config_bits: { auto_start: false, lock: true },
} as unknown as Channel
const room = { _id: 'z1', channels: [channel] } as unknown as Zone
const install = {
  _id: 'i1',
  unique: 'U1',
  installer: { dehumActivationLimitRelHumidityNorm: [{ key: '0', value: 60 }, { key: '1', value: 55 }], dehumActivationLimitRelHumidityReduced: [{ key: '0', value: 70 }, { key: '1', value: 65 }] },
} as unknown as Install
/**
 * The 700 of heatNormalSetPoint lies off the grid: (700 − 5) mod 9 is 2, so it snaps to 698 and
 * counts as changed without a move. The other temperatures are on the grid. limitHeatMin, 410, is
 * below its slider's 430, so it waits and is not sent.
 */
const details = {
  heatVacationSetPoint: 464, heatReducedSetPoint: 644, heatNormalSetPoint: 700, setPointMax: 950, coolReducedSetPoint: 788,
  coolNormalSetPoint: 752, setPointMin: 590, limitHeatMin: 410, limitHeatMax: 860, limitCoolMin: 644,
  fanCoilDehumidifie: false, fanCoilStop: true, fanCoilTolerance: 0, fanCoilPresetNormal: 3, fanCoilPresetReduce: 2,
  fanCoil1MaxSpeed: 3, fanCoil2MaxSpeed: 3, fanCoil3MaxSpeed: 3, fanCoil4MaxSpeed: 3, haveDehum: true, numberDehum: 1,
} as unknown as ZoneDetails

/**
 * Entries in over replace the defaults because they are spread last. A replaced sender no longer
 * writes to calls unless the test's own version does so.
 */
function setup(over: Partial<LimitsSubmitDeps> = {}) {
  const form: LimitsForm = {
    temps: readTemperatures(details, { ...channel, setpoint_min: 590 }),
    fanCoil: readFanCoil(details, fanCoilOptions((s) => s)),
    dehum: readDehumidifier(details, install),
    autoStart: { value: false, ref: false },
  }
  // The fakes write to this very array, so a test must empty it in place rather than assign a new
  // one.
  const calls: string[] = []
  const deps = {
    install,
    room: () => room,
    // Equal to the install's _id, which the dehumidifier step requires before it sends anything.
    currentInstallId: () => 'i1',
    testConnection: vi.fn(() => true),
    // ACF alone is unknown to the dictionary, which gives the tests one fan-coil field that cannot
    // be sent.
    knows: (field: string) => field !== 'ACF',
    setOrderTemp: vi.fn((data: Partial<Channel>) => (calls.push(`REQ_TH ${JSON.stringify(data)}`), true)),
    sendBaseOrder: vi.fn((_u: unknown, order: unknown) => (calls.push(`base ${JSON.stringify(order)}`), true)),
    sendInstallerRequest: vi.fn((name: string) => (calls.push(`REQ_INST ${name}`), true)),
    setVariableInState: vi.fn(),
    updateChannel: vi.fn((_id: string, data: Partial<Channel>) => void calls.push(`store ${Object.keys(data).join(',')}`)),
    setNotif: vi.fn(),
    // Without a log here, submitLimits would fall back to console.log.
    log: () => {},
    ...over,
  }
  return { form, deps, calls, submit: () => submitLimits(form, deps) }
}

describe('the advanced settings submit', () => {
  it('sends the room order, the dehumidifier list, the auto start, then the store copy, in that order', () => {
    const { form, deps, calls, submit } = setup()
    form.dehum.values.dehumActivationLimitRelHumidityNorm = 50
    form.autoStart.value = true
    submit()
    expect(calls).toEqual([
      'REQ_TH {"setpoint_h_normal":698}',
      'REQ_INST dehumActivationLimitRelHumidityNorm',
      'base {"type":"REQ_TH","data":{"autostart_enable_room":1},"zone":4,"controller":1}',
      'store setpoint_h_normal,cc_config_bits',
    ])
    // The calls list keeps only the request's name, so its content is checked here. The entry with
    // key 1 goes from 55 to 50, and the one with key 0 travels along unchanged because the list is
    // sent whole.
    expect(deps.sendInstallerRequest).toHaveBeenCalledWith('dehumActivationLimitRelHumidityNorm', [{ key: '0', value: 60 }, { key: '1', value: 50 }])
    // The lock bit must survive: the whole bit group goes to the store, not just the changed
    // auto_start.
    expect(deps.updateChannel).toHaveBeenCalledWith('c1', { setpoint_h_normal: 698, cc_config_bits: { auto_start: true, lock: true } })
    expect(deps.setNotif).toHaveBeenCalledWith('low', 'Autostart has been updated', 'Autostart has updated')
    // References now hold what was sent: a second submit sends nothing.
    calls.length = 0
    // The temperature reference is now 698, equal to the snapped 700, although the form's value
    // itself is still 700.
    submit()
    expect(calls).toEqual([])
  })

  it('renews no reference after a submit the connection test blocked, so the next one sends the edits', () => {
    const testConnection = vi.fn(() => false)
    const { form, calls, submit } = setup({ testConnection })
    // 653 is on the grid (648 is 72 × 9), so it is sent as it stands.
    form.temps.values.setpoint_h_reduced = 653
    form.autoStart.value = true
    submit()
    expect(calls).toEqual([])
    testConnection.mockReturnValue(true)
    submit()
    // The normal set point comes first because changes follow the order of TEMP_KEYS, not the
    // order of the edits.
    expect(calls[0]).toBe('REQ_TH {"setpoint_h_normal":698,"setpoint_h_reduced":653}')
    // The room order, the auto start and the store copy; no dehumidifier limit was edited.
    expect(calls).toHaveLength(3)
  })

  it('keeps the references of orders not published, and confirms no auto start then', () => {
    // These replacements report failure and record nothing, so only the store's fake can still add
    // to calls.
    const { form, deps, calls, submit } = setup({ setOrderTemp: vi.fn(() => false), sendBaseOrder: vi.fn(() => false), sendInstallerRequest: vi.fn(() => false) })
    form.autoStart.value = true
    form.dehum.values.dehumActivationLimitRelHumidityReduced = 40
    submit()
    expect(deps.setNotif).not.toHaveBeenCalled()
    expect(deps.setVariableInState).not.toHaveBeenCalled()
    // The reference stays at 700 and not 698, so the next submit finds the same difference again.
    expect(form.temps.refs.setpoint_h_normal).toBe(700)
    expect(form.autoStart.ref).toBe(false)
    expect(form.dehum.refs.dehumActivationLimitRelHumidityReduced).toBe(65)
    // The store took the room's changes all the same.
    expect(calls).toEqual(['store setpoint_h_normal,cc_config_bits'])
  })

  it('leaves a field the dictionary lacks out of the order and the store, keeping its reference', () => {
    const { form, deps, submit } = setup()
    form.fanCoil.values.acf = true
    submit()
    // The known temperature still goes out: an unknown field holds back its own change, not the
    // whole order.
    expect(deps.setOrderTemp).toHaveBeenCalledWith({ setpoint_h_normal: 698 }, 'i1', 'z1', false)
    expect(deps.updateChannel).toHaveBeenCalledWith('c1', { setpoint_h_normal: 698 })
    expect(form.fanCoil.refs.acf).toBe(false)
  })

  it('with only such a field, hands it to the order sender, which refuses it, and changes nothing', () => {
    const { form, deps, submit } = setup()
    // Matches the snapped 700, so no temperature differs and ACF is the only change left.
    form.temps.refs.setpoint_h_normal = 698
    form.fanCoil.values.acf = true
    submit()
    expect(deps.setOrderTemp).not.toHaveBeenCalled()
    // With no known field to send, the order goes straight to sendBaseOrder. Its result is not
    // used, so neither the reference nor the store changes even though this fake returns true.
    expect(deps.sendBaseOrder).toHaveBeenCalledWith('U1', { type: 'REQ_TH', zone: 4, controller: 1, data: { ACF: 1 } })
    expect(deps.updateChannel).not.toHaveBeenCalled()
  })

  it('sends no dehumidifier limit to the current base when the room is of another installation', () => {
    // Differs from the install's _id, so the dehumidifier step returns before its loop.
    const { form, deps, submit } = setup({ currentInstallId: () => 'other' })
    form.dehum.values.dehumActivationLimitRelHumidityNorm = 50
    submit()
    expect(deps.sendInstallerRequest).not.toHaveBeenCalled()
  })
})
