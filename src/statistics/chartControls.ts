// What the scatter and line charts share about their series: colours from
// the palette and the first set-up's selection.
import type { RoomKey } from '../store/installTypes'
import { paletteEntry, type ChartPaletteEntry } from './graphDrawerService'

/** Copies of the series, series i coloured with palette entry i. */
export function colourSeries<T extends { color?: string; type?: string }>(data: T[], palette: readonly ChartPaletteEntry[]): T[] {
  return data.map((s, i) => {
    const entry = paletteEntry(palette, i)
    return { ...s, color: entry.color, type: entry.type }
  })
}

/** Every room of the series, once each, in data order. */
export function allRooms(data: { controllerZone?: RoomKey }[]): RoomKey[] {
  const keys: RoomKey[] = []
  for (const s of data) if (s.controllerZone && !keys.includes(s.controllerZone)) keys.push(s.controllerZone)
  return keys
}
