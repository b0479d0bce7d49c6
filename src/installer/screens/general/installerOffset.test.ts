import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CHANNEL_SERVICE } from '../../../installation/channelService'
import installerOffset from './installerOffset.vue'
import { mountInstallerScreen, unmountInstallerScreens } from '../../../testing/installerScreens'

// The slider control needs a laid-out page; here a number input stands in for it.
vi.mock('../../../components/lazyWidgets', async () => (await import('../../../testing/installerScreens')).lazyWidgetsStandIn)

afterEach(unmountInstallerScreens)

function setUp(remoteFunctions: number[], humidityProbe: boolean) {
  // The array position serves as entry key and, on controller 0, as channel number too, so every
  // entry has a channel and none is dropped.
  const list = (value: number) => remoteFunctions.map((_, key) => ({ key, value }))
  const install = { _id: 'i1', installer: { offsetRoomTemp: list(9), offsetRoomTempremote: list(-45), offsetHumidity: list(3) } }
  const { w, section, installerService } = mountInstallerScreen(installerOffset, {
    installService: { getInstall: () => install, hasHumidityProbe: () => humidityProbe, testConnection: () => true },
    provide: {
      [CHANNEL_SERVICE]: {
        getAllChannels: () => remoteFunctions.map((remote_function, number) => ({ controllerNumber: 0, number, remote_function })),
      },
    },
  })
  return { w, section, sendInstallerRequest: installerService.sendInstallerRequest }
}

describe('offsets screen', () => {
  it('shows "Not available" and no Save for the room temperature when every channel has a probe only', () => {
    const { section } = setUp([3, 4], false)
    expect(section('T_AIR_OFFSET').text()).toContain('Not available')
    expect(section('T_AIR_OFFSET').find('button.installer-save').exists()).toBe(false)
    expect(section('T_EXT_OFFSET').findAll('.installer-row-label').map((l) => l.text())).toEqual(['1:1', '1:2'])
    // -45 tenths is -4.5 °F, a difference, so it is divided by 1.8 without subtracting 32: -2.5
    // °C.
    expect(section('T_EXT_OFFSET').findAll('.installer-value').map((l) => l.text())).toEqual(['-2.5', '-2.5'])
    expect(section('RH_OFFSET').exists()).toBe(false)
  })

  it('saves a moved room offset in °F and gives the information popup its controller:channel line', async () => {
    const { section, sendInstallerRequest } = setUp([0, 3], true)
    expect(section('RH_OFFSET').exists()).toBe(true)
    await section('T_AIR_OFFSET').find('input.slider').setValue('1.5')
    await section('T_AIR_OFFSET').find('button.installer-save').trigger('click')
    // 1.5 °C × 1.8 is 2.7. Key 1 has remote function 3 and no row here, yet its untouched 9 still
    // goes out as 0.9, because a Save sends the whole kept list.
    expect(sendInstallerRequest).toHaveBeenCalledWith('offsetRoomTemp', [{ key: 0, value: 2.7 }, { key: 1, value: 0.9 }])
    await section('T_AIR_OFFSET').find('.simple-information').trigger('click')
    await flushPromises()
    expect(section('T_AIR_OFFSET').text()).toMatch(/Controller number:channel/i)
  })
})
