/*
 * Checks which menu rows remain and how headings and breadcrumbs are put together, using small
 * lookup functions that return an unknown key unchanged.
 */
import { describe, expect, it } from 'vitest'
import { breadcrumb, headingText, shownEntries } from './installerMenuEntries'

describe('installer menu entries', () => {
  it('keeps the rows whose condition is not false, in order', () => {
    const rows = shownEntries([
      { heading: 'A', route: 'a' },
      { heading: 'B', route: 'b', shown: false },
      { heading: 'C', route: 'c', shown: true },
    ])
    expect(rows.map((r) => r.heading)).toEqual(['A', 'C'])
  })

  it('looks each crumb up alone and joins them with " > "', () => {
    const t = (key: string) => ({ Installer: 'Installateur', 'Control Parameters': 'Regelparameter' })[key] ?? key
    expect(breadcrumb(['Installer', 'Control Parameters'], t)).toBe('Installateur > Regelparameter')
    expect(breadcrumb([], t)).toBe('')
  })

  it('looks a heading of several words up word by word, joined by a blank', () => {
    // The whole heading is given the text 'wrong' on purpose: with headingParts that entry must
    // not be looked up, and without them it must be, so the result shows which path ran.
    const t = (key: string) => ({ channel: 'Kanal', Informations: 'Infos', 'channel Informations': 'wrong' })[key] ?? key
    expect(headingText({ heading: 'channel Informations', headingParts: ['channel', 'Informations'], route: 'r' }, t)).toBe('Kanal Infos')
    expect(headingText({ heading: 'channel Informations', route: 'r' }, t)).toBe('wrong')
  })
})
