/*
 * Checks the heating circuits screen: slider ranges by section and system, greying by circuit
 * type, and how the screen's own values live beside the stored ones. setUp keeps the record in a
 * variable that the screen reads through a function, so storeChange can swap it and then make the
 * store notify. Moved values are expected to last until the record brings different ones, and a
 * sent boost state until the refresh event. Orders collect in sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EVENTS } from '../../../core/constants'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { USER_SERVICE } from '../../../cloud/userService'
import { STORE } from '../../../store'
import { createWidgetServices } from '../../../testing/widgetServices'
import installerHeatingCircuit from './installerHeatingCircuit.vue'
import { heatingCircuitRange } from './heatingCircuitRows'
import { keyed, installOf, mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

/**
 * Circuit 1 heats on Floor (17), circuit 2 on BKT (9) and circuit 3 is unused. The unused circuit
 * still has list entries, which must go out with a Save.
 */
const house = () => ({
  mixedcircuit_used: keyed([1, 1, 0]),
  mixCircUsedSystem: keyed([17, 9, 0]),
  heatCurveStartingPointNormalModeCircuit: keyed([20, 22, 20]),
  minimumValueOfSupplyTemperatureHeatingModeNormalCircuit: keyed([20, 18, 20]),
  roomTempCompensationFactor: keyed([2, 0, 1]),
  boostModeAllowed: 1,
})

function setUp(installer: Record<string, unknown> | undefined, opts: { sent?: boolean } = {}) {
  const services = createWidgetServices()
  let record = installer
  let installer_ = true
  // Listening hands back a release function, so the mock returns something that can be called.
  const listen = vi.fn(() => vi.fn())
  const askUserStateViaHttp = vi.fn()
  const { w, sent, section, openRoute } = mountInstallerScreen(installerHeatingCircuit, {
    services,
    // A function and not a fixed object, so that a record swapped in by storeChange is the one
    // read next.
    install: () => installOf(record),
    sent: opts.sent,
    // As the installer orders do: MIXH12 goes out, and stays, as texts with one decimal.
    onSend: (name, value) => {
      // Rewrites the values in place, 2 becoming '2.0', so the list the screen handed over changes
      // under it. The one-decimal texts its rows show after a Save come from here.
      if (name === 'roomTempCompensationFactor' && Array.isArray(value)) {
        for (const e of value as { value: unknown }[]) e.value = Number(e.value).toFixed(1)
      }
    },
    installerService: { isInstaller: () => installer_ },
    provide: {
      // The user's answer topic, as the configuration sets it after sign-in.
      [STORE]: { ...services.store, getState: () => ({ ...services.store.getState(), config: { topics: { client: { listen: 'client/me' } } } }) },
      [MQTTCLIENT_SERVICE]: { listen },
      [USER_SERVICE]: { askUserStateViaHttp },
    },
  })
  const rows = (code: string) =>
    section(code).findAll('[data-entry]').map((r) => ({
      entry: r.attributes('data-entry'),
      range: r.find('input.slider').exists() ? r.find('input.slider').attributes('data-range') : undefined,
      disabled: r.classes('installer-disabled'),
      value: r.find('.installer-value').text(),
    }))
  const saveGreyed = (code: string) => section(code).find('button.installer-save').classes('installer-disabled')
  // Without an argument the record stays the same and only the listeners run. That is how a test
  // shows that a bare notification does not reset moved values.
  const storeChange = async (next?: Record<string, unknown>) => {
    if (next) record = next
    // Any dispatch runs the store's listeners; reducers ignore an unknown type.
    services.store.dispatch({ type: 'TEST_STORE_CHANGE' } as unknown as Parameters<typeof services.store.dispatch>[0])
    await flushPromises()
  }
  const tapBoost = async () => {
    // The tap is played as the switch's event on the bus, matched by name; option false goes out
    // as the value 0.
    services.bus.emit(EVENTS.switcher.action, { name: 'installer-boostModeAllowed', option: false })
    await flushPromises()
  }
  return {
    w, services, sent, section, rows, saveGreyed, storeChange, tapBoost, openRoute, listen, askUserStateViaHttp,
    record: () => record, leaveInstaller: () => (installer_ = false),
  }
}

