// Requests of the settings screens: the account's unit, language, start-up
// installation, personal data and notification flags, the installation's own
// settings (automatic updates, geofencing for everybody) and its name, address,
// position, picture and icon beside its holiday and party copies, the latest
// base software and the update ordered by hand, and a user's own geofencing
// for an installation.
import type { Account, Install } from './fixtures/types.ts'
import { AMEND_FIELDS, amendRefusal, applyAmend } from './installationRequests.ts'
import type { CloudState } from './state.ts'
import { isPosition, type Geofencing } from './geofencing.ts'
import { isRecord } from '../src/core/guards.ts'
import { validation, type Answer, type RequestContext, type RequestHandler } from './requestTypes.ts'
import { USER_FIELDS, applyUserFields, holdsFlags, personalDataRefusal } from './userFields.ts'

/** The languages an account may choose, by shorthand; the cloud keeps its own list. */
export const LANGUAGES: ReadonlySet<string> = new Set([
  'fr', 'en', 'de', 'it', 'es', 'ru', 'pl', 'sv', 'cs', 'sr', 'ro', 'tr', 'bg', 'hu', 'nl', 'sq', 'el', 'mk', 'bs', 'sk', 'sl', 'uk', 'pt',
])
const UNITS: ReadonlySet<string> = new Set(['C', 'F'])

/** The installation settings a member may change with "installUpdate"; `geoInstallActive` only its admin. */
const SETTINGS = ['ota', 'geoInstallActive'] as const

function replied(ctx: RequestContext, a: Answer): string {
  ctx.answer(a)
  const message = typeof a.message === 'string' ? `: ${a.message}` : ''
  return `answered "${a.type}"${a.success === true ? '' : ' without success'}${message}`
}

