/*
 * Mounts the two heating screens and the shared parameter frame on small installer records and
 * checks what they draw, send and write into the store. setUp hands back the mounted screen with
 * section(code) to look a row up, move and save to work its slider and button, and sent, the
 * published orders as pairs of long name and value. A stored value is drawn, move changes a
 * working value, save publishes it, and a store-writing screen then passes the same value to
 * setVariableInState. The heating record is shared between cases, so they spread it into new
 * objects and count on the screens leaving it unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import installerHeatingGeneralParameters from './installerHeatingGeneralParameters.vue'
import installerHeatingBoostMode from './installerHeatingBoostMode.vue'
import parameterScreen from '../frame/parameterScreen.vue'
import { installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

// Registered at file level, so it runs after the cases of all three describe blocks below and no
// mounted screen carries over into the next case.
afterEach(unmountInstallerScreens)

/**
 * An undefined installer is passed through on purpose: it sets up the no-data case. With sent
 * false an order counts as not published; left out, the mounting helper's own default applies,
 * under which orders land in s.sent.
 */
function setUp(component: object, installer: Record<string, unknown> | undefined, opts: { props?: object; sent?: boolean } = {}) {
  return mountInstallerScreen(component, { props: opts.props, install: installOf(installer, { name: 'Family house' }), sent: opts.sent })
}

/**
 * The values are picked for their edge cases. Two fields hold 0 so that the same stored number can
 * meet two different tests, and the pilot list mixes a numeric text, a fraction and a 0.
 */
const heating = {
  heatingLimitNormalMode: 0,
  heatingLimitAbsenceMode: 16,
  hysteresisStartStop: 7.3, // off its range
  tempFreezeProtection: 8,
  tempOutsideLimitReduced: 0,
  pilotRoomInfluenceHeatingLimitCircuit: [{ key: 0, value: '2' }, { key: 1, value: 1.5 }, { key: 2, value: 0 }],
  number_cc: 1,
}

