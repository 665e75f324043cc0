// The three-level category tree of the category page (200 family).
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { absolute, originOf } from '../http'
import { mall, type CategoryRecord } from '../mall'

/**
 * `iconAccUrl` is set on third-level classes only; `childrenNodes` is always there and is empty on
 * a leaf.
 */
interface TreeNode {
  id: string
  className: string
  iconAccUrl?: string
  childrenNodes: TreeNode[]
}

function node(c: CategoryRecord, origin: string): TreeNode {
  // Each call scans the whole category list for classes whose parent is `c`, in `sort` order. The
  // recursion ends at a class that is nobody's parent, where the list is empty.
  const children = mall.value.categories.filter((k) => k.parentCid === c.catId).sort((a, b) => a.sort - b.sort)
  const out: TreeNode = { id: c.catId, className: c.name, childrenNodes: children.map((k) => node(k, origin)) }
  if (c.catLevel === 3) out.iconAccUrl = absolute(origin, c.icon)
  return out
}

export default function categoryTreeRoutes(app: FastifyInstance): void {
  app.get('/mall-cloud-base/goodsCategory/tree', async (req) => {
    const origin = originOf(req)
    return ok200(mall.value.categories.filter((c) => c.parentCid === '0').map((c) => node(c, origin)))
  })
}
