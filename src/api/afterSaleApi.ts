// One return request and its parcel, and the courier companies and shipping call the seller's
// shipping page shares. Each export sends one request with the session token and hands back the
// envelope; callers test `code`.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { AfterSaleRecord } from './returnApplyApi'

const http = requestClient()
const token = { isToken: true }

/** A courier company: `label` its name, `value` its code. */
export interface CourierCompany {
  label: string
  value: string
}

/** The buyer's return parcel. */
export interface ReturnParcel {
  id: string
  status: 7
  deliverySn: string
  deliveryCompanyType: string
  deliveryCompany: string
}

/** A shipment by a courier company. */
export interface Shipment {
  deliveryType: 1
  deliveryCompany: string
  deliveryCompanyType: string
  deliverySn: string
  id: string
  status: 2
}

/** GET /order/orderReturnApply/queryById: one request (9002). */
export function getQueryById(id: string): ApiResult<AfterSaleRecord> {
  return http.request({ url: '/order/orderReturnApply/queryById', method: 'get', data: { id }, meta: token })
}

/** GET /order/logisticsCompany/listTree: the courier companies (9002, a list). */
export function getPressList(): ApiResult<CourierCompany[]> {
  return http.request({ url: '/order/logisticsCompany/listTree', method: 'get', meta: token })
}

/** PUT /order/orderReturnApply/edit: the return parcel (9002). */
export function orderReturnApplyEdit(record: ReturnParcel): ApiResult {
  return http.request({ url: '/order/orderReturnApply/edit', method: 'put', data: { ...record }, meta: token })
}

/** POST /mall-cloud-order/buyerOrderAfterSaleService/rejectCancel: withdraws a request (200). */
export function rejectCancel(afId: string): ApiResult {
  return http.request({ url: '/mall-cloud-order/buyerOrderAfterSaleService/rejectCancel', method: 'post', data: { afId }, meta: token })
}

/** PUT /order/edit: ships an order by a courier company (9002). */
export function rejectShipSave(record: Shipment): ApiResult {
  return http.request({ url: '/order/edit', method: 'put', data: { ...record }, meta: token })
}

/** POST /mall-cloud-order/buyerOrderAfterSaleService/afterServiceProgress: a request's progress (200). */
export function afterServiceProgress(afId: string): ApiResult {
  return http.request({ url: '/mall-cloud-order/buyerOrderAfterSaleService/afterServiceProgress', method: 'post', data: { afId }, meta: token })
}

/** POST /mall-cloud-base/area/getParentAndGrandInfoById: an area with its parents (200). */
export function getParentAndGrandInfoById(areaId: string): ApiResult {
  return http.request({ url: '/mall-cloud-base/area/getParentAndGrandInfoById', method: 'post', data: { areaId }, meta: token })
}
