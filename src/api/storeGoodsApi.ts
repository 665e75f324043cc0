// A store's goods list (all or new goods, sorted and filtered by the store's own classes) and the
// store's goods classes (200 family, token sent).
import { requestClient } from '@/plugins/request'
import type { ApiResult, CountPage } from '@/plugins/request/types'
import type { GoodsCard } from '@/components/productItem/card'

const http = requestClient()
const token = { isToken: true }

/** The list query: `type` 1 all goods, 2 new goods; `gcIds` class ids joined by ",". */
export interface StoreGoodsQuery {
  gcIds: string
  orderBy: string
  storeId: string
  type: 1 | 2
}

/** A goods class of the store, with the page's choice mark. */
export interface StoreGoodsClass {
  id: string
  className: string
  display: boolean | number
  children: StoreGoodsClass[]
  isChice?: boolean
}

/** POST /mall-cloud-base/store/goodsList: a page of the store's goods (`data`, `count`). */
export function listCategoryGoods(page: number, size: number, query: StoreGoodsQuery): Promise<CountPage<GoodsCard>> {
  return http.request({ url: '/mall-cloud-base/store/goodsList', method: 'post', meta: token, data: { page, size, ...query } })
}

/** GET /mall-cloud-base/store/goodsClass?storeId: the store's class groups. */
export function listUserGoodsClass(storeId: string): ApiResult<StoreGoodsClass[]> {
  return http.request({ url: '/mall-cloud-base/store/goodsClass', method: 'get', meta: token, data: { storeId } })
}
