// The cloud's geofencing: from the members' last positions it sets each
// installation's absence level (home, town, away) and the association entries
// the statistics radar draws, and tells the members in "absence_mode_level".
// An installation takes part only while its geofencing is on for everybody
// (`geoInstallActive`) and it has a position; a member counts only while the
// member's own entry for the installation is active and a position is known.
import type { Account, AssociatedUser, Install } from './fixtures/types.ts'
import type { Logger } from './log.ts'
import { isRecord } from '../src/core/guards.ts'
import { answerTopic } from './topics.ts'

export interface Position {
  lat: number
  long: number
}

/** The 16 compass points, clockwise from north, 22.5° apart. */
export const COMPASS_POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'] as const

/** The radii of the home and town zones, in metres: nearer than home is level 0, nearer than town 1, else 2. */
export const HOME_RADIUS_M = 10_000
export const TOWN_RADIUS_M = 50_000

const EARTH_RADIUS_M = 6_371_000
const rad = (deg: number) => (deg * Math.PI) / 180

/** A latitude and a longitude that are numbers within their ranges. */
export function isPosition(lat: unknown, long: unknown): boolean {
  return typeof lat === 'number' && typeof long === 'number' && Number.isFinite(lat) && Number.isFinite(long) &&
    Math.abs(lat) <= 90 && Math.abs(long) <= 180
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat)
  const dLong = rad(b.long - a.long)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLong / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The compass point nearest to the initial great-circle bearing from `from` to `to`. */
export function compassPoint(from: Position, to: Position): string {
  const dLong = rad(to.long - from.long)
  const y = Math.sin(dLong) * Math.cos(rad(to.lat))
  const x = Math.cos(rad(from.lat)) * Math.sin(rad(to.lat)) - Math.sin(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.cos(dLong)
  const bearing = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360
  return COMPASS_POINTS[Math.round(bearing / 22.5) % 16]
}

export function levelOfDistance(metres: number): 0 | 1 | 2 {
  if (metres < HOME_RADIUS_M) return 0
  if (metres < TOWN_RADIUS_M) return 1
  return 2
}

/** The installation's position; a missing latitude or longitude, or 0, is none (as the app counts it). */
function installPosition(install: Install): Position | undefined {
  const { lat, long } = install
  return isPosition(lat, long) && lat !== 0 && long !== 0 ? { lat: lat as number, long: long as number } : undefined
}

/** The account's last known position (its geofencing record's `lat` and `long`). */
export function positionOf(account: Account | undefined): Position | undefined {
  const g = account?.user.geofencing
  return isRecord(g) && isPosition(g.lat, g.long) ? { lat: g.lat as number, long: g.long as number } : undefined
}

/** Whether the account's own geofencing entry for the installation is on. */
export function isActiveFor(account: Account | undefined, installId: string): boolean {
  const g = account?.user.geofencing
  const list = isRecord(g) && Array.isArray(g.installs) ? (g.installs as unknown[]) : []
  return list.some((e) => isRecord(e) && String(e.id) === installId && e.active === true)
}

export interface AbsenceEntry {
  _id: string
  absenceLevel: number
  association: Install['association']
}

/**
 * The installation's absence level and association entries after the members'
 * positions, or undefined when it takes no part. Without an active member with
 * a position the level stays as it is.
 */
export function absenceOf(install: Install, accountById: (id: string) => Account | undefined): AbsenceEntry | undefined {
  const home = installPosition(install)
  if (install.geoInstallActive !== true || !home) return undefined
  let nearest: number | undefined
  const entryOf = (member: AssociatedUser): AssociatedUser => {
    const account = accountById(member._id)
    const active = isActiveFor(account, install._id)
    const { geofencing: _old, ...rest } = member
    const at = active ? positionOf(account) : undefined
    if (!at) return { ...rest, geoActive: active }
    const distance = Math.round(distanceMetres(home, at))
    nearest = nearest === undefined ? distance : Math.min(nearest, distance)
    return { ...rest, geoActive: true, geofencing: { distance, direction: compassPoint(home, at) } }
  }
  const association = {
    users: install.association.users.map(entryOf),
    installers: install.association.installers.map(entryOf),
  }
  const stored = Number(install.absenceLevel)
  const absenceLevel = nearest === undefined ? (Number.isInteger(stored) ? stored : 0) : levelOfDistance(nearest)
  return { _id: install._id, absenceLevel, association }
}

export function createGeofencing(deps: {
  state: {
    accountById(id: string): Account | undefined
    installsOf(account: Account): Install[]
    touch(install: Install): void
  }
  publish(topic: string, text: string): void
  log: Logger
}) {
  const { state } = deps

  /** Sets the levels of the installations that take part and tells each of their members about theirs. */
  function report(installs: Install[]) {
    const toTell = new Map<string, AbsenceEntry[]>()
    for (const install of installs) {
      const entry = absenceOf(install, (id) => state.accountById(id))
      if (!entry) continue
      install.absenceLevel = entry.absenceLevel
      install.association = entry.association
      state.touch(install)
      const members = new Set([install.owner, ...entry.association.users.map((u) => u._id), ...entry.association.installers.map((u) => u._id)])
      for (const id of members) {
        const email = state.accountById(id)?.user.email
        if (email) toTell.set(email, [...(toTell.get(email) ?? []), structuredClone(entry)])
      }
      deps.log.info(`geofencing: ${install.name} at absence level ${entry.absenceLevel}`)
    }
    for (const [email, data] of toTell) {
      deps.publish(answerTopic(email), JSON.stringify({ type: 'absence_mode_level', success: true, data }))
    }
  }

  return {
    /** After the account's position or its geofencing changed: its installations. */
    afterMemberChange: (account: Account) => report(state.installsOf(account)),
    /** After an installation's own geofencing changed. */
    afterInstallChange: (install: Install) => report([install]),
  }
}

export type Geofencing = ReturnType<typeof createGeofencing>
