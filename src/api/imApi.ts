// The message service of the store customer-service chat (200 family): a store's service member,
// history pages, a chat partner's record, and the chat's uploads. Each export sends one request
// (or starts one upload) with the member's token and hands back what the client gives.
import { requestClient, type UploadTask } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }

/** Uploads still running this long are aborted (they then end as failed). */
export const IM_UPLOAD_ABORT_MS = 5000

/** One record of a history page. */
export interface HistoryRecord {
  sn: string | number
  /** Text with face codes, "img[" + URL + "]" or "audio[" + URL + ";" + mm:ss + "]". */
  content: string
  timestamp: number
  /** Member id of the sender. */
  id: string | number
  username: string
  avatar: string
}

/** A chat partner's public record. */
export interface FriendInfo {
  id?: string | number
  username?: string
  avatar?: string
  [field: string]: unknown
}

/** POST /mall-cloud-message/message/getStoreCustomerService {storeId}: the service member's id (200). */
export function getStoreCustomerService(storeId: string): ApiResult<string> {
  return http.request({ url: '/mall-cloud-message/message/getStoreCustomerService', method: 'post', meta: token, data: { storeId } })
}

/** POST /mall-cloud-message/message/getHistoryByFid: the page older than `lastSendTime` (0: the newest), newest first (200). */
export function getHistoryByFid(fid: string, lastSendTime: number): ApiResult<HistoryRecord[]> {
  return http.request({ url: '/mall-cloud-message/message/getHistoryByFid', method: 'post', meta: token, data: { fid, lastSendTime } })
}

/** POST /mall-cloud-message/message/getFriendInfo {friendId}: the partner's record (200). */
export function getFriendInfo(friendId: string): ApiResult<FriendInfo> {
  return http.request({ url: '/mall-cloud-message/message/getFriendInfo', method: 'post', meta: token, data: { friendId } })
}

/** POST /mall-cloud-message/message/getAllURCount: the member's unread count (200). */
export function getAllURCount(): ApiResult<number> {
  return http.request({ url: '/mall-cloud-message/message/getAllURCount', method: 'post', meta: token })
}

/** Starts an upload of the file as "file"; aborted IM_UPLOAD_ABORT_MS later unless it ended first. */
function upload(path: string, filePath: string): UploadTask {
  const task = http.upload(path, { name: 'file', method: 'post', filePath, header: {}, meta: token, onProgressUpdate: () => {} })
  const timer = setTimeout(() => http.abort(task), IM_UPLOAD_ABORT_MS)
  task.result.then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  )
  return task
}

/** Upload (POST) /mall-cloud-res/album/im_upload_h5: a chat picture; `data.src` is its URL (200). */
export function uploadImImg(filePath: string): UploadTask {
  return upload('/mall-cloud-res/album/im_upload_h5', filePath)
}

/** Upload (POST) /mall-cloud-res/album/im_upload_v_h5: a voice recording (200). */
export function uploadImFile(filePath: string): UploadTask {
  return upload('/mall-cloud-res/album/im_upload_v_h5', filePath)
}
