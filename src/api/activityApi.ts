// The activity pages' endpoints (200 family, token sent, no list marked): an activity's state and
// the goods of an activity (`acId`) or of a seckill session (`sessionId`), ten a page. Each
// export sends one request and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { GoodsCard } from '@/components/productItem/card'

const http = requestClient()

/** A seckill session; `beginTime` and `endTime` read "YYYY-MM-DD HH:mm:ss". */
export interface ActivitySession {
  id: string
  beginTime: string
  endTime: string
  /** 0 ended, 1 running, 2 coming. */
  identification: 0 | 1 | 2 | number
  /** Added by the seckill page: the hour and minute of `beginTime`. */
  time?: string
}

/** The `data` of getActivityInfo. */
export interface ActivityState {
  activityInfo: {
    acTitle?: string
    /** 0 closed, 2 cancelled, any other value open. */
    acStatus?: number
    acH5AccUrl?: string
  }
  /** 0 ended, 1 running, 2 not started yet. */
  openStatus: 0 | 1 | 2 | number
  /** Milliseconds until the start, read when `openStatus` is 2. */
  timeStamp: number
  sessionList?: ActivitySession[]
  currentSession?: ActivitySession | null
  /** The back end's current time, in the form of `beginTime`. */
  serviceTime?: string
}

/** Which goods a list page asks for: an activity's or a seckill session's. */
export type ActivityGoodsQuery = { acId: string } | { sessionId: string }

/** POST /mall-cloud-activity/buyerActivityGoods/list, the fields in the query: one page of goods. */
export function getActivityList(page: number, size: number, extra: ActivityGoodsQuery): ApiResult<GoodsCard[]> {
  return http.request({ url: '/mall-cloud-activity/buyerActivityGoods/list', method: 'post', meta: { isToken: true }, params: { ...extra, page, size } })
}

/** POST /mall-cloud-activity/buyerActivity/getInfo {id}: the activity's state. */
export function getActivityInfo(record: { id: string }): ApiResult<ActivityState> {
  return http.request({ url: '/mall-cloud-activity/buyerActivity/getInfo', method: 'post', meta: { isToken: true }, data: record })
}
