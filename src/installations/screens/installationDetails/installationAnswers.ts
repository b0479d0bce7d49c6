// The installation screen's answers: the amend ("install"), the installation
// opened at start-up ("installDefault") and the forgetting
// ("installAssociate"), each handled one turn after it arrives. `answerAction`
// is the table; `createInstallationAnswers` registers the three listeners and
// carries out what the table says. Every phone of the account hears every
// answer: one is taken when it names this installation (the amend) or this
// user (the start-up choice), or else answers a request of this screen;
// any other is left to the state refresh. The answers are created in the
// screen's setup: their registrations end with the screen's scope, and an
// answer that comes after it is dropped.
import { RESPONSES, TOPICS } from '../../../core/constants'
import { isRecord, parseJson } from '../../../core/guards'
import { useRelease } from '../../../core/scope'
import type { AppTimers } from '../../../core/timers'
import { createAnswerGate, type AnswerGate } from '../../../requests/answerGate'
import type { Install } from '../../../store/installTypes'
import type { Listen, ReleaseHandle, UserRecord } from '../../../store/types'

export const INSTALL_ISSUER = 'install'
export const DEFAULT_ISSUER = 'installDefault'
export const ASSOCIATE_ISSUER = 'installAssociate'

export const INSTALL_TYPES = [
  RESPONSES.installUpdate.valid,
  RESPONSES.installUpdate.doesntexist,
  RESPONSES.installUpdate.notassociated,
  RESPONSES.objectValidation,
]
export const DEFAULT_TYPES = [RESPONSES.userUpdate.valid, RESPONSES.userUpdate.doesntexist]
export const ASSOCIATE_TYPES = [RESPONSES.associateDelete.valid, RESPONSES.objectValidation]

export const ERROR_MSG = 'An error occured, please try later'
export const ERROR_TITLE = 'An error occured'

/** The realtime topic while no installation is chosen. */
export const PLACEHOLDER_REALTIME = TOPICS.client.listenToController

export type Issuer = typeof INSTALL_ISSUER | typeof DEFAULT_ISSUER | typeof ASSOCIATE_ISSUER

export type AnswerAction =
  | { kind: 'amended'; data: Record<string, unknown> }
  | { kind: 'defaultSaved'; defaultInstall: unknown }
  | { kind: 'forgotten' }
  | { kind: 'error' }
  | { kind: 'none' }

/** What an answer heard by `issuer` does. */
export function answerAction(issuer: Issuer, answer: unknown): AnswerAction {
  if (!isRecord(answer)) return { kind: 'none' }
  const ok = answer.success === true
  const type = answer.type
  const data = isRecord(answer.data) ? answer.data : {}
  switch (issuer) {
    case INSTALL_ISSUER:
      if (type === RESPONSES.installUpdate.valid && ok) return { kind: 'amended', data }
      if (!ok && (type === RESPONSES.installUpdate.doesntexist || type === RESPONSES.installUpdate.notassociated)) return { kind: 'error' }
      return { kind: 'none' }
    case DEFAULT_ISSUER:
      if (type === RESPONSES.userUpdate.valid && ok) return { kind: 'defaultSaved', defaultInstall: isRecord(data.user) ? data.user.defaultInstall : undefined }
      if (type === RESPONSES.userUpdate.valid || type === RESPONSES.userUpdate.doesntexist) return { kind: 'error' }
      return { kind: 'none' }
    case ASSOCIATE_ISSUER:
      if (type === RESPONSES.associateDelete.valid && ok) return { kind: 'forgotten' }
      if (type === RESPONSES.associateDelete.valid || type === RESPONSES.objectValidation) return { kind: 'error' }
      return { kind: 'none' }
  }
}

/** The installation fields an accepted amend writes into the store. */
const AMENDED = ['name', 'lat', 'long', 'address', 'street', 'zip', 'city', 'picture', 'icon', 'country'] as const

/** The id an answer gives for what it is about: the installation amended, the user updated; none for the forgetting. */
export function answerSubject(issuer: Issuer, answer: unknown): unknown {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined
  if (!data) return undefined
  if (issuer === INSTALL_ISSUER) return data._id ?? data.unique
  if (issuer === DEFAULT_ISSUER) return isRecord(data.user) ? data.user._id : undefined
  return undefined
}

