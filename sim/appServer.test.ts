// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { buildCsp, sha256Source } from '../build/csp.ts'
import { appBuildEnv, loadConfig } from './config.ts'
import { contentSecurityPolicy, createAppServer } from './appServer.ts'

const directives = (policy: string) =>
  new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, new Set(sources)]))

describe('app server policy', () => {
  // The browser applies the header and the page's own policy both; a directive
  // the header lacks falls back to a narrower one and blocks what the page allows.
  it('allows at least what the built page allows, directive by directive', () => {
    const cfg = loadConfig({}, { appPort: 18080, apiPort: 18081, brokerPort: 18082 })
    const script = "console.log('page')"
    const built = directives(buildCsp(appBuildEnv(cfg), [script]))
    const header = directives(contentSecurityPolicy(cfg, [sha256Source(script)]))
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
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    try {
      const page = await fetch(`${origin}/`)
      expect(page.status).toBe(500)
      expect(await page.text()).toBe('')
      expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^app server: \/ failed: /))
      const script = await fetch(`${origin}/app.js`)
      expect(script.status).toBe(200)
      expect(await script.text()).toBe('export {}')
    } finally {
      await new Promise((resolve) => server.close(resolve))
      await rm(dir, { recursive: true })
    }
  })
})
