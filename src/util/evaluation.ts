// The rules the evaluation pages share: how an evaluation's pictures and date are shown, the
// follow-up record handed from my evaluations to the follow-up page (encoded in the query,
// read back with a guard), the follow-up's checks, and where my evaluations' back arrow leads.
import type { GoodsEvaluation } from '@/api/commentApi'
import { isPlainRecord, parseJson } from './guards'

/** Picture URLs of a "#"-joined text (or a list), empty entries left out. */
export function splitPictures(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split('#') : []
  return parts.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
}

/** An evaluation as its card draws it: its pictures and the follow-up's as lists. */
export interface ShownEvaluation extends Omit<GoodsEvaluation, 'imgUrlJson' | 'appendUrl'> {
  picList: string[]
  appendUrl: string[]
}

export function shownEvaluation(e: GoodsEvaluation): ShownEvaluation {
  return { ...e, picList: splitPictures(e.imgUrlJson), appendUrl: splitPictures(e.appendUrl) }
}

/** An evaluation as my evaluations of an order draws it. */
export interface EvaluationRow extends ShownEvaluation {
  /** The date of `addTime`. */
  addTime: string
}

export function evaluationRow(e: GoodsEvaluation): EvaluationRow {
  return { ...shownEvaluation(e), addTime: String(e.addTime ?? '').slice(0, 10) }
}

/** An evaluation has a follow-up when its text or its pictures are not empty. */
export function hasFollowUp(e: { appendContent?: unknown; appendUrl?: unknown }): boolean {
  return (typeof e.appendContent === 'string' && e.appendContent !== '') || splitPictures(e.appendUrl).length > 0
}

/** The follow-up record the follow-up page fills and sends. */
export interface AppendCommentParams {
  orderId: string
  storeId: string
  appendId: string
  goodsId: string
  goodsMainPhotoUrl: string
  goodsName: string
  imgUrlJson: string[]
  content: string
  anonymous: 0
}

export function appendParams(e: Pick<GoodsEvaluation, 'orderId' | 'storeId' | 'id' | 'goodsId' | 'goodsMainPhotoUrl' | 'goodsName'>): AppendCommentParams {
  return {
    orderId: e.orderId,
    storeId: e.storeId,
    appendId: e.id,
    goodsId: e.goodsId,
    goodsMainPhotoUrl: e.goodsMainPhotoUrl,
    goodsName: e.goodsName,
    imgUrlJson: [],
    content: '',
    anonymous: 0,
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The follow-up record of the page's query (the router has decoded it), or null when it is not
 * one: bad JSON, no `appendId`. The fields are taken one by one as text.
 */
export function readFollowUp(raw: unknown): (AppendCommentParams & { skuName: string }) | null {
  const parsed = parseJson(raw)
  if (!isPlainRecord(parsed) || !text(parsed.appendId)) return null
  return {
    orderId: text(parsed.orderId),
    storeId: text(parsed.storeId),
    appendId: text(parsed.appendId),
    goodsId: text(parsed.goodsId),
    goodsMainPhotoUrl: text(parsed.goodsMainPhotoUrl),
    goodsName: text(parsed.goodsName),
    skuName: text(parsed.skuName),
    imgUrlJson: [],
    content: '',
    anonymous: 0,
  }
}

/** The follow-up's checks, in order: the toast of the first that fails, or null. */
export function followUpProblem(content: string, pictures: readonly string[]): string | null {
  if (pictures.length > 3) return '最多上传三张图片'
  if (!content && !pictures.length) return '请填写你要追评的内容或图片'
  return null
}

/** The evaluation text of `publishEvaluate`. */
export function evaluationText(record: AppendCommentParams): string {
  return JSON.stringify({ goodsCommentParams: [record], storeScoreParams: [] })
}

export const MY_EVALUATIONS = 'pages/user/myCommentList'
export const FOLLOW_UP = 'pageA/order/appendComment'

/**
 * How many pages my evaluations' back arrow pops: down to the nearest page below that is neither
 * my evaluations nor the follow-up page (the order list or detail it was opened from). With none
 * such below, every page under the top one (the frame then shows the first).
 */
export function backDelta(routes: readonly string[]): number {
  for (let i = routes.length - 2; i >= 0; i--) {
    if (routes[i] !== MY_EVALUATIONS && routes[i] !== FOLLOW_UP) return routes.length - 1 - i
  }
  return Math.max(1, routes.length - 1)
}
