// The local back end: the API paths the app calls, the development endpoints and the built app.
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { existsSync, statSync } from 'node:fs'
import { join, dirname, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addFault, clearFaults, takeFault, type Fault } from './faults'
import { resetAll } from './state'
import { fail, statusFor } from './envelope'
import { installCors } from './cors'
import { dropAll } from './hub'
import { routeModules } from './routes'
import { builtFiles, installCompression } from './compress'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface AppOptions {
  /** Folder of the built app served at "/"; nothing is served when absent. */
  distDir?: string
  logger?: boolean
  /** Port of the chat socket, written into the app's page (SOCKET_PORT, 9999 by default). */
  socketPort?: number
}

/** The app's page with the chat socket's port named in a meta tag the app reads at start. */
export function servedIndex(html: string, socketPort: number): string {
  return html.replace('<head>', `<head>\n    <meta name="korvana-socket-port" content="${Math.trunc(socketPort)}" />`)
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  // Request logs name the path only: queries can hold codes, and headers hold tokens.
  const logger = opts.logger
    ? { serializers: { req: (r: { method: string; url: string }) => ({ method: r.method, url: r.url.split('?')[0] }) } }
    : false
  const app = Fastify({ logger, bodyLimit: 20 * 1024 * 1024 })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } })

  // An empty body with a JSON content type is an empty record, as the real back end takes it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, {})
    }
  })

  installCors(app)
  installCompression(app)

  // Injected faults answer before the route does (preflights neither see nor spend them).
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/__demo/') || req.method === 'OPTIONS') return
    const f = takeFault(path)
    if (!f) return
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
    if (f.code !== undefined) {
      return reply.code(statusFor(f.code)).send(fail(f.code, f.message ?? '服务繁忙'))
    }
  })

  app.post('/__demo/faults', async (req) => {
    const body = req.body as Fault | Fault[]
    for (const f of Array.isArray(body) ? body : [body]) addFault(f)
    return { ok: true }
  })
  app.delete('/__demo/faults', async () => {
    clearFaults()
    return { ok: true }
  })
  app.post('/__demo/reset', async () => {
    resetAll()
    clearFaults()
    dropAll()
    return { ok: true }
  })

  for (const mod of routeModules) await mod(app)

  const distDir = opts.distDir
  const socketPort = opts.socketPort ?? Number(process.env.SOCKET_PORT ?? 9999)
  if (distDir && existsSync(distDir)) {
    const indexFile = join(distDir, 'index.html')
    const built = builtFiles(distDir, { indexFile, transformIndex: (html) => servedIndex(html, socketPort), eager: true })
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return reply.code(404).send(fail(404, '接口不存在'))
      }
      let path = '/'
      try {
        path = decodeURIComponent(req.url.split('?')[0])
      } catch {
        // a malformed escape names no file: the app's page answers
      }
      const rel = normalize(path).replace(/^(\.\.[/\\])+/, '')
      let file = join(distDir, rel)
      if (!file.startsWith(join(distDir, sep)) || !existsSync(file) || statSync(file).isDirectory()) {
        file = indexFile
      }
      return built.send(req, reply, file)
    })
  }
  return app
}

export const defaultDist = join(root, 'dist')
