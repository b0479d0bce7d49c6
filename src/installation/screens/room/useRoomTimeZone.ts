// The room screen's time zone: on the notice action "SET DEFAULT" it asks the
// cloud to set the phone's time zone on the installation, and takes a
// successful "timezone_updated" answer only after its own request.
import { EVENTS } from '../../../core/constants'
import { BUS } from '../../../core/bus'
import { filled, isRecord, parseJson } from '../../../core/guards'
import { useService } from '../../../core/inject'
import { phoneTimeZone } from '../../../core/phoneTimeZone'
import { appTimers } from '../../../core/timers'
import { STORE } from '../../../store'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { REQUESTS } from '../../../requests/requests'
import { INSTALL_SERVICE } from '../../installService'
import { useAnswerListener, useBusListener } from '../screenListeners'
import type { RoomScreenState } from './roomScreenState'

export function useRoomTimeZone(s: RoomScreenState) {
  const bus = useService(BUS)
  const store = useService(STORE)
  const broker = useService(MQTTCLIENT_SERVICE)
  const requests = useService(REQUESTS)
  const notifications = useService(NOTIFICATION_SERVICE)
  const installService = useService(INSTALL_SERVICE)
  const defaultTimeZone = phoneTimeZone()
  let timeZoneAsked = false

  function onNoticeAction(payload: unknown) {
    if (!isRecord(payload) || payload.action !== 'SET DEFAULT') return
    const current = s.install.value
    if (!current || !filled(current.unique)) return
    // A request that did not go out awaits no answer: another phone's is not taken for it.
    timeZoneAsked = requests.installations.updateTimeZone({ unique: current.unique, timezone: defaultTimeZone }) || timeZoneAsked
  }

  function onTimeZoneAnswer(message: string) {
    const answer = parseJson(message)
    const installId = s.installId
    if (!timeZoneAsked || !isRecord(answer) || answer.success !== true || !installId) return
    timeZoneAsked = false
    appTimers.setTimeout(() => {
      notifications.setNotif('low', 'Settings has been updated', 'Settings updated')
      installService.updateInstallInfos({ installId, data: { timezone: defaultTimeZone } })
    }, 0)
  }

  useBusListener(bus, EVENTS.notif.action, onNoticeAction)
  useAnswerListener((...args) => broker.listen(...args), store.getState().config?.topics?.client?.listen, onTimeZoneAnswer, ['timezone_updated'], s.screen)
}
