/*
 * Checks the wire format of the checkout, payment, pay-way and order calls: method, path, query
 * string, body and token header. One table drives a single test body, so each row becomes its own
 * test, titled by its first column. The row's call is handed to `sentBy`, and the request that
 * comes back is compared with the rest of the row. Envelopes and answer codes are not looked at
 * here.
 */
import { describe, expect, it } from 'vitest'
import * as checkout from './checkoutApi'
import * as payment from './paymentApi'
import * as payWay from './payWayApi'
import * as order from './orderApi'
import { sentBy } from '@/test/api'

// Rows with surplus or absent input pin which fields go out. `orderReturnApplyEdit` is given
// `orderSn: 'x'` but copies just its listed fields, so that key must not appear; `cancelOrder`
// adds `status` when a third argument is passed, so 5 gives `status: 5`.
describe('what the checkout, payment and order endpoints send', () => {
  // name, call, method, path, query, data (a GET's data travels as its query)
  it.each([
    ['the cart pre-order renames ids and cartSource', () => checkout.createOrderCarts({ ids: '1,2', cartSource: 2, preOrderFlag: 'f', activityCollageIds: '', isOriginalBuys: 0, isCollageBuys: 0, addressId: 'a1', extra: 1 }),
      'POST', '/mall-cloud-order/buyerOrderForm/preCommitOrder', '', { preOrderFlag: 'f', goodsCartIds: '1,2', preCommitSource: 2, activityCollageIds: '', isOriginalBuys: 0, isCollageBuys: 0, addressId: 'a1' }],
    ['the points account sends an empty record', () => checkout.integralDetail(), 'POST', '/mall-cloud-account/buyerUserAccount/detail', '', {}],
    ['the balance payment carries the password in the body', () => payment.payOrderBybalance({ orderSns: 'a,b', payPassword: '123456' }),
      'POST', '/order/pay/payOrderByBalance', '', { orderSns: 'a,b', payPassword: '123456' }],
    ['Alipay sends the order numbers in the query', () => payment.payOrderByzfb('a,b'), 'GET', '/order/pay/payOrderByzfb', '', { orderSns: 'a,b' }],
    ['the top-up sends money and type', () => payment.balancePrepaid({ money: 10, type: 2 }), 'GET', '/member/balancePrepaid', '', { money: 10, type: 2 }],
    ['the page ticket sends the order numbers', () => payment.payTicket('a'), 'POST', '/mall-cloud-pay/pay/payTicket', '', { payIds: 'a' }],
    ['the pay ways send the parent', () => payWay.getPayWay(1), 'GET', '/member/dictionary/list', '', { parentId: 1 }],
    ['fast pay sends orderNos', () => payWay.fasterPay({ orderNos: 'a' }), 'POST', '/mall-cloud-order/buyerOrderForm/fasterPay', '', { orderNos: 'a' }],
    ['a cancel with status', () => order.cancelOrder('o1', '不想要了', 5), 'PUT', '/order/updateApp', '', { id: 'o1', cancelReason: '不想要了', status: 5 }],
    ['a cancel without status sends none', () => order.cancelOrder('o1', '不想要了'), 'PUT', '/order/updateApp', '', { id: 'o1', cancelReason: '不想要了' }],
    ['a receipt without status sends none', () => order.confirmReceipt('o1'), 'PUT', '/order/updateApp', '', { id: 'o1' }],
    ['the return edit sends its six fields only', () => order.orderReturnApplyEdit({ id: 'r1', status: 1, receiverName: 'n', receiverPhone: 'p', receiverDetailAddress: 'd', handleNote: 'h', orderSn: 'x' }),
      'PUT', '/order/orderReturnApply/edit', '', { id: 'r1', status: 1, receiverName: 'n', receiverPhone: 'p', receiverDetailAddress: 'd', handleNote: 'h' }],
    ['a missing return field is left out', () => order.orderReturnApplyEdit({ id: 'r1', status: 5 }), 'PUT', '/order/orderReturnApply/edit', '', { id: 'r1', status: 5 }],
    ['the amount sends orderSns', () => order.queryAmount('a,b'), 'GET', '/order/queryAmount', '', { orderSns: 'a,b' }],
    ['the payability check sends orderSns', () => order.getOrderIsPay('a'), 'GET', '/order/queryTotalPrice', '', { orderSns: 'a' }],
    ['the points payability check adds orderType', () => order.getOrderIsPay('a', 2), 'GET', '/order/queryTotalPrice', '', { orderSns: 'a', orderType: 2 }],
    ['the seller page uses pageNo and pageSize', () => order.orderReturnApplyList('0,2', 1, 4), 'GET', '/order/orderReturnApply/list', '', { status: '0,2', pageNo: 1, pageSize: 4 }],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The row holds a function, not a started request, so nothing is sent until `sentBy` has it.
    const sent = await sentBy(call)
    // The expected query is '' in every row, GETs included, so parameters are compared through
    // `data`. `toEqual` ignores key order and treats an undefined property as a missing one, but
    // an extra key with a value fails the row.
    expect([sent.method, sent.path, sent.query.toString(), sent.data]).toEqual([method, path, query, body])
    // Applies to every row, so a call made without the session token does not fit this table.
    expect(sent.header['X-Access-Token']).toBe('tok')
  })
})
