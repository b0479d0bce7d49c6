// Where home leads, the More screen's entries and action button, and the
// hidden way to the test page.
import { describe, expect, it } from 'vitest'
import { createTestPageGate, homeTarget, menuAction, menuEntries, type HomeFacts } from './shellScreensModel'
import type { Install } from '../store/installTypes'

const A = { _id: 'a', unique: 'ua' } as Install
const B = { _id: 'b', unique: 'ub' } as Install

describe('home', () => {
  const facts = (over: Partial<HomeFacts>): HomeFacts => ({ logged: true, defaults: [], currentId: undefined, installs: [A, B], ...over })
  it.each([
    ['login with nobody signed in, whatever is stored', { logged: false, defaults: [B], currentId: 'a' }, { name: 'login' }],
    ['the default installation, even with another current', { defaults: [B], currentId: 'a' }, { name: 'dashboard', params: { install: 'b' } }],
    ['the current installation', { currentId: 'b' }, { name: 'dashboard', params: { install: 'b' } }],
    ['the first installation when the current id is no longer stored', { currentId: 'gone' }, { name: 'dashboard', params: { install: 'a' } }],
    ['pairing with no installation and no current id', { installs: [] }, { name: 'pairCentral' }],
    ['pairing with no installation but a stale current id', { installs: [], currentId: 'gone' }, { name: 'pairCentral' }],
    ['the first installation otherwise', { currentId: false }, { name: 'dashboard', params: { install: 'a' } }],
  ])('leads to %s', (_label, over, target) => {
    expect(homeTarget(facts(over as Partial<HomeFacts>))).toEqual(target)
  })
})

describe('More screen', () => {
  const labels = (logged: boolean, isInstallDefined: boolean) =>
    menuEntries({ logged, isInstallDefined, currentInstallId: 'a' }).map((e) => e.label)

  it('offers only the sign-in without a user, and leaves Rooms/Zones out without a current installation', () => {
    expect(labels(false, true)).toEqual(['Login'])
    expect(labels(true, false)).toEqual(['Account Management', 'Settings', 'Pop up/Push Notification Management', 'Legal', 'Help', 'Explore Vornel'])
    expect(labels(true, true)).toContain('Rooms/Zones')
    expect(menuEntries({ logged: true, isInstallDefined: true, currentInstallId: 'a' })[2].tap).toEqual({
      route: { name: 'roomsZones', params: { install: 'a' } },
    })
  })

  it.each([
    [0, { icon: 'vornel-add', route: 'pairCentral' }],
    [1, undefined],
    [2, { icon: 'vornel-switch', route: 'installationsNav' }],
  ])('with %i installations the action button is %j', (n, action) => {
    expect(menuAction(n)).toEqual(action)
  })
})

describe('the hidden way to the test page', () => {
  it('opens after five taps on the version, one on the top bar and one more on the version', () => {
    const gate = createTestPageGate()
    for (let i = 0; i < 5; i++) expect(gate.testpage()).toBe(false)
    gate.validationTestpage()
    expect(gate.testpage()).toBe(true)
  })

  it('stays shut for taps beyond five before the top bar, and for a top-bar tap before the fifth', () => {
    const gate = createTestPageGate()
    for (let i = 0; i < 4; i++) gate.testpage()
    gate.validationTestpage()
    gate.testpage()
    for (let i = 0; i < 3; i++) expect(gate.testpage()).toBe(false)
    expect(gate.count).toBe(5)
    gate.validationTestpage()
    expect(gate.testpage()).toBe(true)
    gate.reset()
    expect(gate.count).toBe(0)
    expect(gate.testpage()).toBe(false)
  })
})
