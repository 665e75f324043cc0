// One mall order for the order details, and a courier taking an order for delivery. Each export
// sends one request with the session token and hands back the envelope; callers test `code`.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }

/** The order's own fields as the details read them. */
export interface OrderFields {
  id: string
  orderSn: string
  status: number | string
  totalAmount?: number
  payAmount?: number
  payType?: number | string
  paymentTime?: string
  createTime?: string
  note?: string
  deliveryType?: number | string
  deliverySn?: string
  deliveryCompanyType?: string
  deliveryUserId?: string
  receiverName?: string
  receiverPhone?: string
  receiverProvince?: string
  receiverCity?: string
  receiverRegion?: string
  receiverDetailAddress?: string
  [field: string]: unknown
}

/** One goods line of an order. */
export interface OrderItem {
  id: string
  spuId: string
  skuPic?: string
  skuName?: string
  skuAttrsVals?: string
  skuPrice?: number
  skuQuantity?: number
  [field: string]: unknown
}

/** An order with its lines, as the lists and the details carry it. */
export interface OrderDetail {
  order: OrderFields
  orderItems: OrderItem[]
  sellerName?: string
  icon?: string
}

/** GET /order/queryById: one order with its lines (9002). */
export function getOrderDetail(id: string | number): ApiResult<OrderDetail> {
  return http.request({ url: '/order/queryById', method: 'get', data: { id }, meta: token })
}

/** GET /order/receiveOrder: the signed-in courier takes the order for delivery (9002). */
export function receiveOrder(id: string | number): ApiResult {
  return http.request({ url: '/order/receiveOrder', method: 'get', data: { id }, meta: token })
}
