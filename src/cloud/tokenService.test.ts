import { describe, expect, it, vi } from 'vitest'
import { createTokenService, DEMO_ANSWER_BODY } from './tokenService'

const settings = {
  signOnBaseUrl: 'https://sso.test/base/',
  clientId: 'client-1',
  clientSecret: 's3cret',
  demoEmail: 'demo@test',
  demoToken: 'demotoken',
}

function setup(answer: () => Promise<Response>) {
  const fetch = vi.fn(answer)
  return { fetch, service: createTokenService({ fetch: fetch as unknown as typeof globalThis.fetch, settings }) }
}

describe('introspectAccessToken', () => {
  it('answers the demo account at once, without a request, and nothing without a token', async () => {
    const { fetch, service } = setup(() => Promise.reject(new Error('no request expected')))
    for (const [name, token] of [['demo@test', 'any'], ['someone@test', 'demotoken']]) {
      await expect(service.introspectAccessToken(name, token)).resolves.toEqual({ statusCode: 200, body: DEMO_ANSWER_BODY })
    }
    expect(service.introspectAccessToken('someone@test', '')).toBeUndefined()
    expect(service.introspectAccessToken('someone@test', null)).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('posts the token with the client credentials inside the JSON body', async () => {
    const { fetch, service } = setup(async () => new Response('{"active":true}', { status: 200 }))
    await expect(service.introspectAccessToken('a@test', 'tok')).resolves.toEqual({ statusCode: 200, body: '{"active":true}' })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://sso.test/base/token-srv/introspect')
    expect(init.method).toBe('POST')
    expect(new Headers(init.headers).get('Authorization')).toBeNull()
    expect(JSON.parse(String(init.body))).toEqual({
      token: 'tok',
      token_type_hint: 'access_token',
      headers: { Authorization: 'Basic ' + btoa('client-1:s3cret') },
    })
  })

  it.each([
    ['an error status with a body', async () => new Response('{"error":"invalid_client"}', { status: 401 }), { status: 401, body: '{"error":"invalid_client"}' }],
    ['an error status without a body', async () => new Response('', { status: 503 }), { status: 503 }],
    ['no answer at all', () => Promise.reject(new TypeError('fetch failed')), { status: -1 }],
  ])('rejects on %s', async (_label, answer, failure) => {
    const { service } = setup(answer)
    await expect(service.introspectAccessToken('a@test', 'tok')).rejects.toEqual(failure)
  })
})
