// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Channel } from './fixtures/types.ts'
import { applyFanCoilField } from './fanCoilFields.ts'

/**
 * Built anew on each call, so a test can compare against an untouched copy after apply() has
 * written to its own. FC_3 and FC_4 are absent, which lets the speed cases show that no fan coil
 * is created.
 */
const channel = (): Channel =>
  ({
    _id: 'c',
    channel_config: { heating: true, ACF: false },
    fancoil_config: { present: false, activeInReduced: false, comfort: true, normal: false, economy: false, stopped: false },
    FC_1: { FCFlap: 1, FCMaxSpeed: 3 },
    FC_2: { FCFlap: 0, FCMaxSpeed: 3 },
  }) as unknown as Channel

/**
 * Writes each reported value back into the channel, because a later field copies the group it
 * changes: activeInReduced and the tolerance both replace fancoil_config as a whole. Fields
 * answered with false are collected in `rest`.
 */
function apply(data: Record<string, unknown>) {
  const ch = channel()
  const changed: Record<string, unknown> = {}
  const rest: string[] = []
  for (const [field, value] of Object.entries(data)) {
    if (!applyFanCoilField(ch, field, value, (f, v) => { ch[f] = v; changed[f] = v })) rest.push(field)
  }
  return { ch, changed, rest }
}

describe('fan-coil fields of a room order', () => {
  it('land in the configurations as booleans and one tolerance flag, keeping the other fields', () => {
    const { ch, rest } = apply({ fanCoilActiveInReduced: 1, fanCoilTolerance: 2, ACF: '1', setpoint_h_normal: 698 })
    expect(ch.fancoil_config).toEqual({ present: false, activeInReduced: true, comfort: false, normal: false, economy: true, stopped: false })
    expect(ch.channel_config).toEqual({ heating: true, ACF: true })
    expect(rest).toEqual(['setpoint_h_normal'])
  })

  // Two bits per fan coil, lowest first: 249 is 11111001 in binary, so FC_1 gets 01 = 1 and FC_2
  // gets 10 = 2.
  it.each([
    [253, [1, 3]],
    [255, [3, 3]],
    [85, [1, 1]],
    [249, [1, 2]],
  ])('unpack the maximum speeds %i into the fan coils the channel has only', (packed, speeds) => {
    const { ch, changed } = apply({ FCMaxSpeed: packed })
    expect([ch.FC_1, ch.FC_2]).toEqual([{ FCFlap: 1, FCMaxSpeed: speeds[0] }, { FCFlap: 0, FCMaxSpeed: speeds[1] }])
    expect(Object.keys(changed)).toEqual(['FC_1', 'FC_2'])
  })

  // Both fields are recognised, so they count as handled, yet `set` is not called: 7 is no
  // tolerance and 300 exceeds one byte.
  it('take no value that is none of theirs, reporting nothing', () => {
    const { ch, changed } = apply({ fanCoilTolerance: 7, FCMaxSpeed: 300 })
    expect(changed).toEqual({})
    expect(ch).toEqual(channel())
  })
})
