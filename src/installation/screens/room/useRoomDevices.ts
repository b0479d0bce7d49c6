// The room screen's lock, light ring and fan coil: each control checks the
// connection and sends its order; the fan coil's speed, stop and flap show
// at once, before the store answers.
import { EVENTS } from '../../../core/constants'
import { BUS } from '../../../core/bus'
import { useService } from '../../../core/inject'
import { INSTALL_SERVICE } from '../../installService'
import { ROOMZONE_SERVICE } from '../../roomzoneService'
import type { RoomScreenState } from './roomScreenState'

/** `refused` tells the user itself why a fan-coil speed cannot be set now. */
export function useRoomDevices(s: RoomScreenState, refused: () => boolean) {
  const bus = useService(BUS)
  const installService = useService(INSTALL_SERVICE)
  const roomzone = useService(ROOMZONE_SERVICE)
  const target = () => ({ installId: s.installId, room: s.roomId.value })

  function togglelockRoom(flag = false) {
    if (installService.testConnection()) roomzone.sendOrderLockRoom({ loc_activation: flag }, s.installId, s.roomId.value)
    s.update()
    bus.emit(EVENTS.topbar.hideFlyOut, 'close')
  }

  function ringRequest() {
    const view = s.details.value
    if (!view?.ringExist || !installService.testConnection()) return
    roomzone.toggleRingActivation({ ...target(), activation: !view.ringActivation })
  }

  function fanCoilRequest(activation: boolean) {
    if (!s.details.value?.fanCoilPresent || !installService.testConnection()) return
    roomzone.toggleFanCoilActivation({ ...target(), activation })
    s.update()
  }

  function fanCoilSpeedRequest(speed: number) {
    const view = s.details.value
    if (view && installService.testConnection() && !refused()) {
      // Shown at once; the refresh shows the stored speed again.
      s.details.value = { ...view, fanCoilCurrentSpeed: speed }
      roomzone.changeFanCoilSpeed({ ...target(), speed })
    }
    s.update()
  }

  function switchFanCoilGlobalOffOn() {
    const view = s.details.value
    if (!view || !installService.testConnection()) return
    const stopped = !view.fanCoilStop
    s.details.value = { ...view, fanCoilStop: stopped }
    roomzone.changeFanCoilGlobalOnOff({ ...target(), fanCoilStop: stopped ? 1 : 0 })
  }

  function switchFanCoilFlapActive() {
    const view = s.details.value
    if (!view || !installService.testConnection()) return
    const on = !(view.fanCoilFlapActive === true || view.fanCoilFlapActive === 1)
    s.details.value = { ...view, fanCoilFlapActive: on ? 1 : 0 }
    roomzone.changeFlapOnOff({ ...target(), flapOnOff: on ? 1 : 0 })
  }

  return { togglelockRoom, ringRequest, fanCoilRequest, fanCoilSpeedRequest, switchFanCoilGlobalOffOn, switchFanCoilFlapActive }
}
