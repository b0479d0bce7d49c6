// The address block's timing and answers with fake timers and a scripted
// geocoding service: the quiet time, the taps, late and failed answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeoAddress } from '../../geolocalizationService'
import type { AddressFields } from './installationAddressFields'
import { createAddressController } from './installationAddressController'

const LYON: GeoAddress = { label: 'Lyon, France', lat: 45.76, long: 4.84, country: 'France' }
const BRON: GeoAddress = { label: 'Bron, France', lat: 45.73, long: 4.91, country: 'France' }

/**
 * A promise whose end is in the test's hand, for answers that must arrive after something else has
 * happened.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

/**
 * Runs the controller without a page: the fields live in a local variable, and map, list and
 * blinking are recorded. The service answers by default with LYON for a text and BRON for a point;
 * tests override single calls.
 */
function setUp(start: Partial<AddressFields> = {}) {
  let fields: AddressFields = { address: 'Paris', latPos: 48.85, longPos: 2.35, country: 'France', chosen: false, ...start }
  const geo = {
    getAutoComplete: vi.fn((_text: string): Promise<GeoAddress[]> => Promise.resolve([LYON])),
    getGeoCodePosFromLatLong: vi.fn((_lat: number, _long: number): Promise<GeoAddress | null> => Promise.resolve(BRON)),
    getCurrentPositionFromLoc: vi.fn((): Promise<unknown> => Promise.resolve({ coords: { latitude: 45.7, longitude: 4.9 } })),
  }
  const map = { moveMarker: vi.fn(), centre: vi.fn() }
  // Keeps the order of the list's states: undefined is a closing, an array an opening with these
  // entries.
  const lists: (GeoAddress[] | undefined)[] = []
  const searching: boolean[] = []
  const positionFailed = vi.fn()
  const log = vi.fn()
  // The block's life, which a test ends as the block's going would.
  let open = true
  const controller = createAddressController({
    geo: geo as never,
    // Read through a function because update replaces the object; a reference taken at the start
    // would show old fields.
    fields: () => fields,
    update: (next) => { fields = next },
    map,
    showSuggestions: (list) => lists.push(list),
    setSearching: (on) => searching.push(on),
    positionFailed,
    open: () => open,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    // vi.useFakeTimers also replaces Date, so this clock moves together with the timers.
    now: () => Date.now(),
    log,
  })
  const end = () => void (open = false)
  return { controller, geo, map, lists, searching, positionFailed, log, end, fields: () => fields }
}

