// Follows the phone's network state for the broker client: going offline closes
// the connection. Coming back online is the user service's to handle.
import type { InjectionKey } from 'vue'
import type { NetworkFacility } from '../platform'
import type { MqttclientService } from './mqttclientService'

/** The watcher has no operations of its own; creating it starts the watching. */
export type MqttclientNetworkManagerService = Readonly<Record<string, never>>

export function createMqttclientNetworkManagerService(deps: {
  network: Pick<NetworkFacility, 'onOffline'>
  mqttclient: Pick<MqttclientService, 'disconnect'>
}): MqttclientNetworkManagerService {
  deps.network.onOffline(() => deps.mqttclient.disconnect())
  return {}
}

/** The broker's network watch, as screens take it. */
export const MQTTCLIENT_NETWORK_MANAGER_SERVICE: InjectionKey<MqttclientNetworkManagerService> = Symbol('mqttclientNetworkManagerService')
