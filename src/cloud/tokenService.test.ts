/*
 * Checks the three token requests of createTokenService against a mocked fetch, both in what they
 * send and in how they settle. Each test builds its own service through setup, calls one method
 * and, where the wire form matters, reads the recorded request back through call. Confidential and
 * public settings run through the same methods, because the configured secret decides where the
 * client's identity travels. Failures are compared as whole SsoError values, so a missing body and
 * the -1 status count as part of the contract.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseJson } from '../core/guards'
import { createTokenService, DEMO_ANSWER_BODY, SsoError, type SsoSettings } from './tokenService'

/**
 * The base address ends in a slash on purpose: endpoint() strips trailing slashes before adding
 * the path, so the expected URLs below hold a single slash between "base" and "token-srv".
 */
const CONFIDENTIAL: SsoSettings = {
  signOnBaseUrl: 'https://sso.test/base/',
  clientId: 'client-1',
  clientSecret: 's3cret',
  demoEmail: 'demo@test',
  demoToken: 'demotoken',
}
const PUBLIC: SsoSettings = { ...CONFIDENTIAL, clientSecret: '' }

function setup(answer: () => Promise<Response>, settings: SsoSettings = CONFIDENTIAL) {
  const fetch = vi.fn(answer)
  const service = createTokenService({ fetch, settings })
  // Reads back the n-th recorded request. The body was sent as JSON text and is parsed again for
  // comparison; wrapping the headers in Headers makes lookups ignore case and gives null for an
  // absent one.
  const call = (n = 0) => {
    const [url, init] = fetch.mock.calls[n] as unknown as [string, RequestInit]
    return { url, init, headers: new Headers(init.headers), body: parseJson(init.body) as Record<string, unknown> }
  }
  return { fetch, service, call }
}

/**
 * Builds a new Response per call, since a body can be read only once and some tests send two
 * requests through the same mock.
 */
const ok = (body: string) => () => Promise.resolve(new Response(body, { status: 200 }))

describe('introspectAccessToken', () => {
  it('answers only the demo pair at once, without a request, and nothing without a token', async () => {
    const { fetch, service } = setup(ok('{"active":false}'))
    await expect(service.introspectAccessToken('demo@test', 'demotoken')).resolves.toEqual({ statusCode: 200, body: DEMO_ANSWER_BODY })
    // The missing token is reported synchronously: the method returns undefined itself, not a
    // promise of it, so nothing is awaited here.
    expect(service.introspectAccessToken('someone@test', '')).toBeUndefined()
    expect(service.introspectAccessToken('someone@test', null)).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
    // Half of the pair is checked at the sign-on service like any token.
    for (const [name, token] of [['demo@test', 'any'], ['someone@test', 'demotoken']]) {
      await expect(service.introspectAccessToken(name, token)).resolves.toEqual({ statusCode: 200, body: '{"active":false}' })
    }
    // Both requests come from the loop; the demo pair and the two calls without a token added
    // none.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a confidential client posts its credentials inside the JSON body', async () => {
    const { service, call } = setup(ok('{"active":true}'))
    await expect(service.introspectAccessToken('a@test', 'tok')).resolves.toEqual({ statusCode: 200, body: '{"active":true}' })
    const { url, init, headers, body } = call()
    expect(url).toBe('https://sso.test/base/token-srv/introspect')
    expect(init.method).toBe('POST')
    // The Basic value belongs to the "headers" field of the JSON body for introspection, so the
    // real HTTP header must stay absent.
    expect(headers.get('Authorization')).toBeNull()
    expect(body).toEqual({ token: 'tok', token_type_hint: 'access_token', headers: { Authorization: 'Basic ' + btoa('client-1:s3cret') } })
  })

  it('a public client names itself by client_id and sends no credentials', async () => {
    const { service, call } = setup(ok('{"active":true}'), PUBLIC)
    await service.introspectAccessToken('a@test', 'tok')
    const { headers, body } = call()
    expect(headers.get('Authorization')).toBeNull()
    expect(body).toEqual({ token: 'tok', token_type_hint: 'access_token', client_id: 'client-1' })
  })

  // The three ways post() fails: a non-2xx answer keeps its text, an empty text leaves the body
  // field out altogether, and a rejected fetch becomes status -1.
  it.each([
    ['an error status with a body', () => Promise.resolve(new Response('{"error":"invalid_client"}', { status: 401 })), { status: 401, body: '{"error":"invalid_client"}' }],
    ['an error status without a body', () => Promise.resolve(new Response('', { status: 503 })), { status: 503 }],
    ['no answer at all', () => Promise.reject(new TypeError('fetch failed')), { status: -1 }],
  ])('rejects on %s', async (_label, answer, failure) => {
    const { service } = setup(answer)
    await expect(service.introspectAccessToken('a@test', 'tok')).rejects.toStrictEqual(new SsoError(failure))
  })
})

