// The run block: runs once when the screen framework starts, before the router
// resolves the first address. It starts the device environment, wires the store
// to the screens and to local storage, resets a configuration saved for another
// broker host while nobody is signed in, copies the tokens back from the saved
// user record and reopens the broker connection of a signed-in configuration.
import type { Platform } from '../platform'
import { readStored } from '../core/guardedStorage'
import { filled } from '../core/guards'
import type { StoreState, UserRecord, MqttSettings } from '../store/types'

/** What the run block needs of the broker client. */
export interface BrokerClientHooks {
  /** Take the `mqtt` part of the store's configuration again. */
  reloadConfig(): void
  /** Close the connection when it is open. */
  disconnect(): void
  /** One plain connection attempt. */
  connect(): void
}

export interface RunBlockDeps {
  store: { getState(): Pick<StoreState, 'user' | 'config'>; subscribe(listener: () => void): () => void }
  configService: { getConfig(key: 'mqtt'): MqttSettings | undefined; reset(): void }
  deviceService: { init(): Promise<void> }
  backgroundGeolocationService: { init(): unknown }
  brokerClient: BrokerClientHooks
  platform: Pick<Platform, 'shell' | 'statusBar' | 'splash'>
  /** Plain local storage ("token", "username", "refresh_token", "state"). */
  storage: Pick<Storage, 'getItem' | 'setItem'>
  /** Schedules one redraw of the screens (100 ms later). */
  scheduleRedraw: () => void
  /** The throttled save of the whole store. */
  save: () => void
  /** Writes the whole store at once (before a page reload); false when it could not. */
  saveNow: () => boolean
  reload: () => void
  isLogged: (user: UserRecord | undefined) => boolean
  /** The built-in broker host (`MQTT.ip`). */
  builtInHost: string
  /** The guest user name of a configuration not yet taken over by a sign-in. */
  guestName: string
  log?: (...args: unknown[]) => void
}

/** How the run block ended (for the caller and for tests). */
export type RunBlockOutcome =
  /** configuration reset for the built-in broker host; the page reloads */
  | 'reloaded'
  /** configuration reset, but it could not be saved: no reload (it would come back) */
  | 'reset-unsaved'
  /** no token at hand: nobody to connect */
  | 'no-token'
  /** guest configuration: no connection opened here */
  | 'guest'
  /** signed-in configuration: connection closed and opened again */
  | 'reconnected'

/**
 * Background position's start as the run block calls it: the service comes
 * with the signed-in services, so the call waits until they have been created
 * (`created` resolves then) and never asks for them itself, so a signed-out
 * start still loads them only once the login screen is up.
 */
export function sessionInit(created: Promise<{ backgroundGeolocationService: { init(): void } }>): { init(): Promise<void> } {
  return { init: () => created.then((s) => s.backgroundGeolocationService.init()) }
}

export function appRunBlock(deps: RunBlockDeps): RunBlockOutcome {
  const { store, storage, brokerClient } = deps
  const log = deps.log ?? console.log

  // The state and the broker settings as they stand at start.
  const S = store.getState()
  const C = deps.configService.getConfig('mqtt')

  // The device environment, then background position; neither is awaited.
  deps.deviceService.init().catch((e) => log('device start-up failed', e))
  try {
    void Promise.resolve(deps.backgroundGeolocationService.init()).catch((e) => log('background position start-up failed', e))
  } catch (e) {
    log('background position start-up failed', e)
  }

  // The phone's status bar and splash screen (phone only).
  if (deps.platform.shell.isDevice) {
    deps.platform.statusBar.overlaysWebView(false)
    deps.platform.statusBar.backgroundColorByHexString('#f2f2f2')
    deps.platform.statusBar.styleDefault()
    deps.platform.splash.hide()
  }

  // Redraws and saves after every store change, for the life of the app.
  store.subscribe(deps.scheduleRedraw)
  store.subscribe(deps.save)

  // A configuration saved for another broker host while nobody is signed in: reset, saved, reloaded.
  const savedHost = (S.config as { mqtt?: { ip?: unknown } } | undefined)?.mqtt?.ip
  if (savedHost !== undefined && !deps.isLogged(S.user) && savedHost !== deps.builtInHost) {
    deps.configService.reset()
    brokerClient.reloadConfig()
    if (!deps.saveNow()) {
      // Reloading now would find the old host again and reload without end.
      log('broker host migration: the reset configuration could not be saved; no reload')
      return 'reset-unsaved'
    }
    deps.reload()
    return 'reloaded'
  }

  // Tokens copied back from the saved user record.
  if (!readStored(storage, 'token') || !readStored(storage, 'username')) {
    const user = S.user
    if (!user || !filled(user.token) || !filled(user.email)) return 'no-token'
    try {
      storage.setItem('token', user.token)
      storage.setItem('username', user.email)
      if (filled(user.refresh_token)) storage.setItem('refresh_token', user.refresh_token)
    } catch (e) {
      log('tokens could not be stored', e)
    }
  }

  // A configuration taken over by a sign-in gets its connection reopened.
  if (C?.options?.username !== deps.guestName && readStored(storage, 'token') && readStored(storage, 'username')) {
    brokerClient.disconnect()
    brokerClient.connect()
    return 'reconnected'
  }
  return 'guest'
}
