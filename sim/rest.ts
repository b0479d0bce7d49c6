// REST stand-in: the user reads and the state refresh, push-token
// registration and removal, and the picture store. The access token is
// checked the way the app sends it on each path: the raw value on the user
// reads, "Bearer " and the token on writes and on the picture reads.
//
// Answer codes of the state refresh (getDataofInstall), in this order:
//   401  no valid token, or a token of another account than the path names
//   200  the demo account: {success: true} without data
//   400  no `demand` given
//   205  the account's installations differ from `installsList` (one was added or removed): the app reads in full
//   201  `demand` is none of the account's installations: {success, data: {user}} with all its installations
//   200  otherwise: {success, data: {user: {…, switch: demand, installs: [the demanded installation]}}}
//   250, 251 only when forced through the control API (with {success, data: {user}}: the demanded
//        installation when the account has it, else all of them)
//
// The statistics reads (getStatistics, getRoomStatistics), "Bearer " and the token:
//   401  no valid token;  400  no `ID`;  403  an installation that is not the account's;
//   200  the installation's statistics of the day (statistics.ts); a room's day comes without samples
//
// The position upload of the background-position service, "Bearer " and the token:
//   401  no valid token;  403  a token of another account than the path names, or the demo account;
//   400  a body without `location.coords` with a latitude and a longitude in range;
//   200  the position is the account's last known one, and its installations' absence levels follow.
// Any code can be forced for the next requests of a path through the control API.
import type { ServerResponse } from 'node:http'
import { apiOrigin } from './config.ts'
import type { Account } from './fixtures/types.ts'
import { isPosition, type Geofencing } from './geofencing.ts'
import { answerForced, HttpError, sendJson, type CloudRouteDeps, type Req } from './http.ts'
import type { ReceivedLog } from './log.ts'
import { isRecord } from '../src/core/guards.ts'
import { roomDayAnswer, statisticsAnswer } from './statistics.ts'

const UPLOAD_LIMIT = 10 * 1024 * 1024
const KEY = /^image-storage\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)\.jpg$/

interface Part {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** Reads a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) throw new HttpError(400, { success: false, message: 'multipart body without boundary' })
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts: Part[] = []
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // skip CRLF after the boundary and before the next
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const disp = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:[^\r\n]*?\bfilename="([^"]*)")?/i.exec(head)
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)
      if (disp) parts.push({ name: disp[1], filename: disp[2], contentType: type?.[1].trim(), data: chunk.subarray(headEnd + 4) })
    }
    pos = next
  }
  return parts
}

/** What the REST route groups share: the stand-in's parts, the token checks and forced answers. */
interface RestRoutes {
  deps: RestDeps
  /** User reads: the Authorization header is the access token itself. */
  readerOf: (req: Req, email: string) => Account
  /** Writes and the other reads: "Bearer " followed by the access token. */
  bearerOf: (req: Req) => Account
  /** Answers with the forced status of the endpoint, if one is forced; true when it did. */
  forced: (res: ServerResponse, name: string, body: () => unknown) => boolean
}

const userPath = (name: string) => new RegExp(`^/v1/users/([^/]+)/${name}$`)

/** The REST routes' parts: the position uploads go to the received log and move the absence levels. */
export interface RestDeps extends CloudRouteDeps {
  received: ReceivedLog
  geofencing: Geofencing
}

export function registerRest(deps: RestDeps) {
  const { cfg, state, tokens, forcing, log } = deps
  const unauthorised = () => new HttpError(401, { success: false, message: 'Unauthorized' })

  function accountOfToken(token: string | undefined): Account | undefined {
    if (!token) return undefined
    const demo = state.accounts.find((a) => a.demo)
    if (demo && token === cfg.demoToken) return demo
    return state.accountByEmail(tokens.activeEmail(token))
  }

  /** User reads: the Authorization header is the access token itself. */
  function readerOf(req: Req, email: string): Account {
    const acc = accountOfToken(req.headers.authorization)
    if (!acc || acc.user.email !== email) throw unauthorised()
    return acc
  }

  /** Writes and the other reads: "Bearer " followed by the access token. */
  function bearerOf(req: Req): Account {
    const h = req.headers.authorization ?? ''
    const acc = h.startsWith('Bearer ') ? accountOfToken(h.slice(7)) : undefined
    if (!acc) throw unauthorised()
    return acc
  }

  function forced(res: ServerResponse, name: string, body: () => unknown): boolean {
    const status = forcing.take('rest:' + name)
    if (status === undefined) return false
    if (status === 205) {
      res.writeHead(205)
      res.end()
    } else if (status >= 200 && status < 300) answerForced(res, status, body())
    else answerForced(res, status, { success: false, message: 'Answer forced by the stand-in' })
    log.info(`rest: ${name} answered ${status} (forced)`)
    return true
  }

  const routes: RestRoutes = { deps, readerOf, bearerOf, forced }
  registerUserReads(routes)
  registerStatisticsReads(routes)
  registerUserWrites(routes)
  registerPositionUpload(routes)
}

