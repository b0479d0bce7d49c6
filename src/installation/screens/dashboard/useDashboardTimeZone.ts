// The dashboard's time zone: on the notice action "SET DEFAULT" it asks the
// cloud to set the phone's time zone on the installation, and takes the
// "timezone_updated" answer only while its own request is outstanding. The
// listeners end with the screen's effect scope.
import { EVENTS, RESPONSES } from '../../../core/constants'
import { BUS } from '../../../core/bus'
import { useService } from '../../../core/inject'
import { appTimers } from '../../../core/timers'
import { isRecord, parseJson } from '../../../core/guards'
import { STORE } from '../../../store'
import type { Install } from '../../../store/installTypes'
import { SCREEN_TEXTS } from '../../../texts/screenTextService'
import { NOTIFICATION_SERVICE } from '../../../components/notificationService'
import { MQTTCLIENT_SERVICE } from '../../../cloud/mqttclientService'
import { REQUESTS } from '../../../requests/requests'
import { PARTY_MODE_SERVICE } from '../../../programs/partyModeService'
import { INSTALL_SERVICE } from '../../installService'
import { useAnswerListener, useBusListener } from '../screenListeners'

/**
 * `currentInstall` is called afresh on each notice action and again on the answer, so no
 * installation is held from setup. Without one, no request goes out.
 */
export function useDashboardTimeZone(currentInstall: () => Install | undefined): void {
  const bus = useService(BUS)
  const store = useService(STORE)
  const broker = useService(MQTTCLIENT_SERVICE)
  const requests = useService(REQUESTS)
  const party = useService(PARTY_MODE_SERVICE)
  const notifications = useService(NOTIFICATION_SERVICE)
  const installService = useService(INSTALL_SERVICE)
  const t = useService(SCREEN_TEXTS).lookupOnce()
  let timeZoneAsked = false

  function sendTimeZone() {
    const install = currentInstall()
    if (!install) return
    // A false result means the request did not go out, so by itself it starts no wait. The `||
    // timeZoneAsked` keeps an earlier wait: after a true and then a false result the flag stays
    // true, and the first request's answer is still taken.
    timeZoneAsked = requests.installations.updateTimeZone({ unique: install.unique, timezone: party.defaultTimeZone }) || timeZoneAsked
  }

  function onTimeZoneAnswer(message: string) {
    const answer = parseJson(message)
    if (!timeZoneAsked || !isRecord(answer) || answer.type !== RESPONSES.installUpdate.timeZoneUpdate) return
    // Cleared before the success check, so a failed answer ends the wait too and a repeated answer
    // is ignored until the next request.
    timeZoneAsked = false
    if (answer.success !== true) return
    const install = currentInstall()
    const zone = party.defaultTimeZone
    // Installation and zone are fixed before the timer, so the notice and the store write in the
    // later turn use what held when the answer came.
    appTimers.setTimeout(() => {
      if (!install) return
      notifications.setNotif('low', t('Settings has been updated'), t('Settings updated'))
      installService.updateInstallInfos({ installId: install._id, data: { timezone: zone } })
    }, 0)
  }

  useBusListener(bus, EVENTS.notif.action, (payload) => {
    if (isRecord(payload) && payload.action === 'SET DEFAULT') sendTimeZone()
  })
  // The topic is read once, at setup; if the configuration holds none by then, no listener is
  // registered.
  useAnswerListener((...args) => broker.listen(...args), store.getState().config?.topics?.client?.listen, onTimeZoneAnswer, [RESPONSES.installUpdate.timeZoneUpdate], 'account')
}
