// Static server of the built app: the app's own origin. Pages come with a
// strict content security policy that lets the app reach only the stand-in's
// API origin (with its map tile names) and broker; inline scripts of the page are allowed by their hash.
import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { SimConfig } from './config.ts'
import { apiOrigin, tileOrigins } from './config.ts'
import type { Logger } from './log.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** sha256 sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

export function contentSecurityPolicy(cfg: SimConfig, scriptHashes: string[] = []): string {
  const api = apiOrigin(cfg)
  const broker = `ws://${cfg.host}:${cfg.brokerPort}`
  // The map's tiles come from the API server under its loopback tile names.
  const tiles = tileOrigins(cfg).join(' ')
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api} ${tiles}`,
    "font-src 'self' data:",
    `connect-src 'self' ${api} ${broker} ${tiles}`,
    // As the page's own policy: the MQTT library runs its keep-alive timer and
    // the crash reporter its compression in workers made from blobs.
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ')
}

/** Types worth compressing: text. */
const COMPRESSED = /^(text\/|application\/json|image\/svg\+xml)/

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : header ?? ''
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';').map((p) => p.trim())
    if (name !== 'gzip' && name !== '*') return false
    const q = params.find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

export function createAppServer(cfg: SimConfig, log: Logger) {
  const root = resolve(cfg.appDir)
  /** Gzipped bodies by file, kept while the file's modification time stays. */
  const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>()
  const gzipOf = (file: string, mtimeMs: number, body: Buffer) => {
    const kept = gzipped.get(file)
    if (kept?.mtimeMs === mtimeMs) return kept.body
    const packed = gzipSync(body)
    gzipped.set(file, { mtimeMs, body: packed })
    return packed
  }
  /** Answers one request; a failure on the way rejects, and the server answers it with a 500. */
  async function serve(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' })
      res.end()
      return
    }
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname)
    } catch {
      res.writeHead(400)
      res.end()
      return
    }
    if (path.endsWith('/')) path += 'index.html'
    const file = resolve(join(root, path))
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404)
      res.end()
      return
    }
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) {
      const built = await stat(join(root, 'index.html')).catch(() => undefined)
      res.writeHead(built ? 404 : 503, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end(built ? 'Not found' : `The app is not built in ${cfg.appDir}/: run "npm run build" or "npm start".`)
      return
    }
    const body = await readFile(file)
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    }
    if (type.startsWith('text/html')) {
      headers['Content-Security-Policy'] = contentSecurityPolicy(cfg, inlineScriptHashes(body.toString('utf8')))
      headers['Referrer-Policy'] = 'no-referrer'
    }
    let sent: Buffer = body
    if (COMPRESSED.test(type)) {
      headers.Vary = 'Accept-Encoding'
      if (acceptsGzip(req.headers['accept-encoding'])) {
        sent = gzipOf(file, info.mtimeMs, body)
        headers['Content-Encoding'] = 'gzip'
      }
    }
    headers['Content-Length'] = String(sent.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : sent)
  }

  return createServer((req, res) => {
    serve(req, res).catch((err: unknown) => {
      log.warn(`app server: ${req.url} failed: ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
}
