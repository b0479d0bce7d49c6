// Content security policy of the built page, written into index.html as a meta
// element at build time. Scripts: the app's own files and the inline page
// script, allowed by its sha256 hash (never 'unsafe-eval' or 'unsafe-inline').
// Connections: only the broker, the REST interface, the sign-on service, the
// outside services and the crash-report ingestion named by the build settings.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export type Env = Record<string, string | undefined>

/** The origin of an address setting, or null when it is empty or not an address. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const origin = new URL(address).origin
    return origin && origin !== 'null' ? origin : null
  } catch {
    return null
  }
}

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)$/

/** The broker's websocket origin ("wss://host" or "ws://host:port"), or null without a host. */
export function brokerOrigin(env: Env): string | null {
  const host = (env.VITE_BROKER_HOST ?? '').trim()
  if (!host) return null
  if (!HOST.test(host)) throw new Error(`VITE_BROKER_HOST is not a host name: ${JSON.stringify(host)}`)
  const tls = !['false', '0'].includes((env.VITE_BROKER_TLS ?? 'true').trim())
  const scheme = tls ? 'wss' : 'ws'
  const port = Number.parseInt(env.VITE_BROKER_PORT ?? '', 10)
  const defaultPort = tls ? 443 : 80
  return Number.isInteger(port) && port > 0 && port !== defaultPort ? `${scheme}://${host}:${port}` : `${scheme}://${host}`
}

const unique = (list: (string | null)[]) => [...new Set(list.filter((s): s is string => !!s))]

/** The tile servers the map spreads its requests over, as `{s}` of the tile address. */
export const TILE_SUBDOMAINS = ['a', 'b', 'c'] as const

/**
 * The origins the map's tile address reaches: one per tile server when the
 * address names the server by `{s}`. The other placeholders lie in the path
 * and do not change the origin.
 */
export function tileOrigins(template: string | undefined): string[] {
  if (!template) return []
  const filled = (server: string) => template.replace(/\{s\}/g, server).replace(/\{r\}/g, '').replace(/\{[a-z]+\}/gi, '0')
  return unique(TILE_SUBDOMAINS.map((server) => originOf(filled(server))))
}

export function sha256Source(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/** The policy text for the given settings and inline scripts. */
export function buildCsp(env: Env, inlineScripts: string[]): string {
  const rest = originOf(env.VITE_REST_ORIGIN)
  const tiles = tileOrigins(env.VITE_MAP_TILES_URL)
  const connect = unique([
    "'self'",
    brokerOrigin(env),
    rest,
    originOf(env.VITE_SSO_BASE),
    originOf(env.VITE_WEATHER_URL),
    originOf(env.VITE_GEOCODING_URL),
    ...tiles,
    originOf(env.VITE_SENTRY_DSN),
  ])
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts.map(sha256Source)]],
    // Vue's static markup may carry style attributes, so inline styles stay allowed.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'blob:', 'data:', rest, ...tiles])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    // The MQTT library runs its keep-alive timer in a worker made from a blob
    // (with the worker blocked the keep-alive never runs: no pings, and a dead
    // connection goes unnoticed);
    // the crash reporter's replay compresses in one too.
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** The contents of the page's inline scripts (script elements without src). */
export function inlineScriptsOf(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) out.push(m[2])
  }
  return out
}

/** The policy from the page's meta element, or null. */
export function cspOf(html: string): string | null {
  const m = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i)
  return m ? m[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&') : null
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Vite plugin: writes the policy meta element into the built page's head, right
 * after the charset declaration (which must stay within the first 1024 bytes)
 * and before any script.
 */
export function cspPlugin(): Plugin {
  let env: Env = {}
  return {
    name: 'vornel-csp',
    apply: 'build',
    configResolved(config) {
      env = config.env as Env
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = buildCsp(env, inlineScriptsOf(html))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
        const anchor = /<meta\s+charset=[^>]*>/i.test(html) ? /<meta\s+charset=[^>]*>/i : /<head[^>]*>/i
        if (!anchor.test(html)) throw new Error('index.html has no head element')
        return html.replace(anchor, (found) => `${found}\n    ${meta}`)
      },
    },
  }
}
