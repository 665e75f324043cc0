// The furniture of a list of members' cards (the local-commerce group's members, the dating group,
// the local enterprises): the follow button, the card and shop links and the go-to-top button.
//
// A follow tap flips the label at once; the request goes out when the taps on that card have been
// quiet for 500 ms, each card with its own timer that remembers its card, and whatever still waits
// is sent when the page is left (hidden under another page or closed). A burst that ends where it
// began sends nothing; a refused request puts the label back and says why.
import { defineComponent } from 'vue'
import { memberRelationAdd, memberRelationDelete } from '@/api/socialApi'
import { createToggleSync, type ToggleControl, type ToggleSync } from '@/util/toggles'
import { getStorageSync } from '@/platform/storage'
import { buildUrl, navigateTo } from '@/platform/router'
import { goTopMixin } from './goTop'

export interface MemberCard {
  id: string
  icon?: string
  username?: string
  userCode?: string
  izCare?: boolean
  [field: string]: unknown
}

export const FOLLOW_MS = 500

export const followCard: ToggleControl<MemberCard> = {
  name: 'follow',
  flag: 'izCare',
  send: (card, on) => (on ? memberRelationAdd(String(card.id)) : memberRelationDelete(String(card.id))),
}

/** The signed-in member's `id` and `gender` from storage `userToken` (ids as text). */
export function ownRecord(): { id: string; gender: number } {
  const rec = getStorageSync<{ id?: unknown; gender?: unknown } | null>('userToken') || null
  const id = rec && rec.id !== undefined && rec.id !== null ? String(rec.id) : ''
  return { id, gender: Number(rec?.gender) || 0 }
}

export const cardListMixin = defineComponent({
  mixins: [goTopMixin(500)],
  data() {
    return {
      ownId: '',
      follows: null as ToggleSync<MemberCard> | null,
    }
  },
  onLoad() {
    this.follows = createToggleSync<MemberCard>({ delay: FOLLOW_MS, onRefused: (m) => this.$api.msg(m) })
  },
  onShow() {
    this.ownId = ownRecord().id
  },
  onHide() {
    this.follows?.flush()
  },
  onUnload() {
    this.follows?.flush()
  },
  methods: {
    tapFollow(card: MemberCard) {
      if (!this.testLogin()) return
      if (String(card.id) === ownRecord().id) {
        this.$api.msg('自己不能关注自己哦')
        return
      }
      this.follows?.tap(card, followCard)
    },
    openCard(card: MemberCard) {
      void navigateTo({ url: buildUrl('shopping/myCard/myCard', { to: String(card.id) }) }).catch(() => this.$api.msg('该功能暂未开放'))
    },
    openShop(card: MemberCard) {
      void navigateTo({ url: buildUrl('shopping/myCard/friendGoods', { id: String(card.id) }) }).catch(() => this.$api.msg('该功能暂未开放'))
    },
  },
})
