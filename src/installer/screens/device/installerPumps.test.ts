/*
 * Mounts the pumps screen and checks how stored values become sections, rows and orders. The
 * sample record gives each kind of section something to show: a mixed enable list, zeros, short
 * lists, an empty list and absent fields. Rows are drawn for the pumps in use, but a save sends
 * the stored list in full. Whether the store is written as well depends on the parameter and on
 * the order having gone out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import installerPumps from './installerPumps.vue'
import { keyed, installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

/**
 * `orders` is the log of what the screen tried to send; it is filled even when `sent` is false.
 */
function setUp(installer: Record<string, unknown> | undefined, sent = true) {
  const s = mountInstallerScreen(installerPumps, { install: installOf(installer), sent })
  return { ...s, orders: s.sent }
}

/**
 * Pumps 0 and 2 are in use, so the per-pump sections draw two rows, while their lists hold three
 * entries. The third entry shows whether values without a row survive a save.
 */
const pumps = () => ({
  number_mx_circ: 1,
  pump_used: keyed([1, 0, 1, 0, 0, 0, 0, 0]),
  pumpAntiBlockEnable: keyed([1, 0, 0]),
  pumpAntiBlockDays: 0,
  pumpAntiBlockClock: 0,
  pumpAntiBlockRuntime: 5,
  pumpMixedCircuitStartDelay_3: keyed([2, 3, 4]),
  pumpMixedCircuitMinRunTimeHE: keyed([30, 45, 60]),
  pumpMinPauseTimeSTD: [],
})

describe('the pumps screen', () => {
  // Equal zeros end differently: PU4 uses the `nonZero` test and reads "Not available", PU5 uses
  // `zeroCounting` and shows 0.
  it('draws the table under its breadcrumb, each section by its test', () => {
    const s = setUp(pumps())
    expect(s.w.find('[data-route="installerPumps"]').exists()).toBe(true)
    expect(s.w.find('.top-bar, header').text()).toContain('Installer > Devices')
    expect(s.w.findAll('.installer-badge').map((b) => b.text())).toEqual(['PU3', 'PU4', 'PU5', 'PU6', 'PU7', 'PU8', 'PU9', 'PU10', 'PU11', 'PU12'])
    expect(s.section('PU3').text()).toContain('Enable pump antiblock function (YES/NO)')
    // A stored 0: "Not available" for the period, the slider at 0 for the start time.
    expect(s.section('PU4').text()).toContain('Not available')
    expect(s.section('PU5').find('.installer-value').text()).toBe('0')
    for (const code of ['PU8', 'PU9', 'PU11', 'PU12']) expect(s.section(code).text(), code).toContain('Not available')
    // The rows are the list's first two places, and the second takes the key of the second used
    // pump, which is 2 and not 1.
    expect(s.section('PU10').findAll('.installer-row-label').map((l) => l.text())).toEqual(['0', '2'])
    expect(s.section('PU10').find('input.slider').attributes('data-range')).toBe('0:120:5')
  })

  // The stored list is mixed, 1, 0, 0, and the switch reads on. One switch serves the whole list,
  // so it sends three zeros and later three ones; the first mix is not restored. A tap alone sends
  // nothing: the order waits for Save.
  it('switches the anti-blocking function for every pump and sends the list straight, writing nothing', async () => {
    const s = setUp(pumps())
    const pu3 = () => s.section('PU3').find('[role="switch"]')
    expect(pu3().attributes('aria-checked')).toBe('true')
    await s.tap('PU3')
    expect(pu3().attributes('aria-checked')).toBe('false')
    expect(s.orders).toEqual([])
    await s.save('PU3')
    expect(s.orders).toEqual([['pumpAntiBlockEnable', keyed([0, 0, 0])]])
    await s.tap('PU3')
    await s.save('PU3')
    expect(s.orders[1]).toEqual(['pumpAntiBlockEnable', keyed([1, 1, 1])])
    expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
  })

  it('saves a pump list whole into the store once the order went out, the entries without a row included', async () => {
    const s = setUp(pumps())
    // Index 1 is the second drawn row and also the second place of the list, so 3 becomes 9. The
    // last entry, 4, has no row and must go out as stored.
    await s.section('PU7').findAll('input.slider')[1].setValue('9')
    await s.save('PU7')
    const list = keyed([2, 9, 4])
    expect(s.orders).toEqual([['pumpMixedCircuitStartDelay_3', list]])
    expect(s.installerService.setVariableInState).toHaveBeenCalledWith({ installId: 'i1', data: { pumpMixedCircuitStartDelay_3: list } })
    // Nothing was moved in PU6, yet its save still passes on the stored 5.
    await s.save('PU6')
    expect(s.installerService.setVariableInState).toHaveBeenLastCalledWith({ installId: 'i1', data: { pumpAntiBlockRuntime: 5 } })
  })

  it('writes nothing when the order did not go out', async () => {
    const s = setUp(pumps(), false)
    await s.save('PU10')
    await s.save('PU5')
    // Both attempts are logged, the one for PU5 with its stored 0 included, but neither may reach
    // the store.
    expect(s.orders.map(([name]) => name)).toEqual(['pumpMixedCircuitMinRunTimeHE', 'pumpAntiBlockClock'])
    expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
  })

  // No used pumps means no rows, since the row limit is then 0. The Save button stays and sends
  // 30, 45, 60 as stored. PU7 and PU8 vanish for another reason, the mixed-circuit count of 0.
  it('without `pump_used` keeps the per-pump Saves alone, which send the list unchanged; without mixed circuits no PU7 and PU8', async () => {
    const { pump_used: _unused, ...record } = { ...pumps(), number_mx_circ: 0 }
    const s = setUp(record)
    expect(s.section('PU7').exists()).toBe(false)
    expect(s.section('PU8').exists()).toBe(false)
    expect(s.section('PU10').find('input.slider').exists()).toBe(false)
    await s.save('PU10')
    expect(s.orders).toEqual([['pumpMixedCircuitMinRunTimeHE', keyed([30, 45, 60])]])
  })

  // The notice takes the place of the sections, which must not be drawn empty.
  it('without an installer record shows the no-data notice', () => {
    const s = setUp(undefined)
    expect(s.w.text()).toContain('No data available please enable a connection from your device to the internet.')
    expect(s.w.find('.installer-section').exists()).toBe(false)
  })
})