/** The user reads: the state refresh, the full read and the navigation read. */
function registerUserReads(r: RestRoutes) {
  const { router, state } = r.deps
  const { readerOf, forced } = r
  router.add('GET', userPath('getDataofInstall'), (req, res) => {
    const email = req.params[0]
    const q = req.url.searchParams
    const demand = q.get('demand') ?? ''
    const whole = () => {
      const acc = state.accountByEmail(email)
      return { success: true, data: { user: acc ? state.userAnswer(acc) : {} } }
    }
    if (forced(res, 'getDataofInstall', () => {
      const acc = state.accountByEmail(email)
      const install = acc ? state.installsOf(acc).find((i) => i._id === demand) : undefined
      return install && acc ? { success: true, data: { user: { ...state.userAnswer(acc, [install]), switch: demand } } } : whole()
    })) return
    const acc = readerOf(req, email)
    if (acc.demo) return sendJson(res, 200, { success: true })
    if (!demand) return sendJson(res, 400, { success: false, message: 'demand is required' })
    const mine = state.installsOf(acc)
    const listed = new Set((q.get('installsList') ?? '').split(',').filter(Boolean))
    const ids = new Set(mine.map((i) => i._id))
    if (listed.size !== ids.size || [...ids].some((id) => !listed.has(id))) {
      res.writeHead(205)
      res.end()
      return
    }
    const install = mine.find((i) => i._id === demand)
    if (!install) return sendJson(res, 201, whole())
    sendJson(res, 200, { success: true, data: { user: { ...state.userAnswer(acc, [install]), switch: demand } } })
  })

  router.add('GET', userPath('getUserData'), (req, res) => {
    const email = req.params[0]
    const body = () => {
      const acc = state.accountByEmail(email)
      return { success: true, data: { user: acc ? state.userAnswer(acc) : {} } }
    }
    if (forced(res, 'getUserData', body)) return
    readerOf(req, email)
    sendJson(res, 200, body())
  })

  router.add('GET', userPath('getUserDataNav'), (req, res) => {
    const email = req.params[0]
    const body = () => {
      const acc = state.accountByEmail(email)
      return { success: true, data: { user: acc ? state.navAnswer(acc) : {} } }
    }
    if (forced(res, 'getUserDataNav', body)) return
    readerOf(req, email)
    sendJson(res, 200, body())
  })
}

/** The statistics reads of an installation and of a room day. */
function registerStatisticsReads(r: RestRoutes) {
  const { router, state } = r.deps
  const { bearerOf, forced } = r
  /** The installation a statistics read names in `ID`, when the token's account may read it. */
  function statisticsInstall(req: Req) {
    const acc = bearerOf(req)
    const unique = req.url.searchParams.get('ID')
    if (!unique) throw new HttpError(400, { success: false, message: 'ID is required' })
    const install = state.installsOf(acc).find((i) => i.unique === unique)
    if (!install) throw new HttpError(403, { success: false, message: 'install_not_associated_to_user' })
    return install
  }

  router.add('GET', '/v1/user/getStatistics', (req, res) => {
    if (forced(res, 'getStatistics', () => ({}))) return
    const install = statisticsInstall(req)
    sendJson(res, 200, statisticsAnswer(install, new Date()))
  })

  router.add('GET', '/v1/user/getRoomStatistics', (req, res) => {
    const q = req.url.searchParams
    const day = () => (/^\d{4}-\d{2}-\d{2}$/.test(q.get('date') ?? '') ? String(q.get('date')) : new Date().toISOString().slice(0, 10))
    const answer = (unique: string) => ({
      installUnique: unique,
      zone: `${q.get('controllerNumber') ?? ''}-${q.get('number') ?? ''}`,
      createdAt: `${day()}T00:00:00.000Z`,
    })
    if (forced(res, 'getRoomStatistics', () => answer(q.get('ID') ?? ''))) return
    const install = statisticsInstall(req)
    const whole = (name: string) => {
      const v = q.get(name) ?? ''
      if (!/^\d{1,3}$/.test(v)) throw new HttpError(400, { success: false, message: `${name} must be a whole number` })
      return Number(v)
    }
    const number = whole('number')
    const controllerNumber = whole('controllerNumber')
    const date = q.get('date') ?? ''
    const ms = Date.parse(`${date}T00:00:00.000Z`)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== date) {
      throw new HttpError(400, { success: false, message: 'date must be YYYY-MM-DD' })
    }
    const zone = install.groups
      .flatMap((g) => g.zones)
      .find((z) => z.channels[0]?.controllerNumber === controllerNumber && z.channels[0]?.number === number)
    if (!zone) throw new HttpError(404, { success: false, message: 'room not found' })
    sendJson(res, 200, roomDayAnswer(install, zone, date, new Date()))
  })
}

