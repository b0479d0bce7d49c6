// Crash reporting. The reporter library and its set-up (crashReportSetup.ts)
// are loaded only when a DSN is set in the build; without one every call below
// only reaches the console. Nothing that leaves the app may carry an access
// token, refresh token, password or client credential: every event,
// transaction and breadcrumb is scrubbed first, the crash-report user is the
// account's `_id` alone, and session replays mask all text and block all media.
import type { InjectionKey } from 'vue'
import type { CrashReportingSettings, SentryModule } from './crashReportSetup'

export type { CrashReportingSettings } from './crashReportSetup'

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug'
export type CrashContexts = Record<string, Record<string, unknown>>

export interface CrashReporter {
  captureMessage(message: string, level?: CrashLevel, contexts?: CrashContexts): void
  captureException(error: unknown, contexts?: CrashContexts): void
  /** Only the record's `_id` is passed on; null clears the user. */
  setUser(user: { _id?: unknown } | null | undefined): void
}

// ---------------------------------------------------------------------------
// The reporter

/** The reporter and its start: until a start succeeds, reports are only logged. */
export interface CrashReporting extends CrashReporter {
  /**
   * Loads and starts the reporter when a DSN is set. Resolves true when it runs.
   * A failure to load it is only logged: the app goes on without crash reports.
   */
  start(settings: CrashReportingSettings): Promise<boolean>
}

export function createCrashReporter(): CrashReporting {
  let sentry: SentryModule | null = null

  return {
    captureMessage(message, level = 'info', contexts) {
      if (!sentry) return console.log('crash report', level, message)
      sentry.captureMessage(message, { level, contexts })
    },
    captureException(error, contexts) {
      if (!sentry) return console.log('crash report', error)
      sentry.captureException(error, { contexts })
    },
    setUser(user) {
      if (!sentry) return
      const id = user && typeof user._id === 'string' && user._id !== '' ? user._id : null
      sentry.setUser(id ? { id } : null)
    },
    async start(settings) {
      if (!settings.dsn) return false
      try {
        // The library and the set-up are chunks of their own, fetched side by side.
        const [Sentry, setup] = await Promise.all([import('@sentry/vue'), import('./crashReportSetup')])
        setup.initReporter(Sentry, settings)
        sentry = Sentry
        return true
      } catch (e) {
        console.log('crash reporting could not start', e)
        return false
      }
    },
  }
}

/** The crash reporter, as screens take it. */
export const CRASH_REPORTER: InjectionKey<CrashReporting> = Symbol('crashReporter')
