// Kept answers of the hot lists (routes with `hotList` in their config: the feed's video list, the
// goods lists, the cart). Their answers depend only on the server's state, on the member the
// request's session belongs to and on the address the request was sent to, and every change of the
// state comes from a request to some other route (or a reset). So a hot list's answer, as it left
// (serialised and compressed), is kept per path, member, address and encoding together with the
// state's generation, a count moved by every other request as it arrives and again as it is
// answered; while the count stands, the same request is answered with the kept bytes: no record is
// built, serialised, hashed or compressed. A session that expires meanwhile makes another member
// key (none), so its answer is built again.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { negotiate, varyByEncoding } from './compress'
import { originOf } from './http'
import { memberOfToken, tokenOf } from './session'
import { defineState } from './state'

let generation = 0

/** The state may have changed: every kept answer is stale from now on. */
export function stateChanged(): void {
  generation++
}

// A reset builds the state anew (and runs this once at start).
defineState(() => stateChanged())

/** How many answers are kept (the least recently used go). */
export const HOT_ANSWERS_KEPT = 256

interface Kept {
  generation: number
  payload: string | Buffer
  headers: Record<string, string>
  /** The answer varies by the request's accept-encoding (it was big enough to compress). */
  byEncoding: boolean
}

/**
 * The headers a kept answer goes out with again (the status is 200, the length is the payload's).
 * Vary is made anew: the origin check of this request names the origin in it, or does not.
 */
const KEPT_HEADERS = ['content-type', 'content-encoding']

const started = Symbol('hotAnswerGeneration')
type Marked = FastifyRequest & { [started]?: number; hotKey?: string }

function keyOf(req: FastifyRequest): string {
  const member = memberOfToken(tokenOf(req))?.id ?? ''
  return `${negotiate(req.headers['accept-encoding']) ?? ''} ${member} ${originOf(req)} ${req.url}`
}

/**
 * Installs the kept answers on the app; call after the compression is installed, so the answer
 * kept is the one that leaves. Gives the count of answers built (not taken from the kept ones).
 */
export function installHotAnswers(app: FastifyInstance, limit = HOT_ANSWERS_KEPT) {
  const kept = new Map<string, Kept>()
  let built = 0
  const hot = (req: FastifyRequest) => req.method === 'GET' && req.routeOptions.config?.hotList === true

  app.addHook('onRequest', (req, _reply, done) => {
    if (!hot(req)) stateChanged()
    done()
  })

  // After the session, body and fault checks: a kept answer replaces only the route's own work.
  app.addHook('preHandler', (req: Marked, reply, done) => {
    if (!hot(req)) return done()
    const key = keyOf(req)
    const hit = kept.get(key)
    if (hit && hit.generation === generation) {
      kept.delete(key)
      kept.set(key, hit)
      reply.headers(hit.headers)
      if (hit.byEncoding) varyByEncoding(reply)
      reply.send(hit.payload)
      return
    }
    req[started] = generation
    req.hotKey = key
    built++
    done()
  })

  app.addHook('onSend', (req: Marked, reply, payload, done) => {
    if (!hot(req)) stateChanged()
    else if (req.hotKey !== undefined && reply.statusCode === 200 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const headers: Record<string, string> = {}
      for (const name of KEPT_HEADERS) {
        const value = reply.getHeader(name)
        if (value !== undefined) headers[name] = String(value)
      }
      kept.delete(req.hotKey)
      const byEncoding = /accept-encoding/i.test(String(reply.getHeader('vary') ?? ''))
      kept.set(req.hotKey, { generation: req[started]!, payload, headers, byEncoding })
      if (kept.size > limit) kept.delete(kept.keys().next().value as string)
    }
    done(null, payload)
  })

  return {
    /** Hot-list answers built by their routes so far. */
    get built() {
      return built
    },
    get size() {
      return kept.size
    },
  }
}
