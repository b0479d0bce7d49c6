// The return from the sign-on page arrives as "page?code=…&state=…#!/auth-code"
// (the parameters in any order): the query stands before the hash, where the
// router does not see it. The page's inline script (index.html, kept identical
// to `externalRedirectScript` below) reloads the page once with the query moved
// behind the hash route. The return from the sign-on service's session end
// ("page?state=loggedOut#!/login") gets its query pair taken out of the
// address in place, with no reload and no new history entry, before the
// router reads the address.

export interface PageLocation {
  href: string
  protocol: string
  host: string
  pathname: string
  search: string
  hash: string
}

/**
 * The address to load instead of the current one, or null when the address is
 * to be left alone: no `code` or `token_type` in the query before the hash, or
 * the query already follows the hash (an address that would not change is
 * never loaded again, so a return without a hash route cannot reload the page
 * over and over).
 */
export function externalRedirectTarget(l: PageLocation): string | null {
  if (!/[?&](code|token_type)(=|&|$)/.test(l.search)) return null
  // protocol + "//" + host rather than `origin`, which is "null" under file://.
  const target = l.protocol + '//' + l.host + l.pathname + l.hash + l.search
  return target === l.href ? null : target
}

/**
 * The address, relative to the page, without the pair "state=loggedOut" in the
 * query before the hash (the rest of the query and the hash route stay), or
 * null when the query holds no such pair.
 */
export function sessionEndCleanTarget(l: PageLocation): string | null {
  const pairs = l.search.replace(/^\?/, '').split('&')
  const rest = pairs.filter((p) => p !== 'state=loggedOut')
  if (rest.length === pairs.length) return null
  return l.pathname + (rest.length > 0 ? '?' + rest.join('&') : '') + l.hash
}

/** What the inline page script does, written once more for tests. */
export function externalRedirectScript(
  w: {
    location: PageLocation & { replace(url: string): void }
    history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void }
  },
  log: (text: string) => void = console.log,
): void {
  const target = externalRedirectTarget(w.location)
  if (target === null) {
    const clean = sessionEndCleanTarget(w.location)
    if (clean !== null) w.history.replaceState(w.history.state, '', clean)
    return
  }
  log('--- LOG : Redirect from outside')
  w.location.replace(target)
}
