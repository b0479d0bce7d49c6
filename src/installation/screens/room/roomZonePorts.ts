// What the room screen needs of the services above the installation model (the
// signed-in user, the broker, the holiday and the party), declared here so
// that the screen imports nothing of them; the composition root provides it.
import type { InjectionKey } from 'vue'
import type { Install, RoomKey } from '../../../store/installTypes'

/** A party the room screen starts. */
export interface RoomParty {
  install: Install
  rooms: RoomKey[]
  allSelected: boolean
  /** "2", "4" or "0" (until manual deactivation). */
  hours: unknown
  /** Empties the running party in the store first. */
  replaceRunning: boolean
}

export interface RoomZoneScreenDeps {
  user: {
    isLogged(): boolean
    /** The user's temperature unit ("C" or anything else for Fahrenheit). */
    temperatureUnit(): unknown
    /** The stored access token. */
    getToken(): string | null
    /** Points the realtime topic at the installation when it is not already. */
    listenToInstallation(installId: string): void
  }
  broker: {
    send(topic: string, payload: unknown): boolean
    /** Listens for answers of these types on the topic; the handle releases it. */
    listen(topic: string, cb: (message: string) => void, types: string[], issuer: string): (() => void) | undefined
  }
  party: {
    /** Makes the party service follow the current installation now. */
    follow(): void
    getPartyModeDuration(): { minutes?: number; date?: Date }
    isPartyModeActive(): boolean
    checkTimeZoneExists(): boolean
    /** The store, the two orders and the cloud copy; false for a length not offered. */
    create(party: RoomParty): boolean
  }
  holiday: {
    follow(): void
    isVacationActive(): boolean
  }
}

export const ROOM_ZONE_DEPS: InjectionKey<RoomZoneScreenDeps> = Symbol('roomZoneDeps')
