// Outside pages: allowed by parsed origin only, built from the settings and
// every language's web-address texts.
import { SCREEN_TEXT_FILES } from '../texts/tables/files'
import { describe, expect, it, vi } from 'vitest'
import { MAIN_SITE_URL, PRODUCT_PAGE_URL, UPGRADE_GUIDE_URL } from '../texts/keys'
import {
  APP_STORE_URL,
  createExternalLinks,
  MAP_COPYRIGHT_URL,
  originsOf,
  OUTSIDE_PAGE_ORIGINS,
  PAIRING_HELP_URL,
  PLAY_STORE_URL,
  tableAddresses,
  webOrigin,
} from './externalLinks'

describe('outside pages', () => {
  const origins = originsOf(['https://www.maker.test/product', 'https://apps.store.test/app/id1'])
  function setup() {
    const open = vi.fn()
    const log = vi.fn()
    return { links: createExternalLinks({ origins, open, log }), open, log }
  }

  it.each([
    ['https://www.maker.test/help/de', true],
    ['https://www.maker.test', true],
    ['  https://apps.store.test/other  ', true],
    ['https://WWW.MAKER.TEST/x', true],
    ['https://www.maker.test.evil.test/help', false],
    ['https://www.maker.test@evil.test/help', false],
    ['https://evil.test/?next=https://www.maker.test', false],
    ['http://www.maker.test/help', false],
    ['https://www.maker.test:8443/help', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//www.maker.test/help', false],
    ['/more/legal', false],
    ['dashboard', false],
  ])('%s allowed: %o', (address, allowed) => {
    const { links, open, log } = setup()
    expect(links.isAllowedOutsidePage(address)).toBe(allowed)
    expect(links.openOutsidePage(address)).toBe(allowed)
    if (allowed) expect(open).toHaveBeenCalledWith(address.trim())
    else {
      expect(open).not.toHaveBeenCalled()
      expect(log).toHaveBeenCalledWith('outside page not opened: address outside the allowed pages', address)
    }
  })

  it("takes every language's web-address values, resolving the setting tokens", () => {
    const files = {
      en_GB: { '@url/productPage': '@url/productPage', Home: 'Home' },
      de_DE: { '@url/productPage': 'https://de.maker.test/produkt', '@url/mainSite': '@url/mainSite' },
      fr_FR: { '@url/mainSite': 42 },
    }
    const tokens: Record<string, string> = { '@url/productPage': 'https://www.maker.test/p', '@url/mainSite': 'https://www.maker.test' }
    expect(tableAddresses(files, (t) => tokens[t])).toEqual([
      'https://www.maker.test/p',
      'https://de.maker.test/produkt',
      'https://www.maker.test',
    ])
  })

  it('allows the origins of the settings: maker pages, pairing support, upgrade guide, both app stores and the map copyright', () => {
    for (const address of [PRODUCT_PAGE_URL, MAIN_SITE_URL, UPGRADE_GUIDE_URL, PAIRING_HELP_URL, APP_STORE_URL, PLAY_STORE_URL, MAP_COPYRIGHT_URL]) {
      expect(OUTSIDE_PAGE_ORIGINS.has(webOrigin(address)!), address).toBe(true)
    }
    expect([...OUTSIDE_PAGE_ORIGINS].every((o) => /^https?:\/\/[^/]+$/.test(o))).toBe(true)
  })

  it("allows every address that any language's table holds", () => {
    const addresses = tableAddresses(SCREEN_TEXT_FILES)
    expect(addresses.length).toBeGreaterThanOrEqual(23 * 2)
    for (const address of addresses) expect(OUTSIDE_PAGE_ORIGINS.has(webOrigin(address) ?? ''), address).toBe(true)
  })
})
