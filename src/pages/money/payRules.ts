// The cashier's rules: what a tap on "支付" does for the amount, the password state and the chosen
// pay way; what the order check leads to; the pay-way icons; the client source kept for sign-in.
import alipayIcon from '@/static/pay/alipay.svg'
import wxpayIcon from '@/static/pay/wxpay.svg'
import balanceIcon from '@/static/pay/balance.svg'

export type PayStep =
  /** Nothing to pay: settle by fast pay. */
  | 'fasterPay'
  /** No payment password: tell so and open the page that sets one. */
  | 'setPassword'
  /** No pay way chosen. */
  | 'choosePayWay'
  /** Check the orders, then pay by the chosen way. */
  | 'check'

export function payStep(amount: number, hasPassword: boolean, payWay: unknown): PayStep {
  if (!(amount > 0)) return 'fasterPay'
  if (!hasPassword) return 'setPassword'
  if (payWay === '' || payWay === null || payWay === undefined) return 'choosePayWay'
  return 'check'
}

export type PayRoad = 'alipay' | 'wxpay' | 'keypad' | 'none'

/** The road of a pay-way value once the orders are payable (values compared loosely). */
export function payRoad(payWay: unknown): PayRoad {
  switch (Number(payWay)) {
    case 1:
      return 'alipay'
    case 2:
      return 'wxpay'
    case 3:
      return 'keypad'
    default:
      return 'none'
  }
}

export function payWayIcon(name: string): string {
  if (name === '微信') return wxpayIcon
  if (name === '支付宝') return alipayIcon
  return balanceIcon
}

/** 5 inside the WeChat browser, 4 elsewhere. */
export function clientSourceOf(inWeChat: boolean): number {
  return inWeChat ? 5 : 4
}

export const ORDER_LIST = '/pageA/order/order?state=-10'
export const PAY_SUCCESS = '/pages/money/paySuccess'
export const SET_PASSWORD = '/pages/accountSafe/forgetPayPassWd?type=1&pageType=1'
