// Copies a text to the clipboard and tells the caller what to show as a toast.

export interface CopyOptions {
  content: string
  success?: (text: string) => void
  error?: (text: string) => void
}

type Writer = (opts: { data: string }) => unknown

// The platform's clipboard, loaded when first used.
let writer: Writer = async (opts) => (await import('@/platform/system')).setClipboardData(opts)

/** For tests: replace the clipboard writer. */
export function setClipboardWriter(fn: Writer): void {
  writer = fn
}

export async function copyContent({ content, success, error }: CopyOptions): Promise<void> {
  try {
    await writer({ data: String(content ?? '') })
  } catch {
    error?.('复制失败')
    return
  }
  success?.('复制成功')
}

export default copyContent
