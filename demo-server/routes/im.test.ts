// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { storeFrame, serviceMessages, SERVICE_PAGE_SIZE } from '../serviceChat'
import { IM_PICTURE_MAX } from './im'

/**
 * Checks the customer-service chat through requests injected into the app, with no network port
 * opened. The HTTP tests sign in for a token, send it along and compare the JSON envelope, whose
 * code tells success from refusal. The frame tests skip HTTP: they hand frames to storeFrame and
 * read the result back with serviceMessages. The history test uses that same store as its
 * yardstick for what paging must deliver.
 */
let app: FastifyInstance
/**
 * An injected request carries the host localhost:80 unless a test sets one, so full addresses in
 * the answers begin with this origin.
 */
const ORIGIN = 'http://localhost:80'

beforeEach(async () => {
  app = await freshApp()
})

/**
 * Returns the parsed body and drops the HTTP status, so the codes compared below are those inside
 * the envelope; without a token the header is left out altogether.
 */
const post = async (url: string, payload: unknown, token?: string) =>
  (await app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { 'x-access-token': token } : {} })).json()

/**
 * A lastSendTime of 0 means no cursor and asks for the newest page.
 */
const history = (fid: string, lastSendTime: number, token: string) => post('/mall-cloud-message/message/getHistoryByFid', { fid, lastSendTime }, token)

/** A PNG of the given size as far as its header goes, padded to `bytes`. */
function png(width: number, height: number, bytes = 64): Buffer {
  // The height field ends at byte 23, so 24 bytes is the least that holds the header, however few
  // are asked for.
  const b = Buffer.alloc(Math.max(bytes, 24))
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}

function upload(file: Buffer, token: string, type = 'image/png') {
  const boundary = '----korvana' + Math.random().toString(16).slice(2)
  // The body is joined as bytes, since passing the picture through text would corrupt it; the
  // empty line ends the part's headers, and the file name stays photo.png for every type.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="photo.png"\r\ncontent-type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return app.inject({
    method: 'POST',
    url: '/mall-cloud-res/album/im_upload_h5',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-access-token': token },
  })
}

describe('the customer-service message service', () => {
  it("names a store's service member and refuses an unknown store with its text", async () => {
    const { token } = await signIn(app, '13800000006')
    expect(await post('/mall-cloud-message/message/getStoreCustomerService', { storeId: 's2001' }, token)).toMatchObject({ code: 200, data: 'm1002' })
    expect(await post('/mall-cloud-message/message/getStoreCustomerService', { storeId: 's9999' }, token)).toMatchObject({ code: 500, msg: '店铺不存在' })
  })

  it('pages the history newest first, 15 older than the cursor, with names from the member records, to its start', async () => {
    const { token } = await signIn(app, '13800000006')
    const first = await history('m1002', 0, token)
    expect(first.code).toBe(200)
    expect(first.data).toHaveLength(SERVICE_PAGE_SIZE)
    const times = first.data.map((r: { timestamp: number }) => r.timestamp)
    // sort works in place, so a copy is sorted; equality with the untouched list proves descending
    // times.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(first.data.find((r: { id: string }) => r.id === 'm1002')).toMatchObject({ username: '李娜', avatar: `${ORIGIN}/demo-static/avatars/m1002.svg` })
    const seen = new Set<string>(first.data.map((r: { sn: string }) => r.sn))
    // Newest first makes the last entry the oldest, and the next page must lie strictly before it.
    let cursor = times.at(-1)
    let pages = 1
    // Each page moves the cursor back in time, so the loop ends at the empty page past the oldest
    // message.
    for (;;) {
      const next = await history('m1002', cursor, token)
      if (next.data.length === 0) break
      for (const r of next.data) {
        expect(r.timestamp).toBeLessThan(cursor)
        expect(seen.has(r.sn)).toBe(false)
        seen.add(r.sn)
      }
      cursor = next.data.at(-1).timestamp
      pages++
    }
    expect(pages).toBeGreaterThan(2)
    // Equal counts show that nothing was skipped between pages, such as a message sharing its
    // timestamp with the cursor.
    expect(seen.size).toBe(serviceMessages('m1006', 'm1002').length)
    // Pictures and voice of the seed are this server's files, answered as full addresses.
    const contents = serviceMessages('m1006', 'm1002').map((m) => m.content)
    expect(contents).toContain('img[/demo-static/im/shelf_800-600.svg]')
    expect(contents).toContain('audio[/demo-static/voice/hello.wav;01:05]')
  })

  it("answers only the caller's own conversations: another pair's history stays out", async () => {
    const { token } = await signIn(app, '13800000001')
    // m1001 has no service chat with m1002, so m1006's talk with m1002 is not in it.
    const page = await history('m1002', 0, token)
    expect(page).toMatchObject({ code: 200, data: [] })
    const own = await history('m1006', 0, token)
    expect(own.data.length).toBeGreaterThan(0)
    for (const r of own.data) expect(['m1001', 'm1006']).toContain(r.id)
    // Asking for a talk with oneself is refused like an unknown member, not answered with an empty
    // page.
    expect((await history('m1001', 0, token)).code).toBe(500)
    expect((await history('m404', 0, token)).code).toBe(500)
  })

  it("gives a partner's public fields only", async () => {
    const { token } = await signIn(app, '13800000006')
    const res = await post('/mall-cloud-message/message/getFriendInfo', { friendId: 'm1002' }, token)
    expect(res).toMatchObject({ code: 200, data: { id: 'm1002', username: '李娜' } })
    // toMatchObject lets extra fields pass, so the exact key list is what catches a private field
    // slipping into the answer.
    expect(Object.keys(res.data).sort()).toEqual(['avatar', 'gender', 'id', 'username'])
    expect((await post('/mall-cloud-message/message/getFriendInfo', { friendId: 'nobody' }, token)).code).toBe(500)
  })
})

