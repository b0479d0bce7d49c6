/*
 * Mounts the mixed-circuit screen on three circuits in different states and checks its circuit
 * lines, hidden rows, list orders and switches. Which circuits show comes from the installer
 * record, the modes named in the lines also need the user's flags, and the cooling row depends on
 * the installation service's answer. Saving sends a whole list, hidden entries included, and the
 * store is written after the order went out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EVENTS } from '../../../core/constants'
import installerMixedCircuit from './installerMixedCircuit.vue'
import { keyed, installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

// Circuit 1 heats on Ceiling and cools on Wall, circuit 2 is not in use, circuit 3 heats on Floor.
const installer = () => ({
  mixedcircuit_used: keyed([1, 0, 1]),
  mixCircUsedSystem: keyed([53, 1, 1]),
  mixCircHeatPropBand: keyed([20, 30, 40]),
  mixCircCoolPropBand: keyed([25, 25, 25]),
  mixCircIntegralTime: keyed([300, 200, 0]),
  mixCircControlSignalInverted: [{ key: 0, value: 1 }, { key: 1, value: 0 }, { key: 2 }],
  heatingFlowTempOffset: [],
})

function setUp(flags: Record<string, unknown> | undefined, opts: { cooling?: boolean; sent?: boolean } = {}) {
  const s = mountInstallerScreen(installerMixedCircuit, {
    install: installOf(installer(), { user: flags ? { heatcool_auto_01: flags } : {} }),
    installService: { defineInstalloperatingModeAvailable: () => ({ cooling: opts.cooling ?? true }) },
    sent: opts.sent,
  })
  // Reads the keys of the entries a section draws, as texts, so hidden circuits show up as gaps.
  const entries = (code: string) => s.section(code).findAll('[data-entry]').map((r) => r.attributes('data-entry'))
  return { ...s, entries }
}

describe('installer mixed circuits', () => {
  it('shows the circuit lines and hides the rows of circuits that neither heat nor cool', () => {
    const s = setUp({ HeatingAllow: true, CoolingAllow: true })
    expect(s.w.find('[data-route="installerMixedCircuit"]').exists()).toBe(true)
    expect(s.w.find('header, .top-bar').text()).toContain('Installer > Control Parameters > Mixed circuits control')
    expect(s.w.findAll('.circuit-line').map((l) => l.text())).toEqual([
      'MIX CIRCUIT 1: Heating / Ceiling : Cooling / Wall', 'MIX CIRCUIT 2: Not available', 'MIX CIRCUIT 3: Heating / Floor',
    ])
    expect(s.entries('MIXG1')).toEqual(['0', '2'])
    expect(s.entries('MIXG2')).toEqual(['0', '2'])
    expect(s.section('MIXG1').find('input.slider').attributes('data-range')).toBe('2:80:0.5')
    // Circuit 2's 200 is hidden, while circuit 3's stored 0 is drawn as a value.
    expect(s.section('MIXG3').findAll('.installer-value').map((v) => v.text())).toEqual(['300', '0'])
    // HFO has an empty list and HRO has none in the record; both end in the same text.
    expect(s.section('HFO').text()).toContain('Not available')
    expect(s.section('HRO').text()).toContain('Not available')
  })

  it('leaves out MIXG2 without cooling, and shows labels alone without the installation\'s flags', () => {
    expect(setUp({ HeatingAllow: true }, { cooling: false }).section('MIXG2').exists()).toBe(false)
    const bare = setUp(undefined)
    // Circuit 2 is ruled out by mixedcircuit_used, so it stays "Not available" without flags; the
    // other two lose just their modes.
    expect(bare.w.findAll('.circuit-line').map((l) => l.text())).toEqual(['MIX CIRCUIT 1:', 'MIX CIRCUIT 2: Not available', 'MIX CIRCUIT 3:'])
  })

  it('saves a whole list, hidden entries unchanged, and writes it into the store once it went out', async () => {
    const s = setUp({ HeatingAllow: true, CoolingAllow: true })
    // Sliders are counted over the drawn rows. With circuit 2 hidden, index 1 belongs to circuit
    // 3, whose 0 becomes 450.
    await s.section('MIXG3').findAll('input.slider')[1].setValue('450')
    await s.section('MIXG3').find('button.installer-save').trigger('click')
    await flushPromises()
    const list = keyed([300, 200, 450])
    expect(s.sent).toEqual([['mixCircIntegralTime', list]])
    expect(s.installerService.setVariableInState).toHaveBeenCalledWith({ installId: 'i1', data: { mixCircIntegralTime: list } })

    const blocked = setUp({ HeatingAllow: true }, { sent: false })
    await blocked.section('MIXG1').find('button.installer-save').trigger('click')
    expect(blocked.installerService.setVariableInState).not.toHaveBeenCalled()
  })

  it('turns the control-signal switches over with plain labels: 1 to 0, anything else to 1', async () => {
    const s = setUp({ HeatingAllow: true, CoolingAllow: true })
    expect(s.section('MIXG7').text()).toContain('normal')
    expect(s.section('MIXG7').text()).toContain('inverse')
    const tap = async (position: number) => {
      // The tap arrives over the bus, matched by a name that ends in the entry's position. option
      // is true for both taps, yet one entry goes to 0 and the other to 1, so the new value
      // follows from the entry's current value.
      s.services.bus.emit(EVENTS.switcher.action, { name: `installer-mixCircControlSignalInverted-${position}`, option: true })
      await flushPromises()
    }
    await tap(0)
    // This entry has no value at all. It counts as not 1, so the tap gives it 1.
    await tap(2)
    await s.section('MIXG7').find('button.installer-save').trigger('click')
    expect(s.sent).toEqual([['mixCircControlSignalInverted', [{ key: 0, value: 0 }, { key: 1, value: 0 }, { key: 2, value: 1 }]]])
  })
})
