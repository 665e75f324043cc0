// What the buyer's order list and detail do with an order, from a button's action: cancel it
// with a reason, ask for a refund, confirm receipt (each asked in `buyerPrompts`, sent once
// confirmed: 9002 toasts its text and calls the page's `afterAction(action)`, another answer
// toasts the server's words), pay it at the cashier, or open its evaluation or return page.
// The page draws `<buyerPrompts ref="buyerPrompts" :reasons="…" />` and gives its own texts.
//
//   mixins: [buyerActionsMixin(BUYER_LIST)]
//   this.buyerAct(action, record.order)
import { defineComponent } from 'vue'
import { cancelOrder, confirmReceipt, refundOrder } from '@/api/orderApi'
import type { OrderFields } from '@/api/orderDetailApi'
import { navigateTo } from '@/platform/router'
import { SET_USERORDERINFORMATION } from '@/store/mutationTypes'
import { answerText, pageUrl, type ListAction } from './orderStatus'

type Prompts = {
  askCancel(text: string): Promise<string | null>
  askRefund(fresh: boolean, focus: boolean): Promise<string | null>
  askReceipt(title: string, text: string): Promise<boolean>
}

/** How one page words and runs the buyer's actions. */
export interface BuyerWays {
  /** The amount the cashier is handed. */
  total: 'totalAmount' | 'payAmount'
  /** The cancel dialog's text for an order number. */
  cancelText(orderSn: string): string
  receiptTitle: string
  receiptText: string
  /** The refund dialog opens empty; otherwise it holds the reason typed so far. */
  freshRefund: boolean
  /** The refund dialog puts the cursor in its field. */
  focusRefund: boolean
}

/** The buyer's order list. */
export const BUYER_LIST: BuyerWays = {
  total: 'totalAmount',
  cancelText: () => '',
  receiptTitle: '提示',
  receiptText: '确认收货?',
  freshRefund: true,
  focusRefund: false,
}

/** One order's detail. */
export const BUYER_DETAIL: BuyerWays = {
  total: 'payAmount',
  cancelText: (orderSn) => `订单号：${orderSn}?`,
  receiptTitle: '收货提示',
  receiptText: '确认收货？',
  freshRefund: false,
  focusRefund: true,
}

/** The actions asked in a dialog and sent. */
export type BuyerPromptAction = 'cancel' | 'refund' | 'receipt'

const TEXTS_OK: Record<BuyerPromptAction, string> = {
  cancel: '已取消订单',
  refund: '卖家同意退款申请后，平台将钱退给买家',
  receipt: '已确认收货',
}

/** The pages an action opens with the order. */
const PAGES: Partial<Record<ListAction, (o: OrderFields) => string>> = {
  comment: (o) => pageUrl('/pageA/order/postComment', { orderId: o.id }),
  return: (o) => pageUrl('/pages/rejectOrder/applyList', { id: o.orderSn }),
  viewComment: (o) => pageUrl('/pages/user/myCommentList', { orderId: o.id }),
}

export function buyerActionsMixin(ways: BuyerWays) {
  return defineComponent({
    methods: {
      buyerPrompts(): Prompts {
        return this.$refs.buyerPrompts as unknown as Prompts
      },
      openOrderPage(url: string) {
        navigateTo({ url }).catch((err: unknown) => console.error('[orders] cannot open', url, err))
      },
      buyerAct(action: ListAction, o: OrderFields) {
        if (action === 'pay') {
          this.$store.commit(SET_USERORDERINFORMATION, { payIds: o.orderSn, total: o[ways.total] })
          this.openOrderPage(pageUrl('/pages/money/pay', { payIds: o.orderSn }))
        } else if (action === 'cancel') void this.cancelByBuyer(o)
        else if (action === 'refund') void this.refundByBuyer(o)
        else if (action === 'receipt') void this.receiveByBuyer(o)
        else if (PAGES[action]) this.openOrderPage(PAGES[action](o))
      },
      async cancelByBuyer(o: OrderFields) {
        const reason = await this.buyerPrompts().askCancel(ways.cancelText(o.orderSn))
        if (reason !== null) await this.sendBuyerAction('cancel', () => cancelOrder(o.id, reason, 5))
      },
      async refundByBuyer(o: OrderFields) {
        const reason = await this.buyerPrompts().askRefund(ways.freshRefund, ways.focusRefund)
        if (reason !== null) await this.sendBuyerAction('refund', () => refundOrder(o.orderSn, reason))
      },
      async receiveByBuyer(o: OrderFields) {
        if (await this.buyerPrompts().askReceipt(ways.receiptTitle, ways.receiptText)) await this.sendBuyerAction('receipt', () => confirmReceipt(o.id, 3))
      },
      async sendBuyerAction(action: BuyerPromptAction, send: () => Promise<unknown>) {
        let res: unknown
        try {
          res = await send()
        } catch {
          // the request layer has told the member
          return
        }
        if ((res as { code?: unknown } | null)?.code === 9002) {
          this.$api.msg(TEXTS_OK[action])
          void (this as unknown as { afterAction(action: BuyerPromptAction): unknown }).afterAction(action)
        } else this.$api.msg(answerText(res))
      },
    },
  })
}
