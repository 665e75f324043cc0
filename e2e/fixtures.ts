// The browser tests' `test` and `expect`: Playwright's, with a local back end per worker. Each
// worker starts its own server on ports the system picks, so workers never share state; the
// tests of one worker run one after another against it (and reset it where they need to).
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

export interface WorkerServer {
  /** http://127.0.0.1:<port> of this worker's server. */
  url: string
  port: number
  socketPort: number
}

/** Settings every test server runs with (codes may be asked for again at once). */
const SERVER_ENV = { SMS_INTERVAL_MS: '0' }
const READY = /^korvana-listening (\{.*\})$/m
const START_TIMEOUT_MS = 30_000

function startServer(): Promise<{ child: ChildProcess; server: WorkerServer }> {
  const child = spawn('npx', ['tsx', 'demo-server/main.ts'], {
    env: { ...process.env, ...SERVER_ENV, PORT: '0', SOCKET_PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    let ready = false
    const timer = setTimeout(() => fail(new Error('the local back end did not start in time')), START_TIMEOUT_MS)
    const fail = (e: Error) => {
      clearTimeout(timer)
      stop(child)
      reject(new Error(`${e.message}\n${err.slice(-2000)}`))
    }
    child.stderr!.on('data', (d: Buffer) => {
      err += d.toString()
      if (process.env.E2E_SERVER_LOG) process.stderr.write(d)
    })
    child.stdout!.on('data', (d: Buffer) => {
      if (process.env.E2E_SERVER_LOG) process.stdout.write(d)
      if (ready) return
      out += d.toString()
      const m = READY.exec(out)
      if (!m) return
      clearTimeout(timer)
      const { port, socketPort } = JSON.parse(m[1]) as { port: number; socketPort: number }
      ready = true
      resolve({ child, server: { url: `http://127.0.0.1:${port}`, port, socketPort } })
    })
    child.once('error', fail)
    child.once('exit', (code) => fail(new Error(`the local back end stopped at start (exit ${code})`)))
  })
}

/** Ends the server and the process group npx started for it. */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolve()
    const kill = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal)
      } catch {
        // gone already
      }
    }
    const hard = setTimeout(() => kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(hard)
      resolve()
    })
    kill('SIGTERM')
  })
}

export const test = base.extend<object, { server: WorkerServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { child, server } = await startServer()
      child.removeAllListeners('exit')
      try {
        await use(server)
      } finally {
        await stop(child)
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 10_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

export { expect }
export type { APIRequestContext, Page, Locator } from '@playwright/test'
