// The installation's own record as the details screen edits it: its name,
// address and position, picture and icon (the amend), the building and owner
// data the base keeps (in `installer`, from the cloud request and from the
// base's "REQ_PARAM"), the weather request for the base, and an account
// leaving an installation.
import type { Install } from './fixtures/types.ts'
import type { CloudState } from './state.ts'
import { isRecord } from '../src/core/guards.ts'
import { validation, type RequestContext, type RequestHandler } from './requestTypes.ts'

type Rec = Record<string, unknown>

/** The installation fields an amend may carry, in the order the answer gives them. */
export const AMEND_FIELDS = ['name', 'lat', 'long', 'street', 'city', 'country', 'zip', 'picture', 'icon', 'address'] as const

/** The building and owner data, kept in `installer` under these names. */
export const OWNER_FIELDS = [
  'buildType', 'buildEnergyStandard', 'buildOwnerFirstName', 'buildOwnerLastName',
  'buildOwnerPhone', 'buildOwnerMail', 'buildMaintenancePhone', 'buildMaintenanceMail',
] as const

/** Texts longer than this are no name, address or contact the cloud keeps. */
const MAX_TEXT = 500

const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT
const isDegrees = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit

/** Why an amend's fields cannot be stored, or undefined when each one with a value has its form. */
export function amendRefusal(data: Rec): string | undefined {
  for (const f of AMEND_FIELDS) {
    const v = data[f]
    if (v === undefined || v === null) continue
    if (f === 'lat' && !isDegrees(v, 90)) return 'lat must be a latitude in degrees'
    if (f === 'long' && !isDegrees(v, 180)) return 'long must be a longitude in degrees'
    if (f !== 'lat' && f !== 'long' && !isText(v)) return `${f} must be a text`
  }
  return undefined
}

/** Copies the amend's fields into the installation (one without a value stays); gives what the answer carries: the record's fields. */
export function applyAmend(install: Install, data: Rec): Rec {
  const record: Rec = install
  for (const f of AMEND_FIELDS) if (data[f] !== undefined && data[f] !== null) record[f] = data[f]
  const answer: Rec = { _id: install._id }
  for (const f of AMEND_FIELDS) answer[f] = install[f]
  return answer
}

/**
 * Writes the building and owner fields the data holds (by their names) into
 * `installer`. The two table fields are index texts; the base may hear them as
 * numbers. A field without a value (null) is left as stored.
 */
export function applyOwnerData(install: Install, data: Rec): { stored: string[]; ignored: string[] } {
  const stored: string[] = []
  const ignored: string[] = []
  for (const f of OWNER_FIELDS) {
    if (!(f in data) || data[f] === null) continue
    const v = data[f]
    const table = f === 'buildType' || f === 'buildEnergyStandard'
    const ok = isText(v) || (table && typeof v === 'number' && Number.isInteger(v))
    if (ok) install.installer[f] = table ? String(v) : v
    ;(ok ? stored : ignored).push(f)
  }
  return { stored, ignored }
}

export function installationRequests(deps: { state: CloudState }): Record<string, RequestHandler> {
  const { state } = deps

  /** "server/{id}/v1/install/weather": the base of `ID` gets its forecast from the cloud; nothing is answered. */
  function sendWeatherToCC({ who, placeholders, body }: RequestContext): string {
    const install = state.installByUnique(placeholders[0])
    const account = state.accountByEmail(who.email)
    if (body.ID !== placeholders[0] || !install || !account || !state.isMember(install, account)) {
      return 'ignored: not an installation of the sender'
    }
    return `weather sent to ${install.unique}`
  }

  /** "server/{id}/v1/install/associate/delete" ({id} the sender's e-mail): the sender leaves the installation of `data.unique`. */
  function associateDelete({ who, placeholders, body, answer }: RequestContext): string {
    const data = isRecord(body.data) ? body.data : {}
    const account = state.accountByEmail(who.email)
    const install = typeof data.unique === 'string' ? state.installByUnique(data.unique) : undefined
    const refuse = (why: string) => {
      answer(validation(why))
      return `answered "Object validation": ${why}`
    }
    if (placeholders[0] !== who.email || body.ID !== who.email || data.email !== who.email) return refuse('ID and data.email must be the sender')
    if (!account || !install || !state.isMember(install, account)) return refuse('data.unique is no installation of the sender')
    const id = account.user._id
    const { users, installers } = install.association
    install.association = { users: users.filter((u) => u._id !== id), installers: installers.filter((u) => u._id !== id) }
    if (install.owner === id) install.owner = ''
    state.touch(install)
    answer({ type: 'delete_associate', success: true })
    return `answered "delete_associate": ${who.email} left ${install.unique}`
  }

  return { sendWeatherToCC, associateDelete }
}
