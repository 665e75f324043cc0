// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { validBirthday } from './routes/member'
import { storeUpload } from './oss'

/**
 * Checks the member centre's routes: profile edits, the photo album, sign-out and cancellation,
 * the personalisation switches, the group-entry check and the grid. The app is the one shared
 * variable and is rebuilt for each test; tokens are passed to `call` by hand, since several tests
 * compare two sign-ins, or a member with a caller who has none. Album tests first put files into
 * storage with `uploaded`, because adding a photo depends on who owns the stored file and on its
 * type. Refusals are mostly followed by a second read that shows nothing was changed.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await freshApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * With an undefined token the header is left out altogether, which is how the tests act as a
 * caller who is not signed in.
 */
const call = (token: string | undefined, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  app.inject({ method, url, payload: payload as Record<string, unknown>, headers: token ? { 'x-access-token': token } : {} })

const M1006 = '13800000006'

describe('the member record edit', () => {
  it('ignores the fields that are the server\'s, and keeps the new profile fields', async () => {
    const { token } = await signIn(app, '13800000001')
    const rec = (await call(token, 'GET', '/member/queryUserInfo')).json().data
    // The record is sent back with role flags and another id and phone laid over it, next to real
    // profile changes. The server's own fields must be ignored without failing the edit, and the
    // spaces around `job` are trimmed. 1988 is a leap year, so its 29 February is accepted.
    const res = await call(token, 'PUT', '/member/editUserInfo', {
      ...rec, isMerchants: 1, isCourier: 1, id: 'm1006', phone: '13800000006', genderName: '女',
      job: ' 教师 ', city: '杭州', personalizedSignature: '你好', userCode: 'Zw2024', birthday: '1988-02-29',
    })
    expect(res.json().code).toBe(9002)
    const after = (await call(token, 'GET', '/member/queryUserInfo')).json().data
    expect(after).toMatchObject({ id: 'm1001', phone: '13800000001', isMerchants: 0, isCourier: 0, job: '教师', city: '杭州', personalizedSignature: '你好', userCode: 'Zw2024', birthday: '1988-02-29' })
    expect(after).not.toHaveProperty('genderName')
  })

  // `K1006` and `k1006` are both taken, so numbers are compared without regard to case. The length
  // rows go one past each limit: 41 for 40, 31 for 30, 61 for 60. 2001 has no 29 February, and
  // 1969-12-31 is the day before the earliest birthday allowed.
  it.each([
    [{ userCode: 'K1006' }, '该Korvana号已被使用'],
    [{ userCode: 'k1006' }, '该Korvana号已被使用'],
    [{ userCode: 'K-1' }, 'Korvana号应为1到40位字母或数字'],
    [{ userCode: 'a'.repeat(41) }, 'Korvana号应为1到40位字母或数字'],
    [{ username: '名'.repeat(31) }, '昵称应为1到30个字符'],
    [{ job: 'j'.repeat(31) }, '职业最多30个字符'],
    [{ city: 'c'.repeat(31) }, '所在地区最多30个字符'],
    [{ personalizedSignature: 's'.repeat(61) }, '个性签名最多60个字符'],
    [{ birthday: '2001-02-29' }, '生日格式无效'],
    [{ birthday: '1969-12-31' }, '生日格式无效'],
    [{ icon: 'https://elsewhere.example/a.png' }, '头像地址无效'],
  ])('refuses %o and changes nothing', async (change, message) => {
    const { token } = await signIn(app, '13800000001')
    const before = (await call(token, 'GET', '/member/queryUserInfo')).json().data
    // A valid new `username` goes along with the bad field, except in the row that tests the name
    // itself. The comparison below then shows that an edit is stored whole or not at all.
    expect((await call(token, 'PUT', '/member/editUserInfo', { ...before, username: '新名字', ...change })).json()).toMatchObject({ code: 500, message })
    expect((await call(token, 'GET', '/member/queryUserInfo')).json().data).toEqual(before)
  })

  // Registering for push sends the full record back with a `clientId`. An empty icon is accepted
  // if the member has none anyway, and refused if it would remove a picture.
  it.each([
    ['the member without a picture sends its empty icon back', '13800000004', '', 9002],
    ['a member with a picture cannot blank it this way', M1006, '', 500],
  ])('push registration: %s', async (_name, phone, icon, code) => {
    const { token } = await signIn(app, phone)
    const rec = (await call(token, 'GET', '/member/queryUserInfo')).json().data
    const res = (await call(token, 'PUT', '/member/editUserInfo', { ...rec, icon, clientId: 'cid-1' })).json()
    expect(res.code).toBe(code)
    const after = (await call(token, 'GET', '/member/queryUserInfo')).json().data
    // On refusal the `clientId` stays empty as well, although nothing was wrong with it.
    expect(after.clientId).toBe(code === 9002 ? 'cid-1' : '')
    expect(after.icon).toBe(rec.icon)
  })

  it('keeps the member\'s own number when it is sent back unchanged', async () => {
    const { token } = await signIn(app, M1006)
    const rec = (await call(token, 'GET', '/member/queryUserInfo')).json().data
    // The record carries the member's own `userCode`, so the uniqueness check has to leave the
    // caller out; otherwise members could not save their own record.
    expect((await call(token, 'PUT', '/member/editUserInfo', { ...rec, username: '赵磊2' })).json().code).toBe(9002)
  })

  it('birthday is a real day from 1970 to today', () => {
    // Built from local date parts, because `toISOString` gives the UTC day, which can differ from
    // the local one. `setDate` carries over month ends, so an offset of 1 on the 31st gives the
    // 1st.
    const day = (offset: number) => {
      const d = new Date()
      d.setDate(d.getDate() + offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // Today is the last day accepted and tomorrow the first refused. An empty string passes, while
    // an unpadded month and a number in place of a string do not.
    const cases: Array<[unknown, boolean]> = [
      ['', true], ['1970-01-01', true], ['2024-02-29', true], [day(0), true], [day(1), false],
      ['2023-02-29', false], ['1990-13-01', false], ['1990-1-01', false], [19900101, false], ['1969-12-31', false],
    ]
    expect(cases.map(([v]) => validBirthday(v))).toEqual(cases.map(([, ok]) => ok))
  })
})

/** Puts a picture into storage as the member's upload; gives its key. */
function uploaded(key: string, owner: string, type = 'image/png'): string {
  // The bytes are no real image; the declared `type` is what sets a picture apart from the video
  // in these tests. The check stops a test at once if its file was not stored.
  expect(storeUpload(key, Buffer.from('png'), type, owner)).toBe('ok')
  return key
}

describe('the album', () => {
  // Sent without a token, as the album can be read by anyone who knows the user id.
  const page = (userId: string, pageNo: number) => call(undefined, 'GET', `/member/memberPhotos/list?userId=${userId}&pageNo=${pageNo}`)

  // The keys are functions because the table is built while tests are being collected. The uploads
  // must happen inside the test, after `beforeEach` has made the app.
  it.each([
    ["a picture in another member's upload folder", () => uploaded('korvana/20261228/m1002/album-c.png', 'm1002')],
    ["another member's album upload", () => uploaded('album/default/20261228/album-d.png', 'm1002')],
    ['a key of the own folder that holds nothing', () => 'korvana/20261228/m1006/album-none.png'],
    ['an own upload that is no picture', () => uploaded('korvana/20261228/m1006/album-e.webm', 'm1006', 'video/webm')],
  ])('refuses %s and adds nothing', async (_what, key) => {
    const { token } = await signIn(app, M1006)
    // A good picture goes first in the list. If entries were stored one by one, it would stay
    // behind and the total would be 24, not 23.
    const mine = uploaded('korvana/20261228/m1006/album-f.png', 'm1006')
    const res = (await call(token, 'POST', '/member/memberPhotos/add', [{ src: `/__oss/${mine}` }, { src: `/__oss/${key()}` }])).json()
    expect(res).toMatchObject({ code: 500, message: '图片地址无效' })
    expect((await page('m1006', 1)).json().data.total).toBe(23)
  })

  it('pages 10 at a time without a token', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => page('m1006', n)))
    expect(pages.map((p) => p.json().data.records.length)).toEqual([10, 10, 3])
    expect(pages[0].json().data.total).toBe(23)
    // A member without photos gets an empty page with total 0, not an error.
    expect((await page('m1001', 1)).json().data).toEqual({ records: [], total: 0 })
  })

  it('adds pictures of this storage only, and deletes only the caller\'s photos', async () => {
    const { token } = await signIn(app, M1006)
    // Injected requests carry this host by default, so a full URL starting with it counts as this
    // storage.
    const origin = 'http://localhost:80'
    expect((await call(token, 'POST', '/member/memberPhotos/add', [{ src: 'https://evil.example/x.png' }])).json().code).toBe(500)
    expect((await call(token, 'POST', '/member/memberPhotos/add', [{ src: '/__oss/../x' }])).json().code).toBe(500)
    // A single object is refused; the route takes an array.
    expect((await call(token, 'POST', '/member/memberPhotos/add', { src: '/__oss/a.png' })).json().code).toBe(500)
    const a = uploaded('korvana/20261228/m1006/album-a.png', 'm1006')
    // This folder has no member id in its path, so ownership must come from the owner recorded
    // with the upload.
    const b = uploaded('album/default/20261228/album-b.png', 'm1006')
    expect((await call(token, 'POST', '/member/memberPhotos/add', [{ src: `${origin}/__oss/${a}` }, { src: `/__oss/${b}` }])).json().code).toBe(9002)
    const first = (await page('m1006', 1)).json().data
    expect(first.total).toBe(25)
    // New photos come before the 23 seeded ones, in the order they were sent. The origin is cut
    // off so that paths are compared.
    expect(first.records.slice(0, 2).map((r: { src: string }) => r.src.replace(/^http:\/\/[^/]+/, ''))).toEqual([`/__oss/${a}`, `/__oss/${b}`])

    // ph3101 is m1002's photo: it stays.
    expect((await call(token, 'DELETE', '/member/memberPhotos/deleteBatch', [first.records[0].id, 'ph3101'])).json().code).toBe(9002)
    // One of the two ids was the caller's, so 25 drops to 24. The other member's id is passed over
    // without failing the request.
    expect((await page('m1006', 1)).json().data.total).toBe(24)
    expect((await page('m1002', 1)).json().data.records.map((r: { id: string }) => r.id)).toEqual(['ph3101'])
    expect((await call(token, 'DELETE', '/member/memberPhotos/deleteBatch', [])).json().code).toBe(9002)
    // A missing token shows as HTTP status 401, unlike the refusals above, which are a code in the
    // body.
    expect((await call(undefined, 'DELETE', '/member/memberPhotos/deleteBatch', ['ph3001'])).statusCode).toBe(401)
  })
})

