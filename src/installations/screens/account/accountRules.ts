// What the account screens decide without the page: the profile summary's
// groups, the personal data editor's working copy, its phone rule, when
// "Submit" may be pressed, and the personal data the editor sends.
import { filled, isRecord } from '../../../core/guards'
import type { UserRecord } from '../../../store/types'

/** One label and value of the profile summary. */
export interface SummaryLine {
  /** Screen-text keys, shown one after another with a blank between. */
  label: readonly string[]
  value: string
}

export interface SummaryGroup {
  name: 'identity' | 'contact' | 'location' | 'application'
  lines: SummaryLine[]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const SHOWN: Record<Exclude<SummaryGroup['name'], 'application'>, [label: string, field: string][]> = {
  identity: [['Username', 'username'], ['First Name', 'firstname'], ['Last Name', 'lastname']],
  contact: [['Email', 'email'], ['Phone', 'phone'], ['Company', 'company']],
  location: [['Address', 'address'], ['Country', 'country']],
}

/**
 * The profile summary's groups: a line only where the record holds a value;
 * the location group whenever any part of the address is known, though zip
 * code and city are never shown; the user id always.
 */
export function summaryGroups(user: UserRecord | null | undefined): SummaryGroup[] {
  const record: Record<string, unknown> = isRecord(user) ? user : {}
  const linesOf = (name: keyof typeof SHOWN): SummaryLine[] =>
    SHOWN[name].map(([label, field]) => ({ label: [label], value: text(record[field]) })).filter((line) => line.value !== '')
  const groups: SummaryGroup[] = []
  const identity = linesOf('identity')
  if (identity.length > 0) groups.push({ name: 'identity', lines: identity })
  const contact = linesOf('contact')
  if (contact.length > 0) groups.push({ name: 'contact', lines: contact })
  if (['zip', 'address', 'city', 'country'].some((field) => text(record[field]) !== '')) {
    groups.push({ name: 'location', lines: linesOf('location') })
  }
  groups.push({ name: 'application', lines: [{ label: ['User', 'ID'], value: text(record._id) }] })
  return groups
}

/** The editor's working copy; "" stands for no value. */
export interface AccountForm {
  username: string
  email: string
  firstname: string
  lastname: string
  /** Kept from the record; no control shows it. */
  city: string
  country: string
  address: string
  /** Kept from the record; no control shows it. */
  zip: string
  phone: string
  company: string
}

const FORM_FIELDS: readonly (keyof AccountForm)[] = ['username', 'email', 'firstname', 'lastname', 'city', 'country', 'address', 'zip', 'phone', 'company']

export function loadAccountForm(user: UserRecord | null | undefined): AccountForm {
  const record: Record<string, unknown> = isRecord(user) ? user : {}
  const form = {} as AccountForm
  for (const field of FORM_FIELDS) form[field] = text(record[field])
  return form
}

/** A phone number holds no Latin letter; digits, blanks, signs and letters with diacritics pass. */
export function phoneValid(phone: string): boolean {
  return !/[A-Za-z]/.test(phone)
}

/**
 * The form's own rules: names, user name and e-mail filled, the e-mail of
 * e-mail form (the platform's check, given as `emailValid`).
 */
export function formRulesPass(form: AccountForm, emailValid: boolean): boolean {
  return filled(form.firstname.trim()) && filled(form.lastname.trim()) && filled(form.username) && filled(form.email) && emailValid
}

export function submitEnabled(state: { form: AccountForm; emailValid: boolean; changed: boolean; phoneValid: boolean }): boolean {
  return state.changed && state.phoneValid && formRulesPass(state.form, state.emailValid)
}

/** The position found by the position button during this visit. */
export interface FoundPosition {
  lat: number
  long: number
}

const PERSONAL_FIELDS = ['firstname', 'lastname', 'lat', 'long', 'address', 'city', 'zip', 'phone', 'country'] as const

/**
 * The personal data the editor sends, in the order the cloud reads them, the
 * company last and only for installers. A field without a value is left out,
 * except one that held a value at opening and was cleared: it goes as "" so
 * the cloud drops its copy too.
 */
export function personalData(
  form: AccountForm,
  opened: AccountForm,
  opts: { installer: boolean; position?: FoundPosition },
): Record<string, string | number> {
  const data: Record<string, string | number> = {}
  const put = (field: keyof AccountForm) => {
    if (form[field] !== '') data[field] = form[field]
    else if (opened[field] !== '') data[field] = ''
  }
  for (const field of PERSONAL_FIELDS) {
    if (field === 'lat' || field === 'long') {
      if (opts.position) data[field] = opts.position[field]
    } else put(field)
  }
  if (opts.installer) put('company')
  return data
}
