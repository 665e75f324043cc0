// Load figures of the local back end at 50 connections. Starts the server in its own process (so
// the load does not share its event loop) and prints:
//
// 1. the hot lists (the video list, a goods list of the mall home and the cart's `findCart`),
//    plain and brotli-compressed, beside a bare Fastify in a process of its own that answers the
//    same paths with the same bodies (the plain body through Fastify's own serialiser, the
//    compressed one as a buffer compressed once at its start): requests per second of each and
//    their ratio, and each server's CPU time per answer (read from /proc). The two servers take
//    turns for several short rounds, so a change in the machine's load falls on both;
// 2. the video list alone, then the video list while password sign-ins keep coming: requests per
//    second, sign-ins per second and the list's median and 99th-percentile times.
//
// Not a test: the figures depend on the machine; compare the rows of one run.
//
//   npm run bench:server                 # 50 connections, 8 s per sign-in phase, 3 rounds of 2 s per list
//   BENCH_CONNECTIONS=20 BENCH_SECONDS=4 BENCH_ROUNDS=5 BENCH_ROUND_SECONDS=1 npm run bench:server
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 2)
const SIGN_IN_SHARE = 0.5

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
let port = 0
let serverPid: number | undefined

interface Answer {
  status: number
  encoding: string
  body: Buffer
}

function fetchFrom(to: number, method: string, path: string, headers: Record<string, string>, body?: unknown, keep = false): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body)
    const all = data ? { ...headers, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(data)) } : headers
    const req = request({ host: '127.0.0.1', port: to, method, path, agent, headers: all }, (res) => {
      const chunks: Buffer[] = []
      if (keep) res.on('data', (c: Buffer) => chunks.push(c))
      else res.resume()
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, encoding: String(res.headers['content-encoding'] ?? ''), body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end(data)
  })
}

function call(method: string, path: string, body?: unknown): Promise<number> {
  return fetchFrom(port, method, path, {}, body).then((a) => a.status)
}

const list = () => call('GET', '/member/videos/list?type=0&pageNo=1&pageSize=10')
// The demo members all have the password demo1234; a right password never locks an account.
const signIn = (i: number) => call('POST', '/mall-cloud-system/authService/login', { account: `1380000000${(i % 6) + 1}`, password: 'demo1234' })

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function phase(name: string, signInConnections: number) {
  const end = Date.now() + SECONDS * 1000
  const listTimes: number[] = []
  let signIns = 0
  let failures = 0
  const worker = async (kind: 'list' | 'signIn', i: number) => {
    while (Date.now() < end) {
      const t0 = performance.now()
      const status = await (kind === 'list' ? list() : signIn(i)).catch(() => 0)
      if (status !== 200) failures++
      if (kind === 'list') listTimes.push(performance.now() - t0)
      else signIns++
    }
  }
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, (_, i) => worker(i < signInConnections ? 'signIn' : 'list', i)),
  )
  const seconds = (performance.now() - started) / 1000
  listTimes.sort((a, b) => a - b)
  return {
    phase: name,
    'requests/s': Math.round((listTimes.length + signIns) / seconds),
    'sign-ins/s': Math.round((signIns / seconds) * 10) / 10,
    'list median ms': Math.round(percentile(listTimes, 50) * 10) / 10,
    'list p99 ms': Math.round(percentile(listTimes, 99) * 10) / 10,
    failures,
  }
}

// --- the hot lists beside a bare Fastify ---------------------------------------------------------

interface HotPath {
  name: string
  path: string
  headers: Record<string, string>
}

/** What the bare server answers: each path's plain body and its brotli copy. */
interface BareRoute {
  path: string
  json: string
}

/**
 * The bare peer: Fastify with no hooks, no plugins and no work in its handlers. The plain answer
 * is the record sent through Fastify's default serialiser; a request that accepts brotli gets the
 * copy compressed once here, at the level the local back end uses for API answers.
 */
async function bareServer(file: string) {
  const { default: Fastify } = await import('fastify')
  const routes = JSON.parse(readFileSync(file, 'utf8')) as BareRoute[]
  const app = Fastify()
  for (const r of routes) {
    const record = JSON.parse(r.json) as unknown
    const br = brotliCompressSync(Buffer.from(r.json), { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } })
    app.get(r.path.split('?')[0], async (req, reply) => {
      if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        return reply.header('content-type', 'application/json; charset=utf-8').header('content-encoding', 'br').send(br)
      }
      return record
    })
  }
  await app.listen({ port: 0, host: '127.0.0.1' })
  console.log(`korvana-listening ${JSON.stringify({ port: (app.server.address() as { port: number }).port })}`)
}

function started(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /korvana-listening (\{.*\})/.exec(out)
      if (m) resolve((JSON.parse(m[1]) as { port: number }).port)
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

async function stop(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

/** CPU time (user and system, in ms) a process has used so far, from /proc; NaN where there is none. */
function cpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100
  } catch {
    return NaN
  }
}

/**
 * Requests per second of `connections` loops asking one path for `seconds`, and the server's CPU
 * time per answer (which the machine's other load changes less than the rate).
 */
