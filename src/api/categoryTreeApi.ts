// The three-level category tree of the category page. A list request: a busy answer or a time-out
// is parked for the page's retry bar.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** One node of the tree; third-level nodes carry their picture. */
export interface CategoryNode {
  id: string
  className: string
  iconAccUrl?: string
  childrenNodes: CategoryNode[]
}

/** GET /mall-cloud-base/goodsCategory/tree, list request: the first-level nodes (200). */
export default function getCategoryTree(): ApiResult<CategoryNode[]> {
  return http.request({ url: '/mall-cloud-base/goodsCategory/tree', method: 'get', meta: { isToken: true, isList: true } })
}
