// Small helpers shared by the route modules.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, statusFor, type Envelope } from './envelope'

/** Sends an envelope with the HTTP status its code calls for (400, 401, 403, 500; else 200). */
export function answer(reply: FastifyReply, env: Envelope): FastifyReply {
  return reply.code(statusFor(env.code)).send(env)
}

/** A refusal with a text for the member (code 500 unless said otherwise). */
export function refuse(reply: FastifyReply, message: string, code = 500): FastifyReply {
  return answer(reply, fail(code, message))
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/**
 * A request value as text: from the JSON body first, then from the query (the app sends codes
 * and passwords in the body; older callers put them in the query).
 */
export function param(req: FastifyRequest, name: string): string {
  const v = record(req.body)[name] ?? record(req.query)[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return record(req.body)
}

/** The server's own origin as the client reached it, from the Host header. */
export function originOf(req: FastifyRequest): string {
  const host = String(req.headers.host ?? '')
  const safe = /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost'
  return `${req.protocol}://${safe}`
}

/** A path of this server made absolute for the client; other URLs are left as they are. */
export function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

/** A stored picture (a member's icon, a cover) as the client draws it: absolute, '' when there is none. */
export function pictureUrl(origin: string, url: string | null | undefined): string {
  return url ? absolute(origin, url) : ''
}

/** A mainland mobile number, with the optional prefixes 0, 86 or 17951 taken off; '' when invalid. */
export function normalPhone(raw: string): string {
  const m = /^(?:0|86|17951)?(1[3-9]\d{9})$/.exec(raw)
  return m ? m[1] : ''
}
