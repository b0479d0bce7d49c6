// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import type { PORT_SETTINGS } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import { signOn } from './signOnClient.ts'
import { connectAs, startTestSim } from './testSupport.ts'

describe('start-up', () => {
  // Each row holds the name used in the message, the config key that is forced onto a busy port,
  // and the setting the error must name.
  it.each<[string, keyof typeof PORT_SETTINGS, string]>([
    ['API', 'apiPort', 'SIM_API_PORT'],
    ['App', 'appPort', 'SIM_APP_PORT'],
    ['Broker', 'brokerPort', 'SIM_BROKER_PORT'],
  ])('names the setting that moves the %s port when it is taken', async (what, key, setting) => {
    // Port 0 lets the system pick a free port, and this server keeps it occupied, so the start
    // below collides with it on any machine.
    const taken = createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const port = (taken.address() as AddressInfo).port
    try {
      await expect(startTestSim({ [key]: port })).rejects.toThrow(`${what} port ${port} is in use (set ${setting} to another port)`)
    } finally {
      await new Promise((resolve) => taken.close(resolve))
    }
  })
})

describe('console output', () => {
  it('prints client text escaped, so that a topic cannot forge a line or steer the terminal', async () => {
    const lines: string[] = []
    const keep = (...args: unknown[]) => { lines.push(args.map(String).join(' ')) }
    // Both spies are in place before the start, so lines printed while starting are collected too.
    vi.spyOn(console, 'log').mockImplementation(keep)
    vi.spyOn(console, 'warn').mockImplementation(keep)
    const sim = await startTestSim({ quiet: false })
    const owner = FIXTURE_EMAILS.owner
    try {
      const { access_token } = await signOn(sim.config, owner)
      const c = await connectAs(sim, owner, access_token)
      // The topic mixes a real line break, an escape sequence, a right-to-left override and, at
      // the end, a literal backslash followed by "n".
      const forged = `client/x\n[sim] sso: ${FIXTURE_EMAILS.neighbour} signed in, code returned before the hash\u001b[8m\u202e\\n`
      // QoS 1: the acknowledgement comes after the refusal is logged.
      await c.publishAsync(forged, '{}', { qos: 1 })
      c.end(true)
      // The literal backslash must come out doubled; otherwise it would read the same as the
      // escaped line break.
      expect(lines.filter((l) => l.includes('refused'))).toEqual([
        `[sim] broker: publish of ${owner} on "client/x\\n[sim] sso: ${FIXTURE_EMAILS.neighbour} signed in, code returned before the hash\\x1b[8m\\u202e\\\\n" refused`,
      ])
      // U+202E is a format character outside the class Cc, so the pattern names it separately.
      expect(lines.filter((l) => /[\p{Cc}\u202e]/u.test(l))).toEqual([])
    } finally {
      await sim.stop()
    }
  })
})