async function rate(to: number, pid: number | undefined, hot: HotPath, encoding: string, seconds: number) {
  const cpu0 = cpuMs(pid)
  const end = Date.now() + seconds * 1000
  const headers = encoding ? { ...hot.headers, 'accept-encoding': encoding } : hot.headers
  let done = 0
  let failures = 0
  const t0 = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < end) {
        const a = await fetchFrom(to, 'GET', hot.path, headers).catch(() => undefined)
        if (!a || a.status !== 200 || a.encoding !== encoding) failures++
        done++
      }
    }),
  )
  return { perSecond: done / ((performance.now() - t0) / 1000), failures, cpuMs: cpuMs(pid) - cpu0, done }
}

async function hotLists(token: string) {
  const hot: HotPath[] = [
    { name: 'video list', path: '/member/videos/list?type=0&pageNo=1&pageSize=10', headers: {} },
    { name: 'goods list (recommended)', path: '/product/spuInfo/listAll?recommandStatus=1&pageNo=1&pageSize=20', headers: {} },
    { name: 'findCart', path: '/cart/findCart', headers: { 'x-access-token': token } },
  ]
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-'))
  const file = join(dir, 'routes.json')
  const routes: BareRoute[] = []
  for (const h of hot) {
    const a = await fetchFrom(port, 'GET', h.path, h.headers, undefined, true)
    if (a.status !== 200) throw new Error(`${h.path} answered ${a.status}`)
    routes.push({ path: h.path, json: a.body.toString('utf8') })
  }
  writeFileSync(file, JSON.stringify(routes))
  const bare = spawn(process.execPath, ['--import', 'tsx', process.argv[1], 'bare', file], { stdio: ['ignore', 'pipe', 'inherit'] })
  try {
    const barePort = await started(bare)
    const rows: Record<string, unknown>[] = []
    for (const h of hot) {
      for (const encoding of ['', 'br']) {
        const ours: number[] = []
        const theirs: number[] = []
        let failures = 0
        // Warm up both before the rounds that count.
        const cpu = { ours: 0, oursDone: 0, theirs: 0, theirsDone: 0 }
        await rate(port, serverPid, h, encoding, 0.5)
        await rate(barePort, bare.pid, h, encoding, 0.5)
        for (let r = 0; r < ROUNDS; r++) {
          const a = await rate(port, serverPid, h, encoding, ROUND_SECONDS)
          const b = await rate(barePort, bare.pid, h, encoding, ROUND_SECONDS)
          ours.push(a.perSecond)
          theirs.push(b.perSecond)
          failures += a.failures + b.failures
          cpu.ours += a.cpuMs
          cpu.oursDone += a.done
          cpu.theirs += b.cpuMs
          cpu.theirsDone += b.done
        }
        const perAnswer = (ms: number, n: number) => Math.round((ms * 1000) / n)
        const sum = (xs: number[]) => xs.reduce((n, x) => n + x, 0)
        const ratios = ours.map((x, i) => x / theirs[i]).sort((x, y) => x - y)
        const round2 = (x: number) => Math.round(x * 100) / 100
        rows.push({
          answer: h.name,
          encoding: encoding || 'none',
          bytes: Buffer.byteLength(routes.find((r) => r.path === h.path)!.json),
          'local req/s': Math.round(sum(ours) / ROUNDS),
          'bare req/s': Math.round(sum(theirs) / ROUNDS),
          ratio: round2(sum(ours) / sum(theirs)),
          'round ratios': `${round2(ratios[0])}..${round2(ratios[ratios.length - 1])}`,
          'local CPU µs/answer': perAnswer(cpu.ours, cpu.oursDone),
          'bare CPU µs/answer': perAnswer(cpu.theirs, cpu.theirsDone),
          'CPU ratio (bare/local)': round2(cpu.theirs / cpu.theirsDone / (cpu.ours / cpu.oursDone)),
          failures,
        })
      }
    }
    console.log(`Hot lists, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${ROUND_SECONDS} s each, local back end and bare Fastify in turn (ratio: of the requests per second; round ratios: lowest..highest):`)
    console.table(rows)
  } finally {
    await stop(bare)
    rmSync(dir, { recursive: true, force: true })
  }
}

async function main() {
  port = await freePort()
  // node with tsx's loader (not the tsx command, which runs the server in a child): the pid is the server's.
  const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    env: { ...process.env, PORT: String(port), SOCKET_PORT: String(await freePort()), DEMO_ENDPOINTS: '', DIST_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await started(server)
  serverPid = server.pid
  try {
    // Warm up the route code and the hash parameters; m1006's cart holds lines of two stores.
    await list()
    const grant = await fetchFrom(port, 'POST', '/mall-cloud-system/authService/login', {}, { account: '13800000006', password: 'demo1234' }, true)
    const token = (JSON.parse(grant.body.toString('utf8')) as { data: { a_token: string } }).data.a_token
    if (!process.env.BENCH_ONLY || process.env.BENCH_ONLY === 'lists') await hotLists(token)
    if (process.env.BENCH_ONLY === 'lists') return
    const rows = [
      await phase('video list alone', 0),
      await phase('video list during a sign-in burst', Math.round(CONNECTIONS * SIGN_IN_SHARE)),
    ]
    console.log(`Local back end, ${CONNECTIONS} connections, ${SECONDS} s per phase (${Math.round(CONNECTIONS * SIGN_IN_SHARE)} of them signing in during the burst):`)
    console.table(rows)
  } finally {
    agent.destroy()
    await stop(server)
  }
}

if (process.argv[2] === 'bare') await bareServer(process.argv[3])
else await main()
