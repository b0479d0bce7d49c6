// A tap on a box of the push or pop-up screen: the cascade gives the new
// boxes, the user record takes them as its flags at once, and one request
// carries every flag of the screen to the cloud, also after a tap that changed
// nothing. No answer is awaited. When the request could not go out (broker
// down, phone offline) the cloud keeps its flags, so the boxes and the record
// go back to what they were rather than show a choice nobody stored.
import type { UserRecord } from '../../../store/types'
import { flagsOf, type FlagRow } from './notificationCascades'

export interface FlagsTapDeps<B extends string> {
  rows: readonly FlagRow<B>[]
  cascade(before: Record<B, boolean>, box: B): Record<B, boolean>
  /** The signed-in user's record as the store holds it now. */
  user(): UserRecord | null | undefined
  /** Merges fields into the stored user record. */
  save(fields: Partial<UserRecord>): void
  /** Sends the flags to the cloud; false when nothing was published. */
  send(flags: Record<string, boolean>): boolean
  log?: (reason: string) => void
}

export function createFlagsTap<B extends string>(deps: FlagsTapDeps<B>) {
  const log = deps.log ?? ((reason: string) => console.log(`notification settings: ${reason}`))
  /** The boxes after a tap on `box`, given the boxes before it. */
  return function tap(before: Record<B, boolean>, box: B): Record<B, boolean> {
    const after = deps.cascade(before, box)
    const user = deps.user()
    const held = Object.fromEntries(deps.rows.map((row) => [row.flag, user?.[row.flag]]))
    const flags = flagsOf(deps.rows, after)
    deps.save(flags)
    if (deps.send(flags)) return after
    log('the flags were not sent, the earlier ones are kept')
    deps.save(held)
    return before
  }
}
