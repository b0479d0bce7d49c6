// What the shell's own screens (`home`, `menu`) work with. The app's own set is
// built from the singletons; tests provide theirs under the key.
import type { InjectionKey } from 'vue'
import { bus as appBus, type Bus } from '../core/bus'
import { APP } from '../core/constants'
import { appRouter } from './router'
import { externalLinks } from '../app/externalLinks'
import { userService } from '../cloud/userService'
import { logoutAfterPressingYes } from '../cloud/logoutService'
import { installService } from '../installation/installService'
import { defaultInstallService } from '../installation/defaultInstallService'
import { translateScreenText } from '../texts/screenTextService'
import { MAIN_SITE_URL, PRODUCT_PAGE_URL } from '../texts/keys'
import type { Install } from '../store/installTypes'

export interface ShellScreenDeps {
  isLogged(): boolean
  getDefaultInstalls(): Install[]
  getCurrentInstallId(): string | false | undefined
  getInstalls(): Install[]
  isCurrentInstallDefined(): boolean
  openRoute(name: string, params?: Record<string, string>, options?: { replace?: boolean }): void
  /** One step back in the history. */
  back(): void
  bus: Pick<Bus, 'emit' | 'on'>
  /** The screen-text lookup, through which the Help and Explore addresses pass too. */
  translate(text: string): string
  /** Opens an allowed outside page in a new browser window (others are refused and logged). */
  openOutsidePage(address: string): void
  logoutAfterPressingYes(): void
  version: string
  /** The maker's help page of the product, before the lookup. */
  helpAddress: string
  /** The maker's web site, before the lookup. */
  exploreAddress: string
}

export const SHELL_SCREEN_DEPS: InjectionKey<ShellScreenDeps> = Symbol('shellScreenDeps')

export function appShellScreenDeps(): ShellScreenDeps {
  return {
    isLogged: () => userService.isLogged(),
    getDefaultInstalls: () => defaultInstallService.getDefaultInstalls(),
    getCurrentInstallId: () => installService.getCurrentInstallId(),
    getInstalls: () => installService.getInstalls(),
    isCurrentInstallDefined: () => installService.isCurrentInstallDefined(),
    openRoute: (name, params, options) => void appRouter.openRoute(name, params, options),
    back: () => appRouter.back(),
    bus: appBus,
    translate: translateScreenText,
    openOutsidePage: (address) => void externalLinks.openOutsidePage(address),
    logoutAfterPressingYes,
    version: APP.version,
    helpAddress: PRODUCT_PAGE_URL,
    exploreAddress: MAIN_SITE_URL,
  }
}
