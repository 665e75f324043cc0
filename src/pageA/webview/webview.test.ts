/*
 * Mounts the payment web page with a hand-over in its query and checks what comes out: the frame's
 * address, the error text, or the messages passed on. The ticket call is mocked, so each test that
 * should reach the frame sets its answer before mounting and flushes promises before looking for
 * the `iframe`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { payTicket } from '@/api/paymentApi'
import { publicPath } from '@/env'
import WebViewPay from './webview.vue'

vi.mock('@/api/paymentApi', () => ({ payTicket: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('payment web page', () => {
  it('loads the payment page with a ticket for the orders, not the session token', async () => {
    vi.mocked(payTicket).mockResolvedValue({ code: 200, data: 'tk' } as never)
    const data = JSON.stringify({ orderInfo: { payFormType: 1, payIds: 'A,B' }, payType: 3 })
    const w = mountPage(WebViewPay, { query: { data } })
    await flushPromises()
    expect(payTicket).toHaveBeenCalledWith('A,B')
    const frame = w.get('iframe')
    // The ticket, not a session token, fills `token`; `payType` 3 arrives as `payWay=3`, and the
    // comma in `A,B` becomes `%2C`.
    expect(frame.attributes('src')).toBe(`${publicPath}/mall-cloud-pay/pay/getPayInfoHtml?token=tk&payFormType=1&payIds=A%2CB&payWay=3`)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
  })

  it('shows an error and loads nothing when the hand-over is not JSON', async () => {
    const w = mountPage(WebViewPay, { query: { data: '{bad' } })
    await flushPromises()
    expect(w.get('[data-test="webview-error"]').text()).toBe('支付信息有误')
    expect(w.find('iframe').exists()).toBe(false)
    expect(payTicket).not.toHaveBeenCalled()
  })

  it('reports only its own frame\'s messages', async () => {
    vi.mocked(payTicket).mockResolvedValue({ code: 200, data: 'tk' } as never)
    const w = mountPage(WebViewPay, { query: { data: JSON.stringify({ orderInfo: { payFormType: 1, payIds: 'A' }, payType: 1 }) } })
    await flushPromises()
    const view = w.getComponent({ name: 'webView' })
    // A message whose source is this window itself must be dropped; only `paid`, sent from the
    // frame's own `contentWindow`, may come through.
    window.dispatchEvent(new MessageEvent('message', { data: 'from elsewhere', source: window }))
    const own = (w.get('iframe').element as HTMLIFrameElement).contentWindow
    window.dispatchEvent(new MessageEvent('message', { data: 'paid', source: own as Window }))
    expect(view.emitted('message')).toEqual([[{ detail: { data: ['paid'] } }]])
    w.unmount()
  })
})
