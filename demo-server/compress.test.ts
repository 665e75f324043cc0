// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildApp, servedIndex } from './app'
import { compressedAnswers, installCompression, negotiate, sampledHash } from './compress'
import { resetAll } from './state'

/**
 * Both the app and the expected pages (through servedIndex) get this one value, so the page
 * comparisons hold only while the two agree.
 */
const SOCKET_PORT = 45678
let dist: string
let app: FastifyInstance

// A small built app: a page, a hashed script and stylesheet big enough to compress, a picture.
const html = [
  '<!doctype html>',
  '<html lang="zh-CN">',
  '  <head>',
  '    <meta charset="UTF-8" />',
  '    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />',
  '    <title>Korvana</title>',
  '    <script type="module" crossorigin src="/assets/index-AbC123.js"></script>',
  '    <link rel="stylesheet" crossorigin href="/assets/index-AbC123.css">',
  '    <style>#launch { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: #000; color: #fff; }</style>',
  '  </head>',
  '  <body><div id="launch">Korvana</div><div id="app"></div></body>',
  '</html>',
  '',
].join('\n')
/**
 * The 400 lines make over 14,000 characters, far above the 256 bytes under which variantsOf makes
 * no compressed copy, and repetitive enough that both encodings come out shorter.
 */
const script = Array.from({ length: 400 }, (_, i) => `export const value${i} = "entry ${i}";`).join('\n')
const style = Array.from({ length: 300 }, (_, i) => `.row-${i} { margin: ${i}px; color: #123456; }`).join('\n')
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

// The files are written before buildApp gets the directory: builtFiles walks it at once when
// `eager` is set, and would find nothing to load.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'korvana-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), html)
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script)
  writeFileSync(join(dist, 'assets', 'index-AbC123.css'), style)
  writeFileSync(join(dist, 'static', 'add.png'), png)
  process.env.SMS_INTERVAL_MS = '0'
  resetAll()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  app = await buildApp({ distDir: dist, socketPort: SOCKET_PORT, demoEndpoints: true })
})
// The app is closed before its directory is removed, so no request can reach files that are gone.
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * A body without an encoding passes through untouched, so callers can compare plain and compressed
 * answers the same way.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body)
  if (encoding === 'gzip') return gunzipSync(body)
  return body
}

async function get(url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url, headers })
  return { res, body: decode(res.headers['content-encoding'] as string | undefined, res.rawPayload) }
}

describe('the built app', () => {
  const files = [
    { url: '/assets/index-AbC123.js', content: () => script, type: 'text/javascript', cache: 'immutable' },
    { url: '/assets/index-AbC123.css', content: () => style, type: 'text/css', cache: 'immutable' },
    { url: '/', content: () => servedIndex(html, SOCKET_PORT), type: 'text/html', cache: 'no-cache' },
    { url: '/#/pages/showImg/showImg', content: () => servedIndex(html, SOCKET_PORT), type: 'text/html', cache: 'no-cache' },
    { url: '/pages/nowhere', content: () => servedIndex(html, SOCKET_PORT), type: 'text/html', cache: 'no-cache' },
  ]
  // With equal weights brotli wins, so the first row gives br. In the third, br has weight 0 and
  // gzip the default 1, so gzip is left. `identity` names neither coding, and the answer stays
  // plain.
  const accepts = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ]

  it.each(files.flatMap((f) => accepts.map((a) => ({ ...f, ...a }))))(
    '$url with accept-encoding "$accept" answers $encoding and decodes to the file',
    async ({ url, content, type, cache, accept, encoding }) => {
      // An empty `accept` sends no header at all; the empty string itself is covered by the
      // negotiate cases below.
      const { res, body } = await get(url, accept ? { 'accept-encoding': accept } : {})
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toContain(type)
      expect(res.headers['cache-control']).toContain(cache)
      // Expected on the plain answers too: a shared cache must learn that the address has several
      // representations, whichever one it stored first.
      expect(res.headers.vary).toBe('accept-encoding')
      expect(body.toString('utf8')).toBe(content())
      if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length)
    },
  )

  it('names the chat socket port in the page it serves', async () => {
    const { body } = await get('/', { 'accept-encoding': 'br' })
    expect(body.toString('utf8')).toContain(`<meta name="korvana-socket-port" content="${SOCKET_PORT}" />`)
  })

  // Two rules each keep this answer plain: image/png is not a compressible type, and the 29 bytes
  // are below both size floors (256 for files, 1024 for other answers).
  it('sends pictures as they are', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/add.png', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(png)).toBe(true)
  })

  it('answers a revalidation with 304 per encoding', async () => {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    const etag = String(first.headers.etag)
    // The tag sent back ends in `-br`, and the same accept-encoding picks the same variant again,
    // so the tags match. With gzip the variant's tag ends in `-gz`, and the whole body must go
    // out.
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // The gzip copy is another representation: the br tag does not match it.
    const other = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } })
    expect(other.statusCode).toBe(200)
    expect(gunzipSync(other.rawPayload).toString('utf8')).toBe(servedIndex(html, SOCKET_PORT))
  })

  it('serves a rebuilt file, not the copy compressed before', async () => {
    const file = join(dist, 'assets', 'index-AbC123.css')
    const rebuilt = `${style}\n.added { color: red; }`
    writeFileSync(file, rebuilt)
    const later = new Date(Date.now() + 5000)
    // An entry is known by its file's size and modification time. The added rule changes the size
    // already; moving the time 5 seconds ahead makes the stamp differ even on a file system with
    // coarse times.
    utimesSync(file, later, later)
    const { body } = await get('/assets/index-AbC123.css', { 'accept-encoding': 'br' })
    expect(body.toString('utf8')).toBe(rebuilt)
    // The directory is shared by the whole run, so the original stylesheet is put back. Its stamp
    // differs from the rebuilt one's, and the next request would load it afresh.
    writeFileSync(file, style)
    expect(readFileSync(file, 'utf8')).toBe(style)
  })
})

