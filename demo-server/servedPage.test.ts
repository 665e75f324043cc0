import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'

const dist = mkdtempSync(join(tmpdir(), 'korvana-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>Korvana</title></head><body></body></html>')
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'assets', 'a.js'), 'export {}')

const apps: Awaited<ReturnType<typeof buildApp>>[] = []
afterAll(async () => {
  for (const app of apps) await app.close()
  rmSync(dist, { recursive: true, force: true })
})

async function page(socketPort: number | undefined, url = '/') {
  const app = await buildApp({ distDir: dist, socketPort })
  apps.push(app)
  return app.inject({ method: 'GET', url })
}

const portIn = (html: string) => /<meta name="korvana-socket-port" content="(\d+)"/.exec(html)?.[1]

describe('the served page', () => {
  it.each([
    ['a second server', 9451, '/', '9451'],
    ['a page address the app routes itself', 9451, '/pages/css3/index', '9451'],
    ['the default', undefined, '/', process.env.SOCKET_PORT ?? '9999'],
  ])('names the chat socket port of %s', async (_name, port, url, named) => {
    const res = await page(port, url)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(portIn(res.body)).toBe(named)
    // Once, in the head.
    expect(res.body.match(/korvana-socket-port/g)).toHaveLength(1)
    expect(res.body.indexOf('korvana-socket-port')).toBeLessThan(res.body.indexOf('</head>'))
  })

  it('leaves the other files as they are', async () => {
    const res = await page(9451, '/assets/a.js')
    expect(res.body).toBe('export {}')
  })
})
