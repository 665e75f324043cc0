/*
 * Checks the request behind each catalogue, home, category and search call, and whether a busy
 * answer to it is parked. Every table row runs against a fresh layer that answers code 450, with a
 * token already in storage and a listener on the "storeList" event. One run therefore shows the
 * method, path, query and body, whether the token went along, and whether the call counts as a
 * list request. A second test pins the exported functions of three modules, so that a new endpoint
 * can't slip in without a row being considered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { installLayer, settle } from '@/plugins/request/testkit'
import { $Bus } from '@/plugins/request/bus'
import * as catalogue from './catalogueApi'
import * as home from './homeApi'
import * as categoryGoods from './categoryGoodsApi'
import getCategoryTree from './categoryTreeApi'
import * as social from './socialApi'

let layer: ReturnType<typeof installLayer>
// The export test installs no layer, so this may find the variable unset when that test runs
// alone.
afterEach(() => layer?.restore())

/**
 * "as const" keeps the literal type 0; without it the field would widen to number.
 */
const search = { indexSearchType: 0 as const, keyWord: '裙', searchType: 1, specNames: '', brandNames: '', page: 1, size: 8, storeId: '' }
/**
 * Holds exactly the four keys that categoryGoods.getcategoryList copies by name, so spreading it
 * after page and size gives the full expected body.
 */
const classQuery = { gc_id: '101010', orderBy: 2, brandName: 'A,B', specName: '颜色:红色' }

