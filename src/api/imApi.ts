// Messaging endpoints the mall pages use: who answers a store's customers.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** POST /mall-cloud-message/message/getStoreCustomerService {storeId}: the service member's id (200). */
export function getStoreCustomerService(storeId: string): ApiResult<string> {
  return http.request({ url: '/mall-cloud-message/message/getStoreCustomerService', method: 'post', meta: { isToken: true }, data: { storeId } })
}
