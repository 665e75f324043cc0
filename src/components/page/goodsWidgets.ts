// What the builder's goods widgets share: the goods ids of a layout's `goodsList`, the layout's
// own goods records made safe to draw, loading by ids once on creation, and the goods page a card
// opens.
import { defineComponent, type PropType } from 'vue'
import { getGoodsListByIds } from '@/api/goodsApi'
import type { GoodsCard } from '@/components/productItem/card'
import type { LoadingType } from '@/util/pagedList'
import { buildUrl, navigateTo } from '@/platform/router'
import productItem from '@/components/productItem/builder.vue'
import loadMore from '@/components/loadMore.vue'
import goodsBlock from './goodsBlock.vue'
import { cardLayout, idText, isTrue, records, safeUrl, text, MAX_ELEMENTS } from './layout'

/** Most goods a widget asks for. */
export const MAX_GOODS = MAX_ELEMENTS

/** The ids of the records of `list`, in order, plain ids only, at most MAX_GOODS. */
export function goodsIds(list: unknown): string[] {
  return records(list, MAX_GOODS)
    .map((r) => idText(r.id))
    .filter(Boolean)
}

const price = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : text(v).slice(0, 20))

/** The layout's own goods records as cards: checked ids, pictures, names and prices only. */
export function storedCards(list: unknown): GoodsCard[] {
  return records(list, MAX_GOODS).map((r) => ({
    id: idText(r.id),
    goodsName: text(r.goodsName).slice(0, 200),
    goodsMainPhotoUrl: safeUrl(r.goodsMainPhotoUrl),
    price: price(r.price),
    originalPrice: price(r.originalPrice),
  }))
}

/** Opens the goods page of a card. */
export function openGoods(item: GoodsCard): void {
  const id = String(item.id ?? item.goodsId ?? '')
  if (!id) return
  navigateTo({ url: buildUrl('pages/product/product', { id }) }).catch(() => undefined)
}

/** The look every goods widget reads from its `prop`: the card layout `flex`, the top margin. */
export const goodsLookMixin = defineComponent({
  components: { productItem, loadMore, goodsBlock },
  props: {
    prop: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  },
  computed: {
    flex(): string {
      return cardLayout(this.prop.flex)
    },
    margin(): boolean {
      return isTrue(this.prop.marginFlag)
    },
  },
  methods: { openGoods },
})

/**
 * Goods by the ids of `prop.goodsList`, asked once on creation: no ids send nothing (the line
 * stays "loading"); an answer other than 200 shows the layout's own records.
 */
export const goodsByIdsMixin = defineComponent({
  mixins: [goodsLookMixin],
  data() {
    return { goods: [] as GoodsCard[], loadingType: 'loading' as LoadingType }
  },
  created() {
    const ids = goodsIds(this.prop.goodsList)
    if (!ids.length) return
    const stored = () => storedCards(this.prop.goodsList)
    getGoodsListByIds({ goodsIds: ids }).then(
      (res) => {
        this.loadingType = 'noMore'
        this.goods = res && res.code === 200 && Array.isArray(res.data) ? res.data : stored()
      },
      () => {
        this.loadingType = 'noMore'
        this.goods = stored()
      },
    )
  },
})
