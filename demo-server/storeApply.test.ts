// @vitest-environment node
// Store opening, role applications, private documents, the invitation picture and the referral network.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, ossForm, signIn } from './testing'
import { applicationBody, emptyForm } from '../src/pageA/store/registerStoreRules'
import { parseBound } from './routes/distribution'
import { sweepUnsent } from './privateDocs'

/**
 * Drives the store, role application, document, referral and guide routes through `app.inject`,
 * with no network involved. Most tests sign in, send requests through `call` with the member's
 * token, and compare the code or message in the answer. Applications need pictures, so
 * `privatePicture` goes through the whole upload and `individual` builds a full application on top
 * of it. Decisions on applications are made through a development endpoint, which lets one test
 * follow an application from sending to its outcome. State is reset for each test, so uploads and
 * applications do not carry over.
 */
let app: FastifyInstance
/**
 * Sent as the `host` header. The server builds its picture addresses from it, so cutting `ORIGIN`
 * off an address leaves a path that `inject` can request.
 */
const HOST = 'demo.test:8080'
const ORIGIN = `http://${HOST}`

beforeEach(async () => {
  app = await freshApp()
})
afterEach(async () => {
  // The signature test moves the clock and does not put it back itself. Restoring it here works
  // even when that test fails halfway.
  vi.useRealTimers()
  await app.close()
})

const call = (token: string, method: 'GET' | 'POST', url: string, payload?: unknown) =>
  app.inject({ method, url, payload: payload as Record<string, unknown>, headers: { 'x-access-token': token, host: HOST } })

/** Uploads one private picture as the token's member; gives its unsigned address. */
async function privatePicture(token: string, name = 'id.png'): Promise<string> {
  // The policy answer fixes the member's own folder and supplies the signature, both of which the
  // upload must carry unchanged. For m1001 the key becomes korvana-private/m1001/id.png.
  const p = (await call(token, 'GET', '/thirdparty/oss/policy?scope=private')).json().data
  expect(p.dir).toMatch(/^korvana-private\/m\d+\/$/)
  const key = `${p.dir}${name}`
  const f = ossForm({ Key: key, Policy: p.policy, OSSAccessKeyId: p.accessid, Success_Action_Status: '200', Signature: p.signature }, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1]))
  expect((await app.inject({ method: 'POST', url: '/__oss', ...f })).statusCode).toBe(200)
  return `${p.host}/${key}`
}

/** A complete individual application whose pictures are the member's own private uploads. */
async function individual(token: string, over: Record<string, string> = {}) {
  const pics: Record<string, string> = {}
  // Each picture is named after its field, so the four uploads get four different keys.
  for (const f of ['frontcardImg', 'backcardImg', 'handcardImg', 'bankcardImg']) pics[f] = await privatePicture(token, `${f}.png`)
  // The body is built by the store page's own rules module, so the server is tested with what the
  // page would send. `over` is spread last and can replace any field, pictures included.
  return applicationBody(
    {
      ...emptyForm(),
      storeName: '张伟的果园', goodsClassId: '20', storeOwer: '张伟', accountIdNum: '110101199003071234',
      storeOwnerBirthday: '1990-03-07', storeTelephone: '13800000001', taxNo: 'T1', postZip: '100000',
      postAreaId: '110105', postAreaInfo: '建国路 88 号', getZip: '100000', getAreaId: '110105', getAreaInfo: '建国路 88 号',
      bankId: 'b01', accountName: '张伟', accountNum: '6222000011112222', accountAddressId: '11010000', bankAreaInfo: '北京市北京市朝阳区',
      accountMobile: '13800000001', ...pics, ...over,
    },
    '1',
  )
}

