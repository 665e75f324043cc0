// Complaints: the subjects, the order on the complaint form, filing, the member's own list, one
// complaint and cancelling it, and whether an order has a complaint. All answer in the 200 family
// with the session token; the list is a list load, parked for the retry bar when the back end is
// busy. Each export sends one request and hands back the envelope; callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult, CountPage } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }
const BASE = '/mall-cloud-order/complaint'

export interface ComplaintSubject {
  name: string
  code: string
}

/** 0 "待受理", 1 "受理中", 2 "已处理", -1 "已取消". */
export interface ComplaintRecord {
  id: string
  orderNum: string
  state: number | string
  subjectTitle: string
  addTime: string
  complaintUserName: string
  beComplaintUserName: string
  descr: string
  /** Evidence pictures; missing, '' or "undefined" holds none. */
  photo?: string
  photo2?: string
  photo3?: string
  handleMean?: string
}

export interface ComplaintOrder {
  orderForm: { addTime: string; lastTotalAmount: number | string; [field: string]: unknown }
  orderGoodsList: { goodsMainPhotoUrl: string; goodsName: string; specInfo: string; price: number | string; count: number | string }[]
}

/** GET …/subjects: the complaint subjects (200). */
export function selectList(): ApiResult<ComplaintSubject[]> {
  return http.request({ url: `${BASE}/subjects`, method: 'get', meta: token })
}

/** GET …/orderDetail: the order on the complaint form (200). */
export function getOrderDetail(orderId: string): ApiResult<ComplaintOrder> {
  return http.request({ url: `${BASE}/orderDetail`, method: 'get', meta: token, data: { id: orderId } })
}

/** POST …/add: files a complaint (200); picture slots left unset are not sent. */
export function addItem(storeId: string, orderId: string, subject: string, img1: string | undefined, img2: string | undefined, img3: string | undefined, text: string): ApiResult<unknown> {
  const data: Record<string, string> = { storeId, orderId, subject, text }
  for (const [key, url] of [['img1', img1], ['img2', img2], ['img3', img3]] as const) if (url) data[key] = url
  return http.request({ url: `${BASE}/add`, method: 'post', meta: token, data })
}

/** GET …/list: the member's complaints (200, a CountPage; a list load). */
export function complaintList(query: { page: number; size: number }): Promise<CountPage<ComplaintRecord>> {
  return http.request({ url: `${BASE}/list`, method: 'get', meta: { isToken: true, isList: true }, data: query }) as Promise<CountPage<ComplaintRecord>>
}

/** GET …/detail: one complaint (200). */
export function complaintDetail(id: string): ApiResult<ComplaintRecord> {
  return http.request({ url: `${BASE}/detail`, method: 'get', meta: token, data: { id } })
}

/** POST …/cancel: cancels an own complaint not yet handled (200). */
export function cancelComplaint(id: string): ApiResult<unknown> {
  return http.request({ url: `${BASE}/cancel`, method: 'post', meta: token, data: { id } })
}

/** GET …/isAlready: 0, or the id of the order's open complaint (200). */
export function isAlreadyComplaint(orderId: string): ApiResult<string | number> {
  return http.request({ url: `${BASE}/isAlready`, method: 'get', meta: token, data: { orderId } })
}
