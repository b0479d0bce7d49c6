// Fan-coil fields of a room order, landed where the base reports them: the
// active-in-reduced flag and the tolerance in the fan coil's configuration
// (the tolerance as its one flag of three), the thermal comfort control in
// the channel's configuration, and the packed maximum speeds unpacked into
// each system-bus fan coil the channel has. 1 and 0 arrive as booleans.
import { isRecord } from '../src/core/guards.ts'
import type { Channel } from './fixtures/types.ts'

type Rec = Record<string, unknown>

const on = (value: unknown) => value === true || value === 1 || value === '1'
const toNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
const group = (ch: Channel, name: string): Rec => (isRecord(ch[name]) ? (ch[name]) : {})

const UNITS = ['FC_1', 'FC_2', 'FC_3', 'FC_4'] as const

/**
 * Applies one fan-coil field to the channel through `set` (field, new value),
 * which reports it; false when the field is none of these, so the caller
 * applies it as it does any other.
 */
export function applyFanCoilField(ch: Channel, field: string, value: unknown, set: (field: string, value: unknown) => void): boolean {
  if (field === 'fanCoilActiveInReduced') {
    set('fancoil_config', { ...group(ch, 'fancoil_config'), activeInReduced: on(value) })
  } else if (field === 'fanCoilTolerance') {
    const t = toNumber(value)
    if (t !== 0 && t !== 1 && t !== 2) return true
    set('fancoil_config', { ...group(ch, 'fancoil_config'), comfort: t === 0, normal: t === 1, economy: t === 2 })
  } else if (field === 'ACF') {
    set('channel_config', { ...group(ch, 'channel_config'), ACF: on(value) })
  } else if (field === 'FCMaxSpeed') {
    const packed = toNumber(value)
    if (packed === undefined || !Number.isInteger(packed) || packed < 0 || packed > 255) return true
    UNITS.forEach((unit, i) => {
      // Two bits per fan coil, fan coil 1 in the lowest.
      if (isRecord(ch[unit])) set(unit, { ...group(ch, unit), FCMaxSpeed: (packed >> (2 * i)) & 3 })
    })
  } else {
    return false
  }
  return true
}
