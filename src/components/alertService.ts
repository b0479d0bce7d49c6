// The open popups and the page's scroll lock: while at least one popup id is
// listed, the page body and every "app" container carry "no-scroll". That
// class fixes the body in place, which would show the page from its top: the
// body is held at the place the page was scrolled to, and the page is
// scrolled back there when the lock ends, so the page behind never moves.
import { EVENTS } from '../core/constants'
import type { Bus } from '../core/bus'
import type { InjectionKey } from 'vue'

export const NO_SCROLL_CLASS = 'no-scroll'

export interface AlertService {
  /** Ids of the open popups, each once, in the order of opening. */
  readonly alerts: readonly string[]
  openAlert(id: string): void
  closeAlert(id: string): void
  removeScroll(): void
}

export interface AlertServiceDeps {
  bus: Pick<Bus, 'on'>
  /** The page whose body and "app" containers are locked. */
  doc?: Pick<Document, 'body' | 'querySelectorAll'>
  /** The window whose scroll position the lock keeps. */
  view?: Pick<Window, 'scrollX' | 'scrollY' | 'scrollTo'>
}

export function createAlertService(deps: AlertServiceDeps): AlertService {
  const doc = deps.doc ?? (typeof document === 'undefined' ? undefined : document)
  const view = deps.view ?? (typeof window === 'undefined' ? undefined : window)
  let alerts: string[] = []
  /** Where the page was scrolled when the lock began; none while unlocked. */
  let heldAt: { x: number; y: number } | undefined

  const lockTargets = (): Element[] => {
    if (!doc) return []
    const targets: Element[] = [...doc.querySelectorAll('.app')]
    if (doc.body) targets.unshift(doc.body)
    return targets
  }
  const lock = () => {
    if (heldAt === undefined && view && doc?.body) {
      heldAt = { x: view.scrollX, y: view.scrollY }
      doc.body.style.top = `${-heldAt.y}px`
    }
    lockTargets().forEach((el) => el.classList.add(NO_SCROLL_CLASS))
  }
  const unlock = () => {
    lockTargets().forEach((el) => el.classList.remove(NO_SCROLL_CLASS))
    if (heldAt === undefined) return
    const { x, y } = heldAt
    heldAt = undefined
    if (doc?.body) doc.body.style.top = ''
    view?.scrollTo(x, y)
  }

  const service: AlertService = {
    get alerts() {
      return alerts
    },
    openAlert(id) {
      lock()
      if (!alerts.includes(id)) alerts = [...alerts, id]
    },
    closeAlert(id) {
      alerts = alerts.filter((a) => a !== id)
      // "All" empties the list only when more than one id is left: with a single
      // popup open the page stays locked on purpose, until that popup closes by
      // its own id (or a frame runs removeScroll).
      if (id === 'All' && alerts.length > 1) alerts = []
      if (alerts.length === 0) unlock()
    },
    removeScroll() {
      alerts = []
      unlock()
    },
  }

  const asId = (payload: unknown): string | undefined => {
    if (typeof payload === 'string') return payload
    console.log('alertService: popup event without a text id ignored', payload)
    return undefined
  }
  deps.bus.on(EVENTS.alert.open, (payload) => {
    const id = asId(payload)
    if (id !== undefined) service.openAlert(id)
  })
  deps.bus.on(EVENTS.alert.close, (payload) => {
    const id = asId(payload)
    if (id !== undefined) service.closeAlert(id)
  })
  deps.bus.on(EVENTS.alert.closeForce, (payload) => {
    const id = asId(payload)
    if (id !== undefined) service.closeAlert(id)
  })
  return service
}

/** The alertService, as screens and widgets inject it. */
export const ALERT_SERVICE: InjectionKey<AlertService> = Symbol('alertService')
