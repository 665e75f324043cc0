// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

let app: FastifyInstance
let token: string

// The token belongs to m1003, whose address book starts empty, so the tests can compare whole
// lists with what they added themselves.
beforeEach(async () => {
  app = await freshApp()
  token = (await signIn(app, '13800000003')).token
})

/**
 * The default for `t` is read at each call, so it is the token of the latest sign-in; pass another
 * member's token to act as that member.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, t = token) =>
  app.inject({ method, url, payload, headers: { 'x-access-token': t } })
/**
 * Asks for 100 rows so that the few addresses of a test fit on one page.
 */
const list = async (t = token) => (await call('GET', '/member/memberAddress/list?pageNo=1&pageSize=100', undefined, t)).json().data.records
/**
 * The three names and the district code must agree: the server refuses a code that is not a
 * district's, or names that belong to another one.
 */
const BEIJING = { province: '北京市', city: '北京市', region: '东城区', areaId: '110101' }
const FORM = { name: '王芳', phoneNumber: '13800000003', detailAddress: '东直门南大街 3 号', defaultStatus: 0, ...BEIJING }

describe('the area tree', () => {
  it('is the full three-level tree, with Beijing > Beijing > Dongcheng, and asks for a token', async () => {
    const res = (await call('GET', '/member/area/listTree')).json()
    expect(res.code).toBe(9002)
    expect(res.data.length).toBeGreaterThanOrEqual(31)
    expect(res.data[0]).toMatchObject({ value: '110000', label: '北京市' })
    expect(res.data[0].children[0]).toMatchObject({ value: '110100', label: '北京市' })
    // `toEqual` also proves that a district is a leaf: an empty `children` list on it would fail
    // here.
    expect(res.data[0].children[0].children[0]).toEqual({ value: '110101', label: '东城区' })
    // Goes around `call`, which puts a token header on its requests. A missing token shows as HTTP
    // status 401, while the refusals below are read from the body's code.
    expect((await app.inject({ method: 'GET', url: '/member/area/listTree' })).statusCode).toBe(401)
  })
})

describe('the address book', () => {
  it('starts empty for m1003 and takes an address', async () => {
    expect(await list()).toEqual([])
    expect((await call('POST', '/member/memberAddress/add', FORM)).json().code).toBe(9002)
    // The id is given by the server, so any string will do; the other fields must come back as
    // sent.
    expect(await list()).toEqual([expect.objectContaining({ ...FORM, id: expect.any(String) })])
  })

  // Each row spoils one part of the valid form, so the message can come from that part alone. The
  // length cases sit one past the limit: 11 characters for 10, 31 for 30.
  it.each([
    ['an empty name', { name: '' }, '收货人姓名不能为空'],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, '收货人姓名最多10个字符'],
    ['a name with a blank', { name: '王 芳' }, '收货人姓名为字符'],
    ['a wrong mobile number', { phoneNumber: '1380000000' }, '请输入正确的手机号码'],
    ['a city code in place of a district', { areaId: '110100' }, '请选择所在位置'],
    ['names that do not match the district', { region: '西城区' }, '请选择所在位置'],
    ['an empty detail', { detailAddress: ' ' }, '详细地址不能为空'],
    ['a detail of 31 characters', { detailAddress: 'x'.repeat(31) }, '详细地址最多30个字符'],
  ])('refuses %s with a message', async (_n, change, message) => {
    expect((await call('POST', '/member/memberAddress/add', { ...FORM, ...change })).json()).toMatchObject({ code: 500, message })
    expect(await list()).toEqual([])
  })

  it('keeps one default at most, on adding and on editing', async () => {
    await call('POST', '/member/memberAddress/add', { ...FORM, defaultStatus: 1 })
    await call('POST', '/member/memberAddress/add', { ...FORM, name: '王芳二', defaultStatus: 1 })
    let rows = await list()
    // The second default takes the mark from the first, and the rows stay in the order they were
    // added.
    expect(rows.map((a: { name: string; defaultStatus: number }) => [a.name, a.defaultStatus])).toEqual([['王芳', 0], ['王芳二', 1]])
    // Sends the whole row back with two extra page fields, `areaDetail` and `isDefault`, which
    // must not make the edit fail.
    expect((await call('PUT', '/member/memberAddress/edit', { ...rows[0], defaultStatus: 1, areaDetail: '北京市北京市东城区', isDefault: true })).json().code).toBe(9002)
    rows = await list()
    expect(rows.map((a: { defaultStatus: number }) => a.defaultStatus)).toEqual([1, 0])
  })

  it('edits only address fields', async () => {
    await call('POST', '/member/memberAddress/add', FORM)
    const [row] = await list()
    // The body names another member as the owner; the detail may change, but the address must stay
    // with the caller.
    await call('PUT', '/member/memberAddress/edit', { ...row, memberId: 'm1006', detailAddress: '新地址 1 号', id: row.id })
    const m1006 = await signIn(app, '13800000006')
    expect(await list()).toEqual([expect.objectContaining({ id: row.id, detailAddress: '新地址 1 号' })])
    // Looks for this one id, so the check holds whatever else m1006 has in the book.
    expect((await list(m1006.token)).some((a: { id: string }) => a.id === row.id)).toBe(false)
  })

  it('refuses to edit or delete another member’s address', async () => {
    const other = await signIn(app, '13800000006')
    await call('POST', '/member/memberAddress/add', { ...FORM, name: '赵磊' }, other.token)
    const [theirs] = await list(other.token)
    // Makes sure the row picked is the one just added before the refusals are tried on it.
    expect(theirs).toMatchObject({ name: '赵磊' })
    expect((await call('PUT', '/member/memberAddress/edit', { ...FORM, id: theirs.id })).json()).toMatchObject({ code: 500, message: '收货地址不存在' })
    expect((await call('DELETE', `/member/memberAddress/delete?id=${theirs.id}`)).json()).toMatchObject({ code: 500, message: '收货地址不存在' })
    // Compares the whole record, so an edit that was refused but partly written would show.
    expect(await list(other.token)).toContainEqual(theirs)
  })

  it('deletes the caller’s own address', async () => {
    await call('POST', '/member/memberAddress/add', FORM)
    const [row] = await list()
    expect((await call('DELETE', `/member/memberAddress/delete?id=${row.id}`)).json().code).toBe(9002)
    expect(await list()).toEqual([])
  })
})
