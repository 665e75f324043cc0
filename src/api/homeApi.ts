// Home endpoints of the mall catalogue: member goods, poster positions and their click charging,
// activity goods, navigation, page descriptions, the download links, the unread system messages
// and the navigation bar. Each export sends one request and hands back the envelope; callers test
// `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { NavigationEntry } from '@/components/types'

export type { NavigationEntry }

const http = requestClient()

/** The app's download addresses, each a full URL. */
export interface DownloadUrls {
  androidDownLoadUrl?: string
  iosDownLoadUrl?: string
}

/** One slide of a poster position. */
export interface AdvertItem {
  id?: string | number
  url?: string
  videoSrc?: string
  adType?: number | string
  adTypeValue?: string | number
  acType?: number | string
  [field: string]: unknown
}

/** One poster position of the answer: its slides. */
export interface PosterSlot {
  advertMapList: AdvertItem[]
}

/** A poster tap to charge: `fromType` 3 on iOS, 2 on Android, left out elsewhere. */
export interface ClickCharge {
  advertId: string | number
  fromType?: 2 | 3
}

type Query = Record<string, unknown>

/** GET /product/spuInfo/listAllMemberSpu, list request: the members' goods (9002). */
export function getList(query: Query): ApiResult {
  return http.request({ url: '/product/spuInfo/listAllMemberSpu', method: 'get', meta: { isToken: true, isList: true }, params: { ...query } })
}

/** POST /poster/posterClicks/clickCharges, no token: charges a poster tap (answer not read). */
export function clickCharges(record: ClickCharge): ApiResult {
  return http.request({ url: '/poster/posterClicks/clickCharges', method: 'post', meta: { isToken: false }, data: record })
}

/** POST /mall-cloud-activity/buyerActivityGoods/list, empty body: activity goods (200). */
export function getActivityList(): ApiResult {
  return http.request({ url: '/mall-cloud-activity/buyerActivityGoods/list', method: 'post', meta: { isToken: true }, data: {} })
}

/** POST /poster/posterPos/posterListByApEncoding {apEncodings}: the slides of the positions (200). */
export function getPosterListByApEncoding(apEncodings: string): ApiResult<(PosterSlot | null)[]> {
  return http.request({ url: '/poster/posterPos/posterListByApEncoding', method: 'post', meta: { isToken: true }, data: { apEncodings } })
}

/** POST /mall-cloud-base/index/navList, query: the caller's keys, then currentPage and pageSize (200). */
export function getNavigationList(currentPage: number, pageSize: number, query: Query = {}): ApiResult {
  return http.request({ url: '/mall-cloud-base/index/navList', method: 'post', meta: { isToken: true }, params: { ...query, currentPage, pageSize } })
}

/** POST /mall-cloud-activity/activity/getIndexActivityGooods {actIds}: activity goods (200). */
export function getIndexActivityGooods(actIds: unknown): ApiResult {
  return http.request({ url: '/mall-cloud-activity/activity/getIndexActivityGooods', method: 'post', meta: { isToken: true }, data: { actIds } })
}

/** POST /mall-cloud-cms/pageInfo/getJson {id}, no token: a page description (200). */
export function getJson(id: string | number): ApiResult {
  return http.request({ url: '/mall-cloud-cms/pageInfo/getJson', method: 'post', meta: { isToken: false }, data: { id } })
}

/** POST /mall-cloud-base/navigation/listIds {navigationIds}, no token: navigation entries (200). */
export function listIds(navigationIds: unknown): ApiResult {
  return http.request({ url: '/mall-cloud-base/navigation/listIds', method: 'post', meta: { isToken: false }, data: { navigationIds } })
}

/** POST /mall-cloud-system/config, no body: the app's download addresses (200). */
export function downloadUrl(): ApiResult<DownloadUrls> {
  return http.request({ url: '/mall-cloud-system/config', method: 'post', meta: { isToken: false } })
}

/** GET /member/sysMessage/haveNoRead: the number of unread system messages (9002). */
export function sysMessageHaveNoRead(): ApiResult<number> {
  return http.request({ url: '/member/sysMessage/haveNoRead', method: 'get', meta: { isToken: true } })
}

/** GET /member/navigationBar/list, no token: `data` is the list of grid entries (9002). */
export function navigationBarList(): ApiResult<NavigationEntry[]> {
  return http.request({ url: '/member/navigationBar/list', method: 'get', meta: { isToken: false } })
}
