import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { runInNewContext } from 'node:vm'
import { externalRedirectScript, externalRedirectTarget, type PageLocation } from './pageScript'

function at(href: string): PageLocation {
  const u = new URL(href)
  return { href: u.href, protocol: u.protocol, host: u.host, pathname: u.pathname, search: u.search, hash: u.hash }
}

// address loaded → address the page is replaced by (null: left alone)
const CASES: [string, string | null][] = [
  ['https://app.example/index.html?code=X&state=Y#!/auth-code', 'https://app.example/index.html#!/auth-code?code=X&state=Y'],
  ['https://app.example/?token_type=Bearer&access_token=T#!/auth-code', 'https://app.example/#!/auth-code?token_type=Bearer&access_token=T'],
  ['http://127.0.0.1:4173/app/?code=1#!/auth-code', 'http://127.0.0.1:4173/app/#!/auth-code?code=1'],
  // `code` anywhere in the query
  ['https://app.example/?state=Y&code=X#!/auth-code', 'https://app.example/#!/auth-code?state=Y&code=X'],
  ['https://app.example/?session_state=s&code=X&state=Y#!/auth-code', 'https://app.example/#!/auth-code?session_state=s&code=X&state=Y'],
  // a name that only ends in "code", or "code" only behind the hash, is no sign-on return
  ['https://app.example/?zipcode=1#!/login', null],
  ['https://app.example/?mode=web#!/auth-code?code=X', null],
  // already moved: loaded again, nothing more happens
  ['https://app.example/index.html#!/auth-code?code=X&state=Y', null],
  // no sign-on return
  ['https://app.example/index.html#!/login', null],
  ['https://app.example/index.html?mode=web#!/dashboard/abc', null],
  // a return without a hash route would give the same address: no endless reloads
  ['https://app.example/index.html?code=X', null],
  // under file:// (origin "null") the address keeps its scheme and path
  ['file:///data/www/index.html?code=X#!/auth-code', 'file:///data/www/index.html#!/auth-code?code=X'],
]

// address loaded → the address put in its place by replaceState (null: left alone)
const SESSION_END_CASES: [string, string | null][] = [
  ['https://app.example/?state=loggedOut#!/login', '/#!/login'],
  ['https://app.example/index.html?mode=web&state=loggedOut#!/login', '/index.html?mode=web#!/login'],
  ['http://127.0.0.1:4173/app/?state=loggedOut', '/app/'],
  ['file:///data/www/index.html?state=loggedOut#!/login', '/data/www/index.html#!/login'],
  // another state, or the pair behind the hash, is not the session-end return
  ['https://app.example/?state=loggedOutX#!/login', null],
  ['https://app.example/?state=abc#!/login', null],
  ['https://app.example/#!/login?state=loggedOut', null],
  // a sign-on return is moved behind the hash instead
  ['https://app.example/?state=loggedOut&code=X#!/auth-code', null],
]

/** A fake window at that address. */
function windowAt(href: string) {
  const replace = vi.fn()
  const replaceState = vi.fn()
  return { replace, replaceState, w: { location: { ...at(href), replace }, history: { state: null, replaceState } } }
}

/** Runs the inline script of index.html against a fake window. */
function runInlineScript(href: string) {
  const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  expect(scripts).toHaveLength(1)
  const { w, replace, replaceState } = windowAt(href)
  const log = vi.fn()
  runInNewContext(scripts[0], { window: w, console: { log } })
  return { replace, replaceState, log }
}

describe('page script', () => {
  it.each(CASES)('%s', (href, expected) => {
    expect(externalRedirectTarget(at(href))).toBe(expected)
  })

  it('replaces the page once, with the log line, without a new history entry', () => {
    const first = windowAt(CASES[0][0])
    const log = vi.fn()
    externalRedirectScript(first.w, log)
    expect(log).toHaveBeenCalledWith('--- LOG : Redirect from outside')
    expect(first.replace).toHaveBeenCalledExactlyOnceWith(CASES[0][1])

    const again = windowAt(CASES[0][1]!)
    externalRedirectScript(again.w, log)
    expect(again.replace).not.toHaveBeenCalled()
  })

  it.each(SESSION_END_CASES)('takes the session-end return out of %s', (href, expected) => {
    const { w, replace, replaceState } = windowAt(href)
    externalRedirectScript(w, vi.fn())
    expect(replaceState.mock.calls).toEqual(expected === null ? [] : [[null, '', expected]])
    if (expected !== null) expect(replace).not.toHaveBeenCalled()
  })

  it('the inline copy in index.html behaves exactly like externalRedirectScript', () => {
    for (const [href, expected] of CASES) {
      const { replace, replaceState, log } = runInlineScript(href)
      expect(replaceState, href).not.toHaveBeenCalled()
      if (expected === null) {
        expect(replace, href).not.toHaveBeenCalled()
        expect(log, href).not.toHaveBeenCalled()
      } else {
        expect(replace, href).toHaveBeenCalledExactlyOnceWith(expected)
        expect(log, href).toHaveBeenCalledWith('--- LOG : Redirect from outside')
      }
    }
    for (const [href, expected] of SESSION_END_CASES) {
      const inline = runInlineScript(href)
      const copy = windowAt(href)
      externalRedirectScript(copy.w, vi.fn())
      expect(inline.replaceState.mock.calls, href).toEqual(copy.replaceState.mock.calls)
      expect(inline.replace.mock.calls, href).toEqual(copy.replace.mock.calls)
      expect(inline.replaceState.mock.calls.length, href).toBe(expected === null ? 0 : 1)
    }
  })
})
