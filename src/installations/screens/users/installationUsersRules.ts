// The installation users screen's rules: what the screen shows of one
// installation's people for the signed-in user (the lists, the admin, who sees
// which control), the lines of its rows and popups, and what each answer of the
// three listeners does.
import { RESPONSES } from '../../../core/constants'
import { filled, isRecord } from '../../../core/guards'
import type { AssociatedUser, Install } from '../../../store/installTypes'

export type PersonKind = 'user' | 'installer'

/** What the screen shows of the installation, for the signed-in user. */
export interface UsersView {
  /** The installation is in the store and its installer data are loaded. */
  isLoaded: boolean
  /** The signed-in user is the admin (`owner` is set and is the user's `_id`). */
  isOwner: boolean
  /** `owner` as it stands ("" when there is none). */
  owner: string
  /** The first person of the users, else of the installers, who is the `owner`. */
  admin: AssociatedUser | undefined
  users: AssociatedUser[]
  installers: AssociatedUser[]
  /** The installation's name, when it has one. */
  name: string | undefined
}

/** A list of person records as the cloud sent it, anything that is not one left out; a missing list reads as empty. */
function persons(list: unknown): AssociatedUser[] {
  return Array.isArray(list) ? list.filter((p): p is AssociatedUser => isRecord(p)) : []
}

/**
 * The view of `install` for the user `userId`. A record lacking its
 * association, one of its lists or its owner reads as empty; nothing is
 * written into it.
 */
export function usersView(install: Install | undefined, userId: unknown, isOwner: (userId: unknown, install: unknown) => boolean): UsersView {
  const installer = isRecord(install) && isRecord(install.installer) ? install.installer : undefined
  const association = isRecord(install) && isRecord(install.association) ? install.association : undefined
  const owner = isRecord(install) && typeof install.owner === 'string' ? install.owner : ''
  const users = persons(association?.users)
  const installers = persons(association?.installers)
  const isAdmin = (p: AssociatedUser) => owner !== '' && p._id === owner
  return {
    isLoaded: installer !== undefined && installer.number_cc !== undefined && installer.number_cc !== null,
    isOwner: isOwner(userId, install),
    owner,
    admin: users.find(isAdmin) ?? installers.find(isAdmin),
    users,
    installers,
    name: isRecord(install) && filled(install.name) ? install.name : undefined,
  }
}

export type RowControl = 'active' | 'grey' | 'none'

/** The control at the left of a person's row: none on the user's own row, active only for the admin. */
export function rowControl(view: UsersView, person: AssociatedUser, userId: unknown): RowControl {
  if (!view.isLoaded || person._id === userId) return 'none'
  return view.owner !== '' && view.owner === userId ? 'active' : 'grey'
}

/** The screen-wide controls. */
export function screenControls(view: UsersView): { add: boolean; deleteAdmin: boolean; becomeAdmin: boolean; info: boolean } {
  const hasAdmin = view.admin !== undefined
  return {
    add: view.isLoaded && view.isOwner,
    deleteAdmin: view.isLoaded && hasAdmin && view.isOwner,
    becomeAdmin: view.isLoaded && !hasAdmin,
    info: view.name !== undefined,
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A row's name: first and last name when both are set, else the e-mail address. */
export function rowName(person: AssociatedUser): string {
  return filled(person.firstname) && filled(person.lastname) ? `${person.firstname} ${person.lastname}` : text(person.email)
}

/** The remove popup's line: the name, then the e-mail for a user, the company (else the e-mail) for an installer. */
export function removeLine(person: AssociatedUser, kind: PersonKind): string {
  const after = kind === 'installer' && filled(person.company) ? person.company : text(person.email)
  return `${text(person.firstname)} ${text(person.lastname)} - ${after}`
}

/** How the remove request names the person: by `id` when the record carries one, else by `_id`. */
export function removeId(person: AssociatedUser): string {
  const id = person.id
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : person._id
}

export interface Notice {
  msg: string
  title: string
}

export const ERROR_NOTICE: Notice = { msg: 'An error occured, please try later', title: 'An error occured' }

export const REMOVE_ISSUER = 'installDeassociate'
export const ADMIN_ISSUER = 'updateadmin'
export const REMOVE_TYPES = [RESPONSES.associateDelete.valid, RESPONSES.objectValidation]
export const ADD_TYPES = [
  RESPONSES.associateCreation.valid,
  RESPONSES.associateCreation.doesntexist,
  RESPONSES.associateCreation.alreadyexist,
  RESPONSES.userUpdate.doesntexist,
  RESPONSES.objectValidation,
]
export const ADMIN_TYPES = [RESPONSES.updateadmin.valid]

export type RemoveOutcome = { kind: 'removed'; notice: Notice } | { kind: 'error'; notice: Notice }

/** A remove answer: success, or the error notice. */
export function removeOutcome(answer: unknown): RemoveOutcome {
  if (isRecord(answer) && answer.success === true) {
    return { kind: 'removed', notice: { msg: 'User successfully unpaired to installation', title: 'User unpaired' } }
  }
  return { kind: 'error', notice: ERROR_NOTICE }
}

export type AddOutcome = { kind: 'added'; person: AssociatedUser | undefined; notice: Notice } | { kind: 'refused'; notice: Notice }

const ADD_REFUSALS: Record<string, Notice> = {
  [RESPONSES.associateCreation.alreadyexist]: { msg: 'User already associated to installation', title: 'User associated' },
  [RESPONSES.userUpdate.doesntexist]: { msg: 'User not found', title: 'User not found' },
  [RESPONSES.associateCreation.doesntexist]: { msg: 'Installation do not exist', title: 'Installation not found' },
}

/** An add answer: the person added (when the answer carries a usable one), or the refusal's notice. */
export function addOutcome(answer: unknown): AddOutcome {
  if (!isRecord(answer)) return { kind: 'refused', notice: ERROR_NOTICE }
  if (answer.success === true) {
    const user = isRecord(answer.data) ? answer.data.user : undefined
    const person = isRecord(user) && typeof user._id === 'string' && user._id !== '' ? (user as AssociatedUser) : undefined
    return { kind: 'added', person, notice: { msg: 'User successfully paired to installation', title: 'User paired' } }
  }
  const type = typeof answer.type === 'string' ? answer.type : ''
  return { kind: 'refused', notice: Object.hasOwn(ADD_REFUSALS, type) ? ADD_REFUSALS[type] : ERROR_NOTICE }
}

/** An admin answer: the notice when the change was taken, none otherwise (the refresh is asked either way). */
export function adminNotice(answer: unknown): Notice | undefined {
  return isRecord(answer) && answer.success === true ? { msg: 'Admin updated!', title: 'Success' } : undefined
}

/** The admin request's action, decided when it is sent. */
export const adminAction = (view: UsersView): 'delete_admin' | 'become_admin' => (view.admin !== undefined ? 'delete_admin' : 'become_admin')
