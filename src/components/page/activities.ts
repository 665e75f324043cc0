// The activity widget's rules: which ids it asks for, how the answer becomes activities to draw,
// and which page an activity's header opens.
import type { GoodsCard } from '@/components/productItem/card'
import { isPlainRecord } from '@/util/guards'
import { idText, num, records, text } from './layout'

/** Most activities the widget asks for and draws. */
export const MAX_ACTIVITIES = 10

export interface ShownActivity {
  id: string
  acTitle: string
  acType: number
  activityNmae: string
  seckill: boolean
  /** Time left of a seckill, in ms. */
  remaining: number
  goodsList: GoodsCard[]
}

/** The plain ids of `actIds` (a list or a text joined by ","), joined by ",", at most MAX_ACTIVITIES. */
export function activityIdsText(actIds: unknown): string {
  const list = Array.isArray(actIds) ? actIds : typeof actIds === 'string' ? actIds.split(',') : []
  return list
    .map((v) => idText(typeof v === 'string' ? v.trim() : v))
    .filter(Boolean)
    .slice(0, MAX_ACTIVITIES)
    .join(',')
}

/** The activities of an answer's `data`, with their countdowns in ms. */
export function activitiesOf(data: unknown): ShownActivity[] {
  return records(data, MAX_ACTIVITIES).map((a) => {
    const acType = num(a.acType, 0, 0, 99)
    const seconds = ((num(a.day, 0, 0, 999) * 24 + num(a.hour, 0, 0, 23)) * 60 + num(a.minute, 0, 0, 59)) * 60 + num(a.second, 0, 0, 59)
    const goods = Array.isArray(a.goodsList) ? (a.goodsList.filter(isPlainRecord) as GoodsCard[]) : []
    return {
      id: idText(a.id),
      acTitle: text(a.acTitle).slice(0, 100),
      acType,
      activityNmae: text(a.activityNmae).slice(0, 100),
      seckill: acType === 3,
      remaining: seconds * 1000,
      goodsList: goods.slice(0, 50),
    }
  })
}

/** The page an activity's header opens: the seckill list, the group-buy list, or the activity page. */
export function activityPage(acType: number): string {
  if (acType === 3) return 'pages/activity/SecKil'
  if (acType === 2) return 'pages/activity/collage'
  if (acType > 0) return 'pages/activity/activity'
  return ''
}
