// The sign-on's views on a phone: the sign-in, registration and session pages
// open in the in-app browser, and the first page load towards the return
// address ends the view and opens the `authCode` route with the returned
// `code` and `state`.
import type { InAppBrowserFacility } from '../platform'

/**
 * True when `address` is the return address: the same scheme, host, port and
 * path as `redirect` (decoded, without its fragment). A text prefix would also
 * take "https://return.example.evil.net/…".
 */
export function isReturnAddress(address: string, redirect: string): boolean {
  let target: URL
  let expected: URL
  try {
    target = new URL(address)
    expected = new URL(safeDecode(redirect))
  } catch {
    return false
  }
  return (
    target.protocol === expected.protocol &&
    target.hostname === expected.hostname &&
    target.port === expected.port &&
    target.pathname === expected.pathname
  )
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query parameters of an address, read before its fragment and behind it. */
export function returnParams(address: string): URLSearchParams {
  const params = new URLSearchParams()
  const cut = address.indexOf('#')
  const before = cut < 0 ? address : address.slice(0, cut)
  const fragment = cut < 0 ? '' : address.slice(cut + 1)
  for (const part of [before, fragment]) {
    const at = part.indexOf('?')
    if (at < 0) continue
    for (const [k, v] of new URLSearchParams(part.slice(at + 1))) if (!params.has(k)) params.set(k, v)
  }
  return params
}

const BROWSER_OPTIONS = [
  'zoom=no',
  'toolbarcolor=#f2f2f2',
  'navigationbuttoncolor=#000000',
  'closebuttoncolor=#000000',
  'hideurlbar=yes',
  'clearcache=yes',
  'clearsessioncache=yes',
  'cleardata=yes',
]

/** The in-app browser's options; Android shows no location bar without being told. */
function browserOptions(platformName: string): string {
  return (platformName === 'android' ? BROWSER_OPTIONS : [...BROWSER_OPTIONS, 'location=no']).join(',')
}

/** Opens the view in the in-app browser; the first page load towards `returnTo` ends it. */
export function openSignOnView(
  platform: { platformName: string; inAppBrowser: InAppBrowserFacility },
  openRoute: (name: string, params?: Record<string, unknown>) => void,
  address: string,
  returnTo: string,
  onExit?: () => void,
) {
  const view = platform.inAppBrowser.open(address, '_blank', browserOptions(platform.platformName))
  if (!view) {
    if (onExit) onExit()
    return
  }
  if (onExit) view.onExit(onExit)
  view.onLoadStart((url) => {
    if (!isReturnAddress(url, returnTo)) return
    const params = returnParams(url)
    openRoute('authCode', { code: params.get('code') ?? undefined, state: params.get('state') ?? undefined })
    view.close()
  })
}
