/*
 * Mounts the TABS settings screen for one of three types, chosen by index, and follows the
 * design-values switch through it. While the switch is on, the design temperatures are drawn and
 * the slopes locked; a tap changes this at once, from the working value, and Save alone sends the
 * list. Badges carry the type's name, slopes are stored in hundredths and the safety distance in
 * tenths, and each order holds the complete list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import installerTABSSettingsSRS from './installerTABSSettingsSRS.vue'
import { keyed, installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

function setUp(component: object, props: object, installer: Record<string, unknown>, user?: Record<string, unknown>) {
  const cooling = (i: unknown) => {
    const flags = (i as { user?: { heatcool_auto_01?: { CoolingAllow?: boolean } } }).user?.heatcool_auto_01
    return { cooling: flags ? Boolean(flags.CoolingAllow) : true }
  }
  return mountInstallerScreen(component, {
    props,
    install: installOf(installer, user ? { user } : {}),
    installService: { defineInstalloperatingModeAvailable: cooling },
  })
}

/**
 * Position is the type: 0 for BKT, 1 for OBKT, 2 for IFHC. The design values cover on, off and the
 * odd 2, and the return temperatures stop after two entries so that IFHC has none.
 */
const tabs = {
  srsUseDesignValues: keyed([1, 0, 2]),
  srsWeightRoomTemp: keyed([5, 4, 6]),
  srsHeatCurveStartingPointNormalMode: keyed([20, 19, 21]),
  srsFlowTemp: keyed([28, 27, 29]),
  srsSlopeFlow: keyed([36, 30, 36]),
  srsReturnTemp: keyed([24, 23]),
  srsSlopeReturn: keyed([30, 28, 0]),
  srsCoreSafetyDistance: keyed([25, 20, 25]),
}

