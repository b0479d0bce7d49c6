// The geofence rules of the background position: whether this user gets any,
// the three circles around each installation that has a position, and when the
// list the plugin holds must be built again.
import type { Geofence } from '../platform/types'
import type { UserRecord } from '../store/types'

/** The three zones, in the order the plugin receives them; their names match the absence levels. */
export const GEOFENCE_ZONES = [
  { zone: 'home', radius: 10000 },
  { zone: 'town', radius: 50000 },
  { zone: 'away', radius: 100000 },
] as const

/** What the rules read of an installation. */
export interface PositionedInstall {
  _id?: unknown
  unique?: unknown
  lat?: unknown
  long?: unknown
}

/** The part of an installation list the geofences were built from. */
export type InstallPositions = { _id: unknown; lat: unknown; long: unknown }[]

/**
 * Geofences are set only for a user who switched geofencing on for at least
 * one installation, and never for the demo account.
 */
export function geofencingIsPossible(user: UserRecord | undefined | null, demoEmail: string): boolean {
  if (!user) return false
  if (demoEmail !== '' && user.email === demoEmail) return false
  const installs: unknown = user.geofencing?.installs
  return Array.isArray(installs) && installs.some((entry) => (entry as { active?: unknown } | null)?.active === true)
}

/** A position in decimal degrees; a missing value or 0 counts as none. */
const coordinate = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** Every installation with a position gets its home, town and away circles, in list order. */
export function buildGeofences(installs: readonly PositionedInstall[]): Geofence[] {
  const list: Geofence[] = []
  for (const install of installs) {
    const latitude = coordinate(install?.lat)
    const longitude = coordinate(install?.long)
    if (latitude === undefined || longitude === undefined) continue
    for (const { zone, radius } of GEOFENCE_ZONES) {
      list.push({ identifier: `${String(install.unique)}-${zone}`, latitude, longitude, radius, notifyOnEntry: true, notifyOnExit: true })
    }
  }
  return list
}

/** The `_id`, `lat` and `long` of each installation, in order (what a rebuild depends on). */
export function installPositions(installs: readonly PositionedInstall[]): InstallPositions {
  return installs.map((install) => ({ _id: install?._id, lat: install?.lat, long: install?.long }))
}

/** The same length and, position by position, the same `_id`, `lat` and `long`. */
export function installsAreSame(installs: readonly PositionedInstall[], last: InstallPositions): boolean {
  return (
    installs.length === last.length &&
    installs.every((install, i) => install?._id === last[i]._id && install?.lat === last[i].lat && install?.long === last[i].long)
  )
}
