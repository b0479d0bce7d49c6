// Test-control API of the stand-in, under "/sim/": what the browser tests and
// benchmarks use to look inside the cloud and to steer it. Writes take JSON
// bodies only, so a foreign page cannot post to them without a preflight,
// which only the app's origin passes.
import type { SimConfig } from './config.ts'
import { appOrigin, apiOrigin, brokerUrl, ssoBase } from './config.ts'
import { HttpError, sendJson, type Forcing, type Req, type Router } from './http.ts'
import type { Geofencing } from './geofencing.ts'
import type { Pairing } from './pairing.ts'
import type { ReceivedLog } from './log.ts'
import type { CloudState } from './state.ts'
import type { TokenStore } from './tokens.ts'
import { answerTopic, realtimeTopic } from './topics.ts'
import { setLive } from './liveInputs.ts'
import { liveCircuitsSetting } from './liveCircuits.ts'
import type { SimMessage } from './fixtures/messages.ts'

export interface ControlDeps {
  router: Router
  cfg: SimConfig
  initial: SimConfig
  state: CloudState
  tokens: TokenStore
  forcing: Forcing
  received: ReceivedLog
  /** Cloud requests taken but left unanswered, by key. */
  withheld: Set<string>
  publish(topic: string, text: string): Promise<void>
  geofencing: Geofencing
  pairing: Pairing
  setBaseConnected(unique: string, connected: boolean): boolean
  /** Drops the orders the bases have not applied yet, and what they keep between orders. */
  resetBases(): void
  dropConnections(): number
  restartBroker(): Promise<void>
  connectionCount(): number
}

const FORCEABLE = /^(rest:(getDataofInstall|getUserData|getUserDataNav|addFirebaseToken|deleteFirebaseToken|upload|getStatistics|getRoomStatistics)|sso:(authz|discovery|token|refresh|userinfo|introspect|revoke|endSession)|weather:(forecast|daily)|geocoding:(reverse|autocomplete))$/

async function body(req: Req): Promise<Record<string, unknown>> {
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new HttpError(415, { error: 'Control requests take a JSON body (Content-Type: application/json)' })
  }
  return req.json()
}

const bad = (msg: string) => new HttpError(400, { error: msg })
const text = (v: unknown, name: string) => {
  if (typeof v !== 'string' || v === '') throw bad(`${name} (text) is required`)
  return v
}
const record = (v: unknown, name: string) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw bad(`${name} (a JSON record) is required`)
  return v as Record<string, unknown>
}

/** Keys that would reach an object's prototype rather than a field of the record. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
const isPlain = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Merges `set` into `target` field by field: records merge deeply, anything else replaces, null removes the field. */
export function mergeDeep(target: Record<string, unknown>, set: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(set)) {
    if (UNSAFE_KEYS.has(key)) throw bad(`"${key}" is no field of a record`)
    if (value === null) delete target[key]
    else if (isPlain(value) && isPlain(target[key])) mergeDeep(target[key], value)
    else target[key] = structuredClone(value)
  }
}

