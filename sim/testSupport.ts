// Helpers for the stand-in's own tests: a stand-in on free ports, broker
// clients that connect the way the app does, and a wait for one message.
import mqtt, { type MqttClient } from 'mqtt'
import { loadConfig, type SimConfig } from './config.ts'
import { AUTHORISER_SUFFIX } from './access.ts'
import { startSim } from './sim.ts'
import { isRecord, parseJson } from '../src/core/guards.ts'

export async function startTestSim(overrides: Partial<SimConfig> = {}) {
  return startSim(loadConfig({}, { appPort: 0, apiPort: 0, brokerPort: 0, quiet: true, baseDelayMs: 10, pairingConfirmMs: 0, appDir: 'dist-missing-in-tests', ...overrides }))
}

export type TestSim = Awaited<ReturnType<typeof startTestSim>>

/** Connects as the app does (user name with the authoriser suffix, the token as password); rejects when refused. */
export function connectAs(sim: TestSim, email: string, token: string, username = email + AUTHORISER_SUFFIX): Promise<MqttClient> {
  return mqtt.connectAsync(sim.urls.broker, {
    username, password: token, protocolVersion: 4, reconnectPeriod: 0, connectTimeout: 5000,
    clientId: 'app-' + crypto.randomUUID(),
  })
}

/** The first message on a topic whose JSON passes the test. */
export function nextMessage(client: MqttClient, topic: string, test: (m: Record<string, unknown>) => boolean = () => true, ms = 3000) {
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    const timer = setTimeout(() => {
      client.off('message', onMessage)
      reject(new Error(`no message on ${topic} within ${ms} ms`))
    }, ms)
    function onMessage(t: string, payload: Buffer) {
      if (t !== topic) return
      const m = parseJson(payload.toString())
      if (!isRecord(m) || !test(m)) return
      clearTimeout(timer)
      client.off('message', onMessage)
      resolve(m)
    }
    client.on('message', onMessage)
  })
}

/** Asks the control API; the answer is the JSON of the shape the caller names (the control API's own record forms). */
export async function control<T = unknown>(sim: TestSim, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${sim.urls.control}/${path}`, body === undefined ? {} : {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  })
  if (res.status !== 200) throw new Error(`control ${path} answered ${res.status}: ${await res.text()}`)
  return (await res.json()) as T
}
