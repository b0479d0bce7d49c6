// The connection symbol of an installation, the same on the dashboard, the
// installation list and the installation's details: the level from the base's
// `signalPower` and the glyphs drawn for it.

/** The level of a wired connection. */
export const WIRED = 999

const num = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The connection symbol's level from the base's `signalPower` (0..7, 999 wired). */
export function signalLevel(signalPower: unknown): number {
  const p = num(signalPower)
  if (p === WIRED) return WIRED
  if (p === 0) return 0
  if (p === 1 || p === 2) return 1
  if (p === 3 || p === 4) return 2
  if (p === 5 || p === 6) return 3
  return 4
}

/** The glyphs of the connection symbol: the level's glyph over its background, or the crossed one. */
export interface ConnectionSymbol {
  glyph: string | undefined
  background: string | undefined
}

export function connectionSymbol(connected: boolean, level: number): ConnectionSymbol {
  if (!connected) return { glyph: level === WIRED ? 'vornel-ethernet-no' : 'vornel-wifi-no', background: undefined }
  if (level === WIRED) return { glyph: 'vornel-wifi-999', background: undefined }
  // Level 0 has no glyph of its own: only the background shows.
  return { glyph: level === 0 ? undefined : `vornel-wifi-${level}`, background: 'vornel-wifi-4' }
}
