// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, ossForm as form, signIn } from './testing'
import { clearObjects, validKey } from './oss'

/**
 * Drives the upload endpoint through app.inject: a case signs in, fetches a policy, posts a form
 * built from it, then reads the object back or checks the refusal. `policy` and `upload` carry
 * that path, while the key table calls validKey directly. The object store is module state that
 * outlives an app, so setup empties it before each case.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await freshApp()
  clearObjects()
  token = (await signIn(app)).token
})
afterEach(async () => {
  // Undone here and not at the end of a case, so that a failed assertion cannot hand a fake clock
  // or an 8-byte limit to the next case.
  vi.useRealTimers()
  delete process.env.OSS_MAX_BYTES
  await app.close()
})

interface Policy {
  dir: string
  host: string
  policy: string
  accessid: string
  signature: string
}

/**
 * The host header is fixed because the upload address in the answer is built on it.
 */
async function policy(): Promise<Policy> {
  const res = await app.inject({ method: 'GET', url: '/thirdparty/oss/policy', headers: { 'x-access-token': token, host: 'demo.test:8080' } })
  expect(res.json().code).toBe(9002)
  return res.json().data
}

/**
 * `over` is spread last, so it replaces a signed field, but only under the same spelling:
 * `signature` would be sent beside `Signature`, not instead of it.
 */
function upload(p: Policy, key: string, file: Buffer, over: Record<string, string> = {}, type = 'image/png') {
  const f = form({ Key: key, Policy: p.policy, OSSAccessKeyId: p.accessid, Success_Action_Status: '200', Signature: p.signature, ...over }, file, type)
  return app.inject({ method: 'POST', url: '/__oss', ...f })
}

/**
 * Exactly eight bytes, which the size case relies on. It need not decode as a picture, since the
 * served type comes from the key's extension.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

describe('object storage', () => {
  it('hands out a signed policy for the server\'s own host', async () => {
    const p = await policy()
    expect(p.host).toBe('http://demo.test:8080/__oss')
    expect(p.dir).toMatch(/^korvana\/\d{8}\/m1001\/$/)
    const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString())
    expect(doc.conditions).toEqual([['starts-with', '$key', p.dir], ['content-length-range', 0, expect.any(Number)]])
    expect(Date.parse(doc.expiration) - Date.now()).toBeGreaterThan(9 * 60 * 1000)
  })

  it('stores a policy-signed upload and serves it back, ignoring processing styles', async () => {
    const p = await policy()
    const key = `${p.dir}0123abcd_photo.png`
    const res = await upload(p, key, PICTURE)
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')
    const got = await app.inject({ method: 'GET', url: `/__oss/${key}?x-oss-process=style/small` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload).toEqual(PICTURE)
  })

  it('answers a poster picture for a video snapshot', async () => {
    const p = await policy()
    const key = `${p.dir}clip.mp4`
    await upload(p, key, Buffer.from('not really a video'))
    const got = await app.inject({ method: 'GET', url: `/__oss/${key}?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0` })
    expect(got.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG is 0x89, so the readable letters are bytes 1 to 3. The poster is a PNG
    // although the query asks for f_jpg.
    expect(got.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await app.inject({ method: 'GET', url: `/__oss/${key}` })).headers['content-type']).toBe('video/mp4')
  })

  it.each([
    ['a wrong signature', (p: Policy) => ({ key: `${p.dir}a.png`, over: { Signature: 'AAAA' + p.signature.slice(4) } }), 'SignatureDoesNotMatch'],
    ['a key outside the prefix', (p: Policy) => ({ key: 'korvana/19990101/a.png', over: {} }), 'AccessDenied'],
    ['a key with ".."', (p: Policy) => ({ key: `${p.dir}../../x.png`, over: {} }), 'InvalidObjectName'],
    ['another access id', (p: Policy) => ({ key: `${p.dir}a.png`, over: { OSSAccessKeyId: 'someone-else' } }), 'InvalidAccessKeyId'],
  ])('refuses %s with 403', async (_n, make, code) => {
    const p = await policy()
    // The ".." key still begins with the signed prefix, so validKey has to refuse it before the
    // prefix is compared.
    const { key, over } = make(p)
    const res = await upload(p, key, PICTURE, over)
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(`<Code>${code}</Code>`)
    expect((await app.inject({ method: 'GET', url: `/__oss/${key}` })).statusCode).toBe(404)
  })

  it('refuses an expired policy', async () => {
    // Only Date is faked, so real timers keep running under the requests. It starts before the
    // policy is made, so signing and checking read the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const p = await policy()
    vi.advanceTimersByTime(10 * 60 * 1000 + 1)
    const res = await upload(p, `${p.dir}a.png`, PICTURE)
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('Policy expired')
  })

  it('refuses a file larger than the policy allows', async () => {
    // Set before the policy is fetched, because the limit is written into the signed conditions.
    // The range includes its end: 8 bytes pass, 9 are refused.
    process.env.OSS_MAX_BYTES = '8'
    const p = await policy()
    expect((await upload(p, `${p.dir}ok.png`, PICTURE)).statusCode).toBe(200)
    const res = await upload(p, `${p.dir}big.png`, Buffer.concat([PICTURE, Buffer.from([5])]))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>EntityTooLarge</Code>')
  })

  it.each([
    ['korvana/20260101/a_b-c.1.png', true],
    ['korvana/20260101/../x', false],
    ['/korvana/x.png', false],
    ['korvana//x.png', false],
    ['korvana/a b.png', false],
    ['korvana/a%2e.png', false],
    ['korvana/照片.png', false],
  ])('key %s valid: %s', (key, ok) => {
    expect(validKey(key)).toBe(ok)
  })

  it('serves stored objects in a sandbox so nothing uploaded runs as this origin', async () => {
    const p = await policy()
    const key = `${p.dir}page.html`
    await upload(p, key, Buffer.from('<script>alert(1)</script>'), {}, 'text/html')
    const got = await app.inject({ method: 'GET', url: `/__oss/${key}` })
    // The extension html has no entry in TYPES and text/html is no image, video or audio type, so
    // typeFor falls back to octet-stream.
    expect(got.headers['content-type']).toBe('application/octet-stream')
    expect(got.headers['content-security-policy']).toContain('sandbox')
  })
})
