// The one page logic of the two cart pages (`pages/cart/carts`, opened by the goods page, and
// `pages/cart/cart`); the pages differ only in how they compose the screen. The cart is loaded on
// every show while signed in, and every load ticks the whole cart again. Loads carry a sequence
// number: the answer of a load that a newer one superseded is dropped. Quantity changes go to
// the back end first; the stepper moves only once the new quantity is accepted.
import { defineComponent } from 'vue'
import { deleteCartGoods, getGoodsList, updateCartGoods, type CartGroup, type CartItem } from '@/api/cartApi'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/router'
import { retryBarMixin } from '@/util/retryBar'
import errorPage from '@/components/errorPage.vue'
import Modal from '@/components/Modal.vue'
import cartList from './components/cartList.vue'
import cartNotice from './components/cartNotice.vue'
import { checkoutPlan, shortTitle, tick, tickEverything, totals, type StepperReport, type TickKind } from './cartRules'

export const cartPage = defineComponent({
  components: { errorPage, Modal, cartList, cartNotice },
  mixins: [retryBarMixin],
  data() {
    return {
      list: [] as CartGroup[],
      allChecked: false,
      total: 0,
      count: 0,
      preferentialAmount: 0,
      empty: false,
      delMsg: '',
      delLine: null as CartItem | null,
      delGroup: null as CartGroup | null,
      deleting: false,
      /** The number of the latest load; older answers are dropped. */
      loadSeq: 0,
      reloadTimer: 0 as ReturnType<typeof setTimeout> | 0,
    }
  },
  computed: {
    /** The store's signed-in flag (read directly: the store's map helpers stay out of the entry chunk). */
    hasLogin(): boolean {
      return !!this.$store?.getters.hasLogin
    },
    /** What the list and its bar draw (`v-bind` of `cartList`). */
    listProps(): Record<string, unknown> {
      return {
        list: this.list,
        allChecked: this.allChecked,
        total: this.total,
        count: this.count,
        preferentialAmount: this.preferentialAmount,
        numberChange: this.numberChange,
      }
    },
    /** The page's answers to the list's taps (`v-on` of `cartList`). */
    listEvents(): Record<string, (...args: never[]) => unknown> {
      return { check: this.check, close: this.close, remove: this.deleteCartItem, open: this.openGoods, checkout: this.createOrder }
    },
  },
  watch: {
    errorShow(shown: boolean) {
      // The load that showed the indicator is parked until the member taps the bar.
      if (shown) hideLoading()
    },
  },
  onShow() {
    if (getStorageSync('hasLogin')) void this.loadData()
  },
  onUnload() {
    if (this.reloadTimer) clearTimeout(this.reloadTimer)
  },
  methods: {
    async loadData() {
      const seq = ++this.loadSeq
      this.showLoading()
      const res = await getGoodsList().catch(() => null)
      if (seq !== this.loadSeq) return
      hideLoading()
      if (!res || res.code !== 9002) return
      const groups = Array.isArray(res.data) ? res.data : []
      this.count = 0
      this.empty = groups.length === 0
      tickEverything(groups)
      for (const g of groups) for (const item of g.items) item.title = shortTitle(String(item.title ?? ''))
      this.list = groups
      this.calcTotal()
      this.allChecked = groups.some((g) => g.checked)
    },
    check(kind: TickKind, groupIndex?: number, lineIndex?: number) {
      this.allChecked = tick(this.list, kind, this.allChecked, groupIndex, lineIndex)
      this.preferentialAmount = 0
      this.calcTotal()
    },
    calcTotal() {
      if (!this.list.length) {
        this.empty = true
        return
      }
      const t = totals(this.list)
      this.total = t.total
      this.count = t.count
    },
    /** The stepper's change; true once the back end accepted the quantity (the stepper then shows it). */
    async numberChange(report: StepperReport): Promise<boolean> {
      const res = await updateCartGoods({ num: report.number, skuId: report.skuId, sellerId: report.sellerId }).catch(() => null)
      if (res?.code === 9002) {
        void this.loadData()
        return true
      }
      this.$api.msg('库存不足')
      return false
    },
    stepperValue(line: CartItem): number {
      return Number(line.count) || 1
    },
    deleteCartItem(line: CartItem, group: CartGroup) {
      this.delMsg = '确认将这个宝贝删除？'
      this.delLine = line
      this.delGroup = group
      ;(this.$refs.delModal as { open(): void } | undefined)?.open()
    },
    async toDel() {
      if (!this.delLine || !this.delGroup || this.deleting) return
      this.deleting = true
      const res = await deleteCartGoods(this.delLine.skuId, this.delGroup.sellerId).catch(() => null)
      this.deleting = false
      if (res?.code !== 9002) return
      ;(this.$refs.delModal as { close(): void } | undefined)?.close()
      this.delLine = null
      this.delGroup = null
      this.$api.msg('已删除该商品')
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = 0
        void this.loadData()
      }, 500)
    },
    cancelDel() {
      ;(this.$refs.delModal as { close(): void } | undefined)?.close()
      this.delLine = null
      this.delGroup = null
    },
    /** A row reported a release: every other row shuts. */
    close(key: number) {
      ;(this.$refs.cartList as { closeOthers(key: number): void } | undefined)?.closeOthers(key)
    },
    createOrder() {
      const plan = checkoutPlan(this.list)
      if ('message' in plan) {
        this.$api.msg(plan.message)
        return
      }
      setStorageSync('SET_USERINTERMEG', plan.intent)
      removeStorageSync('SET_USEPREORDERFLAG')
      void navigateTo({ url: '/pageA/order/createOrder' }).catch((e) => console.error(e))
    },
    openGoods(line: CartItem, group: CartGroup) {
      void navigateTo({ url: buildUrl('pages/product/product', { id: line.spuId, goodsStoreId: group.sellerId }) }).catch((e) => console.error(e))
    },
    openLogin() {
      void navigateTo({ url: '/pageA/public/login' }).catch((e) => console.error(e))
    },
    openMall() {
      void navigateTo({ url: '/shopping/shopping/home' }).catch(() => this.$api.msg('此功能暂未开发敬请期待'))
    },
  },
})
