// When an installation leaves the store (the state refresh after the user was
// removed from it, or a forgetting), the screens open on it leave too: the
// chooser opens with "Installation has been removed!". A screen of a route
// naming an installation belongs to that one; any other screen that is not one
// of the account's own belongs to the current installation.
import { isRecord } from '../core/guards'
import { appTimers, type AppTimers } from '../core/timers'
import type { CurrentScreen } from './router'
import { findRoute } from './routes'

/** Screens of the account, the app or the sign-in, not of one installation. */
export const ACCOUNT_SCREENS: ReadonlySet<string> = new Set([
  'home', 'menu', 'settingsManagement', 'accountManagement', 'account', 'personalInformations', 'deleteAccount',
  'legalInformations', 'notifications', 'pushNotificationSettings', 'popUpNotificationSettings', 'notificationsManagement',
  'installations', 'installationsNav', 'pairCentral', 'pairTutorial', 'pairFailed', 'certificateTutorial',
  'certificateTutorialArg', 'devTools', 'devToolsErrorMessages', 'testpage',
])

/** The `_id`s of the stored installations. */
function storedIds(installs: unknown): Set<string> {
  const ids = new Set<string>()
  if (Array.isArray(installs)) for (const i of installs) if (isRecord(i) && typeof i._id === 'string' && i._id !== '') ids.add(i._id)
  return ids
}

/** Whether the screen shown belongs to one of the `departed` installations, `currents` the ids current around the change. */
export function screenOfDeparted(screen: CurrentScreen | undefined, departed: ReadonlySet<string>, currents: readonly unknown[]): boolean {
  if (!screen) return false
  const named = screen.params.install
  const namedId = isRecord(named) ? named._id : named
  if (typeof namedId === 'string' && namedId !== '') return departed.has(namedId)
  if (ACCOUNT_SCREENS.has(screen.name) || findRoute(screen.name)?.area === 'cloud') return false
  return currents.some((id) => typeof id === 'string' && departed.has(id))
}

export interface DepartedInstallDeps {
  installs(): unknown
  signedIn(): boolean
  currentInstallId(): unknown
  /** Runs the listener after every store change; returns its release. */
  subscribe(listener: () => void): () => void
  currentScreen(): CurrentScreen | undefined
  /** The chooser, telling the user the installation is gone. */
  openChooser(): void
  timers?: Pick<AppTimers, 'setTimeout'>
  log?: (...args: unknown[]) => void
}

export function createDepartedInstallWatch(deps: DepartedInstallDeps) {
  const timers = deps.timers ?? appTimers
  const log = deps.log ?? console.log
  let known = storedIds(deps.installs())
  let current = deps.currentInstallId()

  function check(): void {
    const now = storedIds(deps.installs())
    const departed = new Set([...known].filter((id) => !now.has(id)))
    const currents = [current, deps.currentInstallId()]
    known = now
    current = currents[1]
    if (departed.size === 0 || !deps.signedIn()) return
    // One turn later: a screen that removed the installation itself has moved on by then.
    timers.setTimeout(() => {
      if (!deps.signedIn() || !screenOfDeparted(deps.currentScreen(), departed, currents)) return
      log(`installations: the screen "${deps.currentScreen()?.name ?? ''}" showed an installation that is no longer stored; to the chooser`)
      deps.openChooser()
    }, 0)
  }

  const release = deps.subscribe(check)
  return { check, release }
}

export type DepartedInstallWatch = ReturnType<typeof createDepartedInstallWatch>
