// The token check's failed exchange: a refresh token the sign-on service
// refuses signs the user out; otherwise the access token is asked about, and
// one it no longer accepts signs the user out as well. Every failure is
// reported (status and answer body, never a token).
import type { CrashReporter } from '../app/crashReporting'
import type { NotificationService } from '../components/notificationService'
import { filled, isRecord, parseJson } from '../core/guards'
import type { SsoFailure, TokenRequests } from './tokenService'

export const CREDENTIALS_EXPIRED = 'Your credentials have expired, please log in again'

/** A failure as a crash report may tell it: status and answer body, never a token. */
function reportable(failure: SsoFailure): Record<string, unknown> {
  return { status: failure.status, body: failure.body }
}

export function asFailure(reason: unknown): SsoFailure {
  if (isRecord(reason) && typeof reason.status === 'number') {
    return filled(reason.body) ? { status: reason.status, body: reason.body } : { status: reason.status }
  }
  return { status: -1 }
}

export interface TokenRefusalDeps {
  /** The guarded plain storage ("token", "username"). */
  read: (key: string) => string | null
  remove: (...keys: string[]) => void
  network: { isOnline(): boolean }
  tokens: Pick<TokenRequests, 'introspectAccessToken'>
  /** The online logout (waits for its own end). */
  logout: () => Promise<void>
  /** Forgets the user service's exchange under way. */
  clearExchange: () => void
  notifications: Pick<NotificationService, 'setNotif'>
  crashReporter: Pick<CrashReporter, 'captureMessage'>
  log: (...args: unknown[]) => void
}

export function createTokenRefusal(deps: TokenRefusalDeps) {
  const { read, log } = deps

  async function signOut(removeToken: boolean) {
    deps.clearExchange()
    if (removeToken) {
      deps.remove('token')
    }
    try {
      await deps.logout()
    } catch (e) {
      log('token check: the logout failed', e)
    }
    deps.notifications.setNotif('medium', CREDENTIALS_EXPIRED, 'badauth')
  }

  async function failed(failure: SsoFailure) {
    if (failure.body !== undefined && (failure.status === 400 || failure.status === 500)) {
      await signOut(false)
    } else {
      const token = read('token')
      if (!deps.network.isOnline() || !filled(token)) return
      let refused: boolean
      try {
        const answer = await deps.tokens.introspectAccessToken(read('username'), token)
        if (!answer) return
        const parsed = parseJson(answer.body)
        refused = isRecord(parsed) && (parsed.active === false || 'error' in parsed)
      } catch (reason) {
        const f = asFailure(reason)
        const parsed = parseJson(f.body)
        // An answer that refuses the token counts; no answer, or one without a verdict, ends the check.
        refused = f.body !== undefined && (f.status === 400 || (isRecord(parsed) && 'error' in parsed))
        if (!refused) return
      }
      // A token still accepted changes nothing; the failure is reported all the same.
      if (refused) await signOut(true)
    }
    deps.crashReporter.captureMessage(failure.status === 500 ? 'Refresh call failed with response 500' : 'Refresh Token failed', 'debug', {
      failure: reportable(failure),
    })
  }

  return { signOut, failed }
}
