import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppScreenTextService, createScreenTextService, loadRemainingTables, loadScreenTextTables } from './screenTextService'
import { createScreenTextsPlugin } from './plugin'
import { SCREEN_TEXT_CODES } from './tables/index'
import { buildScreenTextTable } from './tables/build'
import { SCREEN_TEXT_FILES } from './tables/files'
import { getLanguageCode } from './screenLanguageRules'

const small = () =>
  createScreenTextService({
    tables: [
      ['en_GB', new Map([['Close', 'Close'], ['CLOSE', 'Close'], ['Menu', 'Explore Vornel'], ['Install name: ', 'Install name: ']])],
      ['de_DE', new Map([['Close', 'Schließen'], ['Install name: ', 'Anlagenname: '], ['constructor', 'Konstrukteur']])],
      ['bs_BS', new Map([['Close', 'Zatvori']])],
    ],
    preferred: 'en_GB',
  })

describe('translateScreenText', () => {
  it('finds exact keys only and gives any other text back unchanged', () => {
    const s = small()
    expect(s.translateScreenText('CLOSE')).toBe('Close')
    expect(s.translateScreenText('Menu')).toBe('Explore Vornel')
    expect(s.translateScreenText('Install name:')).toBe('Install name:')
    expect(s.translateScreenText('close')).toBe('close')
    expect(s.translateScreenText('toString')).toBe('toString')
  })

  it('shows a text the current table lacks as the key, never the English display text', () => {
    const s = small()
    s.useScreenLanguage('bs_BS')
    expect(s.translateScreenText('Close')).toBe('Zatvori')
    expect(s.translateScreenText('Menu')).toBe('Menu')
    s.useScreenLanguage('de_DE')
    expect(s.translateScreenText('Install name: ')).toBe('Anlagenname: ')
    expect(s.translateScreenText('constructor')).toBe('Konstrukteur')
  })

  it.each([
    ['da', 'da_DA'],
    ['ja', 'ja_JA'],
  ])('shows every text as its key on a code without a table (%s gives %s)', (shorthand, code) => {
    const s = small()
    s.useScreenLanguage(getLanguageCode(shorthand))
    expect(s.currentScreenLanguage()).toBe(code)
    expect(s.translateScreenText('Menu')).toBe('Menu')
    expect(s.translateScreenText('CLOSE')).toBe('CLOSE')
  })
})

describe('the app lookup', () => {
  it('registers the 23 tables and starts in English', () => {
    const s = createScreenTextService({
      tables: SCREEN_TEXT_CODES.map((code) => [code, buildScreenTextTable(code, SCREEN_TEXT_FILES)] as const),
      preferred: 'en_GB',
    })
    expect(s.registeredLanguages()).toHaveLength(23)
    expect(s.currentScreenLanguage()).toBe('en_GB')
    expect(s.translateScreenText('Statistics')).toBe('Fetching statistics')
    expect(s.translateScreenText('Timing Programs ')).toBe('Add present time frame')
    expect(s.translateScreenText('January')).toBe('January')
    expect(s.translateScreenText('Logout Failed from section 3')).toBe('Logout Failed from section 3')
    s.useScreenLanguage('bs_BS')
    expect(s.translateScreenText('Manual Mode')).toBe('Manual Mode')
    expect(s.translateScreenText('Translation key')).toBe('bs')
    s.useScreenLanguage('da_DA')
    expect(s.translateScreenText('Statistics')).toBe('Statistics')
    expect(s.translateScreenText('Translation key')).toBe('Translation key')
  })

  it('is the app\'s lookup, with every table once they are loaded', async () => {
    const screenTextService = createAppScreenTextService()
    const { translateScreenText, useScreenLanguage } = screenTextService
    expect(translateScreenText('Translation key')).toBe('en')
    await loadScreenTextTables(screenTextService)
    expect(screenTextService.registeredLanguages()).toHaveLength(23)
    useScreenLanguage('pl_PL')
    expect(translateScreenText('Translation key')).toBe('pl')
    useScreenLanguage('en_GB')
    expect(screenTextService.currentScreenLanguage()).toBe('en_GB')
  })

  it('takes over a language put in use before its table arrived, and survives a table that fails', async () => {
    const s = createScreenTextService({ tables: [['en_GB', new Map([['Close', 'Close']])]], preferred: 'en_GB' })
    s.useScreenLanguage('de_DE')
    expect(s.translateScreenText('Close')).toBe('Close')
    const live = s.lookupLive()
    const before = s.version.value
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loadScreenTextTables(s, (code) =>
      code === 'fr_FR' ? Promise.reject(new Error('chunk failed')) : Promise.resolve(new Map([['Close', code === 'de_DE' ? 'Schließen' : code]])),
    )
    expect(live('Close')).toBe('Schließen')
    expect(s.version.value).toBeGreaterThan(before)
    expect(s.registeredLanguages()).not.toContain('fr_FR')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('fr_FR'), expect.any(Error))
  })
})

