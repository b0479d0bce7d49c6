// The address block's behaviour without the page: the quiet time before a
// suggestion search, the map taps, the position button. The block gives it the
// current fields, a way to write them, the map's marker and view, and the
// suggestion list; timers and the clock are injectable. It lives as long as
// the block: given the block's life and its scope's timers, it changes
// nothing once the block has gone.
import type { AppTimers } from '../../../core/timers'
import type { GeoAddress, GeolocalizationService } from '../../geolocalizationService'
import type { AddressFields } from './installationAddressFields'
import {
  QUIET_MS,
  coordsOf,
  quietTimeOver,
  searchStep,
  tapTaken,
  withChoice,
  withPositionAddress,
  withSuggestions,
  withTap,
  withTapAddress,
  withoutPosition,
} from './installationAddressRules'

/** The refusal code of the background position: the user was already told. */
const REFUSED = 1

export interface AddressMap {
  /** Puts the one marker at a point (placing it when there is none yet). */
  moveMarker(lat: number, long: number): void
  /** Centres the view on a point at the map's zoom level. */
  centre(lat: number, long: number): void
}

export interface AddressControllerDeps {
  geo: Pick<GeolocalizationService, 'getAutoComplete' | 'getGeoCodePosFromLatLong' | 'getCurrentPositionFromLoc'>
  /** The latest fields (an answer that arrives later builds on these). */
  fields(): AddressFields
  update(fields: AddressFields): void
  map: AddressMap
  /** Opens the suggestion list, or closes it with undefined. */
  showSuggestions(list: GeoAddress[] | undefined): void
  setSearching(searching: boolean): void
  /** The medium notice of a position that could not be found. */
  positionFailed(): void
  /** The block's life: false once it has gone (later answers and timers change nothing then). */
  open(): boolean
  /** The block's timers, which its scope's end clears. */
  timers: Pick<AppTimers, 'setTimeout'>
  now(): number
  log?: (...args: unknown[]) => void
}

export interface AddressController {
  /** An input in the address field with its new text. */
  input(text: string): void
  choose(suggestion: GeoAddress): void
  tap(lat: number, long: number): Promise<void>
  findPosition(): Promise<void>
}

/** Why a request failed, without its message (the geocoding addresses hold a key). */
const reason = (error: unknown) => (error instanceof Error ? error.name : typeof error)

export function createAddressController(deps: AddressControllerDeps): AddressController {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  let inputs = 0
  let searches = 0
  let lastClickDate: number | undefined

  const update = (change: (fields: AddressFields) => AddressFields) => {
    if (deps.open()) deps.update(change(deps.fields()))
  }
  const later = (fn: () => void, ms: number) => {
    deps.timers.setTimeout(() => {
      if (deps.open()) fn()
    }, ms)
  }

  async function search() {
    const search = ++searches
    deps.showSuggestions(undefined)
    const text = deps.fields().address
    const step = searchStep(text)
    if (step === 'nothing') return
    if (step === 'noPosition') return update(withoutPosition)
    let suggestions: GeoAddress[]
    try {
      suggestions = await deps.geo.getAutoComplete(text as string)
    } catch (error) {
      log('address suggestions not fetched:', reason(error))
      return
    }
    // A newer search has started meanwhile: its answer is the one that counts.
    if (!deps.open() || search !== searches) return
    if (suggestions.length > 0) deps.showSuggestions(suggestions)
    update((fields) => withSuggestions(fields, suggestions))
  }

  async function addressAt(lat: number, long: number): Promise<GeoAddress | null> {
    // The service often knows nothing at the first ask for a fresh point: ask once more.
    return (await deps.geo.getGeoCodePosFromLatLong(lat, long)) ?? deps.geo.getGeoCodePosFromLatLong(lat, long)
  }

  async function locate(): Promise<GeoAddress | 'refused' | undefined> {
    const position = await deps.geo.getCurrentPositionFromLoc()
    if (position === REFUSED) return 'refused'
    const coords = coordsOf(position)
    if (!coords) return undefined
    return (await deps.geo.getGeoCodePosFromLatLong(coords[0], coords[1])) ?? undefined
  }

  return {
    input(text) {
      update((fields) => ({ ...fields, address: text }))
      if (!text) return
      const input = ++inputs
      later(() => {
        if (quietTimeOver(input, inputs)) void search()
      }, QUIET_MS)
    },
    choose(suggestion) {
      deps.showSuggestions(undefined)
      deps.map.centre(suggestion.lat, suggestion.long)
      deps.map.moveMarker(suggestion.lat, suggestion.long)
      update((fields) => withChoice(fields, suggestion))
    },
    async tap(lat, long) {
      const now = deps.now()
      if (!tapTaken(lastClickDate, now)) return
      lastClickDate = now
      deps.map.moveMarker(lat, long)
      update((fields) => withTap(fields, lat, long))
      try {
        const found = await addressAt(lat, long)
        if (found) update((fields) => withTapAddress(fields, found))
      } catch (error) {
        log('tapped point not geocoded:', reason(error))
      }
    },
    async findPosition() {
      deps.setSearching(true)
      let found: GeoAddress | 'refused' | undefined
      try {
        found = await locate()
      } catch (error) {
        log('position not found:', reason(error))
      }
      if (!deps.open()) return
      if (found === 'refused') return deps.setSearching(false)
      if (!found) {
        deps.setSearching(false)
        return deps.positionFailed()
      }
      const address = found
      later(() => {
        deps.setSearching(false)
        deps.map.centre(address.lat, address.long)
        deps.map.moveMarker(address.lat, address.long)
        update((fields) => withPositionAddress(fields, address))
      }, 0)
    },
  }
}
