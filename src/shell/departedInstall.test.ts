/*
 * Tests the rule that decides whether a screen belongs to a departed installation, then the watch
 * that applies it after store changes. The watch tests keep installations, current id, sign-in and
 * open screen in local variables that the dependencies read through closures. A test changes them,
 * fires the captured listener and then runs the fake timers, because the watch acts only one turn
 * after the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CurrentScreen } from './router'
import { createDepartedInstallWatch, screenOfDeparted } from './departedInstall'

const screen = (name: string, params: Record<string, unknown> = {}): CurrentScreen => ({ name, component: name, params })
const gone = new Set(['house'])

describe('the screens of an installation that left', () => {
  // Every row is judged with "house" both departed and current. The "cottage" row still gives
  // false because an installation named in the params outranks the current one.
  it.each([
    ['the dashboard of it', screen('dashboard', { install: 'house' }), true],
    ['the details of it, not current', screen('installation', { install: 'house' }), true],
    ['the details of another installation', screen('installation', { install: 'cottage' }), false],
    ['a room of it', screen('roomZone', { install: 'house', roomZone: 'z1' }), true],
    ['a settings screen of the current installation', screen('settingsGeofencing'), true],
    ['an installer screen of the current installation', screen('installerManagement'), true],
    ['a group of the current installation', screen('groupEdit', { group: 'g1' }), true],
    ['the account', screen('account'), false],
    ['the chooser', screen('installationsNav', { message: 'installForgot' }), false],
    ['the sign-in', screen('login'), false],
    ['no screen', undefined, false],
  ])('%s', (_label, shown, leaves) => expect(screenOfDeparted(shown, gone, ['house'])).toBe(leaves))

  it('a screen of the current installation stays when another installation left', () => {
    // The false entry mimics a cleared current id; entries that are not strings are skipped, and
    // "cottage" has not departed.
    expect(screenOfDeparted(screen('settingsGeofencing'), gone, ['cottage', false])).toBe(false)
  })
})

describe('the watch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setUp(shown: CurrentScreen | undefined) {
    let installs: unknown = [{ _id: 'house' }, { _id: 'cottage' }]
    let current: unknown = 'house'
    let signedIn = true
    let listener = () => {}
    let onScreen = shown
    const deps = {
      installs: () => installs,
      signedIn: () => signedIn,
      currentInstallId: () => current,
      // Keeps the watch's check, so that change can run it as the store would.
      subscribe: (l: () => void) => ((listener = l), vi.fn()),
      currentScreen: () => onScreen,
      openChooser: vi.fn(),
      log: vi.fn(),
    }
    // The watch takes its starting ids here, so both installations are known and "house" is
    // current before any change.
    createDepartedInstallWatch(deps)
    const change = (next: unknown, then: { current?: unknown; signedIn?: boolean } = {}) => {
      installs = next
      // Tested by key, so a cleared id such as false still replaces the current one.
      if ('current' in then) current = then.current
      if (then.signedIn !== undefined) signedIn = then.signedIn
      listener()
    }
    return { deps, change, moveTo: (s: CurrentScreen) => (onScreen = s), signOut: () => (signedIn = false) }
  }

  it('the refresh drops the current installation: its open screen leaves for the chooser, one turn later', () => {
    const t = setUp(screen('settingsGeofencing'))
    t.change([{ _id: 'cottage' }])
    expect(t.deps.openChooser).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(t.deps.openChooser).toHaveBeenCalledOnce()
  })

  // Each row stops at a different point: the first schedules the timer but the dashboard names
  // "house", which stayed; the second finds nothing departed; the third has both ids departed but
  // returns because nobody is signed in.
  it.each([
    ['another installation left', [{ _id: 'house' }], {}],
    ['nothing left (a store change of another kind)', [{ _id: 'house' }, { _id: 'cottage' }], {}],
    ['the user signed out (the list emptied with the record)', [], { signedIn: false }],
  ])('%s: the screen stays', (_label, next, then) => {
    const t = setUp(screen('dashboard', { install: 'house' }))
    t.change(next, then)
    vi.runAllTimers()
    expect(t.deps.openChooser).not.toHaveBeenCalled()
  })

  it('the current id cleared with the removal still counts; a screen that moved on by itself is left alone', () => {
    // A blank install param names nothing, so the ids around the change decide: "house" before,
    // false after. The earlier id has departed, so the chooser opens.
    const a = setUp(screen('timingPrograms', { install: '' }))
    a.change([{ _id: 'cottage' }], { current: false })
    vi.runAllTimers()
    expect(a.deps.openChooser).toHaveBeenCalledOnce()

    const b = setUp(screen('installation', { install: 'house' }))
    b.change([{ _id: 'cottage' }], { current: false })
    // Moves after the store change but before the timer, which reads the open screen only when it
    // fires.
    b.moveTo(screen('installationsNav', { message: 'installForgot' }))
    vi.runAllTimers()
    expect(b.deps.openChooser).not.toHaveBeenCalled()
  })
})
