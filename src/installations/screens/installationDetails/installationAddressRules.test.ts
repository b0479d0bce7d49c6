// What typing, a suggestion answer, a tap and a phone position do to the fields.
import { describe, expect, it } from 'vitest'
import type { AddressFields } from './installationAddressFields'
import { coordsOf, positionOf, searchStep, tapTaken, withChoice, withSuggestions, withTapAddress } from './installationAddressRules'

/**
 * The change is spread last, so a row can pass latPos: undefined and really blank the default
 * position; without a change the fields hold a valid point and no choice.
 */
const fields = (change: Partial<AddressFields> = {}): AddressFields => ({
  address: 'Rue de la Paix, Paris',
  latPos: 48.87,
  longPos: 2.33,
  country: 'France',
  chosen: false,
  ...change,
})
const LYON = { label: 'Lyon, France', lat: 45.76, long: 4.84, country: 'France' }

describe('address rules', () => {
  // The length is counted without trimming: three spaces are 3 < 4 and clear the position, while
  // the empty string is falsy and leaves it alone.
  it.each([
    [undefined, 'nothing'],
    ['', 'nothing'],
    ['L', 'noPosition'],
    ['Lyo', 'noPosition'],
    ['Lyon', 'ask'],
    ['   ', 'noPosition'],
  ] as const)('a search on %j: %s', (text, step) => {
    expect(searchStep(text)).toBe(step)
  })

  // The gap bound is inclusive: 1049 - 1000 = 49 is still the same tap, 1050 - 1000 = 50 is a new
  // one.
  it.each([
    [undefined, 1000, true],
    [1000, 1030, false],
    [1000, 1049, false],
    [1000, 1050, true],
  ])('a tap after one at %s, at %s, is taken: %s', (last, now, taken) => {
    expect(tapTaken(last, now)).toBe(taken)
  })

  // One zero coordinate is enough to mean no position, so a real point exactly on the equator or
  // the zero meridian is treated as none too.
  it.each([
    [{}, [48.87, 2.33]],
    [{ latPos: 0 }, undefined],
    [{ longPos: 0 }, undefined],
    [{ latPos: undefined }, undefined],
    [{ latPos: Number.NaN }, undefined],
  ])('the map starts at the position of %j: %j', (change, point) => {
    expect(positionOf(fields(change))).toEqual(point)
  })

  // Only suggestions together with an earlier choice keep 48.87; an empty answer clears the
  // position even after a choice.
  it.each([
    ['suggestions, none chosen', false, [LYON], 0],
    ['suggestions after a choice', true, [LYON], 48.87],
    ['no suggestion after a choice', true, [], 0],
    ['no suggestion', false, [], 0],
  ])('an answer with %s leaves the latitude %s', (_name, chosen, list, lat) => {
    const after = withSuggestions(fields({ chosen }), list)
    expect(after.latPos).toBe(lat)
    // Both coordinates are cleared or kept together, so the expected longitude follows from the
    // latitude.
    expect(after.longPos).toBe(lat === 0 ? 0 : 2.33)
    expect(after.address).toBe('Rue de la Paix, Paris')
  })

  it('a choice takes the suggestion whole and marks it chosen; a tapped address keeps the tapped point', () => {
    expect(withChoice(fields(), LYON)).toEqual({ address: 'Lyon, France', latPos: 45.76, longPos: 4.84, country: 'France', chosen: true })
    // The found address has no country, so the former France is overwritten with undefined rather
    // than kept beside the new text.
    const tapped = withTapAddress(fields({ latPos: 45.7, longPos: 4.9 }), { label: 'Bron', lat: 45.73, long: 4.91 })
    expect(tapped).toEqual({ address: 'Bron', latPos: 45.7, longPos: 4.9, country: undefined, chosen: false })
  })

  // A numeric string is refused, not converted.
  it.each([
    [{ coords: { latitude: 45.7, longitude: 4.8 } }, [45.7, 4.8]],
    [{ coords: { latitude: '45.7', longitude: 4.8 } }, undefined],
    [{ coords: null }, undefined],
    [{}, undefined],
    [2, undefined],
    [null, undefined],
  ])('the coordinates of the phone position %j: %j', (value, coords) => {
    expect(coordsOf(value)).toEqual(coords)
  })
})
