// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { postLogoutRedirectUris, redirectUris } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import { authorisationUrl, codeOf, exchangeCode, makeVerifier, signInForReturn, signOn, type TokenAnswer } from './signOnClient.ts'
import { withQuery } from './sso.ts'
import { control, startTestSim, type TestSim } from './testSupport.ts'
import { s256 } from './tokens.ts'

let sim: TestSim
const owner = FIXTURE_EMAILS.owner
const sso = () => sim.urls.sso
/**
 * Typed as unknown because `expect.any` returns `any`, which would otherwise spread unchecked into
 * the expected objects.
 */
const aText: unknown = expect.any(String)
const basic = () => 'Basic ' + Buffer.from(`${sim.config.clientId}:${sim.config.clientSecret}`).toString('base64')

/**
 * The caller's headers are spread last, so they can add credentials or replace the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(sso() + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

/** The introspection request as the app sends it: the credentials inside the body. */
async function introspect(token: string) {
  // No Authorization header goes with the request itself, so a 200 shows that the credentials were
  // taken from the body.
  const res = await post('/token-srv/introspect', { token, token_type_hint: 'access_token', headers: { Authorization: basic() } })
  return { status: res.status, body: (await res.json()) as { active: boolean; [field: string]: unknown } }
}

beforeAll(async () => {
  sim = await startTestSim()
})
afterAll(async () => {
  await sim.stop()
})
beforeEach(async () => {
  await control(sim, 'reset', {})
})

describe('code exchange with PKCE', () => {
  it('refuses a wrong verifier, uses a code once, and succeeds with the right verifier', async () => {
    const verifier = makeVerifier()
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/)
    // Only the S256 challenge travels with the sign-in. The verifier stays with the test until the
    // exchange, where the two are matched.
    const first = codeOf(await signInForReturn(sim.config, owner, sim.config.fixturePassword, s256(verifier)))!
    const wrong = await exchangeCode(sim.config, first, makeVerifier())
    expect(wrong.status).toBe(400)
    expect(await wrong.json()).toMatchObject({ error: 'invalid_grant' })
    // The failed attempt has used the code up, so even the right verifier is refused now and a
    // second sign-in is needed for the success case.
    expect((await exchangeCode(sim.config, first, verifier)).status).toBe(400)

    const second = codeOf(await signInForReturn(sim.config, owner, sim.config.fixturePassword, s256(verifier)))!
    const right = await exchangeCode(sim.config, second, verifier)
    expect(right.status).toBe(200)
    const tokens = (await right.json()) as TokenAnswer
    expect(tokens).toMatchObject({ access_token: aText, refresh_token: aText, token_type: 'Bearer' })

    const info = await fetch(sso() + '/users-srv/userinfo', { headers: { access_token: tokens.access_token } })
    expect(await info.json()).toMatchObject({ email: owner })
    // The same valid token in the usual Bearer header gives 401, because user info reads the
    // header named `access_token` and nothing else.
    const asBearer = await fetch(sso() + '/users-srv/userinfo', { headers: { Authorization: 'Bearer ' + tokens.access_token } })
    expect(asBearer.status).toBe(401)
  })

  it.each([
    [42, 400],
    [43, 200],
    [64, 200],
    [128, 200],
    [129, 400],
  ])('takes a verifier of %i characters with status %i (RFC 7636: 43 to 128)', async (length, status) => {
    // The sign-in succeeds for each length, since the challenge is a 43-character digest however
    // long the verifier is. The refusal therefore comes from the token endpoint, as
    // `invalid_request` and not `invalid_grant`.
    const verifier = makeVerifier(length)
    const code = codeOf(await signInForReturn(sim.config, owner, sim.config.fixturePassword, s256(verifier)))!
    const res = await exchangeCode(sim.config, code, verifier)
    expect(res.status).toBe(status)
    if (status === 400) expect(await res.json()).toMatchObject({ error: 'invalid_request' })
  })

  it('returns the code before the hash, or behind it on request, with the state echoed', async () => {
    const challenge = s256(makeVerifier())
    const app = sim.urls.app
    const before = await signInForReturn(sim.config, owner, sim.config.fixturePassword, challenge, { state: 's 1' })
    // The space in the state "s 1" comes back as "+", the form encoding of URLSearchParams. The
    // code must stand before "#!/auth-code" and hold neither "&" nor "#".
    expect(before).toMatch(new RegExp(`^${app}/\\?code=[^&#]+&state=s\\+1#!/auth-code$`))
    await control(sim, 'settings', { codePlacement: 'afterHash' })
    const behind = await signInForReturn(sim.config, owner, sim.config.fixturePassword, challenge)
    expect(behind).toMatch(new RegExp(`^${app}/#!/auth-code\\?code=[^&#]+$`))
  })

  it.each([
    ['a return address that is not registered', { redirect_uri: 'http://127.0.0.1:1/%23!/auth-code' }],
    ['a return address that only begins like the registered one', { redirect_uri: 'REGISTERED.evil.test' }],
    ['another client', { client_id: '00000000-0000-0000-0000-000000000000' }],
    ['the plain method', { code_challenge_method: 'plain' }],
  ])('shows an error page, never a redirect, for %s', async (_label, change: Record<string, string>) => {
    // Each row starts from a valid request and spoils a single parameter, so the 400 can be traced
    // to that one check.
    const url = new URL(authorisationUrl(sim.config, s256(makeVerifier())))
    for (const [k, v] of Object.entries(change)) url.searchParams.set(k, v.replace('REGISTERED', redirectUris(sim.config)[0]))
    // With redirects left unfollowed, a wrongly sent redirect would show as its own status and
    // location instead of as the page behind it.
    const res = await fetch(url, { redirect: 'manual' })
    expect(res.status).toBe(400)
    expect(res.headers.get('location')).toBeNull()
  })

  it('refuses a wrong password on the sign-in page', async () => {
    // The helper rejects when no return address comes back, and its message carries the status of
    // the sign-in page.
    await expect(signInForReturn(sim.config, owner, 'wrong', s256(makeVerifier()))).rejects.toThrow(/401/)
  })
})

