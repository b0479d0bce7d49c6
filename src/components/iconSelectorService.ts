// The one shared table of room icons and its choice mark. Every room-icon grid
// shows and marks this same table; screens read the choice through
// `getSelectedIcon` when the user confirms.
import type { RoomIcon } from '../core/enums'
import type { InjectionKey } from 'vue'

export interface IconSelectorService {
  /** The shared table itself, not a copy. */
  readonly icons: RoomIcon[]
  getIcons(): RoomIcon[]
  /** The `iconName` of the marked entry; undefined while none is marked. */
  getSelectedIcon(): string | undefined
  /** Moves the mark to the entry with that `iconName`; a name not in the table leaves none marked. */
  markIcon(iconName: unknown): void
}

export function createIconSelectorService(icons: RoomIcon[]): IconSelectorService {
  return {
    icons,
    getIcons: () => icons,
    getSelectedIcon: () => icons.find((icon) => icon.selected)?.iconName,
    markIcon(iconName) {
      for (const icon of icons) icon.selected = false
      const entry = icons.find((icon) => icon.iconName === iconName)
      if (entry) entry.selected = true
    },
  }
}

/** The iconSelectorService, as screens and widgets inject it. */
export const ICON_SELECTOR_SERVICE: InjectionKey<IconSelectorService> = Symbol('iconSelectorService')