describe('sign-out and cancellation', () => {
  it('a cancelled account\'s tokens are refused, and its phone then signs in to a new account', async () => {
    const a = await signIn(app, M1006)
    const b = await signIn(app, M1006)
    expect((await call(a.token, 'DELETE', '/member/cancellation')).json().code).toBe(9002)
    // Cancelling with one token must end the other session of the same account too.
    for (const t of [a.token, b.token]) expect((await call(t, 'GET', '/member/queryUserInfo')).statusCode).toBe(401)
    const again = await signIn(app, M1006)
    // The phone is free again, but the new account gets its own id, so nothing of the old one is
    // taken over.
    expect(again.id).not.toBe('m1006')
    expect((await page('m1006')).json().code).toBe(500)
  })

  it('loginOut ends only the token sent', async () => {
    const a = await signIn(app, M1006)
    const b = await signIn(app, M1006)
    expect((await call(a.token, 'GET', '/member/loginOut')).json().code).toBe(9002)
    // The signed-out token is refused while the second one, from a separate sign-in, goes on
    // working.
    expect((await call(a.token, 'GET', '/member/queryUserInfo')).statusCode).toBe(401)
    expect((await call(b.token, 'GET', '/member/queryUserInfo')).json().code).toBe(9002)
  })

  // Declared after the tests that use it, which works because test bodies run once the whole
  // `describe` body has finished.
  const page = (userId: string) => call(undefined, 'GET', `/member/memberPhotos/list?userId=${userId}&pageNo=1`)
})