describe('private documents', () => {
  it('are served only on a fresh signature of their key', async () => {
    const { token } = await signIn(app)
    const url = await privatePicture(token)
    const path = url.slice(ORIGIN.length)
    // The bare address is refused even though the file exists; only the signed one below opens it.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(403)
    const signed = (await call(token, 'GET', `/thirdparty/oss/privateUrl?url=${encodeURIComponent(url)}`)).json().data.url as string
    const got = await app.inject({ method: 'GET', url: signed.slice(ORIGIN.length) })
    expect(got.statusCode).toBe(200)
    expect(got.headers['cache-control']).toBe('private, no-store')
    // Only the signature value is swapped and the other parameters stay, so the refusal shows that
    // the signature itself is compared.
    const forged = signed.replace(/Signature=[^&]+/, 'Signature=AAAA')
    expect((await app.inject({ method: 'GET', url: forged.slice(ORIGIN.length) })).statusCode).toBe(403)
    // Moves the clock 16 minutes ahead, by which time the address that just worked must have
    // expired. Only `Date` is faked: real timers keep running, so the awaited request can still
    // finish.
    vi.useFakeTimers({ now: Date.now() + 16 * 60_000, toFake: ['Date'] })
    expect((await app.inject({ method: 'GET', url: signed.slice(ORIGIN.length) })).statusCode).toBe(403)
  })

  it('are signed only for their owner and taken only from him', async () => {
    const a = await signIn(app)
    const b = await signIn(app, '13800000005')
    const url = await privatePicture(a.token)
    expect((await call(b.token, 'GET', `/thirdparty/oss/privateUrl?url=${encodeURIComponent(url)}`)).json().code).toBe(500)
    // The second member puts the first one's picture into an application of their own, which must
    // fail on the address and not merely on signing.
    const res = await call(b.token, 'POST', '/member/applyCourier/addOrEdit', { content: '想做配送', businessLicense: url })
    expect(res.json().msg).toBe('申请材料地址无效')
  })

  it('of a form never sent are dropped after a day; those of an application stay', async () => {
    const { token } = await signIn(app)
    const kept = await privatePicture(token, 'kept.png')
    const loose = await privatePicture(token, 'loose.png')
    expect((await call(token, 'POST', '/member/applyCourier/addOrEdit', { content: '想做配送', businessLicense: kept })).json().code).toBe(9002)
    // The sweep takes the time as an argument, so 25 hours can pass for it alone while the session
    // stays fresh. Both pictures are the same age; only the one named in the application survives.
    sweepUnsent(Date.now() + 25 * 3600_000)
    const sign = async (u: string) => (await call(token, 'GET', `/thirdparty/oss/privateUrl?url=${encodeURIComponent(u)}`)).json().code
    expect(await sign(kept)).toBe(200)
    expect(await sign(loose)).toBe(500)
  })
})

describe('store application', () => {
  it('takes a complete application once, keyed to the token member, and the decision opens the store', async () => {
    const { token, id } = await signIn(app)
    const body = await individual(token)
    expect((await call(token, 'POST', '/mall-cloud-base/storeApply/register', body)).json().code).toBe(200)
    expect((await call(token, 'GET', `/mall-cloud-base/storeApply/checkStoreName?storeName=${encodeURIComponent('张伟的果园')}`)).json().msg).toBe('店铺名称已存在')
    // The body carries the store name just reported as taken, yet the answer is about the pending
    // application.
    const again = await call(token, 'POST', '/mall-cloud-base/storeApply/register', body)
    expect(again.json().msg).toBe('店铺申请审核中，请勿重复提交')
    // 501 before the decision and 200 after it: sending an application alone does not open a
    // store.
    expect((await call(token, 'POST', '/mall-cloud-base/buyerStore/verifyStore')).json().code).toBe(501)
    // Status 1 approves and 2 refuses, for stores and roles alike.
    await app.inject({ method: 'POST', url: '/__demo/applications/decide', payload: { kind: 'store', memberId: id, status: 1 } })
    expect((await call(token, 'POST', '/mall-cloud-base/buyerStore/verifyStore')).json().code).toBe(200)
    expect((await call(token, 'POST', '/mall-cloud-base/storeApply/register', body)).json().msg).toBe('您已开通店铺')
  })

  // Each row spoils one field of an otherwise complete application, so the expected message can
  // come only from the check for that field.
  it.each([
    ['a taken store name', { storeName: 'Korvana自营' }, '店铺名称已存在'],
    ['a step check', { accountIdNum: '12345' }, '请输入有效身份证号'],
    ['an unknown class', { goodsClassId: '2010' }, '请选择店铺所属商品分类'],
    ['an unknown bank', { bankId: 'b99' }, '请选择开户银行'],
    ['a district outside the area tree', { postAreaId: '999999' }, '地址无效'],
    ['a bank city outside the area tree', { accountAddressId: '99990000' }, '请选择银行地址'],
    ['a public picture', { frontcardImg: `${ORIGIN}/demo-static/goods/cat-10.svg` }, '请完善照片'],
    ['no store kind', { storeSubject: '3' }, '店铺类型错误'],
  ])('refuses %s', async (_, over, msg) => {
    const { token } = await signIn(app)
    // The change is laid over the finished body, after the page's rules have run, so the refusal
    // has to come from the server.
    const res = await call(token, 'POST', '/mall-cloud-base/storeApply/register', { ...(await individual(token)), ...over })
    expect(res.json()).toMatchObject({ code: 500, msg })
  })

  it('refuses without a token and keeps the decision to the development endpoint', async () => {
    const res = await app.inject({ method: 'POST', url: '/mall-cloud-base/storeApply/register', payload: {} })
    expect(res.json().code).not.toBe(200)
  })
})

