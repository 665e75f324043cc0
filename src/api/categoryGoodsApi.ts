// Goods of a third-level class, and the spec and brand filters of a class.
import { requestClient } from '@/plugins/request'
import type { ApiResult, CountPage } from '@/plugins/request/types'
import type { GoodsCard } from '@/components/productItem/card'

const http = requestClient()

/** The class goods query: `specName` holds "name:value" pairs and `brandName` names, each joined by ",". */
export interface ClassGoodsQuery {
  gc_id: string
  orderBy: string | number
  brandName: string
  specName: string
}

export interface SpecValue {
  id: string
  specpValue: string
  isChice?: boolean
}

export interface SpecGroup {
  id: string
  specName: string
  childrenNodes: SpecValue[]
}

export interface Brand {
  id: string
  brandName: string
  isChice?: boolean
}

/** The filters of a class. */
export interface ClassFilters {
  specByClass: SpecGroup[]
  brandResults?: Brand[] | null
}

/** POST /mall-cloud-base/goodsCategory/goodsList {page, size, gc_id, orderBy, brandName, specName}: a count page (200). */
export function getcategoryList(page: number, size: number, query: ClassGoodsQuery): Promise<CountPage<GoodsCard>> {
  return http.request({
    url: '/mall-cloud-base/goodsCategory/goodsList',
    method: 'post',
    meta: { isToken: true },
    data: { page, size, gc_id: query.gc_id, orderBy: query.orderBy, brandName: query.brandName, specName: query.specName },
  }) as Promise<CountPage<GoodsCard>>
}

/** GET /mall-cloud-base/goodsCategory/specByClass?classId=: the class's filters (200). */
export function findSpecByClass(classId: string): ApiResult<ClassFilters | ''> {
  return http.request({ url: '/mall-cloud-base/goodsCategory/specByClass', method: 'get', meta: { isToken: true }, data: { classId } })
}
