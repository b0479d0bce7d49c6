// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { FIXTURE_EMAILS } from './fixtures/index.ts'
import type { Install } from './fixtures/types.ts'
import { createGeofencing } from './geofencing.ts'
import { createReceivedLog } from './log.ts'
import { createRequests } from './requests.ts'
import { createCloudState } from './state.ts'
import { createTokenStore } from './tokens.ts'

const cfg = loadConfig({}, { quiet: true })
const quiet = { info() {}, warn() {} }
const { owner, neighbour } = FIXTURE_EMAILS

let state: ReturnType<typeof createCloudState>
let published: { topic: string; answer: Record<string, unknown> }[]
let requests: ReturnType<typeof createRequests>

// Each case changes the house's groups in place, so every case starts from a newly created state,
// answer list and request handler.
beforeEach(() => {
  state = createCloudState(cfg)
  published = []
  // The closure reads the variable `published` at each call, so `send` can swap in an empty array
  // without building a new handler. Parsing the text back lets the cases compare records rather
  // than JSON strings.
  const publish = (topic: string, text: string) => published.push({ topic, answer: JSON.parse(text) as Record<string, unknown> })
  requests = createRequests({
    cfg, state, tokens: createTokenStore(), publish, log: quiet, received: createReceivedLog(),
    geofencing: createGeofencing({ state, publish, log: quiet }),
  })
})

/**
 * Looked up on each call, because `beforeEach` replaces `state`; an installation kept from one
 * case would belong to an older state.
 */
const house = () => state.installs.find((i) => i.name === 'Family house')!
const roomId = (install: Install, name: string) => state.roomsOf(install).find((z) => z.name === name)!._id
/**
 * Builds new arrays of names, so a layout taken before a request still shows the old arrangement
 * after the handler has changed the groups.
 */
const layout = (install: Install) => install.groups.map((g) => [g.name, g.zones.map((z) => z.name)])
/**
 * Gives the groups in the shape the update request takes. The arrays are new, so a case can
 * reorder or spoil them without touching the stored groups.
 */
const ids = (install: Install) => install.groups.map((g) => ({ _id: g._id, name: g.name, zones: g.zones.map((z) => z._id) }))

/**
 * The list is emptied first and then filtered by the sender's own topic, so the length check
 * proves that this one request got exactly one answer, refused or not. The answers are read right
 * after `handle` returns, with no waiting.
 */
function send(email: string, action: 'create' | 'update' | 'delete', body: unknown, unique = house().unique) {
  published = []
  requests.handle({ email, demo: false }, `server/${unique}/v1/install/zonegroup/${action}`, Buffer.from(JSON.stringify(body)))
  const answers = published.filter((p) => p.topic === `client/${email}`).map((p) => p.answer)
  expect(answers).toHaveLength(1)
  return answers[0]
}
const request = (data: unknown) => ({ ID: house().unique, email: owner, sso: true, data })

describe('creating a zone group', () => {
  it('moves the chosen rooms out of their groups into the new one, listed last, and answers it with its rooms as records', () => {
    const h = house()
    const answer = send(owner, 'create', request({ name: 'Sleeping', zones: [roomId(h, 'Laundry'), roomId(h, 'Kitchen')], install: h._id }))
    expect(answer).toMatchObject({ type: 'create_zonegroup', success: true, data: { name: 'Sleeping' } })
    const data = answer.data as { _id: string; zones: { _id: string; name: string; channels: unknown[] }[] }
    // The answer keeps the order of the request, Laundry before Kitchen. The channels checked next
    // show that full room records come back rather than bare ids.
    expect(data.zones.map((z) => z.name)).toEqual(['Laundry', 'Kitchen'])
    expect(data.zones[0].channels.length).toBeGreaterThan(0)
    expect(h.groups.at(-1)).toMatchObject({ _id: data._id, name: 'Sleeping' })
    // Collects every group that holds the room, so a room added to the new group but left in its
    // old one would give two names and fail.
    const holders = (name: string) => h.groups.filter((g) => g.zones.some((z) => z.name === name)).map((g) => g.name)
    expect([holders('Laundry'), holders('Kitchen')]).toEqual([['Sleeping'], ['Sleeping']])
  })

  // The data are functions of the house because the table is built before `beforeEach` has made a
  // state. They run inside the case, when the ids exist.
  it.each([
    ['an installation of another base', (h: Install) => ({ name: 'X', zones: [], install: state.installs.find((i) => i !== h)!._id }), owner, 'install_is_not_associated_to_user'],
    ['a sender who is no member', (h: Install) => ({ name: 'X', zones: [], install: h._id }), neighbour, 'install_is_not_associated_to_user'],
    ['a blank name', (h: Install) => ({ name: '  ', zones: [], install: h._id }), owner, 'error'],
    ['an unknown room', (h: Install) => ({ name: 'X', zones: ['nope'], install: h._id }), owner, 'error'],
    ['a name in use', (h: Install) => ({ name: 'Basement', zones: [], install: h._id }), owner, 'zonegroup_exists'],
    ['rooms that are no id list', (h: Install) => ({ name: 'X', zones: 'all', install: h._id }), owner, 'Object validation'],
  ])('refuses %s: "%s"', (_label, data, email, type) => {
    const before = layout(house())
    // `email` comes after the spread and replaces the owner's, so the neighbour's request is
    // consistent in itself and fails on membership alone.
    expect(send(email, 'create', { ...request(data(house())), email })).toMatchObject({ type, success: false })
    expect(layout(house())).toEqual(before)
  })
})

