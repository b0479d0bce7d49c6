// Pairing a waiting base with an account ("associateCreate"): the cloud checks
// the base, then the base waits for its OK button. On OK within the window the
// base becomes an installation with the sender as its first member (nobody is
// its admin yet); a late OK or a refusal ends the pairing.
import { isRecord } from '../src/core/guards.ts'
import { associated, install, objectId } from './fixtures/build.ts'
import type { Install } from './fixtures/types.ts'
import type { WaitingCondition } from './fixtures/waiting.ts'
import type { Logger } from './log.ts'
import type { Answer, RequestContext } from './requestTypes.ts'
import type { CloudState } from './state.ts'

/** How long the base waits for its OK button after a request. */
export const PAIRING_WINDOW_MS = 300_000

const REFUSALS: Record<Exclude<WaitingCondition, 'ready'>, Answer> = {
  disconnected: { type: 'controller_not_connected', success: false, message: 'The controller is not connected' },
  softwareTooOld: { type: 'controller_not_on_aws', success: false, message: 'The controller software is too old for the cloud' },
  keyExpired: { type: 'controller_certificate_renewal', success: false, message: 'The controller security key must be renewed' },
}

const FAILED: Answer = { type: 'secured_associate_failure', success: false, message: 'The pairing was not confirmed on the controller' }

interface Pending {
  email: string
  requestedAt: number
  timer?: ReturnType<typeof setTimeout>
}

export type PairingEnd = 'paired' | 'late' | 'refused' | 'not waiting'

export function createPairing(deps: {
  state: CloudState
  /** Answers on the answer topic of that e-mail. */
  answer(email: string, a: Answer): void
  log: Logger
  confirmMs: () => number
  now?: () => number
}) {
  const { state, log } = deps
  const now = deps.now ?? Date.now
  const pending = new Map<string, Pending>()
  let paired = 0

  function forget(unique: string) {
    const p = pending.get(unique)
    if (p?.timer) clearTimeout(p.timer)
    pending.delete(unique)
    return p
  }

  function request({ who, body, answer }: RequestContext): string {
    const data = isRecord(body.data) ? body.data : {}
    const unique = data.unique
    if (body.ID !== who.email || data.email !== who.email || typeof unique !== 'string' || unique.trim() === '' || !state.accountByEmail(who.email)) {
      answer({ type: 'error', success: false, message: 'ID and data.email must be the sender, data.unique a text' })
      return 'answered "error"'
    }
    if (state.installByUnique(unique)) {
      answer({ type: 'associate_exists', success: false, message: 'The controller is already an installation' })
      return 'answered "associate_exists"'
    }
    const base = state.waitingBase(unique)
    if (!base) {
      answer({ type: 'controller_does_not_exists', success: false, message: 'No such controller' })
      return 'answered "controller_does_not_exists"'
    }
    if (base.condition !== 'ready') {
      const refusal = REFUSALS[base.condition]
      answer(refusal)
      return `answered "${refusal.type}"`
    }
    // A new request restarts the wait for the OK button.
    forget(unique)
    const entry: Pending = { email: who.email, requestedAt: now() }
    const after = deps.confirmMs()
    if (after > 0) entry.timer = setTimeout(() => confirm(unique), after)
    pending.set(unique, entry)
    answer({ type: 'create_associate', success: true, data: { unique } })
    return 'answered "create_associate": the base waits for its OK button'
  }

  function build(unique: string, email: string): Install | undefined {
    const base = state.waitingBase(unique)
    const account = state.accountByEmail(email)
    if (!base || !account) return undefined
    const at = now()
    const rec = install({ ...base.spec, owner: account }, new Date(at))
    const member = associated(account)
    const isInstaller = account.user.roles.includes('installer')
    rec._id = objectId(`install:${unique}:${at}:${++paired}`)
    rec.createdAt = new Date(at).toISOString()
    rec.owner = ''
    rec.association = { users: isInstaller ? [] : [member], installers: isInstaller ? [member] : [] }
    rec.installerEmail = isInstaller ? account.user.email : ''
    return rec
  }

  /** The base's OK button. */
  function confirm(unique: string): PairingEnd {
    const p = forget(unique)
    if (!p) return 'not waiting'
    if (now() - p.requestedAt > PAIRING_WINDOW_MS) {
      deps.answer(p.email, FAILED)
      log.info(`pairing of ${unique}: OK pressed after the window, "secured_associate_failure"`)
      return 'late'
    }
    const rec = build(unique, p.email)
    if (!rec) {
      deps.answer(p.email, FAILED)
      return 'refused'
    }
    state.addInstall(rec)
    deps.answer(p.email, { type: 'create_associate_security', success: true, data: structuredClone(rec) })
    log.info(`pairing of ${unique}: installation ${rec._id} created for ${p.email}`)
    return 'paired'
  }

  /** The base refuses the pairing (its button is not pressed, or the user cancels on it). */
  function refuse(unique: string): PairingEnd {
    const p = forget(unique)
    if (!p) return 'not waiting'
    deps.answer(p.email, FAILED)
    return 'refused'
  }

  function reset() {
    for (const unique of [...pending.keys()]) forget(unique)
  }

  return { request, confirm, refuse, reset, isWaiting: (unique: string) => pending.has(unique) }
}

export type Pairing = ReturnType<typeof createPairing>
