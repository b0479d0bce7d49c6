// The pan gesture of the dashboard's pull to refresh: vertical pans, by touch
// or by a mouse or pen pointer, on the elements that bind `handlers`. Each
// movement reports its direction (that of the latest movement) and its
// distance from the pan's start; the end of the pan is reported once. A mouse
// or pen pointer is captured only once a downward pull has started, so that a
// plain click still reaches the button under it.
import type { PanMove } from './dashboardRules'

export interface PullGestureCallbacks {
  move(move: PanMove): void
  end(): void
  /** Whether the page is scrolled to the very top. */
  atTop(): boolean
}

/** Movements smaller than this (pixels) give no direction. */
const DEAD_ZONE = 1

export function createPullGesture(callbacks: PullGestureCallbacks) {
  let start: { x: number; y: number } | undefined
  let lastY = 0
  let vertical: boolean | undefined
  /** The element and pointer of a mouse or pen press, until the pull captures it. */
  let pressed: { target: Element | null; pointerId: number } | undefined

  const begin = (x: number, y: number) => {
    start = { x, y }
    lastY = y
    vertical = undefined
  }

  const moveTo = (x: number, y: number) => {
    if (!start) return
    const dx = x - start.x
    const dy = y - start.y
    // The first clear movement decides: a horizontal pan is not ours.
    if (vertical === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > DEAD_ZONE) vertical = Math.abs(dy) >= Math.abs(dx)
    if (!vertical) return
    const step = y - lastY
    lastY = y
    const direction = step > 0 ? 'down' : step < 0 ? 'up' : undefined
    callbacks.move({ direction, distance: dy, atTop: callbacks.atTop() })
  }

  const finish = () => {
    if (!start) return
    const wasPan = vertical === true
    start = undefined
    vertical = undefined
    if (wasPan) callbacks.end()
  }

  const handlers = {
    touchstart(e: TouchEvent) {
      const t = e.touches[0]
      if (t && e.touches.length === 1) begin(t.clientX, t.clientY)
    },
    touchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (!t) return
      moveTo(t.clientX, t.clientY)
      // A pull at the top is ours, not the page's overscroll.
      if (vertical && callbacks.atTop() && e.cancelable && t.clientY > (start?.y ?? t.clientY)) e.preventDefault()
    },
    touchend: finish,
    touchcancel: finish,
    // Touches come as touch events above; pointers here are a mouse or a pen.
    pointerdown(e: PointerEvent) {
      if (e.pointerType === 'touch' || e.button !== 0) return
      pressed = { target: e.currentTarget as Element | null, pointerId: e.pointerId }
      begin(e.clientX, e.clientY)
    },
    pointermove(e: PointerEvent) {
      if (e.pointerType === 'touch') return
      moveTo(e.clientX, e.clientY)
      // The pull keeps the pointer once it goes down, even when it leaves the element.
      if (pressed && vertical && start && e.clientY > start.y) {
        try {
          pressed.target?.setPointerCapture?.(pressed.pointerId)
        } catch {
          // The pointer is gone already: its up ends the pull.
        }
        pressed = undefined
      }
    },
    pointerup(e: PointerEvent) {
      if (e.pointerType === 'touch') return
      pressed = undefined
      finish()
    },
    pointercancel(e: PointerEvent) {
      if (e.pointerType === 'touch') return
      pressed = undefined
      finish()
    },
  }

  return { handlers }
}
