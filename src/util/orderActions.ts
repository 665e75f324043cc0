// What the order pages share around their actions: the refund reason's checks, the delayed
// reloads and back steps a page clears when it is left, and the text of a refusal.
import { testReason } from './validators'

/** The toast a refund reason calls for, or '' when it may be sent. */
export function checkRefund(reason: string): string {
  if (!reason) return '请输入退款原因'
  if (!testReason(reason)) return '不能输入特殊字符'
  return ''
}

/** Timers of one page: `later` runs a step after a delay, `clear` drops every step still to run. */
export function orderTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn: () => void, ms: number): void {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    clear(): void {
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
}

/** The server's words of a refused answer. */
export function answerText(res: unknown): string {
  const r = (res && typeof res === 'object' ? res : {}) as { msg?: unknown; message?: unknown }
  const text = typeof r.msg === 'string' && r.msg ? r.msg : typeof r.message === 'string' ? r.message : ''
  return text || '操作失败，请稍后重试'
}

/** The name of the pay way whose value is the order's pay type (a number and its text read the same). */
export function payWayNameOf(ways: { name: string; value: unknown }[], payType: unknown): string {
  if (payType === undefined || payType === null || payType === '') return ''
  return ways.find((w) => String(w.value) === String(payType))?.name ?? ''
}
