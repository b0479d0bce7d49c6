// Draws a room's valve rings into the chart's own element: each ring sweeps
// clockwise from twelve o'clock to its share of a turn in 1500 ms, with the
// percent legend and the mode legend (reduced first). Loaded with the first
// ring chart (it brings d3).
import { select } from 'd3-selection'
import { arc } from 'd3-shape'
import { easeExpInOut } from 'd3-ease'
import { interpolateNumber } from 'd3-interpolate'
import 'd3-transition'
import type { ArcValue } from './chartTypes'
import { arcRadii, getColor } from './valveRules'

export { getColor }

export const SWEEP_MS = 1500

/** The ring shape of a value: from angle 0 clockwise to 2π × its share, the share given apart for the sweep. */
export function createArc({ radius, spacing }: { radius: number; spacing: number }) {
  return (value: ArcValue, share: number = value.value) => {
    const { inner, outer } = arcRadii(value, radius, spacing)
    return arc()({ innerRadius: inner, outerRadius: outer, startAngle: 0, endAngle: 2 * Math.PI * share }) ?? ''
  }
}

function drawRings(data: ArcValue[], radius: number, spacing: number, element: Element, width: number, height: number) {
  const shape = createArc({ radius, spacing })
  const svg = select(element)
    .append('svg')
    .attr('class', 'circular-graph')
    .attr('width', width)
    .attr('height', height)
    .append('g')
    .attr('transform', `translate(${String(width / 2)},${String(height / 2)})`)
  for (const value of data) {
    svg
      .append('g')
      .append('path')
      .attr('class', 'arc-body')
      .attr('data-mode', value.mode)
      .attr('fill', getColor(value))
      .attr('d', shape(value, 0))
      .transition()
      .duration(SWEEP_MS)
      .ease(easeExpInOut)
      .attrTween('d', () => {
        const share = interpolateNumber(0, value.value)
        return (t: number) => shape(value, share(t))
      })
  }
}

export function createOnlyPath(data: ArcValue[], radius: number, spacing: number, element: Element, width: number, height: number): void {
  drawRings(data, radius, spacing, element, width, height)
}

export function create(
  data: ArcValue[],
  radius: number,
  legendSize: number,
  spacing: number,
  element: Element,
  width: number,
  height: number,
  lookup: (text: string) => string = (text) => text,
): void {
  drawRings(data, radius, spacing, element, width, height)
  const reversed = [...data].reverse()
  const percent = select(element)
    .append('svg')
    .attr('class', 'circularPercent')
    .attr('width', (25 * legendSize) / 10)
    .attr('height', (22 * legendSize) / 10)
  reversed.forEach((value, i) => {
    percent
      .append('g')
      .attr('transform', `translate(0,${String(legendSize * i)})`)
      .append('text')
      .attr('class', 'arc-percent')
      .attr('y', legendSize)
      .attr('font-size', legendSize)
      .attr('font-weight', 'bold')
      .attr('fill', getColor(value))
      .text(`${value.text}%`)
  })
  const legend = select(element)
    .append('svg')
    .attr('class', 'circularLegend')
    .attr('width', 2.2 * radius)
    .attr('height', 60)
    .style('overflow', 'visible')
  reversed.forEach((value, i) => {
    const row = legend.append('g').attr('class', 'arc-legend-row').attr('transform', `translate(${String((2.2 * radius) / 5)},${String(20 * i)})`)
    row.append('circle').attr('cx', 12).attr('cy', 10).attr('r', 3).attr('fill', getColor(value))
    row.append('text').attr('x', 24).attr('y', 9).attr('dy', '0.35em').text(lookup(value.mode))
  })
}

/** Removes the chart's drawings from its element, after 0 ms. */
export function reset(element: Element, setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms)): void {
  setTimer(() => {
    select(element).selectAll('svg.circular-graph, svg.circularPercent, svg.circularLegend').remove()
  }, 0)
}