describe('installer heating general parameters', () => {
  it('draws every section in order under its breadcrumb, each by its test', () => {
    const s = setUp(installerHeatingGeneralParameters, heating)
    expect(s.w.find('[data-route="installerHeatingGeneralParameters"]').exists()).toBe(true)
    expect(s.w.find('.top-bar, header').text()).toContain('Installer > Control Parameters > Heating')
    // The order of the badges is part of the check: findAll returns them in document order, so a
    // swapped section fails here.
    expect(s.w.findAll('.installer-badge').map((b) => b.text())).toEqual(['HG1', 'HG2', 'HG3', 'HG4', 'HG5', 'HG6'])
    expect(s.section('HG1').text()).toContain('Heating Limit Normal Mode [°C]')
    // A stored 0: "Not available" under the non-zero test, the editor at 0 under the zero-counting one.
    expect(s.section('HG1').text()).toContain('Not available')
    expect(s.section('HG1').find('input.slider').exists()).toBe(false)
    expect(s.section('HG5').find('.installer-value').text()).toBe('0')
    // data-range reads as minimum, maximum and step, here -30 to 15 in steps of 1.
    expect(s.section('HG5').find('input.slider').attributes('data-range')).toBe('-30:15:1')
    expect(s.w.find('.navbar').exists()).toBe(true)
  })

  it('saves the moved working value straight, once per tap, and keeps the store as it was', async () => {
    const s = setUp(installerHeatingGeneralParameters, heating)
    await s.move('HG2', 18.4)
    expect(s.section('HG2').find('.installer-value').text()).toBe('18.4')
    await s.save('HG2')
    // The second tap has to send 18.4 again: a save neither clears the working value nor locks the
    // button.
    await s.save('HG2')
    expect(s.sent).toEqual([['heatingLimitAbsenceMode', 18.4], ['heatingLimitAbsenceMode', 18.4]])
    // The store still holds 16 although 18.4 went out, because this screen publishes without
    // writing the store itself.
    expect(s.install.installer?.heatingLimitAbsenceMode).toBe(16)
    expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
  })

  it('shows a stored value off its range and sends nothing until the slider moved', async () => {
    // 1e308 is still a finite number, so it has to be shown as a value and not as "Not available",
    // however far it lies off the range.
    const s = setUp(installerHeatingGeneralParameters, { ...heating, tempFreezeProtection: 1e308 })
    expect(s.section('HG3').find('.installer-value').text()).toBe('7.3')
    expect(s.section('HG4').find('.installer-value').text()).toBe('1e+308')
    expect(s.section('HG3').find('button.installer-save').attributes('inert')).toBeDefined()
    // Neither slider has moved yet, so 7.3 and 1e308 must not go out, not even clamped to the
    // range.
    await s.save('HG3')
    await s.save('HG4')
    expect(s.sent).toEqual([])
    // 5 lies within the range, which frees the button. HG4 was never moved, so the order carries
    // HG3's value alone.
    await s.move('HG3', 5)
    expect(s.section('HG3').find('button.installer-save').attributes('inert')).toBeUndefined()
    await s.save('HG3')
    expect(s.sent).toEqual([['hysteresisStartStop', 5]])
  })

  // Each row gives section code, screen, long name and stored value; the code fills the title's
  // %s. The blank text and true matter most: JavaScript's Number() turns them into 0 and 1, so a
  // plain conversion would wrongly accept them. In the lists one bad value or one bad key is
  // enough to lose the editor.
  it.each([
    ['HG1', installerHeatingGeneralParameters, 'heatingLimitNormalMode', 'NaN'],
    ['HG3', installerHeatingGeneralParameters, 'hysteresisStartStop', 'abc'],
    ['HG2', installerHeatingGeneralParameters, 'heatingLimitAbsenceMode', '   '],
    ['BOO1', installerHeatingBoostMode, 'nominalStopReducetionReturn', { a: 1 }],
    ['BOO2', installerHeatingBoostMode, 'boostModeMeasureTime', [1, 2]],
    ['BOO3', installerHeatingBoostMode, 'boostModeHysterisis', true],
    ['BOO4', installerHeatingBoostMode, 'boostModeCompensationFactor', '<img src=x onerror=alert(1)>'],
    ['HG6', installerHeatingGeneralParameters, 'pilotRoomInfluenceHeatingLimitCircuit', [{ key: 0, value: 1 }, { key: 1, value: 'abc' }]],
    ['HG6', installerHeatingGeneralParameters, 'pilotRoomInfluenceHeatingLimitCircuit', [{ key: '<b>', value: 1 }]],
  ])('shows "Not available" for a stored %s that is no number, and has no Save', (code, screen, longName, stored) => {
    // The tested value is spread in last, so in the BOO1 case it replaces the 30, while the other
    // cases keep a valid boost slope.
    const s = setUp(screen, { ...heating, nominalStopReducetionReturn: 30, [longName]: stored })
    expect(s.section(code).text()).toContain('Not available')
    expect(s.section(code).find('button.installer-save').exists()).toBe(false)
    expect(s.section(code).find('input.slider').exists()).toBe(false)
  })

  it('keeps a list\'s Save greyed while a drawn entry is off its range, and takes numeric texts', async () => {
    const s = setUp(installerHeatingGeneralParameters, { ...heating, pilotRoomInfluenceHeatingLimitCircuit: [{ key: '0', value: 9 }, { key: 1, value: 'x' }] })
    // An entry with no row still counts: a text that is no number goes nowhere.
    expect(s.section('HG6').text()).toContain('Not available')
    // The same list with '1.5' in place of 'x' is accepted. Its first entry, 9, is drawn but lies
    // off the range, so the save below sends nothing until it is moved to 4.
    const t = setUp(installerHeatingGeneralParameters, { ...heating, pilotRoomInfluenceHeatingLimitCircuit: [{ key: '0', value: 9 }, { key: 1, value: '1.5' }] })
    expect(t.section('HG6').find('.installer-value').text()).toBe('9')
    await t.save('HG6')
    expect(t.sent).toEqual([])
    await t.move('HG6', 4)
    await t.save('HG6')
    // Key '0' and the undrawn '1.5' go out as the texts they were stored as; the moved entry alone
    // becomes a number.
    expect(t.sent).toEqual([['pilotRoomInfluenceHeatingLimitCircuit', [{ key: '0', value: 4 }, { key: 1, value: '1.5' }]]])
  })

  it('edits only the first pilot-room entry, unlabelled, and sends the whole list', async () => {
    const s = setUp(installerHeatingGeneralParameters, heating)
    const hg6 = s.section('HG6')
    // Three entries are stored but one slider is drawn; the other two are still part of the order
    // below.
    expect(hg6.findAll('input.slider')).toHaveLength(1)
    expect(hg6.find('.installer-row-label').exists()).toBe(false)
    expect(hg6.find('.installer-value').text()).toBe('2')
    await s.move('HG6', 3.2)
    await s.save('HG6')
    expect(s.sent).toEqual([['pilotRoomInfluenceHeatingLimitCircuit', [{ key: 0, value: 3.2 }, { key: 1, value: 1.5 }, { key: 2, value: 0 }]]])
    // The entry still holds the text '2', so the move worked on a copy. Other cases using this
    // record depend on that.
    expect(heating.pilotRoomInfluenceHeatingLimitCircuit[0].value).toBe('2')
  })

  // it.each spreads each row into arguments, so the empty list needs a second pair of brackets to
  // arrive as a list.
  it.each([[[]], [undefined]])('shows "Not available" for a pilot-room list %j', (list) => {
    const s = setUp(installerHeatingGeneralParameters, { ...heating, pilotRoomInfluenceHeatingLimitCircuit: list })
    expect(s.section('HG6').text()).toContain('Not available')
    expect(s.section('HG6').find('button').exists()).toBe(false)
  })

  it('without an installer record shows the no-data notice and sends nothing', () => {
    const s = setUp(installerHeatingGeneralParameters, undefined)
    expect(s.w.find('.vornel-connection-lost').exists()).toBe(true)
    expect(s.w.text()).toContain('No data available please enable a connection from your device to the internet.')
    expect(s.w.find('.installer-section').exists()).toBe(false)
    expect(s.w.find('.navbar').exists()).toBe(true)
  })
})

