// The installation form's rules: how the working copy is loaded from the
// installation, the name check, the building tables, and what a save sends,
// as a list of steps given the form, the reference copies, the stored
// installation and the user record. The screen runs the steps.
import { filled, isRecord } from '../../../core/guards'
import type { Install } from '../../../store/installTypes'
import type { UserRecord } from '../../../store/types'
import type { InstallAmendData, OwnerData } from '../../../requests/installations'
import type { AddressFields } from './installationAddressFields'

export const DEFAULT_INSTALL_ICON = 'vornel-RZ_VORNEL_Icon-Wintergarten'

/** The building types and energy standards, by their index text. */
export const BUILD_TYPES = ['residential', 'commercial'] as const
export const ENERGY_TYPES = ['standard', 'low energy', 'zero energy'] as const

/** The six owner and maintenance texts: field, label, placeholder. */
export const OWNER_TEXT_FIELDS = [
  ['buildOwnerFirstName', 'First name of owner', 'Owner first name'],
  ['buildOwnerLastName', 'Last name of owner', 'Owner last name'],
  ['buildOwnerPhone', 'Owner phone number', 'Phone number of owner to send messages'],
  ['buildOwnerMail', 'Owner mail address', 'Mail address of owner to send mails'],
  ['buildMaintenancePhone', 'Maintenance company phone number', 'Phone number'],
  ['buildMaintenanceMail', 'Maintenance company mail address', 'Email'],
] as const

export type OwnerTextField = (typeof OWNER_TEXT_FIELDS)[number][0]

/** The working copy of the form. */
export interface InstallForm {
  name: string | undefined
  address: AddressFields
  /** The six texts as typed (never filled: none). */
  owner: Partial<Record<OwnerTextField, string>>
  /** Index texts of the table entries, or none (the placeholder). */
  buildType: string | undefined
  buildEnergyStandard: string | undefined
  /** The picture shown: the installation's cloud address, or none. */
  installImage: string | undefined
  iconSelected: string
  /** An icon was chosen on this screen since it opened. */
  iconChosen: boolean
  /** The start-up box. */
  installDefault: boolean
}

/** The installation fields last loaded or sent (the picture as shown). */
export type OriginData = Omit<InstallAmendData, '_id'>

/** A name or owner text without "#" and "\", which the cloud cannot take. */
export function checkName(text: string): string {
  return text.replace(/[#\\]/g, '')
}

const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)
const positionOrNone = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined

/**
 * The name as it is sent: without the blanks around it; blanks alone are no
 * name. An installation that has a name cannot be renamed to none.
 */
export function trimmedName(name: string | undefined): string | undefined {
  const trimmed = name?.trim()
  return trimmed === '' ? undefined : trimmed
}

export function nameMissing(form: Pick<InstallForm, 'name'>, install: Pick<Install, 'name'> | undefined): boolean {
  return trimmedName(form.name) === undefined && filled(install?.name)
}

/** The stored index text when it names an entry of the table, else none. */
export function tableIndex(value: unknown, size: number): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const text = String(value)
  return /^\d$/.test(text) && Number(text) < size ? text : undefined
}

/** A picture address the cloud gave: never a local copy's address nor the mark of one being fetched. */
export function isCloudPicture(picture: unknown): picture is string {
  return typeof picture === 'string' && picture !== '' && !picture.startsWith('blob:') && !picture.startsWith('data:')
}

/** The working copy as the installation gives it. */
export function loadForm(install: Install, user: UserRecord | undefined, defaults: Install[]): InstallForm {
  const installer = isRecord(install.installer) ? install.installer : {}
  const owner: InstallForm['owner'] = {}
  for (const [field] of OWNER_TEXT_FIELDS) {
    const value = installer[field]
    if (typeof value === 'string') owner[field] = value
  }
  return {
    name: textOrNone(install.name),
    address: {
      address: textOrNone(install.address),
      latPos: positionOrNone(install.lat),
      longPos: positionOrNone(install.long),
      country: textOrNone(install.country),
      chosen: false,
    },
    owner,
    buildType: tableIndex(installer.buildType, BUILD_TYPES.length),
    buildEnergyStandard: tableIndex(installer.buildEnergyStandard, ENERGY_TYPES.length),
    installImage: isCloudPicture(install.picture) ? install.picture : undefined,
    iconSelected: filled(install.icon) ? install.icon : DEFAULT_INSTALL_ICON,
    iconChosen: false,
    installDefault: user !== undefined && defaults[0] !== undefined && defaults[0]._id === install._id,
  }
}

