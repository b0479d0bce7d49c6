// Draws the line chart into its element: one path per series on a time
// axis, visible axes with the tick rule of the shown span, and zoom and pan
// gestures that redraw lines and axes on the zoomed time axis. Loaded with
// the chart's first drawing (it brings d3).
import { select, type Selection } from 'd3-selection'
import { scaleLinear, scaleTime, type ScaleLinear, type ScaleTime } from 'd3-scale'
import { axisBottom, axisLeft, type Axis } from 'd3-axis'
import { curveBasis, curveCatmullRom, curveLinear, curveStepBefore, line, type CurveFactory } from 'd3-shape'
import { zoom, type D3ZoomEvent, type ZoomTransform } from 'd3-zoom'
import { timeDay, timeHour, timeMonth, timeWeek, type TimeInterval } from 'd3-time'
import { timeFormat } from 'd3-time-format'
import 'd3-transition'
import type { RoomKey } from '../store/installTypes'
import type { LineParams, LinePoint, LineSeries } from './chartTypes'
import { dashArray, tickRule, type TickEvery } from './linearRules'

type Group = Selection<SVGGElement, unknown, null, undefined>
type Surface = Selection<SVGSVGElement, unknown, null, undefined>

/**
 * The two time scales share a domain and differ in range: x keeps 20 px free on each side for
 * drawing, while xZoom covers the full width that the zoom gestures work on. Both must be rebuilt
 * together when the size or the domain changes.
 */
export interface LinearScales {
  x: ScaleTime<number, number>
  y: ScaleLinear<number, number>
  /** Over the same time domain onto the whole width: the base of zooming. */
  xZoom: ScaleTime<number, number>
}

/**
 * The handle that simpleLinearGraph returns and that zoomed, rescaleSimpleLinearGraph and
 * selectLinesSimpleLinearGraph work on. Its params is the caller's own object, so later size
 * changes made there are seen by a rescale.
 */
export interface LinearDrawing {
  container: HTMLElement
  params: LineParams
  hasAxis: boolean
  hasControls: boolean
  hasZoom: boolean
  data: LineSeries[]
  linesUsed: RoomKey[]
  scales: LinearScales
  axis?: { x: Axis<Date>; y: Axis<number> }
  outer: Surface
  content: Surface
  inner: Group
  hourText: string
}

/**
 * every() returns null for a step it can't use, hence the fallbacks to plain hours. The stepped
 * intervals follow the local hour of the day, so 4-hour ticks fall on 0, 4, 8 and so on, wherever
 * the span starts.
 */
const INTERVALS: Record<TickEvery, TimeInterval> = {
  hour: timeHour,
  '4 hours': timeHour.every(4) ?? timeHour,
  '12 hours': timeHour.every(12) ?? timeHour,
  day: timeDay,
  week: timeWeek,
  month: timeMonth,
}

/**
 * A curve name missing from this table, curveLinear included, ends up as curveLinear in
 * defineLines.
 */
const CURVES: Record<string, CurveFactory> = { curveBasis, curveStepBefore, curveCatmullRom }

const asTime = (x: Date | number) => (x instanceof Date ? x : new Date(x))

/**
 * Maps the domain onto the area inside the margins. With a size of 390 by 280 and no margins, x
 * runs from 20 to 370 and y from 260 to 25. The y range is given bottom first because SVG
 * coordinates grow downwards. Number() must come before the + 1: with the string '24.0' the sum
 * would be the text '24.01'.
 */
export function defineScales(params: LineParams): LinearScales {
  const { margin, domain } = params
  const w = params.width - margin.right - margin.left
  const y = scaleLinear()
    .domain([Number(domain.y.min), Number(domain.y.max) + 1])
    .range([params.height - margin.top - margin.bottom - 20, 25])
  const timeDomain = [asTime(domain.x.min), asTime(domain.x.max)]
  return { x: scaleTime().domain(timeDomain).range([20, w - 20]), y, xZoom: scaleTime().domain(timeDomain).range([0, w]) }
}

/**
 * The visible span in hours picks both the tick interval and the label format, so zooming in can
 * move from days to hours. Without zoomedDomain the scale's own domain counts.
 */
