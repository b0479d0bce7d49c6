// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createHash } from 'node:crypto'
import { build } from 'vite'
import { brokerOrigin, buildCsp, cspOf, inlineScriptsOf, originOf, tileOrigins } from './csp'

const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? []

describe('content security policy', () => {
  it('is built from the address settings, never with eval', () => {
    const policy = buildCsp(
      {
        VITE_BROKER_HOST: 'broker.example',
        VITE_BROKER_PORT: '443',
        VITE_BROKER_TLS: 'true',
        VITE_REST_ORIGIN: 'https://api.example',
        VITE_SSO_BASE: 'https://sso.example/realms/app',
        VITE_WEATHER_URL: 'https://weather.example/data/2.5/forecast',
        VITE_GEOCODING_URL: 'https://geo.example',
        VITE_MAP_TILES_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        VITE_SENTRY_DSN: 'https://publickey@o1.ingest.example/42',
      },
      ['console.log(1)'],
    )
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'wss://broker.example',
      'https://api.example',
      'https://sso.example',
      'https://weather.example',
      'https://geo.example',
      'https://a.tiles.example',
      'https://b.tiles.example',
      'https://c.tiles.example',
      'https://o1.ingest.example',
    ])
    expect(directive(policy, 'img-src')).toEqual([
      "'self'", 'blob:', 'data:', 'https://api.example', 'https://a.tiles.example', 'https://b.tiles.example', 'https://c.tiles.example',
    ])
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update('console.log(1)').digest('base64')}'`])
    expect(policy).not.toContain('unsafe-eval')
    expect(policy).not.toContain('publickey')
  })

  it.each([
    [{ VITE_BROKER_HOST: '127.0.0.1', VITE_BROKER_PORT: '9001', VITE_BROKER_TLS: 'false' }, 'ws://127.0.0.1:9001'],
    [{ VITE_BROKER_HOST: 'b.example', VITE_BROKER_PORT: '8443' }, 'wss://b.example:8443'],
    [{ VITE_BROKER_HOST: '' }, null],
  ])('broker origin %j', (env, origin) => {
    expect(brokerOrigin(env)).toBe(origin)
  })

  it.each([
    ['http://{s}.localhost:8081/tiles/{s}/{z}/{x}/{y}.png', ['http://a.localhost:8081', 'http://b.localhost:8081', 'http://c.localhost:8081']],
    ['https://tiles.example/{s}/{z}/{x}/{y}{r}.png', ['https://tiles.example']],
    ['https://tile.example/{z}/{x}/{y}.png', ['https://tile.example']],
    ['', []],
    ['{s}.tiles/{z}', []],
  ])('tile origins of %j', (template, origins) => {
    expect(tileOrigins(template)).toEqual(origins)
  })

  it('refuses a broker host that would change the policy', () => {
    expect(() => brokerOrigin({ VITE_BROKER_HOST: "x; script-src 'unsafe-inline'" })).toThrow()
    expect(originOf('not an address')).toBeNull()
  })

  describe('on the built page', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'vornel-csp-'))
    let html = ''
    const saved = { ...process.env }

    beforeAll(async () => {
      Object.assign(process.env, { VITE_REST_ORIGIN: 'http://127.0.0.1:4180', VITE_BROKER_HOST: '127.0.0.1', VITE_BROKER_PORT: '4181', VITE_BROKER_TLS: 'false' })
      await build({ root: resolve(__dirname, '..'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      html = readFileSync(join(outDir, 'index.html'), 'utf8')
    }, 60_000)

    afterAll(() => {
      process.env = saved
      rmSync(outDir, { recursive: true, force: true })
    })

    it('carries the policy before any script, with the hash of its one inline script', () => {
      const policy = cspOf(html)
      expect(policy).not.toBeNull()
      const inline = inlineScriptsOf(html)
      expect(inline).toHaveLength(1)
      expect(inline[0]).toContain('--- LOG : Redirect from outside')
      const hash = `'sha256-${createHash('sha256').update(inline[0], 'utf8').digest('base64')}'`
      expect(directive(policy!, 'script-src')).toEqual(["'self'", hash])
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
      expect(directive(policy!, 'connect-src')).toEqual(expect.arrayContaining(['ws://127.0.0.1:4181', 'http://127.0.0.1:4180']))
    })

    it('loads no font or script from another site', () => {
      expect(html).not.toMatch(/fonts\.googleapis|fonts\.gstatic/)
      for (const m of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) expect(m[1]).toMatch(/^\.\//)
    })
  })
})
