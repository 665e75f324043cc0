// The built app reaches the browser compressed and cacheable, and what the browser decodes is the
// build byte for byte.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SERVED_DIST, test, expect } from './fixtures'

test('the page, its scripts and stylesheets arrive compressed and decode to the built files', async ({ page }) => {
  const seen: { path: string; encoding?: string; cache?: string; body: Promise<Buffer> }[] = []
  page.on('response', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname !== '/' && !/^\/assets\/.+\.(js|css)$/.test(pathname)) return
    const headers = r.headers()
    seen.push({ path: pathname, encoding: headers['content-encoding'], cache: headers['cache-control'], body: r.body() })
  })
  await page.goto('/')
  await expect(page.locator('[data-test="feed-slide"][data-current="true"]')).toBeVisible()

  const html = seen.find((s) => s.path === '/')!
  expect(html.encoding).toMatch(/^(br|gzip)$/)
  expect(html.cache).toBe('no-cache')
  const built = readFileSync(join(SERVED_DIST, 'index.html'), 'utf8')
  // The served page is the built one with the chat socket's port named in its head.
  expect((await html.body).toString('utf8').replace(/\n\s*<meta name="korvana-socket-port"[^>]*>/, '')).toBe(built)

  const assets = seen.filter((s) => s.path !== '/')
  expect(assets.map((a) => a.path)).toEqual(expect.arrayContaining([expect.stringMatching(/\.js$/), expect.stringMatching(/\.css$/)]))
  for (const a of assets) {
    const file = readFileSync(join(SERVED_DIST, a.path))
    // A file of a few hundred bytes may go as it is: compressing it would save next to nothing.
    if (file.length >= 1024) expect(a.encoding, a.path).toMatch(/^(br|gzip)$/)
    expect(a.cache, a.path).toBe('public, max-age=31536000, immutable')
    expect((await a.body).equals(file), a.path).toBe(true)
  }
  expect(assets.filter((a) => a.encoding).length).toBeGreaterThan(0)
})
