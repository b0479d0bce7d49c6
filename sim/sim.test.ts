// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { PORT_SETTINGS } from './config.ts'
import { startTestSim } from './testSupport.ts'

describe('start-up', () => {
  it.each<[string, keyof typeof PORT_SETTINGS, string]>([
    ['API', 'apiPort', 'SIM_API_PORT'],
    ['App', 'appPort', 'SIM_APP_PORT'],
    ['Broker', 'brokerPort', 'SIM_BROKER_PORT'],
  ])('names the setting that moves the %s port when it is taken', async (what, key, setting) => {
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
