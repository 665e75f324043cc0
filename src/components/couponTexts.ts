// The texts of a coupon card, and how its status shows: a button to use it, or a stamp of a used
// or an expired coupon. Shared by the coupon card widget and the member's coupon list.

export interface CouponFields {
  couponAmount?: unknown
  couponOrderAmount?: unknown
  couponEndTime?: unknown
  couponOwner?: unknown
}

export interface CouponTexts {
  amount: string
  condition: string
  validity: string
  owner: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The amount with two decimals, the order amount it applies from, the end of validity and the issuer. */
export function couponTexts(c: CouponFields): CouponTexts {
  const n = Number(c.couponAmount)
  return {
    amount: '￥' + (c.couponAmount !== '' && c.couponAmount !== null && Number.isFinite(n) ? n.toFixed(2) : '0.00'),
    condition: '满' + text(c.couponOrderAmount) + ' 可用',
    validity: '有效期至' + text(c.couponEndTime),
    owner: '发行方 [' + text(c.couponOwner) + ']',
  }
}

export interface CouponFace {
  /** "去使用" is offered. */
  usable: boolean
  /** The stamp picture in the top right corner, or '' for none. */
  stamp: string
}

/** The stamps, served from static/ as they stand. */
export const USED_STAMP = '/static/couponYSY.png'
export const EXPIRED_STAMP = '/static/couponYGQ.svg'

/** How a coupon of the member shows by `status` (0 usable, 1 used, 2 expired); null draws nothing. */
export function couponFace(status: unknown): CouponFace | null {
  const s = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  switch (s) {
    case 0:
      return { usable: true, stamp: '' }
    case 1:
      return { usable: false, stamp: USED_STAMP }
    case 2:
      return { usable: false, stamp: EXPIRED_STAMP }
    default:
      return null
  }
}
