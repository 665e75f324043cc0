// The app served by a back end on other ports than the usual ones speaks to that back end: its API
// on the page's own origin, its chat socket on the port that server names in the page. Each
// worker's server listens on ports the system picked, never the default 8080 and 9999.
import { test, expect } from './fixtures'
import { signIn } from './helpers'

test('on other ports the feed loads, a member signs in and the chat socket connects there', async ({ page, request, server }) => {
  expect([server.port, server.socketPort]).not.toContain(8080)
  expect([server.port, server.socketPort]).not.toContain(9999)
  const origin = new URL(server.url)
  const elsewhere: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/^https?:$/.test(u.protocol) && u.host !== origin.host) elsewhere.push(r.url())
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
  expect(sockets.length).toBeGreaterThan(0)
  expect(sockets.every((u) => u.startsWith(`ws://${origin.hostname}:${server.socketPort}/ws/korvana/`))).toBe(true)
  expect(elsewhere).toEqual([])
})
