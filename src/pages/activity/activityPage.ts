// What the three activity pages share: the activity's info load (only the latest answer is
// applied), its banner and title, the start countdown, the ended flag, the goods list on the
// paged list with the goods page a card opens, and the refusal of a first load in the answer's
// own words with a retry.
import { defineComponent } from 'vue'
import { getActivityInfo, getActivityList, type ActivityGoodsQuery, type ActivityState } from '@/api/activityApi'
import type { GoodsCard } from '@/components/productItem/card'
import { buildUrl, navigateTo, setNavigationBarTitle, showToast } from '@/platform'
import { countPage, pagedListMixin, refusedAnswer, type PagedEnd } from '@/util/pagedList'
import { firstPageRefusal } from '@/util/listRefusal'
import { refusalText } from '@/util/refusal'
import { pageTimersMixin } from '@/util/pageTimers'
import { countdownValues, valuesMs } from './activityRules'

export const ACTIVITY_ENDED = '活动已结束，看看其他精彩活动吧！'

export { refusedAnswer }

export const activityPageMixin = defineComponent({
  mixins: [pageTimersMixin],
  data() {
    return {
      id: '',
      activity: {} as ActivityState['activityInfo'],
      /** The start countdown shows, from `countdownMs`. */
      counting: false,
      countdownMs: 0,
      /** The activity has ended: a closing notice replaces the list. */
      ended: false,
      /** Why the first info load was refused, until one is answered. */
      infoRefusal: '',
      infoAnswered: false,
      /** Bumped by every info load: an older answer is dropped. */
      infoLoad: 0,
      endedText: ACTIVITY_ENDED,
    }
  },
  computed: {
    /** Why the first page was refused while nothing is listed ('' otherwise). */
    listRefusal(): string {
      const paged = (this as any).paged
      return paged ? firstPageRefusal(paged, false, '商品加载失败') : ''
    },
  },
  onUnload() {
    this.infoLoad++
  },
  methods: {
    /** Fetches the info; `apply` runs with the data of a 200 answer that no later load replaced. */
    loadInfo(apply: (data: ActivityState) => void, refused?: (answer: unknown) => void): void {
      const mine = ++this.infoLoad
      getActivityInfo({ id: this.id }).then(
        (res) => {
          if (mine !== this.infoLoad) return
          if (res && res.code === 200 && res.data) {
            this.infoAnswered = true
            this.infoRefusal = ''
            this.activity = res.data.activityInfo ?? {}
            void setNavigationBarTitle({ title: String(this.activity.acTitle ?? '') })
            apply(res.data)
          } else this.infoRefused(res, refused)
        },
        (err) => {
          if (mine === this.infoLoad) this.infoRefused(undefined, refused, err)
        },
      )
    },
    infoRefused(answer: unknown, refused?: (answer: unknown) => void, _err?: unknown): void {
      if (!this.infoAnswered) this.infoRefusal = refusalText(answer, '活动加载失败', 'message')
      refused?.(answer)
    },
    /** The countdown from the milliseconds to the start. */
    startCountdown(ms: unknown): void {
      this.countdownMs = valuesMs(countdownValues(ms))
      this.counting = true
    },
    /** Toasts the refusal of a first page (the list then stops paging). */
    toastListRefusal(err: unknown, page: number): void {
      if (page === 1) void showToast({ title: refusalText(refusedAnswer(err), '商品加载失败'), icon: 'none' })
    },
    /** A goods card's tap: its goods page, with its store where the page asks for it. */
    openGoods(item: GoodsCard, withStore: boolean): void {
      const query: Record<string, string> = { id: String(item.goodsId ?? '') }
      if (withStore) query.goodsStoreId = String(item.goodsStoreId ?? '')
      navigateTo({ url: buildUrl('pages/product/product', query) }).catch(() => undefined)
    },
  },
})

export interface ActivityGoodsOptions {
  /** When a later page ends the list. */
  end: PagedEnd
  /** The list asked for: the activity's (`acId`) or a seckill session's (`sessionId`). */
  query(this: any): ActivityGoodsQuery
  /** The activity's state, written into every goods as its `identification` (the card shows it). */
  state?(this: any): GoodsCard['identification']
  /** A refused first page is toasted in the answer's words (`toastListRefusal`). */
  toastRefusal?: boolean
}

/**
 * The goods list of an activity page on the paged list: ten a page, the first fetched when the
 * page says, a refusal ending the list.
 */
export function activityGoodsMixin(options: ActivityGoodsOptions) {
  return pagedListMixin<GoodsCard>({
    size: 10,
    end: options.end,
    endOnRefusal: true,
    loadOn: 'none',
    async fetch(page, size) {
      let answer
      try {
        answer = countPage<GoodsCard>(await getActivityList(page, size, options.query.call(this)))
      } catch (err) {
        if (options.toastRefusal) this.toastListRefusal(err, page)
        throw err
      }
      if (!options.state) return answer
      const identification = options.state.call(this)
      return { ...answer, list: answer.list.map((g) => ({ ...g, identification })) }
    },
  })
}