export interface InstallationAnswersDeps {
  /** The `_id` of the installation shown. */
  installId: string
  /** Its `unique`, when known. */
  installUnique?: string
  /** The signed-in user's `_id`. */
  userId(): unknown
  listen: Listen
  /** The signed-in user's answer topic. */
  answerTopic(): string | undefined
  installs: {
    updateInstallInfos(arg: { installId: string; data: Partial<Install> }): void
    deleteInstall(installId: string): void
    getCurrentInstallId(): string | false | undefined
  }
  saveUser(fields: Partial<UserRecord>): void
  deleteMedia(oldAddress: unknown, newAddress: unknown): void
  notify(type: 'low' | 'medium', msg: string, title: string): void
  /** Points the realtime subscription at the placeholder. */
  subscribePlaceholder(): void
  openChooser(): void
  /** The screen reads its installation again from the store (picture and icon). */
  reread(): void
  /** The screen's life: false once it was left (no answer is taken, nothing registered, after that). */
  open(): boolean
  /** The screen's timers, which its scope's end clears. */
  timers: Pick<AppTimers, 'setTimeout'>
  log?: (reason: string) => void
}

export function createInstallationAnswers(deps: InstallationAnswersDeps) {
  const log = deps.log ?? ((reason: string) => console.log(`installation: ${reason}`))
  const handles = new Map<Issuer, ReleaseHandle>()
  const gates: Record<Issuer, AnswerGate> = {
    [INSTALL_ISSUER]: createAnswerGate(),
    [DEFAULT_ISSUER]: createAnswerGate(),
    [ASSOCIATE_ISSUER]: createAnswerGate(),
  }
  // Leaving stops the hearing; answers on their way are dropped.
  useRelease(() => {
    for (const gate of Object.values(gates)) gate.reset()
    for (const release of handles.values()) release({})
    handles.clear()
  })
  /** The picture address as last loaded or confirmed by the cloud. */
  let pictureOrigin: string | undefined

  function amended(data: Record<string, unknown>): void {
    const picture = typeof data.picture === 'string' ? data.picture : undefined
    if (pictureOrigin !== undefined && pictureOrigin !== picture) deps.deleteMedia(pictureOrigin, picture)
    if ('picture' in data) pictureOrigin = picture === '' ? undefined : picture
    const fields: Partial<Install> = {}
    for (const key of AMENDED) if (key in data && data[key] !== undefined) (fields as Record<string, unknown>)[key] = data[key]
    deps.installs.updateInstallInfos({ installId: deps.installId, data: fields })
    deps.reread()
    deps.notify('low', 'Installation has been updated', 'Installation updated')
  }

  function forgotten(): void {
    const wasCurrent = deps.installs.getCurrentInstallId() === deps.installId
    deps.installs.deleteInstall(deps.installId)
    // Only now, and only for the current one: its realtime messages are no longer this account's.
    if (wasCurrent) deps.subscribePlaceholder()
    deps.openChooser()
  }

  function handle(issuer: Issuer, message: string): void {
    const answer = parseJson(message)
    deps.timers.setTimeout(() => {
      if (!deps.open()) return
      const action = answerAction(issuer, answer)
      if (action.kind === 'none') return
      const own = issuer === DEFAULT_ISSUER ? [deps.userId()] : [deps.installId, deps.installUnique]
      if (!gates[issuer].takeFor(answerSubject(issuer, answer), own)) {
        log(`an answer for another installation or user, or one no request of this screen awaits, was left aside ("${issuer}")`)
        return
      }
      switch (action.kind) {
        case 'amended':
          return amended(action.data)
        case 'defaultSaved':
          if (typeof action.defaultInstall !== 'string') log('the accepted start-up installation carries no user record')
          else deps.saveUser({ defaultInstall: action.defaultInstall })
          return deps.notify('medium', 'Default Installation has been updated', 'Default Installation updated')
        case 'forgotten':
          return forgotten()
        case 'error':
          return deps.notify('medium', ERROR_MSG, ERROR_TITLE)
      }
    }, 0)
  }

  function listenFor(issuer: Issuer, types: readonly string[]): void {
    if (!deps.open()) return
    const topic = deps.answerTopic()
    if (typeof topic !== 'string' || topic === '') {
      log(`no answer topic, the "${issuer}" answers are not heard`)
      return
    }
    const release = deps.listen(topic, {}, (message: string) => handle(issuer, message), [...types], issuer)
    if (release) handles.set(issuer, release)
  }

  return {
    handle,
    /** A request of this screen went out when `published`: its answer is awaited under `issuer`. Returns `published`. */
    sent(issuer: Issuer, published: boolean): boolean {
      if (published) gates[issuer].expect()
      return published
    },
    setPictureOrigin(picture: string | undefined): void {
      pictureOrigin = picture
    },
    /** Starts hearing the three answers. */
    register(): void {
      listenFor(INSTALL_ISSUER, INSTALL_TYPES)
      listenFor(DEFAULT_ISSUER, DEFAULT_TYPES)
      listenFor(ASSOCIATE_ISSUER, ASSOCIATE_TYPES)
    },
    /** The forgetting's listener once more (the registry replaces the earlier one). */
    registerForget(): void {
      listenFor(ASSOCIATE_ISSUER, ASSOCIATE_TYPES)
    },
  }
}

export type InstallationAnswers = ReturnType<typeof createInstallationAnswers>
