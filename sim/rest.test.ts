// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createRestClient } from '../src/cloud/restClient.ts'
import { createWeatherService } from '../src/installation/weatherService.ts'
import { appBuildEnv } from './config.ts'
import type { SimStateSummary } from './controlClient.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import type { Received } from './log.ts'
import { signOn } from './signOnClient.ts'
import { control, startTestSim, type TestSim } from './testSupport.ts'

/**
 * The simulator is shared by all tests here, while the tokens and the user are fetched again
 * before each one. A test may therefore end its token or change an installation.
 */
let sim: TestSim
let token: string
let user: { _id: string; installs: { _id: string; unique: string; hash: string }[] }
let other: string
const owner = FIXTURE_EMAILS.owner
/**
 * Typed unknown because the matcher is declared as any, which would otherwise spread into the
 * expected objects.
 */
const aNumber: unknown = expect.any(Number)

/** The user object of a read, in the shape the test reads of it. */
interface UserAnswer<Install> {
  data: { user: { installs: Install[]; switch?: string } }
}
type Refreshed = UserAnswer<{ _id: string; hash: string; connectionState: boolean }>
/** The JSON of an answer, in the shape the test expects of it. */
const jsonOf = async <T>(res: Response) => (await res.json()) as T

const api = (path: string, init: RequestInit = {}) => fetch(sim.urls.api + path, init)
/**
 * The value is sent exactly as given: the user reads take the raw token, the statistics reads want
 * "Bearer " before it.
 */
const read = (path: string, auth: string) => api(path, { headers: { Authorization: auth } })
/**
 * Without a known hash the text "undefined" is sent. An empty demand leaves "demand=" in the
 * query, which the 400 case relies on.
 */
const refreshPath = (demand: string, list: string[], hash = 'undefined') =>
  `/v1/users/${encodeURIComponent(owner)}/getDataofInstall?demand=${demand}&installsList=${list.join(',')}&hash=${hash}`

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  await sim.stop()
})
beforeEach(async () => {
  // The reset goes first, so that the tokens and the user read below belong to the fresh state.
  await control(sim, 'reset', {})
  token = (await signOn(sim.config, owner)).access_token
  other = (await signOn(sim.config, FIXTURE_EMAILS.neighbour)).access_token
  // The ids come from the simulator's own full read, so if that read breaks, every test fails here
  // in the hook.
  user = (await jsonOf<{ data: { user: typeof user } }>(await read(`/v1/users/${owner}/getUserData`, token))).data.user
})

describe('user reads', () => {
  it('gives the full read with the account\'s own installations only', () => {
    // The declared type of user has no name, hence the cast. The comparison is exact in content
    // and order, so an installation of another account would fail it.
    expect(user.installs.map((i) => (i as unknown as { name: string }).name)).toEqual(['Family house', 'Holiday cottage'])
  })

  // The table is built while tests are collected, before beforeEach has set a token, so each row
  // holds a function that is called inside the test.
  it.each([
    ['a "Bearer " value on a read', () => 'Bearer ' + token],
    ['no token', () => ''],
    ['an ended token', () => 'ENDED'],
  ])('answers 401 for %s', async (_label, auth) => {
    let value = auth()
    // "ENDED" is only a marker: the test ends its live token through the control API and then
    // sends that same token.
    if (value === 'ENDED') {
      await control(sim, 'tokens/end', { token })
      value = token
    }
    expect((await read(`/v1/users/${owner}/getUserData`, value)).status).toBe(401)
  })

  it('answers 401 for another account\'s path', async () => {
    // These reads answer 401 for another account's path, whereas the position upload answers 403.
    expect((await read(`/v1/users/${FIXTURE_EMAILS.neighbour}/getUserData`, token)).status).toBe(401)
  })

  it('gives the navigation read in the order of the installations', async () => {
    const nav = (await jsonOf<UserAnswer<Record<string, unknown>>>(await read(`/v1/users/${owner}/getUserDataNav`, token))).data.user
    expect(nav.installs.map((i) => i._id)).toEqual(user.installs.map((i) => i._id))
    // Comparing the sorted key list catches an extra field as well as a missing one.
    expect(Object.keys(nav.installs[0]).sort()).toEqual(['_id', 'connectionState', 'icon', 'installer', 'lastConnection', 'name', 'timezone', 'unique'])
  })
})

