/*
 * Checks the settings menu's rules as plain functions, without mounting a component: which entries
 * are listed, what their lines say, and when an installation counts as selected. The expected rows
 * give heading, joined line, route and enabled state, so one comparison covers both order and
 * content.
 */
import { describe, expect, it } from 'vitest'
import { isInstallSelected, settingsEntries } from './settingsManagementRules'

const DISABLED = 'Option disabled because no installation is selected'
/**
 * Joins the line's keys with ", " untranslated: 'Language' and 'Automatic OTA Updates' become one
 * expected string.
 */
const shown = (installer: boolean, selected: boolean) =>
  settingsEntries({ installer, selected }).map((e) => [e.heading, e.line.join(', '), e.route, e.enabled])

describe('settings menu entries', () => {
  it.each([
    [
      'an owner with an installation',
      false,
      true,
      [
        ['General', 'Language, Automatic OTA Updates', 'settingsGeneral', true],
        ['Heating / Cooling', 'Advanced Settings', 'settingsHeatCool', true],
        ['Date & Time', 'Advanced Settings', 'settingsDateTime', true],
        ['Geofencing', 'geofencing for current installation', 'settingsGeofencing', true],
      ],
    ],
    [
      'an owner without one',
      false,
      false,
      [
        ['General', 'Language, Automatic OTA Updates', 'settingsGeneral', true],
        ['Heating / Cooling', DISABLED, 'settingsHeatCool', false],
        ['Date & Time', DISABLED, 'settingsDateTime', false],
        ['Geofencing', DISABLED, 'settingsGeofencing', false],
      ],
    ],
  ])('lists four entries for %s', (_name, installer, selected, entries) => {
    expect(shown(installer, selected)).toEqual(entries)
  })

  it('lists "Installer" last for installers, with its own disabled line', () => {
    expect(shown(true, true).at(-1)).toEqual(['Installer', 'Installer options', 'installerManagement', true])
    // The fifth entry stays listed without an installation; only its line and enabled state
    // change.
    expect(shown(true, false)).toHaveLength(5)
    expect(shown(true, false).at(-1)).toEqual(['Installer', 'Installer options: Disabled because no installation is selected', 'installerManagement', false])
  })

  // The empty id comes with a real object, so only the check on the id can reject it; the stale id
  // is a proper string, so only the absent installation can.
  it.each([
    ['an id naming a stored installation', 'h1', { _id: 'h1' }, true],
    ['a stale id', 'gone', undefined, false],
    ['no id (false)', false, undefined, false],
    ['an empty id', '', { _id: '' }, false],
  ])('counts %s as selected: %s', (_name, id, install, selected) => {
    expect(isInstallSelected(id, install)).toBe(selected)
  })
})
