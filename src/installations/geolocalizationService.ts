// The phone's position for the screens that need one (the geofencing settings;
// the installation's address and the personal data come later): from the
// background-position service where it runs, else from the plain one-time
// position. It keeps nothing and shows no notice of its own.
import type { InjectionKey } from 'vue'
import type { GeolocationFacility, PhonePosition } from '../platform/types'

export interface GeolocalizationService {
  /**
   * The phone's position; through the background-position service a failure
   * resolves with its error code instead (1: refused, and the user was told).
   * The plain position rejects with its error.
   */
  getCurrentPositionFromLoc(): Promise<PhonePosition | number>
}

export interface GeolocalizationDeps {
  /** Whether the background-position service runs here. */
  backgroundPresent(): boolean
  /** Its one current position (resolves with the error code after a failure). */
  backgroundPosition(): Promise<PhonePosition | number>
  geolocation: GeolocationFacility
}

export function createGeolocalizationService(deps: GeolocalizationDeps): GeolocalizationService {
  return {
    getCurrentPositionFromLoc() {
      if (deps.backgroundPresent()) return deps.backgroundPosition()
      return deps.geolocation.getCurrentPosition({ maximumAge: 60000, timeout: 10000, enableHighAccuracy: true })
    },
  }
}

export const GEOLOCALIZATION_SERVICE: InjectionKey<GeolocalizationService> = Symbol('geolocalizationService')
