// The party's pure rules: its stored length and start read, its expiry, the
// date of its cloud copy, and which rooms are in it.
import { DATE_FORMATS, dayjs } from '../core/dateFormats'
import { PermanentMode } from '../core/enums'
import { asList, isRecord } from '../core/guards'
import type { Zone } from '../store/installTypes'

/** The length of a party that lasts until it is ended (2^53 − 1 minutes). */
export const PARTY_UNTIL_DEACTIVATION = Number.MAX_SAFE_INTEGER

/** A length in minutes, as a number or digits; undefined for anything else. */
export function partyLengthOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/** A party start as the base keeps it ("DD/MM/YYYY HH:mm:ss", phone time), or undefined. */
export function readPartyStart(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string') return undefined
  const start = dayjs(text, DATE_FORMATS.dayTime, true)
  return start.isValid() ? start : undefined
}

/** Whether a party of this length from this start is over at the instant. */
export function partyExpired(start: dayjs.Dayjs, minutes: number, at: number): boolean {
  if (minutes === PARTY_UNTIL_DEACTIVATION) return false
  return start.add(minutes, 'minute').valueOf() < at
}

/**
 * The instant as "YYYY-MM-DD HH:mm:ss" in the installation's time zone, or in the
 * phone's when the installation has none or one the phone does not know (with a
 * warning): the date of the party's cloud copy.
 */
export function partyCopyDate(at: number | Date, installZone: unknown, phoneZone: string): string {
  const when = dayjs(at)
  for (const zone of [installZone, phoneZone]) {
    if (typeof zone !== 'string' || zone === '') continue
    try {
      return when.tz(zone).format(DATE_FORMATS.isoDayTime)
    } catch {
      console.warn(`party copy: unknown time zone ${JSON.stringify(zone)}`)
    }
  }
  return when.format(DATE_FORMATS.isoDayTime)
}

/** A room is in the party when its first channel is in party mode. */
export function roomInParty(zone: Zone): boolean {
  const first: unknown = asList(zone.channels)[0]
  if (!isRecord(first)) return false
  const mode = Number(first.mode_permanent)
  return mode === PermanentMode.PARTY_LOCAL_6 || mode === PermanentMode.PARTY_GLOBAL_7
}
