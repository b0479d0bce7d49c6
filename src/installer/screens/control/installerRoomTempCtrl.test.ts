/*
 * Mounts the room-temperature screen for one emitter system, chosen by its index prop, and the
 * separate freeze-protection screen. The index picks one entry out of each parameter list; that
 * entry is drawn and edited, and Save sends the full list with the other systems as stored. Some
 * values are drawn in another unit than they are stored in, so the cases compare both sides. The
 * controllers record is shared and must come out of each case unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import installerRoomTempCtrl from './installerRoomTempCtrl.vue'
import installerRoomTempCtrlFreezeProt from './installerRoomTempCtrlFreezeProt.vue'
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
 * Position is the emitter system, 0 to 6. The cooling list stops after three entries, so later
 * systems have no cooling band, and position 3 holds zeros.
 */
const controllers = {
  propBandwidthHeatingMode: keyed([2, 2, 2.5, 0, 3, 3, 3]),
  propBandwidthCoolingMode: keyed([2, 2, 2.5]),
  pulsePeriodRoomTempCtrl: keyed([2, 2, 3, 0, 12, 12, 15]),
  minPulseLengthRoomTempCtrl: keyed([1, 1, 2, 0, 30, 30, 30]),
  integralTimeRoomTempCtrl: keyed([0, 120, 120, 0, 240, 240, 240]),
  integralPercentPartRoomTempCtrl: keyed([50, 50, 50, 0, 40, 40, 40]),
  optimizationRoomTempCtrl: keyed([5, 5, 5, 0, 3, 3, 3]),
  pulseLengthThreshholdContinousMode: keyed([80, 80, 80, 0, 90, 90, 90]),
}

describe('room temperature control of one emitter system', () => {
  it('edits the wall’s pulse period in minutes and sends the list in tens with the other systems as stored', async () => {
    const s = setUp(installerRoomTempCtrl, { index: 1 }, controllers)
    expect(s.w.find('[data-route="installerRoomTempCtrl"]').exists()).toBe(true)
    expect(s.w.text()).toContain('Installer > Control Parameters > Wall')
    expect(s.w.findAll('.installer-badge').map((b) => b.text())).toEqual(['RO1', 'RO2', 'RO3', 'RO4', 'RO5', 'RO6', 'RO7', 'RO8', 'RO9'])
    // The wall's entry is 2, stored in tens of minutes, so 20 is drawn; moving to 30 below has to
    // send 3.
    expect(s.section('RO3').find('.installer-value').text()).toBe('20')
    expect(s.section('RO3').find('input.slider').attributes('data-range')).toBe('10:120:10')
    await s.move('RO3', 30)
    await s.save('RO3')
    // Saving twice shows that the conversion starts from the drawn 30 each time. Converting the
    // working value in place would send 0.3 the second time.
    await s.save('RO3')
    const list = keyed([2, 3, 3, 0, 12, 12, 15])
    expect(s.sent).toEqual([['pulsePeriodRoomTempCtrl', list], ['pulsePeriodRoomTempCtrl', list]])
    expect(s.section('RO3').find('.installer-value').text()).toBe('30')
    expect(controllers.pulsePeriodRoomTempCtrl[1].value).toBe(2)
  })

  it('sends every entry of a plain list with the chosen one moved, and shows the sections by the entry at the position', async () => {
    const s = setUp(installerRoomTempCtrl, { index: 5 }, controllers)
    expect(s.w.text()).toContain('Installer > Control Parameters > oBKT')
    expect(s.section('RO4').find('input.slider').attributes('data-range')).toBe('20:60:1')
    // Cooling band only for the panel systems; no pulse shift list at all.
    expect(s.section('RO2').text()).toContain('Not available')
    expect(s.section('RO9').text()).toContain('Not available')
    expect(s.section('RO1').find('.installer-value').text()).toBe('3')
    await s.move('RO1', 4.5)
    await s.save('RO1')
    // Entry 5 alone changes, from 3 to 4.5. This list needs no conversion, so the drawn number is
    // the one sent.
    expect(s.sent).toEqual([['propBandwidthHeatingMode', keyed([2, 2, 2.5, 0, 3, 4.5, 3])]])
  })

  it('shows a stored 0 as a value', () => {
    const s = setUp(installerRoomTempCtrl, { index: 0 }, controllers)
    // The integral time of system 0 is 0 and stays editable, so a zero in these lists is a value
    // and not a gap.
    expect(s.section('RO5').find('.installer-value').text()).toBe('0')
    expect(s.section('RO5').find('input.slider').exists()).toBe(true)
  })

  // The band disappears just for an explicit false; a user record without flags still shows it.
  it.each([
    [{ heatcool_auto_01: { CoolingAllow: false } }, false],
    [{ heatcool_auto_01: { CoolingAllow: true } }, true],
    [{}, true],
  ])('with the user record %j shows the cooling band: %s', (user, shown) => {
    const s = setUp(installerRoomTempCtrl, { index: 0 }, controllers, user)
    expect(s.section('RO2').exists()).toBe(shown)
  })

  it('shows the fan coils’ values read-only: no range, Save greyed', () => {
    // System 3 stores 0 and has no range to edit it in: the number is drawn without a slider, and
    // Save stays inert.
    const s = setUp(installerRoomTempCtrl, { index: 3 }, controllers)
    const ro1 = s.section('RO1')
    expect(ro1.find('input.slider').exists()).toBe(false)
    expect(ro1.find('.installer-value').text()).toBe('0')
    expect(ro1.find('button.installer-save').attributes()).toHaveProperty('inert')
  })

  // Valid indexes are whole numbers from 0 to 6. -1 and 7 lie just outside, 2.5 lies between two
  // systems, and the text '1' is refused because it is not converted.
  it.each([[-1], [null], [undefined], [7], [2.5], ['1']])('opened with %j gives its history entry to the regulation menu and reads nothing', async (index) => {
    const s = setUp(installerRoomTempCtrl, { index }, controllers)
    await flushPromises()
    // With replace the menu takes over this screen's history entry, so going back does not land on
    // the bad index again.
    expect(s.openRoute).toHaveBeenCalledWith('installerRoomTempRegulation', {}, { replace: true })
    expect(s.getInstall).not.toHaveBeenCalled()
    expect(s.w.find('.installer-section').exists()).toBe(false)
  })
})

describe('room freeze protection', () => {
  it('sends the number under its long name', async () => {
    const s = setUp(installerRoomTempCtrlFreezeProt, {}, { roomTempFreezeProtection: 5 })
    expect(s.w.text()).toContain('Installer > Control Parameters > Freeze Protection')
    expect(s.section('R10').find('input.slider').attributes('data-range')).toBe('3:15:1')
    await s.move('R10', 7)
    await s.save('R10')
    expect(s.sent).toEqual([['roomTempFreezeProtection', 7]])
  })

  // Here a stored 0 does count as missing, unlike the 0 of RO5 above; the row is tested
  // differently.
  it.each([[0], [undefined]])('with %j shows "Not available"', (value) => {
    const s = setUp(installerRoomTempCtrlFreezeProt, {}, value === undefined ? {} : { roomTempFreezeProtection: value })
    expect(s.section('R10').text()).toContain('Not available')
  })
})
