import { describe, expect, it } from 'vitest'
import { createRoomzoneService } from './roomzoneService'
import type { Install } from '../store/installTypes'

describe('roomzoneService.getRoomZone', () => {
  const installs: Install[] = [
    { _id: 'i1', unique: 'u1', groups: [{ _id: 'g1', zones: [] }, { _id: 'g2', zones: [{ _id: 'z2', channels: [] }] }] },
    { _id: 'i2', unique: 'u2' },
    { _id: 'i3', unique: 'u3', groups: [{ _id: 'g3', zones: [{ _id: 'z3', channels: [] }] }] },
  ]
  const service = createRoomzoneService({ store: { getState: () => ({ installs }) } })

  it.each([
    ['a zone of a later group', 'i1', 'z2', installs[0].groups![1].zones[0]],
    ['a zone of another installation', 'i1', 'z3', undefined],
    ['an installation without groups', 'i2', 'z2', undefined],
    ['an unknown installation', 'i9', 'z3', undefined],
    ['no installation id', undefined, 'z3', undefined],
  ])('finds %s', (_, installId, zoneId, expected) => {
    expect(service.getRoomZone(installId, zoneId)).toBe(expected)
  })
})
