/*
 * Checks the requests of three API modules together, since they share one pattern of a single call
 * carrying the session token. The table runs each call through sentBy and compares the recorded
 * method, path, fields and token header. The busy case installs its own layer instead, because it
 * needs a failing code and several calls under the same stub.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $Bus } from '@/plugins/request/bus'
import { installLayer, settle } from '@/plugins/request/testkit'
import { sentBy, TOKEN } from '@/test/api'
import * as evaluate from './evaluateApi'
import * as mine from './myCommentApi'
import * as complaint from './complaintApi'

let layer: ReturnType<typeof installLayer> | undefined
// The table rows leave layer unset, as sentBy is used there, so the optional call is what lets
// this hook run after them.
afterEach(() => layer?.restore())

const C = '/mall-cloud-order/complaint'

describe('what the evaluation and complaint endpoints send', () => {
  // name, call, method, path, fields sent
  it.each([
    ['getStoreList', () => evaluate.getStoreList(), 'POST', '/mall-cloud-evaluate/scoreType/list', undefined],
    ['publishEvaluate', () => evaluate.publishEvaluate('{"a":1}'), 'POST', '/mall-cloud-evaluate/buyerGoodsComment/publishEvaluate', { jsonStr: '{"a":1}' }],
    ['commentAdd', () => evaluate.commentAdd({ orderSn: 'KV1', comment: { content: 'x', spuId: 'g1', productAttributes: 'M' } }), 'POST', '/product/comment/add', { orderSn: 'KV1', comment: { content: 'x', spuId: 'g1', productAttributes: 'M' } }],
    ['getCommentList', () => mine.getCommentList('o1'), 'GET', '/mall-cloud-evaluate/buyerGoodsComment/listByOrder', { orderId: 'o1' }],
    ['getMyEvaluations', () => mine.getMyEvaluations(2, 10), 'GET', '/mall-cloud-evaluate/buyerGoodsComment/myList', { page: 2, size: 10 }],
    ['selectList', () => complaint.selectList(), 'GET', `${C}/subjects`, undefined],
    ['getOrderDetail', () => complaint.getOrderDetail('o1'), 'GET', `${C}/orderDetail`, { id: 'o1' }],
    ['addItem with two pictures leaves the third out', () => complaint.addItem('s1', 'KV1', '2', 'a.png', 'b.png', undefined, '破损'), 'POST', `${C}/add`, { storeId: 's1', orderId: 'KV1', subject: '2', img1: 'a.png', img2: 'b.png', text: '破损' }],
    ['complaintList', () => complaint.complaintList({ page: 1, size: 5 }), 'GET', `${C}/list`, { page: 1, size: 5 }],
    ['complaintDetail', () => complaint.complaintDetail('c1'), 'GET', `${C}/detail`, { id: 'c1' }],
    ['cancelComplaint', () => complaint.cancelComplaint('c1'), 'POST', `${C}/cancel`, { id: 'c1' }],
    ['isAlreadyComplaint', () => complaint.isAlreadyComplaint('o1'), 'GET', `${C}/isAlready`, { orderId: 'o1' }],
  ])('%s', async (_name, call, method, path, fields) => {
    const c = await sentBy(call)
    expect([c.method, c.path]).toEqual([method, path])
    // getStoreList and selectList pass no data, so their rows hold undefined and only method, path
    // and token are compared.
    if (fields) expect(c.data).toEqual(fields)
    expect(c.header['X-Access-Token']).toBe(TOKEN)
  })

  it('parks only the complaint list for the retry bar when the back end is busy', async () => {
    layer = installLayer(() => ({ code: 452 }))
    const parked: unknown[] = []
    const keep = (p: unknown) => parked.push(p)
    $Bus.$on('storeList', keep)
    void complaint.complaintList({ page: 1, size: 5 })
    void complaint.complaintDetail('c1').catch(() => undefined)
    // Although it is paged like complaintList, this call is expected not to park: its busy answer
    // goes back to the caller, hence the catch.
    void mine.getMyEvaluations(1, 10).catch(() => undefined)
    await settle()
    $Bus.$off('storeList', keep)
    // Three calls got the busy code, but only complaintList sets isList, so exactly one entry
    // arrives. Adding that flag to either of the others would raise the count.
    expect(parked).toHaveLength(1)
  })
})
