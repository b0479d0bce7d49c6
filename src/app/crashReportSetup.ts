// The crash reporter's set-up, a chunk of its own that is loaded only when a
// DSN is set: the reporter's options, its integrations, and the scrubbing of
// every event, transaction and breadcrumb (see crashReporting.ts).
import { APP } from '../core/constants'
import type { App } from 'vue'

// ---------------------------------------------------------------------------
// Navigation names

const ID = /\/[0-9a-fA-F]{24}/
const NUMBER = /\/[0-9]+/

/**
 * The name of a navigation: the hash route (without "#!" and query) with its
 * record ids replaced by placeholders, so navigations group by screen.
 */
export function routeName(address: string): string {
  let path = address.startsWith('#!') ? address.slice(2) : address.startsWith('#') ? address.slice(1) : address
  const query = path.indexOf('?')
  if (query >= 0) path = path.slice(0, query)
  if (/^\/(dashboard|weather|install|settings)\//.test(path)) {
    return path.replace(ID, '/:installId').replace(ID, '/:roomId')
  }
  if (path.startsWith('/timingPrograms/')) {
    return path.replace(ID, '/:installId').replace(NUMBER, '/:programId')
  }
  if (path.startsWith('/groupEdit/')) {
    return path.replace(ID, '/:zoneGroupId')
  }
  return path
}

/** A copy of the navigation context named by `routeName` of the current hash route. */
export function beforeNavigate<T extends { name?: string }>(context: T, address: string = currentHash()): T & { name: string } {
  return { ...context, name: routeName(address) }
}

function currentHash(): string {
  return typeof window === 'undefined' ? '' : window.location.hash
}

// ---------------------------------------------------------------------------
// Stack frames

/**
 * "file:///…/App.app/www/assets/index.js" becomes "app:///assets/index.js": the
 * scheme and the phone's installation folder are removed. Other names stay.
 */
export function rewriteFileName(filename: string, installFolder: string): string {
  if (!filename.startsWith('file://')) return filename
  let path = filename.slice('file://'.length)
  if (installFolder && path.startsWith(installFolder)) path = path.slice(installFolder.length)
  if (!path.startsWith('/')) path = '/' + path
  return 'app://' + path
}

/** The folder the page was loaded from under file://, with its final "/" removed. */
export function installFolderOf(location: { protocol: string; pathname: string }): string {
  if (location.protocol !== 'file:') return ''
  return location.pathname.slice(0, location.pathname.lastIndexOf('/'))
}

// ---------------------------------------------------------------------------
// Scrubbing

const FILTERED = '[Filtered]'
const SECRET_KEY = /token|password|passwd|secret|authorization|credential|verifier|challenge|nonce|cookie/i
const SECRET_TEXT: RegExp[] = [
  /\b(Bearer|Basic)\s+[^\s"',;]+/gi,
  /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, // JSON web tokens
  /([?&#](?:access_token|access_token_hint|id_token_hint|id_token|refresh_token|token|client_secret|password|code_verifier)=)[^&#\s"']*/gi,
]

/**
 * A deep copy of `value` in which members with secret names are replaced and
 * every text is cleaned of the given secret values and of token-like parts.
 */
export function scrub<T>(value: T, secrets: readonly string[] = []): T {
  const known = secrets.filter((s) => typeof s === 'string' && s.length >= 6)
  const seen = new WeakMap<object, unknown>()
  const cleanText = (text: string): string => {
    let out = text
    for (const secret of known) out = out.split(secret).join(FILTERED)
    for (const pattern of SECRET_TEXT) {
      out = out.replace(pattern, (match, prefix: unknown) => (typeof prefix === 'string' && prefix.endsWith('=') ? prefix + FILTERED : FILTERED))
    }
    return out
  }
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return cleanText(v)
    if (v === null || typeof v !== 'object') return v
    if (seen.has(v)) return seen.get(v)
    if (depth > 12) return '[Depth]'
    if (Array.isArray(v)) {
      const copy: unknown[] = []
      seen.set(v, copy)
      for (const item of v) copy.push(walk(item, depth + 1))
      return copy
    }
    if (v instanceof Error) return cleanText(String(v))
    const copy: Record<string, unknown> = {}
    seen.set(v, copy)
    for (const [key, member] of Object.entries(v)) {
      copy[key] = SECRET_KEY.test(key) && member !== undefined && member !== null && member !== '' ? FILTERED : walk(member, depth + 1)
    }
    return copy
  }
  return walk(value, 0) as T
}

/** The secret values currently held in plain local storage. */
export function storedSecrets(storage: Pick<Storage, 'getItem'>): string[] {
  const out: string[] = []
  for (const key of ['token', 'refresh_token', 'token_to_end_session']) {
    try {
      const v = storage.getItem(key)
      if (v) out.push(v)
    } catch {
      // unreadable storage holds nothing we could leak
    }
  }
  return out
}

// ---------------------------------------------------------------------------
// Set-up

export interface CrashReportingSettings {
  app: App
  /** The DSN build setting; empty means crash reporting stays off. */
  dsn: string | undefined
  /** The phone shell's platform name, or "web". */
  platformName: string
  location: { protocol: string; pathname: string }
  /** Extra secret values to remove (for example the store's user token). */
  secrets?: () => string[]
  storage?: Pick<Storage, 'getItem'>
}

export type SentryModule = typeof import('@sentry/vue')

/** Starts the reporter library with the app's options, integrations and scrubbing. */
export function initReporter(Sentry: SentryModule, settings: CrashReportingSettings): void {
  const storage = settings.storage ?? window.localStorage
  const secrets = () => [...storedSecrets(storage), ...(settings.secrets?.() ?? [])]
  const installFolder = installFolderOf(settings.location)
  Sentry.init({
    app: settings.app,
    ...crashReportOptions(settings),
    integrations: [
      // Navigations are followed through the history (not the router's
      // guards), so `beforeNavigate` reads the address already reached.
      Sentry.browserTracingIntegration({
        idleTimeout: 60000,
        beforeStartSpan: (context) => beforeNavigate(context),
      }),
      Sentry.replayIntegration({ maskAllText: true, maskAllInputs: true, blockAllMedia: true }),
      Sentry.rewriteFramesIntegration({
        iteratee: (frame) => {
          if (frame.filename) frame.filename = rewriteFileName(frame.filename, installFolder)
          return frame
        },
      }),
    ],
    beforeBreadcrumb: (breadcrumb) => (breadcrumb.category === 'console' ? null : scrub(breadcrumb, secrets())),
    beforeSend: (event) => scrub(event, secrets()),
    beforeSendSpan: (span) => scrub(span, secrets()),
  })
}

/** The reporter's options (without its integrations), built from the settings. */
export function crashReportOptions(settings: Pick<CrashReportingSettings, 'dsn' | 'platformName'>) {
  return {
    dsn: settings.dsn,
    environment: 'aws_prod',
    release: APP.version,
    dist: settings.platformName || 'web',
    sampleRate: 0.05,
    tracesSampleRate: 0.05,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0.1,
    normalizeDepth: 7,
    debug: false,
    attachStacktrace: false,
    sendDefaultPii: false,
    tracePropagationTargets: ['localhost', /^\//],
  }
}
