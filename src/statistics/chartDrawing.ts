// The drawing set-up the scatter and line charts share: their two popups and
// their 0 ms timers, the chart set up again (one tick later) whenever its
// parameters or data change, moved to the new size on each window resize, and
// both popups closed on any "closeAlert". What differs between the charts (the
// set-up and the rescale) comes as callbacks.
import { nextTick, onMounted, watch } from 'vue'
import { BUS } from '../core/bus'
import { EVENTS } from '../core/constants'
import { useService } from '../core/inject'
import { useEventListener, useRelease } from '../core/scope'
import { useChartPopups } from './chartPopups'
import { useChartTimers } from './chartTimers'

export interface ChartDrawingSetup {
  /** What the chart is drawn from (the parameters and the data); watched deeply. */
  source: () => unknown
  /** Sets the chart up from its current inputs. */
  setUp: () => void
  /** Moves the drawing to the element's size, in that many milliseconds. */
  rescale: (duration: number) => void
}

/** The calling chart's drawing set-up (call it in `setup`). */
export function useChartDrawing(chart: ChartDrawingSetup) {
  const bus = useService(BUS)
  const popups = useChartPopups(bus, 'graphInfos')
  const timers = useChartTimers()
  const onResize = () => chart.rescale(0)
  useRelease(bus.on(EVENTS.alert.close, popups.closePopup))
  watch(chart.source, () => void nextTick(chart.setUp), { immediate: true, deep: true })
  onMounted(() => useEventListener(window, 'resize', onResize))
  return { bus, popups, ...timers }
}
