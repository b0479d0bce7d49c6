import { describe, expect, it } from 'vitest'
import { buildCsp, sha256Source } from '../build/csp.ts'
import { appBuildEnv, loadConfig } from './config.ts'
import { contentSecurityPolicy } from './appServer.ts'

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
