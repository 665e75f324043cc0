// Starts a local back end of its own for the browser tests and the benchmark: on ports the system
// picks, known from the line the server prints once it listens.
import { spawn, type ChildProcess } from 'node:child_process'

export interface LocalServer {
  /** http://127.0.0.1:<port> of the server. */
  url: string
  port: number
  socketPort: number
  /** Ends the server (and the process group npx started for it). */
  stop(): Promise<void>
}

const READY = /^korvana-listening (\{.*\})$/m
export const START_TIMEOUT_MS = 30_000

export function startLocalServer(opts: { env?: Record<string, string>; log?: boolean } = {}): Promise<LocalServer> {
  const child = spawn('npx', ['tsx', 'demo-server/main.ts'], {
    env: { ...process.env, ...opts.env, PORT: '0', SOCKET_PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    let ready = false
    const fail = (e: Error) => {
      if (ready) return
      ready = true
      clearTimeout(timer)
      void stop(child)
      reject(new Error(`${e.message}\n${err.slice(-2000)}`))
    }
    const timer = setTimeout(() => fail(new Error('the local back end did not start in time')), START_TIMEOUT_MS)
    child.stderr!.on('data', (d: Buffer) => {
      if (opts.log) process.stderr.write(d)
      if (!ready) err += d.toString()
    })
    child.stdout!.on('data', (d: Buffer) => {
      if (opts.log) process.stdout.write(d)
      if (ready) return
      out += d.toString()
      const m = READY.exec(out)
      if (!m) return
      ready = true
      clearTimeout(timer)
      const { port, socketPort } = JSON.parse(m[1]) as { port: number; socketPort: number }
      resolve({ url: `http://127.0.0.1:${port}`, port, socketPort, stop: () => stop(child) })
    })
    child.once('error', fail)
    child.once('exit', (code) => fail(new Error(`the local back end stopped at start (exit ${code})`)))
  })
}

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