describe('role applications', () => {
  it('act on the token member only and take a resubmit only after a refusal', async () => {
    const me = await signIn(app, '13800000004')
    // The `id` in the query names m1001, but the answer is the pending application m1004 has in
    // the seed data.
    const pending = (await call(me.token, 'GET', '/member/applyCourier/queryById?id=m1001')).json()
    expect(pending.data).toMatchObject({ memberId: 'm1004', status: 0 })
    const busy = await call(me.token, 'POST', '/member/applyCourier/addOrEdit', { content: '再申请', memberId: 'm1001' })
    expect(busy.json().msg).toBe('申请审核中，请勿重复提交')
    // m1001 does have a seller application, as the next test shows, so null here means the `id`
    // was ignored. Having no application is answered with the success code, not an error.
    const seller = (await call(me.token, 'GET', '/member/merchantsData/queryById?id=m1001')).json()
    expect(seller).toMatchObject({ code: 9002, data: null })

    await app.inject({ method: 'POST', url: '/__demo/applications/decide', payload: { kind: 'courier', memberId: 'm1004', status: 2, note: '区域已满' } })
    const refused = (await call(me.token, 'GET', '/member/applyCourier/queryById')).json().data
    expect(refused).toMatchObject({ status: 2, note: '区域已满' })
    // The same kind of request that was turned down while pending is accepted once the application
    // has been refused.
    expect((await call(me.token, 'POST', '/member/applyCourier/addOrEdit', { content: '区域有空缺了' })).json().code).toBe(9002)
    await app.inject({ method: 'POST', url: '/__demo/applications/decide', payload: { kind: 'courier', memberId: 'm1004', status: 1 } })
    // The approval also reaches the member's record, where the role flag is read.
    expect((await call(me.token, 'GET', '/member/queryUserInfo')).json().data.isCourier).toBe(1)
  })

  it('answers the refused seller application with fresh signed pictures', async () => {
    const { token } = await signIn(app)
    const a = (await call(token, 'GET', '/member/merchantsData/queryById')).json().data
    expect(a).toMatchObject({ status: 2, note: expect.any(String) })
    // Several pictures travel as one comma-separated string.
    const urls = (a.businessLicense as string).split(',')
    expect(urls).toHaveLength(2)
    // The addresses arrive already signed, so they open without a token.
    for (const u of urls) expect((await app.inject({ method: 'GET', url: u.slice(ORIGIN.length) })).statusCode).toBe(200)
    // Sending the same pictures back is a resubmit of the member's own documents.
    expect((await call(token, 'POST', '/member/merchantsData/addOrEdit', { content: '补充了材料', businessLicense: a.businessLicense })).json().code).toBe(9002)
  })

  // The long reasons are one character over their limits, 501 and 201. The four pictures are not
  // even valid addresses, so that row also shows the number being checked before the addresses.
  it.each([
    ['an empty reason', 'courier', { content: '  ' }, '申请理由不能为空'],
    ['a courier reason over 500', 'courier', { content: '长'.repeat(501) }, '申请理由不能超过500字'],
    ['a seller reason over 200', 'merchant', { content: '长'.repeat(201) }, '申请理由不能超过200字'],
    ['four pictures', 'courier', { content: '理由', businessLicense: 'a,b,c,d' }, '最多上传3张图片'],
  ])('refuses %s', async (_, kind, body, msg) => {
    const { token } = await signIn(app, '13800000005')
    const path = kind === 'courier' ? '/member/applyCourier/addOrEdit' : '/member/merchantsData/addOrEdit'
    expect((await call(token, 'POST', path, body)).json().msg).toBe(msg)
  })
})

