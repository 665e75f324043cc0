// Catalogue endpoints: the goods-class tree with its class goods, the mall home's goods and
// categories, and the readers of the back end's dictionary. Each export sends one request and
// hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { GoodsCard } from '@/components/productItem/card'

const http = requestClient()

/** One entry of the back end's dictionary; `note` holds rich text (HTML) on the agreements. */
export interface DictionaryEntry {
  id: number | string
  name?: string
  value?: string
  note?: string
  [field: string]: unknown
}

/** One node of the goods-class tree (three levels). */
export interface GoodsClassNode {
  value: string
  label: string
  active?: number | boolean
  advPosEnc?: string
  children: GoodsClassNode[]
  classDataInfo?: GoodsCard[]
  [field: string]: unknown
}

/** One product category of the mall home's strip. */
export interface MallCategory {
  name: string
  catId: string
  active?: boolean
  [field: string]: unknown
}

/** The mall home's goods query: the page keys and one condition. */
export interface ProductQuery {
  pageNo: number
  pageSize: number
  recommandStatus?: number
  catalogId?: string
  spuName?: string
}

/** POST /mall-cloud-base/goodsClass/classDataInfo {cId}: the first-level class nodes (200). */
export function getGoodsClassData(cId: string): ApiResult<GoodsClassNode[]> {
  return http.request({ url: '/mall-cloud-base/goodsClass/classDataInfo', method: 'post', meta: { isToken: true }, data: { cId } })
}

/** POST /mall-cloud-base/goodsClass/mall_category_m3_goods {cId}: a third-level class's goods (200). */
export function getGoodsData3(cId: string): ApiResult<GoodsCard[]> {
  return http.request({ url: '/mall-cloud-base/goodsClass/mall_category_m3_goods', method: 'post', meta: { isToken: true }, data: { cId } })
}

/** GET /product/spuInfo/listAll: a page of goods by recommendation, category or name (9002). */
export function getProductList(query: ProductQuery): ApiResult<RecordsPage<GoodsCard>> {
  return http.request({ url: '/product/spuInfo/listAll', method: 'get', meta: { isToken: true }, data: query })
}

/** GET /product/category/list: the product categories below `parentCid` (9002). */
export function getCategoryList(query: { pageNo: number; pageSize: number; parentCid: number | string }): ApiResult<MallCategory[]> {
  return http.request({ url: '/product/category/list', method: 'get', meta: { isToken: true }, data: query })
}

/** GET /member/dictionary/list {parentId}: the dictionary entries below a parent (9002). */
export function getNewsCategoryList(query: { parentId: number | string }): ApiResult<DictionaryEntry[]> {
  return http.request({ url: '/member/dictionary/list', method: 'get', meta: { isToken: true }, data: query })
}

/** GET /member/dictionary/queryById: one dictionary entry by id (the agreements: 25 and 26); 9002. */
export function getAgreement(query: { id: number | string }): ApiResult<DictionaryEntry> {
  return http.request({ url: '/member/dictionary/queryById', method: 'get', meta: { isToken: true }, data: { id: query.id } })
}
