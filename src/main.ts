// Start-up of the main script, in order: the page (the theme, with the text
// faces of theme/fonts.css), the composition root's first part (the services a
// first screen needs, in start order, the store restored from local storage,
// the router bound to its routes), crash reporting, the root component, then
// the start-up object, which starts the screen framework at once in a browser
// or after "deviceready" in the phone shell.
//
// The signed-in services are a chunk of their own (`sessionServices.ts`). A
// start with a signed-in user (or back from the sign-on) loads them beside the
// first screen, which waits for them. A signed-out start shows the login
// screen, where every start without a user lands, and loads them once that
// screen is painted; every other route waits for them.
import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { createThrottledSave, persistState } from './store/persistence'
import { GUEST_USERNAME, MQTT } from './core/constants'
import { createAppStartup } from './shell/appStartup'
import { appRunBlock } from './shell/runBlock'
import { createStartServices, provideStartServices, type SessionCore, type StartServices } from './shell/services'
import type { SessionServices } from './shell/sessionServices'
import { findRoute } from './shell/routes'
import { isLoggedUser } from './cloud/userRecord'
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
const loadSession = (first: StartServices) =>
  (sessionLoad ??= sessionModule().then((m) => nextTask().then(() => m.createSessionServices(first))))
const app = createApp(App)

/** The next task: what follows runs after the page has had its turn (to draw, to take input). */
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => window.setTimeout(resolve, 0))
}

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
  const save = createThrottledSave(() => persistState(plainStorage, store.getState()))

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
    }))
  // Every route but the login screen works on the signed-in services; home
  // only forwards, so a navigation to it goes where it would forward.
  appRouter.router.beforeEach((to) =>
    to.name === 'login' ? true : provideSession().then(({ loaded, m }) => (to.name === 'home' ? (m.homeRedirect(services, loaded) ?? true) : true)),
  )

  // The first screen's chunk is fetched now, beside the others, rather than once the router asks for it.
  void findRoute(signedIn ? 'dashboard' : 'login')?.screen?.()
  if (!loginFirst) void provideSession()

  // The 22 tables besides English are chunks: the first screen waits only for
  // the start language's (the device start-up switches to it once it has loaded);
  // the others load in idle time after the first screen.
  let startLanguage: Promise<void> = Promise.resolve()
  const deviceService = {
    init: () => (startLanguage = services.deviceService.init()),
  }
  const whenIdle = (run: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(run) : window.setTimeout(run, 1)
  const nextIdle = () => new Promise<void>((resolve) => void whenIdle(() => resolve()))
  /**
   * Once the page's first contentful paint is in (a frame's own callbacks run
   * before the frame reaches the screen, so they cannot tell), then idle; after
   * `FIRST_PAINT_WAIT_MS` at most where the web view reports no paints.
   */
  const FIRST_PAINT_WAIT_MS = 1000
  function afterFirstPaint(): Promise<void> {
    const painted = new Promise<void>((resolve) => {
      const timer = window.setTimeout(resolve, FIRST_PAINT_WAIT_MS)
      const done = () => {
        window.clearTimeout(timer)
        resolve()
      }
      try {
        const seen = () => performance.getEntriesByName('first-contentful-paint').length > 0
        if (seen()) return done()
        const observer = new PerformanceObserver(() => {
          if (!seen()) return
          observer.disconnect()
          done()
        })
        observer.observe({ type: 'paint', buffered: true })
      } catch {
        // No paint timing here: the wait above decides.
      }
    })
    return painted.then(nextIdle)
  }

  /**
   * Once the first screen a start lands on (not home, which only forwards) is
   * shown and its frame drawn; after `FIRST_SCREEN_WAIT_MS` at most. The broker
   * library is a large chunk whose evaluation would otherwise hold that screen
   * back, while the screen shows the saved state until the connection is up.
   */
  const FIRST_SCREEN_WAIT_MS = 3000
  let firstScreenShown: Promise<void> | undefined
  function afterFirstScreen(): Promise<void> {
    firstScreenShown ??= new Promise<void>((resolve) => {
      const timer = window.setTimeout(resolve, FIRST_SCREEN_WAIT_MS)
      const drawn = () => {
        window.clearTimeout(timer)
        requestAnimationFrame(() => window.setTimeout(resolve, 0))
      }
      const landed = () => appRouter.current()?.name !== undefined && appRouter.current()?.name !== 'home'
      const off = appRouter.router.afterEach(() => {
        if (!landed()) return
        off()
        void nextTick(drawn)
      })
    })
    return firstScreenShown
  }
  const brokerStart = (call: (s: SessionCore) => void) => void afterFirstScreen().then(() => session.whenLoaded(call))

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
      backgroundGeolocationService: services.backgroundGeolocationService,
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
      saveNow: () => persistState(plainStorage, store.getState()),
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
      // A signed-out start loads the signed-in services once the login screen is up.
      if (loginFirst) void afterFirstPaint().then(provideSession).then(({ loaded }) => startUser(loaded))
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
