// For the widgets' tests: the services and ports a widget injects, built from
// their factories as the composition root builds them, and the `provide`
// record to mount widgets with (`config.global.provide = services.provide`).
import { BUS, createBus } from '../core/bus'
import { roomIcons } from '../core/enums'
import { browserStorage, STORE } from '../store'
import { createRestoredStore } from '../store/store'
import { createRedraw, REDRAW } from '../app/redraw'
import { createAppScreenTextService, SCREEN_TEXTS } from '../texts/screenTextService'
import { createNotificationService, NOTIFICATION_SERVICE } from '../components/notificationService'
import { ALERT_SERVICE, createAlertService } from '../components/alertService'
import { createIconSelectorService, ICON_SELECTOR_SERVICE } from '../components/iconSelectorService'
import { INSTALL_LIST, USER_READER, type InstallList, type UserReader } from '../components/ports'

export function createWidgetServices() {
  const bus = createBus()
  const store = createRestoredStore(browserStorage())
  const redraw = createRedraw()
  const screenTextService = createAppScreenTextService()
  const notificationService = createNotificationService({ store })
  const alertService = createAlertService({ bus })
  const iconSelectorService = createIconSelectorService(roomIcons)
  // The user service and the installation service read these from the store.
  const user: UserReader = { getDatas: () => store.getState().user }
  const installList: InstallList = { getInstalls: () => store.getState().installs }
  const provide: Record<symbol, unknown> = {
    [BUS]: bus,
    [STORE]: store,
    [REDRAW]: redraw,
    [SCREEN_TEXTS]: screenTextService,
    [NOTIFICATION_SERVICE]: notificationService,
    [ALERT_SERVICE]: alertService,
    [ICON_SELECTOR_SERVICE]: iconSelectorService,
    [USER_READER]: user,
    [INSTALL_LIST]: installList,
  }
  return { bus, store, redraw, screenTextService, notificationService, alertService, iconSelectorService, user, installList, provide }
}
