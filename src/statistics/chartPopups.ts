// The two popups every statistics chart offers: its information ("graphInfos"
// or "valveInfos") and the choice of rooms ("roomsList"), each announced with
// "openAlert" when it opens and "closeAlert" when its button closes it.
import { ref } from 'vue'
import { EVENTS } from '../core/constants'
import type { Bus } from '../core/bus'

export function useChartPopups(bus: Pick<Bus, 'emit'>, infoId: string) {
  const showInfo = ref(false)
  const showRooms = ref(false)
  /** Closes both popups. */
  const closePopup = () => {
    showInfo.value = false
    showRooms.value = false
  }
  return {
    /** The information popup's id. */
    infoId,
    showInfo,
    showRooms,
    closePopup,
    displayInfo: () => {
      bus.emit(EVENTS.alert.open, infoId)
      showInfo.value = true
    },
    displaySettings: () => {
      bus.emit(EVENTS.alert.open, 'roomsList')
      showRooms.value = true
    },
    /** The information's own button. */
    closeInfo: () => {
      bus.emit(EVENTS.alert.close, infoId)
      closePopup()
    },
  }
}

export type ChartPopups = ReturnType<typeof useChartPopups>
