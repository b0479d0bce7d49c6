/*
 * Checks how the cooling circuits screen turns an installer record into circuit lines, slider rows
 * and Save buttons, and which range a section code and system number give. A test builds a record,
 * mounts the screen through setUp and reads it by section code. The position in a list is the
 * circuit, so key 0 belongs to circuit 1. Orders collect in s.sent, to be compared with a record
 * that must stay as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import installerCoolingCircuit from './installerCoolingCircuit.vue'
import { coolingCircuitRange } from './coolingRows'
import { keyed, installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

/**
 * One list per section, in the order CA to CE. The values within a list differ, so a row reading
 * the wrong circuit shows a wrong number.
 */
const LISTS = {
  tempSupplyMinCoolingNormalCircuitNo: keyed([16, 18, 17]),
  dewPointSafetyDistanceCircuitNo: keyed([2, 3, 4]),
  tempLimitCoolingModeElementCircuitNo: keyed([20, 19, 18]),
  tempLimitCoolingModeReturnCircuitNo: keyed([16, 17, 18]),
  flowTempCoolingIncreasedReducedCircuitNo: keyed([0, 2, 3]),
}
/** Circuit 1 cools on Floor (16), circuit 2 unused, circuit 3 cools on BKT (144). */
const mixed = (extra: Record<string, unknown> = {}) => ({
  mixedcircuit_used: keyed([1, 0, 1]),
  mixCircUsedSystem: keyed([16, 16, 144]),
  srsCoreTempCooling: keyed([22, 23, 24]),
  ...LISTS,
  ...extra,
})

function setUp(installer: Record<string, unknown>) {
  const s = mountInstallerScreen(installerCoolingCircuit, { install: installOf(installer) })
  // A range of undefined means the row has no slider at all, which is not the same as a slider
  // that is greyed.
  const rowsOf = (code: string) =>
    s.section(code).findAll('.installer-slider-row').map((r) => ({
      label: r.find('.installer-row-label').text(),
      range: r.find('input.slider').exists() ? r.find('input.slider').attributes('data-range') : undefined,
      value: r.find('.installer-value').text(),
      disabled: r.classes().includes('installer-disabled'),
    }))
  const saveButton = (code: string) => s.section(code).find('button.installer-save')
  const lines = () => s.w.findAll('.circuit-line').map((l) => l.text())
  return { ...s, rowsOf, saveButton, lines }
}

describe('cooling circuit ranges', () => {
  // [code, system, min:max:step or undefined]
  it.each<[string, number, string | undefined]>([
    ['CA', 0, '8:25:0.1'], ['CA', 4, '8:25:0.1'],
    ['CB', 1, '-5:10:0.1'], ['CB', 5, '1:10:0.1'],
    ['CC', 2, '15:25:0.1'], ['CC', 6, '15:25:0.1'],
    ['CD', 0, '10:25:0.1'], ['CD', 4, '15:25:0.1'],
    ['CE', 2, '0:10:0.1'], ['CE', 6, '0:10:0.1'],
    ['CA', 3, '0:0:0'], ['CD', 3, '0:0:0'], // Fancoil: nothing to set
    ['CA', 7, undefined], ['CE', -1, undefined], // no system
  ])('%s on system %i: %s', (code, system, expected) => {
    // Flattened to one text so that a range of zeros (system 3) stays distinct from no range
    // (systems 7 and -1).
    const r = coolingCircuitRange(code, system)
    expect(r ? `${r.min}:${r.max}:${r.step}` : undefined).toBe(expected)
  })
})

