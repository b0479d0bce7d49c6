// The dashboard's rules: title, outside-temperature blocks,
// pull to refresh, banners and absence, step buttons, operating-mode look and
// the message bell.
import { describe, expect, it } from 'vitest'
import type { Install, Zone, ZoneGroup } from '../../../store/installTypes'
import * as rules from './dashboardRules'

describe('title', () => {
  // An empty `name` counts as no name, the same as a missing one, so the second and third rows
  // both fall back to `unique`.
  it.each([
    [{ name: 'Family house', unique: 'u1' }, 'Family house'],
    [{ name: '', unique: 'u1' }, 'u1'],
    [{ unique: 'u1' }, 'u1'],
  ])('%o is titled %s', (install, title) => {
    expect(rules.installTitle(install)).toBe(title)
  })
})

describe('outside temperature', () => {
  const place = { lat: 48.8, long: 2.4, address: '12 Rue des Lilas' }
  // `over` is spread last, so a case can replace the position or the user given before it. Flags
  // start from a fresh all-false copy, so no case inherits what another one set.
  const flags = (over: Partial<Install>, user: Record<string, unknown> = {}, sendNotif = true) =>
    rules.outsideTemperatureFlags({ _id: 'i', unique: 'u', ...place, user, ...over }, { ...rules.NO_OUTSIDE_FLAGS }, sendNotif)
  // The names come out in the key order of `NO_OUTSIDE_FLAGS`, which the spread in
  // `outsideTemperatureFlags` preserves. The expected arrays depend on it: `showErrorIcon` has to
  // come before `showDefault`.
  const on = (result: ReturnType<typeof flags>) =>
    Object.entries(result.flags)
      .filter(([, v]) => v)
      .map(([k]) => k)

  // 32767 is `NO_OUTSIDE_VALUE`. A sensor sets the error icon independently of the later choice,
  // so the second row gets both blocks; a mixed circuit or automatic change-over takes the branch
  // that excludes `showDefault`. In the last row neither that branch nor the default applies,
  // since the position is 0/0, and `serverOutTemp: false` keeps the notice away.
  it.each([
    ['a value of the base', { outside_temp: 680 }, {}, ['showOutsideTemperature']],
    ['no value, a sensor, no mixed circuit, no automatic change-over', { outside_temp: 32767, number_outsidetemp: 1 }, {}, ['showErrorIcon', 'showDefault']],
    ['no value, no sensor', { outside_temp: 32767 }, {}, ['showDefault']],
    ['no value, a mixed circuit', { outside_temp: 32767, number_mixed: 1 }, {}, ['showErrorIcon']],
    ['no value, automatic change-over allowed', { outside_temp: 32767 }, { heatcool_auto_01: { AutomaticAllow: true } }, ['showErrorIcon']],
    ['no value, no position', { outside_temp: 32767, lat: 0, long: 0 }, { cfi_user: { serverOutTemp: false } }, []],
  ])('%s', (_label, install, user, shown) => {
    expect(on(flags(install, user))).toEqual(shown)
  })

  it('asks for the address once when the outside value comes from the server and there is no position', () => {
    const first = flags({ outside_temp: 32767, lat: 0, long: 0 })
    expect(first.notify).toBe(true)
    expect(on(first)).toEqual(['showOutsideTemperatureWithError'])
    // The rule remembers nothing between calls: "once" holds only if the caller passes `sendNotif`
    // as false after a `notify`.
    expect(flags({ outside_temp: 32767, lat: 0, long: 0 }, {}, false).notify).toBe(false)
    // With a value, it shows once, with the error symbol, at the asking and after it.
    const valued = flags({ outside_temp: 428, lat: 0, long: 0 })
    expect(on(valued)).toEqual(['showOutsideTemperatureWithError'])
    // The second call receives the first call's flags with `sendNotif` off. The value 428 sets
    // `showOutsideTemperature` again, and the carried `showOutsideTemperatureWithError` clears it,
    // so the value isn't drawn twice.
    const place0 = { _id: 'i', unique: 'u', outside_temp: 428, lat: 0, long: 0 }
    expect(on({ ...valued, flags: rules.outsideTemperatureFlags(place0, valued.flags, false).flags })).toEqual(['showOutsideTemperatureWithError'])
    // A missing `serverOutTemp` counts as set; "false" does not.
    expect(flags({ lat: 0, long: 0 }, { cfi_user: { serverOutTemp: 'false' } }).notify).toBe(false)
  })

  // A value of 700 with a known position would not raise the error icon by itself, so its presence
  // in the result shows that it was carried over.
  it('keeps flags set before (only the opening clears them)', () => {
    const before = { ...rules.NO_OUTSIDE_FLAGS, showErrorIcon: true }
    const after = rules.outsideTemperatureFlags({ _id: 'i', unique: 'u', ...place, outside_temp: 700 }, before, false)
    expect(after.flags).toMatchObject({ showErrorIcon: true, showOutsideTemperature: true })
  })

  it('shows the forecast only with an address and a position; kelvin to tenths of °F', () => {
    expect(rules.showsForecast(place)).toBe(true)
    expect(rules.showsForecast({ ...place, address: '' })).toBe(false)
    expect(rules.showsForecast({ ...place, lat: 0, long: 0 })).toBe(false)
    // Only 0 for both coordinates means no position; a place on the equator, with longitude 2.4,
    // still has one.
    expect(rules.showsForecast({ ...place, lat: 0 })).toBe(true)
    // 1.8 × 294.15 = 529.47, less 459.67 is 69.80 °F, hence 698 tenths.
    expect(rules.convertKelvinToFahrenheit(294.15)).toBe(698)
  })
})

