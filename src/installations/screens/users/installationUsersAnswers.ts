// The three answer listeners of the installation users screen, on the user's
// answer topic: the remove answers and the add answers (both in the name of
// "installDeassociate", with their own answer types, so an "Object validation"
// reaches both) and the admin answers ("updateadmin"). None of them names
// the installation, and every phone of the account hears them all: each is
// taken only while a request of this screen of its kind awaits one; any other
// is left to the state refresh. The listeners are created in the screen's
// setup: their registrations end with the screen's scope, and an answer that
// comes after it is dropped.
import { parseJson } from '../../../core/guards'
import { useRelease } from '../../../core/scope'
import { createAnswerGate, type AnswerGate } from '../../../requests/answerGate'
import type { Listen, ReleaseHandle } from '../../../store/types'
import { ADD_TYPES, ADMIN_ISSUER, ADMIN_TYPES, REMOVE_ISSUER, REMOVE_TYPES } from './installationUsersRules'

export interface UsersAnswerHandlers {
  removed(answer: unknown): void
  added(answer: unknown): void
  admin(answer: unknown): void
}

export type UsersRequestKind = keyof UsersAnswerHandlers

export interface UsersAnswersDeps {
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): unknown
  handlers: UsersAnswerHandlers
  /** The screen's life: false once it was left (no answer is taken, nothing registered, after that). */
  open(): boolean
  log?: (reason: string) => void
}

export function createUsersAnswers(deps: UsersAnswersDeps) {
  const log = deps.log ?? ((reason: string) => console.log(`installationUsers: ${reason}`))
  let handles: ReleaseHandle[] = []
  const gates: Record<UsersRequestKind, AnswerGate> = { removed: createAnswerGate(), added: createAnswerGate(), admin: createAnswerGate() }
  // Leaving releases this screen's own registrations; answers arriving later are dropped.
  useRelease(() => {
    for (const gate of Object.values(gates)) gate.reset()
    for (const release of handles) release({})
    handles = []
  })

  const heard = (kind: UsersRequestKind, handler: (answer: unknown) => void) => (message: string) => {
    if (!deps.open()) return
    if (!gates[kind].take()) {
      log(`an answer no request of this screen awaits was left aside (${kind})`)
      return
    }
    handler(parseJson(message))
  }

  return {
    /** A request of this kind went out when `published`: its answer is awaited. Returns `published`. */
    sent(kind: UsersRequestKind, published: boolean): boolean {
      if (published) gates[kind].expect()
      return published
    },
    /** Registers the three listeners (again after a new broker connection: the registry keeps one per issuer and type list). */
    register(): void {
      if (!deps.open()) return
      const topic = deps.answerTopic()
      if (typeof topic !== 'string' || topic === '') {
        log('no answer topic, the answers of this screen are not heard')
        return
      }
      for (const release of handles) release({})
      handles = []
      const { handlers } = deps
      const entries: [string[], string, UsersRequestKind][] = [
        [REMOVE_TYPES, REMOVE_ISSUER, 'removed'],
        [ADD_TYPES, REMOVE_ISSUER, 'added'],
        [ADMIN_TYPES, ADMIN_ISSUER, 'admin'],
      ]
      for (const [types, issuer, kind] of entries) {
        const release = deps.listen(topic, {}, heard(kind, (answer) => handlers[kind](answer)), [...types], issuer)
        if (release) handles.push(release)
      }
    },
  }
}
