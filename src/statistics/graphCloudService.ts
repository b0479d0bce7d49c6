// Draws the scatter chart into its element: one dot per room at its value of
// the chart's period, a white strip of plus, tick and minus signs in place of
// the (transparent) axes, and zoom gestures that leave the drawing as it is.
// Rescales move the dots; selections hide the dots of the rooms left out.
// Loaded with the chart's first drawing (it brings d3).
import { select, type Selection } from 'd3-selection'
import { scaleLinear, type ScaleLinear } from 'd3-scale'
import { axisRight, axisTop, type Axis } from 'd3-axis'
import { zoom, type D3ZoomEvent } from 'd3-zoom'
import 'd3-transition'
import type { RoomKey } from '../store/installTypes'
import { periodList, type ScatterParams, type ScatterSeries } from './chartTypes'

type Group = Selection<SVGGElement, unknown, null, undefined>
type Surface = Selection<SVGSVGElement, unknown, null, undefined>

/**
 * What is bound to each circle. `series` is an index into the drawing's `data`, so that array must
 * keep its order while the dots live. `y` is the value of the period drawn first; rescales look
 * the current one up instead.
 */
export interface CloudDot {
  series: number
  key: RoomKey
  x: number
  y: number | undefined
}

/**
 * The handle that `simpleCloudGraph` returns and the later calls work on. `params` is the caller's
 * own object, not a copy: changing its period or size and then calling `rescaleSimpleCloudGraph`
 * is enough to update the chart.
 */
export interface ChartDrawing {
  container: HTMLElement
  params: ScatterParams
  hasAxis: boolean
  hasControls: boolean
  hasZoom: boolean
  data: ScatterSeries[]
  axis: { x: Axis<number>; y: Axis<number> }
  outer: Surface
  content: Surface
  inner: Group
  dots: Selection<SVGCircleElement, CloudDot, SVGGElement, unknown>
}

export const DOT_SIZE = 8
const STRIP_WIDTH = 50

export function defineScales(params: ScatterParams): { x: ScaleLinear<number, number>; y: ScaleLinear<number, number> } {
  const { margin, domain } = params
  // The 5 units added at each end keep a dot at the limit off the edge. The range runs from the
  // height down to 0 because SVG's y grows downwards: with -100 to 100 on 280 px, 0 lands at 140
  // and 100 at about 6.7.
  const y = scaleLinear()
    .domain([domain.y.min - 5, domain.y.max + 5])
    .range([params.height - margin.top - margin.bottom, 0])
  const x = scaleLinear()
    .domain([domain.x.min, domain.x.max])
    .range([0, params.width - margin.right - margin.left])
  return { x, y }
}

export function definesAxis(params: ScatterParams, x: ScaleLinear<number, number>, y: ScaleLinear<number, number>) {
  void params
  return { x: axisTop<number>(x), y: axisRight<number>(y) }
}

/**
 * Builds fresh axes for the given scales and puts them into the two axis groups, which must
 * already exist in `inner`. Without a duration they are drawn at once; a duration of 0 still goes
 * through a transition, as only undefined counts as left out.
 */
function drawAxes(drawing: ChartDrawing, x: ScaleLinear<number, number>, y: ScaleLinear<number, number>, duration?: number) {
  const { params } = drawing
  drawing.axis = definesAxis(params, x, y)
  const bottom = params.height - params.margin.top - params.margin.bottom
  const yAxis = drawing.inner.select<SVGGElement>('g.y-axis')
  const xAxis = drawing.inner.select<SVGGElement>('g.x-axis')
  if (duration === undefined) {
    yAxis.call(drawing.axis.y)
    xAxis.attr('transform', `translate(0,${String(bottom)})`).call(drawing.axis.x)
  } else {
    yAxis.transition().duration(duration).call(drawing.axis.y)
    xAxis.transition().duration(duration).attr('transform', `translate(0,${String(bottom)})`).call(drawing.axis.x)
  }
}

/** Each room's value in a period: the first point of its list. */
function periodValues(data: ScatterSeries[], modeTime: string): (number | undefined)[] {
  return data.map((s) => periodList(s, modeTime)[0]?.y)
}

/**
 * No list, or an empty one, hides nothing. With `['0-1']`, room 0-2 is hidden and 0-1 is not.
 */
function hidden(rooms: RoomKey[] | undefined, key: RoomKey) {
  return Array.isArray(rooms) && rooms.length > 0 && !rooms.includes(key)
}

/**
 * Moves the dots when `kind` is "rescale" (to the current scales and their
 * room's value of the params' period); zoom and pan gestures change nothing.
 */
export function zoomed(params: ScatterParams, data: ScatterSeries[], target: ChartDrawing['dots'], kind: string): void {
  // d3 reports gestures with the type "zoom", so they end here; "rescale" comes only from
  // `rescaleSimpleCloudGraph`.
  if (kind !== 'rescale') return
  const { x, y } = defineScales(params)
  // Read afresh because the value bound to a dot belongs to the period it was created with. A room
  // without a value now is moved to 0 and made invisible, and comes back once a period has one.
  const values = periodValues(data, params.modeTime)
  target
    .transition()
    .duration(500)
    .attr('cx', (d) => x(d.x))
    .attr('cy', (d) => y(values[d.series] ?? 0))
    .attr('visibility', (d) => (values[d.series] === undefined ? 'hidden' : 'visible'))
    .style('opacity', (d) => (hidden(params.rooms, d.key) ? 0 : 1))
}

