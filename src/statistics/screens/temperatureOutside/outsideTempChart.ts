// The outside-temperature line chart, loaded only with the chart screen: the
// line controller and the scales and plugins it uses, on our dayjs adapter.
import { Chart, LinearScale, LineController, LineElement, PointElement, TimeScale, Tooltip } from 'chart.js'
import { useDayjsChartDates } from '../../chartDateAdapter'
import { OUTSIDE_TEMPERATURE_LINE } from '../../../components/theme/chartPalette'

Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Tooltip)
useDayjsChartDates()

export const SERIES_LABEL = 'Temperature °C'
const GREEN = OUTSIDE_TEMPERATURE_LINE

export interface DrawnChart {
  destroy(): void
}

/** Draws one green line over the days (oldest first); the nearest day's value shows on a tap. */
export function drawOutsideTempChart(canvas: HTMLCanvasElement, series: { labels: string[]; values: number[] }): DrawnChart {
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels: series.labels,
      datasets: [
        { label: SERIES_LABEL, data: series.values, borderColor: GREEN, backgroundColor: GREEN, pointRadius: 0, fill: false, yAxisID: 'y' },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: 0 },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      scales: {
        x: { type: 'time', time: { unit: 'day' } },
        y: { position: 'left', ticks: { color: GREEN }, grid: { display: false }, border: { display: false } },
      },
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: {
          displayColors: false,
          callbacks: { label: (item) => `${item.dataset.label ?? ''}: ${(item.parsed.y ?? 0).toFixed(1)}` },
        },
      },
    },
  })
}