/** The default installation another than this one was when the screen opened (the warning names it). */
export function otherDefault(install: Install, defaults: Install[]): Install | undefined {
  const first = defaults[0]
  return first !== undefined && first._id !== install._id ? first : undefined
}

/** The eight building and owner fields as they are sent. */
export function ownerDataOf(form: InstallForm): OwnerData {
  return {
    buildMaintenancePhone: form.owner.buildMaintenancePhone,
    buildMaintenanceMail: form.owner.buildMaintenanceMail,
    buildType: form.buildType ?? '-1',
    buildEnergyStandard: form.buildEnergyStandard ?? '-1',
    buildOwnerFirstName: form.owner.buildOwnerFirstName,
    buildOwnerLastName: form.owner.buildOwnerLastName,
    buildOwnerPhone: form.owner.buildOwnerPhone,
    buildOwnerMail: form.owner.buildOwnerMail,
  }
}

/** The installation fields of the form, the picture as shown. */
export function originOf(form: InstallForm): OriginData {
  return {
    name: trimmedName(form.name),
    lat: form.address.latPos,
    long: form.address.longPos,
    street: '',
    city: '',
    country: form.address.country,
    zip: '',
    picture: form.installImage,
    icon: form.iconSelected,
    address: form.address.address,
  }
}

// None, the empty text and the position 0 are alike: no value.
const norm = (value: unknown) => (value === '' || value === 0 || value === null ? undefined : value)
const sameFields = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  [...new Set([...Object.keys(a), ...Object.keys(b)])].every((key) => norm(a[key]) === norm(b[key]))

export type SaveStep =
  | { kind: 'owner'; data: OwnerData }
  | { kind: 'defaultInstall'; value: string }
  | { kind: 'amend'; data: InstallAmendData; origin: OriginData }
  | { kind: 'geofencing'; lat: number; long: number }

export interface SavePlan {
  steps: SaveStep[]
  /** The address fields after the save (the position 0, 0 without an address; the choice flag cleared). */
  address: AddressFields
}

export interface SaveInput {
  /** The installation as the store holds it now. */
  install: Install
  form: InstallForm
  originData: OriginData
  originInstallerData: OwnerData
  user: UserRecord | undefined
}

/** What "Submit" sends, in order. */
export function planSave({ install, form, originData, originInstallerData, user }: SaveInput): SavePlan {
  const steps: SaveStep[] = []
  const owner = ownerDataOf(form)
  if (!sameFields({ ...owner }, { ...originInstallerData })) steps.push({ kind: 'owner', data: owner })
  const name = form.name ?? ''
  // "}" is refused by the cloud; the name check leaves it, and the save ends here.
  if (/[#\\}]/.test(name)) return { steps, address: form.address }
  // Emptied, or blanks only: the installation keeps its name, and nothing else of the form is sent.
  if (nameMissing(form, install)) return { steps, address: form.address }

  const unique = install.unique
  if (typeof unique === 'string') {
    const current = user?.defaultInstall
    if (form.installDefault && current !== unique) steps.push({ kind: 'defaultInstall', value: unique })
    else if (!form.installDefault && current === unique) steps.push({ kind: 'defaultInstall', value: 'undefined' })
  }

  const address = { ...form.address, chosen: false }
  if (!filled(address.address)) {
    address.latPos = 0
    address.longPos = 0
  }
  const shown: InstallForm = { ...form, address }
  const origin = originOf(shown)
  if (!sameFields({ ...origin }, { ...originData })) {
    const data: InstallAmendData = { _id: install._id, ...origin, picture: undefined }
    if (form.iconChosen) data.picture = ''
    else if (isCloudPicture(install.picture)) data.picture = install.picture
    else delete data.picture
    steps.push({ kind: 'amend', data, origin })
  }

  const geofencing = user?.geofencing
  const entry = Array.isArray(geofencing?.installs)
    ? geofencing.installs.find((g) => isRecord(g) && g.id === install._id && g.active === true)
    : undefined
  const userLat = positionOrNone(geofencing?.lat)
  const userLong = positionOrNone(geofencing?.long)
  if (entry && positionOrNone(install.lat) && positionOrNone(install.long) && userLat && userLong) {
    steps.push({ kind: 'geofencing', lat: userLat, long: userLong })
  }
  return { steps, address }
}
