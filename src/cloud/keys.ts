// Keys of the cloud services that screens inject and whose own files hold no key.
import type { InjectionKey } from 'vue'
import type { UserService } from './userService'
import type { MqttclientService } from './mqttclientService'

export const USER_SERVICE: InjectionKey<UserService> = Symbol('userService')
export const MQTTCLIENT_SERVICE: InjectionKey<MqttclientService> = Symbol('mqttclientService')
