/*
 * Runs the sign-on client and the return-address helpers against in-memory fakes, so no test
 * reaches a server or a real browser. `setup` builds one service per test around a fake fetch,
 * storage, in-app browser and native request, and records what the service does in arrays and a
 * map that the assertions read. A test acts as the browser by calling the handlers which the
 * service registered on a recorded view. Random bytes and SHA-256 are real, so attempts are
 * checked by shape and against storage, not against fixed strings.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHash, randomBytes, webcrypto } from 'node:crypto'
import {
  base64URLEncode,
  createOauthService,
  encodeRfc3986,
  STATE_KEY,
  type OauthServiceDeps,
} from './ssoService'
import { isReturnAddress, returnParams } from './ssoBrowserView'
import type { InAppBrowserView } from '../platform'
import { SsoError } from './tokenService'
import { parseJson } from '../core/guards'

/**
 * The two web addresses differ in form on purpose: `webRedirectUri` carries "%23" as the
 * authorisation request sends it, and the code exchange must send the same address decoded to "#".
 * The base has no trailing slash, so the fake fetch can strip it and look up the bare path.
 */
const SETTINGS = {
  signOnBaseUrl: 'https://sso.test/base',
  clientId: 'client-1',
  clientSecret: '',
  demoEmail: 'demo@test',
  demoToken: 'demotoken',
  webRedirectUri: 'https://app.test/%23!/auth-code',
  phoneRedirectUri: 'https://maker.test/app-return',
  webSignOutUri: 'https://app.test/#!/login',
}

/**
 * "no answer" is a fetch that rejects, which the service handles apart from an answer with a
 * failing status.
 */
type Answer = { status: number; body?: unknown } | 'no answer'

/**
 * The map is exposed beside the storage methods so that a test can check exactly which keys are
 * left, not just the ones it thinks of asking for.
 */
