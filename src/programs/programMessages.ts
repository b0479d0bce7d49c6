// The two messages that carry programs out of the app: the program order to
// the base ("REQ_PROG", before key shortening), which always carries every day
// program, and the answers of the cloud's program-name request (the request
// itself is the request layer's "programName"), with the texts a rename shows.
import { isRecord } from '../core/guards'
import type { Listen, ReleaseHandle } from '../store/types'

/** The program order before key shortening, and the one that sends the installation's day programs alone. */
export { dayProgramsOrder, type ProgramOrder } from '../requests/programOrders'

export type { ProgramNameData } from '../requests/programs'

/** The answer types of the program-name request. */
export const PROGRAM_NAME_ANSWERS = Object.freeze([
  'program_name_updated',
  'install_do_not_exists',
  'install_not_associated_to_user',
  'error',
  'Object validation',
] as const)

/** The texts of a rename: its refusals and the program-name answers. */
export const RENAME_TEXTS = Object.freeze({
  refusedTitle: 'Name program already used',
  compatibility: 'Your version does not permit to do this action, please retry later',
  duplicate: 'Program with this name exist already',
  answerTitle: 'Program updated',
  updated: 'Program name updated',
  failed: {
    'Object validation': 'An error happened, please retry',
    error: 'An error happened, please retry',
    install_not_associated_to_user: 'Your account is not associated with this installation',
    install_do_not_exists: 'The installation does not exists',
  },
})

/** The text of a program-name answer that failed, by its type (an unknown type is an error); undefined on success. */
export function programNameFailure(answer: unknown): string | undefined {
  if (isRecord(answer) && answer.success === true) return undefined
  const type = isRecord(answer) ? answer.type : undefined
  const failed: Readonly<Record<string, string>> = RENAME_TEXTS.failed
  return typeof type === 'string' && Object.hasOwn(failed, type) ? failed[type] : failed.error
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