describe('group cards', () => {
  // An empty room list hides a card only when `isUnassigned` is true; a missing list counts as
  // empty.
  it.each([
    ['a group with rooms', { _id: 'g', zones: [{ _id: 'z' }] }, true],
    ['an empty group of the user', { _id: 'g', zones: [] }, true],
    ['the unassigned rooms with a room', { _id: 'g', isUnassigned: true, zones: [{ _id: 'z' }] }, true],
    ['the unassigned rooms without a room', { _id: 'g', isUnassigned: true, zones: [] }, false],
    ['the unassigned rooms without a list', { _id: 'g', isUnassigned: true }, false],
  ])('%s', (_label, group, shown) => {
    expect(rules.showsGroupCard(group as never)).toBe(shown)
  })
})

describe('pull to refresh', () => {
  // `distance` is measured from the pan's start, not from the previous movement, so successive
  // calls give growing totals rather than steps.
  const down = (distance: number, atTop = true) => ({ direction: 'down' as const, distance, atTop })
  // Folds the movements through `panMove` as a live pan would. Starting from the shared frozen
  // `PULL_IDLE` works because `panMove` returns a new state and leaves its input alone.
  const run = (moves: rules.PanMove[], from: rules.PullState = rules.PULL_IDLE) => moves.reduce(rules.panMove, from)

  it('arms at 60 px of travel (90 px shown), released asks for the update, and REFRESH says done', () => {
    // The strip opens 1.5 times the travel: 20 px gives 30, then 40 px gives 60, still short of
    // `PULL_MAX`.
    const pulling = run([down(20), down(40)])
    expect(pulling).toMatchObject({ isPulling: true, refreshConfirmed: false, panDistance: 60 })
    expect(rules.pullText(pulling)).toBe('Pull to refresh')
    expect(rules.pullLook(pulling)).toBe('pulling')

    // 60 × 1.5 reaches 90, which swaps `isPulling` for `refreshConfirmed`. `panProcess` is set
    // here too and has to last until `pullRefreshed`, which ignores a state without it.
    const armed = run([down(60)], pulling)
    expect(armed).toMatchObject({ isPulling: false, refreshConfirmed: true, panProcess: true, panDistance: 90 })
    expect(rules.pullText(armed)).toBe('Release to refresh')
    expect(rules.pullLook(armed)).toBe('armed')
    // Once armed the strip stays open, whatever the finger does.
    expect(run([{ direction: 'up', distance: 30, atTop: true }], armed).panDistance).toBe(90)

    // Release trades `refreshConfirmed` for `refreshOnGoing` and leaves `panDistance` at 90, so
    // the strip stays open while waiting.
    const released = rules.panEnd(armed)
    expect(released.refresh).toBe(true)
    expect(rules.pullText(released.state)).toBe('Waiting for update')
    expect(rules.pullLook(released.state)).toBe('waiting')

    const done = rules.pullRefreshed(released.state)
    expect(rules.pullText(done)).toBe('Update done')
    expect(rules.pullLook(done)).toBe('done')
    const finished = rules.pullFinished(done)
    expect(rules.pullLook(finished)).toBeUndefined()
    expect(rules.pullText(finished)).toBe('Pull to refresh')
  })

  // 30 px opens only 45. The other rows return early from `panMove` with the distance still 0;
  // that includes 95 px, because travel beyond `PULL_MAX` is ignored rather than clamped.
  it.each([
    ['less than 60 px released', [down(30)], false],
    ['a pull while scrolled down', [down(30, false), down(70, false)], false],
    ['a movement without direction', [{ direction: undefined, distance: 70, atTop: true }], false],
    ['a pan longer than 90 px from its start', [down(95)], false],
  ])('%s asks for nothing and closes the strip', (_label, moves, refresh) => {
    const end = rules.panEnd(run(moves))
    expect(end.refresh).toBe(refresh)
    expect(end.state).toMatchObject({ isPulling: false, panDistance: 0 })
    expect(rules.pullLook(end.state)).toBeUndefined()
  })

  it('an upward movement shrinks the strip; REFRESH outside a pull changes nothing', () => {
    // Down 40 opens 60, and the upward movement divides that by 1.5 to give 40. Its own distance
    // of 30 only has to stay within `PULL_MAX`.
    expect(run([down(40), { direction: 'up', distance: 30, atTop: true }]).panDistance).toBe(40)
    // `toBe` checks identity: without `panProcess` the very same state object comes back.
    expect(rules.pullRefreshed(rules.PULL_IDLE)).toBe(rules.PULL_IDLE)
  })
})

