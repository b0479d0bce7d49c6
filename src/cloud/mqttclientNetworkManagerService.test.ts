/*
 * Plays the phone going offline by hand: the stub keeps the handler given to onOffline, so the
 * test can show that creating the watcher closes nothing and that firing the handler disconnects
 * once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMqttclientNetworkManagerService } from './mqttclientNetworkManagerService'

describe('mqttclientNetworkManagerService', () => {
  it('closes the broker connection when the phone goes offline', () => {
    let offline: (() => void) | undefined
    const network = { onOffline: vi.fn((h: () => void) => ((offline = h), () => {})) }
    const mqttclient = { disconnect: vi.fn() }
    createMqttclientNetworkManagerService({ network, mqttclient })
    expect(mqttclient.disconnect).not.toHaveBeenCalled()
    offline!()
    expect(mqttclient.disconnect).toHaveBeenCalledTimes(1)
  })
})
