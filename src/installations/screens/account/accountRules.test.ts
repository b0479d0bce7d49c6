/*
 * Checks the account screens' rules as plain functions, with records and forms given as literals.
 * The summary tests flatten the groups into short strings, so that groups left out and groups
 * without lines can be told apart. The editor tests load a record once and use that form both as
 * the current state and as the state at opening, changing single fields to show what each rule
 * reacts to.
 */
import { describe, expect, it } from 'vitest'
import { loadAccountForm, personalData, phoneValid, submitEnabled, summaryGroups } from './accountRules'

describe('the phone rule', () => {
  // Only unaccented Latin letters fail: 'Évry' is refused for its "vry", while 'ñü' passes. An
  // empty phone passes too, so the field stays optional.
  it.each([
    ['+33 (0)1 23/45-67', true],
    ['', true],
    ['Évry 0123 ñ ü', false],
    ['0123 ñü', true],
    ['12a', false],
    ['Z1', false],
  ])('%j passes: %s', (phone, valid) => {
    expect(phoneValid(phone)).toBe(valid)
  })
})

describe('the profile summary groups', () => {
  // Turns each group into "label=value" strings under its name; the label parts 'User' and 'ID'
  // become "User ID".
  const shown = (user: Record<string, unknown>) =>
    Object.fromEntries(summaryGroups(user).map((g) => [g.name, g.lines.map((l) => `${l.label.join(' ')}=${l.value}`)]))

  it('shows a line only for a filled field, and the user id always', () => {
    expect(shown({ _id: 'u1', username: 'o@x.test', firstname: 'Olivia', lastname: '', email: 'o@x.test', phone: '', country: 'France' })).toEqual({
      identity: ['Username=o@x.test', 'First Name=Olivia'],
      contact: ['Email=o@x.test'],
      location: ['Country=France'],
      application: ['User ID=u1'],
    })
  })

  // Zip and city open the location group but are not among its shown fields, so the group appears
  // with no lines.
  it.each([['zip', '75001'], ['city', 'Lyon']])('a record with only %s shows the location group empty', (field, value) => {
    expect(shown({ _id: 'u1', [field]: value })).toEqual({ location: [], application: ['User ID=u1'] })
  })

  it('a record without any address part has no location group; a missing id still has its line', () => {
    expect(shown({})).toEqual({ application: ['User ID='] })
  })
})

describe('the editor', () => {
  const record = { username: 'i@x.test', email: 'i@x.test', firstname: 'Ivan', lastname: 'Installer', city: 'Lyon', zip: '69001', address: '1 rue', country: 'France', phone: '+33 1', company: 'Heat SA' }
  const opened = loadAccountForm(record)

  it('"Submit" needs a change, passing rules and a valid phone', () => {
    // Every condition holds here, so each refusal below comes from the one value it changes.
    const base = { form: opened, emailValid: true, changed: true, phoneValid: true }
    expect(submitEnabled(base)).toBe(true)
    expect(submitEnabled({ ...base, changed: false })).toBe(false)
    expect(submitEnabled({ ...base, phoneValid: false })).toBe(false)
    expect(submitEnabled({ ...base, emailValid: false })).toBe(false)
    // A single blank counts as empty because the first name is trimmed before the check.
    expect(submitEnabled({ ...base, form: { ...opened, firstname: ' ' } })).toBe(false)
    expect(submitEnabled({ ...base, form: { ...opened, username: '' } })).toBe(false)
  })

  it('sends the fields in the cloud\'s order, the company last only for installers', () => {
    // No position is given, so "lat" and "long" are missing; unchanged fields are sent all the
    // same.
    expect(Object.keys(personalData(opened, opened, { installer: true }))).toEqual(['firstname', 'lastname', 'address', 'city', 'zip', 'phone', 'country', 'company'])
    expect(personalData(opened, opened, { installer: false })).not.toHaveProperty('company')
  })

  it('sends the position only once one was found, in its place', () => {
    const data = personalData(opened, opened, { installer: false, position: { lat: 48.1, long: 2.3 } })
    expect(Object.entries(data).slice(0, 4)).toEqual([['firstname', 'Ivan'], ['lastname', 'Installer'], ['lat', 48.1], ['long', 2.3]])
  })

  it('sends a cleared field as "" and leaves out one that was never filled', () => {
    // The phone was '12' at opening and is cleared, so it goes as an empty string. The address and
    // the company were empty from the start and are left out, the company even for an installer.
    const sparse = loadAccountForm({ username: 'u', email: 'u@x.test', firstname: 'A', lastname: 'B', phone: '12' })
    const data = personalData({ ...sparse, phone: '', address: '' }, sparse, { installer: true })
    expect(data).toEqual({ firstname: 'A', lastname: 'B', phone: '' })
  })
})
