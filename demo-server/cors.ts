// Cross-origin access for the app when it is served from another origin in development (the Vite
// server). Requests carry the token in a header, never in cookies, so any origin may call.
import type { FastifyInstance } from 'fastify'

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

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.headers.origin) return
    reply.header('access-control-allow-origin', '*')
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send()
    }
  })
}