describe('address suggestions', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks once per pause of 800 ms, with the text as it is then', async () => {
    const s = setUp()
    // Typed at 0, 700 and 1400 ms. Both gaps are below 800, so the wait starts over each time and
    // the request goes out at 2200 ms, not at 800.
    s.controller.input('Ly')
    await vi.advanceTimersByTimeAsync(700)
    s.controller.input('Lyo')
    await vi.advanceTimersByTimeAsync(700)
    s.controller.input('Lyon')
    await vi.advanceTimersByTimeAsync(799)
    expect(s.geo.getAutoComplete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.geo.getAutoComplete).toHaveBeenCalledExactlyOnceWith('Lyon')
    // The list is closed when the search starts and filled when the answer comes.
    expect(s.lists).toEqual([undefined, [LYON]])
    // The old position belonged to 'Paris'. Once suggestions arrive for a text that does not
    // follow a choice, it is cleared to 0, 0.
    expect(s.fields()).toMatchObject({ address: 'Lyon', latPos: 0, longPos: 0 })
  })

  it('three characters and a pause: no request, list closed, no position', async () => {
    const s = setUp()
    // Three characters are still too short to ask for, while 'Lyon' with four is asked. The short
    // text clears the position all the same.
    s.controller.input('Lyo')
    await vi.advanceTimersByTimeAsync(800)
    expect(s.geo.getAutoComplete).not.toHaveBeenCalled()
    expect(s.lists).toEqual([undefined])
    expect(s.fields()).toMatchObject({ latPos: 0, longPos: 0 })
    expect(s.map.moveMarker).not.toHaveBeenCalled()
  })

  it('emptying the field starts nothing; a search still pending closes the list and keeps the position', async () => {
    const s = setUp()
    s.controller.input('Lyon')
    await vi.advanceTimersByTimeAsync(300)
    // Emptying starts no new wait, but the one of 'Lyon' goes on. At 800 ms it finds an empty
    // text, closes the list and, unlike a short text, leaves the position at 48.85.
    s.controller.input('')
    await vi.advanceTimersByTimeAsync(800)
    expect(s.geo.getAutoComplete).not.toHaveBeenCalled()
    expect(s.lists).toEqual([undefined])
    expect(s.fields()).toMatchObject({ address: '', latPos: 48.85 })
  })

  it('after a choice, a longer text with suggestions keeps the chosen position', async () => {
    const s = setUp()
    // Sets chosen to true, and this is what protects the position afterwards: in the first test of
    // this group the same kind of answer clears it.
    s.controller.choose(LYON)
    expect(s.map.centre).toHaveBeenCalledWith(45.76, 4.84)
    expect(s.map.moveMarker).toHaveBeenCalledWith(45.76, 4.84)
    expect(s.fields()).toEqual({ address: 'Lyon, France', latPos: 45.76, longPos: 4.84, country: 'France', chosen: true })
    s.controller.input('Lyon, Fr')
    await vi.advanceTimersByTimeAsync(800)
    expect(s.fields()).toMatchObject({ address: 'Lyon, Fr', latPos: 45.76, longPos: 4.84 })
  })

  it('an answer older than the latest search is dropped; a failed one changes nothing', async () => {
    const s = setUp()
    const first = deferred<GeoAddress[]>()
    // The first request stays open and the second fails, in this order, as the Once values are
    // used up call by call.
    s.geo.getAutoComplete.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new TypeError('offline'))
    s.controller.input('Lyon')
    await vi.advanceTimersByTimeAsync(800)
    s.controller.input('Lyon 3')
    await vi.advanceTimersByTimeAsync(800)
    // The old answer arrives when a newer search has already been made. Being outdated counts,
    // even though the newer one failed and left nothing in its place.
    first.resolve([LYON])
    await vi.advanceTimersByTimeAsync(0)
    // Two closings, one per search, and no entries: LYON was not shown.
    expect(s.lists).toEqual([undefined, undefined])
    expect(s.fields()).toMatchObject({ address: 'Lyon 3', latPos: 48.85, longPos: 2.35 })
    // Just the error's name is logged, not its message.
    expect(s.log).toHaveBeenCalledWith('address suggestions not fetched:', 'TypeError')
  })

  it('once the block has gone, a pending quiet time asks nothing and a late answer changes nothing', async () => {
    const s = setUp()
    s.controller.input('Lyon')
    // Ends during the quiet time, so the timer still fires but must not ask.
    s.end()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.geo.getAutoComplete).not.toHaveBeenCalled()

    const late = setUp()
    const answer = deferred<GeoAddress[]>()
    late.geo.getAutoComplete.mockReturnValueOnce(answer.promise)
    late.controller.input('Lyon')
    await vi.advanceTimersByTimeAsync(800)
    // Here the request is already out, so the check has to come again after the answer. The single
    // undefined below is from the start of the search, before the end.
    late.end()
    answer.resolve([LYON])
    await vi.advanceTimersByTimeAsync(0)
    expect(late.lists).toEqual([undefined])
    expect(late.fields()).toMatchObject({ address: 'Lyon', latPos: 48.85 })
  })
})

