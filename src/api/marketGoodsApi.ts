// Market goods: the free market's publishing endpoints and the object-storage upload policy.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { OssPolicy } from './wire'

const http = requestClient()

/**
 * GET /thirdparty/oss/policy, token: `data` is a fresh OssPolicy (9002). With the scope "private"
 * the upload goes among the member's private documents; any other argument is ignored.
 */
export function getOssPolicy(scope?: unknown): ApiResult<OssPolicy | undefined> {
  return http.request({ url: '/thirdparty/oss/policy', method: 'get', meta: { isToken: true }, data: scope === 'private' ? { scope } : {} })
}

/** A category of the market form. */
export interface MarketCategory {
  catId: string | number
  name: string
}

export interface MarketBrand {
  brandId: string | number
  name: string
}

/** A service guarantee a seller may promise. */
export interface ProductSafeguard {
  id: string | number
  name: string
}

/** GET /product/category/list, token: `data` is the list of categories (9002). */
export function getGoodsList(): ApiResult<MarketCategory[]> {
  return http.request({ url: '/product/category/list', method: 'get', meta: { isToken: true }, data: {} })
}

/** GET /product/categoryBrandRelation/brands/list?catId, token: `data` the brands, or none (9002). */
export function getBrandsList(catId: string | number): ApiResult<MarketBrand[] | null | undefined> {
  return http.request({ url: '/product/categoryBrandRelation/brands/list', method: 'get', meta: { isToken: true }, data: { catId } })
}

/** POST /product/spuInfo/add, token: the whole goods form as the body (9002). */
export function addGood(form: Record<string, unknown>): ApiResult<unknown> {
  return http.request({ url: '/product/spuInfo/add', method: 'post', meta: { isToken: true }, data: form })
}

/** GET /product/productSafeguards/list, token: `data.records` the guarantees (9002). */
export function getProductSafeguards(): ApiResult<RecordsPage<ProductSafeguard>> {
  return http.request({ url: '/product/productSafeguards/list', method: 'get', meta: { isToken: true }, data: {} })
}
