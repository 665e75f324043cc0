// What the seller's order list and detail do with an order: ship it (the way chosen in the
// dialog opens the shipping page or the contacts page with the order's id) and approve its
// refund (reload at once, "退款审核已同意" 1000 ms later on a page timer). The page draws
// `<sellerPrompts ref="sellerPrompts" />` and names its reload in `afterApproval`.
//
//   mixins: [sellerActionsMixin]
//   this.shipOrder(order.id, order.orderSn)
//   this.approveRefund(order.orderSn)
import { defineComponent } from 'vue'
import { refundInfoOrderRefund } from '@/api/orderApi'
import { navigateTo } from '@/platform/router'
import { pageTimersMixin } from './pageTimers'
import { pageUrl } from './orderStatus'
import { refusalText } from './refusal'

type Prompts = { askShip(orderSn: string): Promise<string>; askRefund(): Promise<boolean> }

/** Where each shipping way goes with the order's id. */
export const SHIP_PAGES: Record<string, string> = {
  '1': '/pageA/order/deliverGoods',
  '2': '/shopping/contacts/contacts',
}

/** The toast when the frame cannot open a page that is not part of this build. */
export const NOT_OPEN = '该功能暂未开放'

export const sellerActionsMixin = defineComponent({
  mixins: [pageTimersMixin],
  data() {
    return { approving: false }
  },
  methods: {
    prompts(): Prompts {
      return this.$refs.sellerPrompts as unknown as Prompts
    },
    /** Opens a page over this one; when the frame refuses, says so. */
    openSellerPage(url: string) {
      navigateTo({ url }).catch((err: unknown) => {
        console.error('[seller] cannot open', url, err)
        this.$api.msg(NOT_OPEN)
      })
    },
    async shipOrder(orderId: unknown, orderSn: string) {
      const way = await this.prompts().askShip(orderSn)
      if (way && SHIP_PAGES[way]) this.openSellerPage(pageUrl(SHIP_PAGES[way], { orderId }))
    },
    async approveRefund(orderSn: string) {
      if (this.approving || !(await this.prompts().askRefund())) return
      this.approving = true
      let res: unknown
      try {
        res = await refundInfoOrderRefund({ orderSn, refundType: 0, refundStatus: 2 })
      } catch {
        return
      } finally {
        this.approving = false
      }
      if ((res as { code?: unknown })?.code === 9002) {
        void (this as unknown as { afterApproval(): unknown }).afterApproval()
        this.later(() => this.$api.msg('退款审核已同意'), 1000)
      } else this.$api.msg(refusalText(res, '操作失败，请稍后重试', 'message'))
    },
  },
})