/** The push-token registration and deletion, the picture upload and its reads. */
function registerUserWrites(r: RestRoutes) {
  const { router, cfg, state } = r.deps
  const { bearerOf, forced } = r
  async function pushToken(req: Req, res: ServerResponse, add: boolean) {
    const name = add ? 'addFirebaseToken' : 'deleteFirebaseToken'
    if (forced(res, name, () => ({ success: true }))) return
    const acc = bearerOf(req)
    if (acc.user._id !== req.params[0]) return sendJson(res, 403, { success: false, message: 'Not your account' })
    const body = await req.json()
    const token = body.firebaseToken
    if (typeof token !== 'string' || token === '' || token.length > 4096) {
      return sendJson(res, 400, { success: false, message: 'firebaseToken is required' })
    }
    const set = state.pushTokens.get(acc.user._id) ?? new Set<string>()
    if (add) set.add(token)
    else set.delete(token)
    state.pushTokens.set(acc.user._id, set)
    sendJson(res, 200, { success: true })
  }
  router.add('POST', /^\/v1\/users\/([^/]+)\/addFirebaseToken$/, (req, res) => pushToken(req, res, true))
  router.add('POST', /^\/v1\/users\/([^/]+)\/deleteFirebaseToken$/, (req, res) => pushToken(req, res, false))

  router.add('POST', '/v1/files/gallery', async (req, res) => {
    if (forced(res, 'upload', () => ({ success: true }))) return
    const acc = bearerOf(req)
    const type = String(req.headers['content-type'] ?? '')
    if (!type.startsWith('multipart/form-data')) return sendJson(res, 400, { success: false, message: 'multipart/form-data expected' })
    const parts = parseMultipart(await req.body(UPLOAD_LIMIT), type)
    const key = parts.find((p) => p.name === 'key')?.data.toString('utf8') ?? ''
    const file = parts.find((p) => p.name === 'file')
    const m = KEY.exec(key)
    // The key names the uploader and one of the uploader's installations; nothing else is stored.
    if (!m || m[1] !== acc.user._id || !state.installsOf(acc).some((i) => i._id === m[2])) {
      return sendJson(res, 200, { success: false, message: 'key not allowed' })
    }
    if (!file || file.data.length === 0) return sendJson(res, 200, { success: false, message: 'file missing' })
    state.pictures.set(key, { bytes: Buffer.from(file.data), contentType: 'image/jpeg', installId: m[2] })
    sendJson(res, 200, { success: true, key, Location: `${apiOrigin(cfg)}/files/gallery?key=${encodeURIComponent(key)}` })
  })

  router.add('GET', '/files/gallery', (req, res) => {
    const acc = bearerOf(req)
    const pic = state.pictures.get(req.url.searchParams.get('key') ?? '')
    if (!pic || !state.installsOf(acc).some((i) => i._id === pic.installId)) return sendJson(res, 404, { success: false, message: 'No such picture' })
    res.writeHead(200, { 'Content-Type': pic.contentType, 'Content-Length': pic.bytes.length, 'Cache-Control': 'private, max-age=60' })
    res.end(pic.bytes)
  })
}

/** The phone's position, as the background-position service posts each record it keeps. */
function registerPositionUpload(r: RestRoutes) {
  const { router, received, geofencing } = r.deps
  router.add('POST', /^\/v1\/users\/([^/]+)\/([^/]+)\/geofencing\/position$/, async (req, res) => {
    const acc = r.bearerOf(req)
    const [userId, email] = req.params
    const note = (payload: unknown, outcome: string) =>
      received.add({ kind: 'position', topic: req.url.pathname, from: acc.user.email, payload, outcome })
    if (acc.demo || acc.user._id !== userId || acc.user.email !== email) {
      note(null, 'refused: not the token\u2019s account')
      return sendJson(res, 403, { success: false, message: 'Not your account' })
    }
    const body = await req.json()
    const coords = isRecord(body.location) ? body.location.coords : undefined
    if (!isRecord(coords) || !isPosition(coords.latitude, coords.longitude)) {
      note(body, 'refused: no latitude and longitude in range')
      return sendJson(res, 400, { success: false, message: 'location.coords with latitude and longitude is required' })
    }
    const record = isRecord(acc.user.geofencing) ? acc.user.geofencing : { installs: [] }
    acc.user.geofencing = { ...record, lat: coords.latitude, long: coords.longitude }
    note(body, 'stored')
    sendJson(res, 200, { success: true })
    geofencing.afterMemberChange(acc)
  })
}
