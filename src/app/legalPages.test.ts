/*
 * Runs the legal page tables through their fallbacks: each table is built from a raw setting, a
 * prefix and a page name, then read with pageFor. Invented addresses drive the first group, while
 * the last one reads the tables that the module builds from its build settings when it is
 * imported.
 */
import { describe, expect, it, vi } from 'vitest'
import { legalPageTable, pageFor, termsOfUseUrl, dataProtectionUrl, openSourceUrl, accountSiteUrl } from './legalPages'
import { OUTSIDE_PAGE_ORIGINS, webOrigin } from './externalLinks'

/**
 * The closing slash is stripped by legalPageTable, so joining prefix, code and page gives no
 * double slash.
 */
const PREFIX = 'https://pages.example.invalid/'

describe('legal page table', () => {
  const table = legalPageTable(
    JSON.stringify({ en: 'https://legal.example.invalid/en', de: 'https://legal.example.invalid/de', sv: 'https://legal.example.invalid/sv' }),
    PREFIX,
    'terms-of-use',
  )

  it.each<[string, unknown, string]>([
    ['a code given by the setting', 'de', 'https://legal.example.invalid/de'],
    ['a code the setting leaves out', 'sl', 'https://pages.example.invalid/sl/terms-of-use/'],
    ['English', 'en', 'https://legal.example.invalid/en'],
    // "sv" has no page of its own: a record entry for it is not taken.
    ['"sv"', 'sv', 'https://legal.example.invalid/en'],
    ['"sb"', 'sb', 'https://legal.example.invalid/en'],
    ['an unknown code', 'xx', 'https://legal.example.invalid/en'],
    ['a code in another case', 'DE', 'https://legal.example.invalid/en'],
    ['an inherited property name', 'constructor', 'https://legal.example.invalid/en'],
    ['a path-like value', '../../evil', 'https://legal.example.invalid/en'],
    ['no language', undefined, 'https://legal.example.invalid/en'],
    ['a number', 3, 'https://legal.example.invalid/en'],
  ])('%s', (_case, language, address) => {
    // A known code falls back to its prefix address, but an unknown one goes to the English page:
    // "sl" keeps its own path, "xx" does not.
    expect(pageFor(table, language)).toBe(address)
  })

  it.each<[string, unknown]>([
    ['no setting', undefined],
    ['an empty setting', ''],
    ['broken JSON', '{"de":'],
    ['a JSON list', '["https://x.example.invalid"]'],
  ])('falls back to the prefix for every code with %s', (_case, raw) => {
    const log = vi.fn()
    const t = legalPageTable(raw, PREFIX, 'data-protection', log)
    expect(pageFor(t, 'en')).toBe('https://pages.example.invalid/en/data-protection/')
    expect(pageFor(t, 'uk')).toBe('https://pages.example.invalid/uk/data-protection/')
    // 21 languages with their own pages plus "en"; the table is filled for every code even when
    // the setting gives nothing.
    expect(t.size).toBe(22)
    // A missing or empty setting is normal and stays silent; broken JSON and a list are each
    // logged once.
    expect(log).toHaveBeenCalledTimes(typeof raw === 'string' && raw !== '' ? 1 : 0)
  })

  it('keeps no entry that is not a web address', () => {
    const log = vi.fn()
    const t = legalPageTable(JSON.stringify({ de: 'javascript:alert(1)', fr: 42 }), PREFIX, 'terms-of-use', log)
    expect(pageFor(t, 'de')).toBe('https://pages.example.invalid/de/terms-of-use/')
    expect(pageFor(t, 'fr')).toBe('https://pages.example.invalid/fr/terms-of-use/')
    // One message per refused entry: "de" parses as a URL but has the wrong protocol, "fr" is no
    // text.
    expect(log).toHaveBeenCalledTimes(2)
  })
})

describe('built legal pages', () => {
  it('lie on the allowed outside-page origins', () => {
    for (const address of [termsOfUseUrl('de'), termsOfUseUrl('en'), dataProtectionUrl('sl'), openSourceUrl, accountSiteUrl]) {
      expect(OUTSIDE_PAGE_ORIGINS.has(webOrigin(address) ?? '')).toBe(true)
    }
  })
})
