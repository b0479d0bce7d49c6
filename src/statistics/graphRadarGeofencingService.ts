// Draws the geofencing radar into its container: five grid circles and, for
// each entry of each series, a dot with a ring on the entry's axis at the
// radius of its value. Loaded with the radar's first drawing (it brings d3).
import { select } from 'd3-selection'
import { scaleLinear } from 'd3-scale'
import { RADAR } from '../components/theme/chartPalette'
import type { RadarEntry, RadarParams } from './radarRules'

const OUTLINE = RADAR.outline
const DOT = RADAR.dot

export function simpleRadarGraph(params: RadarParams, series: RadarEntry[][]): void {
  const { width: W, height: H, margin } = params
  const R = Math.max(0, Math.min(W / 2, H / 2))
  const radius = scaleLinear().domain([0, 100]).range([0, R])
  const container = select<HTMLElement, unknown>(`#${params.containerId}`)
  if (container.empty()) return
  container.selectAll('svg').remove()
  const g = container
    .append('svg')
    .attr('id', params.graphIdRef)
    .attr('width', Math.max(0, W + margin.left + margin.right))
    .attr('height', Math.max(0, H + margin.top + margin.bottom))
    .append('g')
    .attr('transform', `translate(${W / 2 + margin.left},${H / 2 + margin.top})`)

  const grid: [number, string, string][] = [
    [R, 'transparent', 'transparent'],
    [0.8 * R, RADAR.gridFill, OUTLINE],
    [R / 2.2 + 10, RADAR.gridFill, OUTLINE],
    [R / 2.2, RADAR.gridFill, OUTLINE],
    [R / 2.2 - 10, RADAR.centreFill, OUTLINE],
  ]
  for (const [r, fill, stroke] of grid) {
    g.append('circle').attr('class', 'radar-grid').attr('r', Math.max(0, r)).attr('fill', fill).attr('stroke', stroke)
  }

  series.forEach((axes) => {
    axes.forEach((entry, k) => {
      // An entry without a point draws nothing visible.
      if (entry.value === 0) return
      const angle = (k * 2 * Math.PI) / axes.length - Math.PI / 2
      const r = radius(entry.value)
      const x = r * Math.cos(angle)
      const y = r * Math.sin(angle)
      const id = `${String(entry.distance)}-${String(entry.id)}-circle`
      g.append('circle').attr('id', id).attr('class', 'radar-dot').attr('cx', x).attr('cy', y).attr('r', 6).attr('fill', DOT)
      g.append('circle')
        .attr('id', id + '-border')
        .attr('class', 'radar-ring')
        .attr('cx', x)
        .attr('cy', y)
        .attr('r', 8)
        .attr('fill', 'none')
        .attr('stroke', RADAR.ring)
    })
  })
}
