// What the navigation bar works with. The app's own set is built from the
// singletons; tests provide theirs under the key.
import type { InjectionKey, Ref } from 'vue'
import { bus } from '../core/bus'
import { redraw, type StoreLike } from '../app/redraw'
import { openRoute, router } from './router'
import { store } from '../store'
import { userService } from '../cloud/userService'
import { mqttclientService } from '../cloud/mqttclientService'
import { installService } from '../installation/installService'
import { defaultInstallService } from '../installation/defaultInstallService'
import { alertService } from '../components/alertService'
import { errorMessagesService } from '../messages/errorMessagesService'
import type { StoreState } from '../store/types'
import type { NavbarDeps } from './navbarModel'

export interface NavbarViewDeps extends NavbarDeps {
  store: StoreLike<Pick<StoreState, 'errorMessages'>>
  /** The redraw counter the bar's view follows. */
  version: Ref<number>
  /** The address of the open screen. */
  currentPath(): string
}

/**
 * Injection matches this symbol by identity, so the providing and the injecting side must use this
 * very constant; a second Symbol with the same description is another key.
 */
export const NAVBAR_DEPS: InjectionKey<NavbarViewDeps> = Symbol('navbarDeps')

/**
 * Most members are arrow functions, so the state is read when the bar asks and a later change of
 * installation or configuration is seen without rebuilding the set.
 */
export function appNavbarDeps(): NavbarViewDeps {
  return {
    store,
    version: redraw.version,
    currentPath: () => router.currentRoute.value.path,
    isLogged: () => userService.isLogged(),
    getCurrentInstallId: () => installService.getCurrentInstallId(),
    getInstall: (id) => installService.getInstall(id),
    getInstalls: () => installService.getInstalls(),
    getDefaultInstalls: () => defaultInstallService.getDefaultInstalls(),
    // The result of openRoute is discarded, so a tap does not wait for the screen to open.
    openRoute: (name, params) => void openRoute(name, params),
    removeScroll: () => alertService.removeScroll(),
    openAlert: (id) => alertService.openAlert(id),
    bus,
    listen: (topic, options, cb, types, issuer) => mqttclientService.listen(topic, options, cb, types, issuer),
    // Any missing level of the configuration gives undefined, on which the bar logs and registers
    // no listeners.
    answerTopic: () => store.getState().config?.topics?.client?.listen,
    // The bar knows actions only as objects with a type; the cast passes them to the store's
    // narrower parameter.
    dispatch: (action) => store.dispatch(action as never),
    storedMessages: () => errorMessagesService.errorMessages,
    doSearch: (installId, unique) => errorMessagesService.doSearch(installId, unique),
  }
}
