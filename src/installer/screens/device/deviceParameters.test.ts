/*
 * Mounts the device menu and the heating, cooling, valve, fan-coil and ventilation screens over
 * made-up installer records, and checks what they draw and send. A test moves an editor or taps a
 * switch, saves where the section has a Save, then compares two separate results: the orders
 * collected in `sent` and the calls that write to the store. Some parameters go out without a
 * store write, so both are checked. The screens are unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import installerDevice from './installerDevice.vue'
import installerHeatingUnit from './installerHeatingUnit.vue'
import installerCoolingUnit from './installerCoolingUnit.vue'
import installerValves from './installerValves.vue'
import installerFanCoil from './installerFanCoil.vue'
import installerVentilation from './installerVentilation.vue'
import { installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

/**
 * `own` adds fields to the installation itself, beside the installer record, which is where
 * `presence_extra` is read from. `sent: false` plays the case where an order does not go out.
 */
function setUp(component: object, installer: Record<string, unknown> | undefined, opts: { own?: object; sent?: boolean } = {}) {
  const s = mountInstallerScreen(component, { install: installOf(installer, { name: 'Family house', ...opts.own }), sent: opts.sent })
  // A function, not a list, so that the badges are read from the page at the moment of the call.
  const badges = () => s.w.findAll('.installer-badge').map((b) => b.text())
  return { ...s, badges }
}

describe('device menu screen', () => {
  // The record counts no pump, so the Pumps entry comes from the installation's own `number_pump`
  // of 2. Bit 0 alone is set in `presence_extra`, which gives the heating unit and no cooling
  // unit.
  it('lists the house’s devices under its breadcrumb, and the no-data notice without an installer record', () => {
    const s = setUp(installerDevice, { number_mx_circ: 0, number_fan: 1 }, { own: { presence_extra: 1, number_pump: 2 } })
    expect(s.w.find('[data-route="installerDevice"]').exists()).toBe(true)
    expect(s.w.find('.top-bar, header').text()).toContain('Installer')
    expect(s.w.findAll('.installer-menu-heading').map((e) => e.text())).toEqual(['Heating unit', 'Pumps', 'Valves', 'Fancoil - Switched'])
    // Both generator bits are set here, yet no entry may appear: a missing installer record
    // replaces the whole menu with the notice.
    const none = setUp(installerDevice, undefined, { own: { presence_extra: 3 } })
    expect(none.w.find('.installer-menu-entry').exists()).toBe(false)
    expect(none.w.find('.vornel-connection-lost').exists()).toBe(true)
  })
})

describe('heating and cooling units', () => {
  // The delay of 0 is deliberate test data: DH4 must show it as a value and not treat it as
  // missing.
  const heater = { heaterMinDemandTime: 5, heaterMixValveThreshhold: 40, heaterMixValveHysteresis: 5, heaterDemandSignalDelay: 0, heaterBlockingTime: 10 }

  // HE2 and HE3 depend on mixed circuits, and an absent count must act like 0. The other three
  // sections stay in both cases.
  it.each([
    [undefined, ['DH1', 'DH4', 'DH5']],
    [0, ['DH1', 'DH4', 'DH5']],
    [2, ['DH1', 'HE2', 'HE3', 'DH4', 'DH5']],
  ])('with %j mixed circuits shows %j', (count, codes) => {
    // For the undefined case the key is left out altogether, so the record really lacks the field.
    const s = setUp(installerHeatingUnit, { ...heater, ...(count === undefined ? {} : { number_mx_circ: count }) })
    expect(s.badges()).toEqual(codes)
    expect(s.section('DH4').find('.installer-value').text()).toBe('0')
  })

  // The order carries the record's field name and the bare number 55, not the badge code HE2. The
  // store must stay untouched by this save.
  it('sends the heater threshold under its own long name, straight', async () => {
    const s = setUp(installerHeatingUnit, { ...heater, number_mx_circ: 1 })
    await s.move('HE2', 55)
    await s.save('HE2')
    expect(s.sent).toEqual([['heaterMixValveThreshhold', 55]])
    expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
  })

  // The four stored shapes each take a different path: null, an empty list and a field that is
  // absent read "Not available", while a plain 0 is a value. One section's result must not hide or
  // empty another.
  it('tests each chiller value on its own and labels the circuit rows by their keys', async () => {
    const s = setUp(installerCoolingUnit, {
      chillerMinDemandTime: null,
      chillerMixValveThreshhold: [{ key: 0, value: 30 }, { key: 1, value: 35 }, { key: 2, value: 0 }],
      chillerMixValveHysteresis: [],
      chillerDemandSignalDelay: 0,
    })
    expect(s.badges()).toEqual(['DC1', 'DC2', 'DC3', 'DC4', 'DC5'])
    expect(['DC1', 'DC3', 'DC5'].map((c) => s.section(c).text().includes('Not available'))).toEqual([true, true, true])
    expect(s.section('DC4').find('.installer-value').text()).toBe('0')
    // The third circuit holds 0 and still gets its row, because a 0 inside the list does not
    // remove the entry.
    expect(s.section('DC2').findAll('.installer-row-label').map((l) => l.text())).toEqual(['0', '1', '2'])
    expect(s.section('DC2').findAll('button.installer-save')).toHaveLength(1)
    await s.move('DC2', 50, 2)
    await s.save('DC2')
    // Only the third entry was moved, from 0 to 50, but the order holds the full list, with 30 and
    // 35 unchanged. Sending the changed entry alone would break this.
    expect(s.sent).toEqual([['chillerMixValveThreshhold', [{ key: 0, value: 30 }, { key: 1, value: 35 }, { key: 2, value: 50 }]]])
  })
})

