// Cloud requests on the request topics ("server/…"): each gets its answer on
// the sender's answer topic "client/<e-mail>". A malformed request gets an
// "Object validation" answer; a request of the demo account that would change
// something gets "error_demo_mode".
import { CLOUD_REFERENTIAL } from './cloudReferential.ts'
import { packUTF16 } from '../src/cloud/keyShortening.ts'
import type { Identity } from './broker.ts'
import { apiOrigin, type SimConfig } from './config.ts'
import type { Logger, ReceivedLog } from './log.ts'
import { withoutToken } from './log.ts'
import type { CloudState } from './state.ts'
import type { TokenStore } from './tokens.ts'
import { answerTopic, matchRequestTopic } from './topics.ts'
import { isRecord } from '../src/core/guards.ts'
import { programNameRequest } from './programs.ts'
import { roomProgramSet } from './roomPrograms.ts'
import { validation, type Answer, type RequestContext, type RequestHandler } from './requestTypes.ts'
import { settingsRequests } from './settingsRequests.ts'
import { OWNER_FIELDS, applyOwnerData, installationRequests } from './installationRequests.ts'
import { zoneRequests } from './zoneRequests.ts'
import { groupRequests } from './groupRequests.ts'
import { associationRequests } from './associationRequests.ts'
import { messageRequests, readsSettings } from './messageRequests.ts'
import type { Geofencing } from './geofencing.ts'
import type { Pairing } from './pairing.ts'
import { mixedCircuitsSearch } from './liveCircuits.ts'
import { liveWithheld } from './liveInputs.ts'


/** A time-zone name of the IANA database ("Europe/Paris", "UTC"); offsets and abbreviations are refused. */
function isTimeZoneName(value: unknown): value is string {
  // The pattern wants a leading letter and no empty part around a slash, so "+02:00" and "Europe/"
  // are refused before Intl is asked.
  if (typeof value !== 'string' || !/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(value)) return false
  try {
    // The constructor throws a RangeError for a zone it does not know, and the catch turns that
    // into false. The formatter itself is not needed.
    new Intl.DateTimeFormat('en', { timeZone: value })
    // Intl also takes short names such as "EST", so having a formatter is not enough: without a
    // slash only "UTC" passes.
    return value === 'UTC' || value.includes('/')
  } catch {
    return false
  }
}

/** Requests that only read: the demo account may send these. */
const READ_ONLY = new Set(['userAuth', 'userRead', 'userReferential', 'errorSearch', 'lastVersionRead', 'mixedCircuitsSearch'])

/**
 * Builds one table of handlers by request key and returns the function that checks a message and
 * picks its handler from the table. A handler sends its answer through the context and returns
 * only the outcome text; handle writes the log entry, so a new handler must not record anything
 * itself.
 */
