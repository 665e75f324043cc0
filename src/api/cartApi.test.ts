/*
 * Checks the cart and address endpoints by the request each one sends. A table drives one call per
 * row through sentBy and compares method, path, body, query and token. A separate test installs a
 * layer that answers busy and listens on $Bus, to show that the isList flag in a request's meta
 * decides what is parked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { $Bus } from '@/plugins/request/bus'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as cart from './cartApi'
import * as address from './addressApi'
import { sentBy } from '@/test/api'

let layer: ReturnType<typeof installLayer>
// The table rows don't assign layer, so it can still be unset here.
afterEach(() => layer?.restore())

describe('what the cart and address endpoints send', () => {
  // There is no id here: the add row sends the record as it is, while the edit row spreads it and
  // adds id "a1".
  const rec = { name: '王芳', phoneNumber: '13800000003', province: '北京市', city: '北京市', region: '东城区', areaId: '110101', detailAddress: '1 号', defaultStatus: 0 }
  // name, call, method, path, data sent, query of the URL
  it.each([
    ['getGoodsList', () => cart.getGoodsList(), 'GET', '/cart/findCart', undefined, ''],
    ['updateCartGoods sets the quantity', () => cart.updateCartGoods({ num: 3, skuId: '5', sellerId: 's' }), 'GET', '/cart/addToCart', { num: 3, skuId: '5', sellerId: 's', mode: 'set' }, ''],
    ['deleteCartGoods puts its fields in the query', () => cart.deleteCartGoods('50013', '88888888'), 'DELETE', '/cart/deleteCart', undefined, '?skuId=50013&sellerId=88888888'],
    ['deleteAllCartGoods', () => cart.deleteAllCartGoods(['1']), 'POST', '/mall-cloud-order/buyerGoodsCart/deleteAll', { gcIds: ['1'] }, ''],
    ['allPreferentialAmount', () => cart.allPreferentialAmount(['1']), 'POST', '/mall-cloud-order/buyerGoodsCart/allPreferentialAmount', { gcIds: ['1'] }, ''],
    ['getAreaList', () => address.getAreaList({ pageNo: 1, pageSize: 100 }), 'GET', '/member/memberAddress/list', { pageNo: 1, pageSize: 100 }, ''],
    ['addAddress', () => address.addAddress(rec), 'POST', '/member/memberAddress/add', rec, ''],
    ['editAddress', () => address.editAddress({ ...rec, id: 'a1' }), 'PUT', '/member/memberAddress/edit', { ...rec, id: 'a1' }, ''],
    ['deleteAddress puts the id in the query', () => address.deleteAddress('a1'), 'DELETE', '/member/memberAddress/delete', undefined, '?id=a1'],
  ])('%s', async (_name, call, method, path, sent, query) => {
    const c = await sentBy(call)
    expect([c.method, c.path]).toEqual([method, path])
    if (sent) expect(c.data).toEqual(sent)
    // search keeps the leading "?" and the parameter order, so skuId has to come before sellerId.
    if (query) expect(new URL(c.url).search).toBe(query)
    expect(c.header['X-Access-Token']).toBe('tok')
  })

  it('parks only the cart load for the retry bar when the back end is busy', async () => {
    layer = installLayer(() => ({ code: 452 }))
    const parked: unknown[] = []
    const keep = (p: unknown) => parked.push(p)
    $Bus.$on('storeList', keep)
    void cart.getGoodsList()
    // Not awaited, so all three calls are made before settle runs; the catch keeps a rejection
    // from surfacing as an unhandled one.
    void cart.updateCartGoods({ num: 1, skuId: '5', sellerId: 's' }).catch(() => undefined)
    void cart.deleteCartGoods('5', 's').catch(() => undefined)
    await settle()
    $Bus.$off('storeList', keep)
    // Three calls, one entry: getGoodsList sends isList, the other two send only isToken.
    expect(parked).toHaveLength(1)
  })
})
