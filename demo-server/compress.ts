// Compressed answers. The built app's files are compressed once (brotli and gzip, at the highest
// levels) and kept in memory, each checked against its file's size and time so a rebuild is picked
// up; hashed assets are cached for a year, everything else is revalidated by its ETag. Other
// answers over a small size (the API's JSON) are compressed as they are sent, at a fast level; the
// answers of the hot lists (routes with `hotList` in their config) are compressed once per body:
// the same text in the same encoding is answered from a small cache.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's answers repeat (a list many members ask for): each body is compressed once. */
    hotList?: boolean
  }
}

/** Answers smaller than this go out as they are: compression would save less than a packet. */
export const MIN_COMPRESS_BYTES = 1024

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

/** Text kinds gain from compression; pictures, video and woff2 are compressed already. */
export function compressible(contentType: string | undefined): boolean {
  if (!contentType) return false
  const type = contentType.split(';')[0].trim().toLowerCase()
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'application/xml' ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type.endsWith('+json')
  )
}

/**
 * The encoding to answer with for an Accept-Encoding header: brotli where the browser takes it,
 * else gzip, else none. A coding with q=0 is refused; `*` stands for every coding not named.
 */
export function negotiate(accept: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(accept) ? accept.join(',') : accept
  if (!header) return null
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) weight = Number(m[1])
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const weight = (coding: Encoding) => q.get(coding) ?? q.get('*') ?? 0
  const br = weight('br')
  const gz = Math.max(weight('gzip'), q.get('x-gzip') ?? 0)
  if (br > 0 && br >= gz) return 'br'
  if (gz > 0) return 'gzip'
  return null
}

function brotli(body: Buffer, quality: number, text: boolean): Buffer {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

interface Variant {
  body: Buffer
  etag: string
}

interface Entry {
  /** Size and time of the file the entry was made from. */
  stamp: string
  type: string
  identity: Variant
  br?: Variant
  gzip?: Variant
}

function variantsOf(body: Buffer, type: string, stamp: string): Entry {
  const tag = createHash('sha1').update(body).digest('base64url').slice(0, 22)
  const entry: Entry = { stamp, type, identity: { body, etag: `"${tag}"` } }
  if (!compressible(type) || body.length < 256) return entry
  const text = !type.startsWith('image/')
  const br = brotli(body, constants.BROTLI_MAX_QUALITY, text)
  const gz = gzipSync(body, { level: 9 })
  // A variant that saves nothing is not worth a Vary miss in a cache.
  if (br.length < body.length) entry.br = { body: br, etag: `"${tag}-br"` }
  if (gz.length < body.length) entry.gzip = { body: gz, etag: `"${tag}-gz"` }
  return entry
}

export interface BuiltFilesOptions {
  /** The page served for "/" and for paths that name no file. */
  indexFile: string
  /** Turns the page's text before it is served (compressed once per start, like the files). */
  transformIndex?: (html: string) => string
  /** Compress every file at once (true) or each on its first request. */
  eager?: boolean
}

export interface BuiltFiles {
  /** Answers with the file: compressed as the request accepts, with its caching headers. */
  send(req: FastifyRequest, reply: FastifyReply, file: string): FastifyReply
  /** The file's text as it is served (the page after its transform). */
  text(file: string): string
}

/** The built app's files, each compressed once and kept in memory. */
export function builtFiles(distDir: string, opts: BuiltFilesOptions): BuiltFiles {
  const cache = new Map<string, Entry>()
  const assetsDir = join(distDir, 'assets') + sep

  function load(file: string): Entry {
    const st = statSync(file)
    const stamp = `${st.size}:${st.mtimeMs}`
    const known = cache.get(file)
    if (known && known.stamp === stamp) return known
    const type = MIME[extname(file)] ?? 'application/octet-stream'
    let body = readFileSync(file)
    if (file === opts.indexFile && opts.transformIndex) {
      body = Buffer.from(opts.transformIndex(body.toString('utf8')), 'utf8')
    }
    const entry = variantsOf(body, type, stamp)
    cache.set(file, entry)
    return entry
  }

  if (opts.eager) {
    const walk = (dir: string) => {
      for (const d of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, d.name)
        if (d.isDirectory()) walk(path)
        else if (d.isFile() && compressible(MIME[extname(path)])) load(path)
      }
    }
    walk(distDir)
  }

  return {
    text: (file) => load(file).identity.body.toString('utf8'),
    send(req, reply, file) {
      const entry = load(file)
      const hashed = file.startsWith(assetsDir)
      const encoding = negotiate(req.headers['accept-encoding'])
      const variant = (encoding && entry[encoding]) || entry.identity
      reply
        .header('content-type', entry.type)
        .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        .header('etag', variant.etag)
      if (entry.br || entry.gzip) reply.header('vary', 'accept-encoding')
      if (variant !== entry.identity) reply.header('content-encoding', encoding as Encoding)
      const match = req.headers['if-none-match']
      if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === variant.etag)) {
        return reply.code(304).send()
      }
      return reply.send(variant.body)
    },
  }
}

