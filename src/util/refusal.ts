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

/**
 * The text of a list's first page that the back end refused (the answer's own words, else
 * `fallback`), or '' while the list holds records or was not refused.
 */
export function listRefusal(paged: { refused: unknown; items: unknown[] }, fallback: string): string {
  if (!paged.refused || paged.items.length) return ''
  const err = paged.refused as { answer?: unknown }
  return refusalText(err && typeof err === 'object' && 'answer' in err ? err.answer : undefined, fallback)
}