export function registerControl(d: ControlDeps) {
  const { router, cfg, state, tokens, forcing, received } = d
  const post = (path: string, fn: (b: Record<string, unknown>) => unknown) =>
    router.add('POST', '/sim/' + path, async (req, res) => sendJson(res, 200, (await fn(await body(req))) ?? { ok: true }))

  router.add('GET', '/sim/state', (_req, res) => sendJson(res, 200, {
    addresses: { app: appOrigin(cfg), api: apiOrigin(cfg), sso: ssoBase(cfg), broker: brokerUrl(cfg) },
    settings: { baseDelayMs: cfg.baseDelayMs, packAnswers: cfg.packAnswers, codePlacement: cfg.codePlacement },
    demoEmail: cfg.demoEmail,
    accounts: state.accounts.map((a) => ({
      email: a.user.email, _id: a.user._id, roles: a.user.roles, demo: Boolean(a.demo),
      installs: state.installsOf(a).map((i) => i.unique),
      pushTokens: [...(state.pushTokens.get(a.user._id) ?? [])],
    })),
    installs: state.installs.map((i) => ({
      _id: i._id, unique: i.unique, name: i.name, connectionState: i.connectionState, hash: i.hash,
      rooms: state.roomsOf(i).length,
    })),
    waitingBases: state.waitingBases.map((w) => ({ unique: w.unique, name: w.spec.name, condition: w.condition, pairing: d.pairing.isWaiting(w.unique) })),
    forced: forcing.list(),
    connections: d.connectionCount(),
  }))

  router.add('GET', /^\/sim\/install\/([^/]+)$/, (req, res) => {
    const install = state.installByUnique(req.params[0])
    if (!install) return sendJson(res, 404, { error: 'no such installation' })
    sendJson(res, 200, install)
  })

  // Changes an installation record as a test needs it; its `_id` and `unique` stay, they tie it to everything else.
  post('install', (b) => {
    const install = state.installByUnique(text(b.unique, 'unique'))
    if (!install) throw new HttpError(404, { error: 'no such installation' })
    const set = record(b.set, 'set')
    if ('_id' in set || 'unique' in set) throw bad('set may not change _id or unique')
    const merged = structuredClone(install) as Record<string, unknown>
    mergeDeep(merged, set)
    Object.assign(install, merged)
    for (const key of Object.keys(install)) if (!(key in merged)) delete (install as Record<string, unknown>)[key]
    state.touch(install)
    if ('geoInstallActive' in set) d.geofencing.afterInstallChange(install)
    return install
  })
  // The base has installed the update ordered by hand: it now runs the latest software.
  post('ota', async (b) => {
    const install = state.installByUnique(text(b.unique, 'unique'))
    if (!install) throw new HttpError(404, { error: 'no such installation' })
    if (install.ota_pending !== true) throw new HttpError(409, { error: 'no update was ordered for this installation' })
    const softwareVersion = state.latestVersion.version
    install.ota_pending = false
    install.ota_available = false
    install.installer.softwareVersion = softwareVersion
    state.touch(install)
    const data = { installId: install._id, ota_available: false, ota_pending: false, softwareVersion }
    await d.publish(realtimeTopic(install.unique), JSON.stringify({ type: 'update_ota_version', data }))
    return { ok: true, softwareVersion }
  })

  // The controller messages an installation's base reports, and its message level.
  const messagesBox = (unique: string) => {
    if (!state.installByUnique(unique)) throw new HttpError(404, { error: 'no such installation' })
    const box = state.messagesOf(unique)
    return { unique, level: box.level, hash: box.hash, messages: box.messages }
  }
  const message = (v: unknown, unique: string, name: string) => {
    const m = record(v, name)
    if (typeof m._id !== 'string' || m._id === '') throw bad(`${name}._id (text) is required`)
    for (const key of Object.keys(m)) if (UNSAFE_KEYS.has(key)) throw bad(`"${key}" is no field of a message`)
    return { ...structuredClone(m), installUnique: unique } as SimMessage
  }
  router.add('GET', /^\/sim\/messages\/([^/]+)$/, (req, res) => sendJson(res, 200, messagesBox(req.params[0])))
  // Replaces the installation's messages (each gets the installation's `unique`); the list gets a new hash.
  post('messages', (b) => {
    const unique = text(b.unique, 'unique')
    messagesBox(unique)
    if (!Array.isArray(b.messages)) throw bad('messages (a list) is required')
    state.messagesOf(unique).messages = b.messages.map((m, i) => message(m, unique, `messages[${i}]`))
    state.touchMessages(unique)
    return messagesBox(unique)
  })
  // The base reports a new message: it joins the list and "newErrorMessages" goes to every member of the installation.
  post('messages/new', async (b) => {
    const unique = text(b.unique, 'unique')
    messagesBox(unique)
    const install = state.installByUnique(unique)!
    const added = message(b.message, unique, 'message')
    const box = state.messagesOf(unique)
    box.messages = [...box.messages.filter((m) => m._id !== added._id), added]
    state.touchMessages(unique)
    const members = state.accounts.filter((a) => state.isMember(install, a))
    const answer = JSON.stringify({ type: 'newErrorMessages', success: true, data: { error: added } })
    for (const a of members) await d.publish(answerTopic(a.user.email), answer)
    return { ...messagesBox(unique), notified: members.map((a) => a.user.email) }
  })

  // The OK button of a base waiting for its pairing to be confirmed, and its refusal.
  const pairingEnd = (end: (unique: string) => string) => (b: Record<string, unknown>) => {
    const outcome = end(text(b.unique, 'unique'))
    if (outcome === 'not waiting') throw new HttpError(409, { error: 'this base waits for no pairing confirmation' })
    return { ok: true, outcome }
  }
  post('pairing/confirm', pairingEnd(d.pairing.confirm))
  post('pairing/refuse', pairingEnd(d.pairing.refuse))

  router.add('GET', '/sim/received', (req, res) => {
    const since = req.url.searchParams.get('since')
    sendJson(res, 200, received.list({ since: since === null ? undefined : Number(since), kind: req.url.searchParams.get('kind') ?? undefined }))
  })
  post('received/clear', () => received.clear())

  // What the base's next live answers carry, or that it gives none. The
  // controllers' states are those the state refresh returns too.
  post('live', (b) => {
    const install = state.installByUnique(text(b.unique, 'unique'))
    if (!install) throw new HttpError(404, { error: 'no such installation' })
    // The circuits' values go into the next live answers only; the search answers the circuits as kept.
    const circuits = liveCircuitsSetting(install, b.circuits)
    if (typeof circuits === 'string') throw bad(circuits)
    const why = setLive(install, b)
    if (why) throw bad(why)
    circuits()
    if (b.controllers !== undefined) state.touch(install)
  })
  post('realtime', async (b) => {
    const unique = text(b.unique, 'unique')
    await d.publish(realtimeTopic(unique), JSON.stringify(record(b.answer, 'answer')))
  })
  post('answer', async (b) => {
    const email = text(b.email, 'email')
    await d.publish(answerTopic(email), JSON.stringify(record(b.answer, 'answer')))
  })
  post('base', (b) => {
    if (typeof b.connected !== 'boolean') throw bad('connected (true or false) is required')
    if (!d.setBaseConnected(text(b.unique, 'unique'), b.connected)) throw new HttpError(404, { error: 'no such installation' })
  })
  post('broker/drop', () => ({ dropped: d.dropConnections() }))
  post('broker/restart', async () => {
    await d.restartBroker()
  })
  post('tokens/end', (b) => {
    const kind = b.kind === undefined ? 'access' : b.kind
    if (kind !== 'access' && kind !== 'refresh' && kind !== 'all') throw bad('kind is "access", "refresh" or "all"')
    if (b.token === undefined && b.email === undefined && b.all !== true) throw bad('token, email or all: true is required')
    return { ended: tokens.end({ token: b.token as string | undefined, email: b.email as string | undefined, all: b.all === true, kind }) }
  })
  post('force', (b) => {
    const endpoint = text(b.endpoint, 'endpoint')
    if (!FORCEABLE.test(endpoint)) throw bad(`endpoint must match ${FORCEABLE.source}`)
    const status = b.status
    if (typeof status !== 'number' || !Number.isInteger(status) || (status !== 0 && (status < 200 || status > 599))) {
      throw bad('status is 0 (no answer) or an HTTP status')
    }
    const times = b.times === undefined ? 1 : Number(b.times)
    forcing.set(endpoint, status, times)
  })
  post('force/clear', () => forcing.clear())
  // The cloud takes these requests (they are recorded) and answers none of them, so
  // a test can answer a request the app awaits in its own way.
  post('withhold', (b) => {
    if (!Array.isArray(b.keys) || !b.keys.every((k) => typeof k === 'string')) throw bad('keys is a list of request keys')
    d.withheld.clear()
    for (const k of b.keys) d.withheld.add(k)
    return { keys: [...d.withheld] }
  })
  post('settings', (b) => {
    if (b.baseDelayMs !== undefined) {
      if (typeof b.baseDelayMs !== 'number' || b.baseDelayMs < 0) throw bad('baseDelayMs is a number of ms')
      cfg.baseDelayMs = b.baseDelayMs
    }
    if (b.packAnswers !== undefined) cfg.packAnswers = b.packAnswers === true
    if (b.codePlacement !== undefined) {
      if (b.codePlacement !== 'beforeHash' && b.codePlacement !== 'afterHash') throw bad('codePlacement is "beforeHash" or "afterHash"')
      cfg.codePlacement = b.codePlacement
    }
    return { baseDelayMs: cfg.baseDelayMs, packAnswers: cfg.packAnswers, codePlacement: cfg.codePlacement }
  })
  post('reset', () => {
    d.pairing.reset()
    // An order sent before the reset must not land on the fresh records.
    d.resetBases()
    state.reset()
    tokens.clear()
    forcing.clear()
    received.clear()
    d.withheld.clear()
    cfg.baseDelayMs = d.initial.baseDelayMs
    cfg.packAnswers = d.initial.packAnswers
    cfg.codePlacement = d.initial.codePlacement
    cfg.pairingConfirmMs = d.initial.pairingConfirmMs
    return { ok: true, dropped: d.dropConnections() }
  })
}
