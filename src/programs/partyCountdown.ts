// The party panel's countdown and the lengths a party is created with.
import { PARTY_UNTIL_DEACTIVATION } from './partyModeService'

/** Parties longer than this many minutes are shown as lasting until manual deactivation. */
export const LONGEST_COUNTED_PARTY = 240

/** The length of a party chosen in hours ("2", "4"; "0" until manual deactivation), in minutes; undefined for another choice. */
export function partyMinutesOf(hours: unknown): number | undefined {
  if (hours === '0' || hours === 0) return PARTY_UNTIL_DEACTIVATION
  if (hours === '2' || hours === 2) return 120
  if (hours === '4' || hours === 4) return 240
  return undefined
}

export const isUntilDeactivation = (minutes: unknown): boolean =>
  Number.parseInt(String(minutes), 10) > LONGEST_COUNTED_PARTY

export interface CountdownTexts {
  hours: string
  minutes: string
  seconds: string
  /** The party lasts until it is ended: the count is the time since its start. */
  untilDeactivation: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** One tick: the time left (or, until deactivation, the time since the start), cut to whole seconds. */
export function partyCountdown(minutes: number, start: Date, now: number): CountdownTexts {
  const untilDeactivation = minutes === PARTY_UNTIL_DEACTIVATION
  const ms = untilDeactivation ? now - start.getTime() : start.getTime() + minutes * 60_000 - now
  const s = Math.max(0, Math.floor(ms / 1000))
  return { hours: pad(Math.floor(s / 3600)), minutes: pad(Math.floor(s / 60) % 60), seconds: pad(s % 60), untilDeactivation }
}
