// Installation pictures: an installation's `picture` is the cloud's address of
// its picture, which the list, the chooser and the details header show as a
// local object address of its bytes. Unlike room pictures, the local address
// never goes into the store: a saved "blob:" address is dead after a restart,
// and the store's record keeps what the cloud holds. So the local copies live
// here, in memory, one download per cloud address; a failed download is
// forgotten, so the next opening tries again. Only pictures on the REST
// interface's origin are downloaded, with the access token as bearer; an
// installation's earlier copy is revoked once its picture is replaced.
import type { InjectionKey } from 'vue'
import { originOf, type PictureFetcher } from './roomPictures'

export interface InstallPicturesDeps {
  fetcher: PictureFetcher
  /** The REST interface's origin; the only one pictures are downloaded from. */
  restOrigin: string
  log?: (...args: unknown[]) => void
}

export interface InstallPictures {
  /** The local copy of the installation's picture when it is already here. */
  local(installId: string, picture: unknown): string | undefined
  /**
   * The local copy of the installation's picture, downloaded when it is not
   * here yet; undefined when the picture cannot be shown (none, another
   * origin, a failed download).
   */
  load(installId: string, picture: unknown, token: unknown): Promise<string | undefined>
}

interface Entry {
  /** The object address once downloaded. */
  local?: string
  download: Promise<string | undefined>
}

export function createInstallPictures(deps: InstallPicturesDeps): InstallPictures {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))
  const restOrigin = originOf(deps.restOrigin)
  /** By cloud address. */
  const entries = new Map<string, Entry>()
  /** The cloud address each installation's picture last had. */
  const addressOf = new Map<string, string>()

  const release = (address: string) => {
    if ([...addressOf.values()].includes(address)) return
    const entry = entries.get(address)
    if (entry?.local !== undefined) deps.fetcher.revokeObjectURL(entry.local)
    entries.delete(address)
  }

  // A "blob:" address takes its page's origin: it is a local copy, never a cloud address.
  const shown = (picture: unknown): picture is string =>
    typeof picture === 'string' &&
    !picture.startsWith('blob') &&
    restOrigin !== undefined &&
    originOf(picture) === restOrigin

  const download = (address: string, token: unknown): Entry => {
    const entry: Entry = { download: Promise.resolve(undefined) }
    const headers = { Authorization: `Bearer ${typeof token === 'string' ? token : ''}` }
    entry.download = deps.fetcher
      .fetch(address, { headers })
      .then((answer) => {
        if (!answer.ok) throw new Error('picture answer not ok')
        return answer.blob()
      })
      .then((blob) => {
        // Replaced meanwhile: the copy is no longer wanted.
        if (entries.get(address) !== entry) return undefined
        entry.local = deps.fetcher.createObjectURL(blob)
        return entry.local
      })
      .catch((error: unknown) => {
        log('installation picture: download failed', error)
        if (entries.get(address) === entry) entries.delete(address)
        return undefined
      })
    return entry
  }

  return {
    local(installId, picture) {
      if (!shown(picture) || addressOf.get(installId) !== picture) return undefined
      return entries.get(picture)?.local
    },
    load(installId, picture, token) {
      if (!shown(picture)) return Promise.resolve(undefined)
      const previous = addressOf.get(installId)
      addressOf.set(installId, picture)
      if (previous !== undefined && previous !== picture) release(previous)
      let entry = entries.get(picture)
      if (!entry) {
        entry = download(picture, token)
        entries.set(picture, entry)
      }
      return entry.download
    },
  }
}

export const INSTALL_PICTURES: InjectionKey<InstallPictures> = Symbol('installPictures')
