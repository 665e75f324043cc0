// Store opening: the store-name check, the goods classes, store types and banks of the form, the
// application itself, the store guides and the store agreement. Every call carries the member's
// token and succeeds with code 200; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { StoreApplication } from '@/pageA/store/registerStoreRules'

export { getDetailByMark } from './phoneLoginApi'

export interface GoodsClass {
  id: string
  className: string
}
export interface StoreTypeEntry {
  id: string
  storeType: string
}
export interface BankEntry {
  id: string
  bankName: string
}

const http = requestClient()
const token = { isToken: true }
const BASE = '/mall-cloud-base/storeApply'

/** GET …/checkStoreName: 200 when the name may be used, else `msg` says why. */
export function checkStoreName(storeName: string): ApiResult<null> {
  return http.request({ url: `${BASE}/checkStoreName`, method: 'get', meta: token, data: { storeName } })
}

/** GET …/goodsClassList: `data` is the goods classes a store may sell in. */
export function getGoodsClassList(): ApiResult<GoodsClass[]> {
  return http.request({ url: `${BASE}/goodsClassList`, method: 'get', meta: token })
}

/** GET …/storeTypeList: `data` is the store types. */
export function getStoreType(): ApiResult<StoreTypeEntry[]> {
  return http.request({ url: `${BASE}/storeTypeList`, method: 'get', meta: token })
}

/** GET …/bankList: `data` is the banks an account may be held at. */
export function getBankList(): ApiResult<BankEntry[]> {
  return http.request({ url: `${BASE}/bankList`, method: 'get', meta: token })
}

/** POST …/register: the whole application; 200 when it was taken for review. */
export function registerStore(application: StoreApplication): ApiResult<null> {
  return http.request({ url: `${BASE}/register`, method: 'post', meta: token, data: application })
}

/** GET /mall-cloud-system/agreement/getByKey: `data.content` is the agreement as HTML. */
export function getAgreement(key: string): ApiResult<{ content?: string } | null> {
  return http.request({ url: '/mall-cloud-system/agreement/getByKey', method: 'get', meta: token, data: { key } })
}