describe('installer cooling circuits', () => {
  it('lines and rows follow each circuit\'s cooling system; a TABS circuit\'s CC row shows its core temperature, greyed', () => {
    const s = setUp(mixed())
    expect(s.w.find('[data-route="installerCoolingCircuit"]').exists()).toBe(true)
    expect(s.w.text()).toContain('Installer > Control Parameters > Cooling')
    expect(s.lines()).toEqual(['MIX CIRCUIT 1: Floor', 'MIX CIRCUIT 2: Not available', 'MIX CIRCUIT 3: BKT'])
    // Circuit 2 is unused and gets no row, yet the values keep their places: 2 is entry 0 and 4 is
    // entry 2 of the list.
    expect(s.rowsOf('CB')).toEqual([
      { label: '1', range: '-5:10:0.1', value: '2', disabled: false },
      { label: '3', range: '1:10:0.1', value: '4', disabled: false },
    ])
    // Circuit 3 shows 22, entry 0 of srsCoreTempCooling, not entry 2 (24). The entry follows the
    // kind of TABS system, BKT taking the first, and not the circuit number.
    expect(s.rowsOf('CC')).toEqual([
      { label: '1', range: '15:25:0.1', value: '20', disabled: false },
      { label: '3', range: '1:30:1', value: '22', disabled: true },
    ])
    // A 0 is a value.
    expect(s.rowsOf('CE')[0]).toMatchObject({ label: '1', value: '0' })
    // One circuit off TABS, here circuit 1 on Floor, is enough to keep this Save usable.
    expect(s.saveButton('CC').classes()).not.toContain('installer-disabled')
  })

  it('every Save sends the whole list, unused circuits and TABS entries as read, and never the core temperatures', async () => {
    const s = setUp(mixed())
    await s.section('CA').findAll('input.slider')[0].setValue('12.5')
    await s.save('CA')
    await s.save('CC')
    // The third CC entry goes out as the stored 18 although its row shows 22. Sending the shown
    // value would write a core temperature into the limit list.
    expect(s.sent).toEqual([
      ['tempSupplyMinCoolingNormalCircuitNo', [{ key: 0, value: 12.5 }, { key: 1, value: 18 }, { key: 2, value: 17 }]],
      ['tempLimitCoolingModeElementCircuitNo', keyed([20, 19, 18])],
    ])
    // The slider may change only the screen's own copy; the record still has 16 for circuit 1.
    expect(s.install.installer?.tempSupplyMinCoolingNormalCircuitNo).toEqual(keyed([16, 18, 17]))
  })

  it('every circuit on TABS: all CC rows greyed and its Save greyed, the other Saves free', () => {
    // The system word may come as text: '221' is read as IFHC. The used flag may not, as a case
    // further down shows.
    const s = setUp(mixed({ mixedcircuit_used: keyed([1, 1, 1]), mixCircUsedSystem: keyed([153, 187, '221']), srsCoreTempCooling: keyed([22, 23]) }))
    expect(s.lines()).toEqual(['MIX CIRCUIT 1: BKT', 'MIX CIRCUIT 2: oBKT', 'MIX CIRCUIT 3: IFHC'])
    // IFHC has no core temperature entry: no value and no slider.
    expect(s.rowsOf('CC')).toEqual([
      { label: '1', range: '1:30:1', value: '22', disabled: true },
      { label: '2', range: '1:30:1', value: '23', disabled: true },
      { label: '3', range: undefined, value: '', disabled: true },
    ])
    expect(s.saveButton('CC').classes()).toContain('installer-disabled')
    // With inert the browser ignores clicks and focus on the button, which a class name alone does
    // not ensure.
    expect(s.saveButton('CC').attributes('inert')).toBeDefined()
    for (const code of ['CA', 'CB', 'CD', 'CE']) expect(s.saveButton(code).classes(), code).not.toContain('installer-disabled')
  })

  it('a Fancoil circuit gets read-only rows; a circuit on system 7 shows its label alone and read-only rows, CC greyed', () => {
    const s = setUp(mixed({ mixedcircuit_used: keyed([1, 1, 0]), mixCircUsedSystem: keyed([112, 240, 0]) }))
    expect(s.lines()).toEqual(['MIX CIRCUIT 1: Fancoil', 'MIX CIRCUIT 2:', 'MIX CIRCUIT 3: Not available'])
    // The sliders are missing for different reasons: coolingCircuitRange gives zeros for Fancoil
    // and nothing for system 7. The stored values are still shown.
    expect(s.rowsOf('CA')).toEqual([
      { label: '1', range: undefined, value: '16', disabled: true },
      { label: '2', range: undefined, value: '18', disabled: true },
    ])
    // These are the CC list's own values; core temperatures replace them only on TABS circuits.
    expect(s.rowsOf('CC').map((r) => [r.range, r.value, r.disabled])).toEqual([[undefined, '20', true], [undefined, '19', true]])
    // Fancoil counts as a circuit CC may be saved for.
    expect(s.saveButton('CC').classes()).not.toContain('installer-disabled')
  })

  // The lists stay filled in these cases, so the sections are bare because no circuit cools. Only
  // the number 1 marks a circuit as used: 2 and the text '1' do not count, even with system word
  // 16.
  it.each<[string, Record<string, unknown>]>([
    ['heating only', { mixedcircuit_used: keyed([1, 0, 0]), mixCircUsedSystem: keyed([1, 0, 0]) }],
    ['used other than by the number 1', { mixedcircuit_used: keyed([2, '1', 0]), mixCircUsedSystem: keyed([16, 16, 16]) }],
    ['no circuit words', { mixedcircuit_used: undefined, mixCircUsedSystem: undefined }],
  ])('no circuit that cools (%s): three "Not available" lines and the headings alone', (_case, extra) => {
    const s = setUp(mixed(extra))
    expect(s.lines()).toEqual(['MIX CIRCUIT 1: Not available', 'MIX CIRCUIT 2: Not available', 'MIX CIRCUIT 3: Not available'])
    for (const code of ['CA', 'CB', 'CC', 'CD', 'CE']) {
      expect(s.section(code).find('.installer-badge').exists(), code).toBe(true)
      expect(s.section(code).text(), code).not.toContain('Not available')
      expect(s.section(code).find('button.installer-save').exists(), code).toBe(false)
    }
  })

  it('an empty or missing list shows "Not available" under its section only', () => {
    // Circuits 1 and 3 still cool here, which is why the two sections show the notice and not a
    // bare heading.
    const s = setUp(mixed({ tempLimitCoolingModeReturnCircuitNo: [], flowTempCoolingIncreasedReducedCircuitNo: undefined }))
    expect(s.section('CD').text()).toContain('Not available')
    expect(s.section('CE').text()).toContain('Not available')
    expect(s.section('CA').text()).not.toContain('Not available')
  })
})
