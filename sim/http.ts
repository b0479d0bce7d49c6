// Small HTTP plumbing for the stand-in's API server: a route table, bounded
// body reading, JSON and HTML answers, and the CORS headers for the app's own
// origin. A handler that throws answers 500 and is logged; nothing crashes the
// process.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { SimConfig } from './config.ts'
import type { Logger } from './log.ts'
import type { CloudState } from './state.ts'
import type { TokenStore } from './tokens.ts'

export class HttpError extends Error {
  constructor(readonly status: number, readonly body: unknown) {
    super(typeof body === 'string' ? body : JSON.stringify(body))
  }
}

export interface Req {
  method: string
  url: URL
  headers: IncomingMessage['headers']
  params: string[]
  raw: IncomingMessage
  body(limit?: number): Promise<Buffer>
  /** The body as JSON (a record); a form-encoded body is read into a record too. */
  json(): Promise<Record<string, unknown>>
}

export type Handler = (req: Req, res: ServerResponse) => Promise<void> | void

interface Route {
  method: string
  pattern: RegExp
  handler: Handler
}

const JSON_LIMIT = 1024 * 1024

/**
 * The body, up to `limit` bytes. A longer body is read to its end and dropped,
 * and then refused with 413, so that the client, done sending, reads the answer
 * instead of meeting a reset connection.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) chunks = []
      else chunks.push(c)
    })
    req.on('end', () => {
      if (size > limit) reject(new HttpError(413, { error: 'request_too_large', message: `Body over ${limit} bytes` }))
      else resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

/** An HTML page of the stand-in; its forms may post to itself, and its redirects may lead to `formTargets`. */
export function sendHtml(res: ServerResponse, status: number, html: string, formTargets: string[] = []) {
  const formAction = ["'self'", ...formTargets].join(' ')
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'; base-uri 'none'`,
  })
  res.end(html)
}

export function redirect(res: ServerResponse, location: string) {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' })
  res.end()
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** Text for HTML content and attribute values. */
export const esc = (v: string | undefined) => (v ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

export function createRouter(opts: { appOrigin: () => string; log: Logger }) {
  const routes: Route[] = []

  function add(method: string, path: string | RegExp, handler: Handler) {
    const pattern = typeof path === 'string' ? new RegExp('^' + path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$') : path
    routes.push({ method, pattern, handler })
  }

  function corsHeaders(res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', opts.appOrigin())
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, access_token')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    res.setHeader('Access-Control-Max-Age', '600')
  }

  async function handle(raw: IncomingMessage, res: ServerResponse) {
    corsHeaders(res)
    let url: URL
    try {
      url = new URL(raw.url ?? '/', 'http://stand-in')
    } catch {
      return sendJson(res, 400, { error: 'invalid_request', message: 'Bad address' })
    }
    const method = raw.method ?? 'GET'
    if (method === 'OPTIONS') {
      // Preflight: only the app's own origin gets an answer a browser accepts.
      res.writeHead(raw.headers.origin === opts.appOrigin() ? 204 : 403)
      res.end()
      return
    }
    const matching = routes.filter((r) => r.pattern.test(url.pathname))
    const route = matching.find((r) => r.method === method)
    if (!route) {
      if (matching.length) return sendJson(res, 405, { error: 'method_not_allowed' })
      return sendJson(res, 404, { error: 'not_found', message: `No ${method} ${url.pathname} here` })
    }
    const params = (url.pathname.match(route.pattern) ?? []).slice(1).map((p) => {
      try {
        return decodeURIComponent(p)
      } catch {
        return p
      }
    })
    let cached: Buffer | undefined
    const req: Req = {
      method, url, headers: raw.headers, params, raw,
      async body(limit = JSON_LIMIT) {
        cached ??= await readBody(raw, limit)
        return cached
      },
      async json() {
        const text = (await this.body()).toString('utf8')
        const type = String(raw.headers['content-type'] ?? '')
        if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
        let parsed: unknown
        try {
          parsed = text === '' ? {} : JSON.parse(text)
        } catch {
          throw new HttpError(400, { error: 'invalid_request', message: 'Body is not JSON' })
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new HttpError(400, { error: 'invalid_request', message: 'Body is not a JSON record' })
        }
        return parsed as Record<string, unknown>
      },
    }
    try {
      await route.handler(req, res)
    } catch (err) {
      if (res.headersSent) {
        res.destroy()
        return
      }
      if (err instanceof HttpError) {
        if (typeof err.body === 'string') sendHtml(res, err.status, err.body)
        else sendJson(res, err.status, err.body)
        return
      }
      opts.log.warn(`${method} ${url.pathname} failed: ${(err as Error)?.message ?? err}`)
      sendJson(res, 500, { error: 'server_error', message: 'The stand-in failed on this request' })
    }
  }

  return { add, handle }
}

export type Router = ReturnType<typeof createRouter>

/** Forced answers set through the control API: an endpoint name maps to a status for the next `times` requests. */
export function createForcing() {
  const forced = new Map<string, { status: number; times: number }>()
  return {
    set(name: string, status: number, times = 1) {
      if (times <= 0) forced.delete(name)
      else forced.set(name, { status, times })
    },
    clear() {
      forced.clear()
    },
    /** Takes one forced status for the endpoint, if any. */
    take(name: string): number | undefined {
      const f = forced.get(name)
      if (!f) return undefined
      if (--f.times <= 0) forced.delete(name)
      return f.status
    },
    list() {
      return Object.fromEntries(forced)
    },
  }
}

export type Forcing = ReturnType<typeof createForcing>

/** What the stand-in's sign-on and REST routes work with. */
export interface CloudRouteDeps {
  router: Router
  cfg: SimConfig
  state: CloudState
  tokens: TokenStore
  forcing: Forcing
  log: Logger
}

/** Status 0 means no answer at all: the connection is dropped. */
export function answerForced(res: ServerResponse, status: number, body: unknown = { error: 'forced', message: 'Answer forced by the stand-in' }) {
  if (status === 0) {
    res.socket?.destroy()
    return
  }
  sendJson(res, status, body)
}
