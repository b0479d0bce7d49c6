/*
 * Checks the row builder, the chooser's back rule and the timed opening of the details as plain
 * functions, with no screen mounted. Rows are built from partial records laid over a small default
 * one. The tap cases pass in dependencies that write to one shared list of calls, so the order of
 * the steps can be compared, and fake timers carry them past the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Install } from '../../../store/installTypes'
import { chooserBack, DEFAULT_INSTALL_ICON, installationRow, openInstallationDetails, type OpenDetailsDeps } from './installationRows'

/**
 * The brackets mark what went through the lookup: in "[Name]: House" the word Name was looked up,
 * while the installation's own name was not.
 */
const t = (text: string) => `[${text}]`
const install = (fields: Partial<Install>) => ({ _id: 'i1', unique: 'U-1', ...fields }) as Install

describe('installation rows', () => {
  it.each([
    ['a named one', { name: 'House', icon: 'vornel-house' }, 0, '[Installation] N°: 1', '[Name]: House', 'vornel-house'],
    ['one without a name shows its ID', { name: '' }, 2, '[Installation] N°: 3', '[ID]: U-1', DEFAULT_INSTALL_ICON],
    ['one whose name is no text', { name: 42 as unknown as string, icon: 7 as unknown as string }, 1, '[Installation] N°: 2', '[Name]: 42', '7'],
  ])('%s', (_case, fields, position, heading, label, icon) => {
    // Position 2 gives "N°: 3", an empty name falls back to the unique ID, and the numbers 42 and
    // 7 are turned into text rather than treated as missing.
    expect(installationRow(install(fields), position, true, t)).toMatchObject({ id: 'i1', heading, label, icon })
  })

  it.each([
    ['connected, level 3', true, { signalPower: 5 }, { glyph: 'vornel-wifi-3', background: 'vornel-wifi-4' }],
    ['connected, signal 0: the grey icon alone', true, { signalPower: 0 }, { glyph: undefined, background: 'vornel-wifi-4' }],
    ['connected, signal 7', true, { signalPower: 7 }, { glyph: 'vornel-wifi-4', background: 'vornel-wifi-4' }],
    ['connected, no signal power', true, {}, { glyph: 'vornel-wifi-4', background: 'vornel-wifi-4' }],
    ['connected, no base part at all', true, undefined, { glyph: 'vornel-wifi-4', background: 'vornel-wifi-4' }],
    ['connected, wired', true, { signalPower: 999 }, { glyph: 'vornel-wifi-999', background: undefined }],
    ['disconnected, wired', false, { signalPower: 999 }, { glyph: 'vornel-ethernet-no', background: undefined }],
    ['disconnected, wireless', false, { signalPower: 3 }, { glyph: 'vornel-wifi-no', background: undefined }],
  ])('%s', (_case, connected, installer, symbol) => {
    // With installer undefined the key is present but holds no record, so the level is worked out
    // from an undefined signal power, just as for an empty record.
    const row = installationRow(install({ installer }), 0, connected, t)
    expect(row.symbol).toEqual(symbol)
    expect(row.connected).toBe(connected)
  })
})

describe("the chooser's back control", () => {
  it.each([
    ['fromLogin', 'accountManagement'],
    ['installForgot', 'accountManagement'],
    [undefined, 'history'],
    [null, 'history'],
    ['somethingElse', 'history'],
  ])('after %s leads to %s', (message, target) => {
    // Only the two exact texts lead to the account menu; null, undefined and unknown texts fall
    // through to the history.
    expect(chooserBack(message)).toBe(target)
  })
})

describe('a row tap on the list', () => {
  afterEach(() => vi.useRealTimers())

  function deps(open = () => true) {
    const calls: string[] = []
    const openRoute = vi.fn()
    const d: OpenDetailsDeps = {
      setCurrentInstallId: (id) => void calls.push(`current ${id}`),
      askUserStateViaHttp: () => void calls.push('ask'),
      emitSwitch: (payload) => void calls.push(`switch ${JSON.stringify(payload)}`),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      // A resolved promise plays the update cycle, so the opening runs in a microtask after the
      // timer; the async form of advancing timers lets it finish.
      nextTick: (fn) => Promise.resolve().then(fn),
      openRoute,
      open,
    }
    return { d, calls, openRoute }
  }

  it('makes it current, asks its state, tells the switch, and opens its details 800 ms later', async () => {
    vi.useFakeTimers()
    const { d, calls, openRoute } = deps()
    openInstallationDetails(d, 'i2')
    // No time has passed yet: these three steps run within the tap itself, and the ID is current
    // before the state is asked.
    expect(calls).toEqual(['current i2', 'ask', 'switch {"_id":"i2"}'])
    await vi.advanceTimersByTimeAsync(799)
    expect(openRoute).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openRoute).toHaveBeenCalledExactlyOnceWith('installation', { install: 'i2' })
  })

  it('opens nothing once the list has closed', async () => {
    vi.useFakeTimers()
    // The open check is made when the delayed callback runs, so the timer still fires here and
    // only the route is held back.
    const { d, openRoute } = deps(() => false)
    openInstallationDetails(d, 'i2')
    await vi.advanceTimersByTimeAsync(800)
    expect(openRoute).not.toHaveBeenCalled()
  })
})
