// The responsive line-drawing helpers of the chart palette's service: a
// surface that scales with its container, a group with one path per series
// and a zoom behaviour. No chart uses them; loaded only when called.
import { select, type Selection } from 'd3-selection'
import { scaleOrdinal } from 'd3-scale'
import { zoom, type D3ZoomEvent, type ZoomBehavior } from 'd3-zoom'
import { schemeCategory10 } from './categoryColors'
import type { Margin } from './chartTypes'

type Surface = Selection<SVGSVGElement, unknown, null, undefined>

export interface DrawerSeries {
  name: string
  values: unknown[]
}

/** A view box from the surface's measured width, aspect kept, aligned left and centred vertically. */
export function responsivefy(svg: Surface): Surface {
  // An empty selection comes back unchanged. A missing attribute gives 0 and one such as "100%"
  // gives NaN, and in both cases the measured size is used instead.
  const node = svg.node()
  if (!node) return svg
  const width = Number(svg.attr('width')) || node.getBoundingClientRect().width
  const height = Number(svg.attr('height')) || node.getBoundingClientRect().height
  return svg.attr('viewBox', `0 0 ${String(width)} ${String(height)}`).attr('preserveAspectRatio', 'xMinYMid')
}

/**
 * Falls back to the page's `graph` element only when no element is given, and returns undefined if
 * that is absent too, so callers must check. The height grows by the vertical margins, 280 with 10
 * and 20 becoming 310, while the width is taken as it is.
 */
export function initContainer(width: number, height: number, margin: Margin, element?: Element | null, id?: string): Surface | undefined {
  const host = element ?? document.getElementById('graph')
  if (!host) return undefined
  const svg = select(host)
    .append('svg')
    .attr('id', id ?? 'leGraph')
    .attr('width', width)
    .attr('height', height + margin.top + margin.bottom)
  return responsivefy(svg)
}

export function initGraph(
  svg: Surface,
  hasAxis: boolean,
  data: DrawerSeries[],
  line: (values: unknown[]) => string | null,
  zoomCall: (target: Selection<SVGPathElement, DrawerSeries, SVGGElement, unknown>) => void,
  margin: Margin,
  groupName?: string,
) {
  // Hands out colours in the order names are first seen and starts the palette again when it runs
  // out. It is returned so that later lookups by name give the same colours as the paths.
  const colour = scaleOrdinal<string, string>(schemeCategory10)
  const group = svg
    .append('g')
    .attr('class', groupName ?? 'inner_space')
    .attr('transform', `translate(${String(hasAxis ? 45 : 20)},${String(margin.top)})`)
  // An unfilled rectangle catches no pointer events by default; "all" makes its whole area
  // respond. Added before the paths, it lies beneath them.
  group.append('rect').attr('class', 'zoom').attr('width', '100%').attr('height', '100%').attr('fill', 'none').attr('pointer-events', 'all')
  const paths = group
    .selectAll<SVGPathElement, DrawerSeries>('path.line')
    .data(data)
    .enter()
    .append('path')
    .attr('id', (d) => d.name)
    .attr('class', 'line')
    .attr('stroke-width', 2)
    .attr('fill', 'none')
    .attr('stroke', (d) => colour(d.name))
    .attr('d', (d) => line(d.values))
  // Called last, when the paths already carry their data and shape.
  zoomCall(paths)
  return { svg, group, colour, paths }
}

/**
 * Which of the two handlers runs is settled here once, by `bound`, and not at each gesture. `args`
 * are likewise fixed now and passed ahead of the event: `[a, b]` leads to `handler(a, b, event)`.
 * Scaling is held between 1 and 5 times.
 */
export function initZoom<A extends unknown[]>(
  bound: boolean,
  withArgs: (...args: [...A, D3ZoomEvent<Element, unknown>]) => void,
  without: (...args: [...A, D3ZoomEvent<Element, unknown>]) => void,
  args: A,
  target: Selection<Element, unknown, null, undefined>,
): ZoomBehavior<Element, unknown> {
  const handler = bound ? withArgs : without
  const behaviour = zoom<Element, unknown>()
    .scaleExtent([1, 5])
    .on('zoom', (event: D3ZoomEvent<Element, unknown>) => handler(...args, event))
  // Attaches the gesture listeners; the behaviour is returned so that the caller can adjust it or
  // drive it from code.
  target.call(behaviour)
  return behaviour
}
