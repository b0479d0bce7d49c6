import { describe, expect, it, vi } from 'vitest'
import { createScreenLanguageRules, getLanguageCode, staticLangStorage, type ScreenLanguageRules } from './screenLanguageRules'
import { createAppScreenTextService } from './screenTextService'
import { createLocalStorageService } from '../core/localStorageService'

function setup(options: { stored?: unknown; phone?: string | Error } = {}) {
  let stored = options.stored
  const switches: string[] = []
  const logs: string[] = []
  const getLang = vi.fn(() => (options.phone instanceof Error ? Promise.reject(options.phone) : Promise.resolve(options.phone)))
  const rules = createScreenLanguageRules({
    useScreenLanguage: (code) => switches.push(code),
    getStaticLang: () => stored,
    setStaticLang: (shorthand) => {
      stored = shorthand
    },
    getLang,
    log: (reason) => logs.push(reason),
  })
  return { rules, switches, logs, getLang, stored: () => stored }
}

describe('getLanguageCode', () => {
  it.each([
    ['en', 'en_GB'], ['fr', 'fr_FR'], ['uk', 'uk_UK'], ['sv', 'sv_SV'], ['da', 'da_DA'], ['ja', 'ja_JA'],
  ])('%s gives %s', (shorthand, code) => {
    expect(getLanguageCode(shorthand)).toBe(code)
  })
})

describe('start language', () => {
  it('switches at once to the stored language, whatever the phone says, and writes nothing', () => {
    const t = setup({ stored: 'de', phone: 'fr' })
    void t.rules.startLanguage()
    expect(t.switches).toEqual(['de_DE'])
    expect(t.getLang).not.toHaveBeenCalled()
    expect(t.stored()).toBe('de')
  })

  it.each([
    ['en', 'en_GB'],
    ['pt', 'pt_PT'],
    ['da', 'da_DA'],
  ])('without a stored language follows the phone when it answers (%s)', async (phone, code) => {
    const t = setup({ phone })
    const done = t.rules.startLanguage()
    expect(t.switches).toEqual([])
    await done
    expect(t.switches).toEqual([code])
    expect(t.stored()).toBeUndefined()
  })

  it('leaves English current when the phone cannot tell, and logs why', async () => {
    const t = setup({ phone: new Error('no plugin') })
    await t.rules.startLanguage()
    expect(t.switches).toEqual([])
    expect(t.logs).toEqual(['the phone cannot report its language'])
  })

  it('asks the phone when the stored language is unusable', async () => {
    const t = setup({ stored: 42, phone: 'it' })
    await t.rules.startLanguage()
    expect(t.switches).toEqual(['it_IT'])
    expect(t.logs).toHaveLength(1)
  })
})

describe('language after sign-in', () => {
  it('switches to the record language and keeps it', async () => {
    const t = setup({ stored: 'fr', phone: 'it' })
    await t.rules.signInLanguage({ language: 'de' })
    expect(t.switches).toEqual(['de_DE'])
    expect(t.stored()).toBe('de')
    expect(t.getLang).not.toHaveBeenCalled()
  })

  it('for the demo account follows the phone but keeps the demo record language', async () => {
    const t = setup({ stored: 'de', phone: 'fr' })
    const done = t.rules.signInLanguage({ language: 'en' }, { demo: true })
    expect(t.stored()).toBe('en')
    await done
    expect(t.switches).toEqual(['fr_FR'])
  })

  it('for the demo account keeps the language as it is when the phone cannot tell', async () => {
    const t = setup({ phone: new Error('no plugin') })
    await t.rules.signInLanguage({ language: 'en' }, { demo: true })
    expect(t.switches).toEqual([])
    expect(t.stored()).toBe('en')
  })

  it.each([[{}], [{ language: null }], [{ language: '' }], [null]])('switches and keeps nothing for a record without a language (%j)', async (record) => {
    const t = setup({ stored: 'fr' })
    await t.rules.signInLanguage(record)
    expect(t.switches).toEqual([])
    expect(t.stored()).toBe('fr')
    expect(t.logs).toHaveLength(1)
  })
})

describe('language after a change in the general settings', () => {
  it('switches to the language of the returned record, not the one sent, and keeps it', () => {
    const t = setup({ stored: 'fr' })
    t.rules.settingsLanguage({ language: 'nl' })
    expect(t.switches).toEqual(['nl_NL'])
    expect(t.stored()).toBe('nl')
  })

  it('ignores a returned record without a language', () => {
    const t = setup({ stored: 'fr' })
    t.rules.settingsLanguage({ language: 3 })
    expect(t.switches).toEqual([])
    expect(t.stored()).toBe('fr')
  })
})

describe('the app\'s "staticLang"', () => {
  it('is kept in the form the device service keeps it, so a sign-in and the next start read each other', async () => {
    // Built as the composition root builds them.
    const screenTextService = createAppScreenTextService()
    const screenLanguageRules = createScreenLanguageRules({
      useScreenLanguage: screenTextService.switchScreenLanguage,
      ...staticLangStorage(createLocalStorageService({ storage: window.localStorage })),
      getLang: () => Promise.reject(new Error('no phone')),
    })
    localStorage.clear()
    await screenLanguageRules.signInLanguage({ language: 'de' })
    expect(localStorage.getItem('vornel.staticLang')).toBe('"de"')
    // The device service writes JSON too; the start reads it back as a shorthand.
    localStorage.setItem('vornel.staticLang', JSON.stringify('it'))
    await screenLanguageRules.startLanguage()
    expect(screenTextService.currentScreenLanguage()).toBe('it_IT')
    localStorage.setItem('vornel.staticLang', 'fr')
    await screenLanguageRules.startLanguage()
    expect(screenTextService.currentScreenLanguage()).toBe('fr_FR')
    screenTextService.useScreenLanguage('en_GB')
    localStorage.clear()
  })
})

describe('a switch whose table is not loaded yet', () => {
  // Built as the composition root builds them: English alone in memory.
  function appRules(phone = 'fr') {
    const screenTextService = createAppScreenTextService()
    const rules = createScreenLanguageRules({
      useScreenLanguage: screenTextService.switchScreenLanguage,
      getStaticLang: () => undefined,
      setStaticLang: () => {},
      getLang: () => Promise.resolve(phone),
    })
    return { screenTextService, rules }
  }

  it.each([
    ['a sign-in', (r: ScreenLanguageRules) => r.signInLanguage({ language: 'fr' })],
    ['the demo sign-in, following the phone', (r: ScreenLanguageRules) => r.signInLanguage({ language: 'de' }, { demo: true })],
    ['the start, following the phone', (r: ScreenLanguageRules) => r.startLanguage()],
  ])('after %s, takes effect once the table is in, and the rule resolves then', async (_name, run) => {
    const { screenTextService, rules } = appRules()
    const done = run(rules)
    expect(screenTextService.currentScreenLanguage()).toBe('en_GB')
    await done
    expect(screenTextService.currentScreenLanguage()).toBe('fr_FR')
    expect(screenTextService.translateScreenText('Translation key')).toBe('fr')
  })

  it('after the general settings, takes effect once the table is in', async () => {
    const { screenTextService, rules } = appRules()
    rules.settingsLanguage({ language: 'nl' })
    expect(screenTextService.currentScreenLanguage()).toBe('en_GB')
    await screenTextService.ensureTable('nl_NL')
    await Promise.resolve()
    expect(screenTextService.currentScreenLanguage()).toBe('nl_NL')
    expect(screenTextService.translateScreenText('Translation key')).toBe('nl')
  })
})
