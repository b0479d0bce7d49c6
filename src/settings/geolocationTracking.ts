// The background-position plugin's tracking as the service drives it: the
// readiness (configure, then start unless it already tracks), the geofences
// (rebuilt only when the installations' ids or positions change), the stop,
// and the upload token kept current.
import type { BackgroundGeolocationFacility } from '../platform/types'
import type { UserRecord } from '../store/types'
import { backgroundGeolocationConfig, uploadHeaders } from './geolocationConfig'
import { buildGeofences, geofencingIsPossible, installPositions, installsAreSame, type InstallPositions, type PositionedInstall } from './geofences'

export interface TrackingDeps {
  plugin: BackgroundGeolocationFacility
  /** The stored user record and installation list, as the store mapping last read them. */
  user(): UserRecord | undefined
  installs(): readonly PositionedInstall[]
  demoEmail: string
  /** The current access token ("" without one). */
  token(): string
  restApiUrl: () => string
  translate: (text: string) => string
  log: (...args: unknown[]) => void
}

export interface Tracking {
  /** True once the plugin tracks at the service's request. */
  readonly started: boolean
  /**
   * Configures and starts the plugin. A failure is logged and clears the
   * pending mark; `fromStore` requests are not retried after a failure until
   * a request without it (a sign-in, the geofencing settings).
   */
  ready(fromStore: boolean): Promise<void>
  stop(): Promise<void>
  setGeofences(): void
  /** Gives the plugin the new token when it changed while tracking. */
  renewToken(): void
}

export function createTracking(deps: TrackingDeps): Tracking {
  const { plugin, log } = deps
  let started = false
  let pending = false
  let failedSinceRequest = false
  let last: InstallPositions = []
  let configuredToken: string | undefined
  let stopping: Promise<void> | undefined

  const possible = () => geofencingIsPossible(deps.user(), deps.demoEmail)

  async function ready(fromStore: boolean) {
    if (stopping) await stopping
    if (fromStore && failedSinceRequest) return
    failedSinceRequest = false
    const user = deps.user()
    if (!plugin.present || pending || typeof user?._id !== 'string' || user._id === '' || !possible()) return
    pending = true
    const token = deps.token()
    try {
      const config = backgroundGeolocationConfig({
        restApiUrl: deps.restApiUrl(),
        userId: user._id,
        email: typeof user.email === 'string' ? user.email : '',
        token,
        translate: deps.translate,
      })
      configuredToken = token
      const state = await plugin.ready(config)
      // Already tracking since an earlier run of the app (or of the phone): not started again.
      if (state?.enabled !== true) await plugin.start()
      started = true
    } catch (e) {
      failedSinceRequest = true
      log('background position: readiness failed', e)
    } finally {
      pending = false
    }
  }

  async function stopNow() {
    const steps: [string, () => Promise<void>][] = [
      ['deleting unsent positions', () => plugin.destroyLocations()],
      ['removing geofences', () => plugin.removeGeofences()],
      ['stopping', () => plugin.stop()],
    ]
    for (const [what, step] of steps) {
      try {
        await step()
      } catch (e) {
        log(`background position: ${what} failed`, e)
      }
    }
    started = false
    last = []
  }

  return {
    get started() {
      return started
    },
    ready,
    stop() {
      if (!plugin.present) return Promise.resolve()
      stopping ??= stopNow().finally(() => (stopping = undefined))
      return stopping
    },
    setGeofences() {
      if (!plugin.present || !possible()) return
      const installs = deps.installs()
      if (installsAreSame(installs, last)) return
      last = installPositions(installs)
      const list = buildGeofences(installs)
      // Issued back to back: the plugin carries them out in this order.
      plugin.removeGeofences().catch((e: unknown) => log('background position: removing geofences failed', e))
      if (list.length > 0) plugin.addGeofences(list).catch((e: unknown) => log('background position: adding geofences failed', e))
    },
    renewToken() {
      if (!started || pending) return
      const token = deps.token()
      if (token === '' || token === configuredToken) return
      configuredToken = token
      plugin.setConfig({ headers: uploadHeaders(token) }).catch((e: unknown) => log('background position: new token not taken', e))
    },
  }
}
