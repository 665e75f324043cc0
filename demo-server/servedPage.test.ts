/*
 * Builds the server over a small throwaway front-end folder and asks it for pages, assets and
 * unknown paths through inject, without opening a port. One group checks that the page names the
 * chat socket port in its head while an asset stays unchanged. The other checks which addresses
 * get a JSON 404 and which get the page. Every app built is collected in one list and closed at
 * the end, before the folder is deleted.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'

/**
 * Made while the module loads, not in a hook, because the second describe already builds an app on
 * this folder while tests are being collected.
 */
const dist = mkdtempSync(join(tmpdir(), 'korvana-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>Korvana</title></head><body></body></html>')
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'assets', 'a.js'), 'export {}')

const apps: Awaited<ReturnType<typeof buildApp>>[] = []
afterAll(async () => {
  for (const app of apps) await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * The port is given when the app is built, so each call needs an app of its own.
 */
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
    // indexOf gives -1 for a missing text, which would pass here; the count of one above rules
    // that out.
    expect(res.body.indexOf('korvana-socket-port')).toBeLessThan(res.body.indexOf('</head>'))
  })

  it('leaves the other files as they are', async () => {
    const res = await page(9451, '/assets/a.js')
    expect(res.body).toBe('export {}')
  })
})

describe('unknown paths', () => {
  // Built once and shared as a promise that each test awaits; the comma expression registers the
  // app for closing and then hands it on.
  const served = buildApp({ distDir: dist }).then((app) => (apps.push(app), app))
  const bare = buildApp({}).then((app) => (apps.push(app), app))

  it.each([
    ['GET', '/order/pay/payOrderByBalance', 'a POST endpoint asked with GET'],
    ['GET', '/member/noSuchEndpoint', 'an unknown member endpoint'],
    ['HEAD', '/order/noSuchEndpoint', 'an unknown order endpoint asked with HEAD'],
    ['GET', '/mall-cloud-activity/noSuchEndpoint', 'a family this server does not answer yet'],
    ['GET', '/poster/noSuchEndpoint', 'the poster family'],
    ['GET', '/%6Dember/noSuchEndpoint', 'an encoded family name'],
    ['GET', '//member//noSuchEndpoint', 'doubled slashes'],
    ['GET', '/pages/../member/noSuchEndpoint?x=1', 'a dot segment'],
    ['GET', '/thirdparty/oss/nothing', 'the storage policy family'],
    ['POST', '/pages/css3/index', 'any path asked with POST'],
  ])('%s %s answers a JSON 404 (%s)', async (method, url) => {
    // The 404 must be the same with a front-end folder and without one.
    for (const app of [await served, await bare]) {
      const res = await app.inject({ method: method as 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.headers['content-type']).toMatch(/application\/json/)
      // An answer to HEAD carries no body, so there is no JSON to parse.
      if (method !== 'HEAD') expect(res.json()).toMatchObject({ code: 404, message: '接口不存在' })
    }
  })

  // Even a missing .png gets the page with status 200, as its path belongs to no endpoint family.
  it.each(['/', '/pages/css3/index', '/pageA/public/login', '/shopping/jubao/jubao', '/no-such-file.png'])('the app answers its own address %s with its page', async (url) => {
    const res = await (await served).inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<title>Korvana</title>')
  })
})
