// The day chart screen's three charts: the room's day, the comparison room's
// day (both on one shared range) and the room's floor temperature. Each is
// drawn on its canvas once the chart module has loaded and the canvas is
// laid out, unless the screen has closed or another record was asked for in
// the meantime; each is removed with its canvas's box.
import { nextTick, ref, type Ref } from 'vue'
import type { RoomDaySamples } from '../../../store/statisticsTypes'
import { buildDaySeries, floorSeries, getMinMax, hasTooltipValue, rangeValues, sortSamples, xLabels, type Bounds } from './roomChartRules'
import type { DayChart } from './roomDayChart'

const hasSamples = (list: unknown) => Array.isArray(list) && list.length > 0

export function useRoomDayCharts(deps: {
  translate: (text: string) => string
  /** "No Data": cleared by a drawn chart, set after a room day without any samples. */
  isNoData: Ref<boolean>
  /** Whether the screen has closed. */
  closed: () => boolean
}) {
  const { translate: t, isNoData, closed } = deps
  const roomCanvas = ref<HTMLCanvasElement>()
  const compareCanvas = ref<HTMLCanvasElement>()
  const floorCanvas = ref<HTMLCanvasElement>()
  const compareShown = ref(false)
  const floorShown = ref(false)
  let roomChart: DayChart | undefined
  let compareChart: DayChart | undefined
  let floorChart: DayChart | undefined
  /** The records the two day charts were drawn from (set when the drawing starts). */
  let roomDrawnFrom: RoomDaySamples | undefined
  let compareDrawnFrom: RoomDaySamples | undefined

  function removeRoomChart() {
    roomChart?.destroy()
    roomChart = undefined
    roomDrawnFrom = undefined
  }
  function removeCompareChart() {
    compareChart?.destroy()
    compareChart = undefined
    compareDrawnFrom = undefined
    compareShown.value = false
  }
  function removeFloorChart() {
    floorChart?.destroy()
    floorChart = undefined
    floorShown.value = false
  }

  /** Draws the room's (or the comparison) chart, its range shared with the other day chart. */
  async function setChartData(record: RoomDaySamples, isCompare = false) {
    if (isCompare) compareDrawnFrom = record
    else roomDrawnFrom = record
    sortSamples(record)
    const labels = xLabels(record)
    const other = isCompare ? roomDrawnFrom : compareDrawnFrom
    const otherChart = isCompare ? roomChart : compareChart
    const bounds: Bounds = getMinMax([...rangeValues(record), ...(otherChart ? rangeValues(other) : [])])
    const series = buildDaySeries(record, bounds.min)
    const { drawDayChart } = await import('./roomDayChart')
    await nextTick()
    if (closed() || (isCompare ? compareDrawnFrom : roomDrawnFrom) !== record) return
    const input = { labels, series, bounds, tooltip: hasTooltipValue(record), translate: t }
    if (!isCompare) {
      roomChart?.destroy()
      roomChart = undefined
      if (series.length > 0 && roomCanvas.value) {
        isNoData.value = false
        roomChart = drawDayChart(roomCanvas.value, input)
      } else if (series.length > 0) roomDrawnFrom = undefined
    } else if (series.length > 0) {
      compareChart?.destroy()
      compareChart = undefined
      compareShown.value = true
      await nextTick()
      if (closed() || compareDrawnFrom !== record || !compareCanvas.value) return
      compareChart = drawDayChart(compareCanvas.value, input)
    }
    // Both day charts share their range (the mode bars lie on the lower bound).
    const drawnOther = isCompare ? roomChart : compareChart
    if (drawnOther && (drawnOther.bounds.min !== bounds.min || drawnOther.bounds.max !== bounds.max)) {
      drawnOther.setBounds({ min: Math.min(bounds.min, drawnOther.bounds.min), max: Math.max(bounds.max, drawnOther.bounds.max) })
    }
    if (isCompare) return
    if (hasSamples(record.floorTemperature)) await setFloorTempChart(record, labels)
    if (!hasSamples(record.temp_zone) && !hasSamples(record.humidity) && !hasSamples(record.floorTemperature)) isNoData.value = true
  }

  async function setFloorTempChart(record: RoomDaySamples, labels: string[]) {
    const { drawDayChart } = await import('./roomDayChart')
    removeFloorChart()
    isNoData.value = false
    floorShown.value = true
    await nextTick()
    if (closed() || roomDrawnFrom !== record || !floorCanvas.value) return
    const { series, bounds } = floorSeries(record)
    floorChart = drawDayChart(floorCanvas.value, { labels, series: [series], bounds, tooltip: hasTooltipValue({ temp_zone: record.floorTemperature }), translate: t })
  }

  /** A touch on one day chart shows the same moment's tooltip on the other. */
  function mirrorTooltip(event: Event) {
    try {
      const onRoom = (event.target as HTMLElement | null)?.id === 'roomChart'
      const touched = onRoom ? roomChart : compareChart
      const other = onRoom ? compareChart : roomChart
      if (touched && other) other.mirrorFrom(touched, event)
    } catch (e) {
      console.log('tooltip mirroring failed', e)
    }
  }

  return {
    roomCanvas,
    compareCanvas,
    floorCanvas,
    compareShown,
    floorShown,
    setChartData,
    removeRoomChart,
    removeCompareChart,
    removeFloorChart,
    mirrorTooltip,
    /** Whether the room's chart is drawn (or being drawn) from this record. */
    drawnFrom: (record: RoomDaySamples) => roomDrawnFrom === record,
    /** Whether the comparison chart is drawn (or being drawn). */
    compareDrawn: () => compareDrawnFrom !== undefined,
  }
}
