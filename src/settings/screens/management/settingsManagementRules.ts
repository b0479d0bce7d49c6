// The settings menu's entries: each a heading over one line of text and the
// screen a tap opens. Which entries are listed depends only on whether the
// user is an installer; their lines and whether a tap opens anything depend
// only on whether an installation is selected.

/** One entry of the settings menu. */
export interface SettingsEntry {
  heading: string
  /** The line under the heading, as keys looked up one by one and joined with ", ". */
  line: readonly string[]
  /** The route a tap opens. */
  route: string
  /** False: the entry is listed but a tap does nothing (no installation selected). */
  enabled: boolean
}

const DISABLED_LINE = 'Option disabled because no installation is selected'

/**
 * An installation is selected when the stored current-installation id names
 * an installation of the store: a stale id counts as none.
 */
export function isInstallSelected(installId: unknown, install: unknown): boolean {
  return typeof installId === 'string' && installId !== '' && typeof install === 'object' && install !== null
}

/** The menu's entries for the view state taken at opening. */
export function settingsEntries(view: { installer: boolean; selected: boolean }): SettingsEntry[] {
  const { installer, selected } = view
  const gated = (heading: string, line: string, route: string, disabledLine = DISABLED_LINE): SettingsEntry => ({
    heading,
    line: [selected ? line : disabledLine],
    route,
    enabled: selected,
  })
  const entries: SettingsEntry[] = [
    { heading: 'General', line: ['Language', 'Automatic OTA Updates'], route: 'settingsGeneral', enabled: true },
    gated('Heating / Cooling', 'Advanced Settings', 'settingsHeatCool'),
    gated('Date & Time', 'Advanced Settings', 'settingsDateTime'),
    gated('Geofencing', 'geofencing for current installation', 'settingsGeofencing'),
  ]
  if (installer) {
    entries.push(gated('Installer', 'Installer options', 'installerManagement', 'Installer options: Disabled because no installation is selected'))
  }
  return entries
}
