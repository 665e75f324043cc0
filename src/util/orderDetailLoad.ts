// How the order details load: the pay ways (dictionary 1) and the order, asked together; each
// part is given only when its answer was 9002, and a refused order comes with its answer.
import { getOrderDetail, type OrderDetail } from '@/api/orderDetailApi'
import { getPayWay, type DictionaryItem } from '@/api/payWayApi'

export interface LoadedOrder {
  payWays?: DictionaryItem[]
  detail?: OrderDetail
  /** The answer of an order the back end refused (undefined when the request itself failed). */
  refused?: unknown
}

export async function loadOrderDetail(orderId: string): Promise<LoadedOrder> {
  const [ways, order] = await Promise.all([getPayWay(1).catch(() => null), getOrderDetail(orderId).catch(() => null)])
  const out: LoadedOrder = {}
  if (ways?.code === 9002 && Array.isArray(ways.data)) out.payWays = ways.data
  if (order?.code === 9002 && order.data?.order) out.detail = order.data
  else if (order) out.refused = order
  return out
}
