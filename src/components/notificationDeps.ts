// What the `notification` component works with. The app's own set is built
// from the singletons; tests provide theirs under the key.
import { watch, type InjectionKey, type Ref } from 'vue'
import { bus as appBus, type Bus } from '../core/bus'
import { redraw } from '../app/redraw'
import { openRoute } from '../shell/router'
import { externalLinks } from '../app/externalLinks'
import { store as appStore } from '../store'
import type { StoreLike } from '../app/redraw'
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

/** Runs `fn` once, at the next bump of the redraw counter. */
export function onNextRedraw(version: Ref<number>) {
  return (fn: () => void) => {
    watch(version, () => fn(), { once: true })
  }
}

/** The app's own set: the store, the root bus, the notice service, the router and the outside-page allow-list. */
export function appNotificationDeps(): NotificationDeps {
  return {
    store: appStore,
    bus: appBus,
    notifications: notificationService,
    version: redraw.version,
    openRoute: (name, params) => void openRoute(name, params),
    nextRedraw: onNextRedraw(redraw.version),
    isAllowedOutsidePage: externalLinks.isAllowedOutsidePage,
    openOutsidePage: (address) => void externalLinks.openOutsidePage(address),
  }
}
