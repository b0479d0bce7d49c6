// Background position and geofences, least form: nothing to start in a browser.
export interface BackgroundGeolocationService {
  /** Called once at start-up, not awaited. */
  init(): void
}

export function createBackgroundGeolocationService(): BackgroundGeolocationService {
  return {
    init() {
      // The background-position plugin exists only in the phone shell; its
      // set-up comes with the geofencing settings.
    },
  }
}