describe('revokeToken', () => {
  it('answers the demo pair without a request', async () => {
    const { fetch, service } = setup(ok('{}'))
    await expect(service.revokeToken('rt', 'demotoken', 'demo@test')).resolves.toEqual({ statusCode: 200, body: DEMO_ANSWER_BODY })
    expect(fetch).not.toHaveBeenCalled()
    // The demo token under another user name is not the demo pair, so this call is posted and
    // gives the single fetch counted below.
    await service.revokeToken('rt', 'demotoken', 'someone@test')
    expect(fetch).toHaveBeenCalledOnce()
  })

  // Unlike introspection, revocation sends a confidential client's credentials as a real
  // Authorization header. The null in the public row is what Headers.get returns when none was
  // sent.
  it.each([
    ['confidential', CONFIDENTIAL, 'Basic ' + btoa('client-1:s3cret'), { token: 'rt', token_type_hint: 'refresh_token' }],
    ['public', PUBLIC, null, { token: 'rt', token_type_hint: 'refresh_token', client_id: 'client-1' }],
  ])('a %s client revokes the refresh token', async (_label, settings, authorization, expected) => {
    const { service, call } = setup(ok('{}'), settings)
    await expect(service.revokeToken('rt', 'at', 'a@test')).resolves.toEqual({ statusCode: 200, body: '{}' })
    const { url, headers, body } = call()
    expect(url).toBe('https://sso.test/base/token-srv/revoke')
    expect(headers.get('Authorization')).toBe(authorization)
    expect(body).toEqual(expected)
  })
})

describe('exchangeRefreshToken', () => {
  // The exchange carries the secret as a client_secret field, and the public row spreads nothing
  // in its place. The "headers" entry expected below is part of the JSON body in both cases.
  it.each([
    ['confidential', CONFIDENTIAL, { client_secret: 's3cret' }],
    ['public', PUBLIC, {}],
  ])('a %s client exchanges the refresh token', async (_label, settings, secret) => {
    const { service, call } = setup(ok('{"access_token":"A2","refresh_token":"R2"}'), settings)
    await expect(service.exchangeRefreshToken('R1')).resolves.toEqual({ access_token: 'A2', refresh_token: 'R2' })
    const { url, body } = call()
    expect(url).toBe('https://sso.test/base/token-srv/token')
    expect(body).toEqual({
      client_id: 'client-1',
      grant_type: 'refresh_token',
      refresh_token: 'R1',
      ...secret,
      headers: { 'Content-type': 'application/json' },
    })
  })

  // The second row is a failure despite its 200: post() resolves, but the text does not parse to a
  // record, so exchangeRefreshToken rejects with that status and text.
  it.each([
    ['a refused token', () => Promise.resolve(new Response('{"error":"invalid_grant"}', { status: 400 })), { status: 400, body: '{"error":"invalid_grant"}' }],
    ['an answer that is not a JSON record', ok('not json'), { status: 200, body: 'not json' }],
    ['no answer', () => Promise.reject(new TypeError('offline')), { status: -1 }],
  ])('rejects on %s', async (_label, answer, failure) => {
    const { service } = setup(answer)
    await expect(service.exchangeRefreshToken('R1')).rejects.toStrictEqual(new SsoError(failure))
  })
})
