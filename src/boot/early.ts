// Requests the start-up script sends while the app's scripts are still on their way: each is
// offered under its address and token, and taken, once, by the first request of the app that
// would send the same. The back end sees one request either way, only sooner. An offer is the
// answer's body already read as JSON, so a page that finds it in can draw it in the same task it
// is created in. The start-up script is a bundle of its own, so the offers are kept on the page's
// global object. A request with a body (the checkout's order preview) is offered under its body
// as well: only the very same request takes it.

export interface EarlyAnswer {
  url: string
  token: string | undefined
  /** The body sent (JSON text); none for a GET. */
  body?: string
  /** The answer's body, read as JSON (rejected as the request or the reading failed). */
  answer: Promise<unknown>
}

const KEY = '__korvanaEarly'

function offers(): EarlyAnswer[] {
  const g = globalThis as unknown as Record<string, EarlyAnswer[] | undefined>
  return (g[KEY] ??= [])
}

const same = (e: EarlyAnswer, url: string, token: string | undefined, body: string | undefined) =>
  e.url === url && e.token === token && e.body === body

export function offerEarlyAnswer(url: string, token: string | undefined, answer: Promise<unknown>, body?: string): void {
  // A failure is the taker's to report; one nobody takes is not an error.
  answer.catch(() => undefined)
  const list = offers()
  // The newer request of the same address replaces one nobody took (its page was never opened).
  const i = list.findIndex((e) => same(e, url, token, body))
  if (i >= 0) list.splice(i, 1)
  list.push({ url, token, body, answer })
}

/**
 * The body of the answer to a request already sent for `url` with `token` (and, for one with a
 * body, the same `body`), handed out once; else nothing.
 */
export function takeEarlyAnswer(url: string, token: string | undefined, body?: string): Promise<unknown> | undefined {
  const list = offers()
  const i = list.findIndex((e) => same(e, url, token, body))
  return i < 0 ? undefined : list.splice(i, 1)[0].answer
}
