/*
 * Runs the general cooling parameters screen over the real installer service, with publishing
 * replaced by a spy and the connection test by a fixed answer. A saved value therefore passes
 * through both screen and service before sent() reports it as a name and value pair. Much of the
 * checking is about which stored values count as present, since the sections differ in how they
 * treat 0 and null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createInstallerService } from '../../../cloud/installerService'
import installerCoolingGeneralParameters from './installerCoolingGeneralParameters.vue'
import { installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

/**
 * Builds a new record at each call, so tests cannot affect one another through it. The same value
 * is treated differently by section: 0 is shown for C01 and C06 but means "Not available" for C04
 * and C13.
 */
const criterion = () => ({
  coolingModeStartDelayTime: 0,
  coolingModeMinRunTime: null,
  blockingTimeHeatingCooling: 12,
  calcTimeGradRefRoomTemp: 0,
  calcTimeAvgRefRoomTemp: 60,
  factorDeviationRefRoomTemp: 0,
  basicValueCurrentOutsideTemp: 0,
  basicValueAvgOutsideTemp: 22,
  factorDeviationCurOutsideTemp: null,
  factorDeviationAvgOutsideTemp: 2,
  // C11 not reported.
  summerCompensationOutsideTempStart: 0,
  summerCompensationOutsideTempEnd: '',
  number_cc: 1,
})

/** The screen over the real installer orders, publishing into a spy; the connection test as given. */
function setUp(installer: Record<string, unknown>, connected = true) {
  const install = installOf(installer)
  // Answers true, so the service sees a publish that succeeded. An empty sent() then means the
  // order was stopped before it got here.
  const published = vi.fn((_order: { name: string; value: unknown }) => true)
  const setNotif = vi.fn()
  const installerService = createInstallerService({
    store: { getState: () => ({ user: undefined }) as never, dispatch: vi.fn() },
    currentInstall: () => install,
    testConnection: () => connected,
    orders: { installerParameter: published, installerParameters: vi.fn(() => true) },
    setNotif,
    bus: { emit: vi.fn() },
    timers: { setTimeout: vi.fn() as never },
  })
  const { w, section, save } = mountInstallerScreen(installerCoolingGeneralParameters, { install, installerService: { ...installerService } })
  // Reads the single-parameter order alone; a call to installerParameters would not appear in this
  // list.
  const sent = () => published.mock.calls.map(([o]) => [o.name, o.value])
  return { w, install, section, sent, save, setNotif }
}

describe('installer cooling general parameters', () => {
  it('draws the thirteen sections in order, C12 left out, under the cooling breadcrumb', () => {
    const s = setUp(criterion())
    expect(s.w.find('[data-route="installerCoolingGeneralParameters"]').exists()).toBe(true)
    expect(s.w.text()).toContain('Cooling General Parameters')
    expect(s.w.text()).toContain('Installer > Control Parameters > Cooling')
    expect(s.w.findAll('.installer-badge').map((b) => b.text())).toEqual(
      ['C01', 'C02', 'C03', 'C04', 'C05', 'C06', 'C07', 'C08', 'C09', 'C10', 'C11', 'C13', 'C14'])
  })

  // [code, the value beside the slider, or undefined for "Not available"]
  it.each<[string, string | undefined, string?]>([
    ['C01', '0', '0:1440:10'], // zero-counting: 0 is a value
    ['C02', undefined], // zero-counting: null is none
    ['C04', undefined], // non-zero: 0 is none
    ['C06', '0', '0:10:0.1'], // presence: 0 is a value
    ['C07', '0', '10:30:1'], // presence: 0 shown although the slider starts at 10
    ['C09', '', '0:10:0.1'], // presence: null draws the slider with no value
    ['C11', undefined], // presence: absent
    ['C13', undefined], // non-zero: 0
    ['C14', undefined], // non-zero: an empty text
  ])('%s shows %j', (code, value, range) => {
    const s = setUp(criterion())
    const section = s.section(code)
    const info = section.find('.simple-information')
    // With no value, the slider and the information button must both be gone. C09 lies in between:
    // its value is null, yet both are drawn and only the number is left blank.
    if (value === undefined) {
      expect(section.text()).toContain('Not available')
      expect(section.find('input.slider').exists()).toBe(false)
      expect(info.exists()).toBe(false)
    } else {
      expect(section.text()).not.toContain('Not available')
      expect(section.find('.installer-value').text()).toBe(value)
      expect(section.find('input.slider').attributes('data-range')).toBe(range)
      expect(info.exists()).toBe(true)
    }
  })

  it('sends a stored 0 under its long name and moved values as moved, leaving the store as it was', async () => {
    const s = setUp(criterion())
    // C01 is saved without being moved, so its stored 0 must go out and not be dropped as falsy.
    // C03 goes from 12 to 30, and the record must still hold 12 afterwards.
    await s.save('C01')
    await s.section('C03').find('input.slider').setValue('30')
    await s.save('C03')
    expect(s.sent()).toEqual([['coolingModeStartDelayTime', 0], ['blockingTimeHeatingCooling', 30]])
    expect(s.install.installer?.blockingTimeHeatingCooling).toBe(12)
  })

  it('sends nothing for a value the base reported empty until the slider sets one, with no notice', async () => {
    const s = setUp(criterion())
    // C09 holds null, so this Save has nothing to send and is not treated as an error. Once the
    // slider gives 0.4, the same Save sends it as a number.
    await s.save('C09')
    expect(s.sent()).toEqual([])
    expect(s.setNotif).not.toHaveBeenCalled()
    await s.section('C09').find('input.slider').setValue('0.4')
    expect(s.section('C09').find('.installer-value').text()).toBe('0.4')
    await s.save('C09')
    expect(s.sent()).toEqual([['factorDeviationCurOutsideTemp', 0.4]])
  })

  it('a Save the connection test blocks sends nothing and keeps the moved value', async () => {
    const s = setUp(criterion(), false)
    // The stored value is 2. Since 3.5 stays on the screen, Save can be pressed again later
    // without moving the slider anew.
    await s.section('C10').find('input.slider').setValue('3.5')
    await s.save('C10')
    expect(s.sent()).toEqual([])
    expect(s.section('C10').find('.installer-value').text()).toBe('3.5')
  })

  it('a record without any of the parameters shows thirteen "Not available" and no information button', () => {
    // This record exists but holds none of the parameters, so the screen still draws its sections,
    // each with the notice.
    const s = setUp({ number_cc: 1 })
    expect(s.w.findAll('.installer-unavailable')).toHaveLength(13)
    expect(s.w.find('.simple-information').exists()).toBe(false)
  })
})
