/*
 * Runs the points-mall calls through a shared helper that returns the request as sent, then
 * compares method, path, data and token header in one go.
 */
import { describe, expect, it } from 'vitest'
import { IntegralDetail, IntegralGoodsDetail, IntegralGoodsDetailH5, IntegralGoodsList, integralList, integralListDetail } from './integralApi'
import { sentBy, TOKEN } from '@/test/api'

describe('what the points-mall endpoints send', () => {
  // The empty `sectionEnd` has to arrive as an empty text, not be dropped. IntegralDetail is a
  // re-export from checkoutApi, so its row guards that function's path and its empty body.
  it.each([
    [() => IntegralGoodsList({ page: 2, size: 10, sectionBegin: '500', sectionEnd: '', orderType: 'ASC' }), 'POST', '/mall-cloud-integral/goods/list', { page: 2, size: 10, sectionBegin: '500', sectionEnd: '', orderType: 'ASC' }],
    [() => IntegralGoodsDetail('pg1'), 'GET', '/mall-cloud-integral/goods/detail', { goodsId: 'pg1' }],
    [() => IntegralGoodsDetailH5('pg1'), 'GET', '/mall-cloud-integral/goods/detailH5', { goodsId: 'pg1' }],
    [() => IntegralDetail(), 'POST', '/mall-cloud-account/buyerUserAccount/detail', {}],
    [() => integralList({ page: 1, size: 10 }), 'POST', '/mall-cloud-integral/record/list', { page: 1, size: 10 }],
    [() => integralListDetail('p7'), 'GET', '/mall-cloud-integral/record/detail', { id: 'p7' }],
  ])('%#: %s %s with the token', async (call, method, path, data) => {
    const sent = await sentBy(call)
    expect([sent.method, sent.path, sent.data, sent.header['X-Access-Token']]).toEqual([method, path, data, TOKEN])
  })
})
