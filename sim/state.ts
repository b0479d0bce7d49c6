// The cloud's records: accounts, installations (each base's state lives in its
// installation record), pictures and push tokens. Who may see which
// installation is decided here, once, for the broker, REST and requests alike.
import { createHash } from 'node:crypto'
import type { SimConfig } from './config.ts'
import { loadFixtures } from './fixtures/index.ts'
import type { WaitingBase } from './fixtures/waiting.ts'
import type { MessageBox, SimMessage } from './fixtures/messages.ts'
import type { Account, Channel, Install, SoftwareVersion, UserRecord, Zone } from './fixtures/types.ts'

export interface Picture {
  bytes: Buffer
  contentType: string
  installId: string
}

function listHash(unique: string, messages: SimMessage[]): string {
  return createHash('sha1').update(unique + JSON.stringify(messages)).digest('hex').slice(0, 20)
}

function contentHash(install: Install): string {
  const { hash: _hash, ...rest } = install
  return createHash('sha1').update(JSON.stringify(rest)).digest('hex').slice(0, 20)
}

export function createCloudState(cfg: SimConfig) {
  let accounts: Account[] = []
  let installs: Install[] = []
  let waiting: WaitingBase[] = []
  let latestVersion: SoftwareVersion = { version: '', description: '', changelog: '' }
  const pictures = new Map<string, Picture>()
  const pushTokens = new Map<string, Set<string>>()
  // Each installation's controller messages and level, beside its record; `hash` fingerprints the list.
  let messageBoxes = new Map<string, MessageBox & { hash: string }>()

  function reset() {
    const f = loadFixtures(cfg)
    accounts = f.accounts
    installs = f.installs
    waiting = f.waitingBases
    latestVersion = f.latestVersion
    for (const i of installs) i.hash = contentHash(i)
    pictures.clear()
    for (const { key, ...picture } of f.pictures) pictures.set(key, { ...picture, bytes: Buffer.from(picture.bytes) })
    pushTokens.clear()
    messageBoxes = new Map([...f.messages].map(([unique, box]) => [unique, { ...box, hash: listHash(unique, box.messages) }]))
  }
  reset()

  /** The installation's messages and level (an empty list at level 1 for one without any). */
  function messagesOf(unique: string): MessageBox & { hash: string } {
    let box = messageBoxes.get(unique)
    if (!box) {
      box = { level: 1, messages: [], hash: listHash(unique, []) }
      messageBoxes.set(unique, box)
    }
    return box
  }

  /** Records a change of an installation's messages: a new list `hash`. */
  function touchMessages(unique: string) {
    const box = messagesOf(unique)
    box.hash = listHash(unique, box.messages)
  }

  const accountByEmail = (email: string | undefined) =>
    email === undefined ? undefined : accounts.find((a) => a.user.email === email)
  const accountById = (id: string) => accounts.find((a) => a.user._id === id)

  function isMember(install: Install, account: Account): boolean {
    const id = account.user._id
    const { users = [], installers = [] } = install.association ?? {}
    return install.owner === id || users.some((u) => u._id === id) || installers.some((u) => u._id === id)
  }

  const installsOf = (account: Account) => installs.filter((i) => isMember(i, account))

  function roomsOf(install: Install): Zone[] {
    return install.groups.flatMap((g) => g.zones)
  }

  function channelsOf(install: Install): Channel[] {
    return roomsOf(install).flatMap((z) => z.channels)
  }

  /** Records a change of an installation: a new state `hash`. */
  function touch(install: Install) {
    install.hash = contentHash(install)
  }

  const copy = <T>(v: T): T => structuredClone(v)

  /** The user object of the cloud's answers, with the installations it may see. */
  function userAnswer(account: Account, list: Install[] = installsOf(account)): UserRecord & { installs: unknown[] } {
    return { ...copy(account.user), installs: list.map(copy) }
  }

  function navAnswer(account: Account): UserRecord & { installs: unknown[] } {
    return {
      ...copy(account.user),
      installs: installsOf(account).map((i) => ({
        lastConnection: i.lastConnection,
        connectionState: i.connectionState,
        unique: i.unique,
        icon: i.icon,
        name: i.name,
        timezone: i.timezone,
        _id: i._id,
        installer: { signalPower: i.installer.signalPower },
      })),
    }
  }

  function addAccount(a: Account) {
    accounts.push(a)
  }

  /** A paired base becomes an installation and no longer waits. */
  function addInstall(install: Install) {
    install.hash = contentHash(install)
    installs.push(install)
    waiting = waiting.filter((w) => w.unique !== install.unique)
  }

  return {
    reset,
    get accounts() { return accounts },
    get installs() { return installs },
    get waitingBases() { return waiting },
    waitingBase: (unique: string) => waiting.find((w) => w.unique === unique),
    get latestVersion() { return latestVersion },
    pictures,
    pushTokens,
    accountByEmail,
    accountById,
    isMember,
    installsOf,
    installByUnique: (unique: string) => installs.find((i) => i.unique === unique),
    installById: (id: string) => installs.find((i) => i._id === id),
    roomsOf,
    channelsOf,
    touch,
    messagesOf,
    touchMessages,
    userAnswer,
    navAnswer,
    addAccount,
    addInstall,
  }
}

export type CloudState = ReturnType<typeof createCloudState>
