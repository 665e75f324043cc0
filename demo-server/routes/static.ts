// The demo pictures of data/static (avatars and the like) at /demo-static/.
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const staticDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'static')
/**
 * An extension missing here is answered 404, so this table also decides which files are served;
 * extname keeps case, so .PNG does not match.
 */
const TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.webm': 'video/webm', '.wav': 'audio/wav' }

export default function staticRoutes(app: FastifyInstance): void {
  app.get('/demo-static/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*']
    const file = resolve(staticDir, rel)
    const type = TYPES[extname(file)]
    // resolve has already folded any "..", so the prefix test sees the real path; the added sep
    // keeps out a sibling such as data/static2. existsSync comes before statSync, which throws on
    // a missing file.
    if (!type || !file.startsWith(staticDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return reply.code(404).send()
    }
    return reply
      .header('content-type', type)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(readFileSync(file))
  })
}
