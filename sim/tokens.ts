// Sign-on state: authorisation codes, access and refresh tokens grouped in
// sessions. Tokens never expire by time; the control API ends them.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

export interface Session {
  id: string
  email: string
  ended: boolean
}

interface TokenRecord {
  token: string
  kind: 'access' | 'refresh'
  session: Session
  ended: boolean
}

interface CodeRecord {
  code: string
  email: string
  clientId: string
  redirectUri: string
  challenge: string
  scope: string
  used: boolean
}

export type ExchangeResult =
  | { ok: true; email: string; access: string; refresh?: string; scope: string }
  | { ok: false; error: string; description: string }

const randomText = (bytes: number) => randomBytes(bytes).toString('base64url')

/** base64url of the SHA-256 of the verifier text, without padding (PKCE S256). */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** A PKCE code verifier: 43 to 128 unreserved characters (RFC 7636 section 4.1). */
export const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/

export function createTokenStore() {
  const tokens = new Map<string, TokenRecord>()
  const codes = new Map<string, CodeRecord>()

  function issue(session: Session, kind: 'access' | 'refresh'): string {
    const token = randomText(kind === 'access' ? 96 : 48)
    tokens.set(token, { token, kind, session, ended: false })
    return token
  }

  function newSession(email: string): Session {
    return { id: randomText(12), email, ended: false }
  }

  function issueCode(args: Omit<CodeRecord, 'code' | 'used'>): string {
    const code = randomText(24)
    codes.set(code, { ...args, code, used: false })
    return code
  }

  /** Code exchange: single use, same client and return address, PKCE S256 against the verifier. */
  function exchangeCode(code: string, verifier: string, redirectUri: string, clientId: string): ExchangeResult {
    const rec = codes.get(code)
    if (!rec || rec.used) return { ok: false, error: 'invalid_grant', description: 'Code not valid' }
    rec.used = true
    if (rec.clientId !== clientId) return { ok: false, error: 'invalid_grant', description: 'Code was issued to another client' }
    if (rec.redirectUri !== redirectUri) return { ok: false, error: 'invalid_grant', description: 'Incorrect redirect_uri' }
    if (!VERIFIER.test(verifier) || !sameText(s256(verifier), rec.challenge)) {
      return { ok: false, error: 'invalid_grant', description: 'PKCE verification failed' }
    }
    const session = newSession(rec.email)
    const withRefresh = rec.scope.split(' ').includes('offline_access')
    return {
      ok: true, email: rec.email, scope: rec.scope,
      access: issue(session, 'access'), refresh: withRefresh ? issue(session, 'refresh') : undefined,
    }
  }

  /** Refresh: the refresh token is replaced (rotation); earlier access tokens stay valid. */
  function refresh(refreshToken: string): ExchangeResult {
    const rec = tokens.get(refreshToken)
    if (!rec || rec.kind !== 'refresh' || rec.ended || rec.session.ended) {
      return { ok: false, error: 'invalid_grant', description: 'Token is not active' }
    }
    rec.ended = true
    return { ok: true, email: rec.session.email, scope: '', access: issue(rec.session, 'access'), refresh: issue(rec.session, 'refresh') }
  }

  /** The e-mail of a still-valid access token, or undefined. */
  function activeEmail(token: string | undefined): string | undefined {
    if (!token) return undefined
    const rec = tokens.get(token)
    if (!rec || rec.kind !== 'access' || rec.ended || rec.session.ended) return undefined
    return rec.session.email
  }

  function find(token: string) {
    return tokens.get(token)
  }

  function endSession(session: Session) {
    session.ended = true
  }

  /** Ends tokens by token text, by account, or all of them; `kind` picks access, refresh or both. */
  function end(sel: { token?: string; email?: string; all?: boolean; kind?: 'access' | 'refresh' | 'all' }): number {
    let n = 0
    for (const rec of tokens.values()) {
      const hit = sel.all || (sel.token !== undefined && rec.token === sel.token) || (sel.email !== undefined && rec.session.email === sel.email)
      const kindOk = !sel.kind || sel.kind === 'all' || sel.kind === rec.kind
      if (hit && kindOk && !rec.ended) {
        rec.ended = true
        n++
      }
    }
    return n
  }

  function clear() {
    tokens.clear()
    codes.clear()
  }

  return { issueCode, exchangeCode, refresh, activeEmail, find, endSession, end, clear, newSession, issue }
}

export type TokenStore = ReturnType<typeof createTokenStore>
