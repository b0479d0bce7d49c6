// Notices: the one place through which every part of the app raises and closes
// the short messages of slice `notifications`. The `notification` component
// shows them; this service only writes the store and runs the auto-close timers.
import { addNotif, deleteAllNotifs, deleteNotif } from '../store/actions'
import type { Install, Notice, NoticeLevel } from '../store/types'
import { appTimers, type AppTimers } from '../core/timers'
import type { InjectionKey } from 'vue'

/** A notice raised with auto-close (and every low notice) goes this long after `setNotif`. */
export const NOTICE_AUTO_CLOSE_MS = 4000

/** Callers skip an optional argument with false or "" (or leave it out). */
type Skip = false | '' | 0 | null | undefined

export interface NotificationService {
  /** The slice as it stood after the last store change. */
  readonly notifications: Notice[]
  setNotif(
    type: NoticeLevel,
    msg: string,
    title?: string,
    action?: string | Skip,
    titleAction?: string | Skip,
    autoClose?: boolean | Skip,
    install?: Install | Skip,
    pageLinkHREF?: string | Skip,
    pageLinkText?: string | Skip,
    afterLinkText?: string | Skip,
    actionArray?: string[] | Skip,
  ): void
  /** Removes every notice with this title, type (a `NoticeLevel`, or any other text) and message (note the order). */
  closeNotif(title: string | undefined, type: string, msg: string | undefined): void
  closeAllNotif(): void
}

export interface NotificationServiceDeps {
  store: {
    dispatch(action: { type: string }): unknown
    getState(): { notifications: Notice[] }
    subscribe(listener: () => void): () => void
  }
  timers?: Pick<AppTimers, 'setTimeout'>
}

export function createNotificationService(deps: NotificationServiceDeps): NotificationService {
  const { store } = deps
  const timers = deps.timers ?? appTimers

  const readSlice = (): Notice[] => {
    const list = store.getState().notifications
    return Array.isArray(list) ? list : []
  }
  let notifications = readSlice()
  store.subscribe(() => {
    notifications = readSlice()
  })

  const service: NotificationService = {
    get notifications() {
      return notifications
    },

    setNotif(
      type,
      msg,
      title,
      action,
      titleAction,
      autoClose,
      install,
      pageLinkHREF,
      pageLinkText,
      afterLinkText,
      actionArray,
    ) {
      const closesItself = type === 'low' ? true : Boolean(autoClose)
      const notice: Notice = { type, title, msg }
      if (action) notice.action = action
      if (install) notice.install = install
      if (titleAction) notice.titleAction = titleAction
      if (pageLinkText) notice.pageLinkText = pageLinkText
      if (pageLinkHREF) notice.pageLinkHREF = pageLinkHREF
      if (afterLinkText) notice.afterLinkText = afterLinkText
      if (actionArray) notice.actionArray = actionArray
      if (type !== 'debug') store.dispatch(addNotif(notice))
      // The timer is set even when nothing was stored (a debug notice, or one the
      // reducer refused as already listed): closing a missing notice changes nothing.
      if (closesItself) timers.setTimeout(() => service.closeNotif(title, type, msg), NOTICE_AUTO_CLOSE_MS)
    },

    closeNotif(title, type, msg) {
      store.dispatch(deleteNotif({ title, type, msg }))
    },

    closeAllNotif() {
      notifications = []
      store.dispatch(deleteAllNotifs())
    },
  }
  return service
}

/** The notificationService, as screens and widgets inject it. */
export const NOTIFICATION_SERVICE: InjectionKey<NotificationService> = Symbol('notificationService')
