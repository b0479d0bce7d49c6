// The fan-coil and dehumidifier parts of a room's advanced settings: their
// option lists, start values and references, and what a changed value adds to
// the room order and to the store's copy of the first channel.
import { fanCoilFunctions, fanCoilMaxSpeeds, fanCoilPresetSpeeds, fanCoilSpeedLabels, fanCoilTolerances } from '../../../core/enums'
import { isRecord } from '../../../core/guards'
import type { Channel, FanCoilUnit, Install } from '../../../store/installTypes'
import type { ZoneDetails } from '../../../installation/roomDetails'

export interface FanCoilOption {
  name: string
  value: number
}

export interface FanCoilOptions {
  tolerance: FanCoilOption[]
  preset: FanCoilOption[]
  maxSpeed: FanCoilOption[]
}

/** The option lists, their names looked up once. */
export function fanCoilOptions(t: (text: string) => string): FanCoilOptions {
  return {
    tolerance: fanCoilTolerances.map((o) => ({ name: t(o.label), value: o.value })),
    preset: fanCoilPresetSpeeds.map((v) => ({ name: t(fanCoilSpeedLabels[v]), value: v })),
    maxSpeed: fanCoilMaxSpeeds.map((v) => ({ name: t(fanCoilSpeedLabels[v]), value: v })),
  }
}

/** The name of the fan coil's function; empty for none. */
export function functionName(value: number): string {
  return fanCoilFunctions.find((f) => f.value === value)?.label ?? ''
}

export const FAN_COILS = ['FC_1', 'FC_2', 'FC_3', 'FC_4'] as const

/** The values a user edits; a selection is one option record of its list, or none. */
export interface FanCoilValues {
  activeInReduced: boolean
  acf: boolean
  stop: boolean
  tolerance: FanCoilOption | undefined
  presetNormal: FanCoilOption | undefined
  presetReduce: FanCoilOption | undefined
  maxSpeeds: (FanCoilOption | undefined)[]
}

export interface FanCoilForm {
  values: FanCoilValues
  refs: FanCoilValues
}

const optionOf = (list: FanCoilOption[], value: unknown) => list.find((o) => o.value === value)

export function readFanCoil(details: ZoneDetails, options: FanCoilOptions): FanCoilForm {
  const values: FanCoilValues = {
    activeInReduced: details.fanCoilActiveInReduced,
    acf: details.fanCoilDehumidifie,
    stop: details.fanCoilStop,
    tolerance: optionOf(options.tolerance, details.fanCoilTolerance),
    presetNormal: optionOf(options.preset, details.fanCoilPresetNormal),
    presetReduce: optionOf(options.preset, details.fanCoilPresetReduce),
    maxSpeeds: [details.fanCoil1MaxSpeed, details.fanCoil2MaxSpeed, details.fanCoil3MaxSpeed, details.fanCoil4MaxSpeed].map((v) =>
      optionOf(options.maxSpeed, v),
    ),
  }
  return { values, refs: { ...values, maxSpeeds: [...values.maxSpeeds] } }
}

/** The four maximum speeds packed two bits each, fan coil 4 in the highest bits; a speed not chosen counts as 3 ("Max"). */
export function packMaxSpeeds(speeds: readonly (number | undefined)[]): number {
  const at = (i: number) => {
    const s = speeds[i]
    return s === 1 || s === 2 || s === 3 ? s : 3
  }
  return 64 * at(3) + 16 * at(2) + 4 * at(1) + at(0)
}

/** Which reference a change renews once its order was published. */
export type FanCoilRef = 'activeInReduced' | 'acf' | 'stop' | 'tolerance' | 'presetNormal' | 'presetReduce' | 'maxSpeeds'

/** One changed value: its order fields, and what it writes into the first channel's store copy. */
export interface FanCoilChange {
  ref: FanCoilRef
  data: Record<string, number>
  write(patch: ChannelPatch): void
}

/** The fields a submit writes into the room's channels; groups start as copies of the first channel's. */
export interface ChannelPatch {
  fields: Record<string, unknown>
  group(name: 'fancoil_config' | 'channel_config' | 'cc_config_bits' | (typeof FAN_COILS)[number]): Record<string, unknown>
}

/** A patch over a copy of the channel's groups: each group is copied on first use. */
export function channelPatch(channel: Channel | undefined): ChannelPatch {
  const fields: Record<string, unknown> = {}
  return {
    fields,
    group(name) {
      if (!isRecord(fields[name])) {
        const stored = isRecord(channel) ? channel[name] : undefined
        fields[name] = isRecord(stored) ? { ...stored } : {}
      }
      return fields[name] as Record<string, unknown>
    },
  }
}

const bit = (on: boolean) => (on ? 1 : 0)

