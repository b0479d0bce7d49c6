// Which requests a save sends, given the form, the reference copies, the
// stored installation and the user record.
import { describe, expect, it } from 'vitest'
import type { Install } from '../../../store/installTypes'
import type { UserRecord } from '../../../store/types'
import { checkName, loadForm, originOf, ownerDataOf, planSave, type InstallForm } from './installationRules'

/**
 * The two building fields differ in type on purpose, '1' a text and 2 a number, since loading
 * accepts both. `unique` and `_id` differ as well: the start-up choice is compared by `unique`,
 * the geofencing entry by `_id`.
 */
const HOUSE: Install = {
  _id: 'i1',
  unique: 'BASE1',
  name: 'Family house',
  address: '3 Quai du Port, Lyon',
  lat: 45.76,
  long: 4.83,
  country: 'France',
  picture: 'https://rest.test/v1/pictures/house.jpg',
  icon: 'vornel-house',
  installer: { buildType: '1', buildEnergyStandard: 2, buildOwnerFirstName: 'Ada' },
}

/**
 * With the start-up choice on another installation and the geofencing entry inactive, an unchanged
 * form yields no step. The position is nonzero, so switching `active` to true is enough to get the
 * geofencing step.
 */
const USER: UserRecord = {
  _id: 'u1',
  defaultInstall: 'OTHER',
  geofencing: { lat: 45.7, long: 4.8, installs: [{ id: 'i1', active: false }] },
}

/**
 * Both reference copies are taken before `change` edits the form in place, so the plan differs
 * from them by that edit alone. `o.install` and `o.user` replace the fixtures whole. The empty
 * defaults list loads the start-up box unticked.
 */
function plan(change: (form: InstallForm) => void, o: { install?: Install; user?: UserRecord } = {}) {
  const install = o.install ?? HOUSE
  const user = o.user ?? USER
  const form = loadForm(install, user, [])
  const originData = originOf(form)
  const originInstallerData = ownerDataOf(form)
  change(form)
  return planSave({ install, form, originData, originInstallerData, user })
}
const kinds = (p: ReturnType<typeof plan>) => p.steps.map((s) => s.kind)

describe('loading the form', () => {
  it('takes the stored index texts, leaves others on the placeholder, and never a local picture', () => {
    const form = loadForm(HOUSE, USER, [])
    expect([form.buildType, form.buildEnergyStandard]).toEqual(['1', '2'])
    // '-1' is not a single digit and '7' lies beyond the three energy standards, so both load as
    // none; a "blob:" address is a local copy and is dropped.
    const odd = loadForm({ ...HOUSE, picture: 'blob:http://app/1', installer: { buildType: '-1', buildEnergyStandard: '7' } }, USER, [])
    expect([odd.buildType, odd.buildEnergyStandard, odd.installImage]).toEqual([undefined, undefined, undefined])
    // What loaded as none goes out as '-1', so the unknown '7' is not kept.
    expect(ownerDataOf(odd)).toMatchObject({ buildType: '-1', buildEnergyStandard: '-1' })
  })

  it('ticks the box only when the first default installation is this one', () => {
    // Only the `_id` of the first entry decides. The user record must exist, but its
    // `defaultInstall`, 'OTHER' here, is not consulted.
    expect(loadForm(HOUSE, USER, [HOUSE]).installDefault).toBe(true)
    expect(loadForm(HOUSE, USER, [{ ...HOUSE, _id: 'i2' }]).installDefault).toBe(false)
  })
})

describe('the name check', () => {
  // The last row keeps "}": the name check lets it through, and it is `planSave` that stops at it.
  it.each([
    ['Home#', 'Home'],
    ['Ho\\me', 'Home'],
    ['#a#b', 'ab'],
    ['Home}', 'Home}'],
  ])('%s becomes %s', (typed, kept) => expect(checkName(typed)).toBe(kept))
})

