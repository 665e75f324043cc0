// What the goods lists with a sort popup and a filter drawer share: the sort options from the
// dictionary (asked for when it is not stored, and filled once it arrives), the popup's
// shown/closing/hidden states, the drawer, the chip toggles and the filter lists, the layout of
// one or two goods per row, and the goods page a card opens.
import { defineComponent } from 'vue'
import type { Brand, SpecGroup } from '@/api/categoryGoodsApi'
import type { GoodsCard } from '@/components/productItem/card'
import { buildUrl, navigateTo, pageScrollTo } from '@/platform/router'
import { storedDict } from '@/util/msgUse'
import { pageTimersMixin } from '@/util/pageTimers'
import { sortOptions, toggleBrand, toggleValue, type SortOption } from '@/util/goodsFilters'

export type SortState = 'hidden' | 'shown' | 'closing'

/** How long the popup takes to fade out. */
export const SORT_CLOSE_MS = 250

export const goodsFilterMixin = defineComponent({
  mixins: [pageTimersMixin],
  data() {
    return {
      sortList: [] as SortOption[],
      /** The chosen option; -1 shows none chosen. */
      sortIndex: -1,
      sortState: 'hidden' as SortState,
      drawerOpen: false,
      specs: [] as SpecGroup[],
      brands: [] as Brand[],
      /** 1 two goods per row, 2 one per row. */
      flex: 1 as 1 | 2,
    }
  },
  methods: {
    loadSortOptions(): void {
      const own = sortOptions(storedDict())
      if (own) {
        this.sortList = own
        return
      }
      void Promise.resolve(this.$store.dispatch('getAllDict')).then(() => {
        this.sortList = sortOptions(storedDict()) ?? []
      })
    },
    /** Opens the popup when it is hidden; otherwise fades it out. */
    togglePaixu(): void {
      if (this.sortState === 'hidden') {
        this.sortState = 'shown'
        return
      }
      if (this.sortState !== 'shown') return
      this.sortState = 'closing'
      this.later(() => {
        if (this.sortState === 'closing') this.sortState = 'hidden'
      }, SORT_CLOSE_MS)
    },
    /** The sort option at `index` is picked: marked, given to the page's `sortBy`, the list back at the top. */
    radioChange(index: number): void {
      const opt = this.sortList[index]
      if (!opt) return
      this.sortIndex = index
      this.sortBy(opt.value)
      void pageScrollTo({ scrollTop: 0, duration: 0 })
    },
    /** Sorts the page's list by the option's value (the page gives its own). */
    sortBy(_value: string): void {},
    chiceSelect(id: string): void {
      toggleValue(this.specs, id)
    },
    bankSelect(id: string): void {
      toggleBrand(this.brands, id)
    },
    toggerFlex(): void {
      this.flex = this.flex === 1 ? 2 : 1
    },
    goDetail(item: GoodsCard): void {
      void navigateTo({ url: buildUrl('pages/product/product', { id: String(item.id ?? item.goodsId ?? ''), goodsStoreId: String(item.goodsStoreId ?? '') }) })
    },
  },
})