export function settingsRequests(deps: {
  state: CloudState
  geofencing: Geofencing
  /** The address of the cloud's picture store ("<REST origin>/files/gallery"). */
  gallery: string
}): Record<string, RequestHandler> {
  const { state, geofencing } = deps

  /** The holiday or party copy of the installation record; the cloud gives no answer. */
  function storeCopies(install: Install | undefined, data: Record<string, unknown>, member: boolean): string {
    if (!install || data._id !== install._id || !member) return 'ignored: not the topic\u2019s installation or not the sender\u2019s'
    const stored: string[] = []
    for (const field of ['vacation', 'partymode'] as const) {
      if (!isRecord(data[field])) continue
      install[field] = structuredClone(data[field])
      stored.push(field)
    }
    if (stored.length === 0) return 'ignored: neither vacation nor partymode'
    state.touch(install)
    return `stored ${stored.join(' and ')}`
  }

  function installUpdate(ctx: RequestContext): string {
    const install = state.installByUnique(ctx.placeholders[0])
    const account = state.accountByEmail(ctx.who.email)
    const data = ctx.body.data
    if (!isRecord(data)) return replied(ctx, validation('data (a record) is required'))
    const member = Boolean(install && account && state.isMember(install, account))
    const fields = SETTINGS.filter((f) => f in data)
    const amended = AMEND_FIELDS.some((f) => f in data)
    if (fields.length === 0 && !amended) return storeCopies(install, data, member)
    if (!install || data._id !== install._id) return replied(ctx, { type: 'install_do_not_exists', success: false, message: 'No such installation on this base' })
    if (!member || !account) return replied(ctx, { type: 'install_not_associated_to_user', success: false, message: 'Not an installation of the sender' })
    if (fields.some((f) => typeof data[f] !== 'boolean')) return replied(ctx, validation(`${fields.join(' and ')} must be true or false`))
    const refusal = amendRefusal(data, install, deps.gallery)
    if (refusal) return replied(ctx, validation(refusal))
    if (fields.includes('geoInstallActive') && install.owner !== account.user._id) {
      return replied(ctx, { type: 'install_not_associated_to_user', success: false, message: 'Only the installation\u2019s admin sets its geofencing' })
    }
    const changed: Record<string, unknown> = amended ? applyAmend(install, data) : { _id: install._id }
    for (const f of fields) install[f] = changed[f] = data[f]
    storeCopies(install, data, member)
    state.touch(install)
    const outcome = replied(ctx, { type: 'install_update', success: true, data: changed })
    if (fields.includes('geoInstallActive')) geofencing.afterInstallChange(install)
    return outcome
  }

  /** The unit and language come as a pair; `defaultInstall` is "undefined" or the `unique` of one of the sender's installations. */
  function userFieldsRefusal(account: Account, data: Record<string, unknown>): string | undefined {
    const pair = 'temperature' in data || 'language' in data
    const start = 'defaultInstall' in data
    if (!pair && !start && !USER_FIELDS.some((f) => f in data)) {
      return 'data holds none of temperature, language, defaultInstall, the personal data or the notification flags'
    }
    if (pair && (typeof data.temperature !== 'string' || !UNITS.has(data.temperature) ||
      typeof data.language !== 'string' || !LANGUAGES.has(data.language))) {
      return 'data.temperature is "C" or "F", data.language one of the known languages'
    }
    const unique = data.defaultInstall
    if (start && unique !== 'undefined' && !state.installsOf(account).some((i) => i.unique === unique)) {
      return 'data.defaultInstall is "undefined" or one of the sender\u2019s installations'
    }
    return personalDataRefusal(data)
  }

  /**
   * The sender's own record only: other fields of the data are never written.
   * A `topic` in the envelope must be the request's own; the notification flags
   * always carry it.
   */
  function userUpdate(ctx: RequestContext): string {
    const account = state.accountByEmail(ctx.who.email)
    const topic = `server/${ctx.who.email}/v1/install/user/update`
    if (ctx.placeholders[0] !== ctx.who.email) return replied(ctx, validation('the topic names another account than the sender'))
    if (ctx.body.email !== ctx.who.email) return replied(ctx, validation('email names another account than the sender'))
    if (ctx.body.topic !== undefined && ctx.body.topic !== topic) return replied(ctx, validation('topic is not the request\u2019s own topic'))
    if (!account) return replied(ctx, { type: 'user_not_found', success: false })
    const data = ctx.body.data
    if (!isRecord(data)) return replied(ctx, validation('data (a record) is required'))
    const refusal = userFieldsRefusal(account, data)
    if (refusal) return replied(ctx, validation(refusal))
    if (holdsFlags(data) && ctx.body.topic !== topic) return replied(ctx, validation('the notification flags come with the request\u2019s topic'))
    const settings = (['temperature', 'language', 'defaultInstall'] as const).filter((f) => f in data)
    for (const f of settings) account.user[f] = data[f] as string
    const written = [...settings, ...applyUserFields(account.user, data)]
    const outcome = replied(ctx, { type: 'update_user', success: true, data: { user: structuredClone(account.user) } })
    return `${outcome}: stored ${written.join(', ')}`
  }

  function lastVersionRead(ctx: RequestContext): string {
    return replied(ctx, { type: 'read_last_version_success', success: true, data: structuredClone(state.latestVersion) })
  }

  /** "server/{email}/{id}/…": the update of the topic's base, when a newer software exists for it. */
  function updateVersion(ctx: RequestContext): string {
    const unique = ctx.placeholders[1]
    if (ctx.body.ID !== unique) return replied(ctx, validation('ID names another installation than the topic'))
    const install = state.installByUnique(unique)
    const account = state.accountByEmail(ctx.who.email)
    if (!install || !account || !state.isMember(install, account) || install.ota_available !== true) {
      return replied(ctx, { type: 'install_do_not_exists_update_version', success: false, message: 'No update for this installation' })
    }
    install.ota_pending = true
    state.touch(install)
    return replied(ctx, { type: 'install_update_version', success: true, data: { installId: install._id, ota_pending: true } })
  }

  /** "server/{email}/{id}/…": the sender's own geofencing for the topic's installation, with the phone's position. */
  function geofencingUpdate(ctx: RequestContext): string {
    const install = state.installByUnique(ctx.placeholders[1])
    const account = state.accountByEmail(ctx.who.email)
    if (!account) return replied(ctx, { type: 'user_not_found', success: false })
    if (!install || !state.isMember(install, account)) return replied(ctx, { type: 'install_do_not_exists', success: false, message: 'Not an installation of the sender' })
    const data = ctx.body.data
    if (!isRecord(data) || data.installUnique_id !== install._id) {
      return replied(ctx, validation('data.installUnique_id names another installation than the topic'))
    }
    if (typeof data.active !== 'boolean' || !isPosition(data.lat, data.long)) {
      return replied(ctx, validation('data.active is true or false, data.lat and data.long a position in degrees'))
    }
    const record = isRecord(account.user.geofencing) ? account.user.geofencing : {}
    const list = Array.isArray(record.installs) ? (record.installs as unknown[]) : []
    const entry = { id: install._id, active: data.active }
    const at = list.findIndex((e) => isRecord(e) && String(e.id) === install._id)
    if (at >= 0) list[at] = entry
    else list.push(entry)
    account.user.geofencing = { ...record, installs: list, lat: data.lat, long: data.long }
    const outcome = replied(ctx, { type: 'geofencing_user_update', success: true, data: structuredClone(account.user) })
    geofencing.afterMemberChange(account)
    return outcome
  }

  return { installUpdate, userUpdate, lastVersionRead, updateVersion, geofencingUpdate }
}
