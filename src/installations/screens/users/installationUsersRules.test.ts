/*
 * Checks the rules of the installation users screen as plain functions, with no component, store
 * or broker. Records go through `usersView` first, and the resulting view is handed to the
 * functions that decide the row controls, the screen-wide controls and the admin action. The texts
 * of rows and popups are checked on single person records, and the outcomes on raw answers,
 * malformed ones included.
 */
import { describe, expect, it } from 'vitest'
import type { Install } from '../../../store/installTypes'
import { addOutcome, adminAction, adminNotice, removeId, removeLine, removeOutcome, rowControl, rowName, screenControls, usersView } from './installationUsersRules'

/**
 * `usersView` is given its ownership test as an argument. This one refuses a missing or empty
 * `owner`, so a record without one belongs to nobody, whoever is signed in.
 */
const isOwner = (userId: unknown, install: unknown) => {
  const owner = (install as Install | undefined)?.owner
  return typeof owner === 'string' && owner !== '' && owner === userId
}

const olivia = { _id: 'o', firstname: 'Olivia', lastname: 'Owner', email: 'o@x.org' }
const uma = { _id: 'u', firstname: 'Uma', lastname: 'User', email: 'u@x.org' }
const ivan = { _id: 'i', firstname: 'Ivan', lastname: 'Installer', email: 'i@x.org', company: 'Heat Ltd' }

/**
 * Each call builds a new record, but the person objects in it are shared between calls.
 */
const house = (owner: string | undefined): Install =>
  ({ _id: 'h', unique: 'U', name: 'Family house', owner, installer: { number_cc: 2 }, association: { users: [olivia, uma], installers: [ivan] } })

// The two "ghost" cases separate being the `owner` from being a listed admin. Row controls and
// `isOwner` compare ids only, so the signed-in ghost gets active rows and the add button. `admin`
// is searched in the lists and stays undefined, so Become Admin shows and Delete Admin does not.
describe('who sees which control', () => {
  // [case, owner, signed-in user, controls on Olivia / Uma / Ivan, add, Delete Admin, Become Admin]
  it.each([
    ['the admin', 'o', 'o', ['none', 'active', 'active'], true, true, false],
    ['a user who is not the admin', 'o', 'u', ['grey', 'none', 'grey'], false, false, false],
    ['nobody is admin', '', 'u', ['grey', 'none', 'grey'], false, false, true],
    ['owner names nobody of the lists, seen by a user', 'ghost', 'u', ['grey', 'none', 'grey'], false, false, true],
    ['owner names the signed-in user who is in no list', 'ghost', 'ghost', ['active', 'active', 'active'], true, false, true],
  ])('%s', (_case, owner, me, rows, add, deleteAdmin, becomeAdmin) => {
    const view = usersView(house(owner), me, isOwner)
    expect([olivia, uma, ivan].map((p) => rowControl(view, p, me))).toEqual(rows)
    // `info` depends only on the installation's name, which `house` sets in every case.
    expect(screenControls(view)).toEqual({ add, deleteAdmin, becomeAdmin, info: true })
    // Of the owners in the table only "o" is found in a list; an empty or unlisted owner leads to
    // "become_admin".
    expect(adminAction(view)).toBe(owner === 'o' ? 'delete_admin' : 'become_admin')
  })

  it('shows nothing while the installer data are not loaded, and no information button without a name', () => {
    // The spread replaces the loaded `installer` with one lacking `number_cc`, and the name with
    // an empty one.
    const install = { ...house('o'), installer: {}, name: '' } as Install
    const view = usersView(install, 'o', isOwner)
    expect(view.isLoaded).toBe(false)
    // Once loaded, the same owner would get "active" on Uma's row; the loading check comes before
    // the ownership check.
    expect(rowControl(view, uma, 'o')).toBe('none')
    expect(screenControls(view)).toEqual({ add: false, deleteAdmin: false, becomeAdmin: false, info: false })
  })

  it('reads a record without association, lists or owner as empty and writes nothing into it', () => {
    // Each part is missing in its own way: `users` is a text and not a list, while `installers`,
    // `owner` and `name` are absent.
    const install = { _id: 'h', unique: 'U', installer: { number_cc: 1 }, association: { users: 'junk' } } as unknown as Install
    // Taken before the call, so the comparison below catches defaults written into the record.
    const copy = structuredClone(install)
    const view = usersView(install, 'o', isOwner)
    expect([view.users, view.installers, view.owner, view.admin]).toEqual([[], [], '', undefined])
    // The record counts as loaded through `number_cc`, and with no admin found the role is open.
    expect(screenControls(view).becomeAdmin).toBe(true)
    expect(install).toEqual(copy)
    expect(usersView(undefined, 'o', isOwner).isLoaded).toBe(false)
  })

  it('takes the admin from the users before the installers', () => {
    // Olivia is in both lists, and second among the users, so neither taking the first user nor
    // searching the installers first would pass.
    const both = { ...house('o'), association: { users: [uma, olivia], installers: [{ ...olivia, company: 'X' }] } } as Install
    // `toBe` compares identity: the view hands on the record's own person object, not a copy.
    expect(usersView(both, 'u', isOwner).admin).toBe(both.association!.users![1])
  })
})