function fakeStorage(initial: Record<string, string> = {}) {
  // The entries are copied into a new map, so a constant such as `signedIn` can seed several tests
  // without one test's removals reaching the next.
  const map = new Map(Object.entries(initial))
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

/**
 * The defaults describe a browser that is online, with every request answered well and the token
 * active; a test names only what differs. `answers` is merged path by path, so overriding one path
 * keeps the defaults of the others.
 */
function setup(opts: { device?: boolean; online?: boolean; answers?: Record<string, Answer>; stored?: Record<string, string>; introspect?: () => Promise<{ statusCode: number; body: string }> | undefined; native?: () => Promise<{ status: number }> } = {}) {
  const answers: Record<string, Answer> = {
    '/.well-known/openid-configuration': { status: 200, body: {} },
    '/token-srv/token': { status: 200, body: { access_token: 'AT', refresh_token: 'RT' } },
    '/users-srv/userinfo': { status: 200, body: { email: 'a@test' } },
    ...opts.answers,
  }
  // The lookup is by the whole remaining address, so a path that is not listed, or one with a
  // query, rejects just as "no answer" does. The rejection is a TypeError because that is what
  // fetch gives on a network failure.
  const fetch = vi.fn((url: string): Promise<Response> => {
    const answer = answers[url.replace(SETTINGS.signOnBaseUrl, '')]
    if (!answer || answer === 'no answer') return Promise.reject(new TypeError('fetch failed'))
    // A new Response is built for each call because a response body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(answer.body ?? {}), { status: answer.status }))
  })
  const storage = fakeStorage(opts.stored)
  const views: { url: string; options: string; loadStart?: (u: string) => void; exit?: () => void; close: ReturnType<typeof vi.fn<() => void>> }[] = []
  const inAppBrowser = {
    present: true,
    open: vi.fn((url: string, _target: '_blank', options: string): InAppBrowserView => {
      // Closing runs the exit handler, as when the user closes the browser, so the service's own
      // `close()` after a return also clears `isLoginActive`. The handler is optional because
      // `register` passes none.
      const v: (typeof views)[number] = { url, options, close: vi.fn<() => void>(() => v.exit?.()) }
      views.push(v)
      return { onLoadStart: (h) => (v.loadStart = h), onExit: (h) => (v.exit = h), close: v.close }
    }),
  }
  const nativeHttp = { get: vi.fn(opts.native ?? (() => Promise.resolve({ status: 200 }))) }
  const notices: unknown[][] = []
  const reports: unknown[][] = []
  const routes: [string, Record<string, unknown> | undefined][] = []
  const replaced: string[] = []
  const introspect = vi.fn(opts.introspect ?? (() => Promise.resolve({ statusCode: 200, body: '{"active":true}' })))
  const deps: OauthServiceDeps = {
    settings: SETTINGS,
    fetch: fetch as unknown as typeof globalThis.fetch,
    storage,
    platform: { isDevice: opts.device ?? false, platformName: opts.device ? 'ios' : 'web', inAppBrowser, nativeHttp },
    network: { isOnline: () => opts.online ?? true },
    notifications: { setNotif: (...a: unknown[]) => void notices.push(a) },
    crashReporter: { captureMessage: (...a: unknown[]) => void reports.push(a) },
    tokens: { introspectAccessToken: introspect },
    openRoute: (name, params) => void routes.push([name, params]),
    replacePage: (url) => void replaced.push(url),
    reload: vi.fn<() => void>(),
    // The Buffer is copied into a plain Uint8Array of its own length, the type the service's
    // dependency promises.
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    digest: (bytes) => webcrypto.subtle.digest('SHA-256', bytes),
    log: () => {},
  }
  const service = createOauthService(deps)
  // Looks at the first request to the path and gives undefined when there was none, which tests
  // use to prove that a request was not sent. The cast is needed because the mock declares only
  // the address parameter, while the service also passes the request options.
  const requestBody = (path: string) => {
    const call = fetch.mock.calls.find(([url]) => url === SETTINGS.signOnBaseUrl + path) as unknown as [string, RequestInit] | undefined
    return call && { body: typeof call[1].body === 'string' ? parseJson(call[1].body) : undefined, headers: new Headers(call[1].headers) }
  }
  return { service, deps, fetch, storage, views, inAppBrowser, nativeHttp, notices, reports, routes, replaced, introspect, requestBody }
}

/** The authorisation request's pairs, in their order. */
function pairs(address: string): [string, string][] {
  // Nothing is decoded, so the assertions see each value as it travels, escapes included. This
  // relies on no value holding "&", "=" or a second "?".
  return address.split('?')[1].split('&').map((p) => p.split('=') as [string, string])
}

describe('PKCE and the authorisation request', () => {
  it('sends the S256 challenge of the stored verifier, with state after it and view_type last for register', async () => {
    const t = setup()
    await t.service.login()
    const login = pairs(t.replaced[0])
    expect(t.replaced[0].startsWith('https://sso.test/base/authz-srv/authz?')).toBe(true)
    expect(login.map(([k]) => k)).toEqual(['client_id', 'scope', 'response_type', 'redirect_uri', 'nonce', 'code_challenge_method', 'code_challenge', 'state'])
    const verifier = t.storage.map.get('challenge')!
    // RFC 7636 section 4.1: 43 to 128 unreserved characters; this one is 64 of the URL-safe ones.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/)
    expect(t.storage.map.get('nonce')).toMatch(/^[A-Za-z0-9_-]{21}$/)
    const values = Object.fromEntries(login)
    expect(values).toMatchObject({
      client_id: 'client-1',
      scope: 'email%20roles%20profile%20offline_access%20groups',
      response_type: 'code',
      redirect_uri: 'https://app.test/%23!/auth-code',
      nonce: t.storage.map.get('nonce'),
      code_challenge_method: 'S256',
      state: t.storage.map.get(STATE_KEY),
    })
    // The 32 digest bytes make 44 base64 characters, the last of them padding; without it 43
    // remain.
    expect(values.code_challenge).toHaveLength(43)
    expect(values.code_challenge).not.toMatch(/[=+/]/)
    // Node's own hash recomputes the challenge from the stored verifier, so the check does not
    // lean on `sha256` or `base64URLEncode` of the service.
    expect(values.code_challenge).toBe(createHash('sha256').update(verifier).digest('base64url'))
    expect(values.state).toMatch(/^[A-Za-z0-9_-]{32}$/)

    // In a browser `isLoginActive` is still true after the login above; `register` does not look
    // at it, so a second address is produced.
    await t.service.register()
    const register = pairs(t.replaced[1])
    expect(register.map(([k]) => k).slice(-2)).toEqual(['state', 'view_type'])
    expect(Object.fromEntries(register).view_type).toBe('register')
    // Only the newest view can complete: its verifier and state replaced the first ones.
    expect(t.storage.map.get('challenge')).not.toBe(verifier)
  })

  it('base64URLEncode drops padding and uses the URL alphabet; a missing input comes back as it is', () => {
    // The bits of fb ff split into 62, 63 and 60, which plain base64 writes as "+/8="; the two
    // swapped characters and the dropped padding give "-_8".
    expect(base64URLEncode(new Uint8Array([0xfb, 0xff]))).toBe('-_8')
    expect(base64URLEncode(new Uint8Array(0))).toBe('')
    expect(base64URLEncode(undefined)).toBeUndefined()
    expect(encodeRfc3986("a!b'c(d)e*f g#")).toBe('a%21b%27c%28d%29e%2Af%20g%23')
  })
})

describe('login', () => {
  it('on a phone, two taps open one view; after the browser was closed the next tap opens another', async () => {
    const t = setup({ device: true })
    // The first call sets the flag before its first await, so the second call, made in the same
    // turn, returns at once.
    await Promise.all([t.service.login(), t.service.login()])
    expect(t.inAppBrowser.open).toHaveBeenCalledOnce()
    const [view] = t.views
    expect(Object.fromEntries(pairs(view.url)).redirect_uri).toBe('https://maker.test/app-return')
    expect(view.options.split(',')).toEqual(expect.arrayContaining(['zoom=no', 'toolbarcolor=#f2f2f2', 'clearcache=yes', 'location=no']))
    view.exit!()
    expect(t.service.isLoginActive).toBe(false)
    await t.service.login()
    expect(t.inAppBrowser.open).toHaveBeenCalledTimes(2)
  })

  it('takes the code and state only from the exact return address, then closes the browser', async () => {
    const t = setup({ device: true })
    await t.service.login()
    const [view] = t.views
    // Each address breaks one part of the comparison: the host, the path, the scheme, then the
    // port. The last is the sign-on page itself, whose loading must not end the view.
    for (const foreign of [
      'https://maker.test.evil.net/app-return?code=stolen',
      'https://maker.test/app-return-other?code=stolen',
      'http://maker.test/app-return?code=stolen',
      'https://maker.test:8443/app-return?code=stolen',
      'https://sso.test/base/authz-srv/authz?x=1',
    ]) view.loadStart!(foreign)
    expect(t.routes).toEqual([])
    view.loadStart!('https://maker.test/app-return?code=C1&state=S1')
    expect(t.routes).toEqual([['authCode', { code: 'C1', state: 'S1' }]])
    expect(view.close).toHaveBeenCalledOnce()
  })

  // The redirect address starts as the web one and is switched to the phone page only by `login`
  // on a device; the switch then lasts as long as the service. The view must be matched against
  // the same address that its request named.
  it('register names the phone page after a login of the run, the web return address before one', async () => {
    const first = setup({ device: true })
    await first.service.register()
    expect(Object.fromEntries(pairs(first.views[0].url)).redirect_uri).toBe('https://app.test/%23!/auth-code')
    first.views[0].loadStart!('https://maker.test/app-return?code=X')
    expect(first.routes).toEqual([])
    // Decoding "%23" turns the rest of the web return address into a fragment, so the path
    // compared is just "/" and this address matches.
    first.views[0].loadStart!('https://app.test/?code=R1&state=S#!/auth-code')
    expect(first.routes).toEqual([['authCode', { code: 'R1', state: 'S' }]])

    const after = setup({ device: true })
    await after.service.login()
    after.views[0].exit!()
    await after.service.register()
    expect(Object.fromEntries(pairs(after.views[1].url)).redirect_uri).toBe('https://maker.test/app-return')
  })

  // The last column counts fetch calls: offline is decided before the discovery request, so that
  // row expects 0.
  it.each([
    ['offline', { online: false }, ['medium', 'Please check your connection - 001', 'An error occured'], 0],
    ['a discovery answer other than 200', { answers: { '/.well-known/openid-configuration': { status: 204 } } }, ['medium', 'SSO login server is not available', 'An error occured'], 1],
    ['no discovery answer', { answers: { '/.well-known/openid-configuration': 'no answer' as const } }, ['medium', 'SSO login server is not available', 'An error occured'], 1],
  ])('%s: a notice, no view, and the button stays usable', async (_label, opts, notice, requests) => {
    const t = setup(opts)
    await t.service.login()
    expect(t.notices).toEqual([notice])
    expect(t.fetch).toHaveBeenCalledTimes(requests)
    expect(t.replaced).toEqual([])
    expect(t.service.isLoginActive).toBe(false)
    // The attempt is written to storage before the connection is checked, so a refused login
    // leaves its verifier there until the next attempt overwrites it.
    expect(t.storage.map.get('challenge')).toBeDefined()
  })
})

describe('checkState', () => {
  it('accepts only the stored state', async () => {
    const t = setup()
    // With nothing stored, a missing state must not count as equal to the missing expected one.
    expect(t.service.checkState(undefined)).toBe(false)
    await t.service.login()
    const state = t.storage.map.get(STATE_KEY)!
    expect(t.service.checkState(state)).toBe(true)
    for (const wrong of [undefined, '', 'other', state + 'x']) expect(t.service.checkState(wrong)).toBe(false)
  })
})

describe('verifyCode', () => {
  it('exchanges the code with the verifier and the decoded return address, then keeps the e-mail', async () => {
    // Seeding storage imitates the fresh start after a browser return, where the service has no
    // verifier in memory and must read the stored one.
    const t = setup({ stored: { challenge: 'VERIFIER', nonce: 'N', [STATE_KEY]: 'S' } })
    const answer = await t.service.verifyCode('C1')
    expect(answer).toEqual({ status: 200, data: { access_token: 'AT', refresh_token: 'RT' } })
    expect(t.requestBody('/token-srv/token')!.body).toEqual({
      grant_type: 'authorization_code',
      client_id: 'client-1',
      redirect_uri: 'https://app.test/#!/auth-code',
      code_verifier: 'VERIFIER',
      code: 'C1',
    })
    const info = t.requestBody('/users-srv/userinfo')!
    expect(info.headers.get('access_token')).toBe('AT')
    expect(info.headers.get('Authorization')).toBeNull()
    // The attempt's three keys are gone and only the e-mail was written; `verifyCode` hands the
    // tokens to its caller without storing them.
    expect([...t.storage.map]).toEqual([['username', 'a@test']])
  })

  it('an answer without access_token comes back without a user-info request', async () => {
    const t = setup({ answers: { '/token-srv/token': { status: 200, body: { error: 'x' } } }, stored: { username: 'old@test', challenge: 'V' } })
    expect(await t.service.verifyCode('C1')).toEqual({ status: 200, data: { error: 'x' } })
    expect(t.requestBody('/users-srv/userinfo')).toBeUndefined()
    // The old name stays because `onEmail` never ran, while the verifier is removed because the
    // attempt is forgotten on every outcome.
    expect([...t.storage.map]).toEqual([['username', 'old@test']])
  })

  // In the last row the exchange had already succeeded when the user information failed, so its
  // answer is still returned beside the notice; in the other two there is no answer to hand on.
  it.each([
    ['the exchange is refused', { '/token-srv/token': { status: 400, body: { error: 'invalid_grant' } } }, undefined],
    ['the exchange gets no answer', { '/token-srv/token': 'no answer' as const }, undefined],
    ['the user information fails', { '/users-srv/userinfo': { status: 401 } }, { status: 200, data: { access_token: 'AT', refresh_token: 'RT' } }],
  ])('%s: notice, login route, attempt forgotten', async (_label, answers, expected) => {
    const t = setup({ answers, stored: { challenge: 'V', nonce: 'N', [STATE_KEY]: 'S' } })
    expect(await t.service.verifyCode('C1')).toEqual(expected)
    expect(t.notices).toEqual([['medium', 'Authentication currently not possible please try again later', 'badauth']])
    expect(t.routes).toEqual([['login', undefined]])
    expect(t.storage.map.size).toBe(0)
  })
})

describe('revokeSession', () => {
  // These are the three keys a finished logout removes, so a map size of 0 below means forgotten
  // and 3 means kept.
  const signedIn = { token: 'ACCESS-TOKEN-1', username: 'a@test', refresh_token: 'REFRESH-1' }

  it('without a stored access token only forgets the sign-in and opens login', async () => {
    const t = setup({ stored: { username: 'a@test', refresh_token: 'R' } })
    await t.service.revokeSession()
    expect(t.storage.map.size).toBe(0)
    expect(t.routes).toEqual([['login', undefined]])
    expect(t.introspect).not.toHaveBeenCalled()
  })

  it('in a browser replaces the page by the session end, then forgets the tokens', async () => {
    const t = setup({ stored: signedIn })
    await t.service.revokeSession()
    expect(t.introspect).toHaveBeenCalledWith('a@test', 'ACCESS-TOKEN-1')
    expect(t.replaced).toEqual([
      'https://sso.test/base/session/end_session?access_token_hint=ACCESS-TOKEN-1&post_logout_redirect_uri=https%3A%2F%2Fapp.test%2F%23%21%2Flogin&state=loggedOut',
    ])
    expect(t.storage.map.size).toBe(0)
    // No route is opened in a browser, since the sign-on service sends the page back to the login
    // address itself.
    expect(t.routes).toEqual([])
  })

  it('on a phone ends the session with the native request; only a 200 forgets the tokens', async () => {
    const ok = setup({ device: true, stored: signedIn })
    await ok.service.revokeSession(true)
    expect(ok.nativeHttp.get).toHaveBeenCalledWith('https://sso.test/base/session/end_session?access_token_hint=ACCESS-TOKEN-1')
    expect(ok.storage.map.size).toBe(0)
    expect(ok.routes).toEqual([['login', undefined]])
    expect(ok.deps.reload).toHaveBeenCalledOnce()

    // A status other than 200 that does not reject calls neither outcome handler, so the tokens
    // and the current route stay as they were.
    const other = setup({ device: true, stored: signedIn, native: () => Promise.resolve({ status: 204 }) })
    await other.service.revokeSession()
    expect(other.storage.map.size).toBe(3)
    expect(other.routes).toEqual([])
  })

  // The sections tell where the logout stopped: 1 is the native request, 2 an inactive token, 4
  // the introspection call. The first row needs a device, because the browser form replaces the
  // page and has no request that could fail.
  it.each([
    ['the native request fails', { device: true, native: () => Promise.reject(new TypeError('fetch failed')) }, 'endsession error from send request', 1],
    ['the token is no longer active', { introspect: () => Promise.resolve({ statusCode: 200, body: '{"active":false}' }) }, 'Logout Failed:error from introspect', 2],
    ['the introspection fails', { introspect: () => Promise.reject(new SsoError({ status: 503 })) }, 'Logout Failed :error from catch block', 4],
  ])('%s: route error, a section notice and a report without the token', async (_label, opts, report, section) => {
    const t = setup({ ...opts, stored: signedIn })
    await t.service.revokeSession()
    expect(t.routes).toEqual([['error', undefined]])
    expect(t.notices).toEqual([['medium', 'Logout Failed from section ' + section]])
    expect(t.reports).toHaveLength(1)
    expect(t.reports[0][0]).toBe(report)
    expect(t.reports[0][1]).toBe('debug')
    // The whole report is searched as text, so the token would be found at any depth, for instance
    // inside a request address.
    expect(JSON.stringify(t.reports)).not.toContain('ACCESS-TOKEN-1')
    expect(t.storage.map.size).toBe(3)
  })
})

describe('return addresses', () => {
  // URL parsing lowercases the host, so "MAKER" matches, but a trailing slash makes another path.
  // The query and fragment are not compared, and text that does not parse is no match.
  it.each([
    ['https://maker.test/app-return?code=1', 'https://maker.test/app-return', true],
    ['https://maker.test/app-return#x', 'https://maker.test/app-return', true],
    ['https://maker.test/app-return/', 'https://maker.test/app-return', false],
    ['https://MAKER.test/app-return', 'https://maker.test/app-return', true],
    ['http://127.0.0.1:8080/?code=1#!/auth-code', 'http://127.0.0.1:8080/%23!/auth-code', true],
    ['http://127.0.0.1:8081/?code=1', 'http://127.0.0.1:8080/%23!/auth-code', false],
    ['not an address', 'https://maker.test/app-return', false],
  ])('%s is the return of %s: %s', (address, redirect, expected) => {
    expect(isReturnAddress(address, redirect)).toBe(expected)
  })

  it('reads the query before and behind the hash', () => {
    // The parts before and behind "#" are read in turn and merged; the second address has no query
    // before its hash, so both values come from the fragment.
    expect(Object.fromEntries(returnParams('https://a.test/?code=1#!/auth-code?state=2'))).toEqual({ code: '1', state: '2' })
    expect(Object.fromEntries(returnParams('https://a.test/#!/auth-code?code=1&state=2'))).toEqual({ code: '1', state: '2' })
  })
})
