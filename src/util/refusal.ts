// The text of a refused answer for the member. Answers carry it in `msg` (set by the request layer
// on 400 and 500 answers, or sent so by some endpoints) or in `message` (the server's own text).

export type RefusalOrder = 'msg' | 'message'

/**
 * The answer's `msg`, else its `message`, else `fallback`; with `first` "message" the server's
 * `message` is looked at before `msg`. Blank texts and values that are not text are passed over.
 */
export function refusalText(answer: unknown, fallback = '', first: RefusalOrder = 'msg'): string {
  if (typeof answer !== 'object' || answer === null) return fallback
  const record = answer as { msg?: unknown; message?: unknown }
  const order = first === 'msg' ? [record.msg, record.message] : [record.message, record.msg]
  for (const text of order) {
    if (typeof text === 'string' && text.trim() !== '') return text
  }
  return fallback
}

/** What a first load came to: its answer's `data` on 9002, or the text of why it did not load. */
export type LoadOutcome<T> = { data: T } | { refusal: string }

/**
 * Asks for a page's data: `data` when the answer carries the success code (9002 unless said) and `accepts` it, otherwise the refusal's
 * own text (from the answer, or from the body of a failed request), else `fallback`.
 */
export async function loadOrRefusal<T>(
  ask: () => Promise<{ code: number; data?: unknown } | undefined>,
  fallback: string,
  accepts: (data: unknown) => data is T,
  /** The success code of the endpoint's family (9002, or 200 for /mall-cloud-*). */
  success: 200 | 9002 = 9002,
): Promise<LoadOutcome<T>> {
  let res: { code: number; data?: unknown } | undefined
  try {
    res = await ask()
  } catch (err) {
    return { refusal: refusalText((err as { data?: unknown } | null)?.data, fallback, 'message') }
  }
  if (res?.code === success && accepts(res.data)) return { data: res.data }
  return { refusal: refusalText(res, fallback, 'message') }
}

export const isList = (v: unknown): v is unknown[] => Array.isArray(v)
