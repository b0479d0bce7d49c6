// Menu entries of the installer area and the breadcrumb of its top bar.

/** One row of an installer menu. */
export interface InstallerMenuEntry {
  /** Screen-text key of the row's heading. */
  heading: string
  /** A heading of several words, each looked up on its own and joined by a blank, in place of `heading`. */
  headingParts?: readonly string[]
  /** The route the row opens. */
  route: string
  /** Route parameters (those a route keeps outside its address travel in the history state). */
  params?: Readonly<Record<string, unknown>>
  /** False leaves the row out of the menu; absent means always shown. */
  shown?: boolean
  /** Work started beside the opening of the route. */
  also?: () => void
}

/** The rows a menu shows: those whose condition is not false, in their order. */
export function shownEntries(entries: readonly InstallerMenuEntry[]): InstallerMenuEntry[] {
  return entries.filter((entry) => entry.shown !== false)
}

/** The text of an entry's heading: its parts looked up one by one, else its key looked up. */
export function headingText(entry: InstallerMenuEntry, t: (key: string) => string): string {
  return entry.headingParts ? entry.headingParts.map((key) => t(key)).join(' ') : t(entry.heading)
}

/** The crumbs, each looked up alone, joined by " > ". */
export function breadcrumb(crumbs: readonly string[], t: (key: string) => string): string {
  return crumbs.map((key) => t(key)).join(' > ')
}
