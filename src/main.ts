// Start-up of the main script, in order: routes, the store restored from local
// storage, crash reporting, the root component, then the start-up object, which
// starts the screen framework at once in a browser or after "deviceready" in
// the phone shell.
import '@fontsource/roboto/100.css'
import '@fontsource/roboto/100-italic.css'
import '@fontsource/roboto/300.css'
import '@fontsource/roboto/300-italic.css'
import '@fontsource/roboto/400.css'
import '@fontsource/roboto/400-italic.css'
import '@fontsource/roboto/500.css'
import '@fontsource/roboto/500-italic.css'
import '@fontsource/roboto/700.css'
import '@fontsource/roboto/700-italic.css'
import '@fontsource/roboto/900.css'
import '@fontsource/roboto/900-italic.css'
import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { createThrottledSave, persistState } from './store/persistence'
import { platform } from './platform'
import { GUEST_USERNAME, MQTT } from './core/constants'
import { createAppStartup } from './shell/appStartup'
import { appRunBlock, brokerClientHooks } from './shell/runBlock'
import { initCrashReporting } from './app/crashReporting'
import { redraw } from './app/redraw'
import { loadScreenTextTables, translateScreenText } from './texts/screenTextService'
import { screenTexts } from './texts/plugin'
// Services created at start; each one's creation does its own start-up work.
import { configService } from './app/configService'
import { deviceService } from './app/deviceService'
import './components/alertService'
import './app/codepushService'
import { backgroundGeolocationService } from './settings/backgroundGeolocationService'
import './statistics/statsService'
// Installer orders, and through them the key dictionary, which asks the cloud for its list.
import './cloud/installerService'
import { isLoggedUser, userService } from './cloud/userService'
// The token check and the logout: the user service's session link, and the
// handling of REFRESH_TOKEN and LOGOUT_TO_MIGRATE.
import './cloud/tokenCheckService'
import { currentScreen, openRoute, router } from './shell/router'
import { installTheme } from './components/theme/theme'

// The theme, kept after the kit's and the components' stylesheets.
installTheme()

// 1. Routes: the route table is bound to the router when ./shell/router loads.

// 2. The store was restored from "state" when it was imported.

// 3. Crash reporting (loaded only when a DSN is set; not awaited).
const app = createApp(App)
void initCrashReporting({
  app,
  dsn: import.meta.env.VITE_SENTRY_DSN,
  platformName: platform.shell.platformName,
  location: window.location,
  secrets: () => [store.getState().user?.token, store.getState().user?.refresh_token].filter((s): s is string => !!s),
})

// 4.–5. The start-up object; the screen framework starts in `bootstrap`.
const plainStorage = window.localStorage
const save = createThrottledSave(() => persistState(plainStorage, store.getState()))

// The 22 tables besides English are chunks of their own; their loading starts
// now, beside everything else, and the first screen waits for them.
const screenTextsLoaded = loadScreenTextTables()

function bootstrap() {
  const outcome = appRunBlock({
    store,
    configService,
    deviceService,
    backgroundGeolocationService,
    brokerClient: brokerClientHooks,
    platform,
    storage: plainStorage,
    scheduleRedraw: redraw.schedule,
    save,
    saveNow: () => persistState(plainStorage, store.getState()),
    reload: () => window.location.reload(),
    isLogged: isLoggedUser,
    builtInHost: MQTT.ip,
    guestName: GUEST_USERNAME,
  })
  if (outcome === 'reloaded') return
  app.use(screenTexts)
  app.use(router)
  void screenTextsLoaded.then(() => {
    app.mount('#app')
    // The user service's start-up work: its handlers, then the routing of a
    // signed-in (or signed-out) user. The router is handed over here, since it
    // reads the user service for its route inputs.
    userService.start({ openRoute: (name, params) => void openRoute(name, params), currentScreen: () => currentScreen()?.name })
  })
}

createAppStartup({
  platform,
  storage: plainStorage,
  bootstrap,
  doc: document,
  translate: translateScreenText,
}).start()