describe('state refresh answer codes', () => {
  it('answers 200 with the demanded installation and its hash, changed after the base changes', async () => {
    // The list must name all the account's installations although only one is demanded; a shorter
    // list gives 205, as the cases below show.
    const ids = user.installs.map((i) => i._id)
    const [house] = user.installs
    const first = await read(refreshPath(house._id, ids), token)
    expect(first.status).toBe(200)
    const body = await jsonOf<Refreshed>(first)
    expect(body.data.user.installs.map((i) => i._id)).toEqual([house._id])
    expect(body.data.user.switch).toBe(house._id)
    await control(sim, 'base', { unique: house.unique, connected: false })
    // The second read sends the hash of the first, as a client that already holds the data would.
    const later = await jsonOf<Refreshed>(await read(refreshPath(house._id, ids, body.data.user.installs[0].hash), token))
    expect(later.data.user.installs[0]).toMatchObject({ connectionState: false })
    expect(later.data.user.installs[0].hash).not.toBe(body.data.user.installs[0].hash)
  })

  it.each([
    ['205 when the installation list differs', (ids: string[]) => refreshPath(ids[0], ids.slice(0, 1)), 205],
    ['201 for a demanded installation the account lacks', (ids: string[]) => refreshPath('ffffffffffffffffffffffff', ids), 201],
    ['400 without demand', (ids: string[]) => refreshPath('', ids), 400],
  ])('answers %s', async (_label, path, status) => {
    // The path is built here because the ids are known only once beforeEach has run.
    const res = await read(path(user.installs.map((i) => i._id)), token)
    expect(res.status).toBe(status)
    // With 201 the answer carries both of the owner's installations, not just a demanded one.
    if (status === 201) expect((await jsonOf<Refreshed>(res)).data.user.installs).toHaveLength(2)
  })

  it('answers the demo account with success and no data', async () => {
    // "x" names no installation, and yet the demo account gets plain success: neither the demand
    // nor the list matters for it.
    const demo = sim.config.demoEmail
    const res = await read(`/v1/users/${demo}/getDataofInstall?demand=x&installsList=x&hash=undefined`, sim.config.demoToken)
    expect(await res.json()).toEqual({ success: true })
  })

  it.each([250, 251, 205, 401])('gives a forced %i once', async (status) => {
    const ids = user.installs.map((i) => i._id)
    // The forced status is used up by one read; the same request sent again at the end of the test
    // gets its normal 200.
    await control(sim, 'force', { endpoint: 'rest:getDataofInstall', status })
    const forced = await read(refreshPath(ids[0], ids), token)
    expect(forced.status).toBe(status)
    // 250 and 251 still carry the demanded installation, so their body is checked too; for 205 and
    // 401 only the status is.
    if (status === 250 || status === 251) expect((await jsonOf<Refreshed>(forced)).data.user.installs).toHaveLength(1)
    expect((await read(refreshPath(ids[0], ids), token)).status).toBe(200)
  })
})