export function simpleCloudGraph(
  container: HTMLElement,
  params: ScatterParams,
  data: ScatterSeries[],
  hasAxis: boolean,
  hasControls: boolean,
  hasZoom: boolean,
): ChartDrawing {
  const root = select(container)
  // Empties the whole container, the sign strip included, so a redraw never piles up on the last
  // one and every point below enters as a new circle.
  root.selectAll('*').remove()
  // The rounded size is written back into the caller's params, so that scales made by later
  // rescales use the same whole pixels: 390.4 stays 390.
  params.width = Math.round(params.width)
  params.height = Math.round(params.height)
  const { margin } = params
  const w = params.width - margin.right - margin.left
  const h = params.height - margin.top - margin.bottom
  const { x, y } = defineScales(params)
  container.classList.toggle('graph-with-axis', hasAxis)

  const outer = root.append('svg').attr('id', params.graphIdRef).attr('class', 'graph-cloud-surface').attr('width', w).attr('height', h)
  const content = outer.append('svg').attr('class', 'content').attr('width', params.width).attr('height', params.height)
  const inner = content.append('g').attr('class', 'inner_space').attr('transform', 'translate(0,0)')

  if (hasZoom) {
    // Gestures are taken (so the page does not scroll under them) and change nothing.
    const behaviour = zoom<SVGSVGElement, unknown>()
      .scaleExtent([1, Infinity])
      .translateExtent([
        [0, 0],
        [w, h],
      ])
      .on('zoom', (event: D3ZoomEvent<SVGSVGElement, unknown>) => zoomed(params, data, dots, event.type))
    outer.call(behaviour)
  }

  // Still incomplete: `dots` is filled in at the end, and `axis` by `drawAxes`, so a chart without
  // axes has no `axis`.
  const drawing = {
    container,
    params,
    hasAxis,
    hasControls,
    hasZoom,
    data,
    outer,
    content,
    inner,
  } as ChartDrawing

  if (hasAxis) {
    inner.append('g').attr('class', 'y-axis').style('opacity', 0)
    inner.append('g').attr('class', 'x-axis').style('opacity', 0)
    // Must follow the two groups above, which it finds by class.
    drawAxes(drawing, x, y)
    const strip = root.append('div').attr('class', 'graph-cloud-strip').style('width', `${String(STRIP_WIDTH)}px`).style('height', '280px')
    for (const [icon, top] of [
      ['vornel-add', '16.6%'],
      ['vornel-check', '50%'],
      ['vornel-remove', '83.3%'],
    ] as const) {
      strip.append('span').attr('class', `graph-cloud-sign ${icon}`).style('top', top)
    }
  }

  // One dot per point of the period's list; a room with an empty list gets none. All start opaque
  // whatever `params.rooms` says, so a selection has to be applied again after a redraw.
  const points: CloudDot[] = data.flatMap((s, i) => periodList(s, params.modeTime).map((p) => ({ series: i, key: s.controllerZone, x: p.x, y: p.y })))
  const dots = inner
    .selectAll<SVGCircleElement, CloudDot>('circle.room-circle')
    .data(points)
    .enter()
    .append('circle')
    .attr('id', (d) => `room-circle-${d.key}`)
    .attr('class', (d) => `room-circle border-${String(data[d.series].type)}`)
    .attr('data-room', (d) => d.key)
    .attr('cx', (d) => x(d.x))
    .attr('cy', (d) => y(d.y ?? 0))
    .attr('r', params.dotSize ?? DOT_SIZE)
    .attr('fill', (d) => String(data[d.series].color))
    .attr('visibility', (d) => (d.y === undefined ? 'hidden' : 'visible'))
    .style('opacity', 1)
  drawing.dots = dots
  return drawing
}

/**
 * Resizes the outer surface at once, then works in a chain: the content's transition, a pause of
 * `duration` on the inner group, and the 500 ms move of the dots. A newer rescale interrupts the
 * content's running transition, whose "end" then never fires. The params are read when the dots
 * move, so a change made meanwhile counts.
 */
export function rescaleSimpleCloudGraph(drawing: ChartDrawing, duration: number): ChartDrawing {
  const { params } = drawing
  const w = params.width - params.margin.right - params.margin.left
  const h = params.height - params.margin.top - params.margin.bottom
  drawing.outer.attr('width', w).attr('height', h)
  const { x, y } = defineScales(params)
  drawing.content
    .transition()
    .attr('width', w)
    .attr('height', h)
    .on('end', () => {
      drawing.inner
        .transition()
        .duration(duration)
        .on('end', () => zoomed(params, drawing.data, drawing.dots, 'rescale'))
    })
  if (drawing.hasAxis) drawAxes(drawing, x, y, duration)
  return drawing
}

export function selectLinesSimpleCloudGraph(drawing: ChartDrawing, rooms: RoomKey[]): ChartDrawing {
  // Kept as a copy, so the caller may go on changing its array, and stored because the next
  // rescale sets the opacities again from this list.
  drawing.params.rooms = [...rooms]
  drawing.dots.style('opacity', (d) => (rooms.includes(d.key) ? 1 : 0))
  return drawing
}
