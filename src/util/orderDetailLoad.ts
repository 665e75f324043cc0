// How the order details load: the pay ways (dictionary 1) and the order, asked together; each
// part is given only when its answer was 9002, and a refused order comes with its answer.
// `orderDetailMixin(texts)` is the state of an order detail page (buyer, seller, courier) over it.
import { defineComponent } from 'vue'
import { getOrderDetail, type OrderDetail } from '@/api/orderDetailApi'
import { getPayWay, type DictionaryItem } from '@/api/payWayApi'
import { payWayNameOf, statusText, type StatusTexts } from './orderStatus'
import { refusalText } from './refusal'

export interface LoadedOrder {
  payWays?: DictionaryItem[]
  detail?: OrderDetail
  /** The answer of an order the back end refused (undefined when the request itself failed). */
  refused?: unknown
}

export async function loadOrderDetail(orderId: string): Promise<LoadedOrder> {
  const [ways, order] = await Promise.all([getPayWay(1).catch(() => null), getOrderDetail(orderId).catch(() => null)])
  const out: LoadedOrder = {}
  if (ways?.code === 9002 && Array.isArray(ways.data)) out.payWays = ways.data
  if (order?.code === 9002 && order.data?.order) out.detail = order.data
  else if (order) out.refused = order
  return out
}

/**
 * An order detail page's state: `orderId` from the address, the order and the pay ways loaded on
 * `onLoad` and again by `load()`, the status text by `texts` and the pay way's name. An order
 * refused before any was shown leaves its text in `refusal` (for `loadRefused`).
 */
export function orderDetailMixin(texts: StatusTexts) {
  return defineComponent({
    data() {
      return {
        orderId: '',
        detail: null as OrderDetail | null,
        payWays: [] as DictionaryItem[],
        loaded: false,
        refusal: '',
      }
    },
    computed: {
      statusText(): string {
        return this.detail ? statusText(texts, this.detail.order.status) : ''
      },
      payWayName(): string {
        return this.detail ? payWayNameOf(this.payWays, this.detail.order.payType) : ''
      },
    },
    onLoad(query: Record<string, string>) {
      this.orderId = query?.orderId ?? ''
      void this.load()
    },
    methods: {
      async load() {
        const got = await loadOrderDetail(this.orderId)
        if (got.payWays) this.payWays = got.payWays
        if (got.detail) {
          this.detail = got.detail
          this.loaded = true
          this.refusal = ''
        } else if (got.refused && !this.loaded) this.refusal = refusalText(got.refused, '订单加载失败', 'message')
      },
    },
  })
}