describe('map taps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('two taps 30 ms apart move the marker once; 50 ms later a tap is taken', async () => {
    const s = setUp()
    // Awaiting does not move the fake clock, so the taps lie at 0, 30 and 50 ms. The one at 30 is
    // ignored and does not restart the interval: the last comes just 20 ms after it and is taken.
    await s.controller.tap(45.7, 4.9)
    vi.advanceTimersByTime(30)
    await s.controller.tap(45.8, 5.0)
    expect(s.map.moveMarker.mock.calls).toEqual([[45.7, 4.9]])
    // The position is the tapped point, 45.7 and 4.9, while address and country come from the
    // lookup; its own point, 45.73 and 4.91, is not used. A tap is not a choice from the list, so
    // chosen is false.
    expect(s.fields()).toMatchObject({ address: 'Bron, France', latPos: 45.7, longPos: 4.9, country: 'France', chosen: false })
    vi.advanceTimersByTime(20)
    await s.controller.tap(45.8, 5.0)
    expect(s.map.moveMarker).toHaveBeenCalledTimes(2)
    expect(s.map.centre).not.toHaveBeenCalled()
  })

  // An empty answer is asked a second time, a failed one is not, hence 2 and 1 requests.
  it.each([
    ['open sea', [null, null], 2],
    ['a failed lookup', [new Error('down')], 1],
  ])('%s: the marker and position move, the address and country stay', async (_name, answers, asks) => {
    const s = setUp()
    for (const answer of answers) {
      if (answer instanceof Error) s.geo.getGeoCodePosFromLatLong.mockRejectedValueOnce(answer)
      else s.geo.getGeoCodePosFromLatLong.mockResolvedValueOnce(answer)
    }
    await s.controller.tap(43.0, 5.0)
    expect(s.geo.getGeoCodePosFromLatLong).toHaveBeenCalledTimes(asks)
    expect(s.map.moveMarker).toHaveBeenCalledWith(43.0, 5.0)
    expect(s.fields()).toMatchObject({ address: 'Paris', country: 'France', latPos: 43.0, longPos: 5.0 })
  })

  it('an empty first answer is asked again for the same point and the second taken', async () => {
    const s = setUp()
    s.geo.getGeoCodePosFromLatLong.mockResolvedValueOnce(null)
    await s.controller.tap(45.7, 4.9)
    // Two requests with the same coordinates; after the second there is no further one even if it
    // is empty, as the open sea case shows.
    expect(s.geo.getGeoCodePosFromLatLong.mock.calls).toEqual([[45.7, 4.9], [45.7, 4.9]])
    expect(s.fields().address).toBe('Bron, France')
  })
})

describe('position button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes the geocoded point, not the raw one, on the next turn', async () => {
    const s = setUp()
    await s.controller.findPosition()
    expect(s.geo.getGeoCodePosFromLatLong).toHaveBeenCalledWith(45.7, 4.9)
    // The lookup is done but its result waits for a zero timer, so the search still shows as
    // running here.
    expect(s.searching).toEqual([true])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.searching).toEqual([true, false])
    // Unlike a tap, the position button uses the point the lookup returned: 45.73 and 4.91 instead
    // of the measured 45.7 and 4.9.
    expect(s.map.centre).toHaveBeenCalledWith(45.73, 4.91)
    expect(s.map.moveMarker).toHaveBeenCalledWith(45.73, 4.91)
    expect(s.fields()).toEqual({ address: 'Bron, France', latPos: 45.73, longPos: 4.91, country: 'France', chosen: false })
    expect(s.positionFailed).not.toHaveBeenCalled()
  })

  it('a refusal already told (1) ends quietly', async () => {
    const s = setUp()
    // The value 1 comes as a normal result, not as a rejection, and means that the user has been
    // told already; a second notice would repeat it.
    s.geo.getCurrentPositionFromLoc.mockResolvedValueOnce(1)
    await s.controller.findPosition()
    // Ended without advancing the timers: this way out does not wait for the next turn.
    expect(s.searching).toEqual([true, false])
    expect(s.positionFailed).not.toHaveBeenCalled()
    expect(s.geo.getGeoCodePosFromLatLong).not.toHaveBeenCalled()
  })

  // The first three rows fail at the position, the last two at the lookup. An undefined position
  // keeps the default coordinates, so that the lookup is reached.
  it.each([
    ['a rejected position', () => Promise.reject(new Error('denied')), BRON],
    ['another error code', () => Promise.resolve(2), BRON],
    ['a value without coords', () => Promise.resolve({}), BRON],
    ['a lookup that finds nothing', undefined, null],
    ['a failed lookup', undefined, new Error('down')],
  ])('%s: the notice, fields kept', async (_name, position, lookup) => {
    const s = setUp()
    if (position) s.geo.getCurrentPositionFromLoc.mockImplementationOnce(position)
    // Queued for the position failures as well, where it is not used up; setUp makes new mocks per
    // test, so it cannot leak into the next.
    if (lookup instanceof Error) s.geo.getGeoCodePosFromLatLong.mockRejectedValueOnce(lookup)
    else s.geo.getGeoCodePosFromLatLong.mockResolvedValueOnce(lookup)
    await s.controller.findPosition()
    await vi.advanceTimersByTimeAsync(0)
    // The blinking must stop after a failure too, and exactly once.
    expect(s.searching).toEqual([true, false])
    expect(s.positionFailed).toHaveBeenCalledOnce()
    expect(s.fields()).toMatchObject({ address: 'Paris', latPos: 48.85 })
  })
})
