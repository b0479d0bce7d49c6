// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { loadFixtures } from './fixtures/index.ts'
import { applyRoomFields } from './base.ts'

describe('fan-coil orders on a base', () => {
  it.each([
    [{ fanCoilStop: 1 }, { fancoil_config: { stopped: true } }],
    [{ fanCoilStop: 0 }, { fancoil_config: { stopped: false } }],
    [{ fanCoilState: 1 }, { fanCoilState: 1, status_cc_zone: { fc_switched: true } }],
    [{ fanCoilState: 0 }, { fanCoilState: 0, status_cc_zone: { fc_switched: false } }],
    [{ FC_Speed_Mode: 2 }, { FC_Speed_Mode: 2, FC_Active: 1 }],
  ])('%j is reported as %j', (data, reported) => {
    const house = loadFixtures(loadConfig({}, { quiet: true })).installs.find((i) => i.name === 'Family house')!
    const office = house.groups.flatMap((g) => g.zones).find((z) => z.name === 'Office')!
    const { changed } = applyRoomFields(house, office, data)
    expect(changed).toMatchObject(reported)
    expect(office.channels[0]).toMatchObject(reported)
  })
})
