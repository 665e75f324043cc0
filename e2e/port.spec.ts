// The app served by a back end on other ports than the usual ones speaks to that back end: its API
// on the page's own origin, its chat socket on the port that server names in the page.
import { test, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { signIn } from './helpers'

const port = Number(process.env.E2E_PORT ?? 8080)
const socketPort = Number(process.env.E2E_SOCKET_PORT ?? 9999)
const secondPort = Number(process.env.E2E_SECOND_PORT ?? port + 50)
const secondSocketPort = Number(process.env.E2E_SECOND_SOCKET_PORT ?? socketPort + 50)
const second = `http://localhost:${secondPort}`

let server: ChildProcess | null = null

test.beforeAll(async () => {
  server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo-server/main.ts'], {
    env: { ...process.env, PORT: String(secondPort), SOCKET_PORT: String(secondSocketPort), SMS_INTERVAL_MS: '0', DEMO_ENDPOINTS: '1' },
    stdio: 'ignore',
    detached: true,
  })
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${second}/`)).status
        } catch {
          return 0
        }
      },
      { timeout: 20_000 },
    )
    .toBe(200)
})

test.afterAll(() => {
  // The server and the children it started, as one group.
  if (server?.pid) process.kill(-server.pid, 'SIGTERM')
  server = null
})

test.use({ baseURL: second })

test('on a second port the feed loads, a member signs in and the chat socket connects there', async ({ page, request }) => {
  const elsewhere: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.hostname === 'localhost' && u.port !== String(secondPort)) elsewhere.push(r.url())
  })
  const sockets: string[] = []
  page.on('websocket', (ws) => sockets.push(ws.url()))

  await page.goto('/')
  await expect(page.locator('[data-test="feed-slide"][data-current="true"]')).toBeVisible()
  await expect(page.locator('[data-test="feed-empty"]')).toHaveCount(0)

  await signIn(page, request)
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  await expect
    .poll(async () => (await (await request.get('/__demo/socket')).json()).members, { timeout: 10_000 })
    .toContain('m1001')
  expect(sockets.every((u) => u.startsWith(`ws://localhost:${secondSocketPort}/ws/korvana/`))).toBe(true)
  expect(sockets.length).toBeGreaterThan(0)
  expect(elsewhere).toEqual([])
})
