// The entries a menu screen draws with the `menuList` widget.

/** Where a tap on an entry goes: a route by name (with its parameters), or what the screen does. */
export type MenuTarget = { route: string; params?: Readonly<Record<string, unknown>> } | (() => void)

export interface MenuListEntry {
  /** The entry's text, as shown (looked up by the screen). */
  label: string
  /** A second, smaller line under the label, as shown. */
  line?: string
  /** An icon-font class drawn before the label. */
  icon?: string
  target: MenuTarget
  /** False: the entry is greyed, marked `aria-disabled`, and a tap does nothing. */
  enabled?: boolean
  /** The entry's `data-entry` mark; by default the target route's name. */
  mark?: string
}

/** The screen's own class names, set beside the widget's on each part of an entry. */
export interface MenuListNames {
  entry?: string
  label?: string
  line?: string
  icon?: string
}

/** The entry's `data-entry` mark: its own, else its route's name. */
export function entryMark(entry: MenuListEntry): string | undefined {
  return entry.mark ?? (typeof entry.target === 'function' ? undefined : entry.target.route)
}
