// The room screen's set point and mode: a step is one call into the
// set-point step; a mode order goes at once and restarts the screen's quiet
// timer. While a switch to the timing program awaits the base, steps and
// fan-coil speeds are refused; the base's update, the broker connecting and
// the phone coming back online end that wait.
import { ref } from 'vue'
import { EVENTS } from '../../../core/constants'
import { BUS } from '../../../core/bus'
import { useService } from '../../../core/inject'
import { useRelease } from '../../../core/scope'
import { NAVIGATION } from '../../../core/navigation'
import type { Zone } from '../../../store/installTypes'
import { NETWORK } from '../../../platform/types'
import { SCREEN_TEXTS } from '../../../texts/screenTextService'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { INSTALL_SERVICE } from '../../installService'
import { ROOMZONE_SERVICE, type ZoneDetails } from '../../roomzoneService'
import { ROOM_SCREEN_SEND_PLAN, SETPOINT_STEP } from '../../setpointStep'
import type { StepDirection } from '../../temperatureRules'
import { modeOrder } from '../../roomZoneRules'
import { useBusListener } from '../screenListeners'
import type { RoomScreenState } from './roomScreenState'

export function useRoomModes(s: RoomScreenState) {
  const bus = useService(BUS)
  const navigation = useService(NAVIGATION)
  const network = useService(NETWORK)
  const notifications = useService(NOTIFICATION_SERVICE)
  const installService = useService(INSTALL_SERVICE)
  const roomzone = useService(ROOMZONE_SERVICE)
  const setpointStep = useService(SETPOINT_STEP)
  const t = useService(SCREEN_TEXTS).lookupOnce()

  const timingProgramToSet = ref(false)
  const vacationIsActive = ref(false)
  const messageForSynchronisation = `${t('Waiting for update')}!`

  /** Refuses with "Setpoint error" while the switch to the timing program awaits the base. */
  function refusedWhileSynchronising(): boolean {
    if (!timingProgramToSet.value) return false
    notifications.setNotif('medium', messageForSynchronisation, 'Setpoint error')
    return true
  }

  function changeTemperature(direction: StepDirection, target: Zone | undefined, view: ZoneDetails | undefined) {
    if (!s.install.value || !target) return
    setpointStep.step({
      screen: s.screen,
      plan: ROOM_SCREEN_SEND_PLAN,
      installId: s.installId,
      roomId: target._id,
      direction,
      view,
      refused: refusedWhileSynchronising,
    })
  }

  function changeMode(requested: 0 | 1 | 2 | 3) {
    const current = s.install.value
    const target = s.room.value
    const view = s.details.value
    if (!current || !target || !view || !installService.testConnection()) {
      s.update()
      return
    }
    if (vacationIsActive.value && view.modePermanent === 11 && requested !== 2) {
      void navigation.openRoute('timingPrograms', { install: s.installId, redirect: 2, openEdit: 1, source: 'roomZone' })
      return
    }
    roomzone.unsetManualMode(current, target)
    if (requested === view.modePermanent) return
    const order = modeOrder(requested, view, () => installService.getRoomTimingProgramModeAtm(target, current))
    if (order.data.mode_permanent === 3 || order.data.mode_permanent === 4) timingProgramToSet.value = true
    roomzone.setOrderTemp(order.data, current._id, target._id, false, { msg: order.msg, title: order.title })
    setpointStep.restartQuietTimer(s.screen, s.installId, ROOM_SCREEN_SEND_PLAN)
    s.update()
  }

  useBusListener(bus, EVENTS.mqtt.ON_CONNECTED, () => void (timingProgramToSet.value = false))
  useRelease(network.onOnline(() => void (timingProgramToSet.value = false)))

  return { timingProgramToSet, vacationIsActive, refusedWhileSynchronising, changeTemperature, changeMode }
}
