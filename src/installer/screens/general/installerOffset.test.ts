import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { NAVBAR_COMPONENT } from '../../../components/ports'
import { INSTALL_SERVICE } from '../../../installation/installService'
import { CHANNEL_SERVICE } from '../../../installation/channelService'
import { INSTALLER_SERVICE } from '../../../cloud/installerService'
import { createWidgetServices } from '../../../testing/widgetServices'
import installerOffset from './installerOffset.vue'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', () => ({
  rangeCustom: defineComponent({
    props: { value: { type: null, default: undefined } },
    emits: ['update:value'],
    setup: (props, { emit }) => () =>
      h('input', { class: 'slider', value: props.value, onInput: (e: Event) => emit('update:value', Number((e.target as HTMLInputElement).value)) }),
  }),
}))

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function setUp(remoteFunctions: number[], humidityProbe: boolean) {
  const services = createWidgetServices()
  const list = (value: number) => remoteFunctions.map((_, key) => ({ key, value }))
  const install = { _id: 'i1', installer: { offsetRoomTemp: list(9), offsetRoomTempremote: list(-45), offsetHumidity: list(3) } }
  const sendInstallerRequest = vi.fn(() => true)
  const w = mount(installerOffset, {
    global: {
      provide: {
        ...services.provide,
        [NAVBAR_COMPONENT]: defineComponent({ render: () => h('nav') }),
        [INSTALL_SERVICE]: {
          getCurrentInstallId: () => 'i1',
          getInstall: () => install,
          hasHumidityProbe: () => humidityProbe,
          testConnection: () => true,
        },
        [CHANNEL_SERVICE]: {
          getAllChannels: () => remoteFunctions.map((remote_function, number) => ({ controllerNumber: 0, number, remote_function })),
        },
        [INSTALLER_SERVICE]: { sendInstallerRequest, setVariableInState: vi.fn() },
      },
    },
  })
  mounted.push(w)
  return { w, section: (code: string) => w.find(`[data-param="${code}"]`), sendInstallerRequest }
}

describe('offsets screen', () => {
  it('shows "Not available" and no Save for the room temperature when every channel has a probe only', () => {
    const { section } = setUp([3, 4], false)
    expect(section('T_AIR_OFFSET').text()).toContain('Not available')
    expect(section('T_AIR_OFFSET').find('button.installer-save').exists()).toBe(false)
    expect(section('T_EXT_OFFSET').findAll('.installer-row-label').map((l) => l.text())).toEqual(['1:1', '1:2'])
    expect(section('T_EXT_OFFSET').findAll('.installer-value').map((l) => l.text())).toEqual(['-2.5', '-2.5'])
    expect(section('RH_OFFSET').exists()).toBe(false)
  })

  it('saves a moved room offset in °F and gives the information popup its controller:channel line', async () => {
    const { section, sendInstallerRequest } = setUp([0, 3], true)
    expect(section('RH_OFFSET').exists()).toBe(true)
    await section('T_AIR_OFFSET').find('input.slider').setValue('1.5')
    await section('T_AIR_OFFSET').find('button.installer-save').trigger('click')
    expect(sendInstallerRequest).toHaveBeenCalledWith('offsetRoomTemp', [{ key: 0, value: 2.7 }, { key: 1, value: 0.9 }])
    await section('T_AIR_OFFSET').find('.simple-information').trigger('click')
    await flushPromises()
    expect(section('T_AIR_OFFSET').text()).toMatch(/Controller number:channel/i)
  })
})
