/*
 * Checks the rules of a room's advanced settings without a screen: temperatures, fan coils and
 * dehumidifier limits. The tests follow one pattern: read a form from the room details and the
 * stored data, change its working values, then compare what would be sent against the references
 * taken at reading. Stored objects must come through unchanged, since edits go into copies.
 */
import { describe, expect, it } from 'vitest'
import type { Channel } from '../../../store/installTypes'
import type { ZoneDetails } from '../../../installation/roomDetails'
import { boundsOf, moveTemperature, readTemperatures, shownTemperature, snapToGrid, temperatureChanges } from './roomZoneTempLimitsRules'
import { fanCoilChanges, fanCoilOptions, channelPatch, packMaxSpeeds, readDehumidifier, readFanCoil, dehumidifierList } from './roomZoneFanCoilRules'

// The expected results lie 9 apart on a grid through 410, and the nearest point wins: 702 is 4
// above 698 and goes down, 703 is 4 below 707 and goes up. The grid continues below zero, so 0
// gives -4.
describe('snapToGrid', () => {
  it.each([
    [698, 698],
    [700, 698],
    [702, 698],
    [703, 707],
    [704, 707],
    [430, 428],
    [990, 986],
    [610, 608],
    [750, 752],
    [410, 410],
    [0, -4],
  ])('%i gives %i', (value, snapped) => {
    expect(snapToGrid(value)).toBe(snapped)
  })
})

// Fan coil 1 has weight 1, then 4, 16 and 64: speeds 1, 2, 3, 3 give 1 + 8 + 48 + 192 = 249. An
// undefined speed packs as 3.
describe('packMaxSpeeds', () => {
  it.each([
    [[3, 3, 3, 3], 255],
    [[1, 1, 1, 1], 85],
    [[1, 2, 3, 3], 249],
    [[1, 3, undefined, undefined], 253],
  ])('%j packs to %i', (speeds, packed) => {
    expect(packMaxSpeeds(speeds)).toBe(packed)
  })
})

/** The room view of a first channel in heating operation: set points on the grid, the cooling minimum forced to 410. */
const details = (over: Partial<ZoneDetails> = {}): ZoneDetails =>
  ({
    heatVacationSetPoint: 464,
    heatReducedSetPoint: 644,
    heatNormalSetPoint: 700,
    setPointMax: 950,
    coolReducedSetPoint: 788,
    coolNormalSetPoint: 752,
    setPointMin: 410,
    limitHeatMin: 410,
    limitHeatMax: 860,
    limitCoolMin: 644,
    ...over,
  }) as ZoneDetails

/**
 * Holds the same numbers as `details()` except `setpoint_min`, 590 here against 410 there. Its
 * keys matter too: a field left out reads as none even when the details give a value.
 */
const fullChannel = {
  _id: 'c1',
  setpoint_h_standby: 464,
  setpoint_h_reduced: 644,
  setpoint_h_normal: 700,
  setpoint_max: 950,
  setpoint_c_reduced: 788,
  setpoint_c_normal: 752,
  setpoint_min: 590,
  limit_h_min: 410,
  limit_h_max: 860,
  limit_c_min: 644,
} as unknown as Channel

describe('the temperatures of the form', () => {
  it('sends an untouched off-grid value snapped, and not again once its snapped value is the reference', () => {
    const form = readTemperatures(details(), fullChannel)
    // 700 is the only off-grid number in the details, so it alone is sent, as 698.
    expect(temperatureChanges(form)).toEqual([['setpoint_h_normal', 698]])
    form.refs.setpoint_h_normal = 698
    expect(temperatureChanges(form)).toEqual([])
  })

  it('holds back a start value outside its bounds, shown at the nearest end, until the user moves it', () => {
    // In heating operation the cooling minimum starts at 410, below its bound 590.
    const form = readTemperatures(details(), fullChannel)
    expect(shownTemperature(form, 'setpoint_min')).toBe(590)
    expect(temperatureChanges(form).map(([k]) => k)).not.toContain('setpoint_min')
    moveTemperature(form, 'setpoint_min', 600)
    // The move to 600 is sent as 599, the nearest grid point (410 + 21 × 9).
    expect(temperatureChanges(form)).toContainEqual(['setpoint_min', 599])
  })

  it('shows a field the first channel lacks as none and sends it only once moved', () => {
    const { setpoint_c_normal: _lacking, ...rest } = fullChannel
    const form = readTemperatures(details(), rest)
    expect(shownTemperature(form, 'setpoint_c_normal')).toBe(0)
    expect(temperatureChanges(form).map(([k]) => k)).not.toContain('setpoint_c_normal')
    // 752 equals the value in the details, yet it is sent, because the field started without a
    // reference.
    moveTemperature(form, 'setpoint_c_normal', 752)
    expect(temperatureChanges(form)).toContainEqual(['setpoint_c_normal', 752])
  })

  it('bounds the heating set points by the heating maximum as it moves', () => {
    const form = readTemperatures(details(), fullChannel)
    moveTemperature(form, 'setpoint_max', 680)
    // Bounds come from the form's current values, so the new maximum of 680 applies at once, while
    // the upper bound of `limit_h_max` stays at 990.
    expect(boundsOf(form.values, 'setpoint_h_normal')).toEqual({ min: 410, max: 680 })
    expect(boundsOf(form.values, 'limit_h_max')).toEqual({ min: 410, max: 990 })
  })
})

