// The emitter system or TABS type a parameter screen was opened for. The menus
// pass it in the history entry; an address typed or linked comes without one.

/** The chosen position when it is a whole number from 0 to `last`; undefined otherwise (absent, null, negative, text). */
export function chosenIndex(value: unknown, last: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= last ? value : undefined
}
