/*
 * Checks that `withToken` swaps the token inside the raw JSON text, comparing whole strings so
 * that any other changed byte fails.
 */
import { describe, expect, it } from 'vitest'
import { withToken } from './refusedRequests'

describe('withToken', () => {
  it.each([
    ['a written record', '{"ID":"U1","token":"old","sso":true,"data":{"n":1.50}}', '{"ID":"U1","token":"new","sso":true,"data":{"n":1.50}}'],
    ['a text with blanks and escapes', '{ "token" : "old", "data": "caf\\u00e9" }', '{ "token" : "new", "data": "caf\\u00e9" }'],
    ['a nested member of the same text', '{"data":{"token":"old"},"token":"old"}', '{"data":{"token":"old"},"token":"new"}'],
    ['a token of regular-expression characters', '{"token":"a.b+c"}', '{"token":"new"}'],
  ])('replaces the top-level token of %s and nothing else', (_label, text, expected) => {
    const old = (JSON.parse(text) as { token: string }).token
    expect(withToken(text, old, 'new')).toBe(expected)
  })

  it.each([
    ['another token', '{"token":"other"}'],
    ['no JSON record', '[1]'],
    ['no JSON', 'token'],
  ])('gives nothing for %s', (_label, text) => {
    // `sendAgain` relies on undefined, not a throw, to fall back to `rewritten`.
    expect(withToken(text, 'old', 'new')).toBeUndefined()
  })
})