describe('the fan-coil changes', () => {
  const options = fanCoilOptions((s) => s)
  // Only two fan coils are present, and the extra fields `FCFlap` and `stopped` show whether a
  // write keeps its neighbours.
  const busChannel = { _id: 'c1', FC_1: { FCFlap: 1, FCMaxSpeed: 3 }, FC_2: { FCMaxSpeed: 3 }, fancoil_config: { comfort: true, stopped: false } } as unknown as Channel
  const fanDetails = (over: Partial<ZoneDetails> = {}) =>
    details({ fanCoil1MaxSpeed: 3, fanCoil2MaxSpeed: 3, fanCoil3MaxSpeed: 3, fanCoil4MaxSpeed: 3, fanCoilTolerance: 0, fanCoilPresetNormal: 3, fanCoilPresetReduce: 2, fanCoilStop: true, ...over })

  it('packs fan coil 1 "Min" of two into 253 and writes each present fan coil only', () => {
    const form = readFanCoil(fanDetails(), options)
    form.values.maxSpeeds[0] = options.maxSpeed[0]
    const patch = channelPatch(busChannel)
    const changes = fanCoilChanges(form, busChannel)
    changes.forEach((c) => c.write(patch))
    // The packed order covers all four positions, 1 + 12 + 48 + 192 = 253, although the channel
    // has records for only two.
    expect(changes.map((c) => c.data)).toEqual([{ FCMaxSpeed: 253 }])
    expect(patch.fields).toEqual({ FC_1: { FCFlap: 1, FCMaxSpeed: 1 }, FC_2: { FCMaxSpeed: 3 } })
  })

  it('sets one tolerance flag of three, and a "Standby" absent preset adds the active-in-reduced flag', () => {
    const form = readFanCoil(fanDetails(), options)
    form.values.tolerance = options.tolerance[2]
    form.values.presetReduce = options.preset[0]
    const patch = channelPatch(busChannel)
    const changes = fanCoilChanges(form, busChannel)
    changes.forEach((c) => c.write(patch))
    // The order of the changes is fixed by `fanCoilChanges`, not by the order of the edits:
    // tolerance comes before the absent preset.
    expect(changes.map((c) => c.data)).toEqual([{ fanCoilTolerance: 2 }, { FCSysRedPreSpeed: 0, fanCoilActiveInReduced: 1 }])
    expect(patch.fields).toEqual({ fancoil_config: { comfort: false, normal: false, economy: true, stopped: false }, FCSysRedPreSpeed: 0 })
    // The patch copies a group on first use, so the store's own `fancoil_config` keeps its old
    // flags.
    expect(busChannel.fancoil_config).toEqual({ comfort: true, stopped: false })
  })

  it('starts a selection matching no option without one, and sends nothing for it untouched', () => {
    const form = readFanCoil(fanDetails({ fanCoilPresetNormal: 7 }), options)
    expect(form.values.presetNormal).toBeUndefined()
    // Value and reference are both undefined, and an unchosen preset is never sent.
    expect(fanCoilChanges(form, busChannel)).toEqual([])
  })
})

describe('the dehumidifier limits', () => {
  // The second list is one entry shorter, so position 1 has a reduced limit but no normal one.
  const install = {
    _id: 'i1',
    installer: {
      dehumActivationLimitRelHumidityReduced: [{ key: '0', value: 70 }, { key: '1', value: 65 }],
      dehumActivationLimitRelHumidityNorm: [{ key: '0', value: 60 }],
    },
  } as never

  it('reads both limits only when both lists hold the room entry, and a changed one as a whole-list copy', () => {
    expect(readDehumidifier(details({ haveDehum: true, numberDehum: 1 }), install).values).toEqual({
      dehumActivationLimitRelHumidityReduced: undefined,
      dehumActivationLimitRelHumidityNorm: undefined,
    })
    const form = readDehumidifier(details({ haveDehum: true, numberDehum: 0 }), install)
    expect(form.values).toEqual({ dehumActivationLimitRelHumidityReduced: 70, dehumActivationLimitRelHumidityNorm: 60 })
    form.values.dehumActivationLimitRelHumidityReduced = 50
    expect(dehumidifierList(form, install, 'dehumActivationLimitRelHumidityReduced')).toEqual([{ key: '0', value: 50 }, { key: '1', value: 65 }])
    // The entries are copied along with the list, so setting 50 leaves the stored 70 alone.
    expect((install as { installer: Record<string, { value: number }[]> }).installer.dehumActivationLimitRelHumidityReduced[0].value).toBe(70)
    // The normal limit still equals its reference of 60, so there is no list to send.
    expect(dehumidifierList(form, install, 'dehumActivationLimitRelHumidityNorm')).toBeUndefined()
  })
})
