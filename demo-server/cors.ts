// Who may call this server from a browser. The API answers CORS for the app's own origin and the
// development server's (CORS_ORIGINS); no other site gets CORS headers. The development endpoints
// never carry CORS headers and refuse a request sent by another site, or addressed to a host name
// that is not this machine (a rebound DNS name).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import { originOf } from './http'
import { corsOrigins } from './settings'

const ALLOWED_HEADERS = [
  'content-type',
  'x-access-token',
  'deviceid',
  'equsystem',
  'equmodel',
  'equversion',
  'equbrand',
  'uuid',
].join(', ')

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Whether a request to a development endpoint comes from this machine's own pages or tools. */
function trustedDemoCaller(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (origin !== undefined && origin !== originOf(req)) return false
  const site = req.headers['sec-fetch-site']
  if (site === 'cross-site' || site === 'same-site') return false
  const host = String(req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase()
  const bound = (process.env.HOST ?? '').toLowerCase()
  return LOCAL_HOSTS.has(host) || (!!bound && bound !== '0.0.0.0' && bound !== '::' && host === bound)
}

/** The origin a browser may read answers from, or undefined. */
function allowedOrigin(req: FastifyRequest): string | undefined {
  const origin = req.headers.origin
  if (!origin) return undefined
  if (origin === originOf(req) || corsOrigins().includes(origin)) return origin
  return undefined
}

/**
 * A request target as a path the router could take it for: without the scheme and host of an
 * absolute-form target, the query or parameters, with percent escapes decoded (the router decodes
 * them; decoded again while that changes anything), backslashes as slashes, empty and dot segments
 * resolved, no trailing slash, in lower case. The router matches less than this (it is case
 * sensitive and keeps empty and dot segments), so every target it could send to a development
 * endpoint normalises to a development path here.
 */
export function normalisedPath(url: string): string {
  let path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#;]/)[0]
  for (let round = 0; round < 4 && /%[0-9a-f]{2}/i.test(path); round++) {
    path = path.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  }
  const segments: string[] = []
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return `/${segments.join('/')}`.toLowerCase()
}

/** Whether a request names a development endpoint: by the route the router matched, or by its normalised path. */
export function isDemoRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions?.url
  if (route && (route === '/__demo' || route.startsWith('/__demo/'))) return true
  const path = normalisedPath(req.url)
  return path === '/__demo' || path.startsWith('/__demo/')
}

export function installCors(app: FastifyInstance, opts: { demoEndpoints: boolean }): void {
  // A callback hook, not an async one: every request passes it, and a promise per request costs
  // the hot lists a turn of the event loop each.
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (isDemoRequest(req)) {
      if (!opts.demoEndpoints) return void reply.code(404).send(fail(404, '接口不存在'))
      if (!trustedDemoCaller(req)) return void reply.code(403).send(fail(403, 'development endpoints answer this machine only'))
      return done()
    }
    const origin = allowedOrigin(req)
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (req.method === 'OPTIONS' && req.headers.origin) {
      if (!origin) return void reply.code(403).send()
      return void reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send()
    }
    done()
  })
}