export function createRequests(deps: {
  cfg: SimConfig
  state: CloudState
  tokens: TokenStore
  publish(topic: string, text: string): void
  log: Logger
  received: ReceivedLog
  geofencing: Geofencing
  /** The pairing of waiting bases; without it, pairing requests are not simulated. */
  pairing?: Pairing
  /** Request keys the cloud takes but leaves unanswered (the control API's "withhold"). */
  withheld?: ReadonlySet<string>
}) {
  const { cfg, state, tokens, log, received } = deps
  // The setting is read at each call, so answer data is packed or left plain in one place.
  // messageRequests gets this same function.
  const pack = (v: unknown) => (cfg.packAnswers ? packUTF16(v) : v)

  const handlers: Record<string, RequestHandler> = {
    userReferential({ answer }) {
      answer({ type: 'referential', success: true, data: pack(CLOUD_REFERENTIAL) })
      return 'answered "referential"'
    },
    userRead({ who, body, answer }) {
      const data = body.data
      if (!isRecord(data) || typeof data.email !== 'string') {
        answer(validation('data.email is required'))
        return 'answered "Object validation"'
      }
      const transactionId = data.transactionId
      const account = state.accountByEmail(data.email)
      // An e-mail other than the sender's and an account that does not exist get the same answer.
      // The transactionId goes back with the refusal as well as with the success.
      if (data.email !== who.email || !account) {
        answer({ type: 'auth_bad_credentials', success: false, data: pack({ transactionId }) })
        return 'answered "auth_bad_credentials"'
      }
      answer({ type: 'auth_user', success: true, data: pack({ user: state.userAnswer(account), transactionId }) })
      return 'answered "auth_user"'
    },
    updateTimeZone({ placeholders, body, answer }) {
      const unique = placeholders[0]
      const install = state.installByUnique(unique)
      // Data that is no record becomes an empty one, so a missing timezone fails the check below
      // instead of throwing.
      const data = isRecord(body.data) ? body.data : {}
      if (!install || body.ID !== unique || !isTimeZoneName(data.timezone)) {
        answer({ type: 'timezone_updated', success: false })
        return 'answered "timezone_updated" without success'
      }
      install.timezone = data.timezone
      state.touch(install)
      answer({ type: 'timezone_updated', success: true })
      return 'answered "timezone_updated"'
    },
    updateOwner({ who, placeholders, body }) {
      const unique = placeholders[0]
      const data = isRecord(body.data) ? body.data : {}
      const account = state.accountByEmail(who.email)
      const install = typeof data.installId === 'string' ? state.installById(data.installId) : undefined
      // The installation is found by the body's installId, then its unique, the body's ID and the
      // topic must all agree, and it must be among the sender's installations. A refusal shows
      // only in the received log.
      if (!account || !install || body.ID !== unique || install.unique !== unique || !state.installsOf(account).includes(install)) {
        return 'refused: not the topic base or not an installation of the sender'
      }
      // The general mode the owner chose, or the building and owner data (or both); unanswered either way.
      const mode = data.GeneralMode
      // This tests presence, not value: an owner field sent as null or as an empty text still
      // counts and goes on to applyOwnerData.
      const owned = OWNER_FIELDS.some((f) => f in data)
      if (mode === undefined && !owned) return 'refused: neither GeneralMode nor building and owner data'
      // Checked before anything is written, so a mode of -1 or 1.5 refuses the whole request,
      // including owner fields sent along with it.
      if (mode !== undefined && (typeof mode !== 'number' || !Number.isInteger(mode) || mode < 0)) return 'refused: GeneralMode is not a whole number'
      // An installer that is missing or no record is replaced, since GeneralMode is set on it
      // below. An existing record keeps its other fields.
      install.installer = isRecord(install.installer) ? install.installer : {}
      const outcome: string[] = []
      if (mode !== undefined) {
        install.installer.GeneralMode = mode
        outcome.push(`stored GeneralMode ${mode}`)
      }
      if (owned) {
        const { stored, ignored } = applyOwnerData(install, data)
        outcome.push(stored.length ? `stored ${stored.join(', ')}` : 'stored no building or owner field')
        if (ignored.length) outcome.push(`not stored: ${ignored.join(', ')}`)
      }
      state.touch(install)
      // With mode 2 and owner data of which nothing was kept, the text starts "stored GeneralMode
      // 2; stored no building or owner field".
      return outcome.join('; ')
    },
  }

  // Object.assign replaces a handler that has the same key, so the later set wins, and the single
  // assignments further down win over all the sets.
  Object.assign(handlers, settingsRequests({ state, geofencing: deps.geofencing, gallery: `${apiOrigin(cfg)}/files/gallery` }))
  Object.assign(handlers, installationRequests({ state }))
  Object.assign(handlers, zoneRequests({ state }))
  Object.assign(handlers, groupRequests({ state }))
  Object.assign(handlers, associationRequests({ state }))
  Object.assign(handlers, messageRequests({ state, pack }))

  /** "sendEmailReport" ("server/{email}/{id}/…"): the flow-temperature report goes to the sender's e-mail; nothing is answered. */
  handlers.sendEmailReport = ({ who, placeholders, body, answer }: RequestContext): string => {
    // The topic has the e-mail first, so the base is the second placeholder here; updateTimeZone
    // and updateOwner read theirs from the first.
    const install = state.installByUnique(placeholders[1])
    const data = isRecord(body.data) ? body.data : {}
    const id = data.installUnique_id
    // The topic names the base by its unique and the body names it by `_id`; both must lead to the
    // same installation.
    if (!install || typeof id !== 'string' || id !== install._id) {
      answer(validation('data.installUnique_id names another installation than the topic'))
      return 'answered "Object validation"'
    }
    const account = state.accountByEmail(who.email)
    if (!account || !state.isMember(install, account)) return 'ignored: not an installation of the sender'
    return `report e-mailed to ${account.user.email}`
  }

  /** "programName" ("server/{email}/{id}/…"): sets or removes a program's name. */
  function programName({ who, placeholders, body, answer }: RequestContext): string {
    // programNameRequest gets its look-ups as bare functions, so installById and isMember must
    // work without `this`. It hands back the answer and the installation it changed, and touching
    // and answering are left to this function.
    const result = programNameRequest({
      body,
      topicUnique: placeholders[1],
      account: state.accountByEmail(who.email),
      installById: state.installById,
      isMember: state.isMember,
    })
    if (result.changed) state.touch(result.changed)
    answer(result.answer)
    const message = typeof result.answer.message === 'string' ? `: ${result.answer.message}` : ''
    // Anything but success === true adds " without success", and a text message follows after a
    // colon.
    return `answered "${result.answer.type}"${result.answer.success === true ? '' : ' without success'}${message}`
  }
  handlers.programName = programName

  /** "roomProgramUnset" ("server/{email}/{id}/…"): the room of the topic's installation stops running its own week. */
  function roomProgramUnset({ who, placeholders, body, answer }: RequestContext): string {
    const install = state.installByUnique(placeholders[1])
    const account = state.accountByEmail(who.email)
    const data = isRecord(body.data) ? body.data : {}
    // Membership is settled before the room is looked up, so a sender from outside gets the same
    // error whether or not the room exists.
    if (!install || !account || !state.isMember(install, account)) {
      answer({ type: 'error', success: false, message: 'Not an installation of the sender' })
      return 'answered "error": not an installation of the sender'
    }
    // The search covers only the rooms of the topic's installation; a room `_id` of another one
    // ends as "No such room".
    const room = typeof data._id === 'string' ? state.roomsOf(install).find((z) => z._id === data._id) : undefined
    if (!room) {
      answer({ type: 'error', success: false, message: 'No such room in the installation' })
      return 'answered "error": no such room in the installation'
    }
    room.custom = false
    state.touch(install)
    answer({ type: 'room_unset_program', success: true })
    return `answered "room_unset_program": room ${room.name} follows its week program`
  }
  handlers.roomProgramUnset = roomProgramUnset
  // These two need the state as well, so they are wrapped to fit the one-argument shape of a
  // handler.
  handlers.roomProgramSet = (ctx) => roomProgramSet(ctx, state)
  handlers.mixedCircuitsSearch = (ctx) => mixedCircuitsSearch(ctx, state, liveWithheld)
  // The handler is later called detached from its object, so request must not rely on `this`.
  // Without an entry in the table, handle records the key as "not simulated".
  if (deps.pairing) handlers.associateCreate = deps.pairing.request

  // The checks run in a fixed order: topic, JSON, record, withheld key, token, demo account,
  // handler. Past the topic check each return leaves one entry in the received log.
  function handle(who: Identity, topic: string, payload: Buffer) {
    const match = matchRequestTopic(topic)
    // A topic that does not match is dropped with neither an answer nor a log entry.
    if (!match) return
    // The answer topic comes from the sender's identity, not from an e-mail in the request topic.
    const reply = (a: Answer) => deps.publish(answerTopic(who.email), JSON.stringify(a))
    const record = (parsed: unknown, outcome: string) =>
      received.add({ kind: 'request', topic, from: who.email, key: match.key, payload: withoutToken(parsed), outcome })

    let body: unknown
    try {
      body = JSON.parse(payload.toString('utf8'))
    } catch {
      reply(validation('Request is not JSON'))
      record(payload.toString('utf8'), 'answered "Object validation": not JSON')
      return
    }
    // JSON such as null or 5 parses without an error, so this check has to come before body.token
    // is read.
    if (!isRecord(body)) {
      reply(validation('Request is not a JSON record'))
      record(body, 'answered "Object validation": not a record')
      return
    }
    // Withheld before any check: the request is taken and nothing at all answers it.
    if (deps.withheld?.has(match.key)) {
      record(body, 'withheld: not answered')
      return
    }
    if (body.token !== undefined) {
      // The token has to belong to the sending account itself; a live token of another account
      // fails. The configured demo token counts only for the demo identity.
      const tokenOk = typeof body.token === 'string' &&
        (tokens.activeEmail(body.token) === who.email || (who.demo && body.token === cfg.demoToken))
      if (!tokenOk) {
        reply({ type: 'auth', success: false, message: 'Token not valid' })
        record(body, 'answered "auth": token not valid')
        return
      }
    }
    // The message level is read and set on one topic: only its reading is open to the demo account.
    const readOnly = READ_ONLY.has(match.key) || (match.key === 'errorSettings' && readsSettings(body))
    // This comes before the table look-up, so a key without a handler also gives the demo account
    // "error_demo_mode", not silence.
    if (who.demo && !readOnly) {
      reply({ type: 'error_demo_mode', success: false, message: 'Not possible in demo mode' })
      record(body, 'answered "error_demo_mode"')
      return
    }
    const handler = handlers[match.key]
    // The sender hears nothing for such a key; only the two logs show it.
    if (!handler) {
      log.info(`request ${match.key} from ${who.email} is not simulated yet`)
      record(body, 'not simulated')
      return
    }
    // The handler runs to its end before the entry is written, so the answer is published first,
    // and a handler that throws leaves no entry.
    const outcome = handler({ who, key: match.key, placeholders: match.placeholders, body, answer: reply })
    record(body, outcome)
  }

  return { handle }
}
