// Which screen language is current, and when it switches: at start, after a
// sign-in (the demo account follows the phone), and after a change of language in
// the general settings. Nothing else switches it: not the periodic refresh of the
// user record, not a sign-out.
//
// A shorthand is the two-letter language of the user record and of "staticLang"
// ("fr"); a screen code names a table ("fr_FR").
import type { InjectionKey } from 'vue'
import type { LocalStorageService } from '../core/localStorageService'

/** The screen code of a shorthand: "fr" gives "fr_FR", "en" gives "en_GB". */
export function getLanguageCode(shorthand: string): string {
  return shorthand === 'en' ? 'en_GB' : `${shorthand}_${shorthand.toUpperCase()}`
}

export interface ScreenLanguageDeps {
  /** Switches the screen language; a promise it returns resolves once the switch took effect. */
  useScreenLanguage: (code: string) => unknown
  /** The shorthand kept under "staticLang", or nothing. */
  getStaticLang: () => unknown
  setStaticLang: (shorthand: string) => void
  /** The phone's (or browser's) two-letter language; rejects when it cannot tell. */
  getLang: () => Promise<unknown>
  log?: (reason: string) => void
}

/** Holds the record just enough to read its language. */
export interface RecordWithLanguage {
  language?: unknown
}

/** The switch to `code`, as a promise that resolves once it took effect. */
function switched(deps: ScreenLanguageDeps, code: string): Promise<void> {
  return Promise.resolve(deps.useScreenLanguage(code)).then(() => undefined)
}

function isShorthand(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value === value.trim()
}

export function createScreenLanguageRules(deps: ScreenLanguageDeps) {
  const log = deps.log ?? ((reason: string) => console.warn(`screen language: ${reason}`))

  /** Switches to the phone's language once it answers; a phone that cannot tell leaves the language as it is. */
  function followPhone(): Promise<void> {
    return deps.getLang().then(
      (shorthand) => {
        if (isShorthand(shorthand)) return switched(deps, getLanguageCode(shorthand))
        log(`the phone reported no usable language (${JSON.stringify(shorthand)})`)
      },
      () => log('the phone cannot report its language'),
    )
  }

  /**
   * At start: the shorthand kept under "staticLang" switches at once; without one,
   * the phone's language switches when the phone answers. Never writes "staticLang".
   */
  function startLanguage(): Promise<void> {
    let stored: unknown
    try {
      stored = deps.getStaticLang()
    } catch {
      stored = undefined
    }
    if (isShorthand(stored)) return switched(deps, getLanguageCode(stored))
    if (stored !== undefined && stored !== null) log(`ignored the stored language ${JSON.stringify(stored)}`)
    return followPhone()
  }

  /**
   * After an accepted sign-in, before the user is stored: the record's language
   * (for the demo account the phone's, when the phone answers) becomes the screen
   * language, and the record's language is kept under "staticLang", the demo
   * record's too. A record without a language switches nothing and keeps nothing.
   * Resolves once the switch took effect (after its table has loaded).
   */
  function signInLanguage(record: RecordWithLanguage | null | undefined, options: { demo?: boolean } = {}): Promise<void> {
    const shorthand = record?.language
    if (options.demo) {
      const followed = followPhone()
      if (isShorthand(shorthand)) deps.setStaticLang(shorthand)
      return followed
    }
    if (!isShorthand(shorthand)) {
      log('the signed-in user record holds no language')
      return Promise.resolve()
    }
    const done = switched(deps, getLanguageCode(shorthand))
    deps.setStaticLang(shorthand)
    return done
  }

  /**
   * After the general settings' successful "update_user" answer: the language of
   * the record the cloud returned (not the one sent) becomes current and is kept.
   * The switch takes effect once its table is in memory.
   */
  function settingsLanguage(record: RecordWithLanguage | null | undefined): void {
    const shorthand = record?.language
    if (!isShorthand(shorthand)) {
      log('the updated user record holds no language')
      return
    }
    void switched(deps, getLanguageCode(shorthand))
    deps.setStaticLang(shorthand)
  }

  return { startLanguage, signInLanguage, settingsLanguage }
}

export type ScreenLanguageRules = ReturnType<typeof createScreenLanguageRules>

// "staticLang" is kept the way the device service keeps it (JSON under the app's
// key prefix, read back as it stands when it is not JSON), so that either side
// reads what the other wrote.
/** Where the rules keep "staticLang": in the app's prefixed storage. */
export function staticLangStorage(storage: Pick<LocalStorageService, 'get' | 'set'>): Pick<ScreenLanguageDeps, 'getStaticLang' | 'setStaticLang'> {
  return {
    getStaticLang: () => storage.get<unknown>('staticLang'),
    setStaticLang: (shorthand) => {
      if (!storage.set('staticLang', shorthand)) console.warn('screen language: could not keep the language')
    },
  }
}

/** The screen-language rules, as screens take it. */
export const SCREEN_LANGUAGE_RULES: InjectionKey<ScreenLanguageRules> = Symbol('screenLanguageRules')