function compressAnswer(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotli(body, 4, true) : gzipSync(body, { level: 6 })
}

/** How many compressed bodies the cache of the hot lists keeps (the least recently used go). */
export const COMPRESSED_ANSWERS_KEPT = 128

/**
 * A quick hash of an answer: FNV-1a over its length and about 256 characters (or bytes) spread
 * evenly through it. Two bodies may share it; the cache compares the whole body on a hit.
 */
export function sampledHash(body: string | Buffer): number {
  const n = body.length
  const step = Math.max(1, n >> 8)
  let h = Math.imul(0x811c9dc5 ^ n, 0x01000193)
  if (typeof body === 'string') for (let i = 0; i < n; i += step) h = Math.imul(h ^ body.charCodeAt(i), 0x01000193)
  else for (let i = 0; i < n; i += step) h = Math.imul(h ^ body[i], 0x01000193)
  return h >>> 0
}

interface KeptAnswer {
  body: string | Buffer
  /** The compressed bytes; null when compression saved nothing (the body goes plain). */
  out: Buffer | null
}

/**
 * Compressed answers by the encoding and a hash of the body, the least recently used dropped
 * beyond `limit`. The hash only finds the entry: it answers only when its body is this one, so a
 * body that changed is compressed again (and takes the entry's place).
 */
export function compressedAnswers(limit = COMPRESSED_ANSWERS_KEPT) {
  const kept = new Map<string, KeptAnswer>()
  let compressions = 0
  const same = (a: string | Buffer, b: string | Buffer) =>
    typeof a === 'string' || typeof b === 'string' ? a === b : a.length === b.length && a.equals(b)
  return {
    /** The compressed body (null: send it plain); a text becomes bytes only to be compressed. */
    get(body: string | Buffer, encoding: Encoding): Buffer | null {
      const key = `${encoding}:${sampledHash(body)}`
      const hit = kept.get(key)
      kept.delete(key)
      if (hit && same(hit.body, body)) {
        kept.set(key, hit)
        return hit.out
      }
      compressions++
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
      const out = compressAnswer(bytes, encoding)
      const entry = { body, out: out.length < bytes.length ? out : null }
      kept.set(key, entry)
      if (kept.size > limit) kept.delete(kept.keys().next().value as string)
      return entry.out
    },
    get size() {
      return kept.size
    },
    /** Bodies compressed so far (cache misses). */
    get compressions() {
      return compressions
    },
  }
}

/** Adds accept-encoding to the answer's Vary, beside what it names already (the origin). */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  if (!vary) reply.header('vary', 'accept-encoding')
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${vary}, accept-encoding`)
}

/**
 * Compresses answers that leave the server uncompressed (the API's JSON, plain texts) when they
 * are over MIN_COMPRESS_BYTES and the request accepts an encoding. A hot list's answers come from
 * `hot` when the same body was compressed before.
 */
export function installCompression(app: FastifyInstance, minBytes = MIN_COMPRESS_BYTES, hot = compressedAnswers()): void {
  app.addHook('onSend', (req, reply, payload, done) => {
    done(null, compressed(req, reply, payload))
  })
  function compressed(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding') || reply.statusCode === 204 || reply.statusCode === 304) return payload
    if (req.method === 'HEAD') return payload
    const type = reply.getHeader('content-type')
    if (!compressible(typeof type === 'string' ? type : undefined)) return payload
    // A text's bytes are at least its characters: only a short text needs counting.
    if (payload.length < minBytes && (typeof payload !== 'string' || Buffer.byteLength(payload) < minBytes)) return payload
    varyByEncoding(reply)
    const encoding = negotiate(req.headers['accept-encoding'])
    if (!encoding) return payload
    let out: Buffer | null = null
    if (req.routeOptions.config?.hotList) out = hot.get(payload, encoding)
    else {
      const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload
      const fresh = compressAnswer(body, encoding)
      out = fresh.length < body.length ? fresh : null
    }
    if (!out) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return out
  }
}