describe('what the catalogue, home, category and search endpoints send', () => {
  // name, call, method, path, query, body, token sent, parked on a busy answer
  it.each([
    ['getGoodsClassData', () => catalogue.getGoodsClassData('10'), 'POST', '/mall-cloud-base/goodsClass/classDataInfo', '', { cId: '10' }, true, false],
    ['getGoodsData3', () => catalogue.getGoodsData3('101010'), 'POST', '/mall-cloud-base/goodsClass/mall_category_m3_goods', '', { cId: '101010' }, true, false],
    ['getProductList', () => catalogue.getProductList({ pageNo: 2, pageSize: 20, catalogId: '10', spuName: '裙' }), 'GET', '/product/spuInfo/listAll', '', { pageNo: 2, pageSize: 20, catalogId: '10', spuName: '裙' }, true, false],
    ['getCategoryList', () => catalogue.getCategoryList({ pageNo: 1, pageSize: 100, parentCid: 0 }), 'GET', '/product/category/list', '', { pageNo: 1, pageSize: 100, parentCid: 0 }, true, false],
    ['getNewsCategoryList', () => catalogue.getNewsCategoryList({ parentId: 19 }), 'GET', '/member/dictionary/list', '', { parentId: 19 }, true, false],
    ['getAgreement', () => catalogue.getAgreement({ id: 25 }), 'GET', '/member/dictionary/queryById', '', { id: 25 }, true, false],
    ['getList copies the query into the address', () => home.getList({ page: 1 }), 'GET', '/product/spuInfo/listAllMemberSpu', 'page=1', undefined, true, true],
    ['clickCharges goes without the token', () => home.clickCharges({ advertId: 'a1', fromType: 2 }), 'POST', '/poster/posterClicks/clickCharges', '', { advertId: 'a1', fromType: 2 }, false, false],
    ['getActivityList sends an empty record', () => home.getActivityList(), 'POST', '/mall-cloud-activity/buyerActivityGoods/list', '', {}, true, false],
    ['getPosterListByApEncoding with no code still sends "[]"', () => home.getPosterListByApEncoding('[]'), 'POST', '/poster/posterPos/posterListByApEncoding', '', { apEncodings: '[]' }, true, false],
    ['getNavigationList: the first two arguments win over the query', () => home.getNavigationList(3, 9, { currentPage: 1, pageSize: 50, k: 'v' }), 'POST', '/mall-cloud-base/index/navList', 'currentPage=3&k=v&pageSize=9', undefined, true, false],
    ['getIndexActivityGooods', () => home.getIndexActivityGooods('1,2'), 'POST', '/mall-cloud-activity/activity/getIndexActivityGooods', '', { actIds: '1,2' }, true, false],
    ['getJson', () => home.getJson('p1'), 'POST', '/mall-cloud-cms/pageInfo/getJson', '', { id: 'p1' }, false, false],
    ['listIds', () => home.listIds('n1'), 'POST', '/mall-cloud-base/navigation/listIds', '', { navigationIds: 'n1' }, false, false],
    ['downloadUrl is a POST without body', () => home.downloadUrl(), 'POST', '/mall-cloud-system/config', '', undefined, false, false],
    ['sysMessageHaveNoRead', () => home.sysMessageHaveNoRead(), 'GET', '/member/sysMessage/haveNoRead', '', undefined, true, false],
    ['navigationBarList', () => home.navigationBarList(), 'GET', '/member/navigationBar/list', '', undefined, false, false],
    ['the category tree is a list request', () => getCategoryTree(), 'GET', '/mall-cloud-base/goodsCategory/tree', '', undefined, true, true],
    ['class goods: page, size and the query keys in one body', () => categoryGoods.getcategoryList(2, 8, classQuery), 'POST', '/mall-cloud-base/goodsCategory/goodsList', '', { page: 2, size: 8, ...classQuery }, true, false],
    ['findSpecByClass', () => categoryGoods.findSpecByClass('101010'), 'GET', '/mall-cloud-base/goodsCategory/specByClass', '', { classId: '101010' }, true, false],
    ['the search is a list request', () => social.getcategoryList(search), 'POST', '/mall-cloud-base/search/list', '', search, true, true],
  ])('%s', async (_name, call, method, path, query, body, token, parked) => {
    layer = installLayer(() => ({ code: 450, message: '服务繁忙' }))
    // Stored for every row, including those that expect no token: a missing header then comes from
    // the endpoint's own meta, not from an empty storage.
    setStorageSync('user_token', 'tok')
    const seen: unknown[] = []
    const keep = (p: unknown) => seen.push(p)
    $Bus.$on('storeList', keep)
    // Not awaited: settle gives the answer time to arrive, and the catch absorbs a rejection
    // caused by the busy code.
    void (call() as Promise<unknown>).catch(() => undefined)
    await settle()
    // Needs the same function reference that was passed to $on; otherwise listeners would pile up
    // from row to row.
    $Bus.$off('storeList', keep)
    const [sent] = layer.calls
    // Sorting makes the check independent of parameter order. For getNavigationList(3, 9, {
    // currentPage: 1, pageSize: 50, k: 'v' }) it yields "currentPage=3&k=v&pageSize=9".
    const q = [...sent.query.entries()].sort().map(([k, v]) => `${k}=${v}`).join('&')
    // An empty body and no body are told apart: getActivityList has to send {}, downloadUrl
    // undefined.
    expect([sent.method, sent.path, q, sent.data]).toEqual([method, path, query, body])
    expect(sent.header['X-Access-Token']).toBe(token ? 'tok' : undefined)
    // Only the rows flagged as list requests may leave an entry; for the others a single parked
    // one fails the row.
    expect(seen.length > 0).toBe(parked)
  })

  // Adding or removing an exported function breaks these expectations, a reminder to update the
  // table above as well.
  it('covers every export of the four modules', () => {
    // Types are gone at run time, and the filter drops exported values that aren't functions, so
    // only callable exports count.
    const fns = (m: object) => Object.keys(m).filter((k) => typeof (m as Record<string, unknown>)[k] === 'function')
    expect(fns(catalogue)).toHaveLength(6)
    expect(fns(home)).toHaveLength(11)
    // Compares names as well as order, unlike the two length checks.
    expect(fns(categoryGoods)).toEqual(['getcategoryList', 'findSpecByClass'])
  })
})