describe('banners, absence and rooms', () => {
  // The level may arrive as text: '2' is read as a number, and a missing level counts as 0.
  it.each([[2, true], [1, true], [0, false], [undefined, false], ['2', true]])('absence level %s shows the away banner: %s', (level, shown) => {
    expect(rules.showsAwayBanner({ absenceLevel: level as number })).toBe(shown)
  })

  it('sets the absence flag for a room in mode 1 whose first channel has an address', () => {
    const room = (id: string, mode: number, channel: Record<string, unknown>) => ({ _id: id, mode, channels: [channel] }) as unknown as Zone
    const groups = (rooms: Zone[]) => [{ _id: 'g', zones: rooms }] as ZoneGroup[]
    // Reads the mode straight off the test room, so the result depends only on `absenceFlag` and
    // not on the room service.
    const details = (zone: Zone) => ({ modePermanent: (zone as unknown as { mode: number }).mode })
    const addressed = { controllerNumber: 0, channel_zone: 1 }
    expect(rules.absenceFlag(groups([room('a', 0, addressed), room('b', 1, addressed)]), details)).toBe(true)
    // Room b is in mode 1, but its channel lacks `channel_zone`, so it is passed over before its
    // details are asked for.
    expect(rules.absenceFlag(groups([room('a', 0, addressed), room('b', 1, { controllerNumber: 0 })]), details)).toBe(false)
    expect(rules.absenceFlag([{ _id: 'g' } as unknown as ZoneGroup], details)).toBe(false)
  })

  // Mode 11 removes the buttons in the vertical list only, while a set point of 0 removes them in
  // either layout.
  it.each([
    [{ setPoint: 680, modePermanent: 3 }, 'vertical', true],
    [{ setPoint: 680, modePermanent: 11 }, 'vertical', false],
    [{ setPoint: 680, modePermanent: 11 }, 'horizontal', true],
    [{ setPoint: 0, modePermanent: 2 }, 'horizontal', false],
  ] as const)('room %o in the %s layout has step buttons: %s', (details, layout, shown) => {
    expect(rules.showsStepButtons(details, layout)).toBe(shown)
  })

  // Anything other than 'mobile', an unknown device mode included, gets the grid.
  it.each([['mobile', 'vertical'], ['tablet', 'horizontal'], [undefined, 'horizontal']])('device mode %s shows the rooms %s', (mode, layout) => {
    expect(rules.displayModeOf(mode)).toBe(layout)
  })
})

describe('operating mode and message bell', () => {
  // With neither status at 1, a heating or cooling mode turns grey but AUTO turns plain. Without a
  // mode there is no colour, even while heating runs.
  it.each([
    [1, { Heating: 1 }, ['vornel-operating-mode'], false, 'heating'],
    [5, { Heating: 1 }, ['vornel-operating-mode', 'vornel-manual'], false, 'heating'],
    [2, { Cooling: 1 }, ['vornel-cooling'], false, 'cooling'],
    [6, {}, ['vornel-cooling', 'vornel-manual'], false, 'grey'],
    [3, { Heating: 1 }, [], true, 'heating'],
    [3, { Cooling: 1 }, [], true, 'cooling'],
    [3, {}, [], true, 'plain'],
    [undefined, { Heating: 1 }, [], false, undefined],
  ] as const)('mode %s with status %o', (mode, status, glyphs, auto, colour) => {
    expect(rules.operatingModeLook(mode, status)).toEqual({ glyphs, auto, colour })
  })

  // A priority code below 3 is serious. In the second row the serious message of status 3 is
  // tested before the other message's status 1, so grey wins over white. Status 4 is no longer
  // below 4 and leaves the bell empty.
  it.each([
    [[{ priorityCode: 1, status: 1 }], 'vornel-bell-fill red'],
    [[{ priorityCode: 2, status: 3 }, { priorityCode: 5, status: 1 }], 'vornel-bell-fill grey'],
    [[{ priorityCode: 4, status: 1 }], 'vornel-bell white'],
    [[{ priorityCode: 1, status: 4 }], 'vornel-bell-empty white'],
    [undefined, 'vornel-bell-empty white'],
  ])('messages %o ring %s', (data, classes) => {
    expect(rules.bellClasses(data === undefined ? {} : { data })).toBe(classes)
  })
})