/** Taps a section's switch; the switch reports its tap one turn later. */
async function tap(s: ReturnType<typeof setUp>, code: string) {
  await s.section(code).find('[role="switch"]').trigger('click')
  // The timer lets the switch's delayed report come in first; the flush after it lets the screen
  // redraw. Checking sooner would still see the state before the tap.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/**
 * True needs both the slider row and the Save button inert. False therefore means at least one of
 * them is open, not necessarily both.
 */
const isLocked = (s: ReturnType<typeof setUp>, code: string) =>
  Object.hasOwn(s.section(code).find('.installer-slider-row').attributes(), 'inert') &&
  Object.hasOwn(s.section(code).find('button.installer-save').attributes(), 'inert')

describe('TABS settings of one type', () => {
  it('badges IFHC, shows the slope in whole units and sends it back in hundredths', async () => {
    const s = setUp(installerTABSSettingsSRS, { index: 2 }, tabs)
    expect(s.w.find('[data-route="installerTABSSettingsSRS"]').exists()).toBe(true)
    expect(s.w.text()).toContain('Installer > Control Parameters > TABS Settings > IFHC')
    // Design values 2 count as off: no design temperatures.
    expect(s.w.findAll('.installer-badge').map((b) => b.text())).toEqual(
      ['IFHC01', 'IFHC02', 'IFHC03', 'IFHC04', 'IFHC05', 'IFHC06', 'IFHC07', 'IFHC08', 'IFHC10', 'IFHC12', 'IFHC15'],
    )
    expect(s.section('IFHC03').text()).toContain('Not available')
    // The stored 36 is drawn as 0.36, and the safety distance's 25 further down as 2.5.
    expect(s.section('IFHC10').find('.installer-value').text()).toBe('0.36')
    expect(s.section('IFHC12').find('.installer-value').text()).toBe('0')
    expect(s.section('IFHC15').find('.installer-value').text()).toBe('2.5')
    expect(s.section('IFHC15').find('input.slider').attributes('data-range')).toBe('0:10:0.1')
    await s.move('IFHC10', 0.4)
    await s.save('IFHC10')
    await s.move('IFHC15', 3)
    await s.save('IFHC15')
    // The drawn numbers go back into stored units: 0.4 is sent as 40 and 3 as 30, with the first
    // two types' entries untouched.
    expect(s.sent).toEqual([
      ['srsSlopeFlow', keyed([36, 30, 40])],
      ['srsCoreSafetyDistance', keyed([25, 20, 30])],
    ])
    expect(tabs.srsSlopeFlow[2].value).toBe(36)
  })

  it('with design values on shows the design temperatures and locks the slopes; a tap turns it round at once, Save sends the list', async () => {
    const s = setUp(installerTABSSettingsSRS, { index: 0 }, tabs)
    expect(s.section('BKT01').find('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(s.section('BKT09').exists()).toBe(true)
    expect(s.section('BKT11').exists()).toBe(true)
    expect(isLocked(s, 'BKT10')).toBe(true)
    expect(isLocked(s, 'BKT12')).toBe(true)
    // The tap turns the working value from 1 to 0, which removes both design temperatures and
    // unlocks both slopes before anything is sent.
    await tap(s, 'BKT01')
    expect(s.section('BKT09').exists()).toBe(false)
    expect(s.section('BKT11').exists()).toBe(false)
    expect(isLocked(s, 'BKT10')).toBe(false)
    expect(isLocked(s, 'BKT12')).toBe(false)
    expect(s.sent).toEqual([])
    await s.save('BKT01')
    // The third entry keeps its stored 2; saving does not tidy other types' values to 0 or 1.
    expect(s.sent).toEqual([['srsUseDesignValues', keyed([0, 0, 2])]])
    // The store still holds 1, so starting from it would give 0 again. The temperatures come back
    // because the tap starts from the working 0.
    await tap(s, 'BKT01')
    expect(s.section('BKT09').exists()).toBe(true)
    expect(isLocked(s, 'BKT10')).toBe(true)
  })

  it('turns design values on from 2', async () => {
    // IFHC's entry is 2, which counts as off, so the tap leads to 1.
    const s = setUp(installerTABSSettingsSRS, { index: 2 }, tabs)
    await tap(s, 'IFHC01')
    expect(s.section('IFHC09').exists()).toBe(true)
    // The return list has no IFHC entry.
    expect(s.section('IFHC11').text()).toContain('Not available')
    await s.save('IFHC01')
    expect(s.sent).toEqual([['srsUseDesignValues', keyed([1, 0, 1])]])
  })

  it('ignores taps on an entry that names another type, and still sends it unchanged', async () => {
    // Position 1 holds the entry with key 2, so for index 1 position and key disagree. The value
    // is read by position, which is why OBKT09 is drawn, but a tap must not change an entry of
    // another type.
    const list = [{ key: 0, value: 1 }, { key: 2, value: 1 }]
    const s = setUp(installerTABSSettingsSRS, { index: 1 }, { ...tabs, srsUseDesignValues: list })
    expect(s.section('OBKT09').exists()).toBe(true)
    await tap(s, 'OBKT01')
    expect(s.section('OBKT09').exists()).toBe(true)
    await s.save('OBKT01')
    expect(s.sent).toEqual([['srsUseDesignValues', list]])
  })

  it('without the chosen design-values entry shows it "Not available" and counts design values off', () => {
    // Two entries leave index 2 without one. Missing counts as off, so the slopes stay open and no
    // design temperature is drawn.
    const s = setUp(installerTABSSettingsSRS, { index: 2 }, { ...tabs, srsUseDesignValues: keyed([1, 1]) })
    expect(s.section('IFHC01').text()).toContain('Not available')
    expect(s.section('IFHC09').exists()).toBe(false)
    expect(isLocked(s, 'IFHC10')).toBe(false)
  })

  // Valid indexes are 0, 1 and 2; 3 is the first one too high and 0.5 lies between two types. The
  // screen leaves before it asks for the installation.
  it.each([[-1], [null], [undefined], [3], [0.5]])('opened with %j gives its history entry to the TABS menu and reads nothing', async (index) => {
    const s = setUp(installerTABSSettingsSRS, { index }, tabs)
    await flushPromises()
    expect(s.openRoute).toHaveBeenCalledWith('installerTABSSettings', {}, { replace: true })
    expect(s.getInstall).not.toHaveBeenCalled()
    expect(s.w.find('.installer-section').exists()).toBe(false)
  })
})
