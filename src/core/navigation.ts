// Route changes as screens, widgets and services ask for them; the shell
// provides the router's under `NAVIGATION`.
import type { InjectionKey } from 'vue'

export interface NavigationScreen {
  name: string
  component: string
  /** Path, query and outside parameters, defaults applied. */
  params: Record<string, unknown>
}

export interface Navigation {
  /**
   * Opens a route by name; resolves false, leaving the current screen, when no
   * route has that name, a parameter it needs is missing, or the navigation did not happen.
   */
  openRoute(name: string, params?: Readonly<Record<string, unknown>>, options?: { replace?: boolean }): Promise<boolean>
  /** One step back in the history. */
  back(): void
  /** The shown route's name, component and parameter values. */
  currentScreen(): NavigationScreen | undefined
}

export const NAVIGATION: InjectionKey<Navigation> = Symbol('navigation')
