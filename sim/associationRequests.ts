// Requests about an installation's people: its admin adds a user by e-mail
// address and removes users and installers; the admin gives the right up, and
// a person of the installation takes it while it has none. The broker rights
// follow the association lists at every check, so a removed person loses the
// installation at once.
import type { Account, AssociatedUser, Install } from './fixtures/types.ts'
import type { CloudState } from './state.ts'
import { isRecord } from '../src/core/guards.ts'
import { validation, type Answer, type RequestContext, type RequestHandler } from './requestTypes.ts'

/** A plain e-mail address: one "@", a dot in the domain, no blank. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function replied(ctx: RequestContext, a: Answer): string {
  ctx.answer(a)
  const message = typeof a.message === 'string' ? `: ${a.message}` : ''
  return `answered "${a.type}"${a.success === true ? '' : ' without success'}${message}`
}

const listsOf = (install: Install): { users: AssociatedUser[]; installers: AssociatedUser[] } => ({
  users: Array.isArray(install.association?.users) ? install.association.users : [],
  installers: Array.isArray(install.association?.installers) ? install.association.installers : [],
})

const inLists = (install: Install, id: string): boolean => {
  const { users, installers } = listsOf(install)
  return users.some((u) => u._id === id) || installers.some((u) => u._id === id)
}

/** The installation's admin: its non-empty `owner`, when that names a person of its lists. */
export function hasAdmin(install: Install): boolean {
  return install.owner !== '' && inLists(install, install.owner)
}

/** Whether the account is the installation's admin (its `_id` is the non-empty `owner`). */
export function isAdmin(install: Install, account: Account | undefined): boolean {
  return account !== undefined && install.owner !== '' && install.owner === account.user._id
}

/** The person as the association lists keep them, in the cloud's field order. */
function personRecord(account: Account): AssociatedUser {
  const { _id, firstname, lastname, email, company, roles } = structuredClone(account.user)
  return { _id, firstname, lastname, email, company: company ?? '', roles }
}

export function associationRequests(deps: { state: CloudState }): Record<string, RequestHandler> {
  const { state } = deps

  /**
   * The installation of a "server/{email}/{id}/…" request whose sender is its
   * admin, or the refusal: the topic's and envelope's e-mail and `ID` must be
   * the sender's and the topic's base.
   */
  function adminsInstall(ctx: RequestContext, refusedType: string): { install: Install } | { outcome: string } {
    const [email, unique] = ctx.placeholders
    if (email !== ctx.who.email || ctx.body.email !== ctx.who.email) return { outcome: replied(ctx, validation('the topic and email must name the sender')) }
    if (ctx.body.ID !== unique) return { outcome: replied(ctx, validation('ID names another installation than the topic')) }
    const install = state.installByUnique(unique)
    if (!install) return { outcome: replied(ctx, { type: 'controller_does_not_exists', success: false, message: 'No such installation' }) }
    if (!isAdmin(install, state.accountByEmail(ctx.who.email))) {
      return { outcome: replied(ctx, { type: refusedType, success: false, message: 'Only the installation\u2019s admin changes its people' }) }
    }
    return { install }
  }

  /** "associateCreateForUser": the admin adds the account of `data.email`, to `installers` for an installer. */
  function associateCreateForUser(ctx: RequestContext): string {
    const found = adminsInstall(ctx, 'create_associate')
    if ('outcome' in found) return found.outcome
    const { install } = found
    const data = isRecord(ctx.body.data) ? ctx.body.data : {}
    const wanted = typeof data.email === 'string' ? data.email.trim().toLowerCase() : ''
    if (!EMAIL.test(wanted)) return replied(ctx, validation('data.email must be an e-mail address'))
    const account = state.accounts.find((a) => a.user.email.toLowerCase() === wanted)
    if (!account) return replied(ctx, { type: 'user_not_found', success: false, message: 'No account with this e-mail address' })
    if (inLists(install, account.user._id)) return replied(ctx, { type: 'associate_exists', success: false, message: 'Already associated to the installation' })
    const person = personRecord(account)
    const lists = listsOf(install)
    const list = person.roles.includes('installer') ? 'installers' : 'users'
    install.association = { ...lists, [list]: [...lists[list], person] }
    state.touch(install)
    return `${replied(ctx, { type: 'create_associate', success: true, data: { user: structuredClone(person) } })}: ${account.user.email} joined ${install.unique} as ${list}`
  }

  /** "associateDeleteForUser": the admin removes the person of `data.user` (its `id` or `_id`) from both lists. */
  function associateDeleteForUser(ctx: RequestContext): string {
    const found = adminsInstall(ctx, 'delete_associate')
    if ('outcome' in found) return found.outcome
    const { install } = found
    const data = isRecord(ctx.body.data) ? ctx.body.data : {}
    const named = data.user
    const { users, installers } = listsOf(install)
    const person = typeof named === 'string' && named !== ''
      ? [...users, ...installers].find((p) => p.id === named || p._id === named)
      : undefined
    if (!person) return replied(ctx, validation('data.user names nobody of the installation'))
    if (person._id === install.owner) return replied(ctx, validation('the admin gives up the right before leaving'))
    install.association = { users: users.filter((p) => p._id !== person._id), installers: installers.filter((p) => p._id !== person._id) }
    state.touch(install)
    return `${replied(ctx, { type: 'delete_associate', success: true })}: ${person._id} left ${install.unique}`
  }

  /** "updateadmin": "delete_admin" from the admin, "become_admin" from a person of the lists while there is no admin. */
  function updateadmin(ctx: RequestContext): string {
    const unique = ctx.placeholders[0]
    const data = isRecord(ctx.body.data) ? ctx.body.data : {}
    if (ctx.body.ID !== unique || data.email !== ctx.who.email) return replied(ctx, validation('ID must be the topic\u2019s base and data.email the sender'))
    const action = data.action
    if (action !== 'delete_admin' && action !== 'become_admin') return replied(ctx, validation('data.action is "delete_admin" or "become_admin"'))
    const install = state.installByUnique(unique)
    const account = state.accountByEmail(ctx.who.email)
    const refused = (why: string) => replied(ctx, { type: 'admin_updated', success: false, message: why })
    if (!install || !account) return refused('No such installation')
    if (action === 'delete_admin') {
      if (!isAdmin(install, account)) return refused('Only the admin gives up the right')
      install.owner = ''
    } else {
      if (!inLists(install, account.user._id)) return refused('Not a person of the installation')
      if (hasAdmin(install)) return refused('The installation has an admin')
      install.owner = account.user._id
    }
    state.touch(install)
    return `${replied(ctx, { type: 'admin_updated', success: true })}: owner of ${install.unique} is "${install.owner}"`
  }

  return { associateCreateForUser, associateDeleteForUser, updateadmin }
}
