// The soft keyboard: a browser shows it while a text field has the focus, so hiding it means
// taking the focus away from that field. Its height is what the visual viewport loses at the
// bottom of the window while it is up (0 without a keyboard, and where the browser has no
// visual viewport); a provider can be put in its place (`setKeyboardHeightProvider`).

export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement as HTMLElement | null
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur()
}

/** Where the keyboard's height comes from. */
export interface KeyboardHeightProvider {
  /** The keyboard's height in px now; 0 when none is shown. */
  height(): number
  /** Calls `fn` when the height may have changed; gives the remover. */
  watch(fn: () => void): () => void
}

/** The height the visual viewport gives up at the bottom of the layout viewport. */
export const visualViewportKeyboard: KeyboardHeightProvider = {
  height() {
    if (typeof window === 'undefined' || !window.visualViewport) return 0
    const vv = window.visualViewport
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  },
  watch(fn) {
    const vv = typeof window === 'undefined' ? null : window.visualViewport
    if (!vv) return () => undefined
    vv.addEventListener('resize', fn)
    vv.addEventListener('scroll', fn)
    return () => {
      vv.removeEventListener('resize', fn)
      vv.removeEventListener('scroll', fn)
    }
  },
}

export type KeyboardHeightListener = (res: { height: number }) => void

let provider: KeyboardHeightProvider = visualViewportKeyboard
const listeners = new Set<KeyboardHeightListener>()
let unwatch: (() => void) | null = null
let last = 0

function changed(): void {
  const height = provider.height()
  if (height === last) return
  last = height
  for (const fn of [...listeners]) fn({ height })
}

function rewatch(): void {
  unwatch?.()
  unwatch = null
  if (!listeners.size) return
  last = provider.height()
  unwatch = provider.watch(changed)
}

/** The keyboard's height in px now (0 without a keyboard). */
export function keyboardHeight(): number {
  return provider.height()
}

/** Calls `fn` with `{ height }` (px) whenever the keyboard's height changes. */
export function onKeyboardHeightChange(fn: KeyboardHeightListener): void {
  const first = !listeners.size
  listeners.add(fn)
  if (first) rewatch()
}

/** Removes that listener, or every listener without one. */
export function offKeyboardHeightChange(fn?: KeyboardHeightListener): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
  if (!listeners.size) rewatch()
}

/** Puts another source of the keyboard's height in place; gives the undo. */
export function setKeyboardHeightProvider(next: KeyboardHeightProvider): () => void {
  const before = provider
  provider = next
  rewatch()
  return () => {
    provider = before
    rewatch()
  }
}