describe('rewriting the groups', () => {
  it('applies the names, the group order and the room order sent', () => {
    const h = house()
    // Reversing puts the stored last group first; the check of `isUnassigned` at the end relies on
    // that. The flag is not part of what is sent, so it can only survive by being taken over from
    // the stored group.
    const groups = ids(h).reverse()
    groups[0].name = 'Everything else'
    groups[1].zones.reverse()
    // Taking the room out of one group and adding it to another keeps each room listed once, which
    // the handler demands of a rewrite.
    const moved = groups[2].zones.shift()!
    groups[1].zones.push(moved)
    expect(send(owner, 'update', request({ install: h._id, groups }))).toMatchObject({ type: 'update_zonegroup', success: true })
    expect(ids(h)).toEqual(groups)
    expect(h.groups[0].isUnassigned).toBe(true)
  })

  // Each entry breaks one rule of an otherwise valid list. `void` drops the differing return
  // values of `pop`, `push` and `splice`, so the functions share one type.
  it.each([
    ['a room left out', (g: ReturnType<typeof ids>) => void g[0].zones.pop()],
    ['a room twice', (g: ReturnType<typeof ids>) => void g[1].zones.push(g[0].zones[0])],
    ['an empty name', (g: ReturnType<typeof ids>) => void (g[0].name = '')],
    ['a group left out', (g: ReturnType<typeof ids>) => void g.splice(3, 1)],
    ['an unknown group', (g: ReturnType<typeof ids>) => void (g[0]._id = 'nope')],
  ])('refuses %s with "error"', (_label, spoil) => {
    const h = house()
    const before = layout(h)
    const groups = ids(h)
    spoil(groups)
    expect(send(owner, 'update', request({ install: h._id, groups }))).toMatchObject({ type: 'error', success: false })
    expect(layout(h)).toEqual(before)
  })

  it('answers a body without groups "Object validation"', () => {
    expect(send(owner, 'update', request({ install: house()._id }))).toMatchObject({ type: 'Object validation', success: false })
  })
})

describe('deleting a group', () => {
  it('hands the rooms to the unassigned group, or to the first other when that one goes', () => {
    const h = house()
    const basement = h.groups.find((g) => g.name === 'Basement')!
    // The names are taken before the deletion, and `slice(-rooms.length)` then looks at the tail
    // of the unassigned group: the rooms must arrive behind those already there, in their old
    // order.
    const rooms = basement.zones.map((z) => z.name)
    expect(send(owner, 'delete', request({ install: h._id, _id: basement._id }))).toMatchObject({ type: 'delete_zonegroup', success: true })
    const unassigned = h.groups.find((g) => g.isUnassigned)!
    expect(unassigned.zones.map((z) => z.name).slice(-rooms.length)).toEqual(rooms)
    expect(h.groups.map((g) => g.name)).not.toContain('Basement')

    // The count has to be read before the second deletion. `unassigned.zones` can still be read
    // afterwards, because the handler copies the rooms to the heir and leaves the deleted group's
    // own list as it was.
    const heir = h.groups[0].zones.length
    expect(send(owner, 'delete', request({ install: h._id, _id: unassigned._id }))).toMatchObject({ type: 'delete_zonegroup', success: true })
    expect(h.groups[0].zones.length).toBe(heir + unassigned.zones.length)
  })

  it.each([
    ['an unknown group', () => ({ install: house()._id, _id: 'nope' })],
    ['another installation', () => ({ install: 'elsewhere', _id: house().groups[0]._id })],
  ])('refuses %s with "error"', (_label, data) => {
    expect(send(owner, 'delete', request(data()))).toMatchObject({ type: 'error', success: false })
    // The house starts with four groups, so a length of four means neither refusal removed one.
    expect(house().groups).toHaveLength(4)
  })

  it('keeps the last group of an installation', () => {
    const h = house()
    // Index 1 exists as long as two groups are left, so the first group survives to the end and
    // must then hold all the rooms of the installation.
    while (h.groups.length > 1) send(owner, 'delete', request({ install: h._id, _id: h.groups[1]._id }))
    expect(send(owner, 'delete', request({ install: h._id, _id: h.groups[0]._id }))).toMatchObject({ type: 'error', success: false })
    expect(h.groups[0].zones).toHaveLength(state.roomsOf(h).length)
  })
})