describe('the chat picture upload', () => {
  it('takes a picture of at most 2097152 bytes into the member folder, named with its size', async () => {
    const { token } = await signIn(app, '13800000006')
    // Exactly the limit must pass, because the route refuses only sizes above it.
    const res = (await upload(png(800, 600, IM_PICTURE_MAX), token)).json()
    expect(res.code).toBe(200)
    expect(res.data.src).toMatch(new RegExp(`^${ORIGIN}/__oss/korvana/\\d{8}/m1006/[0-9a-f]{32}_800-600\\.png$`))
    const served = await app.inject({ method: 'GET', url: new URL(res.data.src).pathname })
    expect(served.headers['content-type']).toBe('image/png')
  })

  // Each row gives the file, the type it claims and the expected text; the claimed type does not
  // help, as the bytes decide.
  it.each([
    ['one byte over the limit', png(10, 10, IM_PICTURE_MAX + 1), 'image/png', '图片不能超过2M'],
    ['a page that calls itself a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png', '请选择图片'],
    ['an SVG (it may carry script)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), 'image/svg+xml', '请选择图片'],
    ['a picture header without a size', png(0, 0), 'image/png', '请选择图片'],
  ])('refuses %s', async (_name, file, type, msg) => {
    const { token } = await signIn(app, '13800000006')
    expect((await upload(file, token, type)).json()).toMatchObject({ code: 500, msg })
  })
})

describe('customer-service frames', () => {
  // from names the recipient on purpose, so a stored from of m1006 can only come from the
  // connection. over is spread last and therefore wins.
  const frame = (over: Record<string, unknown> = {}) => ({ from: 'm1002', to: 'm1002', cmd: 11, createTime: 1700000000000, chatType: '2', msgType: '0', content: '你好', ...over })
  const last = () => serviceMessages('m1006', 'm1002').at(-1)

  it('stores a frame under the connection member whatever its from says, once', () => {
    expect(storeFrame(frame(), 'm1006', ORIGIN)).toBe('stored')
    expect(last()).toMatchObject({ from: 'm1006', to: 'm1002', content: '你好' })
    const count = serviceMessages('m1006', 'm1002').length
    // The identical frame, same createTime included, is recognised and adds nothing.
    expect(storeFrame(frame(), 'm1006', ORIGIN)).toBe('repeat')
    expect(serviceMessages('m1006', 'm1002')).toHaveLength(count)
  })

  it.each([
    ['100 characters', { content: '字'.repeat(100) }, 'stored'],
    ['101 characters', { content: '字'.repeat(101) }, 'refused'],
    ['a picture of this storage', { content: `img[${ORIGIN}/__oss/korvana/20260101/m1006/a_1-1.png]` }, 'stored'],
    ['a picture of another site', { content: 'img[https://evil.example/x.png]' }, 'refused'],
    ['a javascript: picture', { content: 'img[javascript:alert(1)]' }, 'refused'],
    ['img[ inside a text', { content: '看 img[/demo-static/im/tag_100-80.svg] 这个' }, 'refused'],
    ['a voice of this storage', { content: 'audio[/demo-static/voice/hello.wav;00:03]' }, 'stored'],
    ['to the sender himself', { to: 'm1006' }, 'refused'],
    ['to nobody known', { to: 'm999' }, 'refused'],
    ['another command', { cmd: 12 }, 'refused'],
    ['an empty text', { content: '' }, 'refused'],
  ])('%s', (_name, over, outcome) => {
    // A new createTime per row, with a random fraction for rows within one millisecond, keeps the
    // outcome from being repeat.
    expect(storeFrame(frame({ createTime: Date.now() + Math.random(), ...over }), 'm1006', ORIGIN)).toBe(outcome)
  })
})