describe('API answers', () => {
  it('are compressed over a small size and decode to the same record', async () => {
    const url = '/member/videos/list?pageNo=1&pageSize=10'
    const plain = await app.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the loop below: an answer under the compression floor would go out plain, and the
    // encoding checks would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const encoding of ['br', 'gzip']) {
      const { res, body } = await get(url, { 'accept-encoding': encoding })
      expect(res.headers['content-encoding']).toBe(encoding)
      // Contains, not equals: varyByEncoding appends to a Vary that is already there, as in
      // `origin, accept-encoding`.
      expect(res.headers.vary).toContain('accept-encoding')
      // The hook drops any length set for the plain body; one left behind would promise more bytes
      // than are sent.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json())
    }
  })

  it('go out as they are when small', async () => {
    const res = await app.inject({ method: 'POST', url: '/__demo/reset', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toEqual({ ok: true })
  })
})

describe('the answers of a hot list', () => {
  // A list route and an ordinary one, each answering a body of 2 KB that changes on demand.
  async function twoRoutes(limit?: number) {
    // Each call gets its own cache, so `compressions` starts at 0. An undefined `limit` falls back
    // to the default of 128.
    const cache = compressedAnswers(limit)
    const small = Fastify()
    installCompression(small, 1024, cache)
    let round = 0
    // Built anew on each request, so it shows the current `round`. At round 0 the JSON has 1740
    // characters, enough to pass the floor of 1024.
    const body = () => ({ round, rows: Array.from({ length: 60 }, (_, i) => ({ id: `r${i}`, name: `row ${i}` })) })
    small.get('/hot', { config: { hotList: true } }, async () => body())
    small.get('/cold', async () => body())
    return { small, cache, next: () => round++ }
  }

  it('are compressed once per body and encoding, and again when the body changes', async () => {
    const { small, cache, next } = await twoRoutes()
    const ask = async (url: string, encoding: string) => {
      const res = await small.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      return JSON.parse(decode(encoding, res.rawPayload).toString('utf8'))
    }
    const first = await ask('/hot', 'br')
    expect(await ask('/hot', 'br')).toEqual(first)
    expect(cache.compressions).toBe(1)
    await ask('/hot', 'gzip')
    expect(cache.compressions).toBe(2)
    next()
    // The changed digit is at index 9, and the hash of 1740 characters reads every sixth, so the
    // key stays the same. Only the comparison of whole bodies notices the change, compresses again
    // and replaces the entry.
    expect((await ask('/hot', 'br')).round).toBe(1)
    expect(cache.compressions).toBe(3)
    // Other answers are compressed as they go and never kept.
    await ask('/cold', 'br')
    await ask('/cold', 'br')
    expect(cache.compressions).toBe(3)
    await small.close()
  })

  it('never answer a body with another that shares its hash', () => {
    const cache = compressedAnswers()
    // 2560 characters: the hash reads every tenth, so a change at 5 leaves it as it was.
    const before = `{"likeNumber":1,"rows":"${'x'.repeat(2560 - 26)}"}`
    const after = before.replace('"likeNumber":1', '"likeNumber":2')
    expect(after.length).toBe(2560)
    expect(before.indexOf('1')).toBe(14)
    const changedAt = [...before].findIndex((c, i) => c !== after[i])
    // The digit is at index 14 and the step is 2560 >> 8 = 10; 14 % 10 is 4, so the hash skips it.
    expect(changedAt % Math.max(1, before.length >> 8)).not.toBe(0)
    expect(sampledHash(after)).toBe(sampledHash(before))
    for (const [text, encoding] of [[before, 'br'], [after, 'br'], [before, 'gzip'], [after, 'gzip'], [after, 'gzip']] as const) {
      const out = cache.get(text, encoding)!
      expect(decode(encoding, out).toString('utf8')).toBe(text)
    }
    // The second body replaces the first under the shared key, once per encoding, which makes four
    // misses; the repeated gzip request at the end is the one hit.
    expect(cache.compressions).toBe(4)
  })

  it('keep at most their limit, dropping the least recently used', () => {
    const cache = compressedAnswers(2)
    // Every call makes a new buffer of 1200 bytes, so a hit depends on equal content, not on the
    // same object.
    const text = (n: number) => Buffer.from(`${n} `.repeat(600))
    cache.get(text(1), 'br')
    cache.get(text(2), 'br')
    // A hit puts its entry back at the end of the map. The order becomes 2, 1, so adding 3 drops
    // 2; without this call 1 would go.
    cache.get(text(1), 'br')
    cache.get(text(3), 'br')
    expect(cache.size).toBe(2)
    expect(cache.compressions).toBe(3)
    cache.get(text(1), 'br')
    expect(cache.compressions).toBe(3)
    // 2 was dropped and is compressed again, which pushes out 3, the older of the two kept.
    cache.get(text(2), 'br')
    expect(cache.compressions).toBe(4)
    expect(brotliDecompressSync(cache.get(text(2), 'br')!).equals(text(2))).toBe(true)
  })
})

describe('negotiate', () => {
  // A coding that is not named takes the weight of `*`: in `gzip, *;q=0` brotli gets 0 and gzip
  // keeps 1. Brotli also loses when its weight is lower, as with 0.2 against 0.8.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', null],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip, *;q=0', 'gzip'],
    ['identity;q=1, *;q=0', null],
  ] as const)('%s gives %s', (accept, encoding) => {
    expect(negotiate(accept)).toBe(encoding)
  })
})
