// The local back end: the API paths the app calls, the development endpoints and the built app.
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { existsSync, statSync } from 'node:fs'
import { join, dirname, normalize, posix, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { takeFault } from './faults'
import { fail, statusFor } from './envelope'
import { installCors, isDemoRequest } from './cors'
import { pageSecurityPolicy } from './headers'
import { withinShape } from './checks'
import { ossError } from './oss'
import { BODY_LIMIT, BODY_MAX_DEPTH, BODY_MAX_ITEMS, demoEndpoints, ossMaxBytes } from './settings'
import { routeModules } from './routes'
import devRoutes from './routes/dev'
import { builtFiles, installCompression } from './compress'
import { installHotAnswers } from './hotAnswers'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface AppOptions {
  /** Folder of the built app served at "/"; nothing is served when absent. */
  distDir?: string
  logger?: boolean
  /** Port of the chat socket, written into the app's page (SOCKET_PORT, 9999 by default). */
  socketPort?: number
  /** Whether the development endpoints exist (the DEMO_ENDPOINTS setting by default). */
  demoEndpoints?: boolean
  /** Serialise every answer with JSON.stringify, ignoring the routes' response schemas (to compare the two). */
  plainSerialiser?: boolean
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a JSON list as its body (every other route takes a JSON object or none). */
    listBody?: boolean
  }
}

/** A refusal of the request itself (bad JSON, too large), answered as 400 with no detail. */
function badRequest(message: string, statusCode = 400): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode })
}

/** The app's page with the chat socket's port named in a meta tag the app reads at start. */
export function servedIndex(html: string, socketPort: number): string {
  return html.replace('<head>', `<head>\n    <meta name="korvana-socket-port" content="${Math.trunc(socketPort)}" />`)
}

/** API families the app names whether or not this server answers them yet. */
const API_FAMILY = /^(mall-cloud-[a-z-]+|poster|__demo|__oss)$/

/** A request's path, decoded and normalised (a malformed escape leaves the raw path). */
function decodedPath(url: string): string {
  const raw = url.split('?')[0]
  let path = raw
  try {
    path = decodeURIComponent(raw)
  } catch {
    // a malformed escape names no file and no route: judged as sent
  }
  return posix.normalize('/' + path.replace(/\\/g, '/'))
}

/** The first segment of a path: "member" of "/member/info". */
function firstSegment(path: string): string {
  return path.split('/').find(Boolean) ?? ''
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  // Request logs name the path only: queries can hold codes, and headers hold tokens.
  const logger = opts.logger
    ? { serializers: { req: (r: { method: string; url: string }) => ({ method: r.method, url: r.url.split('?')[0] }) } }
    : false
  const app = Fastify({ logger, bodyLimit: BODY_LIMIT })
  if (opts.plainSerialiser) app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  // One file per form, few and short fields: the form of an upload and nothing more.
  await app.register(multipart, { limits: { fileSize: ossMaxBytes(), files: 1, fields: 20, fieldSize: 16 * 1024, parts: 22 } })

  // An empty body with a JSON content type is an empty record, as the real back end takes it.
  // Text that is not JSON, and lists or nesting beyond what any form sends, are refused.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return done(badRequest('请求内容不是有效的JSON'), undefined)
    }
    if (!withinShape(value, BODY_MAX_ITEMS, BODY_MAX_DEPTH)) return done(badRequest('请求内容过大'), undefined)
    done(null, value)
  })

  // A body is a JSON object (or a list, where the route says so); anything else changes nothing
  // and must not be answered as a success.
  // (Hooks that never wait take a callback: a promise per request is the cost of an async hook.)
  app.addHook('preValidation', (req, reply, done) => {
    const body = req.body
    if (body === undefined || req.isMultipart()) return done()
    if (body === null && !req.headers['content-type']) return done()
    const isObject = typeof body === 'object' && body !== null && !Array.isArray(body)
    // A route that takes a list gets it parsed, or as the text its own reader parses.
    const isList = Array.isArray(body) || typeof body === 'string'
    if (isObject || (isList && req.routeOptions.config?.listBody)) return done()
    reply.code(400).send(fail(400, '请求内容应为JSON对象'))
  })

  // Refusals of the request itself answer 400-family envelopes (or object-storage errors) without
  // the library's words; anything else is a 500 whose detail stays in the log.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error(err)
    const tooLarge = status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE' || err.code === 'FST_FILES_LIMIT' || err.code === 'FST_PARTS_LIMIT'
    const path = req.url.split('?')[0]
    if (path === '/__oss' || path.startsWith('/__oss/')) {
      const [code, text] = status === 500 ? ['InternalError', 'We encountered an internal error.'] : tooLarge ? ['EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'] : ['InvalidArgument', 'The request is malformed.']
      return reply.code(status === 500 ? 500 : 400).header('content-type', 'application/xml; charset=utf-8').send(ossError(code, text))
    }
    if (status === 500) return reply.code(500).send(fail(500, '服务器繁忙，请稍后再试'))
    const message = tooLarge ? '请求内容过大' : /^[\u4e00-\u9fff]/.test(err.message) ? err.message : '请求无效'
    return reply.code(tooLarge ? 413 : 400).send(fail(400, message))
  })

  const withDemo = opts.demoEndpoints ?? demoEndpoints()
  installCors(app, { demoEndpoints: withDemo })
  installCompression(app)
  installHotAnswers(app)

  // Nothing this server answers is to be sniffed into another type; no page of it is framed.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY')
    done(null, payload)
  })

  // Injected faults answer before the route does (preflights neither see nor spend them); there
  // are none without the development endpoints.
  if (withDemo) app.addHook('onRequest', async (req, reply) => {
    if (isDemoRequest(req) || req.method === 'OPTIONS') return
    const path = req.url.split('?')[0]
    const f = takeFault(path)
    if (!f) return
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
    if (f.code !== undefined) {
      return reply.code(statusFor(f.code)).send(fail(f.code, f.message ?? '服务繁忙'))
    }
  })

  // The first segments of the API's paths: an unknown path under one of them is an unknown
  // endpoint (a JSON 404), never the app's page.
  const apiSegments = new Set<string>()
  app.addHook('onRoute', (route) => {
    const seg = firstSegment(route.url)
    if (seg && !/[:*]/.test(seg)) apiSegments.add(seg)
  })
  const isApiPath = (path: string) => {
    const seg = firstSegment(path)
    return apiSegments.has(seg) || API_FAMILY.test(seg)
  }

  if (withDemo) await devRoutes(app)
  for (const mod of routeModules) await mod(app)

  const distDir = opts.distDir
  const socketPort = opts.socketPort ?? Number(process.env.SOCKET_PORT ?? 9999)
  const served = distDir && existsSync(distDir) ? distDir : undefined
  const indexFile = served ? join(served, 'index.html') : ''
  const built = served ? builtFiles(served, { indexFile, transformIndex: (html) => servedIndex(html, socketPort), eager: true }) : undefined
  app.setNotFoundHandler((req, reply) => {
    const path = decodedPath(req.url)
    if (!served || !built || (req.method !== 'GET' && req.method !== 'HEAD') || isApiPath(path)) {
      return reply.code(404).send(fail(404, '接口不存在'))
    }
    const rel = normalize(path).replace(/^(\.\.[/\\])+/, '')
    let file = join(served, rel)
    if (!file.startsWith(join(served, sep)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = indexFile
    }
    if (file === indexFile) {
      reply.header('content-security-policy', pageSecurityPolicy(req, built.text(file), socketPort))
    }
    return built.send(req, reply, file)
  })
  return app
}

export const defaultDist = join(root, 'dist')
