import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { EVENTS } from '../../../core/constants'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import type { Install } from '../../../store/installTypes'
import { createWidgetServices } from '../../../testing/widgetServices'
import installerMixedCircuit from './installerMixedCircuit.vue'

vi.mock('../../../components/lazyWidgets', () => ({
  rangeCustom: defineComponent({
    props: { value: { type: null, default: undefined }, min: { type: Number, default: 0 }, max: { type: Number, default: 0 }, step: { type: Number, default: 0 } },
    emits: ['update:value'],
    setup: (props, { emit }) => () =>
      h('input', {
        class: 'slider',
        'data-range': `${props.min}:${props.max}:${props.step}`,
        value: props.value,
        onInput: (e: Event) => emit('update:value', Number((e.target as HTMLInputElement).value)),
      }),
  }),
}))

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

const keyed = (values: unknown[]) => values.map((value, key) => ({ key, value }))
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
  const services = createWidgetServices()
  const install = { _id: 'i1', unique: 'BASE1', installer: installer(), user: flags ? { heatcool_auto_01: flags } : {} } as unknown as Install
  const sent: [string, unknown][] = []
  const installerService = {
    sendInstallerRequest: vi.fn((name: string, value: unknown) => {
      sent.push([name, JSON.parse(JSON.stringify(value)) as unknown])
      return opts.sent ?? true
    }),
    setVariableInState: vi.fn(),
  }
  const w = mount(installerMixedCircuit, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [INSTALL_SERVICE]: {
          getCurrentInstallId: () => 'i1',
          getInstall: (id: unknown) => (id === 'i1' ? install : undefined),
          defineInstalloperatingModeAvailable: () => ({ cooling: opts.cooling ?? true }),
        },
        [INSTALLER_SERVICE]: installerService,
      },
    },
  })
  mounted.push(w)
  const section = (code: string) => w.find(`[data-param="${code}"]`)
  const entries = (code: string) => section(code).findAll('[data-entry]').map((r) => r.attributes('data-entry'))
  return { w, services, install, sent, installerService, section, entries }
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
    expect(s.section('MIXG3').findAll('.installer-value').map((v) => v.text())).toEqual(['300', '0'])
    expect(s.section('HFO').text()).toContain('Not available')
    expect(s.section('HRO').text()).toContain('Not available')
  })

  it('leaves out MIXG2 without cooling, and shows labels alone without the installation\'s flags', () => {
    expect(setUp({ HeatingAllow: true }, { cooling: false }).section('MIXG2').exists()).toBe(false)
    const bare = setUp(undefined)
    expect(bare.w.findAll('.circuit-line').map((l) => l.text())).toEqual(['MIX CIRCUIT 1:', 'MIX CIRCUIT 2: Not available', 'MIX CIRCUIT 3:'])
  })

  it('saves a whole list, hidden entries unchanged, and writes it into the store once it went out', async () => {
    const s = setUp({ HeatingAllow: true, CoolingAllow: true })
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
      s.services.bus.emit(EVENTS.switcher.action, { name: `installer-mixCircControlSignalInverted-${position}`, option: true })
      await flushPromises()
    }
    await tap(0)
    await tap(2)
    await s.section('MIXG7').find('button.installer-save').trigger('click')
    expect(s.sent).toEqual([['mixCircControlSignalInverted', [{ key: 0, value: 0 }, { key: 1, value: 0 }, { key: 2, value: 1 }]]])
  })
})
