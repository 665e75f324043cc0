// Payment by Alipay and WeChat Pay. A browser has neither, so the local provider asks the member
// to confirm or cancel, and on confirm tells the local back end, which marks the orders paid.
import { showModal } from './feedback'
import { request } from './transport'
import { paymentNotifyUrl } from './paymentNotify'

export type PaymentProviderName = 'alipay' | 'wxpay'

export interface RequestPaymentOptions {
  provider: PaymentProviderName
  /** What the back end gave for this payment (text for Alipay, a record for WeChat Pay), passed on unread. */
  orderInfo: unknown
}

export interface PaymentProvider {
  readonly providers: readonly PaymentProviderName[]
  /** Resolves once paid; rejects `{ errMsg }` otherwise ('requestPayment:fail cancel' when cancelled). */
  pay(opts: RequestPaymentOptions): Promise<void>
}

const names: Record<PaymentProviderName, string> = { alipay: '支付宝', wxpay: '微信支付' }

export { setPaymentNotifyUrl } from './paymentNotify'

export const localPayment: PaymentProvider = {
  providers: ['alipay', 'wxpay'],
  async pay({ provider, orderInfo }) {
    const { confirm } = await showModal({
      title: '确认支付',
      content: `使用${names[provider]}付款（本地支付演示）`,
      confirmText: '确认支付',
      cancelText: '取消',
    })
    if (!confirm) throw { errMsg: 'requestPayment:fail cancel' }
    const notifyUrl = paymentNotifyUrl()
    if (!notifyUrl) return
    // A payment the back end has not heard of is no payment: a failed report fails it.
    const answer = await request({ url: notifyUrl, method: 'POST', data: { provider, orderInfo } }).catch(() => null)
    if (!answer || answer.statusCode < 200 || answer.statusCode >= 300) throw { errMsg: 'requestPayment:fail notify' }
  },
}

let provider: PaymentProvider = localPayment

/** Swaps the provider; null restores the local one. */
export function setPaymentProvider(next: PaymentProvider | null): () => void {
  const previous = provider
  provider = next ?? localPayment
  return () => void (provider = previous)
}

export async function getProvider(opts: { service: 'payment' }): Promise<{ service: 'payment'; provider: PaymentProviderName[] }> {
  if (opts.service !== 'payment') throw { errMsg: 'getProvider:fail service not found' }
  return { service: 'payment', provider: [...provider.providers] }
}

/** Resolves `{ errMsg: 'requestPayment:ok' }`; rejects `{ errMsg: 'requestPayment:fail …' }`. */
export async function requestPayment(opts: RequestPaymentOptions): Promise<{ errMsg: string }> {
  if (!provider.providers.includes(opts.provider)) throw { errMsg: 'requestPayment:fail provider not supported' }
  try {
    await provider.pay(opts)
  } catch (err: any) {
    throw typeof err?.errMsg === 'string' ? err : { errMsg: `requestPayment:fail ${err?.message ?? err}` }
  }
  return { errMsg: 'requestPayment:ok' }
}
