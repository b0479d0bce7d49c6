// What the `notification` component works with. The app's own set is built
// from the singletons and the router; tests provide theirs under the key.
import { watch, type InjectionKey, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { bus as appBus, type Bus } from '../shell/bus'
import { redraw } from '../shell/redraw'
import { store as appStore } from '../store'
import type { StoreLike } from '../shell/redraw'
import type { StoreState } from '../store/types'
import { notificationService, type NotificationService } from './notificationService'
import type { NotificationActionDeps } from './notificationActions'

export interface NotificationDeps extends Omit<NotificationActionDeps, 'bus' | 'notifications'> {
  store: StoreLike<Pick<StoreState, 'notifications'>>
  bus: Pick<Bus, 'emit' | 'on'>
  notifications: Pick<NotificationService, 'closeNotif' | 'closeAllNotif'>
  /** The redraw counter the component's view follows. */
  version: Ref<number>
}

export const NOTIFICATION_DEPS: InjectionKey<NotificationDeps> = Symbol('notificationDeps')

/** Opens a route by name through the router; an unknown name is logged and leaves the current screen. */
export function routeOpener(router: Router | undefined, log: (...args: unknown[]) => void = console.log) {
  return (name: string, params?: Record<string, string>) => {
    if (!router || !router.hasRoute(name)) {
      log('notice route not opened: no route named', name)
      return
    }
    router.push(params ? { name, params } : { name }).catch((e: unknown) => log('notice route not opened', name, e))
  }
}

/** Runs `fn` once, at the next bump of the redraw counter. */
export function onNextRedraw(version: Ref<number>) {
  return (fn: () => void) => {
    watch(version, () => fn(), { once: true })
  }
}

export interface OutsidePages {
  isAllowedOutsidePage(address: string): boolean
  openOutsidePage(address: string): void
}

/** Until the allow-list of outside pages is wired in, no outside page opens. */
const noOutsidePages: OutsidePages = {
  isAllowedOutsidePage: () => false,
  openOutsidePage: () => {},
}

export function appNotificationDeps(router: Router | undefined, outside: OutsidePages = noOutsidePages): NotificationDeps {
  return {
    store: appStore,
    bus: appBus,
    notifications: notificationService,
    version: redraw.version,
    openRoute: routeOpener(router),
    nextRedraw: onNextRedraw(redraw.version),
    isAllowedOutsidePage: outside.isAllowedOutsidePage,
    openOutsidePage: outside.openOutsidePage,
  }
}
