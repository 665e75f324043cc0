/*
 * Pins the wire format of the goods and goods-comment calls, mainly whether arguments travel in
 * the query string or as request data. Each table row goes through sentBy and is compared with the
 * recorded request, token included. A second test counts the exports, so that a new function is
 * noticed even when no row was written for it. The last one installs its own layer with a busy
 * answer and listens on the bus for the parked list loads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as goods from './goodsApi'
import * as comments from './commentApi'
import { sentBy } from '@/test/api'

let layer: ReturnType<typeof installLayer>
// Only the busy test assigns layer; after a table row it may still be undefined, which the
// optional call allows for.
afterEach(() => layer?.restore())

/**
 * Used as both the argument and the expected body of the getGoodsListByIds row, because that
 * function passes its argument on as the data.
 */
const ids = { goodsIds: ['g1', 'g2'] }

describe('what the goods and goods-comment endpoints send', () => {
  // name, call, method, path, query, body
  it.each([
    ['getDetails', () => goods.getDetails('g1'), 'GET', '/product/spuInfo/queryById', '', { id: 'g1' }],
    ['getListBySpuId', () => goods.getListBySpuId('g1'), 'GET', '/product/spuInfo/listBySpuId', '', { spuId: 'g1' }],
    ['goodsDetailsH5', () => goods.goodsDetailsH5('g1'), 'POST', '/mall-cloud-base/buyerGoodsDetail/goodsDetailsH5', '', { goodsId: 'g1' }],
    ['getListDictsByCode takes no argument', () => goods.getListDictsByCode(), 'POST', '/mall-cloud-system/dict/listDictsByCode', '', { dictTypeCode: 'GOODS_SERVE_GUARANTEE' }],
    ['storeEvaluate', () => goods.storeEvaluate('g1'), 'POST', '/mall-cloud-base/buyerGoodsDetail/storeEvaluate', '', { goodsId: 'g1' }],
    ['getEvaluate', () => goods.getEvaluate('g1'), 'POST', '/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList', '', { goodsId: 'g1' }],
    ['getStoreEvaluate', () => goods.getStoreEvaluate('s1'), 'POST', '/mall-cloud-evaluate/evaluate/findStoreScore', '', { storeId: 's1' }],
    ['goodsDelId puts the ids in the query', () => goods.goodsDelId('g1'), 'DELETE', '/product/spuInfo/deleteBatchApp', 'ids=g1', undefined],
    ['getGoodsList merges the page keys into one query', () => goods.getGoodsList(1, { page: 2, size: 10 }), 'GET', '/product/spuInfo/list', '', { auditStatus: 1, page: 2, size: 10 }],
    ['favoriteGoods puts the goods id in the query', () => goods.favoriteGoods('g1'), 'POST', '/member/memberCollectSpu/addOrDelete', 'spuId=g1', undefined],
    ['getFriendGoodsList', () => goods.getFriendGoodsList('m1', 1, { page: 1, size: 10, spuName: '裙' }), 'GET', '/product/spuInfo/list', '', { sellerId: 'm1', auditStatus: 1, page: 1, size: 10, spuName: '裙' }],
    ['getfavoriteGood copies the keys into the query', () => goods.getfavoriteGood({ page: 1, size: 10 }), 'GET', '/member/memberCollectSpu/list', 'page=1&size=10', undefined],
    ['getfavoriteGood with the empty text sends no keys', () => goods.getfavoriteGood(''), 'GET', '/member/memberCollectSpu/list', '', undefined],
    ['getCollageList', () => goods.getCollageList({ a: 1 }), 'POST', '/mall-cloud-activity/buyerActivityCollage/list', '', { a: 1 }],
    ['getCollageDetailList', () => goods.getCollageDetailList({ a: 1 }), 'POST', '/mall-cloud-activity/buyerActivityCollageDetail/list', '', { a: 1 }],
    ['getGoodsListByIds', () => goods.getGoodsListByIds(ids), 'POST', '/mall-cloud-base/sellerGoods/getGoodsListByIds', '', ids],
    ['getSdk', () => goods.getSdk({ url: 'u' }), 'POST', '/mall-cloud-system/mgr/getApiTicket', '', { url: 'u' }],
    ['getQRImg', () => goods.getQRImg({ url: 'u' }), 'POST', '/mall-cloud-system/mgr/goodsDetailInvite', '', { url: 'u' }],
    ['addGoods', () => goods.addGoods({ userId: 'm1', storeId: 's1', goodsId: 'g1', goodsName: 'n', skuId: 5 }), 'POST', '/mall-cloud-base/applyAddStock/addItem', '', { userId: 'm1', storeId: 's1', goodsId: 'g1', goodsName: 'n', skuId: 5 }],
    ['goodsRecommendlist takes store, page and size in that order', () => goods.goodsRecommendlist('s1', 2, 8), 'POST', '/mall-cloud-base/buyerGoodsDetail/goodsRecommendlist', '', { storeId: 's1', page: 2, size: 8 }],
    ['addCart', () => goods.addCart({ num: 2, skuId: '5', sellerId: 'm1' }), 'GET', '/cart/addToCart', '', { num: 2, skuId: '5', sellerId: 'm1' }],
    ['skuInfo_checkIsBuy', () => goods.skuInfo_checkIsBuy({ sellerId: 'm1' }), 'GET', '/product/skuInfo/checkIsBuy', '', { sellerId: 'm1' }],
    ['commentList', () => comments.commentList({ spuId: 'g1', pageNo: 1, pageSize: 10 }), 'GET', '/product/comment/list', '', { spuId: 'g1', pageNo: 1, pageSize: 10 }],
    ['addCommentReplay', () => comments.addCommentReplay({ commentId: 'c1', content: '谢谢' }), 'POST', '/product/commentReplay/add', '', { commentId: 'c1', content: '谢谢' }],
    ['comments getEvaluate: later fields win', () => comments.getEvaluate('g1', { page: 2, size: 10 }, 10, { byNew: 1, page: 3 }), 'POST', '/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList', '', { goodsId: 'g1', page: 3, size: 10, score: 10, byNew: 1 }],
    ['getEvaluateTotal', () => comments.getEvaluateTotal('g1', { skuId: '' }), 'POST', '/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateCount', '', { goodsId: 'g1', skuId: '' }],
  ])('%s, with the session token', async (_name, call, method, path, query, body) => {
    const sent = await sentBy(call)
    // Query and data are compared in every row, so a field moving from one to the other fails.
    // favoriteGoods('g1') uses params and must give 'spuId=g1' with data undefined, while
    // getDetails('g1') uses data and must give an empty query with { id: 'g1' }. In the comments
    // getEvaluate row the filter is spread last, so its page 3 replaces the paging's page 2 while
    // size stays 10.
    expect([sent.method, sent.path, sent.query.toString(), sent.data]).toEqual([method, path, query, body])
    // No token is stored in this test, so the literal has to agree with the one in place when
    // sentBy makes the call.
    expect(sent.header['X-Access-Token']).toBe('tok')
  })

  it('covers every export of both modules', () => {
    // Interfaces and types do not exist at run time, so only functions are counted. A new function
    // in goodsApi needs this number raised as well as a row in the table above; getfavoriteGood
    // has two rows but counts once.
    expect(Object.keys(goods).filter((k) => typeof (goods as Record<string, unknown>)[k] === 'function')).toHaveLength(21)
    // Compares names, not just a count, so renaming an export of commentApi fails here too.
    expect(Object.keys(comments)).toEqual(['commentList', 'addCommentReplay', 'getEvaluate', 'getEvaluateTotal'])
  })

  it('hands a busy answer of the two list exports to the retry bar', async () => {
    const { $Bus } = await import('@/plugins/request/bus')
    // A different code from the 452 used for the coupon and complaint lists; a list load must be
    // parked for this one as well.
    layer = installLayer(() => ({ code: 450, message: '服务繁忙' }))
    const parked: unknown[] = []
    $Bus.$on('storeList', (p: unknown) => parked.push(p))
    void goods.getGoodsList(1, { page: 1, size: 10 })
    void goods.getFriendGoodsList('m1', 1, { page: 1, size: 10 })
    await settle()
    // One entry for each call: both functions request the same path with the list flag, and the
    // seller id in the second does not merge it with the first.
    expect(parked).toHaveLength(2)
  })
})
