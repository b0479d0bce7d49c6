import { describe, expect, it, vi } from 'vitest'
import { createRoomPictures, type PictureFetcher } from './roomPictures'
import type { Zone } from '../store/installTypes'

const REST = 'https://rest.test'

function setup(answer: 'ok' | 'fail' = 'ok') {
  let n = 0
  const fetcher = {
    fetch: vi.fn((_url: string, _init: { headers: Record<string, string> }) =>
      answer === 'ok'
        ? Promise.resolve({ ok: true, blob: () => Promise.resolve(new Blob(['x'])) })
        : Promise.reject(new Error('offline')),
    ),
    createObjectURL: vi.fn(() => `blob:${++n}`),
    revokeObjectURL: vi.fn(),
  } satisfies PictureFetcher
  const pictures = createRoomPictures({ fetcher, restOrigin: REST, log: () => undefined })
  return { pictures, fetcher }
}
const zone = (picture: Zone['picture'], id = 'z1'): Zone => ({ _id: id, channels: [], picture })
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('room pictures', () => {
  it('downloads a REST picture once with the bearer token and keeps it across refreshes', async () => {
    const { pictures, fetcher } = setup()
    const first = zone(`${REST}/p/1.png`)
    pictures.fill(first, 'tok')
    expect(first.picture).toBe(false)
    pictures.fill(zone(`${REST}/p/1.png`), 'tok')
    await settle()
    expect(first.picture).toBe('blob:1')
    expect(fetcher.fetch).toHaveBeenCalledTimes(1)
    expect(fetcher.fetch).toHaveBeenCalledWith(`${REST}/p/1.png`, { headers: { Authorization: 'Bearer tok' } })
    // A refresh brings the cloud's address back: the local copy is put in place, nothing fetched.
    const refreshed = zone(`${REST}/p/1.png`)
    pictures.fill(refreshed, 'tok')
    expect(refreshed.picture).toBe('blob:1')
    pictures.fill(refreshed, 'tok')
    expect(fetcher.fetch).toHaveBeenCalledTimes(1)
  })

  it('revokes the local copy when the room gets another picture', async () => {
    const { pictures, fetcher } = setup()
    pictures.fill(zone(`${REST}/p/1.png`), 'tok')
    await settle()
    const changed = zone(`${REST}/p/2.png`)
    pictures.fill(changed, 'tok')
    expect(fetcher.revokeObjectURL).toHaveBeenCalledWith('blob:1')
    await settle()
    expect(changed.picture).toBe('blob:2')
  })

  it.each([
    ['a picture elsewhere', 'https://elsewhere.test/p.png'],
    ['an empty picture', ''],
    ['no address', 'p.png'],
  ])('fetches nothing for %s', (_, picture) => {
    const { pictures, fetcher } = setup()
    const room = zone(picture)
    pictures.fill(room, 'tok')
    expect(fetcher.fetch).not.toHaveBeenCalled()
    expect(room.picture).toBe(picture)
  })

  it('leaves a failed download without a picture and tries again when the address comes back', async () => {
    const { pictures, fetcher } = setup('fail')
    const room = zone(`${REST}/p/1.png`)
    pictures.fill(room, 'tok')
    await settle()
    expect(room.picture).toBe(false)
    pictures.fill(room, 'tok')
    expect(fetcher.fetch).toHaveBeenCalledTimes(1)
    pictures.fill(zone(`${REST}/p/1.png`), 'tok')
    expect(fetcher.fetch).toHaveBeenCalledTimes(2)
  })
})
