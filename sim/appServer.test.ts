// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { request, type IncomingHttpHeaders } from 'node:http'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { buildCsp, sha256Source } from '../build/csp.ts'
import { appBuildEnv, loadConfig } from './config.ts'
import { acceptsGzip, contentSecurityPolicy, createAppServer } from './appServer.ts'

/**
 * Turns a policy into a map from directive name to its set of sources: "img-src 'self' data:"
 * becomes img-src with 'self' and data:. Order and repeated sources therefore don't matter in the
 * comparison.
 */
const directives = (policy: string) =>
  new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, new Set(sources)]))

describe('app server policy', () => {
  // The browser applies the header and the page's own policy both; a directive
  // the header lacks falls back to a narrower one and blocks what the page allows.
  it('allows at least what the built page allows, directive by directive', () => {
    // Both policies come from this one configuration and the same script, so their addresses and
    // script hash can be compared directly.
    const cfg = loadConfig({}, { appPort: 18080, apiPort: 18081, brokerPort: 18082 })
    const script = "console.log('page')"
    const built = directives(buildCsp(appBuildEnv(cfg), [script]))
    const header = directives(contentSecurityPolicy(cfg, [sha256Source(script)]))
    // The check runs one way only: the header may allow more than the page, never less. The
    // directive name is passed to expect so that a failure tells which one fell short.
    for (const [name, sources] of built) {
      expect(header.get(name), name).toBeDefined()
      for (const source of sources) expect([...header.get(name)!], name).toContain(source)
    }
  })
})

describe('app server answers', () => {
  it('answers a request that fails on the way with a 500, logs it and goes on serving', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-server-'))
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'app.js'), 'export {}')
    // A host no header may carry: the page's policy header cannot be written, so serving the page fails.
    const warn = vi.fn()
    const server = createAppServer(loadConfig({}, { appDir: dir, host: 'bad\nhost' }), { info: vi.fn(), warn })
    // Port 0 lets the system pick a free port, read back from server.address(). The address is
    // given here, so the unusable host in the configuration doesn't hinder listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    try {
      const page = await fetch(`${origin}/`)
      expect(page.status).toBe(500)
      expect(await page.text()).toBe('')
      expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^app server: \/ failed: /))
      // The configuration is still the bad one, so this answer shows that the failure stayed with
      // the page's request and did not stop the server.
      const script = await fetch(`${origin}/app.js`)
      expect(script.status).toBe(200)
      expect(await script.text()).toBe('export {}')
    } finally {
      // Waits until the server has closed before its folder is deleted, even when an expectation
      // above has thrown.
      await new Promise((resolve) => server.close(resolve))
      await rm(dir, { recursive: true })
    }
  })
})

describe('app server compression', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ])('Accept-Encoding %s takes gzip: %s', (header, expected) => {
    // In Accept-Encoding a weight of 0 refuses a coding, so finding the word gzip is not enough,
    // while * accepts it without naming it. A missing header counts as a refusal here.
    expect(acceptsGzip(header)).toBe(expected)
  })

  it('sends a text file gzipped to a client that takes it and as it stands otherwise; a font as it stands', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-server-'))
    // 20 characters repeated 200 times give 4000 bytes, repetitive enough that the gzipped body is
    // sure to be shorter.
    const script = 'export const a = 1;\n'.repeat(200)
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'app.js'), script)
    await writeFile(join(dir, 'font.woff2'), Buffer.from([1, 2, 3]))
    const server = createAppServer(loadConfig({}, { appDir: dir }), { info: vi.fn(), warn: vi.fn() })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const port = (server.address() as AddressInfo).port
    // Uses the plain http request because fetch sends an Accept-Encoding of its own and unpacks
    // the body, which would hide the bytes and the choice under test.
    const get = (path: string, encoding?: string) =>
      new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        request({ host: '127.0.0.1', port, path, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
        }).on('error', reject).end()
      })
    try {
      const packed = await get('/app.js', 'gzip')
      expect(packed.headers['content-encoding']).toBe('gzip')
      // Vary tells caches to keep the packed and the plain answer apart, since the same path gives
      // either.
      expect(packed.headers.vary).toBe('Accept-Encoding')
      expect(packed.body.length).toBeLessThan(script.length)
      expect(gunzipSync(packed.body).toString()).toBe(script)
      const plain = await get('/app.js')
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body.toString()).toBe(script)
      // The client accepts gzip here too, so only the kind of file can explain the unpacked
      // answer.
      const font = await get('/font.woff2', 'gzip')
      expect(font.headers['content-encoding']).toBeUndefined()
      expect([...font.body]).toEqual([1, 2, 3])
    } finally {
      await new Promise((resolve) => server.close(resolve))
      await rm(dir, { recursive: true })
    }
  })
})