describe('statistics reads', () => {
  // The default is worked out at each call, so it uses the current test's token. Passing undefined
  // for auth keeps that default while another read is named.
  const stats = (query: string, auth = 'Bearer ' + token, name = 'getStatistics') => read(`/v1/user/${name}${query}`, auth)
  const unique = () => user.installs[0].unique

  it.each([
    ['no token', () => stats(`?ID=${unique()}`, ''), 401],
    ['the raw token', () => stats(`?ID=${unique()}`, token), 401],
    ['no ID', () => stats(''), 400],
    ['another account\'s installation', async () => {
      // The owner's own reads do not list this flat, so its unique is taken from the control API's
      // state.
      const flat = (await control<SimStateSummary>(sim, 'state')).installs.find((i) => i.name === 'City flat')!
      return stats(`?ID=${encodeURIComponent(flat.unique)}`)
    }, 403],
    ['a room day of another account\'s installation', () => stats('?ID=nope&number=0&controllerNumber=0&date=2027-01-01', undefined, 'getRoomStatistics'), 403],
  ])('answers %s with %i', async (_name, ask, status) => {
    expect((await ask()).status).toBe(status)
  })

  it('answers the own installation\'s statistics, the same twice, and a room day without samples', async () => {
    type Answer = { stats: { pband: { month: Record<string, number> }; outtempUpdate?: string } }
    const first = await jsonOf<Answer>(await stats(`?ID=${unique()}`))
    expect(first.stats.pband.month['0-00']).toEqual(aNumber)
    const second = await jsonOf<Answer>(await stats(`?ID=${unique()}`))
    // Only the time of the last outside-temperature update is now.
    delete first.stats.outtempUpdate
    delete second.stats.outtempUpdate
    // Equality over the whole answer shows that the figures are not drawn anew for each read.
    expect(second).toEqual(first)
    const day = (q: string) => stats(`?ID=${unique()}${q}`, undefined, 'getRoomStatistics')
    type Day = { installUnique: string; zone: string; createdAt: string; roomData?: { timestampLocal: number[] } }
    const past = await jsonOf<Day>(await day('&number=3&controllerNumber=1&date=2024-05-02'))
    // The zone is the controller number followed by the room number, so number=3 with
    // controllerNumber=1 gives "1-3". 96 samples over 24 hours come to one every 15 minutes.
    expect([past.installUnique, past.zone, past.createdAt, past.roomData?.timestampLocal.length]).toEqual([unique(), '1-3', '2024-05-02T00:00:00.000Z', 96])
    expect(await jsonOf<Day>(await day('&number=3&controllerNumber=1&date=2024-05-02'))).toEqual(past)
    const early = await jsonOf<Day>(await day('&number=3&controllerNumber=1&date=2020-01-01'))
    // A day without samples is still answered, but with no roomData key at all, not with an empty
    // list.
    expect(early).toEqual({ installUnique: unique(), zone: '1-3', createdAt: '2020-01-01T00:00:00.000Z' })
  })

  // 2024-02-30 has the right digits but is no calendar day, since February 2024 ends on the 29th.
  // A well-formed request for a room that does not exist gives 404 instead of 400.
  it.each([
    ['a malformed day', '&number=0&controllerNumber=0&date=2024-02-30', 400],
    ['a missing number', '&controllerNumber=0&date=2024-02-01', 400],
    ['no such room', '&number=11&controllerNumber=9&date=2024-02-01', 404],
  ])('answers a room day with %s with %i', async (_name, q, status) => {
    expect((await stats(`?ID=${unique()}${q}`, undefined, 'getRoomStatistics')).status).toBe(status)
  })

  it.each(['getStatistics', 'getRoomStatistics'])('answers %s with a forced status once', async (name) => {
    await control(sim, 'force', { endpoint: 'rest:' + name, status: 401 })
    expect((await stats(`?ID=${unique()}`, undefined, name)).status).toBe(401)
    // The room parameters are there for getRoomStatistics, which needs them to reach 200;
    // getStatistics answers 200 with them as well.
    expect((await stats(`?ID=${unique()}&number=0&controllerNumber=0&date=2027-01-01`, undefined, name)).status).toBe(200)
  })
})

describe('writes', () => {
  it('registers and removes a push token with a bearer token for the own account only', async () => {
    const post = (path: string, auth: string) => api(path, {
      method: 'POST', headers: { 'Content-type': 'application/json', Authorization: auth }, body: JSON.stringify({ firebaseToken: 'push-1' }),
    })
    // The raw token gives 401 and another user id gives 403. Both attempts come before the valid
    // one, so the exact list checked below also shows that they stored nothing for the owner.
    expect((await post(`/v1/users/${user._id}/addFirebaseToken`, token)).status).toBe(401)
    expect((await post(`/v1/users/ffffffffffffffffffffffff/addFirebaseToken`, 'Bearer ' + token)).status).toBe(403)
    expect((await post(`/v1/users/${user._id}/addFirebaseToken`, 'Bearer ' + token)).status).toBe(200)
    // Reads the state afresh at each call, so it can be used before and after the removal.
    const tokensOf = async () => (await control<SimStateSummary>(sim, 'state')).accounts.find((a) => a.email === owner)!.pushTokens
    expect(await tokensOf()).toEqual(['push-1'])
    expect((await post(`/v1/users/${user._id}/deleteFirebaseToken`, 'Bearer ' + token)).status).toBe(200)
    expect(await tokensOf()).toEqual([])
  })

  it('stores a picture only under the uploader\'s own key and serves it to the installation\'s users', async () => {
    const upload = (key: string) => {
      // No Content-Type is set for the form: fetch adds the multipart type with its boundary, and
      // a value set by hand would lack that boundary.
      const form = new FormData()
      form.append('key', key)
      form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'R-2-0-7-9-42')
      return api('/v1/files/gallery', { method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: form })
    }
    // The key is built from the user's `_id`, the installation's `_id` and the file name with
    // ".jpg".
    const own = `image-storage/${user._id}/${user.installs[0]._id}/R-2-0-7-9-42.jpg`
    const stored = await jsonOf<unknown>(await upload(own))
    expect(stored).toMatchObject({ success: true, key: own })
    // Each key breaks one rule: a folder of another user, a ".." step in the path, and an
    // installation the account does not have.
    for (const key of [`image-storage/someoneelse/${user.installs[0]._id}/x.jpg`, `image-storage/${user._id}/../x.jpg`, `image-storage/${user._id}/ffffffffffffffffffffffff/x.jpg`]) {
      // The key is passed as the message of expect, so a failure names which of the three was
      // accepted.
      expect((await jsonOf<{ success: boolean }>(await upload(key))).success, key).toBe(false)
    }
    const pic = await api(`/files/gallery?key=${encodeURIComponent(own)}`, { headers: { Authorization: 'Bearer ' + token } })
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]))
    const neighbourToken = (await signOn(sim.config, FIXTURE_EMAILS.neighbour)).access_token
    // The neighbour is signed on properly and still gets 404, not 401 or 403.
    expect((await api(`/files/gallery?key=${encodeURIComponent(own)}`, { headers: { Authorization: 'Bearer ' + neighbourToken } })).status).toBe(404)
  })
})