/** The changed fan-coil values in sending order. */
export function fanCoilChanges(form: FanCoilForm, channel: Channel | undefined): FanCoilChange[] {
  const { values: v, refs } = form
  const changes: FanCoilChange[] = []
  if (v.activeInReduced !== refs.activeInReduced) {
    changes.push({ ref: 'activeInReduced', data: { fanCoilActiveInReduced: bit(v.activeInReduced) }, write: (p) => void (p.group('fancoil_config').activeInReduced = v.activeInReduced) })
  }
  if (v.acf !== refs.acf) changes.push({ ref: 'acf', data: { ACF: bit(v.acf) }, write: (p) => void (p.group('channel_config').ACF = v.acf) })
  if (v.stop !== refs.stop) changes.push({ ref: 'stop', data: { fanCoilStop: bit(v.stop) }, write: (p) => void (p.group('fancoil_config').stopped = v.stop) })
  const tolerance = v.tolerance
  if (tolerance && tolerance !== refs.tolerance) {
    changes.push({
      ref: 'tolerance',
      data: { fanCoilTolerance: tolerance.value },
      write: (p) => Object.assign(p.group('fancoil_config'), { comfort: tolerance.value === 0, normal: tolerance.value === 1, economy: tolerance.value === 2 }),
    })
  }
  const normal = v.presetNormal
  if (normal && normal !== refs.presetNormal) {
    changes.push({ ref: 'presetNormal', data: { FCSysNorPreSpeed: normal.value }, write: (p) => void (p.fields.FCSysNorPreSpeed = normal.value) })
  }
  const reduce = v.presetReduce
  if (reduce && reduce !== refs.presetReduce) {
    // A preset for the absent mode makes the fan coil run in it.
    changes.push({ ref: 'presetReduce', data: { FCSysRedPreSpeed: reduce.value, fanCoilActiveInReduced: 1 }, write: (p) => void (p.fields.FCSysRedPreSpeed = reduce.value) })
  }
  if (v.maxSpeeds.some((s, i) => s !== refs.maxSpeeds[i])) {
    const speeds = v.maxSpeeds.map((s) => s?.value)
    changes.push({
      ref: 'maxSpeeds',
      data: { FCMaxSpeed: packMaxSpeeds(speeds) },
      write: (p) =>
        FAN_COILS.forEach((unit, i) => {
          const speed = speeds[i]
          if (isRecord(channel) && isRecord(channel[unit]) && speed !== undefined) (p.group(unit) as FanCoilUnit).FCMaxSpeed = speed
        }),
    })
  }
  return changes
}

/** Renews one reference from its working value. */
export function renewFanCoilRef(form: FanCoilForm, ref: FanCoilRef): void {
  if (ref === 'maxSpeeds') form.refs.maxSpeeds = [...form.values.maxSpeeds]
  else (form.refs as unknown as Record<string, unknown>)[ref] = form.values[ref]
}

/** The two dehumidifier limits, absent mode first. */
export const DEHUM_PARAMS = ['dehumActivationLimitRelHumidityReduced', 'dehumActivationLimitRelHumidityNorm'] as const
export type DehumParam = (typeof DEHUM_PARAMS)[number]

export interface DehumForm {
  /** The installation's list position of the room's dehumidifier; −1 for none. */
  index: number
  values: Record<DehumParam, number | undefined>
  refs: Record<DehumParam, number | undefined>
}

/** The list entry of the room's dehumidifier, when the installation's list has one. */
function entryOf(install: Install | undefined, param: DehumParam, index: number): Record<string, unknown> | undefined {
  const list = install?.installer?.[param]
  const entry = Array.isArray(list) && index >= 0 ? (list as unknown[])[index] : undefined
  return isRecord(entry) ? entry : undefined
}

export function readDehumidifier(details: ZoneDetails, install: Install | undefined): DehumForm {
  const index = details.haveDehum ? details.numberDehum : -1
  const [reduced, norm] = DEHUM_PARAMS.map((p) => {
    const value = Number(entryOf(install, p, index)?.value)
    return Number.isFinite(value) ? value : undefined
  })
  // Both limits are read only when both lists hold the room's entry.
  const both = reduced !== undefined && norm !== undefined
  const values = { dehumActivationLimitRelHumidityReduced: both ? reduced : undefined, dehumActivationLimitRelHumidityNorm: both ? norm : undefined }
  return { index, values, refs: { ...values } }
}

/** The whole list of a changed limit, as a copy holding the new value at the room's position; none when unchanged or without entry. */
export function dehumidifierList(form: DehumForm, install: Install | undefined, param: DehumParam): Record<string, unknown>[] | undefined {
  const value = form.values[param]
  if (value === undefined || value === form.refs[param] || !entryOf(install, param, form.index)) return undefined
  const list = (install?.installer?.[param] as unknown[]).map((e) => (isRecord(e) ? { ...e } : e)) as Record<string, unknown>[]
  list[form.index].value = value
  return list
}
