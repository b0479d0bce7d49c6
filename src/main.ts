// Start-up of the main script, in order, each step a task of its own: the page
// (the theme, with the text faces of theme/fonts.css) and the root component;
// the composition root's first part (the services a first screen needs, in
// start order, the store restored from local storage, the router bound to its
// routes); crash reporting, the provides, where the start lands and the
// routes' guard; the start-up object, which runs the run block at once in a
// browser or after "deviceready" in the phone shell; the router; the mount
// once the first route is resolved.
//
// The signed-in services are a chunk of their own (`sessionServices.ts`). A
// start with a signed-in user (or back from the sign-on) loads them beside the
// first screen, which waits for them. A signed-out start shows the login
// screen, where every start without a user lands, and loads them once that
// screen is painted; every other route waits for them.
import { createApp } from 'vue'
import App from './App.vue'
import { createThrottledSave, persistState, reportingSave } from './store/persistence'
import { GUEST_USERNAME, MQTT } from './core/constants'
import { createAppStartup } from './shell/appStartup'
import { appRunBlock, sessionInit } from './shell/runBlock'
import { createStartServices, provideStartServices, type SessionCore, type StartServices } from './shell/services'
import type { SessionServices } from './shell/sessionServices'
import { findRoute, loadScreenLoaders } from './shell/routes'
import { installerGuardTarget } from './shell/installerGuard'
import { createStartMoments } from './shell/startMoments'
import { isLoggedUser } from './cloud/loggedUser'
import { PENDING_TOKEN_KEY, PENDING_USER_KEY } from './cloud/pendingLogout'
import { filled } from './core/guards'
import { readStored } from './core/guardedStorage'
import { loadRemainingTables } from './texts/screenTextService'
import { installTheme } from './components/theme/theme'

// The page: the theme, kept after the kit's and the components' stylesheets.
installTheme()

// The signed-in services' chunk, loaded once, created on the first part.
const sessionModule = () => import('./shell/sessionChunk')
let sessionLoad: Promise<SessionServices> | undefined
// (Evaluating the chunk and creating its services are tasks of their own.)
// A load that failed is tried again at the next call.
// Resolved once they are created, whoever asked for them (waiting on it loads nothing).
let sessionCreated: (loaded: SessionServices) => void = () => {}
const sessionArrived = new Promise<SessionServices>((resolve) => (sessionCreated = resolve))
const loadSession = (first: StartServices) =>
  (sessionLoad ??= sessionModule()
    .then((m) => nextTask().then(() => m.createSessionServices(first)))
    .then((loaded) => {
      sessionCreated(loaded)
      return loaded
    })
    .catch((e: unknown) => {
      sessionLoad = undefined
      throw e
    }))
const app = createApp(App)

// The moments the start waits for (the next task lets the page draw and take input in between).
const { nextTask, nextIdle, afterFirstPaint, afterLanding } = createStartMoments(window)

// The start runs in tasks of its own, one after the other: the services, the
// decisions and the guard, the run block, the router, the mount.
void nextTask().then(startServices)

// The composition root's first part. Creating the services registers their
// listeners on the bus and the store, restores the store from "state" and
// binds the route table to the router.
function startServices() {
  const services: StartServices = createStartServices(
    {
      win: window,
      settings: {
        restOrigin: import.meta.env.VITE_REST_ORIGIN,
        phoneRedirect: import.meta.env.VITE_SSO_PHONE_REDIRECT,
        demoEmail: import.meta.env.VITE_DEMO_EMAIL,
        weatherUrl: import.meta.env.VITE_WEATHER_URL,
        weatherKey: import.meta.env.VITE_WEATHER_KEY,
        geocodingUrl: import.meta.env.VITE_GEOCODING_URL,
        geocodingKey: import.meta.env.VITE_GEOCODING_KEY,
      },
    },
    loadSession,
  )
  void nextTask().then(() => startApp(services))
}

