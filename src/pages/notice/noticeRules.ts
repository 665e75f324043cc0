// The notices page's own rules: the name shown for each notice type.

/** The name of each notice type; a type outside 1 to 11 has none. */
export const NOTICE_TYPES: Readonly<Record<number, string>> = {
  1: '商品审核',
  2: '订单支付',
  3: '新订单',
  4: '订单发货',
  5: '订单退货',
  6: '买家退款',
  7: '退货处理',
  8: '退款处理',
  9: '卖家申请',
  10: '配送专员申请',
  11: '举报通知',
}

/** The block title of a notice of `type`: its name, or '' for a type the app does not name. */
export function noticeTitle(type: unknown): string {
  const n = typeof type === 'number' || typeof type === 'string' ? Number(type) : NaN
  return Number.isInteger(n) && Object.hasOwn(NOTICE_TYPES, n) ? NOTICE_TYPES[n] : ''
}

/** How long the load-more row keeps saying "more" after the last page arrived. */
export const NO_MORE_DELAY_MS = 200
