// The business card's own rules: the record it reads, the follow button's text, what one's own
// card refuses, the name shown for the member and the pages the grid opens.
import { buildUrl } from '@/platform/router'
import { isRecord } from '@/util/guards'

/** Another member's public record as the card reads it. */
export interface MemberCard {
  id: string
  icon: string
  username: string
  phone: string
  userBaseInfo: string
  personalizedSignature: string
  note: string
  izCare: boolean
  izFriend: boolean
  userCode?: string
  city?: string
}

export function isMemberCard(v: unknown): v is MemberCard {
  return isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number')
}

export const followText = (izCare: boolean): string => (izCare ? '已关注' : '关注')

/** How long the follow button waits after the last tap before it sends. */
export const FOLLOW_WAIT_MS = 500
/** How long after unfriending the me tab opens. */
export const TAB_SWITCH_MS = 2000
export const REMARK_MAX = 10
export const NO_SIGNATURE = '~暂无任何签名信息~'

export type OwnAction = 'follow' | 'chat' | 'report'

/** What the member's own card says instead of doing the action. */
export const OWN_CARD_REFUSALS: Readonly<Record<OwnAction, string>> = {
  follow: '自己不能关注自己哦',
  chat: '无法跟自己聊天',
  report: '无法举报自己',
}

/** The name shown for the member: the remark when set, else the nickname. */
export function shownName(card: Pick<MemberCard, 'note' | 'username'>): string {
  return card.note || card.username
}

export type GridEntry = 'photos' | 'goods' | 'chat' | 'videos' | 'posts' | 'profile'

export const GRID: ReadonlyArray<{ key: GridEntry; text: string }> = [
  { key: 'photos', text: '相册' },
  { key: 'goods', text: '商店' },
  { key: 'chat', text: '私信' },
  { key: 'videos', text: '个人作品' },
  { key: 'posts', text: '个人商机' },
  { key: 'profile', text: '个人资料' },
]

/** The page a grid entry opens for the card; the record handed over travels encoded as JSON. */
export function gridUrl(key: GridEntry, card: MemberCard): string {
  switch (key) {
    case 'photos':
      return buildUrl('pages/set/myPhotos', { userData: JSON.stringify(card) })
    case 'videos':
      return buildUrl('pages/user/myVideo', { userData: JSON.stringify(card) })
    case 'goods':
      return buildUrl('shopping/myCard/friendGoods', { id: card.id })
    case 'chat':
      return buildUrl('shopping/privateChat/privateChat', { to: card.id, avatar: card.icon, name: shownName(card) })
    case 'posts':
      return buildUrl('shopping/shangji/personal-shangji', { id: card.id })
    case 'profile':
      return buildUrl('pages/set/jiaoyou', { memberId: card.id })
  }
}
