/*
 * Drives the in-memory picture cache with a fake fetcher, so no network or browser object address
 * is needed. Each test builds its own cache through `setup`, loads pictures for one or two
 * installations and then checks the returned addresses against the recorded fetch and revoke
 * calls. Local addresses are numbered in order of creation, which shows which download an answer
 * came from.
 */
import { describe, expect, it, vi } from 'vitest'
import { createInstallPictures } from './installPictures'
import type { PictureFetcher } from './roomPictures'

const REST = 'https://rest.test'

/**
 * Each fetch takes the next entry of `answers`; an empty queue means success, so only failures
 * need queueing.
 */
function setup() {
  let n = 0
  const answers: ('ok' | 'fail')[] = []
  const fetcher = {
    fetch: vi.fn((_url: string, _init: { headers: Record<string, string> }) =>
      answers.shift() === 'fail'
        ? Promise.resolve({ ok: false, blob: () => Promise.reject(new Error('none')) })
        : Promise.resolve({ ok: true, blob: () => Promise.resolve(new Blob(['x'])) }),
    ),
    createObjectURL: vi.fn(() => `blob:${++n}`),
    revokeObjectURL: vi.fn(),
  } satisfies PictureFetcher
  return { pictures: createInstallPictures({ fetcher, restOrigin: REST, log: () => undefined }), fetcher, answers }
}

describe('installation pictures', () => {
  it('downloads an address once with the bearer token, for every screen that asks', async () => {
    const { pictures, fetcher } = setup()
    const address = `${REST}/pictures/house.png`
    expect(pictures.local('i1', address)).toBeUndefined()
    // The second call comes before the first download has finished and must share its promise.
    const [list, header] = await Promise.all([pictures.load('i1', address, 'tok'), pictures.load('i1', address, 'tok')])
    expect([list, header]).toEqual(['blob:1', 'blob:1'])
    expect(pictures.local('i1', address)).toBe('blob:1')
    expect(fetcher.fetch).toHaveBeenCalledTimes(1)
    expect(fetcher.fetch).toHaveBeenCalledWith(address, { headers: { Authorization: 'Bearer tok' } })
  })

  it('forgets a failed download, so the next opening tries again', async () => {
    const { pictures, fetcher, answers } = setup()
    answers.push('fail')
    const address = `${REST}/pictures/missing.png`
    await expect(pictures.load('i1', address, 'tok')).resolves.toBeUndefined()
    // Still 'blob:1', because the failed attempt never got as far as creating an object address.
    await expect(pictures.load('i1', address, 'tok')).resolves.toBe('blob:1')
    expect(fetcher.fetch).toHaveBeenCalledTimes(2)
  })

  // The last address has the REST origin once parsed, so the origin check alone would let it
  // through; its "blob" prefix rules it out.
  it.each([
    ['another origin', 'https://elsewhere.test/p.png'],
    ['no address', false],
    ['an empty one', ''],
    ['a local copy', 'blob:https://rest.test/1'],
  ])('downloads nothing for %s', async (_name, picture) => {
    const { pictures, fetcher } = setup()
    await expect(pictures.load('i1', picture, 'tok')).resolves.toBeUndefined()
    expect(fetcher.fetch).not.toHaveBeenCalled()
  })

  it('revokes an installation’s copy once its picture is replaced, not while another shows it', async () => {
    const { pictures, fetcher } = setup()
    const old = `${REST}/pictures/old.png`
    await pictures.load('i1', old, 'tok')
    await pictures.load('i2', old, 'tok')
    // 'i2' still points at the old address, so its copy has to survive until 'i2' moves on too.
    await pictures.load('i1', `${REST}/pictures/new.png`, 'tok')
    expect(fetcher.revokeObjectURL).not.toHaveBeenCalled()
    await pictures.load('i2', `${REST}/pictures/new.png`, 'tok')
    expect(fetcher.revokeObjectURL).toHaveBeenCalledWith('blob:1')
    expect(pictures.local('i1', old)).toBeUndefined()
  })
})