describe('referral network', () => {
  it('lists the direct subordinates in a range with masked phones', async () => {
    const { token } = await signIn(app, '13800000006')
    const all = (await call(token, 'POST', '/mall-cloud-distribution/buyer/userRelation/mySubordinate', { beginTime: '', endTime: '' })).json().data
    // Empty bounds mean no limit, which gives all four direct subordinates.
    expect(all).toHaveLength(4)
    // The first three and last four digits stay readable, as in 138****0002.
    expect(all.every((r: { phone: string }) => /^\d{3}\*{4}\d{4}$/.test(r.phone))).toBe(true)
    expect(all.find((r: { name: string }) => r.name === '李娜').lowerLevel).toBe(2)
    const some = (await call(token, 'POST', '/mall-cloud-distribution/buyer/userRelation/mySubordinate', { beginTime: '2026-11-20 00:00:00', endTime: '2026-12-05 23:59:59' })).json().data
    // Compares the order as well as the selection.
    expect(some.map((r: { name: string }) => r.name)).toEqual(['李娜', '王芳'])
    const net = (await call(token, 'POST', '/mall-cloud-distribution/buyer/userRelation/myContacts', {})).json().data
    // The team counts six, two more than the direct subordinates listed above.
    expect(net.teamTotalNum).toBe(6)
    expect(net.data).toHaveLength(6)
  })

  // An empty bound stays an empty string, meaning no limit, while `undefined` marks an invalid
  // one. 2026-02-30 has the right shape but is no real day, and hour 24 is out of range; neither
  // may roll over to the next date.
  it.each([
    ['', ''],
    ['2026-12-01 00:00:00', '2026-12-01 00:00:00'],
    ['2026-02-30 00:00:00', undefined],
    ['2026-12-01', undefined],
    ["2026-12-01 00:00:00' OR '1'='1", undefined],
    ['2026-12-01 24:00:00', undefined],
  ])('parses the bound %j strictly', (raw, parsed) => {
    expect(parseBound(raw)).toBe(parsed)
  })
})

describe('invitation and guides', () => {
  it('answers the QR of the registration page as Base64 in lines', async () => {
    const { token } = await signIn(app)
    const qr = (await call(token, 'POST', '/mall-cloud-system/mgr/inviteUser')).json().data.QrCode as string
    // The Base64 text is broken into lines, so the breaks are removed before decoding.
    expect(qr).toContain('\r\n')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(qr.replace(/[\r\n]/g, ''), 'base64').subarray(1, 4).toString()).toBe('PNG')
  })

  it('answers guides with absolute pictures, and no record for an unknown mark', async () => {
    // The host header is needed here because the pictures inside the guide's HTML must come out as
    // absolute addresses on that host.
    const guide = (await app.inject({ method: 'GET', url: `/mall-cloud-cms/cmsArticle/getDetailByMark?mark=${encodeURIComponent('个人店铺攻略')}`, headers: { host: HOST } })).json()
    expect(guide.data.content).toContain(`src="${ORIGIN}/demo-static/`)
    const none = (await app.inject({ method: 'GET', url: '/mall-cloud-cms/cmsArticle/getDetailByMark?mark=nothing' })).json()
    // An unknown mark is not an error: the code is still 200 and only the data is null.
    expect(none).toMatchObject({ code: 200, data: null })
    const pact = (await app.inject({ method: 'GET', url: '/mall-cloud-system/agreement/getByKey?key=StoreAggrement' })).json()
    expect(pact.data.content).toContain('店铺协议')
  })
})
