// The maker's legal pages: the terms of use and the data-protection information
// per account language, the open-source components page and the account site.
// The addresses are build settings; an address is only ever chosen by looking
// the account's language code up in the table, never built from the code, so a
// language value from the cloud cannot steer the browser anywhere else.
// "en", "sv", "sb" and any other code without a page of its own get the English
// page.
import { PAGES_PREFIX, setting } from '../texts/keys'

/** The account languages that have legal pages of their own besides English. */
export const LEGAL_PAGE_LANGUAGES = [
  'sq',
  'bs',
  'bg',
  'cs',
  'de',
  'es',
  'fr',
  'el',
  'hu',
  'it',
  'mk',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sr',
  'sk',
  'sl',
  'tr',
  'uk',
] as const

const TABLE_CODES: readonly string[] = [...LEGAL_PAGE_LANGUAGES, 'en']

/** A language code's page address, English for a code without one. */
export type LegalPageTable = ReadonlyMap<string, string>

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * The table of one kind of page from its setting (a JSON record from language
 * codes to addresses). A code the setting leaves out, or gives no web address,
 * gets `<prefix>/<code>/<page>/`; keys outside the 22 codes are ignored. A
 * setting that is no JSON record is logged and the whole table falls back.
 */
export function legalPageTable(
  raw: unknown,
  prefix: string,
  page: string,
  log: (...args: unknown[]) => void = (...args) => console.warn(...args),
): LegalPageTable {
  let given: Record<string, unknown> = {}
  if (typeof raw === 'string' && raw.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) given = parsed as Record<string, unknown>
      else log(`legal pages: the ${page} setting is no JSON record; the default addresses are used`)
    } catch {
      log(`legal pages: the ${page} setting is no valid JSON; the default addresses are used`)
    }
  }
  const base = prefix.replace(/\/+$/, '')
  const table = new Map<string, string>()
  for (const code of TABLE_CODES) {
    const value = Object.prototype.hasOwnProperty.call(given, code) ? given[code] : undefined
    if (value !== undefined && !isWebAddress(value)) log(`legal pages: the ${page} address of "${code}" is no web address; the default is used`)
    table.set(code, isWebAddress(value) ? value.trim() : `${base}/${code}/${page}/`)
  }
  return table
}

/** The page of a language code in a table: its own, else the English one. */
export function pageFor(table: LegalPageTable, language: unknown): string {
  const own = typeof language === 'string' ? table.get(language) : undefined
  return own ?? (table.get('en') as string)
}

const TERMS_OF_USE = legalPageTable(import.meta.env.VITE_TERMS_OF_USE_URLS, PAGES_PREFIX, 'terms-of-use')
const DATA_PROTECTION = legalPageTable(import.meta.env.VITE_DATA_PROTECTION_URLS, PAGES_PREFIX, 'data-protection')

/** The open-source components page, the same for every language. */
export const openSourceUrl = setting(import.meta.env.VITE_OPEN_SOURCE_URL, `${PAGES_PREFIX}/open-source-components/`)
/** The maker's account site, where an account's deletion is requested. */
export const accountSiteUrl = setting(import.meta.env.VITE_ACCOUNT_SITE_URL, `${PAGES_PREFIX}/account/`)

/** The terms-of-use page for an account language (English when it has none). */
export function termsOfUseUrl(language: unknown): string {
  return pageFor(TERMS_OF_USE, language)
}

/** The data-protection page for an account language (English when it has none). */
export function dataProtectionUrl(language: unknown): string {
  return pageFor(DATA_PROTECTION, language)
}

/** Every address of the legal table, for the allowed outside pages. */
export function legalPageAddresses(): string[] {
  return [...TERMS_OF_USE.values(), ...DATA_PROTECTION.values(), openSourceUrl, accountSiteUrl]
}
