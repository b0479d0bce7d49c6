/*
 * Checks the rules behind the screen's rows with sample inputs and expected results: which
 * language counts and how it is shown, which update label applies, how an installation's fields
 * become flags, and when a creation date can be formatted.
 */
import { describe, expect, it, vi } from 'vitest'
import { dayjs } from '../../../core/dateFormats'
import type { Install } from '../../../store/installTypes'
import {
  creationDateOf,
  languageRow,
  NO_OTA_FLAGS,
  otaFlagsOf,
  shownLanguageOf,
  updateLabel,
  workingLanguageOf,
} from './settingsGeneralRules'

describe('the language row', () => {
  it.each([
    ['the user record’s language', 'de', 'fr', 'de', 'Deutsch (de)'],
    ['English, whose table is en_GB', 'en', undefined, 'en', 'English (en)'],
    ['the phone’s language without one in the record', undefined, 'it', 'it', 'Italiano (it)'],
    ['an empty record language counts as none', '', 'pt', 'pt', 'Português (pt)'],
    ['a phone language without a table: only the brackets', undefined, 'ja', 'ja', '()'],
    ['nothing known at all', undefined, undefined, '', '()'],
  ])('%s', (_case, user, phone, working, row) => {
    // The working code and the shown text are checked apart, because they can differ: `ja` stays
    // the working language although its row is just `()`.
    const language = workingLanguageOf(user, phone)
    expect(language).toBe(working)
    expect(languageRow(shownLanguageOf(language))).toBe(row)
  })
})

describe('the update label', () => {
  // Pending wins over available, and holds even when nothing is available.
  it.each([
    [false, false, 'No update available'],
    [true, false, 'Update Available'],
    [true, true, 'Update Pending'],
    [false, true, 'Update Pending'],
  ])('available %s, pending %s: %s', (otaAvailable, otaPending, label) => {
    expect(updateLabel({ otaAvailable, otaPending })).toBe(label)
  })
})

describe('the update flags', () => {
  it('take each field the installation has and keep the flag of a field it lacks', () => {
    const before = { otaAvailable: true, otaPending: true, otaEnable: true }
    // `ota_available` is an empty string, which is present and so becomes `false`; `ota_pending`
    // is missing, so the earlier `true` stays.
    expect(otaFlagsOf({ _id: 'i', ota: false, ota_available: '' as unknown as boolean } as Install, before)).toEqual({
      otaAvailable: false,
      otaPending: true,
      otaEnable: false,
    })
    expect(otaFlagsOf(undefined, before)).toEqual(before)
    expect(otaFlagsOf({ _id: 'i', ota_pending: 1 as unknown as boolean } as Install, NO_OTA_FLAGS)).toEqual({ ...NO_OTA_FLAGS, otaPending: true })
  })
})

describe('the creation date', () => {
  it('formats the ISO text as a date value in the phone’s time', () => {
    // Gives a telltale text if it is handed the raw ISO string instead of a dayjs value.
    const format = vi.fn((value: unknown) => (dayjs.isDayjs(value) ? value.format('DD/MM/YYYY HH:mm') : 'not a date value'))
    const iso = '2023-11-14T22:13:20.000Z'
    // Both sides format in the machine's local time, so the test holds in any time zone.
    expect(creationDateOf({ _id: 'i', createdAt: iso } as Install, format, () => {})).toBe(dayjs(iso).format('DD/MM/YYYY HH:mm'))
  })

  it.each([
    ['no creation date', undefined],
    ['an empty one', ''],
    ['one that is no date', 'last spring'],
  ])('gives nothing for %s', (_case, createdAt) => {
    const log = vi.fn()
    expect(creationDateOf({ _id: 'i', createdAt } as Install, () => 'formatted', log)).toBeUndefined()
    // A missing or empty date stays quiet; text that cannot be read as a date is logged once.
    expect(log).toHaveBeenCalledTimes(createdAt === 'last spring' ? 1 : 0)
  })
})
