// Room pictures: a room's `picture` is the cloud's address of the picture;
// the screens show a local object address ("blob:...") of its bytes. Each
// cloud address is downloaded once and its object address kept across
// installation refreshes (which bring the cloud's address back); an object
// address is revoked when its room's picture is replaced by another. Only
// pictures on the REST interface's origin are downloaded, with the access
// token as bearer; a picture elsewhere or an empty one is not, and the room
// shows its icon.
import { isRecord } from '../core/guards'
import type { Zone } from '../store/installTypes'

/** The download facility: `fetch` and the object addresses of the page. */
export interface PictureFetcher {
  fetch(url: string, init: { headers: Record<string, string> }): Promise<{ ok: boolean; blob(): Promise<Blob> }>
  createObjectURL(blob: Blob): string
  revokeObjectURL(url: string): void
}

export interface RoomPicturesDeps {
  fetcher: PictureFetcher
  /** The REST interface's origin; the only one pictures are downloaded from. */
  restOrigin: string
  log?: (...args: unknown[]) => void
}

export interface RoomPictures {
  /** Puts the room's local picture in place, or starts its download. */
  fill(zone: Zone, token: unknown): void
}

interface Entry {
  /** The object address, once downloaded. */
  local?: string
  pending: boolean
  /** The room records waiting for the download. */
  waiting: Zone[]
}

const isLocal = (picture: unknown): picture is string => typeof picture === 'string' && picture.startsWith('blob')

/** The origin of a picture's address, or undefined when it is none. */
export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

export function createRoomPictures(deps: RoomPicturesDeps): RoomPictures {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const restOrigin = originOf(deps.restOrigin)
  /** By cloud address. */
  const entries = new Map<string, Entry>()
  /** The cloud address each room's picture last had. */
  const addressOfRoom = new Map<string, string>()

  const release = (address: string) => {
    if ([...addressOfRoom.values()].includes(address)) return
    const entry = entries.get(address)
    if (entry?.local !== undefined) deps.fetcher.revokeObjectURL(entry.local)
    entries.delete(address)
  }

  const download = (address: string, entry: Entry, token: unknown) => {
    entry.pending = true
    const headers = { Authorization: `Bearer ${typeof token === 'string' ? token : ''}` }
    deps.fetcher
      .fetch(address, { headers })
      .then((answer) => {
        if (!answer.ok) throw new Error('picture answer not ok')
        return answer.blob()
      })
      .then((blob) => {
        entry.pending = false
        // Replaced meanwhile by another picture: this one is no longer wanted.
        if (entries.get(address) !== entry) return
        const local = deps.fetcher.createObjectURL(blob)
        entry.local = local
        for (const zone of entry.waiting) {
          if (zone.picture === false && addressOfRoom.get(zone._id) === address) zone.picture = local
        }
        entry.waiting = []
      })
      .catch((error: unknown) => {
        // The room keeps no picture; the next refresh brings the address back and tries again.
        log('room picture: download failed', error)
        if (entries.get(address) === entry) entries.delete(address)
      })
  }

  return {
    fill(zone, token) {
      if (!isRecord(zone)) return
      const picture = zone.picture
      if (isLocal(picture)) return
      if (picture === false || picture === undefined || picture === null) {
        // Downloaded meanwhile for a record that still waits for it.
        const address = addressOfRoom.get(zone._id)
        const local = address === undefined ? undefined : entries.get(address)?.local
        if (picture === false && local !== undefined) zone.picture = local
        return
      }
      if (typeof picture !== 'string' || picture === '') return
      if (restOrigin === undefined || originOf(picture) !== restOrigin) return
      const previous = addressOfRoom.get(zone._id)
      addressOfRoom.set(zone._id, picture)
      if (previous !== undefined && previous !== picture) release(previous)
      let entry = entries.get(picture)
      if (entry?.local !== undefined) {
        zone.picture = entry.local
        return
      }
      zone.picture = false
      if (entry?.pending) {
        entry.waiting.push(zone)
        return
      }
      entry = { pending: false, waiting: [zone] }
      entries.set(picture, entry)
      download(picture, entry, token)
    },
  }
}

/** The page's `fetch` and object addresses. */
export function pictureFetcher(win: Pick<typeof globalThis, 'fetch' | 'URL'>): PictureFetcher {
  return {
    fetch: (url, init) => win.fetch(url, init),
    createObjectURL: (blob) => win.URL.createObjectURL(blob),
    revokeObjectURL: (url) => win.URL.revokeObjectURL(url),
  }
}