describe('installer boost mode', () => {
  it('sends the boost slope under its long name and applies the zero-counting test to the measure time', async () => {
    // Both times are stored as 0, yet the measure time shows 0 and the cycle time "Not available":
    // the test belongs to the row, not to the value.
    const s = setUp(installerHeatingBoostMode, { nominalStopReducetionReturn: 30, boostModeMeasureTime: 0, boostModeCycleTime: 0 })
    expect(s.section('BOO2').find('.installer-value').text()).toBe('0')
    expect(s.section('BOO5').text()).toContain('Not available')
    // A stored value that is on its range can be saved without moving the slider first, unlike the
    // off-range values above.
    await s.save('BOO1')
    expect(s.sent).toEqual([['nominalStopReducetionReturn', 30]])
  })
})

describe('parameter frame', () => {
  // L1 has a usable range. L2 has its minimum equal to its maximum and S1 has a step of 0, two
  // ranges that leave a slider nothing to move over.
  const rows = [
    { shownCode: 'L1', longName: 'pumps', wireCode: 'L1', title: 'Save', info: '', min: 0, max: 5, step: 1, test: 'list', kind: 'list' },
    { shownCode: 'L2', longName: 'broken', wireCode: 'L2', title: 'Save', info: '', min: 5, max: 5, step: 1, test: 'list', kind: 'list' },
    { shownCode: 'S1', longName: 'flat', wireCode: 'S1', title: 'Save', info: '', min: 0, max: 5, step: 0, test: 'nonZero', kind: 'scalar' },
  ]
  const props = { route: 'x', title: 'Heating', crumbs: ['Installer'], rows, mode: 'storeWriting' }
  // The pumps skip key 1, so labels made from keys (1 and 3) can be told from labels made from
  // positions (1 and 2).
  const record = { pumps: [{ key: 0, value: 1 }, { key: 2, value: 4 }], broken: [{ key: 0, value: 3 }], flat: 2 }

  it('labels list rows by key plus one and writes the store only after a published order', async () => {
    const s = setUp(parameterScreen, record, { props })
    expect(s.section('L1').findAll('.installer-row-label').map((l) => l.text())).toEqual(['1', '3'])
    // The last argument picks the slider by position, not by key: position 1 is the entry with key
    // 2, which goes from 4 to 5.
    await s.move('L1', 5, 1)
    await s.save('L1')
    const list = [{ key: 0, value: 1 }, { key: 2, value: 5 }]
    expect(s.sent).toEqual([['pumps', list]])
    expect(s.installerService.setVariableInState).toHaveBeenCalledWith({ installId: 'i1', data: { pumps: list } })
  })

  it('writes nothing when the order was not published', async () => {
    const s = setUp(parameterScreen, record, { props, sent: false })
    // Nothing was moved, but 1 and 4 are on the range, so it is the unpublished order that holds
    // the store write back and not a greyed button.
    await s.save('L1')
    expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
  })

  it('greys rows whose range the slider cannot take and shows their value without a slider', () => {
    const s = setUp(parameterScreen, record, { props })
    for (const code of ['L2', 'S1']) {
      const row = s.section(code).find('.installer-slider-row')
      expect(row.attributes()).toHaveProperty('inert')
      expect(row.classes()).toContain('installer-disabled')
      expect(row.find('input.slider').exists()).toBe(false)
    }
    expect(s.section('S1').find('.installer-value').text()).toBe('2')
    expect(s.section('S1').find('button').attributes()).toHaveProperty('inert')
    // The list keeps its Save: the entry goes out unchanged with the list.
    expect(s.section('L2').find('button').attributes()).not.toHaveProperty('inert')
  })

  // The row stored as 2 shows that anything but 1 counts as off: a tap takes it to 1, not to 0.
  it.each([
    // kind, stored, value after one tap, orders sent by the tap itself
    ['switch', 1, 0, 0],
    ['switch', 2, 1, 0],
    ['switch', 0, 1, 0],
    ['instantSwitch', 0, 1, 1],
    ['instantSwitch', 1, 0, 1],
  ] as const)('a %s stored as %s holds %s after a tap', async (kind, stored, after, sentByTap) => {
    const row = { shownCode: 'W1', longName: 'valve', wireCode: 'W1', title: 'Save', info: '', min: 0, max: 1, step: 1, test: 'zeroCounting', kind, labels: ['Off', 'On'] }
    // On a store-writing screen: only the switch with a Save writes the store.
    const s = setUp(parameterScreen, { valve: stored }, { props: { ...props, rows: [row] } })
    // Just a stored 1 is drawn as on; 2 is drawn as off, in line with the value the tap produces.
    expect(s.section('W1').find('[role="switch"]').attributes('aria-checked')).toBe(String(stored === 1))
    await s.section('W1').find('[role="switch"]').trigger('click')
    // The switch reports its tap one turn later.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // An instant switch publishes with the tap itself. A plain switch changes its working value
    // and sends nothing until Save.
    expect(s.sent).toEqual(sentByTap ? [['valve', after]] : [])
    if (kind === 'switch') {
      await s.save('W1')
      expect(s.sent).toEqual([['valve', after]])
      expect(s.installerService.setVariableInState).toHaveBeenCalledWith({ installId: 'i1', data: { valve: after } })
    } else {
      expect(s.section('W1').find('button').exists()).toBe(false)
      expect(s.installerService.setVariableInState).not.toHaveBeenCalled()
    }
  })
})
