// The decisions of the shell's own screens, as pure functions: where `home`
// leads, which entries the More screen shows, its action button, and the
// hidden way from the More screen to the test page.
import type { InjectionKey } from 'vue'
import type { Bus } from '../core/bus'
import type { Install } from '../store/installTypes'
import { asList } from '../core/guards'

export interface RouteTarget {
  name: string
  params?: Record<string, string>
}

export interface HomeFacts {
  logged: boolean
  defaults: readonly Install[]
  currentId: string | false | undefined
  installs: readonly Install[]
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** Where `home` leads a user. */
export function homeTarget(facts: HomeFacts): RouteTarget {
  const installs = asList<Install>(facts.installs).filter((i) => present(i?._id))
  const defaults = asList<Install>(facts.defaults).filter((i) => present(i?._id))
  const dashboard = (id: string): RouteTarget => ({ name: 'dashboard', params: { install: id } })
  if (!facts.logged) return { name: 'login' }
  if (defaults.length > 0) return dashboard(defaults[0]._id)
  // A current id is followed only while its installation is stored.
  if (present(facts.currentId) && installs.some((i) => i._id === facts.currentId)) return dashboard(facts.currentId)
  if (installs.length === 0) return { name: 'pairCentral' }
  return dashboard(installs[0]._id)
}

export type MenuEntryTap = { route: RouteTarget } | { page: 'help' | 'explore' }

export interface MenuEntry {
  /** Screen-text key. */
  label: string
  icon: string
  tap: MenuEntryTap
}

/** The More screen's entries for a signed-in user, or the sign-in entry. */
export function menuEntries(facts: { logged: boolean; isInstallDefined: boolean; currentInstallId: string | false | undefined }): MenuEntry[] {
  if (!facts.logged) return [{ label: 'Login', icon: 'vornel-login', tap: { route: { name: 'login' } } }]
  const entries: MenuEntry[] = [
    { label: 'Account Management', icon: 'vornel-account', tap: { route: { name: 'accountManagement' } } },
    { label: 'Settings', icon: 'vornel-settings', tap: { route: { name: 'settingsManagement' } } },
  ]
  if (facts.isInstallDefined) {
    const install = present(facts.currentInstallId) ? facts.currentInstallId : ''
    entries.push({ label: 'Rooms/Zones', icon: 'vornel-room', tap: { route: { name: 'roomsZones', params: { install } } } })
  }
  entries.push(
    { label: 'Pop up/Push Notification Management', icon: 'vornel-bell-fill', tap: { route: { name: 'notificationsManagement' } } },
    { label: 'Legal', icon: 'vornel-legal', tap: { route: { name: 'legalInformations' } } },
    { label: 'Help', icon: 'vornel-help', tap: { page: 'help' } },
    { label: 'Explore Vornel', icon: 'vornel-explore', tap: { page: 'explore' } },
  )
  return entries
}

/** The More screen's action button: switch with several installations, add with none, none with one. */
export function menuAction(installCount: number): { icon: string; route: string } | undefined {
  if (installCount > 1) return { icon: 'vornel-switch', route: 'installationsNav' }
  if (installCount === 0) return { icon: 'vornel-add', route: 'pairCentral' }
  return undefined
}

/** Taps on the version line that open the way to the test page. */
export const TEST_PAGE_TAPS = 5

/**
 * The hidden way to the test page: `taps` taps on the version, one on the top
 * bar, then one more on the version. Built afresh with each opening of the screen.
 */
export function createTestPageGate(taps = TEST_PAGE_TAPS) {
  let count = 0
  let armed = false
  return {
    /** A tap on the version line; true when it opens the test page. */
    testpage(): boolean {
      if (count < taps) {
        count += 1
        return false
      }
      return armed
    },
    /** A tap on the top bar. */
    validationTestpage() {
      if (count >= taps) armed = true
    },
    reset() {
      count = 0
      armed = false
    },
    get count() {
      return count
    },
  }
}

/** What the shell's own screens (`home`, `menu`) work with. */
export interface ShellScreenDeps {
  isLogged: () => boolean
  getDefaultInstalls: () => Install[]
  getCurrentInstallId: () => string | false | undefined
  getInstalls: () => Install[]
  isCurrentInstallDefined: () => boolean
  openRoute: (name: string, params?: Record<string, string>, options?: { replace?: boolean }) => void
  /** One step back in the history. */
  back: () => void
  bus: Pick<Bus, 'emit' | 'on'>
  /** The screen-text lookup, through which the Help and Explore addresses pass too. */
  translate: (text: string) => string
  /** Opens an allowed outside page in a new browser window (others are refused and logged). */
  openOutsidePage: (address: string) => void
  logoutAfterPressingYes: () => void
  version: string
  /** The maker's help page of the product, before the lookup. */
  helpAddress: string
  /** The maker's web site, before the lookup. */
  exploreAddress: string
}

export const SHELL_SCREEN_DEPS: InjectionKey<ShellScreenDeps> = Symbol('shellScreenDeps')
