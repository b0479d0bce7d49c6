// What the taps on a notice do: its link (`navigateTo`), its action button
// (`goTo`), its answer buttons (`btnClick`), and the closing of a notice whose
// popup raised "closeAlert". The `notification` component wires these to its
// cards and popups.
import { EVENTS } from '../core/constants'
import type { Bus } from '../core/bus'
import { isRecord, parseJson } from '../core/guards'
import type { NotificationService } from './notificationService'
import type { Notice, NoticeKey } from '../store/types'

export interface NotificationActionDeps {
  bus: Pick<Bus, 'emit'>
  notifications: Pick<NotificationService, 'closeNotif'>
  /** Opens a route by name; a name that does not exist leaves the current screen. */
  openRoute(name: string, params?: Record<string, string>): void
  /** True when an absolute address is one of the outside pages the app may open. */
  isAllowedOutsidePage(address: string): boolean
  /** Opens an outside page in the phone's browser. */
  openOutsidePage(address: string): void
  /** Runs `fn` at the next redraw of the screens. */
  nextRedraw(fn: () => void): void
  log?: (...args: unknown[]) => void
}

/** A popup's id: the JSON text of {title, type, msg}, in this order (a member without a value is left out). */
export function noticePopupId(notice: NoticeKey): string {
  return JSON.stringify({ title: notice.title, type: notice.type, msg: notice.msg })
}

/**
 * A popup's short mark, "notice-" and a hash of its id (FNV-1a, 32 bits, in
 * base 36): the same notice always gives the same mark. The popup carries it
 * as an attribute, so that the notice's text never reaches the page's markup.
 */
export function noticePopupMark(notice: NoticeKey): string {
  const id = noticePopupId(notice)
  let hash = 0x811c9dc5
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return 'notice-' + (hash >>> 0).toString(36)
}

/** The notice named by a "closeAlert" payload, or undefined for the plain ids of other popups. */
export function noticeKeyFromPopupId(payload: unknown): NoticeKey | undefined {
  if (typeof payload !== 'string' || !payload.startsWith('{')) return undefined
  const parsed = parseJson(payload)
  if (!isRecord(parsed)) return undefined
  const { title, type, msg } = parsed
  if (typeof type !== 'string') return undefined
  return {
    type,
    title: typeof title === 'string' ? title : undefined,
    msg: typeof msg === 'string' ? msg : undefined,
  }
}

/** An address with a scheme ("https://…"); anything else is taken as a route name. */
export function isAbsoluteAddress(href: string): boolean {
  try {
    new URL(href)
    return true
  } catch {
    return false
  }
}

export function createNotificationActions(deps: NotificationActionDeps) {
  const log = deps.log ?? console.log
  const close = (n: NoticeKey) => deps.notifications.closeNotif(n.title, n.type, n.msg)

  return {
    /** The link of a notice: an outside page opens and the notice stays; a route opens and the notice closes. */
    navigateTo(notice: Notice) {
      const href = notice.pageLinkHREF
      if (typeof href !== 'string' || href === '') return
      if (isAbsoluteAddress(href)) {
        if (deps.isAllowedOutsidePage(href)) deps.openOutsidePage(href)
        else log('notice link not opened: address outside the allowed pages', href)
        return
      }
      const id = notice.install?._id
      deps.openRoute(href, typeof id === 'string' && id !== '' ? { install: id } : undefined)
      deps.bus.emit(EVENTS.alert.close, noticePopupId(notice))
      close(notice)
    },

    /** The action button: make the notice's installation current, open its route at the next redraw, close it now. */
    goTo(notice: Notice) {
      const id = notice.install?._id
      if (notice.install) {
        if (typeof id === 'string' && id !== '') deps.bus.emit(EVENTS.install.switch, { _id: id })
        else log('notice installation without _id: no installation switch', notice.install)
      }
      const route = notice.action
      if (typeof route === 'string' && route !== '') deps.nextRedraw(() => deps.openRoute(route))
      close(notice)
    },

    /** An answer button of a high notice. */
    btnClick(title: string | undefined, type: string, msg: string, label: string) {
      deps.bus.emit(EVENTS.notif.action, { action: label })
      deps.notifications.closeNotif(title, type, msg)
    },

    /** "closeAlert" heard: a notice's popup id closes that notice; other ids are not ours. */
    onCloseAlert(payload: unknown) {
      const key = noticeKeyFromPopupId(payload)
      if (key) close(key)
    },

    close,
  }
}

export type NotificationActions = ReturnType<typeof createNotificationActions>
