// The signed-in services' chunk as the start loads it: the services created on
// the first part's, and the provide of their keys and of the screens' services
// on them.
import type { App } from 'vue'
import { createStartServices, provideStartServices, type AppEnvironment, type StartServices } from './services'
import { createSessionServices, type AppServices, type SessionServices } from './sessionServices'
import { createScreenServices, provideServices, shellScreenDeps } from './screenServices'
import { homeTarget } from './shellScreensModel'

export { createSessionServices }

/** Provides the keys of the signed-in services and of the services only screens use. */
export function provideSessionServices(app: App, start: StartServices, session: SessionServices): void {
  const s: AppServices = { ...start, ...session }
  provideServices(app, s, createScreenServices(s))
}

/**
 * Where home forwards (see the home screen): a guard sends a navigation to
 * home there at once, so that home's own screen is not built and drawn for
 * the one frame before its forward.
 */
export function homeRedirect(start: StartServices, session: SessionServices) {
  const deps = shellScreenDeps({ ...start, ...session })
  const target = homeTarget({
    logged: deps.isLogged(),
    defaults: deps.getDefaultInstalls(),
    currentId: deps.getCurrentInstallId(),
    installs: deps.getInstalls(),
  })
  return start.appRouter.redirectOf(target.name, target.params)
}

/**
 * Every service at once, the signed-in ones created at once too (for tests of
 * the whole composition root and of screens built on it).
 */
export function createAppServices(env: AppEnvironment): AppServices {
  // Settled at once below: nothing is ever loaded.
  const start = createStartServices(env, () => Promise.reject(new Error('the signed-in services are created with the first part')))
  const session = createSessionServices(start)
  start.session.settle(session)
  return { ...start, ...session }
}

/** Provides every key of `createAppServices`' services. */
export function provideAppServices(app: App, s: AppServices): Promise<void> {
  provideStartServices(app, s)
  provideServices(app, s, createScreenServices(s))
  return Promise.resolve()
}
