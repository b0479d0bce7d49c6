// What the timing programs screen needs of the broker client and the signed-in
// user, declared here so that the screen imports nothing of them; the
// composition root provides it.
import type { InjectionKey } from 'vue'
import type { Listen } from '../../../store/types'

export interface TimingProgramsDeps {
  /** The broker client's `send`: whether the message was published. */
  send(topic: string, payload: unknown): boolean
  /** The broker client's `listen`. */
  listen: Listen
  /** The access token stored under "token". */
  getToken(): string | null
}

export const TIMING_PROGRAMS_DEPS: InjectionKey<TimingProgramsDeps> = Symbol('timingProgramsDeps')
