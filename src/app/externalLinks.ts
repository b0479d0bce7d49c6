// Outside pages the app may open in the phone's browser: the maker's pages
// (legal texts and account site among them),
// the two app stores and the map data's copyright page. An address is checked
// by its parsed origin (scheme, host and port), never by a text prefix, against
// the origins of the addresses the settings hold. Every language's Help,
// Explore and upgrade-guide addresses in the screen-text tables are tokens that
// resolve under those settings (a test checks every table against this list).
// Anything else is not opened, and the refusal is logged.
import { MAIN_SITE_URL, PAGES_PREFIX, PRODUCT_PAGE_URL, UPGRADE_GUIDE_URL, URL_TOKENS, resolveUrlToken, setting } from '../texts/keys'
import type { InjectionKey } from 'vue'
import { legalPageAddresses } from './legalPages'

/** The maker's pairing-support page. */
export const PAIRING_HELP_URL = setting(import.meta.env.VITE_PAIRING_HELP_URL, `${PAGES_PREFIX}/pairing-support/`)
/** The app's page in the two app stores. */
export const APP_STORE_URL = setting(import.meta.env.VITE_APP_STORE_URL, 'https://apps.apple.com')
export const PLAY_STORE_URL = setting(import.meta.env.VITE_PLAY_STORE_URL, 'https://play.google.com')
/** The map data's copyright and licence page, linked from the map's attribution. */
export const MAP_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright'

/** The origin of a web address (http or https only), or undefined. */
export function webOrigin(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return undefined
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined
}

/** The web-address values every screen-text table holds for the web-address keys. */
export function tableAddresses(
  files: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
  resolve: (text: string) => string | undefined = resolveUrlToken,
): string[] {
  const addresses: string[] = []
  for (const file of Object.values(files)) {
    for (const token of Object.keys(URL_TOKENS)) {
      const value = file[token]
      if (typeof value !== 'string') continue
      addresses.push(resolve(value) ?? value)
    }
  }
  return addresses
}

/** The origins of the given addresses; addresses that are no web address are skipped. */
export function originsOf(addresses: Iterable<unknown>): Set<string> {
  const origins = new Set<string>()
  for (const address of addresses) {
    const origin = webOrigin(address)
    if (origin) origins.add(origin)
  }
  return origins
}

export interface ExternalLinksDeps {
  origins: ReadonlySet<string>
  /** Opens an address in a new window of the phone's browser. */
  open(address: string): void
  log?: (...args: unknown[]) => void
}

export interface ExternalLinks {
  /** True when an absolute address lies on one of the allowed origins. */
  isAllowedOutsidePage: (address: string) => boolean
  /** Opens an allowed outside page; any other address is logged and not opened. Returns whether it opened. */
  openOutsidePage: (address: string) => boolean
}

export function createExternalLinks(deps: ExternalLinksDeps): ExternalLinks {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const isAllowedOutsidePage = (address: string): boolean => {
    const origin = webOrigin(address)
    return origin !== undefined && deps.origins.has(origin)
  }
  return {
    isAllowedOutsidePage,
    openOutsidePage(address) {
      if (!isAllowedOutsidePage(address)) {
        log('outside page not opened: address outside the allowed pages', address)
        return false
      }
      deps.open(address.trim())
      return true
    },
  }
}

/** The origins of the maker's pages (legal pages and account site included), of the app stores and of the map data's copyright page. */
export const OUTSIDE_PAGE_ORIGINS: ReadonlySet<string> = originsOf([
  ...legalPageAddresses(),
  PAGES_PREFIX,
  PRODUCT_PAGE_URL,
  MAIN_SITE_URL,
  UPGRADE_GUIDE_URL,
  PAIRING_HELP_URL,
  APP_STORE_URL,
  PLAY_STORE_URL,
  MAP_COPYRIGHT_URL,
])

/** The externalLinks, as screens and widgets inject it. */
export const EXTERNAL_LINKS: InjectionKey<ExternalLinks> = Symbol('externalLinks')
