import type { Directive } from 'vue'

/** How long a finger or the mouse button has to stay down. */
export const LONG_PRESS_MS = 500
/** Moving further than this (px) is a scroll or a drag, not a press. */
const SLOP_PX = 10
const CLICK_AFTER_RELEASE_MS = 600
const COMPAT_MOUSE_MS = 800

/**
 * Calls `handler` when the element is held down (touch or mouse) for LONG_PRESS_MS without moving away.
 * The click that the release of a long press would send is swallowed: the press was not a tap.
 * Returns the function that removes the listeners.
 */
export function onLongPress(el: HTMLElement, handler: () => void, ms = LONG_PRESS_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start: { x: number; y: number } | null = null
  let fired = false
  let touchedAt = -Infinity

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    start = null
  }
  const down = (x: number, y: number) => {
    cancel()
    fired = false
    start = { x, y }
    timer = setTimeout(() => {
      timer = null
      fired = true
      handler()
    }, ms)
  }
  const move = (x: number, y: number) => {
    if (start && Math.hypot(x - start.x, y - start.y) > SLOP_PX) cancel()
  }

  // The click a long press would send comes right after the release, if at all.
  const release = () => {
    cancel()
    if (fired) setTimeout(() => (fired = false), CLICK_AFTER_RELEASE_MS)
  }

  const onTouchStart = (e: TouchEvent) => {
    touchedAt = Date.now()
    const t = e.touches[0]
    if (t) down(t.clientX, t.clientY)
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) move(t.clientX, t.clientY)
  }
  const onMouseDown = (e: MouseEvent) => {
    // A touch screen sends a mouse press of its own after the finger: the touch has been counted.
    if (e.button === 0 && Date.now() - touchedAt > COMPAT_MOUSE_MS) down(e.clientX, e.clientY)
  }
  const onMouseMove = (e: MouseEvent) => move(e.clientX, e.clientY)
  const onClick = (e: MouseEvent) => {
    if (!fired) return
    fired = false
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  // A held finger would open the browser's own menu over the app.
  const onContextMenu = (e: Event) => {
    if (timer !== null || fired) e.preventDefault()
  }

  const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: true }],
    ['touchend', release],
    ['touchcancel', release],
    ['mousedown', onMouseDown as EventListener],
    ['mousemove', onMouseMove as EventListener],
    ['mouseup', release],
    ['mouseleave', cancel],
    ['click', onClick as EventListener, { capture: true }],
    ['contextmenu', onContextMenu],
  ]
  for (const [name, fn, opts] of listeners) el.addEventListener(name, fn, opts)
  return () => {
    cancel()
    for (const [name, fn, opts] of listeners) el.removeEventListener(name, fn, opts)
  }
}

interface Bound {
  handler: () => void
  remove: () => void
}
const bound = new WeakMap<HTMLElement, Bound>()

/** `v-long-press="handler"`: the element's long press. A new render keeps a press under way. */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const entry: Bound = { handler: binding.value, remove: () => undefined }
    entry.remove = onLongPress(el, () => entry.handler?.())
    bound.set(el, entry)
  },
  updated(el, binding) {
    const entry = bound.get(el)
    if (entry) entry.handler = binding.value
  },
  unmounted(el) {
    bound.get(el)?.remove()
    bound.delete(el)
  },
}
