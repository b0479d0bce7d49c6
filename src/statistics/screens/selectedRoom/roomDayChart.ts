// The room day charts (the room's, the comparison room's and the floor
// chart), loaded only with the day chart screen: line charts over the
// time-of-day axis, drawn from the settings of roomChartRules.ts.
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, Tooltip, type ChartDataset, type TooltipItem } from 'chart.js'
import {
  getAfterDataLimits,
  getXSetting,
  GREEN,
  BLUE,
  minutesOf,
  mirrorPoints,
  tooltipLines,
  VALVE_LABEL,
  type Bounds,
  type DaySeries,
} from './roomChartRules'

// Chart.js knows only the parts registered with it, so this has to run before the first chart is
// created; as module code it runs on load. `Filler` is what paints the valve area set by `fill:
// 'start'`.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Filler)

export interface DayChartInput {
  /** "HH:mm" of each sample. */
  labels: string[]
  /**
   * Becomes the datasets one to one, so a dataset index is valid in both lists.
   */
  series: DaySeries[]
  bounds: Bounds
  tooltip: boolean
  translate: (text: string) => string
}

export interface DayChart {
  /**
   * Reads the current range, including later `setBounds` calls; the caller compares it to decide
   * whether the two day charts still agree.
   */
  readonly bounds: Bounds
  /** Moves the left range (and the mode bars lying on its lower bound) and redraws. */
  setBounds(bounds: Bounds): void
  /** Shows on this chart the tooltip of the other chart's points under the event. */
  mirrorFrom(other: DayChart, event: Event): void
  /**
   * Frees the canvas; chart.js refuses to create a second chart on a canvas still in use.
   */
  destroy(): void
}

type Point = { x: number; y: number | null }

/**
 * Pairs values with x positions by index, so labels and series must come from the same record,
 * already in time order. Null values stay as points without a y, and with `spanGaps` off the line
 * breaks there. A mode bar is 10 wide and centred on the bottom edge, so the clip lets 10 / 2 = 5
 * pixels hang below the chart area.
 */
function datasetOf(s: DaySeries, xs: number[]): ChartDataset<'line', Point[]> {
  return {
    label: s.label,
    data: s.data.map((y, i) => ({ x: xs[i], y })),
    borderColor: s.borderColor,
    backgroundColor: s.backgroundColor,
    borderWidth: s.borderWidth,
    borderDash: s.borderDash ?? [],
    fill: s.fill,
    yAxisID: s.yAxisID,
    pointRadius: 0,
    pointHitRadius: 0,
    pointHoverRadius: 0,
    spanGaps: false,
    // The mode bars lie over the valve area, whole on the lower bound.
    ...(s.kind === 'mode' ? { order: -1, clip: { left: 0, top: 0, right: 0, bottom: s.borderWidth / 2 } } : {}),
  }
}

/** Where a touch (its last finger) or a click lies on the canvas; none without a position. */
function positionIn(canvas: HTMLCanvasElement, event: Event): { x: number; y: number } | undefined {
  // `changedTouches` still holds the finger when it has been lifted; mouse events lack the list
  // and are read directly.
  const touches = (event as TouchEvent).changedTouches as TouchList | undefined
  const p = touches && touches.length > 0 ? touches[0] : (event as MouseEvent)
  if (typeof p.clientX !== 'number' || typeof p.clientY !== 'number') return undefined
  // Event coordinates count from the viewport, so the canvas corner is subtracted: `clientX` 300
  // with the canvas at 40 gives 260.
  const rect = canvas.getBoundingClientRect()
  return { x: p.clientX - rect.left, y: p.clientY - rect.top }
}

export function drawDayChart(canvas: HTMLCanvasElement, input: DayChartInput): DayChart {
  const xs = input.labels.map(minutesOf)
  const kinds = input.series.map((s) => s.kind)
  const valveIndex = kinds.indexOf('valve')
  const hasHumidity = kinds.includes('humidity')
  let bounds = input.bounds

  const label = (item: TooltipItem<'line'>): string[] => {
    // Undefined means the chart has no valve series and the tooltip leaves the valve out; a gap in
    // an existing series becomes null and reads as closed.
    const valve = valveIndex < 0 ? undefined : (input.series[valveIndex].data[item.dataIndex] ?? null)
    const value = input.series[item.datasetIndex]?.data[item.dataIndex] ?? null
    return tooltipLines({ label: item.dataset.label ?? '', value, valve }, input.translate)
  }

  const chart = new Chart<'line', Point[]>(canvas, {
    type: 'line',
    data: { datasets: input.series.map((s) => datasetOf(s, xs)) },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: 0 },
      interaction: { mode: 'index', axis: 'x', intersect: false },
      scales: {
        x: getXSetting(),
        y: { position: 'left', min: bounds.min, max: bounds.max, ticks: { color: GREEN }, grid: { display: false }, border: { display: false } },
        ...(hasHumidity
          ? {
              y1: {
                position: 'right' as const,
                afterDataLimits: getAfterDataLimits(0.1),
                ticks: { color: BLUE },
                grid: { display: false },
                border: { display: false },
              },
            }
          : {}),
      },
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: {
          enabled: input.tooltip,
          displayColors: false,
          // The valve state is already a line of the temperature item, and mode bars have no
          // tooltip text, so both are dropped here.
          filter: (item) => item.dataset.label !== VALVE_LABEL && item.dataset.label !== '',
          callbacks: { title: (items) => input.labels[items[0]?.dataIndex ?? -1] ?? '', label },
        },
      },
    },
  })

  const handle: DayChart = {
    get bounds() {
      return bounds
    },
    setBounds(next) {
      bounds = next
      // Only the two limits are overwritten, so the axis keeps its colour, grid and position
      // settings.
      const y = chart.options.scales?.y
      if (y) Object.assign(y, { min: next.min, max: next.max })
      chart.data.datasets.forEach((d, i) => {
        // Mode bars store the lower bound as their y value. If the minimum moves from 17 to 15,
        // their points must follow or the bars would float above the bottom; gaps stay null.
        if (input.series[i]?.kind === 'mode') d.data = d.data.map((p) => ({ x: p.x, y: p.y === null ? null : next.min }))
      })
      chart.update()
    },
    mirrorFrom(other, event) {
      // `chart` is not part of the `DayChart` interface; `drawDayChart` attaches it to the
      // returned handle, hence the cast and the check.
      const touched = (other as DayChart & { chart?: Chart<'line', Point[]> }).chart
      if (!touched) return
      const at = positionIn(touched.canvas, event)
      if (!at) return
      // The position is passed ready-made in canvas coordinates along with the native event. Index
      // mode without intersection finds the nearest moment even when the finger is not on a line.
      const active = touched.getElementsAtEventForMode(
        { type: 'click', native: event, x: at.x, y: at.y } as unknown as Event,
        'index',
        { intersect: false },
        false,
      )
      const points = mirrorPoints(
        active,
        touched.data.datasets.map((d) => ({ label: d.label ?? '' })),
        chart.data.datasets.map((d) => ({ label: d.label ?? '', length: d.data.length })),
      )
      // An empty list clears a tooltip left from an earlier touch, and the update then redraws the
      // chart.
      chart.tooltip?.setActiveElements(points, { x: 0, y: 0 })
      chart.update()
    },
    destroy() {
      chart.destroy()
    },
  }
  // `handle` is the target, so its `bounds` getter stays live; copying it into a new object would
  // freeze the range at its first value.
  return Object.assign(handle, { chart })
}
