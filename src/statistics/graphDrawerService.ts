// The charts' palette: 110 colours with line styles, made once, so that the
// series at position i looks the same in every chart. Ten base colours solid,
// then dashed by width 2 to 5, then 60 generated colours of width 3, dashed
// and solid in turn. The three drawing helpers of a responsive line drawing
// (no chart uses them) load their drawing library only when called.
import type { InjectionKey } from 'vue'
import { BASE_COLORS } from '../components/theme/chartPalette'

export interface ChartPaletteEntry {
  color: string
  type: 'solid' | 'dashed'
  width: number
}

export interface GraphDrawerService {
  getColors(): readonly ChartPaletteEntry[]
  initContainer: Later<Drawing['initContainer']>
  initGraph: Later<Drawing['initGraph']>
  initZoom: Later<Drawing['initZoom']>
  responsivefy: Later<Drawing['responsivefy']>
}

type Drawing = typeof import('./graphDrawerDrawing')
type Later<F extends (...args: never[]) => unknown> = (...args: Parameters<F>) => Promise<ReturnType<F>>

export const GRAPH_DRAWER_SERVICE: InjectionKey<GraphDrawerService> = Symbol('graphDrawerService')

export { BASE_COLORS }

const hex2 = (v: number) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')

/** One colour from hue (0–360), saturation and lightness (0–1), as "#rrggbb". */
export function hslToHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
  }
  return `#${hex2(f(0) * 255)}${hex2(f(8) * 255)}${hex2(f(4) * 255)}`
}

/**
 * `count` random colours, bright enough to stand on white and dark enough to
 * see: any hue, saturation 55–95 %, lightness 35–60 %.
 */
export function randomColors(count: number, random: () => number): string[] {
  return Array.from({ length: count }, () => hslToHex(random() * 360, 0.55 + random() * 0.4, 0.35 + random() * 0.25))
}

export function makePalette(random: () => number): ChartPaletteEntry[] {
  const base: ChartPaletteEntry[] = []
  for (const color of BASE_COLORS) {
    base.push({ color, type: 'solid', width: 1 })
    for (const width of [2, 3, 4, 5]) base.push({ color, type: 'dashed', width })
  }
  // Array sort is stable: within a width the base colours keep their order.
  base.sort((a, b) => a.width - b.width)
  const extra = randomColors(60, random).map(
    (color, j): ChartPaletteEntry => ({ color, type: j % 2 === 0 ? 'dashed' : 'solid', width: 3 }),
  )
  return [...base, ...extra]
}

/** The palette entry of series i; beyond the palette's end it starts again at the first entry. */
export function paletteEntry(palette: readonly ChartPaletteEntry[], i: number): ChartPaletteEntry {
  return palette[((i % palette.length) + palette.length) % palette.length]
}

export function createGraphDrawerService(deps: { random: () => number }): GraphDrawerService {
  let palette: readonly ChartPaletteEntry[] | undefined
  const drawing = () => import('./graphDrawerDrawing')
  return {
    getColors: () => (palette ??= Object.freeze(makePalette(deps.random).map((e) => Object.freeze(e)))),
    initContainer: (...args) => drawing().then((d) => d.initContainer(...args)),
    initGraph: (...args) => drawing().then((d) => d.initGraph(...args)),
    initZoom: (...args) => drawing().then((d) => d.initZoom(...args)),
    responsivefy: (...args) => drawing().then((d) => d.responsivefy(...args)),
  }
}
