/*
 * Runs payments through the real payment module with a fake modal and a fake fetch, so both the
 * member's answer and the report to the back end can be observed. A payment passes the provider
 * check, then the modal, then the report, and the cases stop it at each of these steps. Provider,
 * notify URL, feedback and fetch are module-wide state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getProvider, requestPayment, setPaymentNotifyUrl, setPaymentProvider } from './payment'
import { setFeedbackProvider } from './feedback'
import { setFetch } from './transport'
import { fakeFeedback } from '@/test/fakes/feedback'
import { fakeFetch, json } from '@/test/fakes/transport'

const NOTIFY = 'http://localhost:8080/__demo/pay/notify'

afterEach(() => {
  setPaymentNotifyUrl('')
  setPaymentProvider(null)
  setFeedbackProvider(null)
  setFetch(null)
})

describe('payment', () => {
  it('lists alipay and wxpay for the payment service only', async () => {
    expect(await getProvider({ service: 'payment' })).toEqual({ service: 'payment', provider: ['alipay', 'wxpay'] })
    await expect(getProvider({ service: 'share' as any })).rejects.toHaveProperty('errMsg')
  })

  // The payment is left unawaited at first, because it cannot settle until the modal is confirmed.
  // The modal is inspected while it is pending, then confirmed by hand.
  it('asks the member, then tells the back end and resolves', async () => {
    const fb = fakeFeedback()
    const { calls } = fakeFetch(() => json({ code: 200 }))
    setPaymentNotifyUrl(NOTIFY)
    const paid = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })
    await Promise.resolve()
    expect(fb.pendingModal()).toMatchObject({ title: '确认支付', confirmText: '确认支付', cancelText: '取消' })
    expect(fb.pendingModal()!.content).toContain('微信支付')
    // Nothing may reach the back end while the member has not answered.
    expect(calls).toEqual([])
    fb.pendingModal()!.confirm()
    expect(await paid).toEqual({ errMsg: 'requestPayment:ok' })
    expect(calls).toMatchObject([
      { url: NOTIFY, method: 'POST', body: JSON.stringify({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } }) },
    ])
  })

  it('rejects a cancelled payment and tells nobody', async () => {
    fakeFeedback({ modalAnswer: 'cancel' })
    const { calls } = fakeFetch()
    setPaymentNotifyUrl(NOTIFY)
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'order text' })).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    })
    expect(calls).toEqual([])
  })

  // With no notify URL the local provider returns straight after the confirm, so the payment
  // succeeds without a request.
  it('sends nothing when no notify URL is set', async () => {
    fakeFeedback({ modalAnswer: 'confirm' })
    const { calls } = fakeFetch()
    expect(await requestPayment({ provider: 'alipay', orderInfo: 'x' })).toEqual({ errMsg: 'requestPayment:ok' })
    expect(calls).toEqual([])
  })

  // Both cases end in the same errMsg: the provider turns a rejected request into null, and
  // refuses null as well as a status outside 200 to 299.
  it.each([
    ['a refusing back end', () => json({ code: 500 }, 500)],
    ['a failed network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails a confirmed payment that %s did not record', async (_, answer) => {
    fakeFeedback({ modalAnswer: 'confirm' })
    fakeFetch(answer)
    setPaymentNotifyUrl(NOTIFY)
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toEqual({
      errMsg: 'requestPayment:fail notify',
    })
  })

  // The provider list is checked before pay is called, so no modal opens.
  it('refuses a provider it does not offer without asking', async () => {
    const fb = fakeFeedback()
    await expect(requestPayment({ provider: 'applepay' as any, orderInfo: 'x' })).rejects.toEqual({
      errMsg: 'requestPayment:fail provider not supported',
    })
    expect(fb.modals).toEqual([])
  })

  // The plain Error has no errMsg, so requestPayment builds one from its message: "no app" becomes
  // "requestPayment:fail no app".
  it('uses an installed provider and gives its failures an errMsg', async () => {
    setPaymentProvider({ providers: ['wxpay'], pay: () => Promise.reject(new Error('no app')) })
    expect((await getProvider({ service: 'payment' })).provider).toEqual(['wxpay'])
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail no app',
    })
  })
})
