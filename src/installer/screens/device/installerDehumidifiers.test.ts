import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ROOMZONE_SERVICE } from '../../../installation/roomzoneService'
import type { Install } from '../../../store/installTypes'
import installerDehumidifiers from './installerDehumidifiers.vue'
import { keyed, installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

/** An installation whose rooms are served by the given dehumidifiers (index from 0, -1 none). */
function setUp(installer: Record<string, unknown> | undefined, opts: { served?: number[]; found?: boolean; sent?: boolean } = {}) {
  // The rooms start without `details`; they gain them only when the screen calls
  // `fillZoneDetails`. By default one room is served by index 1 and the other by none.
  const zones: { details?: Record<string, unknown> }[] = (opts.served ?? [1, -1]).map(() => ({}))
  const install = installOf(installer, { groups: [{ zones }] })
  const calls: string[] = []
  const s = mountInstallerScreen(installerDehumidifiers, {
    sent: opts.sent,
    installService: {
      getInstall: (id: unknown) => {
        calls.push('getInstall')
        // Only the id `i1` finds the installation, and `found: false` makes even that lookup fail.
        return id === 'i1' && opts.found !== false ? install : undefined
      },
      setCurrentInstallId: (id: string) => calls.push(`current ${id}`),
    },
    provide: {
      [ROOMZONE_SERVICE]: {
        fillZoneDetails: (given: Install) => {
          calls.push('fillZoneDetails')
          // Writes into the same room objects that were handed to `installOf`, so the details
          // appear on the rooms already there.
          zones.forEach((z, i) => (z.details = { numberDehum: opts.served?.[i] ?? [1, -1][i] }))
          return given.groups
        },
      },
    },
  })
  return { ...s, calls, orders: s.sent }
}

/**
 * Built anew for each test, so that edits in one cannot reach the next. Some lists are short or
 * empty on purpose: the reduced-mode humidity list has one entry while its limits have two.
 */
const dehumidifiers = () => ({
  number_dehum: 2,
  dehumHysterisisRelHumidity: 5,
  dehumActivationLimitDewpoint: keyed([16, 18]),
  dehumHysterisisDewpoint: 0.5,
  dehumOutsideCoolingModeAllowed: keyed([1, 2]),
  dehumMaxRunTime: 0,
  dehumActivationLimitDewpointReduced: [],
  dehumActivationLimitRelHumidityNorm: keyed([60, 55]),
  dehumActivationLimitRelHumidityReduced: keyed([70]),
  dehumidifierLimitNormal: keyed([62, 58]),
  dehumidifierLimitReduced: keyed([72, 66]),
})

const switchOf = (s: ReturnType<typeof setUp>, code: string, key: number) => s.section(code).find(`[data-entry="${key}"] [role="switch"]`)
/**
 * The click handler may go on after the click itself, so a timer turn and the pending promises are
 * awaited before anything is checked.
 */
async function tapEntry(s: ReturnType<typeof setUp>, code: string, key: number) {
  await switchOf(s, code, key).trigger('click')
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('the dehumidifiers screen', () => {
  it('makes the installation current and fills its rooms before it draws the sections', () => {
    const s = setUp(dehumidifiers())
    // The order matters: the installation is looked up first, then made current, and only then are
    // its rooms filled.
    expect(s.calls.slice(0, 3)).toEqual(['getInstall', 'current i1', 'fillZoneDetails'])
    expect(s.w.find('[data-route="installerDehumidifiers"]').exists()).toBe(true)
    expect(s.w.find('.top-bar, header').text()).toContain('Installer > Devices')
    expect(s.w.findAll('.installer-badge').map((b) => b.text()))
      .toEqual(['DE3', 'DE4', 'DE5', 'DE6', 'DE7', 'DE8', 'DE9', 'DE10', 'DHAN', 'DHRN'])
    // A stored 0 counts: the maximum run time shows its editor below the slider's 30.
    expect(s.section('DE9').find('.installer-value').text()).toBe('0')
    expect(s.section('DE9').find('input.slider').attributes('data-range')).toBe('30:999:1')
    expect(s.section('DE10').text()).toContain('Not available')
    expect(s.section('DE7').text()).toContain('Not available')
  })

  it('shows the rooms’ dehumidifiers alone, bounded by their own humidity limits', () => {
    const s = setUp(dehumidifiers())
    // Only index 1 serves a room, and its row is labelled 2, since labels here count from 1. Index
    // 0 gets no row.
    expect(s.section('DE4').findAll('.installer-row-label').map((l) => l.text())).toEqual(['2'])
    // The bounds lie 10 to either side of 55, the normal-mode humidity limit of the second
    // dehumidifier. The first one's limit of 60 must play no part.
    expect(s.section('DHAN').find('input.slider').attributes('data-range')).toBe('45:65:1')
    // The second dehumidifier has no reduced-mode humidity limit: its value without a slider.
    const dhrn = s.section('DHRN').find('.installer-slider-row')
    expect(dhrn.find('input.slider').exists()).toBe(false)
    expect(dhrn.find('.installer-value').text()).toBe('66')
    expect(dhrn.attributes()).toHaveProperty('inert')
  })

  // Both rooms are served here, by indexes 0 and 1, so both switches are on the page. The taps
  // send nothing by themselves; one save sends a single order with the full list, and the store
  // then receives that same list.
  it('turns a switch on for 2 and off for 1, and saves the whole list into the store once it went out', async () => {
    const s = setUp(dehumidifiers(), { served: [0, 1] })
    expect(switchOf(s, 'DE8', 0).attributes('aria-checked')).toBe('true')
    expect(switchOf(s, 'DE8', 1).attributes('aria-checked')).toBe('false')
    await tapEntry(s, 'DE8', 0)
    await tapEntry(s, 'DE8', 1)
    await s.save('DE8')
    expect(s.orders).toEqual([['dehumOutsideCoolingModeAllowed', keyed([0, 1])]])
    expect(s.installerService.setVariableInState).toHaveBeenCalledWith({ installId: 'i1', data: { dehumOutsideCoolingModeAllowed: keyed([0, 1]) } })
  })

  // Moving the only visible row from 58 to 60 must leave the first entry at 62, although that
  // dehumidifier has no row. Building the order from the visible rows would drop it.
  it('sends the hidden dehumidifier’s entry unchanged with its list', async () => {
    const s = setUp(dehumidifiers())
    await s.section('DHAN').find('input.slider').setValue('60')
    await s.save('DHAN')
    expect(s.orders).toEqual([['dehumidifierLimitNormal', keyed([62, 60])]])
  })

  // The store keeps its old value of 5, while the editor holds on to the 8 that was not sent.
  it('writes nothing when the order did not go out, and keeps the moved value', async () => {
    const s = setUp(dehumidifiers(), { sent: false })
    await s.section('DE3').find('input.slider').setValue('8')
    await s.save('DE3')
    expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
    expect(s.section('DE3').find('.installer-value').text()).toBe('8')
  })

  // The rooms still name index 1 here, so it is the record's count of 0 that removes DHAN and
  // DHRN. DE3 does not depend on it.
  it('leaves out the activation sections without dehumidifiers', () => {
    const s = setUp({ ...dehumidifiers(), number_dehum: 0 })
    expect(s.section('DHAN').exists()).toBe(false)
    expect(s.section('DHRN').exists()).toBe(false)
    expect(s.section('DE3').exists()).toBe(true)
  })

  // Two different gaps: without the installation the screen leaves for the installations list and
  // never fills rooms; without the installer record it stays and shows the notice.
  it('opens the installations without the current installation, and shows the no-data notice without its installer record', () => {
    const missing = setUp(dehumidifiers(), { found: false })
    expect(missing.openRoute).toHaveBeenCalledWith('installationsNav')
    expect(missing.calls).not.toContain('fillZoneDetails')
    expect(missing.w.find('.installer-section').exists()).toBe(false)
    const bare = setUp(undefined)
    expect(bare.openRoute).not.toHaveBeenCalled()
    expect(bare.w.text()).toContain('No data available please enable a connection from your device to the internet.')
  })
})
