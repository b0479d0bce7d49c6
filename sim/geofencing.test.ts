// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS, loadFixtures } from './fixtures/index.ts'
import { absenceOf, compassPoint, distanceMetres, levelOfDistance } from './geofencing.ts'

const PARIS = { lat: 48.8566, long: 2.3522 }

describe('levels and bearings', () => {
  // Each threshold belongs to the level above it: 9999 m is still level 0, 10000 m is level 1, and
  // from 50000 m on it is level 2.
  it.each([
    [0, 0], [9999, 0], [10000, 1], [49999, 1], [50000, 2], [400000, 2],
  ])('%i m is level %i', (metres, level) => {
    expect(levelOfDistance(metres)).toBe(level)
  })

  // A precision of -1 accepts anything within 5 km of 392.
  it('measures great-circle distances', () => {
    // Paris to Lyon: about 392 km.
    expect(distanceMetres(PARIS, { lat: 45.764, long: 4.8357 }) / 1000).toBeCloseTo(392, -1)
    expect(distanceMetres(PARIS, PARIS)).toBe(0)
  })

  // The last case tells sixteen compass points from eight: its bearing is about 344°, nearer to
  // NNW at 337.5° than to N.
  it.each([
    [{ lat: 49.2, long: 2.3522 }, 'N'],
    [{ lat: 48.8566, long: 2.9 }, 'E'],
    [{ lat: 49.1, long: 2.72 }, 'NE'],
    [{ lat: 48.5, long: 2.3522 }, 'S'],
    [{ lat: 48.86, long: 1.9 }, 'W'],
    [{ lat: 49.2, long: 2.2 }, 'NNW'],
  ])('a point at %j lies %s of Paris', (to, point) => {
    expect(compassPoint(PARIS, to)).toBe(point)
  })
})

describe('absence level of an installation', () => {
  // Gives each test the fixture house with its owner and installer. `at` replaces a member's whole
  // geofencing record with one entry for this house, and `byId` is the account lookup that
  // absenceOf takes.
  function house() {
    const fx = loadFixtures(loadConfig({}, { quiet: true }))
    const install = fx.installs.find((i) => i.name === 'Family house')!
    const accountOf = (email: string) => fx.accounts.find((a) => a.user.email === email)!
    const byId = (id: string) => fx.accounts.find((a) => a.user._id === id)
    const at = (email: string, lat: number, long: number, active = true) => {
      accountOf(email).user.geofencing = { installs: [{ id: install._id, active }], lat, long }
    }
    return { install, at, byId, owner: accountOf(FIXTURE_EMAILS.owner), installer: accountOf(FIXTURE_EMAILS.installer) }
  }
  // Latitude a given number of km north of the house, at 111.2 km per degree: 30 km adds about
  // 0.27°. With the longitude kept at 2.3933, the distance comes from latitude alone.
  const north = (km: number) => 48.8778 + km / 111.2

  it('takes the level of the nearest active member and writes the entries the radar reads', () => {
    const h = house()
    h.at(FIXTURE_EMAILS.owner, north(30), 2.3933)
    // Nearer than the owner but inactive: if it counted, its 5 km would give level 0 instead of
    // the 1 from the owner's 30 km.
    h.at(FIXTURE_EMAILS.installer, north(5), 2.3933, false)
    const entry = absenceOf(h.install, h.byId)!
    expect(entry.absenceLevel).toBe(1)
    const [user] = entry.association.users
    expect(user).toMatchObject({ _id: h.owner.user._id, geoActive: true, geofencing: { direction: 'N' } })
    expect((user.geofencing as { distance: number }).distance / 1000).toBeCloseTo(30, 0)
    // An inactive member neither counts nor keeps a distance.
    expect(entry.association.installers[0]).toEqual(expect.objectContaining({ _id: h.installer.user._id, geoActive: false }))
    expect(entry.association.installers[0]).not.toHaveProperty('geofencing')

    // The same position, now active, becomes the nearest one and brings the level down to 0.
    h.at(FIXTURE_EMAILS.installer, north(5), 2.3933)
    expect(absenceOf(h.install, h.byId)!.absenceLevel).toBe(0)
  })

  it('keeps the level while no active member has a position, and takes no part without geofencing or a position', () => {
    const h = house()
    // The owner's entry is on, but no position is known yet.
    h.owner.user.geofencing = { installs: [{ id: h.install._id, active: true }] }
    // A level other than 0 shows that the stored value is kept and not replaced by a default.
    h.install.absenceLevel = 2
    const entry = absenceOf(h.install, h.byId)!
    expect(entry.absenceLevel).toBe(2)
    expect(entry.association.users[0]).toMatchObject({ geoActive: true })
    expect(entry.association.users[0]).not.toHaveProperty('geofencing')

    // The owner now has a usable position, so the undefined results below can come only from the
    // installation's own fields. Each is changed on a copy, and a latitude of 0 counts as having
    // no position.
    h.at(FIXTURE_EMAILS.owner, north(30), 2.3933)
    expect(absenceOf({ ...h.install, geoInstallActive: false }, h.byId)).toBeUndefined()
    expect(absenceOf({ ...h.install, lat: 0 }, h.byId)).toBeUndefined()
  })
})