describe('the personalisation switches', () => {
  it('keep a position per device, and per member when a token comes', async () => {
    const { token } = await signIn(app, M1006)
    const read = async (t: string | undefined, device: string) => (await call(t, 'GET', `/member/getPersonAds?deviceId=${device}`)).json().data
    expect(await read(undefined, 'd1')).toBe(false)
    expect((await call(undefined, 'GET', '/member/personAds?flag=1&deviceId=d1')).json().code).toBe(9002)
    // Setting d1 without a token changes neither d2 nor the member's own position, even though the
    // member reads from d1.
    expect([await read(undefined, 'd1'), await read(undefined, 'd2'), await read(token, 'd1')]).toEqual([true, false, false])
    // With a token the member is the key, so an empty `deviceId` is accepted; the table below
    // shows it refused without one.
    expect((await call(token, 'GET', '/member/personAds?flag=1&deviceId=')).json().code).toBe(9002)
    expect(await read(token, '')).toBe(true)
    // Recommendations have their own switch: d1 was turned on for ads only.
    expect((await call(undefined, 'GET', '/member/getPersonRecommend?deviceId=d1')).json().data).toBe(false)
  })

  it.each([
    ['/member/personAds?flag=1&deviceId=', '设备标识缺失'],
    ['/member/personRecommend?flag=2&deviceId=d1', '参数错误'],
  ])('%s is refused', async (url, message) => {
    expect((await call(undefined, 'GET', url)).json()).toMatchObject({ code: 500, message })
  })
})

describe('the group-entry check and the grid', () => {
  // The answer depends on the signed-in member alone. Just the 1520 row carries data, an amount
  // and a region; for the others `data` must be null, so a client has to read `code` first.
  it.each([
    ['13800000006', 1520, { amount: '30', province: '北京市', city: '北京市', region: '朝阳区' }],
    ['13800000001', 1521, null],
    ['13800000005', 1522, null],
    ['13800000003', 9002, null],
  ])('%s answers %i', async (phone, code, data) => {
    const { token } = await signIn(app, phone)
    expect((await call(token, 'GET', '/member/group/canIntoGroup')).json()).toMatchObject({ code, data })
  })

  it('serves the grid without a token, with the kinds the me tab treats apart', async () => {
    const list = (await call(undefined, 'GET', '/member/navigationBar/list')).json().data as Array<{ acType: unknown; navUrl: string; actIco: string }>
    // Both the number 10 and the string '10' must occur. The matcher does not convert types, so
    // turning all kinds into numbers would fail here.
    expect(list.map((e) => e.acType)).toEqual(expect.arrayContaining([3, 6, 10, '10']))
    // At least one entry has no target address, so a client must cope with an empty `navUrl`.
    expect(list.some((e) => !e.navUrl)).toBe(true)
    expect(list.every((e) => /^http:\/\/.+\.svg$/.test(e.actIco))).toBe(true)
  })
})