describe('the save', () => {
  // Each row gives a label, the edit, the fixtures replaced and the step kinds expected. The owner
  // step is planned before the name is examined, which is why a refused name still lets owner data
  // through but holds back the start-up box and the amend.
  it.each<[string, (f: InstallForm) => void, Partial<{ install: Install; user: UserRecord }>, string[]]>([
    ['no change', () => {}, {}, []],
    [
      'no change, geofencing active with both positions',
      () => {},
      { user: { ...USER, geofencing: { lat: 45.7, long: 4.8, installs: [{ id: 'i1', active: true }] } } },
      ['geofencing'],
    ],
    [
      'geofencing active but the installation has no position',
      () => {},
      { install: { ...HOUSE, lat: 0 }, user: { ...USER, geofencing: { lat: 45.7, long: 4.8, installs: [{ id: 'i1', active: true }] } } },
      [],
    ],
    ['the start-up box only', (f) => (f.installDefault = true), {}, ['defaultInstall']],
    ['an owner field', (f) => (f.owner.buildOwnerPhone = '+33 1'), {}, ['owner']],
    ['a rename', (f) => (f.name = 'Home'), {}, ['amend']],
    ['a name with "}" sends the owner data only', (f) => ((f.name = 'Ho}me'), (f.owner.buildOwnerMail = 'a@b.c'), (f.installDefault = true)), {}, ['owner']],
    // A name emptied, or left as blanks, is no name: the owner data go, the rest of the form stays.
    ['an emptied name sends the owner data only', (f) => ((f.name = ''), (f.owner.buildOwnerMail = 'a@b.c'), (f.installDefault = true)), {}, ['owner']],
    ['a name of blanks sends nothing', (f) => ((f.name = '   '), (f.address = { ...f.address, address: 'Elsewhere' })), {}, []],
    ['blanks around the stored name are no rename', (f) => (f.name = '  Family house '), {}, []],
    // An installation that had no name keeps none.
    ['blanks on a nameless installation are no name', (f) => ((f.name = '  '), (f.installDefault = true)), { install: { ...HOUSE, name: '' } }, ['defaultInstall']],
  ])('%s', (_label, change, o, expected) => {
    // The comparison covers the order of the steps as well as their kinds.
    expect(kinds(plan(change, o))).toEqual(expected)
  })

  it('the box cleared on the default installation sends "undefined"; ticked sends the unique', () => {
    // The record must hold the `unique`, 'BASE1', for the cleared box to count as a change. The
    // value sent is then the text 'undefined', not a missing value.
    const mine = { ...USER, defaultInstall: 'BASE1' } as UserRecord
    expect(plan((f) => (f.installDefault = false), { user: mine }).steps).toEqual([{ kind: 'defaultInstall', value: 'undefined' }])
    expect(plan((f) => (f.installDefault = true)).steps).toEqual([{ kind: 'defaultInstall', value: 'BASE1' }])
  })

  it('a rename sends the ten fields in order with the cloud picture, the name without the blanks around it', () => {
    const step = plan((f) => (f.name = ' Home  ')).steps[0]
    // Comparing the JSON texts pins the order of the keys, which `toEqual` would ignore. The
    // picture keeps its place before the icon because `planSave` overwrites a key that the spread
    // already set.
    expect(step.kind === 'amend' && JSON.stringify(step.data)).toBe(
      JSON.stringify({
        _id: 'i1',
        name: 'Home',
        lat: 45.76,
        long: 4.83,
        street: '',
        city: '',
        country: 'France',
        zip: '',
        picture: HOUSE.picture,
        icon: 'vornel-house',
        address: '3 Quai du Port, Lyon',
      }),
    )
  })

  it('an emptied address saves the position 0, 0 and clears the choice flag', () => {
    // The coordinates are left at 45.76 and 4.83 by the edit; it is `planSave` that sets them to 0
    // once the address is empty, working on a copy of the address fields.
    const p = plan((f) => (f.address = { ...f.address, address: '', chosen: true }))
    expect(p.address).toMatchObject({ latPos: 0, longPos: 0, chosen: false })
    expect(p.steps[0]).toMatchObject({ kind: 'amend', data: { lat: 0, long: 0, address: '' } })
  })

  it('an installation without an address nor a position is unchanged by the 0, 0', () => {
    // The reference holds no position and the plan computes 0, 0. The comparison treats 0, the
    // empty text and none alike, so no amend results.
    expect(kinds(plan(() => {}, { install: { ...HOUSE, address: '', lat: undefined, long: undefined } }))).toEqual([])
  })

  it('a chosen icon sends the empty picture; a local copy in the store is never sent', () => {
    // The changed icon and picture cause the amend; `iconChosen` then decides that the picture
    // goes out as the empty text rather than as the stored address.
    const chosen = plan((f) => ((f.iconSelected = 'vornel-new'), (f.installImage = undefined), (f.iconChosen = true))).steps[0]
    expect(chosen).toMatchObject({ kind: 'amend', data: { picture: '', icon: 'vornel-new' } })
    // Neither value is a cloud address, so the key is deleted from the data. The `in` test matters
    // here: a key present with the value undefined would not pass. The rename is there only to
    // produce an amend.
    for (const picture of ['blob:http://app/1', false]) {
      const step = plan((f) => (f.name = 'Home'), { install: { ...HOUSE, picture } as Install }).steps[0]
      expect(step.kind === 'amend' && 'picture' in step.data).toBe(false)
    }
  })

  it('a stored building type "-1" is sent as "-1" with a changed owner field', () => {
    // Neither '-1' nor 'x' names a table entry, so both load as none and go out as '-1'. This
    // `installer` replaces the fixture's, so the first name 'Ada' is gone too.
    const install = { ...HOUSE, installer: { buildType: '-1', buildEnergyStandard: 'x' } } as Install
    expect(plan((f) => (f.owner.buildOwnerLastName = 'Lovelace'), { install }).steps[0]).toEqual({
      kind: 'owner',
      data: {
        buildMaintenancePhone: undefined,
        buildMaintenanceMail: undefined,
        buildType: '-1',
        buildEnergyStandard: '-1',
        buildOwnerFirstName: undefined,
        buildOwnerLastName: 'Lovelace',
        buildOwnerPhone: undefined,
        buildOwnerMail: undefined,
      },
    })
  })
})
