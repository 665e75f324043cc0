// Load figures of the local back end: the video list alone, then the video list while password
// sign-ins keep coming, at 50 connections. Starts the server in its own process (so the load
// does not share its event loop), runs each phase for a few seconds and prints requests per
// second and the list's median and 99th-percentile times. Not a test: the figures depend on the
// machine; compare the two phases of one run.
//
//   npm run bench:server                 # 50 connections, 8 s per phase
//   BENCH_CONNECTIONS=20 BENCH_SECONDS=4 npm run bench:server
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { join } from 'node:path'

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8)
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

function call(method: string, path: string, body?: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body)
    const req = request(
      { host: '127.0.0.1', port, method, path, agent, headers: data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {} },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      },
    )
    req.on('error', reject)
    req.end(data)
  })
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

async function main() {
  port = await freePort()
  const server = spawn(join('node_modules', '.bin', 'tsx'), ['demo-server/main.ts'], {
    env: { ...process.env, PORT: String(port), SOCKET_PORT: String(await freePort()), DEMO_ENDPOINTS: '', DIST_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (d: Buffer) => d.toString().includes('local back end') && resolve())
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
  try {
    // Warm up the route code and the hash parameters.
    await Promise.all([list(), signIn(0)])
    const rows = [
      await phase('video list alone', 0),
      await phase('video list during a sign-in burst', Math.round(CONNECTIONS * SIGN_IN_SHARE)),
    ]
    console.log(`Local back end, ${CONNECTIONS} connections, ${SECONDS} s per phase (${Math.round(CONNECTIONS * SIGN_IN_SHARE)} of them signing in during the burst):`)
    console.table(rows)
  } finally {
    agent.destroy()
    const exited = new Promise((resolve) => server.once('exit', resolve))
    server.kill('SIGTERM')
    await exited
  }
}

await main()
