import { describe, expect, it, vi } from 'vitest'
import { createConfigService } from './configService'
import { MQTT, TOPICS } from '../core/constants'
import { createAppStore } from '../store/store'
import type { BrokerConfig } from '../store/types'
import { initialState } from '../store/persistence'

const copy = <T>(v: unknown): T => JSON.parse(JSON.stringify(v)) as T

function start(savedConfig?: unknown) {
  const store = createAppStore(initialState(savedConfig === undefined ? undefined : { config: savedConfig }))
  let dispatched = 0
  store.subscribe(() => dispatched++)
  const config = createConfigService({ store })
  return { store, config, dispatched: () => dispatched }
}

describe('configService', () => {
  it('stores the built-in configuration, as copies, when none is saved', () => {
    const { store, config, dispatched } = start()
    expect(dispatched()).toBe(1)
    expect(store.getState().config).toEqual({ mqtt: copy(MQTT), topics: copy(TOPICS) })
    config.setClientListen('client/a@b.c')
    expect(config.getConfig('topics').client.listen).toBe('client/a@b.c')
    expect(TOPICS.client.listen).toBe('client/app')
  })

  it('treats a saved configuration with broker settings but no topics as absent', () => {
    const { store } = start({ mqtt: { ip: 'x', port: 1, options: {} } })
    expect(store.getState().config.mqtt?.ip).toBe(MQTT.ip)
  })

  it('a saved request-topic table of another size gets the built-in request topics; all else but the client id stays, nothing dispatched', () => {
    const saved = copy<BrokerConfig>({ mqtt: MQTT, topics: TOPICS })
    saved.mqtt.options.username = 'a@b.c'
    saved.mqtt.options.clientId = 'app-kept'
    saved.topics.client.listen = 'client/a@b.c'
    delete (saved.topics.server as Record<string, string>).updateTimeZone
    ;(saved.topics.server as Record<string, string>).userAuth = 'server/user/old-auth'

    const { store, dispatched } = start(saved)
    const config = store.getState().config
    expect(dispatched()).toBe(0)
    expect(config.topics?.server).toEqual(copy(TOPICS.server))
    expect(config.topics?.client.listen).toBe('client/a@b.c')
    expect(config.mqtt?.options).toMatchObject({ username: 'a@b.c', clientId: MQTT.options.clientId })
  })

  it('gives two runs started from one saved state client ids of their own', async () => {
    const saved = JSON.stringify({ mqtt: { ...copy<BrokerConfig>(MQTT), options: { ...MQTT.options, clientId: 'app-saved', username: 'a@b.c' } }, topics: TOPICS })
    const run = async () => {
      vi.resetModules()
      const { createConfigService: create } = await import('./configService')
      const { createAppStore: createStore } = await import('../store/store')
      const { initialState: initial } = await import('../store/persistence')
      const store = createStore(initial({ config: JSON.parse(saved) as unknown }))
      create({ store })
      return store.getState().config.mqtt?.options
    }
    const first = await run()
    const second = await run()
    expect(first).toMatchObject({ username: 'a@b.c', ssl: MQTT.options.ssl })
    expect(first?.clientId).toMatch(/^app-[0-9a-f-]{36}$/)
    expect(second?.clientId).toMatch(/^app-[0-9a-f-]{36}$/)
    expect(new Set(['app-saved', first?.clientId, second?.clientId]).size).toBe(3)
  })

  it('a saved table of the same size is taken unchanged', () => {
    const saved = copy<BrokerConfig>({ mqtt: MQTT, topics: TOPICS })
    ;(saved.topics.server as Record<string, string>).userAuth = 'server/user/custom'
    const { store } = start(saved)
    expect(store.getState().config.topics?.server.userAuth).toBe('server/user/custom')
  })

  it('setters change the slice in place; reset brings the built-in one back', () => {
    const { store, config } = start()
    const before = store.getState().config
    config.setMqttUser('app-9', 'a@b.c')
    config.setClientId('a@b.c')
    config.setClientListenToController('client/u1/realtime')
    expect(store.getState().config).toBe(before)
    expect(config.getConfig('mqtt').options).toMatchObject({ clientId: 'app-9', username: 'a@b.c' })
    config.reset()
    expect(config.getConfig('mqtt').options.username).toBe('app')
    expect(config.getConfig('topics').client.id).toBe('app')
  })
})