export function definesAxis(params: LineParams, x: ScaleTime<number, number>, y: ScaleLinear<number, number>, zoomedDomain?: Date[], hourText = 'h') {
  void params
  const [from, to] = zoomedDomain ?? x.domain()
  const rule = tickRule((to.getTime() - from.getTime()) / 3_600_000)
  // A percent sign in the hour text is doubled, since timeFormat would otherwise read it as the
  // start of a format directive.
  const format = timeFormat(rule.format.replace('{h}', hourText.replace(/%/g, '%%')))
  return {
    x: axisBottom<Date>(x).ticks(INTERVALS[rule.every]).tickFormat((d) => format(d)).tickSizeOuter(0),
    y: axisLeft<number>(y),
  }
}

export function defineLines(x: ScaleTime<number, number>, y: ScaleLinear<number, number>, curve = 'curveLinear') {
  return line<LinePoint>()
    .x((p) => x(asTime(p.x)))
    .y((p) => y(p.y))
    .curve(CURVES[curve] ?? curveLinear)
}

/**
 * Redraws into the two axis groups that simpleLinearGraph appended; calling an axis again updates
 * its ticks in place. The label offsets are set after each call because d3 gives newly entered
 * ticks its own offsets. They pull the time labels up to the axis line and the value labels to its
 * right, inside the surface.
 */
function drawAxes(drawing: LinearDrawing, x: ScaleTime<number, number>, zoomedDomain?: Date[]) {
  if (!drawing.hasAxis) return
  const { params } = drawing
  drawing.axis = definesAxis(params, x, drawing.scales.y, zoomedDomain, drawing.hourText)
  const bottom = params.height - params.margin.top - params.margin.bottom - 20
  drawing.inner
    .select<SVGGElement>('g.x-axis')
    .attr('transform', `translate(0,${String(bottom)})`)
    .call(drawing.axis.x)
    .selectAll('text')
    .attr('dy', '-10')
  drawing.inner.select<SVGGElement>('g.y-axis').attr('transform', 'translate(20,0)').call(drawing.axis.y).selectAll('text').attr('dx', '10').style('text-anchor', 'start')
}

/**
 * Only recomputes positions of existing elements, using the series bound to them when they were
 * appended. Reading statistics[0] needs no check, because dots are created only for series with at
 * least one point.
 */
function drawLines(drawing: LinearDrawing, x: ScaleTime<number, number>) {
  const shape = defineLines(x, drawing.scales.y, drawing.params.curve)
  drawing.inner.selectAll<SVGPathElement, LineSeries>('path.line').attr('d', (s) => shape(s.statistics))
  drawing.inner
    .selectAll<SVGCircleElement, LineSeries>('circle.line-dot')
    .attr('cx', (s) => x(asTime(s.statistics[0].x)))
    .attr('cy', (s) => drawing.scales.y(s.statistics[0].y))
}

/**
 * A user's zoom or pan redraws lines and axes on the zoomed time axis (brush
 * events are ignored); "rescale" redraws them on the current scales.
 */
export function zoomed(drawing: LinearDrawing, target: ZoomTransform | undefined, kind: string, sourceIsBrush = false): void {
  if (kind === 'rescale') {
    drawLines(drawing, drawing.scales.x)
    drawAxes(drawing, drawing.scales.x)
    return
  }
  if (sourceIsBrush || !target) return
  // The zoomed time domain is read off the full-width scale and then put onto the inset range. For
  // 14:00 to 23:00 on 390 px, a zoom factor of 2 at the left edge shows 14:00 to 18:30, drawn from
  // 20 to 370.
  const zoomedX = target.rescaleX(drawing.scales.xZoom)
  // Working on a copy keeps scales.x at the full domain, which a later "rescale" draws from.
  const x = drawing.scales.x.copy().domain(zoomedX.domain())
  drawLines(drawing, x)
  drawAxes(drawing, x, zoomedX.domain())
}

/**
 * Builds the whole drawing anew: surface, axis groups, paths and dots first, then their positions.
 * That order matters, since drawLines and drawAxes only select what already exists.
 */
