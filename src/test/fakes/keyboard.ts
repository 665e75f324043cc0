// A keyboard for tests: `set(height)` raises, resizes or lowers it and tells the watchers.
import type { KeyboardHeightProvider } from '@/platform/frame'

export function fakeKeyboard() {
  let height = 0
  const watchers = new Set<() => void>()
  const provider: KeyboardHeightProvider = {
    height: () => height,
    watch(fn) {
      watchers.add(fn)
      return () => watchers.delete(fn)
    },
  }
  return {
    provider,
    watchers,
    set(h: number) {
      height = h
      for (const w of [...watchers]) w()
    },
  }
}
