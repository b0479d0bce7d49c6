// What the general settings screen shows, as plain functions: the language
// row, the update label beside the installed version, the update flags taken
// from the installation, and the creation date text.
import { languages, type Language } from '../../../core/constants'
import { dayjs } from '../../../core/dateFormats'
import { filled } from '../../../core/guards'
import { getLanguageCode } from '../../../texts/screenLanguageRules'
import type { Install } from '../../../store/installTypes'

/** The three update flags of the screen. */
export interface OtaFlags {
  otaAvailable: boolean
  otaPending: boolean
  otaEnable: boolean
}

export const NO_OTA_FLAGS: Readonly<OtaFlags> = Object.freeze({ otaAvailable: false, otaPending: false, otaEnable: false })

const FLAG_FIELDS = [
  ['ota_available', 'otaAvailable'],
  ['ota_pending', 'otaPending'],
  ['ota', 'otaEnable'],
] as const

/**
 * The flags after a look at the installation: each field it has gives its
 * flag (a false or empty value gives false); a field it lacks leaves its flag
 * as it was.
 */
export function otaFlagsOf(install: Install | undefined, previous: Readonly<OtaFlags>): OtaFlags {
  const next = { ...previous }
  if (!install) return next
  for (const [field, flag] of FLAG_FIELDS) {
    if (field in install) next[flag] = Boolean(install[field])
  }
  return next
}

/** The label beside the installed version: a pending update wins over an available one. */
export function updateLabel(flags: Pick<OtaFlags, 'otaAvailable' | 'otaPending'>): 'Update Pending' | 'Update Available' | 'No update available' {
  if (flags.otaPending) return 'Update Pending'
  if (flags.otaAvailable) return 'Update Available'
  return 'No update available'
}

/** The installation's software version, or nothing when it has none. */
export function softwareVersionOf(install: Install | undefined): string | undefined {
  const version = install?.installer?.softwareVersion
  return filled(version) ? version : typeof version === 'number' ? String(version) : undefined
}

/**
 * The working language: the user record's, else the phone's (nothing when the
 * phone cannot tell).
 */
export function workingLanguageOf(userLanguage: unknown, phoneLanguage: unknown): string {
  if (filled(userLanguage)) return userLanguage
  return filled(phoneLanguage) ? phoneLanguage : ''
}

/** The entry of `languages` the working language selects; nothing when none has its code. */
export function shownLanguageOf(working: string): Language | undefined {
  if (working === '') return undefined
  const code = getLanguageCode(working)
  return languages.find((l) => l.code === code)
}

/** The "Language" row: the name and the shorthand in brackets, or only the brackets. */
export function languageRow(shown: Language | undefined): string {
  return shown ? `${shown.name} (${shown.shorthand})` : '()'
}

/** The creation date as the weather service formats a date value; nothing when the installation has none or it is no date. */
export function creationDateOf(install: Install | undefined, format: (value: unknown) => string, log: (reason: string) => void): string | undefined {
  const createdAt = install?.createdAt
  if (createdAt === undefined || createdAt === null || createdAt === '') return undefined
  const date = typeof createdAt === 'string' || typeof createdAt === 'number' ? dayjs(createdAt) : undefined
  if (!date?.isValid()) {
    log(`general settings: the installation's creation date ${JSON.stringify(createdAt)} is no date`)
    return undefined
  }
  const text = format(date)
  return text === '' ? undefined : text
}
