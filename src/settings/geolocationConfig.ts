// What the background-position plugin is given at every readiness request:
// tracking in the background and after a reboot, 150 m between positions, a
// persistent notification, and the upload of every recorded position to the
// user's REST address with the user's access token.
import type { BackgroundGeolocationConfig } from '../platform/types'

/** Shown by the system before it asks for the background permission; given as they stand. */
export const BACKGROUND_PERMISSION_RATIONALE = {
  title: "Allow access to this device's location in the background?",
  message:
    "The AMBRIA 2.0 APP collects the latitude and longitude co-ordinates of the user's Smartphone in the background in order to enable GEOFENCING.",
  positiveAction: 'Tap to accept & change to Allow all the time',
  negativeAction: 'Cancel',
} as const

/** The uploads' headers: the access token as a bearer token. */
export function uploadHeaders(token: string): Record<string, string> {
  return token !== '' ? { Authorization: 'Bearer ' + token } : {}
}

/** The REST path the positions go to: users/{userId}/{email}/geofencing/position under the REST base (which ends in "/v1"). */
export function uploadUrl(restApiUrl: string, userId: string, email: string): string {
  return `${restApiUrl}/users/${encodeURIComponent(userId)}/${encodeURIComponent(email)}/geofencing/position`
}

export function backgroundGeolocationConfig(s: {
  restApiUrl: string
  userId: string
  email: string
  token: string
  /** The screen-text lookup, at the time of the request. */
  translate: (text: string) => string
}): BackgroundGeolocationConfig {
  return {
    locationAuthorizationRequest: 'Always',
    backgroundPermissionRationale: { ...BACKGROUND_PERMISSION_RATIONALE },
    reset: true,
    debug: false,
    stopOnTerminate: false,
    startOnBoot: true,
    stationaryRadius: 150,
    distanceFilter: 150,
    allowIdenticalLocations: true,
    desiredAccuracy: 'high',
    foregroundService: true,
    notification: { title: s.translate('Vornel Geofencing'), text: s.translate('Location service activated'), smallIcon: 'drawable/fcm_push_icon' },
    geofenceProximityRadius: 3500,
    maxDaysToPersist: 1,
    url: uploadUrl(s.restApiUrl, s.userId, s.email),
    method: 'POST',
    headers: uploadHeaders(s.token),
  }
}
