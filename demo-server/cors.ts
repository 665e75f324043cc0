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

export function isDemoPath(url: string): boolean {
  return url === '/__demo' || url.startsWith('/__demo/') || url.startsWith('/__demo?')
}

export function installCors(app: FastifyInstance, opts: { demoEndpoints: boolean }): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isDemoPath(req.url)) {
      if (!opts.demoEndpoints) return reply.code(404).send(fail(404, '接口不存在'))
      if (!trustedDemoCaller(req)) return reply.code(403).send(fail(403, 'development endpoints answer this machine only'))
      return
    }
    const origin = allowedOrigin(req)
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (req.method === 'OPTIONS' && req.headers.origin) {
      if (!origin) return reply.code(403).send()
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send()
    }
  })
}
