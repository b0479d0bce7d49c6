// Where the app goes with the signed-in user: the routing after a sign-in (the
// default, the current or the only installation's dashboard, the installation
// list or the pairing screen), the installation switch and the switch that
// waits for its state answer, and the realtime topic pointed at the
// installation on show.
import { EVENTS } from '../core/constants'
import { filled, isRecord } from '../core/guards'
import type { Bus } from '../core/bus'
import type { GuardedStorage } from '../core/guardedStorage'
import type { ConfigService } from '../app/configService'
import type { NotificationService } from '../components/notificationService'
import type { InstallService } from '../installation/installService'
import type { DefaultInstallService } from '../installation/defaultInstallService'
import type { Install } from '../store/types'
import { BACKGROUND_LOCATION_NOTICE } from '../texts/keys'
import type { MqttclientService } from './mqttclientService'
import type { UserRecordPart } from './userRecord'
import { hasFullControllers } from './installsMerge'
import { realtimeTopic } from '../requests/topics'

export const BACKGROUND_LOCATION_TITLE = 'Background location access'
/** Screens on which a sign-in has just completed. */
export const SIGN_IN_SCREENS: readonly string[] = ['login', 'demoLogin', 'authCode']

export interface UserNavigation {
  openRoute(name: string, params?: Record<string, unknown>): unknown
  /** The name of the route on show, if any. */
  currentScreen(): string | undefined
}

export interface UserRoutingDeps {
  bus: Pick<Bus, 'emit'>
  mqttclient: Pick<MqttclientService, 'switchSubscribtion'>
  configService: Pick<ConfigService, 'setClientListenToController'>
  installService: Pick<InstallService, 'getCurrentInstallId'>
  defaultInstallService: Pick<DefaultInstallService, 'getDefaultInstalls'>
  notifications: Pick<NotificationService, 'setNotif'>
  /** Plain local storage, guarded ("loggedIn", "askUserStateViaHttp"). */
  stored: GuardedStorage<Pick<Storage, 'getItem' | 'setItem'>>
  /** The router, when it is there at creation (else see `useNavigation`). */
  navigation?: UserNavigation
  /** The page address's hash. */
  currentHash(): string
  /** The reads of the user record. */
  record: Pick<UserRecordPart, 'installs' | 'findInstall'>
  isLogged(): boolean
  /** Starts the state refresh timer. */
  startUserRefresh(): void
  /** The realtime topic the app listens to now, if any. */
  realtimeTopic(): string | undefined
  loader: { hide(): void }
  /** Runs the function on the next turn. */
  nextTurn: (fn: () => void) => void
  log: (...args: unknown[]) => void
}

export function createUserRouting(deps: UserRoutingDeps) {
  const { bus, stored, record, nextTurn, log } = deps
  const read = (key: string) => stored.read(key)
  const write = (key: string, value: string) => stored.write(key, value)
  const { installs, findInstall } = record

  let navigation: UserNavigation | undefined = deps.navigation
  let switchAfterLoad: string | undefined

  const openRoute = (name: string, params?: Record<string, unknown>) => {
    if (navigation) navigation.openRoute(name, params)
    else log(`user service: no router yet; route "${name}" not opened`)
  }
  const openDashboard = (id: string) => openRoute('dashboard', { install: id })

  /** Points the realtime topic at the installation and subscribes it; nothing for a record without its base. */
  function pointRealtime(install: Install | undefined) {
    if (!install || !filled(install.unique)) {
      log('user service: no stored installation to listen to')
      return
    }
    deps.configService.setClientListenToController(realtimeTopic(install.unique))
    deps.mqttclient.switchSubscribtion()
  }

  function redirectIfIsLogged(force = false): void {
    if (!force && deps.currentHash().includes('auth-code')) return
    if (!deps.isLogged()) {
      openRoute('login')
      return
    }
    const screen = navigation?.currentScreen()
    if (screen !== undefined && SIGN_IN_SCREENS.includes(screen)) {
      if (read('loggedIn') !== '1') {
        write('loggedIn', '1')
        deps.notifications.setNotif('high', BACKGROUND_LOCATION_NOTICE, BACKGROUND_LOCATION_TITLE, false, 'close')
      }
      deps.startUserRefresh()
      const list = installs().filter(isRecord)
      const byDefault = deps.defaultInstallService.getDefaultInstalls()[0]
      // A stored current id counts only while its installation is stored.
      const currentInstall = findInstall(deps.installService.getCurrentInstallId())
      const target = byDefault ?? currentInstall ?? (list.length === 1 ? list[0] : undefined)
      if (target) {
        pointRealtime(target)
        openDashboard(target._id)
      } else if (list.length > 1) {
        openRoute('installationsNav', { message: 'fromLogin' })
      } else {
        openRoute('pairCentral')
      }
      return
    }
    deps.startUserRefresh()
    const currentInstall = findInstall(deps.installService.getCurrentInstallId())
    if (installs().length > 0 && currentInstall) pointRealtime(currentInstall)
  }

  /**
   * Points the realtime topic at this installation unless it already is, and
   * says so as a switch does. A screen that makes an installation current
   * (opened by address or from home) calls it, so its updates arrive.
   */
  function listenToInstallation(installId: string): void {
    const install = findInstall(installId)
    if (!install || !filled(install.unique)) return
    if (deps.realtimeTopic() === realtimeTopic(install.unique)) return
    pointRealtime(install)
    bus.emit(EVENTS.install.listenToRealtimeUpdates)
  }

  function switchInstallation(installId: string): void {
    const install = findInstall(installId)
    pointRealtime(install)
    switchAfterLoad = installId
    bus.emit(EVENTS.install.listenToRealtimeUpdates)
    if (hasFullControllers(install)) {
      bus.emit(EVENTS.install.switch, { _id: installId })
      nextTurn(() => openDashboard(installId))
      switchAfterLoad = undefined
    }
    write('askUserStateViaHttp', 'true')
    openDashboard(installId)
  }

  /** A user answer named this installation: the switch waiting for it is completed. */
  function switchAnswered(installId: string): void {
    if (installId !== switchAfterLoad) return
    switchAfterLoad = undefined
    deps.loader.hide()
    bus.emit(EVENTS.install.switch, { _id: installId })
    nextTurn(() => openDashboard(installId))
  }

  return {
    openDashboard,
    /** Takes the router over (the app's is handed over at start). */
    useNavigation(nav: UserNavigation): void {
      navigation = nav
    },
    redirectIfIsLogged,
    switchInstallation,
    listenToInstallation,
    switchAnswered,
    /** The `_id` of an installation switch waiting for its state answer. */
    switchAfterLoad: (): string | undefined => switchAfterLoad,
  }
}
