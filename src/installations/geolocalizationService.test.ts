import { describe, expect, it, vi } from 'vitest'
import { createGeolocalizationService } from './geolocalizationService'

const position = { coords: { latitude: 48.85, longitude: 2.35 }, timestamp: 1 }

function setUp(present: boolean) {
  const deps = {
    backgroundPresent: () => present,
    backgroundPosition: vi.fn(() => Promise.resolve<typeof position | number>(1)),
    geolocation: { getCurrentPosition: vi.fn(() => Promise.resolve(position)) },
  }
  return { deps, service: createGeolocalizationService(deps) }
}

describe('the phone’s current position', () => {
  it('comes from the background position where it runs, its error code included', async () => {
    const { deps, service } = setUp(true)
    await expect(service.getCurrentPositionFromLoc()).resolves.toBe(1)
    expect(deps.geolocation.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('else from the plain position, a minute old at most, which rejects with its error', async () => {
    const { deps, service } = setUp(false)
    await expect(service.getCurrentPositionFromLoc()).resolves.toBe(position)
    expect(deps.geolocation.getCurrentPosition).toHaveBeenCalledWith({ maximumAge: 60000, timeout: 10000, enableHighAccuracy: true })
    const refused = Object.assign(new Error('denied'), { code: 1 })
    deps.geolocation.getCurrentPosition.mockRejectedValueOnce(refused)
    await expect(service.getCurrentPositionFromLoc()).rejects.toBe(refused)
    expect(deps.backgroundPosition).not.toHaveBeenCalled()
  })
})
