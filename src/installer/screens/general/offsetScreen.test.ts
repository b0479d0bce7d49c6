/*
 * Runs the offsets screen's state on fake services, through a Save that succeeds and two that stop
 * early. The fakes share one install object: the store's writes go into it and the next reading
 * takes its lists from it, so a Save can be followed back to the sliders. The order is connection
 * test, request, store, new reading, and a refusal ends it there.
 */
import { describe, expect, it, vi } from 'vitest'
import { useOffsets, type OffsetDeps } from './offsetScreen'
import type { Install } from '../../../store/installTypes'

function setup(connected = true, published = true) {
  // Key 30 has no channel among the two below, so it is missing from the working copy, the request
  // and, after a Save, the stored list.
  const install = {
    _id: 'i1',
    installer: {
      offsetRoomTemp: [{ key: 0, value: 9 }, { key: 1, value: -45 }, { key: 30, value: 9 }],
      offsetHumidity: [{ key: 0, value: 3 }],
    },
  } as unknown as Install
  const deps = {
    installService: {
      getCurrentInstallId: () => 'i1',
      getInstall: () => install,
      hasHumidityProbe: () => true,
      testConnection: vi.fn(() => connected),
    },
    channelService: {
      getAllChannels: () => [
        { _id: 'a', controllerNumber: 0, number: 0, remote_function: 0 },
        { _id: 'b', controllerNumber: 0, number: 1, remote_function: 3 },
      ],
    },
    installerService: {
      sendInstallerRequest: vi.fn(() => published),
      // The store's handler replaces the field whole.
      setVariableInState: vi.fn((arg: { data: Record<string, unknown> }) => Object.assign(install.installer!, arg.data)),
    },
  } as unknown as OffsetDeps
  return { install, deps, offsets: useOffsets(deps) }
}

describe('offset Save', () => {
  it('sends °F of the kept list, stores tenths and reads the installation again', () => {
    const { install, deps, offsets } = setup()
    const before = offsets.view.value!
    const copy = before.ctx.copies.offsetRoomTemp as { value: number }[]
    // Changes the working copy as a slider would; the install still holds 9 until the Save.
    copy[0].value = 1
    expect(offsets.save('offsetRoomTemp')).toBe(true)
    expect(deps.installerService.sendInstallerRequest).toHaveBeenCalledWith('offsetRoomTemp', [{ key: 0, value: 1.8 }, { key: 1, value: -4.5 }])
    expect(install.installer!.offsetRoomTemp).toEqual([{ key: 0, value: 18 }, { key: 1, value: -45 }])
    expect(install.installer!.offsetHumidity).toEqual([{ key: 0, value: 3 }])
    const after = offsets.view.value!
    expect(after.reading).toBe(before.reading + 1)
    // 1 °C was stored as 18 tenths, and the new reading turns this back into 1.
    expect((after.ctx.copies.offsetRoomTemp as { value: number }[])[0].value).toBe(1)
  })

  it.each([
    ['a failed connection test', false, true],
    ['an order that did not go out', true, false],
  ])('writes nothing and keeps the sliders after %s', (_, connected, published) => {
    const { install, deps, offsets } = setup(connected, published)
    const before = offsets.view.value!
    ;(before.ctx.copies.offsetRoomTemp as { value: number }[])[0].value = 2
    expect(offsets.save('offsetRoomTemp')).toBe(false)
    expect(deps.installerService.setVariableInState).not.toHaveBeenCalled()
    expect(deps.installerService.sendInstallerRequest).toHaveBeenCalledTimes(connected ? 1 : 0)
    // toBe asks for the same object: a new reading would replace the working copies and lose the 2
    // just set.
    expect(offsets.view.value).toBe(before)
    expect((before.ctx.copies.offsetRoomTemp as { value: number }[])[0].value).toBe(2)
    expect(install.installer!.offsetRoomTemp).toHaveLength(3)
  })
})
