// Copies a text to the clipboard and tells the caller what to show as a toast.
import { dependencies } from '@/util/dependencies'

export interface CopyOptions {
  content: string
  success?: (text: string) => void
  error?: (text: string) => void
}

type Writer = (opts: { data: string }) => unknown

// The platform's clipboard, loaded when first used.
const injected = dependencies<{ write: Writer }>({
  write: async (opts) => (await import('@/platform/system')).setClipboardData(opts),
})

/** For tests: replaces the clipboard writer; gives the undo. */
export function setClipboardWriter(fn: Writer): () => void {
  return injected.set({ write: fn })
}

export async function copyContent({ content, success, error }: CopyOptions): Promise<void> {
  try {
    await injected.deps.write({ data: String(content ?? '') })
  } catch {
    error?.('复制失败')
    return
  }
  success?.('复制成功')
}

export default copyContent
