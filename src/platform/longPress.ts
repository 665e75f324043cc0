// The long press of an element, on passive touch listeners.
import type { Directive } from 'vue'

/** How long a finger must stay still on an element before its long press fires. */
export const LONG_PRESS_MS = 350
/** How far the finger may move, in px, and still count as still. */
export const LONG_PRESS_SLOP = 10

/**
 * A long press on `el`: `fn` runs once a single finger has stayed still for LONG_PRESS_MS. The
 * listeners are passive; the returned function removes them.
 */
export function onLongPress(el: HTMLElement, fn: () => void, delay = LONG_PRESS_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const start = (e: TouchEvent) => {
    clear()
    if (e.touches.length !== 1) return
    x = e.touches[0].clientX
    y = e.touches[0].clientY
    timer = setTimeout(() => {
      timer = null
      fn()
    }, delay)
  }
  const move = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t && Math.hypot(t.clientX - x, t.clientY - y) > LONG_PRESS_SLOP) clear()
  }
  const opts = { passive: true }
  el.addEventListener('touchstart', start, opts)
  el.addEventListener('touchmove', move, opts)
  el.addEventListener('touchend', clear, opts)
  el.addEventListener('touchcancel', clear, opts)
  return () => {
    clear()
    el.removeEventListener('touchstart', start)
    el.removeEventListener('touchmove', move)
    el.removeEventListener('touchend', clear)
    el.removeEventListener('touchcancel', clear)
  }
}

/** What `v-long-press` holds for an element: the latest handler and the remover. */
const bound = new WeakMap<HTMLElement, { fn: () => void; off: () => void }>()

/**
 * `v-long-press="handler"` (`v-long-press:500="handler"` for another delay in ms): the long press
 * of the element a template draws, removed with the element.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const entry: { fn: () => void; off: () => void } = { fn: binding.value, off: () => undefined }
    entry.off = onLongPress(el, () => entry.fn(), binding.arg ? Number(binding.arg) : LONG_PRESS_MS)
    bound.set(el, entry)
  },
  updated(el, binding) {
    const entry = bound.get(el)
    if (entry) entry.fn = binding.value
  },
  unmounted(el) {
    bound.get(el)?.off()
    bound.delete(el)
  },
}
