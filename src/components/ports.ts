// What the widgets need of the services above them, and the keys the
// composition root provides those under. A widget imports nothing of the
// subsystems (cloud, installation, messages, statistics, settings) or of the
// shell: it names here the few calls it makes, on the store's record types.
import type { Component, InjectionKey, Ref } from 'vue'
import type { Bus } from '../core/bus'
import type { StoreLike } from '../app/redraw'
import type { TranslatedMessage, StoreState, UserRecord } from '../store/types'

export type { TranslatedMessage }
import type { Install } from '../store/installTypes'
import type { NotificationService } from './notificationService'
import type { NotificationActionDeps } from './notificationActions'
import type { CameraService } from './cameraService'

/** What the `notification` component works with. */
export interface NotificationDeps extends Omit<NotificationActionDeps, 'bus' | 'notifications'> {
  store: StoreLike<Pick<StoreState, 'notifications'>>
  bus: Pick<Bus, 'emit' | 'on'>
  notifications: Pick<NotificationService, 'closeNotif' | 'closeAllNotif'>
  /** The redraw counter the component's view follows. */
  version: Ref<number>
}

export const NOTIFICATION_DEPS: InjectionKey<NotificationDeps> = Symbol('notificationDeps')

/** What the camera overlay works with. */
export interface CameraOverlayDeps {
  bus: Pick<Bus, 'on'>
  camera: Pick<CameraService, 'retryCamera' | 'uploadMedia'>
}

export const CAMERA_DEPS: InjectionKey<CameraOverlayDeps> = Symbol('cameraDeps')

/** Where the room-selection popup reads the current installation. */
export type CurrentInstallReader = () => Install | undefined

export const CURRENT_INSTALL: InjectionKey<CurrentInstallReader> = Symbol('currentInstall')

/** The installations the account holds (the top bar reads them when it is built). */
export interface InstallList {
  getInstalls(): Install[]
}

export const INSTALL_LIST: InjectionKey<InstallList> = Symbol('installList')

/** The signed-in user's record (the time selector reads its language). */
export interface UserReader {
  getDatas(): UserRecord | undefined
}

export const USER_READER: InjectionKey<UserReader> = Symbol('userReader')

/** What the four global installation popups work with. */
export interface InstallPopupDeps {
  bus: Pick<Bus, 'emit' | 'on'>
  openRoute: (name: string, params?: Record<string, unknown>) => void
  getInstalls: () => Install[]
  translateMessage: (message: unknown) => TranslatedMessage
  /** Raised when a message catalogue arrives: shown messages are translated again. */
  catalogueVersion?: { readonly value: number }
  /** Whether the user's message catalogue is in (or ships not): texts translated now are final. */
  catalogueReady?: () => boolean
  /** Settles once the user's message catalogue is in, or its bounded wait has ended. */
  whenCatalogueReady?: () => Promise<void>
  doConfirm: (message: unknown) => void
  log?: (...args: unknown[]) => void
}

export const INSTALL_POPUP_DEPS: InjectionKey<InstallPopupDeps> = Symbol('installPopupDeps')

/**
 * The bottom navigation bar, a component of the shell: the screens of the
 * subsystems sit below the shell, so they take it by this key
 * (`<component :is="navbar" />`) rather than by import.
 */
export const NAVBAR_COMPONENT: InjectionKey<Component> = Symbol('navbarComponent')