describe('heating circuit ranges', () => {
  it.each([
    ['MIXH01', 0, { min: 10, max: 40, step: 1 }],
    ['MIXH01', 4, { min: 5, max: 30, step: 1 }],
    ['MIXH02', 6, { min: 1, max: 26, step: 1 }],
    ['MIXH03', 5, { min: 0, max: 1.5, step: 0.02 }],
    ['MIXH03', 4, { min: 0, max: 1, step: 0.02 }],
    ['MIXH07', 3, { min: 0, max: 5, step: 0 }],
    ['MIXH08', 3, { min: 0, max: 0, step: 0 }],
    ['MIXH12', 1, { min: 0, max: 5, step: 1 }],
    ['MIXH11', 7, undefined],
    ['MIXH11', -1, undefined],
  ])('%s for system %i', (code, system, range) => {
    // A range of zeros, as MIXH08 has for system 3, is not the same as no range, which systems 7
    // and -1 give.
    expect(heatingCircuitRange(code, system)).toEqual(range)
  })
})

describe('installer heating circuits', () => {
  it('draws the circuit lines and the rows by each circuit\'s heating system', () => {
    const s = setUp(house())
    expect(s.w.find('[data-route="installerHeatingCircuit"]').exists()).toBe(true)
    expect(s.w.findAll('.circuit-line').map((l) => l.text())).toEqual(['MIX CIRCUIT 1: Floor', 'MIX CIRCUIT 2: BKT', 'MIX CIRCUIT 3: Not available'])
    // Heat curve: the BKT circuit's row greyed; flow minimum: editable with the TABS range.
    expect(s.rows('MIXH01')).toEqual([
      { entry: '0', range: '10:40:1', disabled: false, value: '20' },
      { entry: '1', range: '5:30:1', disabled: true, value: '22' },
    ])
    expect(s.saveGreyed('MIXH01')).toBe(false)
    expect(s.rows('MIXH05').map((r) => [r.range, r.disabled])).toEqual([['15:50:1', false], ['15:40:1', false]])
    // Absent lists: "Not available"; the boost switch always shown, locked by the BKT circuit.
    expect(s.section('MIXH09').text()).toContain('Not available')
    // One BKT circuit is enough to lock the switch, so the tests that tap it put circuit 2 on
    // system word 1.
    expect(s.section('MIXH13').find('.installer-disabled').exists()).toBe(true)
    expect(s.section('MIXH10').exists()).toBe(false)
  })

  it('greys the heat-curve Saves when every heated circuit is on TABS, and leaves the heading alone without heated circuits', () => {
    // 153 and 187 both count as TABS for heating. No heat-curve row is left to edit, so those
    // Saves are greyed, while the flow minimum stays editable on TABS and keeps its Save.
    const tabs = setUp({ ...house(), mixCircUsedSystem: keyed([153, 187, 0]) })
    expect(tabs.saveGreyed('MIXH01')).toBe(true)
    expect(tabs.saveGreyed('MIXH12')).toBe(true)
    expect(tabs.saveGreyed('MIXH05')).toBe(false)
    // The text '1' does not count as used, so no circuit is heated although the lists are filled.
    // The section therefore has neither an editor nor the "Not available" notice.
    const none = setUp({ ...house(), mixedcircuit_used: keyed(['1', 0, 0]) })
    expect(none.section('MIXH01').find('.installer-list-editor').exists()).toBe(false)
    expect(none.section('MIXH01').text()).not.toContain('Not available')
    expect(none.section('MIXH13').exists()).toBe(true)
  })

  it('sends MIXH12 whole and then shows the one-decimal texts, kept over a store change that brings nothing new', async () => {
    const s = setUp(house())
    await s.section('MIXH12').find('button.installer-save').trigger('click')
    // These are the numbers from before onSend turned them into texts, with the 1 of unused
    // circuit 3 included.
    expect(s.sent).toEqual([['roomTempCompensationFactor', keyed([2, 0, 1])]])
    await s.storeChange()
    expect(s.rows('MIXH12').map((r) => r.value)).toEqual(['2.0', '0.0'])
    // The record still holds numbers, so the texts went into the screen's own copy.
    expect(s.record()?.roomTempCompensationFactor).toEqual(keyed([2, 0, 1]))
  })

  it('follows the store: moved values stay until a refresh brings other values', async () => {
    const s = setUp(house())
    // The stored value is 20. A notification with the same record leaves the moved 30 alone, but a
    // record bringing 25 replaces it, so new stored data wins over an unsaved move.
    await s.section('MIXH05').findAll('input.slider')[0].setValue('30')
    await s.storeChange()
    expect(s.rows('MIXH05')[0].value).toBe('30')
    await s.storeChange({ ...house(), minimumValueOfSupplyTemperatureHeatingModeNormalCircuit: keyed([25, 18, 20]), mixCircUsedSystem: keyed([17, 1, 0]) })
    expect(s.rows('MIXH05')[0].value).toBe('25')
    // Circuit 2 now heats on Floor: its heat-curve row is no longer greyed.
    expect(s.rows('MIXH01')[1]).toMatchObject({ range: '10:40:1', disabled: false })
    expect(s.w.findAll('.circuit-line')[1].text()).toBe('MIX CIRCUIT 2: Floor')
  })

  it('sends the boost switch at the tap and shows the sent state until the next refresh', async () => {
    const s = setUp({ ...house(), mixCircUsedSystem: keyed([17, 1, 0]) })
    const on = () => s.section('MIXH13').find('.switcher-track').classes('on')
    await s.tapBoost()
    expect(s.sent).toEqual([['boostModeAllowed', 0]])
    // The record still says 1, so the off state seen next is what the screen remembers of its own
    // order. The REFRESH event makes it drop that and read the record again.
    await s.storeChange()
    expect(on()).toBe(false)
    // The base did not take it: the refresh shows the stored state again.
    s.services.bus.emit(EVENTS.user.REFRESH)
    await flushPromises()
    expect(on()).toBe(true)
  })

  it('shows the stored boost state when the order did not go out', async () => {
    const s = setUp({ ...house(), mixCircUsedSystem: keyed([17, 1, 0]) }, { sent: false })
    // The order is reported as not sent, so the screen must not remember the tapped state; the
    // record's 1 decides.
    await s.tapBoost()
    expect(s.section('MIXH13').find('.switcher-track').classes('on')).toBe(true)
  })

  it('waits for the refresh it asked for and leaves for a user who lost the installer role', async () => {
    const s = setUp(house())
    const button = () => s.w.find('button.installer-refresh')
    expect(button().text()).toBe('Press to refresh')
    await button().trigger('click')
    expect(button().text()).toBe('Waiting for update')
    expect(s.askUserStateViaHttp).toHaveBeenCalledTimes(1)
    // The topic comes from the config part of the store's state, and the listener takes only the
    // install_update type.
    expect(s.listen).toHaveBeenCalledWith('client/me', {}, expect.any(Function), ['install_update'], 'install_update')
    s.services.bus.emit(EVENTS.user.REFRESH)
    await flushPromises()
    expect(button().text()).toBe('Press to refresh')
    s.leaveInstaller()
    // Losing the role has no effect by itself, as nothing has notified the screen yet; the store
    // change below does.
    expect(s.openRoute).not.toHaveBeenCalled()
    await s.storeChange()
    expect(s.openRoute).toHaveBeenCalledWith('settingsManagement')
  })

  it('shows the no-data notice until the installer record comes with a store change', async () => {
    const s = setUp(undefined)
    expect(s.w.find('.installer-no-data').exists()).toBe(true)
    await s.storeChange(house())
    expect(s.w.find('.installer-no-data').exists()).toBe(false)
    expect(s.rows('MIXH05').map((r) => r.value)).toEqual(['20', '18'])
    // The lists must be taken over when the record arrives late, or this Save would have no values
    // to send.
    await s.section('MIXH05').find('button.installer-save').trigger('click')
    expect(s.sent).toEqual([['minimumValueOfSupplyTemperatureHeatingModeNormalCircuit', keyed([20, 18, 20])]])
  })
})
