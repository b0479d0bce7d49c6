// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import { createGeofencing } from './geofencing.ts'
import { createReceivedLog } from './log.ts'
import { createRequests } from './requests.ts'
import { createCloudState } from './state.ts'
import { createTokenStore } from './tokens.ts'
import { applyZoneNameOrder } from './zoneRequests.ts'
import { REFERENTIAL_TABLE } from '../src/cloud/referentialTable.ts'
import { expandKeys, replaceKeys } from '../src/cloud/keyShortening.ts'

const cfg = loadConfig({}, { quiet: true })
const quiet = { info() {}, warn() {} }
const { owner, special } = FIXTURE_EMAILS

let state: ReturnType<typeof createCloudState>
let published: { topic: string; answer: Record<string, unknown> }[]
let requests: ReturnType<typeof createRequests>

beforeEach(() => {
  state = createCloudState(cfg)
  published = []
  const publish = (topic: string, text: string) => published.push({ topic, answer: JSON.parse(text) as Record<string, unknown> })
  requests = createRequests({
    cfg, state, tokens: createTokenStore(), publish, log: quiet, received: createReceivedLog(),
    geofencing: createGeofencing({ state, publish, log: quiet }),
  })
})

const house = () => state.installs.find((i) => i.name === 'Family house')!
const room = (name: string) => state.roomsOf(house()).find((z) => z.name === name)!

function update(email: string, data: unknown, ID: unknown = house().unique) {
  published = []
  const unique = house().unique
  requests.handle({ email, demo: false }, `server/${unique}/v1/install/zone/update`, Buffer.from(JSON.stringify({ email, ID, sso: true, data })))
  return published.filter((p) => p.topic === `client/${email}`).map((p) => p.answer)
}

describe('a room update at the cloud', () => {
  it('renames the room, marks the name as the user\'s and gives the installation a new state', () => {
    const office = room('Office')
    const hash = house().hash
    expect(update(owner, { id: office._id, name: ' Den ' })).toEqual([
      { type: 'update_zone', success: true, data: { _id: office._id, name: 'Den', nameSetByUser: true } },
    ])
    expect(office).toMatchObject({ name: 'Den', nameSetByUser: true })
    expect(house().hash).not.toBe(hash)
  })

  it('takes an icon with the empty picture, leaving the name', () => {
    const office = room('Office')
    expect(update(owner, { id: office._id, icon: 'vornel-office', picture: '' })).toMatchObject([{ type: 'update_zone', success: true }])
    expect(office).toMatchObject({ name: 'Office', icon: 'vornel-office', picture: '' })
  })

  it.each([
    ['an empty name', { name: '  ' }],
    ['a name with "#"', { name: 'Den#1' }],
    ['a name with "\\"', { name: 'Den\\1' }],
    ['an empty icon', { icon: '' }],
    ['neither a name nor an icon', {}],
    ['another installation\'s room', { id: 'no-such-room', name: 'Den' }],
  ])('refuses %s with "error_zone" and a text', (_what, fields) => {
    const office = room('Office')
    const [answer, ...more] = update(owner, { id: office._id, ...fields })
    expect(more).toEqual([])
    expect(answer).toMatchObject({ type: 'error_zone', success: false })
    expect(typeof answer.data).toBe('string')
    expect(office.name).toBe('Office')
  })

  it('refuses a room of an installation the sender is not a member of', () => {
    expect(update(special, { id: room('Office')._id, name: 'Den' })).toMatchObject([{ type: 'error_zone', success: false }])
    expect(room('Office')).toBeDefined()
  })

  it.each([
    ['data that is no record', () => 'x', undefined],
    ['no room id', () => ({ name: 'Den' }), undefined],
    ['a picture that is no text', () => ({ id: room('Office')._id, icon: 'vornel-office', picture: false }), undefined],
    ['an ID of another base', () => ({ id: room('Office')._id, name: 'Den' }), 'OTHER'],
  ])('answers "Object validation" to %s', (_what, data, ID) => {
    expect(update(owner, data(), ID ?? house().unique)).toMatchObject([{ type: 'Object validation', success: false }])
    expect(room('Office')).toBeDefined()
  })
})

describe('the rename order on a base', () => {
  /** The order as the app sends it (keys shortened, zone and controller as digit texts), decoded the way the base reads it. */
  const decoded = (data: Record<string, unknown>) =>
    (expandKeys(JSON.parse(JSON.stringify(replaceKeys({ type: 'TH_ZONE', data }, REFERENTIAL_TABLE))), REFERENTIAL_TABLE) as { data: Record<string, unknown> }).data

  it('renames the room of that controller and zone', () => {
    const office = room('Office')
    const ch = office.channels[0]
    const result = applyZoneNameOrder(house(), decoded({ zone_name: 'Den', zone: String(ch.channel_zone), controller: String(ch.controllerNumber) }))
    expect(result.renamed).toBe(office)
    expect(office.name).toBe('Den')
  })

  it.each([
    ['a forbidden name', { zone_name: 'Den#' }],
    ['an unknown zone', { zone: '99' }],
    ['no controller', { controller: undefined }],
  ])('leaves the room as it is for %s', (_what, over) => {
    const office = room('Office')
    const ch = office.channels[0]
    const data = { zone_name: 'Den', zone: String(ch.channel_zone), controller: String(ch.controllerNumber), ...over }
    expect(applyZoneNameOrder(house(), decoded(data)).renamed).toBeUndefined()
    expect(office.name).toBe('Office')
  })
})
