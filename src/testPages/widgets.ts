// The test-only page of the widgets (widgets.html, built only with
// VITE_TEST_PAGES=1): hosts each widget so that browser tests can drive the
// ones no screen hosts yet. `?language=de` sets the signed-in user's language;
// `?token=…` gives the user a token for the picture upload; `?notice=…` (with
// `&noticeTitle=…`) raises a high notice with that text at start. The page
// builds only the services its widgets use, from their factories.
import { createApp } from 'vue'
import { installTheme } from '../components/theme/theme'
import { BUS, createBus } from '../core/bus'
import { roomIcons } from '../core/enums'
import { browserStorage, STORE } from '../store'
import { createRestoredStore } from '../store/store'
import { setUser } from '../store/actions'
import { detectCamera } from '../platform/camera'
import { createHelperFunctionService } from '../app/helperFunctionService'
import { createRedraw, onNextRedraw, REDRAW } from '../app/redraw'
import { createAppScreenTextService, SCREEN_TEXTS } from '../texts/screenTextService'
import { createNotificationService, NOTIFICATION_SERVICE } from '../components/notificationService'
import { ALERT_SERVICE, createAlertService } from '../components/alertService'
import { CAMERA_SERVICE, createCameraService } from '../components/cameraService'
import { createIconSelectorService, ICON_SELECTOR_SERVICE } from '../components/iconSelectorService'
import { CAMERA_DEPS, NOTIFICATION_DEPS, USER_READER } from '../components/ports'
import { createGraphDrawerService, GRAPH_DRAWER_SERVICE } from '../statistics/graphDrawerService'
import widgetsPage from './widgetsPage.vue'

const bus = createBus()
const store = createRestoredStore(browserStorage())
const redraw = createRedraw()
store.subscribe(redraw.schedule)
const notificationService = createNotificationService({ store })
const helperFunctionService = createHelperFunctionService({ restOrigin: String(import.meta.env.VITE_REST_ORIGIN ?? '') })
const alertService = createAlertService({ bus })
const cameraService = createCameraService({
  bus,
  store,
  camera: detectCamera(window),
  restApiUrl: () => helperFunctionService.getRestApiUrl(),
  fetch: (url, init) => globalThis.fetch(url, init),
  notifications: notificationService,
})

const query = new URLSearchParams(window.location.search)
store.dispatch(
  setUser({
    _id: 'widgets-page-user',
    language: query.get('language') ?? 'en',
    ...(query.get('token') ? { token: query.get('token') ?? undefined } : {}),
  }),
)
const notice = query.get('notice')
if (notice) notificationService.setNotif('high', notice, query.get('noticeTitle') ?? undefined)
installTheme()
const app = createApp(widgetsPage)
app.provide(BUS, bus)
app.provide(STORE, store)
app.provide(REDRAW, redraw)
app.provide(SCREEN_TEXTS, createAppScreenTextService())
app.provide(NOTIFICATION_SERVICE, notificationService)
app.provide(ALERT_SERVICE, alertService)
app.provide(CAMERA_SERVICE, cameraService)
app.provide(ICON_SELECTOR_SERVICE, createIconSelectorService(roomIcons))
app.provide(CAMERA_DEPS, { bus, camera: cameraService })
app.provide(NOTIFICATION_DEPS, {
  store,
  bus,
  notifications: notificationService,
  version: redraw.version,
  // The page has no routes and opens no outside page.
  openRoute: () => undefined,
  nextRedraw: onNextRedraw(redraw.version),
  isAllowedOutsidePage: () => false,
  openOutsidePage: () => undefined,
})
app.provide(USER_READER, { getDatas: () => store.getState().user })
// The line chart's palette.
app.provide(GRAPH_DRAWER_SERVICE, createGraphDrawerService({ random: Math.random }))
app.mount('#app')
