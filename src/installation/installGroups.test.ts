// Zone groups: the list helpers of the group screens and the three cloud
// requests with their envelope and topics.
import { describe, expect, it, vi } from 'vitest'
import { testRequests } from '../testing/requests'
import { createBus } from '../core/bus'
import {
  deleteDuplicatesCollectionOBject,
  detachZoneByCurrentGroup,
  getGroupsTree,
  groupsTreeDiff,
  groupUpdateData,
  moveArrayElementByIndex,
  zoneGroupRequest,
} from './installGroups'
import { createInstallService } from './installService'
import type { Install, Zone } from '../store/installTypes'

const install: Install = {
  _id: 'i1',
  unique: 'u1',
  groups: [
    { _id: 'g1', name: 'Ground', zones: [{ _id: 'z1', name: 'Kitchen', channels: [{ _id: 'c1' }] }, { _id: 'z2', channels: [] }] },
    { _id: 'g2', name: 'First', isUnassigned: true, zones: [] },
  ],
}

describe('zone-group list helpers', () => {
  it.each([
    ['to past the end, padded with empty entries', ['a', 'b'], 0, 3, ['b', , , 'a']],
    ['forward inside the list', ['a', 'b', 'c'], 0, 2, ['b', 'c', 'a']],
    ['backward', ['a', 'b', 'c'], 2, 0, ['c', 'a', 'b']],
    ['indexes as digit texts', ['a', 'b', 'c'], '2', '0', ['c', 'a', 'b']],
    ['from past the end: unchanged', ['a', 'b'], 5, 0, ['a', 'b']],
    ['a negative index: unchanged', ['a', 'b'], -1, 0, ['a', 'b']],
    ['no index: unchanged', ['a', 'b'], 0, 'x', ['a', 'b']],
  ])('moveArrayElementByIndex %s', (_label, list, from, to, expected) => {
    const moved = moveArrayElementByIndex(list, from, to, () => {})
    expect(moved).toBe(list)
    expect(moved).toStrictEqual(expected)
  })

  it('deleteDuplicatesCollectionOBject keeps the last element of each value where the value first appeared', () => {
    const list = [{ _id: 'a', n: 1 }, { _id: 'b' }, { _id: 'a', n: 2 }, { _id: 'c' }, { _id: 'b', n: 3 }]
    const result = deleteDuplicatesCollectionOBject(list, '_id')
    expect(result).toEqual([{ _id: 'a', n: 2 }, { _id: 'b', n: 3 }, { _id: 'c' }])
    expect(result).not.toBe(list)
    expect(list).toHaveLength(5)
    expect(deleteDuplicatesCollectionOBject(undefined as unknown as [], '_id')).toEqual([])
  })

  it('groupsTreeDiff keeps, in the new tree itself, only the rooms each group gained', () => {
    const before = getGroupsTree(install.groups)
    expect(before).toEqual({ g1: ['z1', 'z2'], g2: [] })
    const after = { g1: ['z2', 'z3'], g2: ['z1'], g9: ['z4'] }
    expect(groupsTreeDiff(before, after)).toBe(after)
    // A group the old tree lacks gained all of its rooms.
    expect(after).toEqual({ g1: ['z3'], g2: ['z1'], g9: ['z4'] })
    expect(groupsTreeDiff({ g1: ['r1'] }, { g1: ['r1', 'r2'] })).toEqual({ g1: ['r2'] })
    expect(groupsTreeDiff(null, { g1: ['r1'] })).toEqual({ g1: ['r1'] })
  })

  it('detachZoneByCurrentGroup takes the group\u2019s rooms out of the given list in place', () => {
    const rooms = [{ _id: 'z1' }, { _id: 'z5' }, { _id: 'z2' }] as Zone[]
    const { inGroup, outGroup } = detachZoneByCurrentGroup(rooms, install.groups![0])
    expect(inGroup).toBe(install.groups![0].zones)
    expect(outGroup).toBe(rooms)
    expect(rooms.map((z) => z._id)).toEqual(['z5'])
    expect(detachZoneByCurrentGroup(rooms, null)).toEqual({ inGroup: [], outGroup: rooms })
  })
})

describe('zone-group requests', () => {
  function setup(config?: unknown) {
    const send = vi.fn((_topic: string, _payload: unknown) => true)
    const log = vi.fn()
    const store = { getState: () => ({ installs: [install], config }) as never, dispatch: vi.fn() }
    const service = createInstallService({
      store,
      storage: { get: () => null, set: () => true },
      bus: createBus(),
      notifications: { setNotif: vi.fn() },
      network: { isOnline: () => true },
      upgradeGuideUrl: '',
      groupRequests: testRequests({ send, store }).installations,
      log,
    })
    return { service, send, log }
  }
  const session = { email: 'user@example.test', token: 'tok' }

  it('an update carries every group of the installation with its rooms as ids only, on the installation\u2019s topic', () => {
    const t = setup()
    const request = zoneGroupRequest(install, groupUpdateData(install), session)
    expect(t.service.sendGroupUpdate(request)).toBe(true)
    expect(t.send).toHaveBeenCalledExactlyOnceWith('server/u1/v1/install/zonegroup/update', {
      ID: 'u1',
      email: 'user@example.test',
      token: 'tok',
      sso: true,
      data: {
        install: 'i1',
        groups: [
          { _id: 'g1', name: 'Ground', zones: ['z1', 'z2'] },
          { _id: 'g2', name: 'First', isUnassigned: true, zones: [] },
        ],
      },
    })
    // The stored groups keep their room records.
    expect(install.groups![0].zones[0]).toHaveProperty('channels')
  })

  it('delete and create go on their own topics, the stored topic table first', () => {
    const t = setup({ topics: { server: { groupCreate: 'server/{id}/custom/create' } } })
    t.service.sendGroupDelete(zoneGroupRequest(install, { install: 'i1', _id: 'g2' }, session))
    t.service.sendGroupCreate(zoneGroupRequest(install, { name: 'Attic', zones: ['z2'], install: 'i1' }, session))
    expect(t.send.mock.calls.map((c) => c[0])).toEqual(['server/u1/v1/install/zonegroup/delete', 'server/u1/custom/create'])
  })

  it.each([
    ['an ID that would widen the topic', { ID: 'u1/#', data: {} }],
    ['no ID', { data: {} }],
    ['no data record', { ID: 'u1' }],
    ['no request', null],
  ])('sends nothing for %s', (_label, request) => {
    const t = setup()
    expect(t.service.sendGroupUpdate(request as never)).toBe(false)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.log).toHaveBeenCalledTimes(1)
  })
})
