// What the address block's inputs do to its fields: the typed address, a
// chosen suggestion, a map tap and the phone's position. A position of 0, 0 is
// "no position": it is set whenever the typed text cannot be tied to a point.
import type { GeoAddress } from '../../geolocalizationService'
import type { AddressFields } from './installationAddressFields'

/** Typing pauses this long before the geocoding service is asked for suggestions. */
export const QUIET_MS = 800
/** A map tap closer than this to the last one taken counts as the same tap. */
export const TAP_GAP_MS = 50
/** Every view of the map uses this zoom level. */
export const MAP_ZOOM = 10
/** Where the map looks when the installation has no position. */
export const DEFAULT_VIEW: readonly [number, number] = [51.505, -0.09]
/** Texts this short are never sent for suggestions. */
export const SHORTEST_ASKED = 4

/** The point of the fields, or undefined when they hold no position (none or 0). */
export function positionOf(fields: AddressFields): [number, number] | undefined {
  const { latPos, longPos } = fields
  if (!latPos || !longPos || !Number.isFinite(latPos) || !Number.isFinite(longPos)) return undefined
  return [latPos, longPos]
}

/**
 * Whether a quiet-time timer may search: only when no input with a text came
 * after the one that started it (inputs are counted, so two in the same
 * millisecond still count as two).
 */
export function quietTimeOver(timerInput: number, lastInput: number): boolean {
  return timerInput === lastInput
}

/** What a search does with the field's text: nothing, clear the position, or ask the service. */
export function searchStep(text: string | undefined): 'nothing' | 'noPosition' | 'ask' {
  if (!text) return 'nothing'
  return text.length < SHORTEST_ASKED ? 'noPosition' : 'ask'
}

/** Whether a tap at `now` is taken, given the time of the last one taken. */
export function tapTaken(lastClickDate: number | undefined, now: number): boolean {
  return lastClickDate === undefined || now - lastClickDate >= TAP_GAP_MS
}

export const withoutPosition = (fields: AddressFields): AddressFields => ({ ...fields, latPos: 0, longPos: 0 })

/**
 * The fields after a suggestion answer: with suggestions the position is
 * cleared unless one was chosen since the last save; without any it is cleared.
 */
export function withSuggestions(fields: AddressFields, suggestions: readonly GeoAddress[]): AddressFields {
  return suggestions.length > 0 && fields.chosen ? fields : withoutPosition(fields)
}

/** The fields once a suggestion was chosen. */
export const withChoice = (fields: AddressFields, choice: GeoAddress): AddressFields => ({
  ...fields,
  chosen: true,
  address: choice.label,
  latPos: choice.lat,
  longPos: choice.long,
  country: choice.country,
})

/** The position moves to a tapped point; the address stays until the point is geocoded. */
export const withTap = (fields: AddressFields, lat: number, long: number): AddressFields => ({
  ...fields,
  latPos: lat,
  longPos: long,
})

/** The address found for a tapped point: its text and country, the tapped position kept. */
export const withTapAddress = (fields: AddressFields, found: GeoAddress): AddressFields => ({
  ...fields,
  address: found.label,
  country: found.country,
})

/** The address found for the phone's position: the geocoded point, not the raw one. */
export const withPositionAddress = (fields: AddressFields, found: GeoAddress): AddressFields => ({
  ...fields,
  address: found.label,
  latPos: found.lat,
  longPos: found.long,
  country: found.country,
})

/** The coordinates of a phone position answer, or undefined when it holds none. */
export function coordsOf(value: unknown): [number, number] | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const coords = (value as { coords?: unknown }).coords
  if (typeof coords !== 'object' || coords === null) return undefined
  const { latitude, longitude } = coords as { latitude?: unknown; longitude?: unknown }
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return [latitude, longitude]
}