describe('rows and the remove popup', () => {
  // With the last name missing, the row falls back to the e-mail address, but the remove line
  // still joins both names, which leaves two blanks before the dash.
  it.each([
    ['both names', olivia, 'user', 'Olivia Owner', 'Olivia Owner - o@x.org'],
    ['an installer with a company', ivan, 'installer', 'Ivan Installer', 'Ivan Installer - Heat Ltd'],
    ['an installer without a company', { ...ivan, company: '' }, 'installer', 'Ivan Installer', 'Ivan Installer - i@x.org'],
    ['a last name missing', { _id: 'x', firstname: 'Xena', email: 'x@x.org' }, 'user', 'x@x.org', 'Xena  - x@x.org'],
  ] as const)('%s', (_case, person, kind, name, line) => {
    expect(rowName(person)).toBe(name)
    expect(removeLine(person, kind)).toBe(line)
  })

  it('names the person to remove by `id` when the record has one, else by `_id`', () => {
    expect(removeId({ _id: 'a', id: 'b' })).toBe('b')
    // An empty `id` counts as none.
    expect(removeId({ _id: 'a', id: '' })).toBe('a')
    expect(removeId({ _id: 'a' })).toBe('a')
  })
})

describe('answers', () => {
  // Known refusals have their own texts; everything else without success ends in the general
  // error. The "toString" case guards the lookup: that name exists on every plain object, so
  // without the own-property check a function would be returned in place of a notice.
  it.each([
    [{ type: 'create_associate', success: true, data: { user: { _id: 'n', roles: ['user'] } } }, 'User successfully paired to installation', 'User paired'],
    [{ type: 'associate_exists', success: false }, 'User already associated to installation', 'User associated'],
    [{ type: 'user_not_found', success: false }, 'User not found', 'User not found'],
    [{ type: 'controller_does_not_exists', success: false }, 'Installation do not exist', 'Installation not found'],
    [{ type: 'create_associate', success: false }, 'An error occured, please try later', 'An error occured'],
    [{ type: 'Object validation', success: false }, 'An error occured, please try later', 'An error occured'],
    [{ type: 'toString', success: false }, 'An error occured, please try later', 'An error occured'],
    [null, 'An error occured, please try later', 'An error occured'],
  ])('add answer %j', (answer, msg, title) => {
    expect(addOutcome(answer).notice).toEqual({ msg, title })
  })

  it('adds the answer\'s person only when it is a record with an `_id`', () => {
    const ok = addOutcome({ type: 'create_associate', success: true, data: { user: { _id: 'n' } } })
    expect(ok).toMatchObject({ kind: 'added', person: { _id: 'n' } })
    // The pairing still counts as done and is noticed; only the person is left undefined, so the
    // caller has nobody to add to the list.
    expect(addOutcome({ type: 'create_associate', success: true, data: { user: 'n' } })).toMatchObject({ kind: 'added', person: undefined })
  })

  it('removes only on success, and notices the admin change only on success', () => {
    expect(removeOutcome({ type: 'delete_associate', success: true })).toEqual({
      kind: 'removed',
      notice: { msg: 'User successfully unpaired to installation', title: 'User unpaired' },
    })
    expect(removeOutcome({ type: 'Object validation' }).kind).toBe('error')
    // The text "true" is not success; the flag has to be the boolean.
    expect(removeOutcome({ type: 'delete_associate', success: 'true' }).kind).toBe('error')
    expect(adminNotice({ type: 'admin_updated', success: true })).toEqual({ msg: 'Admin updated!', title: 'Success' })
    // A refused admin change gives no notice at all, not the error one.
    expect(adminNotice({ type: 'admin_updated', success: false })).toBeUndefined()
  })
})
