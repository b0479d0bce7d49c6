// A client of the stand-in's sign-on pages for tests and benchmarks: signs a
// fixture account in the way the app and a browser do (authorisation request
// with PKCE S256, the sign-in form, the return with `code`, the exchange).
import { randomBytes } from 'node:crypto'
import type { SimConfig } from './config.ts'
import { redirectUris, ssoBase } from './config.ts'
import { s256 } from './tokens.ts'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

/** `length` URL-safe characters from a cryptographic source; 64, as the app makes its verifier, unless told. */
export function makeVerifier(length = 64): string {
  return [...randomBytes(length)].map((b) => ALPHABET[b % 64]).join('')
}

export interface TokenAnswer {
  access_token: string
  refresh_token?: string
  [field: string]: unknown
}

/** The authorisation address as the app writes it (its return address with "#" as %23). */
export function authorisationUrl(cfg: SimConfig, challenge: string, extra: Record<string, string> = {}): string {
  const redirect = redirectUris(cfg)[0].replace('#', '%23')
  const pairs = [
    `client_id=${cfg.clientId}`, 'scope=email%20roles%20profile%20offline_access%20groups', 'response_type=code',
    `redirect_uri=${redirect}`, `nonce=${makeVerifier(21)}`, 'code_challenge_method=S256', `code_challenge=${challenge}`,
    ...Object.entries(extra).map(([k, v]) => `${k}=${encodeURIComponent(v)}`),
  ]
  return `${ssoBase(cfg)}/authz-srv/authz?${pairs.join('&')}`
}

/** Signs in on the sign-in page; gives the address the browser is sent back to. */
export async function signInForReturn(cfg: SimConfig, email: string, password: string, challenge: string, extra: Record<string, string> = {}): Promise<string> {
  const url = new URL(authorisationUrl(cfg, challenge, extra))
  const page = await fetch(url)
  if (page.status !== 200) throw new Error(`sign-in page answered ${page.status}`)
  const form = new URLSearchParams(url.searchParams)
  form.set('email', email)
  form.set('password', password)
  const res = await fetch(url.origin + url.pathname, {
    method: 'POST', redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString(),
  })
  const location = res.headers.get('location')
  if (res.status !== 302 || !location) throw new Error(`sign-in answered ${res.status}`)
  return location
}

/** The `code` of a return address, before or behind its hash. */
export function codeOf(returnAddress: string): string | undefined {
  const m = /[?&]code=([^&#]+)/.exec(returnAddress)
  return m ? decodeURIComponent(m[1]) : undefined
}

export async function exchangeCode(cfg: SimConfig, code: string, verifier: string): Promise<Response> {
  return fetch(`${ssoBase(cfg)}/token-srv/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grant_type: 'authorization_code', client_id: cfg.clientId, redirect_uri: redirectUris(cfg)[0], code_verifier: verifier, code }),
  })
}

/** Tokens of a fixture account, through the whole sign-on. */
export async function signOn(cfg: SimConfig, email: string, password = cfg.fixturePassword): Promise<TokenAnswer> {
  const verifier = makeVerifier()
  const code = codeOf(await signInForReturn(cfg, email, password, s256(verifier)))
  if (!code) throw new Error('no code in the return address')
  const res = await exchangeCode(cfg, code, verifier)
  if (res.status !== 200) throw new Error(`code exchange answered ${res.status}`)
  return (await res.json()) as TokenAnswer
}
