// The geofencing radar's rules: distance bands, the radar input built from
// the installation's association lists, and one radar series per point.
import type { AssociatedUser, Install } from '../store/installTypes'
import { isRecord } from '../core/guards'
import { COMPASS_POINTS } from '../settings/backgroundGeolocationService'

export interface RadarPoint {
  id: string
  distance: number
  direction: string
}

export interface RadarParams {
  containerId: string
  graphIdRef: string
  height: number
  width: number
  margin: { top: number; right: number; bottom: number; left: number }
}

export interface RadarEntry {
  axis: string
  value: number
  id?: string
  distance?: number
}

export interface RadarInput {
  data: RadarPoint[]
  params: RadarParams
  installerOwner: boolean
}

/** What the hub keeps between two runs while it stays open. */
export interface RadarState {
  /** A copy of the users' list of the last comparison (records change in place). */
  users: AssociatedUser[]
  points: RadarPoint[]
  installerOwner: boolean
}

export interface RadarSources {
  /** A number from 0 (included) to 1 (excluded). */
  random: () => number
  randomDirection: (install: Install) => string
}

export const emptyRadarState = (): RadarState => ({ users: [], points: [], installerOwner: false })

/** The radar value (0 centre, 100 the drawing's radius) of a distance in metres. */
export function radarValue(d: number): number {
  if (d < 10000) return (39 * d) / 9999
  if (d < 50000) return 39 + (10 * (d - 10000)) / 39999
  if (d <= 100000) return 50 + (30 * (d - 50000)) / 50000
  return 90
}

/** The drawing's size from the window's (the store's `device`). */
export function radarParams(device: { width?: number; height?: number } | undefined): RadarParams {
  const height = Number(device?.height) || 0
  const width = Number(device?.width) || 0
  return {
    containerId: 'graph-geofencing',
    graphIdRef: 'graph-geofencing-stats',
    height: height - 160 - 0.35 * height,
    width: 0.9 * width,
    margin: { top: 0, right: 0, bottom: 10, left: 0 },
  }
}

const geoOf = (u: AssociatedUser) => (isRecord(u.geofencing) ? u.geofencing : undefined)

/** Same length and, position by position, the same `_id` and the same known position (`geoActive` not compared). */
export function isGeofencingDatasAreSame(kept: AssociatedUser[], users: AssociatedUser[]): boolean {
  if (kept.length !== users.length) return false
  return kept.every((a, i) => {
    const b = users[i]
    if (!isRecord(a) || !isRecord(b) || a._id !== b._id) return false
    const ga = geoOf(a)
    const gb = geoOf(b)
    if (!ga || !gb) return !ga && !gb
    return ga.direction === gb.direction && ga.distance === gb.distance
  })
}

function pointOf(person: AssociatedUser, install: Install, sources: RadarSources): RadarPoint {
  const geo = geoOf(person)
  if (geo && typeof geo.direction === 'string' && geo.direction !== '' && typeof geo.distance === 'number' && geo.distance !== 0) {
    return { id: person._id, distance: geo.distance, direction: geo.direction }
  }
  return { id: person._id, distance: Math.floor(sources.random() * 10000), direction: sources.randomDirection(install) }
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The radar input for the current installation; none without association users or a position. Updates `state`. */
export function initGraphGeofencing(
  install: Install | undefined,
  state: RadarState,
  device: { width?: number; height?: number } | undefined,
  sources: RadarSources,
): RadarInput | undefined {
  const users = install?.association?.users
  if (!install || !Array.isArray(users) || !install.lat || !install.long) return undefined
  const list: AssociatedUser[] = users.filter((u): u is AssociatedUser => isRecord(u))
  if (!isGeofencingDatasAreSame(state.users, list)) {
    state.users = copy(list)
    state.points = list.filter((u) => u.geoActive === true).map((u) => pointOf(u, install, sources))
    state.installerOwner = false
  }
  const installers = install.association?.installers
  for (const person of Array.isArray(installers) ? installers.filter(isRecord) : []) {
    if (person.geoActive !== true || person._id !== install.owner) continue
    if (state.points.some((p) => p.id === person._id)) continue
    state.points.push(pointOf(person, install, sources))
    state.installerOwner = true
  }
  return { data: state.points, params: radarParams(device), installerOwner: state.installerOwner }
}

/** One series per point: the 16 axes, the point's direction carrying it. A direction of no compass point leaves the series all zero. */
export function radarSeries(points: RadarPoint[]): RadarEntry[][] {
  const blank = () => COMPASS_POINTS.map((axis): RadarEntry => ({ axis, value: 0 }))
  if (points.length === 0) return [blank()]
  return points.map((p) => {
    const axes = blank()
    const entry = axes.find((a) => a.axis === p.direction)
    if (entry) Object.assign(entry, { id: p.id, distance: p.distance, value: radarValue(p.distance) })
    return axes
  })
}