describe('position upload', () => {
  // A function, because user is replaced before each test.
  const house = () => user.installs.find((i) => (i as unknown as { name: string }).name === 'Family house')!
  // The body is unknown so that malformed records can be sent too. The id is a function whose
  // default is read at call time, when user is set.
  const upload = (auth: string, body: unknown, email: string = owner, id = () => user._id) =>
    api(`/v1/users/${encodeURIComponent(id())}/${encodeURIComponent(email)}/geofencing/position`, {
      method: 'POST', headers: { Authorization: auth, 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    })
  // 30 km north of the house.
  const record = (latitude: unknown, longitude: unknown) =>
    ({ location: { coords: { latitude, longitude, accuracy: 12 }, timestamp: '2027-01-01T12:00:00.000Z', event: 'motionchange' } })
  // One degree of latitude is about 111 km, so 0.27 degrees gives roughly 30 km. The longitude
  // stays the same, which is why the direction expected below is "N".
  const far = record(48.8778 + 0.27, 2.3933)

  it('stores the position of the token\'s own account and moves its installations\' absence level', async () => {
    const res = await upload('Bearer ' + token, far)
    expect([res.status, await res.json()]).toEqual([200, { success: true }])
    const [entry] = await control<Received[]>(sim, 'received?kind=position')
    expect(entry).toMatchObject({ from: owner, outcome: 'stored', payload: far })
    const after = await control<Install>(sim, `install/${house().unique}`)
    // The level is 0 while no position has been stored, as the refused uploads further down show,
    // so 1 is the effect of this upload.
    expect(after.absenceLevel).toBe(1)
    expect(after.association.users[0]).toMatchObject({ geoActive: true, geofencing: { direction: 'N' } })
    // house() still holds the read made before the upload, so this compares the old hash with the
    // new one.
    expect(after.hash).not.toBe(house().hash)
  })

  // Without a valid bearer token the answer is 401; a valid token that does not fit the account in
  // the path gives 403.
  it.each([
    ['no token', () => '', 401],
    ['the raw token without "Bearer "', () => token, 401],
    ['another account\'s token', () => 'Bearer ' + other, 403],
  ])('answers %s with %i', async (_label, auth, status) => {
    expect((await upload(auth(), far)).status).toBe(status)
  })

  it('answers 403 for a path naming another account, also by `_id` alone', async () => {
    // First the e-mail is wrong and the `_id` right, then the other way round: either mismatch
    // alone is enough for 403.
    expect((await upload('Bearer ' + token, far, FIXTURE_EMAILS.neighbour)).status).toBe(403)
    expect((await upload('Bearer ' + token, far, owner, () => 'someone-else')).status).toBe(403)
  })

  // The first two rows lie just outside the limits of 90 and 180 degrees. The text "48.9" is
  // refused although it could be converted, and coords outside a location record do not count.
  it.each([
    ['a latitude beyond 90°', record(91, 2)],
    ['a longitude beyond 180°', record(48, -181)],
    ['a latitude as text', record('48.9', 2)],
    ['no coords', { location: { timestamp: '2027-01-01T12:00:00.000Z' } }],
    ['no location', { coords: { latitude: 48.9, longitude: 2 } }],
  ])('answers 400 for %s and keeps the level', async (_label, body) => {
    expect((await upload('Bearer ' + token, body)).status).toBe(400)
    // The level is read back as well, since a refused upload must not move it even when its status
    // is right.
    expect((await control<Install>(sim, `install/${house().unique}`)).absenceLevel).toBe(0)
  })
})

describe('HTTP edges', () => {
  it('answers CORS for the app\'s own origin only, preflight included', async () => {
    const app = sim.urls.app
    // Browsers do not let a script set Origin, so this preflight can be sent by hand only because
    // the tests run in Node.
    const pre = (origin: string) => api(`/v1/users/${owner}/getUserData`, {
      method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,access_token' },
    })
    const ok = await pre(app)
    expect(ok.status).toBe(204)
    expect(ok.headers.get('access-control-allow-origin')).toBe(app)
    // The allowed headers include Content-Type although the preflight did not ask for it, so the
    // answer is not just an echo of the request.
    expect(ok.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, access_token')
    expect((await pre('https://evil.test')).status).toBe(403)
    // This read sets no Origin itself, and the answer still names the app's origin.
    const plain = await read(`/v1/users/${owner}/getUserData`, token)
    expect(plain.headers.get('access-control-allow-origin')).toBe(app)
  })

  // "[]" is valid JSON, so the second row shows that a record is wanted, not just any JSON.
  it.each([
    ['a body that is not JSON', '{oops'],
    ['a JSON list', '[]'],
  ])('answers 400 to %s', async (_label, body) => {
    const res = await api('/sso/token-srv/introspect', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(res.status).toBe(400)
  })

  it('reads a control body over 1 MB to its end, answers 413 and applies nothing', async () => {
    // The padding alone is 4,194,304 characters against a limit of 1,048,576 bytes, so the limit
    // is passed long before the body ends.
    const body = JSON.stringify({ baseDelayMs: 5, padding: 'x'.repeat(4 * 1024 * 1024) })
    const res = await api('/sim/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ error: 'request_too_large', message: `Body over ${1024 * 1024} bytes` })
    // The body asked for 5, so finding 10 shows that the setting was left alone.
    expect((await control<SimStateSummary>(sim, 'state')).settings.baseDelayMs).toBe(10)
  })

  it('refuses a control write without a JSON body', async () => {
    // The body itself is valid JSON; only its content type leads to 415.
    const res = await api('/sim/reset', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' })
    expect(res.status).toBe(415)
  })

  it('serves the forecast for the stand-in key only', async () => {
    const url = (key: string, q: string) => `/weather/data/2.5/forecast?${q}&APPID=${key}`
    // The position is valid here, so the 401 comes from the key alone.
    expect((await api(url('wrong', 'lat=48.8&lon=2.3'))).status).toBe(401)
    expect((await api(url(sim.config.weatherKey, 'lat=91&lon=2.3'))).status).toBe(400)
    expect((await api(url(sim.config.weatherKey, 'q=Atlantis'))).status).toBe(404)
    // 90 and -180 are the outermost values and still count as valid, unlike the 91 above.
    const res = await api(url(sim.config.weatherKey, 'lat=90&lon=-180'))
    const body = await jsonOf<{ list: { dt: number }[] }>(res)
    const dayOrNight: unknown = expect.stringMatching(/^[dn]$/)
    expect(body.list).toHaveLength(40)
    expect(body.list[0]).toMatchObject({ dt: aNumber, main: { temp: aNumber }, weather: [{ id: aNumber }], sys: { pod: dayOrNight } })
    // dt counts seconds, so neighbouring entries are 10,800 apart, and 40 of them cover 120 hours,
    // or five days.
    expect(body.list[1].dt - body.list[0].dt).toBe(3 * 3600)
  })

  it('answers the app\'s weather service at the address the app is built with', async () => {
    // The address and key are taken from the app's build settings, so a mismatch between those and
    // the simulator's weather route fails here.
    const env = appBuildEnv(sim.config)
    const installs = [{ _id: 'i1', unique: 'U1', lat: 45.9, long: 6.42 }]
    const weather = createWeatherService({
      installs: { getInstall: (id) => installs.find((i) => i._id === id), updateInstallInfos: () => undefined },
      user: { getDatas: () => ({ language: 'en' }) },
      http: createRestClient({ fetch: (...args) => fetch(...args) }),
      url: env.VITE_WEATHER_URL,
      key: env.VITE_WEATHER_KEY,
    })
    // Both coordinates are left undefined, so the service has to take them from installation "i1"
    // through getInstall.
    const forecast = await weather.getWeatherForecastFromPosition(undefined, undefined, 'i1', 'day')
    expect(forecast[1].data.list).toHaveLength(40)
    // Forty steps of three hours always reach past one calendar day, so more than one day is
    // expected.
    expect(forecast[1].data.dayList?.length).toBeGreaterThan(1)
    expect((await weather.getWeatherForecastFromCity('Paris')).status).toBe(200)
    expect((await weather.getDailyWeatherForecastFromCity('Paris', 4)).body).toMatchObject({ cnt: 4 })
    // With the app's client an unknown city rejects the promise, where the plain fetch in the test
    // above returned a response with status 404.
    await expect(weather.getWeatherForecastFromCity('Atlantis')).rejects.toMatchObject({ status: 404 })
  })
})
