// Start-up of the main script, in order: the page (the theme, with the text
// faces of theme/fonts.css), the composition root (every service, in start
// order, the store restored from local storage, the router bound to its
// routes), crash reporting, the root component, then the start-up object,
// which starts the screen framework at once in a browser or after
// "deviceready" in the phone shell.
import { createApp } from 'vue'
import App from './App.vue'
import { createThrottledSave, persistState } from './store/persistence'
import { GUEST_USERNAME, MQTT } from './core/constants'
import { createAppStartup } from './shell/appStartup'
import { appRunBlock, brokerClientHooks } from './shell/runBlock'
import { createAppServices, provideAppServices } from './shell/services'
import { findRoute } from './shell/routes'
import { isLoggedUser } from './cloud/userService'
import { loadRemainingTables } from './texts/screenTextService'
import { installTheme } from './components/theme/theme'

// The page: the theme, kept after the kit's and the components' stylesheets.
installTheme()

// The composition root: every service, created in start order. Creating them
// registers their listeners on the bus and the store, restores the store from
// "state" and binds the route table to the router.
const services = createAppServices({
  win: window,
  settings: {
    restOrigin: import.meta.env.VITE_REST_ORIGIN,
    phoneRedirect: import.meta.env.VITE_SSO_PHONE_REDIRECT,
    demoEmail: import.meta.env.VITE_DEMO_EMAIL,
    weatherUrl: import.meta.env.VITE_WEATHER_URL,
    weatherKey: import.meta.env.VITE_WEATHER_KEY,
  },
})
const { store, platform, userService, appRouter } = services

// Crash reporting (loaded only when a DSN is set; not awaited).
const app = createApp(App)
void services.crashReporter.start({
  app,
  dsn: import.meta.env.VITE_SENTRY_DSN as string | undefined,
  platformName: platform.shell.platformName,
  location: window.location,
  secrets: () => [store.getState().user?.token, store.getState().user?.refresh_token].filter((s): s is string => !!s),
})

// The start-up object; the screen framework starts in `bootstrap`.
const plainStorage = window.localStorage
const save = createThrottledSave(() => persistState(plainStorage, store.getState()))

// The provide of the services is a chunk of its own; its loading starts now,
// beside everything else, and the first screen waits for it. The 22 tables
// besides English are chunks too: the first screen waits only for the start
// language's (the device start-up switches to it once it has loaded); the
// others load in idle time after the first screen.
const servicesProvided = provideAppServices(app, services)
// A signed-in start lands on a dashboard: its screen's chunk is fetched now,
// beside the others, rather than once the router asks for it after the start.
if (isLoggedUser(store.getState().user)) void findRoute('dashboard')?.screen?.()
let startLanguage: Promise<void> = Promise.resolve()
const deviceService = {
  init: () => (startLanguage = services.deviceService.init()),
}
const whenIdle = (run: () => void) =>
  typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(run) : window.setTimeout(run, 1)

function bootstrap() {
  const outcome = appRunBlock({
    store,
    configService: services.configService,
    deviceService,
    backgroundGeolocationService: services.backgroundGeolocationService,
    brokerClient: brokerClientHooks(services.mqttclientService),
    platform,
    storage: plainStorage,
    scheduleRedraw: services.redraw.schedule,
    save,
    saveNow: () => persistState(plainStorage, store.getState()),
    reload: () => window.location.reload(),
    isLogged: isLoggedUser,
    builtInHost: MQTT.ip,
    guestName: GUEST_USERNAME,
  })
  if (outcome === 'reloaded') return
  app.use(services.screenTexts)
  app.use(appRouter.router)
  void Promise.all([startLanguage.catch(() => undefined), servicesProvided]).then(() => {
    app.mount('#app')
    const nextIdle = () => new Promise<void>((resolve) => void whenIdle(() => resolve()))
    void loadRemainingTables(services.screenTextService, nextIdle)
    // The user service's start-up work: its handlers, then the routing of a
    // signed-in (or signed-out) user. The router is handed over here, since it
    // reads the user service for its route inputs.
    // Home only forwards and leaves no entry in the history: while its address
    // is the page's (shown, or still being opened at start), the user
    // service's route takes its place, as home's own forward does.
    const onHome = () => appRouter.router.resolve(appRouter.router.options.history.location).name === 'home'
    userService.start({
      openRoute: (name, params) => void appRouter.openRoute(name, params, onHome() ? { replace: true } : {}),
      currentScreen: () => appRouter.current()?.name,
    })
  })
}

createAppStartup({
  platform,
  storage: plainStorage,
  bootstrap,
  doc: document,
  translate: services.screenTextService.translateScreenText,
}).start()