describe('refresh, introspection, revocation and session end', () => {
  it('refreshes into new tokens and refuses the replaced refresh token', async () => {
    const tokens = await signOn(sim.config, owner)
    const body = { client_id: sim.config.clientId, grant_type: 'refresh_token', refresh_token: tokens.refresh_token, client_secret: '', headers: { 'Content-type': 'application/json' } }
    const res = await post('/token-srv/token', body)
    expect(res.status).toBe(200)
    const fresh = (await res.json()) as TokenAnswer
    expect(fresh.access_token).not.toBe(tokens.access_token)
    expect(fresh.refresh_token).not.toBe(tokens.refresh_token)
    expect((await introspect(fresh.access_token)).body.active).toBe(true)
    // The identical request a second time: its refresh token was replaced by the first call and no
    // longer counts.
    expect((await post('/token-srv/token', body)).status).toBe(400)
  })

  it('introspects ended and unknown tokens as inactive', async () => {
    const tokens = await signOn(sim.config, owner)
    expect(await introspect(tokens.access_token)).toMatchObject({ status: 200, body: { active: true, email: owner } })
    await control(sim, 'tokens/end', { email: owner })
    // `toEqual` is strict on purpose here: an inactive answer holds the flag alone, with no e-mail
    // address or other field. An unknown token must give exactly the same answer.
    expect(await introspect(tokens.access_token)).toEqual({ status: 200, body: { active: false } })
    expect(await introspect('unknown')).toEqual({ status: 200, body: { active: false } })
  })

  it('forces an answer of an endpoint through the control API', async () => {
    const tokens = await signOn(sim.config, owner)
    await control(sim, 'force', { endpoint: 'sso:refresh', status: 503 })
    const body = { client_id: sim.config.clientId, grant_type: 'refresh_token', refresh_token: tokens.refresh_token }
    // The forced 503 is used up by one request. The same refresh token then works, which shows
    // that the forced answer came before the token was touched.
    expect((await post('/token-srv/token', body)).status).toBe(503)
    expect((await post('/token-srv/token', body)).status).toBe(200)
  })

  it('revokes a refresh token with the access tokens of its grant', async () => {
    const tokens = await signOn(sim.config, owner)
    // Revocation takes its credentials from the request header, unlike introspection, where they
    // may sit inside the body.
    const res = await post('/token-srv/revoke', { token: tokens.refresh_token, token_type_hint: 'refresh_token' }, { Authorization: basic() })
    expect(res.status).toBe(200)
    // The access token was never named in the request; it goes inactive because it shares a
    // session with the revoked refresh token.
    expect((await introspect(tokens.access_token)).body.active).toBe(false)
  })

  it('ends the session and sends the browser back only to the registered address', async () => {
    const tokens = await signOn(sim.config, owner)
    // Both values are encoded because the return address contains "#", which would otherwise cut
    // the query off before `state`.
    const end = (back: string) => fetch(`${sso()}/session/end_session?access_token_hint=${encodeURIComponent(tokens.access_token)}` +
      `&post_logout_redirect_uri=${encodeURIComponent(back)}&state=loggedOut`, { redirect: 'manual' })
    const foreign = await end('https://evil.test/#!/login')
    expect(foreign.status).toBe(400)
    // The return address is checked before the session is ended, so a refused request leaves the
    // user signed in.
    expect((await introspect(tokens.access_token)).body.active).toBe(true)
    const ok = await end(postLogoutRedirectUris(sim.config)[0])
    expect(ok.status).toBe(302)
    // After the reset the placement is before the hash again, so the state stands between "/" and
    // "#!/login".
    expect(ok.headers.get('location')).toBe(`${sim.urls.app}/?state=loggedOut#!/login`)
    expect((await introspect(tokens.access_token)).body.active).toBe(false)
  })
})

describe('withQuery', () => {
  // The third row has a query on both sides of the hash: the pair joins the one behind it with "&"
  // and leaves "?v=1" alone. The last row has no hash, so asking for the place behind it changes
  // nothing.
  it.each([
    ['http://a/#!/auth-code', false, 'http://a/?code=x#!/auth-code'],
    ['http://a/#!/auth-code', true, 'http://a/#!/auth-code?code=x'],
    ['http://a/?v=1#!/r?y=2', true, 'http://a/?v=1#!/r?y=2&code=x'],
    ['http://a/path', true, 'http://a/path?code=x'],
  ])('%s behind the hash %s gives %s', (address, behind, expected) => {
    expect(withQuery(address, { code: 'x' }, behind)).toBe(expected)
  })
})
