// The two messages that carry programs out of the app: the program order to
// the base ("REQ_PROG", before key shortening), which always carries every day
// program, and the cloud's program-name request on "programName".
import { TOPICS } from '../core/constants'
import { readStored } from '../core/guardedStorage'
import { replaceClientId } from '../app/helperFunctionService'
import type { Listen, ReleaseHandle, TopicTable } from '../store/types'
import type { Install } from '../store/installTypes'
import type { ProgDayEntry } from './dayPlansService'

/** The program order before key shortening. */
export interface ProgramOrder {
  type: 'REQ_PROG'
  data: {
    prog_day: ProgDayEntry[]
    /** Week editor: the week program's index + 1, its week hex and the rooms that follow it. */
    prog_week_num?: number
    prog_week_data?: string
    zone_impacted?: number[]
  }
}

/** The order that sends the installation's day programs alone. */
export function dayProgramsOrder(progDay: ProgDayEntry[]): ProgramOrder {
  return { type: 'REQ_PROG', data: { prog_day: progDay } }
}

/** What the program-name request names: the installation, the new name ("" clears it), the program and its kind. */
export interface ProgramNameData {
  _id: string
  name: string
  /** A number for a day program; the week editor passes the digits of its address. */
  index: number | string
  type: 'days' | 'weeks'
}

export interface ProgramNameDeps {
  /** The stored topic table, when there is one. */
  topics: Partial<TopicTable> | undefined
  /** Plain local storage ("username"). */
  storage: Pick<Storage, 'getItem'>
  /** The signed-in user's access token, as the user record holds it. */
  token: unknown
  /** `send` of the broker client; true only when published. */
  send(topic: string, payload: unknown): boolean
}

/** The answer types of the program-name request. */
export const PROGRAM_NAME_ANSWERS = Object.freeze([
  'program_name_updated',
  'install_do_not_exists',
  'install_not_associated_to_user',
  'error',
  'Object validation',
] as const)

/** Publishes the program-name request for the installation; whether it was published. */
export function sendProgramName(deps: ProgramNameDeps, install: Pick<Install, '_id' | 'unique'>, data: Omit<ProgramNameData, '_id'>): boolean {
  const template = deps.topics?.server?.programName ?? TOPICS.server.programName
  const email = readStored(deps.storage, 'username') ?? ''
  return deps.send(replaceClientId(template, install.unique, email), {
    email,
    ID: install.unique,
    token: deps.token,
    sso: true,
    data: { _id: install._id, name: data.name, index: data.index, type: data.type },
  })
}

/** The issuer under which the program screens listen for program-name answers. */
export const PROGRAM_NAME_ISSUER = 'programName'

/**
 * A screen's registration for program-name answers on the user's answer
 * topic: `listen` (again at each broker connection) replaces an earlier one,
 * `release` ends it. Without an answer topic nothing is heard, and `who` says so in the log.
 */
export function programNameListener(
  deps: { answerTopic(): unknown; listen: Listen },
  onAnswer: (message: string) => void,
  who: string,
  log: (...args: unknown[]) => void,
) {
  let handle: ReleaseHandle | undefined
  const release = () => {
    handle?.({})
    handle = undefined
  }
  return {
    listen() {
      release()
      const topic = deps.answerTopic()
      if (typeof topic !== 'string' || topic === '') {
        log(`${who}: no answer topic, program-name answers are not heard`)
        return
      }
      handle = deps.listen(topic, {}, onAnswer, [...PROGRAM_NAME_ANSWERS], PROGRAM_NAME_ISSUER)
    },
    release,
  }
}

