// What a points order's buttons do, on the list and on the detail: pay the freight at the
// cashier (asking first while a payment is in progress), cancel with a reason (the last choice
// stays chosen while the page lives), confirm the receipt, and contact the store's service.
// The page holds a `promptBox` as `ref="prompt"` (the reasons in its content while `dialog` is
// "cancel") and gives `moved(kind)`, called after a cancel or a receipt the server took. A tap
// that sends leaves every button off (`acting`) until its answer came.
import { defineComponent } from 'vue'
import { cancelOrder, confirmReceipt, getOrderIsPay } from '@/api/orderApi'
import { navigateTo } from '@/platform/router'
import { SET_USERORDERINFORMATION } from '@/store/mutationTypes'
import { refusalText } from '@/util/refusal'
import { contactService } from '@/pageA/store/storeRules'
import { cashierUrl } from './integralRules'
import { CANCEL_REASONS, PAYING_PROMPT } from './pointsOrderRules'

type Prompt = { openModal(o: Record<string, unknown>): Promise<void> }
export type Moved = 'cancel' | 'receipt'

export const pointsOrderActionsMixin = defineComponent({
  data() {
    return {
      reasons: CANCEL_REASONS,
      reasonIndex: 0,
      /** The dialog's body: '' a question only, "cancel" the reasons. */
      dialog: '' as '' | 'cancel',
      dialogText: '',
      acting: false,
    }
  },
  methods: {
    async ask(modalTitle: string, text: string, dialog: '' | 'cancel' = ''): Promise<boolean> {
      this.dialog = dialog
      this.dialogText = text
      try {
        await (this.$refs.prompt as unknown as Prompt).openModal({ modalTitle, showCancel: true })
        return true
      } catch {
        return false
      }
    },
    /** Runs one request while every button is off; gives its answer, or undefined when it failed. */
    async act<T>(send: () => Promise<T>): Promise<T | undefined> {
      if (this.acting) return undefined
      this.acting = true
      try {
        return await send()
      } catch {
        return undefined
      } finally {
        this.acting = false
      }
    },
    async payOrder(order: { orderId: unknown; orderPayStatus?: unknown }) {
      if (Number(order.orderPayStatus) === 1 && !(await this.ask(PAYING_PROMPT.modalTitle, PAYING_PROMPT.text))) return
      const res = await this.act(() => getOrderIsPay(String(order.orderId ?? ''), 2))
      if (!res) return
      if (res.code !== 200 || !res.data) {
        const text = refusalText(res, '')
        if (text) this.$api.msg(text)
        return
      }
      const info = res.data as { orderNos?: unknown; totalAmount?: unknown; totalIntegral?: unknown }
      const payIds = String(info.orderNos ?? '')
      this.$store.commit(SET_USERORDERINFORMATION, { payIds, total: info.totalAmount, totalIntegral: info.totalIntegral, payFormType: 2 })
      navigateTo({ url: cashierUrl(payIds) }).catch((err: unknown) => console.error('[points orders] cashier not opened', err))
    },
    chooseReason(i: number) {
      this.reasonIndex = i
    },
    async cancelOrderOf(id: unknown, modalTitle: string, text: string) {
      if (!(await this.ask(modalTitle, text, 'cancel'))) return
      const reason = this.reasons[this.reasonIndex] ?? CANCEL_REASONS[0]
      const res = await this.act(() => cancelOrder(String(id), reason))
      this.answered(res, 'cancel', '已取消订单')
    },
    async receiveOrder(id: unknown, modalTitle: string) {
      if (!(await this.ask(modalTitle, '确认收货？'))) return
      const res = await this.act(() => confirmReceipt(String(id)))
      this.answered(res, 'receipt', '已确认收货')
    },
    answered(res: { code?: number } | undefined, kind: Moved, done: string) {
      // A failed request was told by the request layer (a busy one waits on the retry bar).
      if (!res) return
      if (res.code === 200) {
        ;(this as unknown as { moved(kind: Moved): void }).moved(kind)
        this.$api.msg(done)
        return
      }
      const text = refusalText(res, '', 'message')
      if (text) this.$api.msg(text)
    },
    contact(storeId: unknown) {
      void contactService(String(storeId ?? ''), { toast: (text) => this.$api.msg(text) })
    },
  },
})
