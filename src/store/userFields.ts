// Which fields a partial change of the signed-in user's record may write. Who
// is signed in, with which roles and tokens, comes only with a whole record
// (the sign-in and the user read); a change never touches it. A field the
// record knows is taken only in its own form (or as undefined, the app's own
// way of putting back a field it had not); any other field is kept as it comes.
import { isRecord } from '../core/guards'
import type { UserRecord } from './types'

/** Set only by the sign-in and the user read, never by a change. */
export const USER_IDENTITY_FIELDS = ['_id', 'email', 'username', 'roles', 'token', 'refresh_token'] as const

const TEXT_FIELDS = new Set([
  'firstname', 'lastname', 'phone', 'company', 'address', 'zip', 'city', 'country',
  'language', 'temperature', 'time', 'defaultInstall', 'switch',
])
const FLAG_FIELDS = new Set(['pushError', 'pushWarning', 'pushMessage', 'pushAll', 'pushEvent', 'error', 'warning', 'message', 'all'])
const IDENTITY = new Set<string>(USER_IDENTITY_FIELDS)

/** A geofencing record: `installs`, when present, a list of {`id`, `active`: boolean}. */
function geofencingForm(value: unknown): boolean {
  if (!isRecord(value)) return false
  const installs = value.installs
  if (installs === undefined) return true
  return Array.isArray(installs) && installs.every((e) => isRecord(e) && (typeof e.id === 'string' || typeof e.id === 'number') && typeof e.active === 'boolean')
}

/** Whether `value` has the form the user record gives the field `key`. */
function inForm(key: string, value: unknown): boolean {
  // The app's own way back to a field it had not set (no cloud answer holds it).
  if (value === undefined) return key !== 'installs'
  if (TEXT_FIELDS.has(key)) return typeof value === 'string'
  if (FLAG_FIELDS.has(key)) return typeof value === 'boolean'
  if (key === 'geofencing') return geofencingForm(value)
  // The installations live in their own slice.
  return key !== 'installs'
}

/** The fields of a change the record takes, and the names of those it leaves out. */
export function userChangeFields(change: unknown): { fields: Partial<UserRecord>; dropped: string[] } {
  const fields: Record<string, unknown> = {}
  const dropped: string[] = []
  if (!isRecord(change)) return { fields, dropped }
  for (const [key, value] of Object.entries(change)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') dropped.push(key)
    else if (IDENTITY.has(key) || !inForm(key, value)) dropped.push(key)
    else fields[key] = value
  }
  return { fields, dropped }
}