describe('valves', () => {
  const valves = { valveRunTime: 3, switchingValvesRunTime: 2, valveAntiBlockDays: 0, valveAntiBlockClock: 4, valveAntiBlockRuntime: 0 }

  // The VA2 slider starts at 1, so a stored 0 lies outside its range. It must still be shown as 0
  // with its editor, neither raised to 1 nor replaced by "Not available".
  it('shows the sections in order, a stored 0 below the slider’s start with its editor', () => {
    const s = setUp(installerValves, valves)
    expect(s.badges()).toEqual(['VA5', 'VA6', 'VA1', 'VA2', 'VA3', 'VA4'])
    expect(s.section('VA2').find('.installer-value').text()).toBe('0')
    expect(s.section('VA2').find('input.slider').attributes('data-range')).toBe('1:200:1')
    expect(s.section('VA4').find('.installer-value').text()).toBe('0')
  })

  it('writes a saved value into the store only once its order went out', async () => {
    const s = setUp(installerValves, valves)
    await s.move('VA5', 7)
    await s.save('VA5')
    expect(s.installerService.setVariableInState).toHaveBeenCalledWith({ installId: 'i1', data: { valveRunTime: 7 } })
    // A second screen is mounted for the failing order. The store must not take a value that was
    // never sent, while the editor keeps the user's 7 so that it can be saved again.
    const blocked = setUp(installerValves, valves, { sent: false })
    await blocked.move('VA5', 7)
    await blocked.save('VA5')
    expect(blocked.installerService.setVariableInState).not.toHaveBeenCalled()
    expect(blocked.section('VA5').find('.installer-value').text()).toBe('7')
  })

  // A tap sends the opposite of what the switch shows, as 0 or 1. A stored 2 reads on, so two taps
  // send 0 and then 1; the 2 itself does not come back.
  it.each([
    // stored, shown on, orders after two taps
    [undefined, false, [1, 0]],
    [1, true, [0, 1]],
    [2, true, [0, 1]],
    [false, false, [1, 0]],
  ])('an antiblock switch stored as %j reads on: %s and sends %j, writing nothing', async (stored, on, orders) => {
    const s = setUp(installerValves, { ...valves, ...(stored === undefined ? {} : { valveAntiBlockEnable: stored }) })
    // Looked up anew at each call, so the state is read from the current page.
    const sw = () => s.section('VA1').find('[role="switch"]')
    expect(sw().attributes('aria-checked')).toBe(String(on))
    // There is no Save button in this section: the tap itself is the order.
    expect(s.section('VA1').find('button.installer-save').exists()).toBe(false)
    await s.tap('VA1')
    await s.tap('VA1')
    expect(s.sent).toEqual(orders.map((v) => ['valveAntiBlockEnable', v]))
    expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
  })

  // The switch starts off because the record has no `valveAntiBlockEnable`. After the failed order
  // it must read off again, or the screen would claim a state the base was never told of.
  it('turns the antiblock switch back when its order did not go out', async () => {
    const s = setUp(installerValves, valves, { sent: false })
    await s.tap('VA1')
    expect(s.section('VA1').find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })
})

describe('fan coil and ventilation', () => {
  // Absent fan-coil values leave the editor in place with empty text, unlike the sections that
  // read "Not available". Saving such an untouched editor must not invent a value to send.
  it('always shows the fan-coil editors, sends nothing for an untouched absent value and shows ∞ past 240', async () => {
    const s = setUp(installerFanCoil, { fanCoilMaxRunTime: 250 })
    expect(s.badges()).toEqual(['FCMT', 'FCXT', 'FCPT'])
    expect(s.w.text()).not.toContain('Not available')
    expect(s.section('FCMT').find('.installer-value').text()).toBe('')
    await s.save('FCMT')
    expect(s.sent).toEqual([])
    expect(s.section('FCXT').find('.installer-value').text()).toBe('∞')
    expect(s.section('FCXT').find('input.slider').attributes('data-range')).toBe('10:241:10')
    await s.move('FCXT', 240)
    expect(s.section('FCXT').find('.installer-value').text()).toBe('240')
    // 241 is the slider's upper end and the first value shown as ∞. The order carries the number
    // 241, not the sign.
    await s.move('FCXT', 241)
    await s.save('FCXT')
    expect(s.sent).toEqual([['fanCoilMaxRunTime', 241]])
  })

  // Two of the values are stored, and the humidity influence is 0. It must show as 0, while an
  // absent value reads "Not available"; all seven sections are drawn either way.
  it('applies the zero-counting test to the ventilation values', () => {
    const s = setUp(installerVentilation, { ventMinRunTime: 10, ventHumidityInfluence: 0 })
    expect(s.badges()).toEqual(['VEN1', 'VEN2', 'VEN3', 'VEN4', 'VEN5', 'VEN6', 'VEN7'])
    expect(s.section('VEN7').find('.installer-value').text()).toBe('0')
    expect(s.section('VEN2').text()).toContain('Not available')
    expect(s.w.find('[data-route="installerVentilation"]').exists()).toBe(true)
  })
})
