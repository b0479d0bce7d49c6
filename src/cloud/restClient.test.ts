/*
 * Checks how the REST client turns a fetch result into a resolved answer or a `RestError`, with a
 * fake `fetch` given through the deps, so no request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRestClient, RestError } from './restClient'

/**
 * `Response` throws when it is built with a body for status 204 or 205, even an empty text, so
 * these two get null.
 */
const respond = (status: number, text: string) => vi.fn(() => Promise.resolve(new Response(status === 205 || status === 204 ? null : text, { status })))

describe('REST client', () => {
  it.each([
    ['JSON', 200, '{"success":true}', { status: 200, body: { success: true } }],
    ['text that is not JSON', 200, 'plain', { status: 200, body: 'plain' }],
    ['no body', 205, '', { status: 205, body: undefined }],
  ])('resolves a 2xx answer with %s', async (_n, status, text, expected) => {
    const client = createRestClient({ fetch: respond(status, text) })
    await expect(client.get('https://api.test/x', { Authorization: 't' })).resolves.toEqual(expected)
  })

  it('rejects other statuses with status and body, and no answer with status -1', async () => {
    await expect(createRestClient({ fetch: respond(401, '{"success":false}') }).get('u')).rejects.toStrictEqual(new RestError({ status: 401, body: { success: false } }))
    // Empty text parses to undefined, and the error is then built from the status alone.
    await expect(createRestClient({ fetch: respond(500, '') }).get('u')).rejects.toStrictEqual(new RestError({ status: 500 }))
    // The `TypeError` of the fetch itself is dropped; callers see status -1 in its place.
    const down = createRestClient({ fetch: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) })
    await expect(down.post('u', '{}')).rejects.toStrictEqual(new RestError({ status: -1 }))
  })

  it('sends the method, headers and body as given', async () => {
    const fetch = respond(200, '{}')
    await createRestClient({ fetch }).post('https://api.test/p', '{"a":1}', { 'Content-type': 'application/json' })
    expect(fetch).toHaveBeenCalledWith('https://api.test/p', { method: 'POST', headers: { 'Content-type': 'application/json' }, body: '{"a":1}' })
  })
})