export function simpleLinearGraph(
  container: HTMLElement,
  params: LineParams,
  data: LineSeries[],
  hasAxis: boolean,
  hasControls: boolean,
  hasZoom: boolean,
  linesUsed: RoomKey[],
  hourText = 'h',
): LinearDrawing {
  const root = select(container)
  // Whatever the element held is removed, so a handle from an earlier drawing in it points to
  // detached nodes afterwards.
  root.selectAll('*').remove()
  // The rounding changes the caller's object, not a copy.
  params.width = Math.round(params.width)
  params.height = Math.round(params.height)
  const w = params.width - params.margin.right - params.margin.left
  const h = params.height - params.margin.top - params.margin.bottom
  container.classList.toggle('graph-with-axis', hasAxis)
  const outer = root.append('svg').attr('id', params.graphIdRef).attr('class', 'graph-linear-surface').attr('width', w).attr('height', h)
  const content = outer.append('svg').attr('class', 'content').attr('width', params.width).attr('height', params.height)
  const inner = content.append('g').attr('class', 'inner_space').attr('transform', 'translate(0,0)')
  const drawing: LinearDrawing = {
    container,
    params,
    hasAxis,
    hasControls,
    hasZoom,
    data,
    linesUsed,
    scales: defineScales(params),
    outer,
    content,
    inner,
    hourText,
  }
  // Appended before the paths, so that the lines are painted over the axes.
  if (hasAxis) {
    inner.append('g').attr('class', 'x-axis')
    inner.append('g').attr('class', 'y-axis')
  }
  // The container was just emptied, so each series enters as a new path. The id is built from zone
  // and section; two series that agree in both would share it.
  inner
    .selectAll<SVGPathElement, LineSeries>('path.line')
    .data(data)
    .enter()
    .append('path')
    .attr('id', (s) => `room-${s.controllerZone}-${s.section}`)
    .attr('class', (s) => `line ${s.section}`)
    .attr('data-room', (s) => s.controllerZone)
    .attr('stroke', (s) => String(s.color))
    .attr('stroke-width', 2)
    .attr('fill', 'none')
    .attr('stroke-dasharray', (s) => dashArray(s))
  // A path through a single point shows no line, so dots stand in for it. An empty series list
  // skips this step.
  if (data[0]?.statistics.length === 1) {
    inner
      .selectAll<SVGCircleElement, LineSeries>('circle.line-dot')
      .data(data.filter((s) => s.statistics.length > 0))
      .enter()
      .append('circle')
      .attr('class', 'line-dot')
      .attr('data-room', (s) => s.controllerZone)
      .attr('r', 3.5)
      .attr('fill', (s) => String(s.color))
  }
  drawLines(drawing, drawing.scales.x)
  drawAxes(drawing, drawing.scales.x)
  // The scale can't go below 1 and panning stops at the edges of the surface, so the view never
  // leaves the original time domain.
  if (hasZoom) {
    const behaviour = zoom<SVGSVGElement, unknown>()
      .scaleExtent([1, Infinity])
      .translateExtent([
        [0, 0],
        [w, h],
      ])
      .extent([
        [0, 0],
        [w, h],
      ])
      .on('zoom', (event: D3ZoomEvent<SVGSVGElement, unknown>) => {
        // The source event is null when a zoom is triggered from code rather than by a gesture.
        const source = event.sourceEvent as { type?: string } | null
        zoomed(drawing, event.transform, 'zoom', source?.type === 'brush')
      })
    outer.call(behaviour)
  }
  return drawing
}

/**
 * Expects the new size in drawing.params already. The surface and the scales change at once, but
 * lines and axes follow only after the content's transition and a second one of the given duration
 * have ended. A newer transition on the same element interrupts the older one, whose end handler
 * then doesn't run, so quick successive calls don't each cause a redraw.
 */
export function rescaleSimpleLinearGraph(drawing: LinearDrawing, duration: number): LinearDrawing {
  const { params } = drawing
  const w = params.width - params.margin.right - params.margin.left
  const h = params.height - params.margin.top - params.margin.bottom
  drawing.outer.attr('width', w).attr('height', h)
  drawing.scales = defineScales(params)
  drawing.content
    .transition()
    .attr('width', w)
    .attr('height', h)
    .on('end', () => {
      drawing.inner
        .transition()
        .duration(duration)
        .on('end', () => zoomed(drawing, undefined, 'rescale'))
    })
  return drawing
}

/**
 * Lines outside the selection become transparent but stay in the document, so a later call can
 * show them again. An empty list hides them all. The list is copied, so later changes by the
 * caller don't reach the drawing.
 */
export function selectLinesSimpleLinearGraph(drawing: LinearDrawing, rooms: RoomKey[]): LinearDrawing {
  drawing.linesUsed = [...rooms]
  drawing.inner.selectAll<SVGElement, LineSeries>('path.line, circle.line-dot').style('opacity', (s) => (rooms.includes(s.controllerZone) ? 1 : 0))
  return drawing
}
