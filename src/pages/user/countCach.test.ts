import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateTo } from '@/platform/router'
import * as payment from '@/api/paymentApi'
import * as balance from '@/api/balanceApi'
import CountCach from './countCach.vue'

vi.mock('@/api/paymentApi', () => ({ addTx: vi.fn(), checkIsHavePayPwd: vi.fn() }))
vi.mock('@/api/balanceApi', () => ({ queryUserInfo: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

async function open(hasPassword = true) {
  vi.mocked(payment.checkIsHavePayPwd).mockResolvedValue((hasPassword ? { code: 9002, success: true } : { code: 1511, success: false }) as never)
  const w = mountPage(CountCach)
  await flushPromises()
  return w
}

async function fillAndNext(w: Awaited<ReturnType<typeof open>>, amount = '100') {
  await w.get('[data-test="withdraw-name"]').setValue('赵磊')
  await w.get('[data-test="withdraw-account"]').setValue('zhaolei2026')
  await w.get('[data-test="withdraw-amount"]').setValue(amount)
  await w.get('[data-test="withdraw-next"]').trigger('click')
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

/** The popup is drawn and not hidden (Vant keeps a closed popup in the page as `display: none`). */
const popupShown = (w: Awaited<ReturnType<typeof open>>) => {
  const box = w.find('[data-test="pay-password"]')
  return box.exists() && !/display: none/.test(box.element.closest('.van-popup')?.getAttribute('style') ?? '')
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback({ modalAnswer: 'confirm' })
  vi.mocked(balance.queryUserInfo).mockResolvedValue({ code: 9002, data: { balance: 150 } } as never)
})
afterEach(() => vi.useRealTimers())

describe('the withdrawal', () => {
  it('checks the amount against the live balance, as numbers', async () => {
    const w = await open()
    await fillAndNext(w, '150.01')
    expect(toasts()).toEqual(['提现金额不得大于余额'])
    expect((w.get('[data-test="withdraw-amount"]').element as HTMLInputElement).value).toBe('')
    await fillAndNext(w, '99')
    expect(popupShown(w)).toBe(true)
  })

  it('"下一步" waits for the password check, and a return from setting one checks again', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(payment.checkIsHavePayPwd).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const w = mountPage(CountCach)
    await flushPromises()
    await fillAndNext(w)
    expect(popupShown(w)).toBe(false)
    answer({ code: 1511, success: false })
    await flushPromises()
    expect(toasts()).toEqual(['你还未设置支付密码即将跳转到设置支付密码页'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toEqual(['/pages/accountSafe/forgetPayPassWd?type=1'])

    vi.mocked(payment.checkIsHavePayPwd).mockResolvedValue({ code: 9002, success: true } as never)
    w.hook('onShow')
    await flushPromises()
    await fillAndNext(w)
    expect(popupShown(w)).toBe(true)
  })

  it('"确认" is off while sending and after success; leaving before the hub opens opens nothing', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(payment.addTx).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await fillAndNext(w)
    await w.get('[data-test="pay-password-input"]').setValue('123456')
    const confirm = () => w.get('[data-test="pay-password-confirm"]')
    await confirm().trigger('click')
    expect(confirm().attributes('disabled')).toBe('')
    await confirm().trigger('click')
    expect(payment.addTx).toHaveBeenCalledTimes(1)
    expect(vi.mocked(payment.addTx).mock.calls[0][0]).toMatchObject({ accountName: '赵磊', moneyType: '1', amount: '100', remark: '空', passWord: '123456', operationType: 1 })
    answer({ code: 9002 })
    await flushPromises()
    expect(toasts()).toEqual(['提交申请成功'])
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened()).toEqual([])
  })

  it('a refusal keeps the popup and the password and shows the message; "取消" clears it and gives "确认" back', async () => {
    vi.mocked(payment.addTx).mockResolvedValue({ code: 500, message: '支付密码错误，还可尝试4次' } as never)
    const w = await open()
    await fillAndNext(w)
    await w.get('[data-test="pay-password-input"]').setValue('000000')
    await w.get('[data-test="pay-password-confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['支付密码错误，还可尝试4次'])
    expect(popupShown(w)).toBe(true)
    expect((w.get('[data-test="pay-password-input"]').element as HTMLInputElement).value).toBe('000000')
    expect(w.get('[data-test="pay-password-confirm"]').attributes('disabled')).toBeUndefined()
    await w.get('[data-test="pay-password-cancel"]').trigger('click')
    await flushPromises()
    expect(popupShown(w)).toBe(false)
  })

  it('an empty password sends nothing; the fee notice refused goes back', async () => {
    const w = await open()
    await fillAndNext(w)
    await w.get('[data-test="pay-password-confirm"]').trigger('click')
    expect(toasts()).toEqual(['请输入支付密码'])
    expect(payment.addTx).not.toHaveBeenCalled()
    fakeFeedback({ modalAnswer: 'cancel' })
    mountPage(CountCach)
    await flushPromises()
    const { navigateBack } = await import('@/platform/router')
    expect(navigateBack).toHaveBeenCalled()
  })
})