describe('texts bound once or live', () => {
  it('keeps once-bound texts in the language of their build and redraws live ones', async () => {
    const s = small()
    const Screen = {
      template: `<p class="once">{{ $t('Close') }}</p><p class="live">{{ $tLive('Close') }}</p>`,
    }
    const wrapper = mount(Screen, { global: { plugins: [createScreenTextsPlugin(s)] } })
    expect(wrapper.find('.once').text()).toBe('Close')
    expect(wrapper.find('.live').text()).toBe('Close')

    s.useScreenLanguage('de_DE')
    await nextTick()
    expect(wrapper.find('.live').text()).toBe('Schließen')
    expect(wrapper.find('.once').text()).toBe('Close')

    // A screen built after the switch looks its texts up in the new language.
    const again = mount(Screen, { global: { plugins: [createScreenTextsPlugin(s)] } })
    expect(again.find('.once').text()).toBe('Schließen')
  })

  it('keeps blanks of keys written as string literals in templates', () => {
    const s = small()
    s.useScreenLanguage('de_DE')
    const wrapper = mount({ template: `<span>{{ $t('Install name: ') }}</span>` }, { global: { plugins: [createScreenTextsPlugin(s)] } })
    expect(wrapper.find('span').element.textContent).toBe('Anlagenname: ')
  })

  it('offers the same two forms to code', () => {
    const s = small()
    const once = s.lookupOnce()
    const live = s.lookupLive()
    s.useScreenLanguage('de_DE')
    expect(once('Close')).toBe('Close')
    expect(live('Close')).toBe('Schließen')
  })
})

describe('web-address tokens', () => {
  it('resolve per language under the main-site setting', async () => {
    const { resolveUrlToken, MAIN_SITE_URL } = await import('./keys')
    const base = MAIN_SITE_URL.replace(/\/+$/, '')
    expect(resolveUrlToken('@url/mainSite/de')).toBe(`${base}/de/`)
    expect(resolveUrlToken('@url/productPage/sk')).toBe(`${base}/sk/ambria2`)
    expect(resolveUrlToken('@url/mainSite')).toBe(MAIN_SITE_URL)
    expect(resolveUrlToken('@url/mainSite/../x')).toBeUndefined()
    expect(resolveUrlToken('Help')).toBeUndefined()
  })
})

describe('a switch to a table not in memory yet', () => {
  function deferredLoads() {
    const pending = new Map<string, { resolve: (t: Map<string, string>) => void; reject: (e: Error) => void }>()
    const load = vi.fn((code: string) =>
      code === 'xx_XX' ? undefined : new Promise<Map<string, string>>((resolve, reject) => pending.set(code, { resolve, reject })),
    )
    const s = createScreenTextService({ tables: [['en_GB', new Map([['Close', 'Close']])]], preferred: 'en_GB', load })
    const arrive = async (code: string) => {
      pending.get(code)!.resolve(new Map([['Close', `Close ${code}`]]))
      await new Promise((r) => setTimeout(r, 0))
    }
    return { s, load, pending, arrive }
  }

  it('takes effect only once the table has loaded, loading it once for every ask', async () => {
    const { s, load, arrive } = deferredLoads()
    const switched = s.switchScreenLanguage('de_DE')
    void s.ensureTable('de_DE')
    expect(s.currentScreenLanguage()).toBe('en_GB')
    expect(s.translateScreenText('Close')).toBe('Close')
    await arrive('de_DE')
    await switched
    expect(s.currentScreenLanguage()).toBe('de_DE')
    expect(s.translateScreenText('Close')).toBe('Close de_DE')
    expect(load).toHaveBeenCalledTimes(1)
    // In memory now: the next switch to it is at once.
    s.useScreenLanguage('en_GB')
    void s.switchScreenLanguage('de_DE')
    expect(s.currentScreenLanguage()).toBe('de_DE')
  })

  it('lets the latest switch win over an earlier one whose table arrives later', async () => {
    const { s, arrive } = deferredLoads()
    const first = s.switchScreenLanguage('de_DE')
    const second = s.switchScreenLanguage('fr_FR')
    await arrive('fr_FR')
    await second
    expect(s.currentScreenLanguage()).toBe('fr_FR')
    await arrive('de_DE')
    await first
    expect(s.currentScreenLanguage()).toBe('fr_FR')
    // A switch to a table in memory also wins over one still loading.
    const third = s.switchScreenLanguage('pl_PL')
    void s.switchScreenLanguage('en_GB')
    await arrive('pl_PL')
    await third
    expect(s.currentScreenLanguage()).toBe('en_GB')
  })

  it('switches at once to a code without a table, and after a failed load with English texts', async () => {
    const { s, pending } = deferredLoads()
    void s.switchScreenLanguage('xx_XX')
    expect(s.currentScreenLanguage()).toBe('xx_XX')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const switched = s.switchScreenLanguage('it_IT')
    pending.get('it_IT')!.reject(new Error('chunk failed'))
    await switched
    expect(s.currentScreenLanguage()).toBe('it_IT')
    expect(s.translateScreenText('Close')).toBe('Close')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('it_IT'), expect.any(Error))
    warn.mockRestore()
  })

  it('the app lookup holds only English until a table is asked for, and loads the rest on demand', async () => {
    const s = createAppScreenTextService()
    expect(s.registeredLanguages()).toEqual(['en_GB'])
    await s.switchScreenLanguage('pl_PL')
    expect(s.translateScreenText('Translation key')).toBe('pl')
    await loadRemainingTables(s)
    expect(s.registeredLanguages()).toHaveLength(23)
  })

  it('loads the remaining tables one per idle period, never all at once', async () => {
    const loads: string[] = []
    const s = { ensureTable: vi.fn((code: string) => (loads.push(code), Promise.resolve())) }
    let idle = 0
    const nextIdle = () => {
      idle += 1
      // Each table waits for its own idle period: no more loads than idle periods so far.
      expect(loads.length).toBeLessThan(idle)
      return Promise.resolve()
    }
    await loadRemainingTables(s, nextIdle)
    expect(loads).toHaveLength(23)
    expect(idle).toBe(23)
  })
})