function startApp(services: StartServices) {
  const { store, platform, appRouter, session } = services

  // Crash reporting (loaded only when a DSN is set; not awaited).
  void services.crashReporter.start({
    app,
    dsn: import.meta.env.VITE_SENTRY_DSN as string | undefined,
    platformName: platform.shell.platformName,
    location: window.location,
    secrets: () => [store.getState().user?.token, store.getState().user?.refresh_token].filter((s): s is string => !!s),
  })
  provideStartServices(app, services)

  // The start-up object; the screen framework starts in `bootstrap`.
  const plainStorage = window.localStorage
  // A failed save is logged each time; the user is told once per run of failures (a turn later, outside the store's dispatch).
  const persist = reportingSave(
    () => persistState(plainStorage, store.getState()),
    () => void setTimeout(() => services.notificationService.setNotif('medium', 'Changes could not be saved on this phone', 'An error occured'), 0),
  )
  const save = createThrottledSave(persist)

  // Where this start lands. Without a signed-in user every start ends on the
  // login screen (home forwards there, and so does the user service's start for
  // any other address), unless the page is the sign-on's return.
  // A logout made offline is completed by the user service's start (when the
  // phone is back online or the app resumes), so with one pending the start
  // does not wait for the login screen's paint either.
  const signedIn = isLoggedUser(store.getState().user)
  const logoutPending = [PENDING_TOKEN_KEY, PENDING_USER_KEY].some((key) => filled(readStored(plainStorage, key)))
  const loginFirst = !signedIn && !logoutPending && !window.location.hash.includes('auth-code')
  if (loginFirst && appRouter.router.options.history.location !== '/login') appRouter.router.options.history.replace('/login')

  // The signed-in services with their provides and the root component's
  // installation popups; the popups' chunk loads beside them.
  let sessionProvided: Promise<{ loaded: SessionServices; m: Awaited<ReturnType<typeof sessionModule>> }> | undefined
  const provideSession = () =>
    // (The slot's loading is `loadSession`'s: one load, which the slot keeps for the first part.)
    (sessionProvided ??= Promise.all([loadSession(services), sessionModule(), import('./components/installOverlays.vue'), session.ensure()]).then(async ([loaded, m, popups]) => {
      await nextTask()
      m.provideSessionServices(app, services, loaded)
      services.sessionOverlays.value = popups.default
      return { loaded, m }
    }).catch((e: unknown) => {
      sessionProvided = undefined
      throw e
    }))
  // Every route but the login screen works on the signed-in services; home
  // only forwards, so a navigation to it goes where it would forward.
  // Only installers enter the installer area; anyone else lands on the settings menu.
  appRouter.router.beforeEach((to) =>
    to.name === 'login'
      ? true
      : provideSession().then(({ loaded, m }) => {
          if (to.name === 'home') return m.homeRedirect(services, loaded) ?? true
          const refused = installerGuardTarget(to.name, () => loaded.installerService.isInstaller())
          return refused === undefined ? true : (appRouter.redirectOf(refused) ?? false)
        }),
  )

  // The first screen's chunk is fetched now, beside the others, rather than once the router asks for it;
  // so are the other screens' loaders when the first screen may be any of them.
  void findRoute(signedIn ? 'dashboard' : 'login')?.screen?.()
  if (!loginFirst) {
    void provideSession()
    void loadScreenLoaders()
  }

  // The 22 tables besides English are chunks: the first screen waits only for
  // the start language's (the device start-up switches to it once it has loaded);
  // the others load in idle time after the first screen.
  let startLanguage: Promise<void> = Promise.resolve()
  const deviceService = {
    init: () => (startLanguage = services.deviceService.init()),
  }
  // The broker library is a large chunk whose evaluation would hold the first
  // screen back; that screen shows the saved state until the connection is up.
  const landing = { afterEach: (hook: () => void) => appRouter.router.afterEach(hook), currentName: () => appRouter.current()?.name }
  const brokerStart = (call: (s: SessionCore) => void) => void afterLanding(landing).then(() => session.whenLoaded(call))

  /** The user service's start-up work: its handlers, then the routing of a signed-in (or signed-out) user. */
  function startUser(loaded: SessionServices) {
    // Home only forwards and leaves no entry in the history: while its address
    // is the page's (shown, or still being opened at start), the user
    // service's route takes its place, as home's own forward does.
    const onHome = () => appRouter.router.resolve(appRouter.router.options.history.location).name === 'home'
    loaded.userService.start({
      openRoute: (name, params) => void appRouter.openRoute(name, params, onHome() ? { replace: true } : {}),
      currentScreen: () => appRouter.current()?.name,
    })
  }

  function bootstrap() {
    const outcome = appRunBlock({
      store,
      configService: services.configService,
      deviceService,
      // Background position comes with the signed-in services: its start waits for them, never loading them sooner.
      backgroundGeolocationService: sessionInit(sessionArrived),
      // The broker client comes with the signed-in services; the connection opens once the first screen is shown.
      brokerClient: {
        reloadConfig: () => session.whenLoaded((s) => s.mqttclientService.reloadConfig()),
        disconnect: () => brokerStart((s) => s.mqttclientService.disconnect()),
        connect: () => brokerStart((s) => void s.mqttclientService.connect()),
      },
      platform,
      storage: plainStorage,
      scheduleRedraw: services.redraw.schedule,
      save,
      saveNow: persist,
      reload: () => window.location.reload(),
      isLogged: isLoggedUser,
      builtInHost: MQTT.ip,
      guestName: GUEST_USERNAME,
    })
    if (outcome === 'reloaded') return
    void nextTask().then(startScreens)
  }

  function startScreens() {
    app.use(services.screenTexts)
    app.use(appRouter.router)
    // The root component is mounted once the first route is resolved (its
    // screen's chunk loaded), so that its first frame already shows that screen.
    const firstRoute = appRouter.router.isReady().catch((e: unknown) => console.log('router: the first route failed', e))
    const firstScreen: Promise<unknown> = loginFirst ? firstRoute : Promise.all([provideSession(), firstRoute])
    void Promise.all([startLanguage.catch(() => undefined), firstScreen]).then(() => {
      app.mount('#app')
      // The other languages' tables load once the first screen is painted, in idle time.
      void afterFirstPaint().then(() => loadRemainingTables(services.screenTextService, nextIdle))
      // A signed-out start loads the signed-in services and the other screens' loaders once the login screen is up.
      if (loginFirst) {
        void afterFirstPaint().then(provideSession).then(({ loaded }) => startUser(loaded))
        void afterFirstPaint().then(loadScreenLoaders)
      }
      else void provideSession().then(({ loaded }) => startUser(loaded))
    })
  }

  void nextTask().then(() =>
    createAppStartup({
      platform,
      storage: plainStorage,
      bootstrap,
      doc: document,
      translate: services.screenTextService.translateScreenText,
    }).start(),
  )
}
