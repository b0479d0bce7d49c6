// The three answer listeners of the installation users screen, on the user's
// answer topic: the remove answers and the add answers (both in the name of
// "installDeassociate", with their own answer types, so an "Object validation"
// reaches both) and the admin answers ("updateadmin").
import { parseJson } from '../../core/guards'
import type { Listen, ReleaseHandle } from '../../store/types'
import { ADD_TYPES, ADMIN_ISSUER, ADMIN_TYPES, REMOVE_ISSUER, REMOVE_TYPES } from './installationUsersRules'

export interface UsersAnswerHandlers {
  removed(answer: unknown): void
  added(answer: unknown): void
  admin(answer: unknown): void
}

export interface UsersAnswersDeps {
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): unknown
  handlers: UsersAnswerHandlers
  log?: (reason: string) => void
}

export function createUsersAnswers(deps: UsersAnswersDeps) {
  const log = deps.log ?? ((reason: string) => console.log(`installationUsers: ${reason}`))
  let handles: ReleaseHandle[] = []
  let released = false

  const heard = (handler: (answer: unknown) => void) => (message: string) => {
    if (!released) handler(parseJson(message))
  }

  return {
    /** Registers the three listeners (again after a new broker connection: the registry keeps one per issuer and type list). */
    register(): void {
      const topic = deps.answerTopic()
      if (typeof topic !== 'string' || topic === '') {
        log('no answer topic, the answers of this screen are not heard')
        return
      }
      for (const release of handles) release({})
      handles = []
      const { handlers } = deps
      const entries: [string[], string, (answer: unknown) => void][] = [
        [REMOVE_TYPES, REMOVE_ISSUER, (answer) => handlers.removed(answer)],
        [ADD_TYPES, REMOVE_ISSUER, (answer) => handlers.added(answer)],
        [ADMIN_TYPES, ADMIN_ISSUER, (answer) => handlers.admin(answer)],
      ]
      for (const [types, issuer, handler] of entries) {
        const release = deps.listen(topic, {}, heard(handler), [...types], issuer)
        if (release) handles.push(release)
      }
    },
    /** Releases this screen's own registrations; answers arriving later are dropped. */
    release(): void {
      released = true
      for (const release of handles) release({})
      handles = []
    },
  }
}
