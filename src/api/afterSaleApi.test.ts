/*
 * Pins down the wire form of the return, refund and shipping calls from three API modules. Each
 * table row holds a call and the request it should produce; the shared test body runs the call
 * through sentBy and compares what was sent. No answer from the back end is examined, only the
 * outgoing method, path, query, data and token header.
 */
import { describe, expect, it } from 'vitest'
import * as returnApply from './returnApplyApi'
import * as refundApply from './refundApplyApi'
import * as afterSale from './afterSaleApi'
import { sentBy } from '@/test/api'

// Two modules export a rejectCancel, and the namespace imports keep them apart: the one in
// returnApply is a DELETE with `id`, the one in afterSale a POST with `afId`. In the reject list
// row the extra fields carry id 'x' while the argument is 'a', and 'a' must be sent, so the extras
// may not override the named arguments.
describe('what the return and shipping endpoints send', () => {
  // name, call, method, path, query, data (a GET's data travels as its query)
  it.each([
    ['the returnable lines name the order', () => returnApply.returnApplyToList('SN1'), 'GET', '/order/orderReturnApply/returnApplyToList', '', { orderSn: 'SN1' }],
    ['the form names order and SKU', () => returnApply.queryBySkuId('SN1', '50002'), 'GET', '/order/orderReturnApply/queryBySkuId', '', { orderSn: 'SN1', skuId: '50002' }],
    ['the buyer list pages a status filter', () => returnApply.listAppUser({ status: '0,1,2,3,7', pageNo: 2, pageSize: 10 }), 'GET', '/order/orderReturnApply/listAppUser', '', { status: '0,1,2,3,7', pageNo: 2, pageSize: 10 }],
    ['the list withdrawal is a DELETE by id', () => returnApply.rejectCancel('r1'), 'DELETE', '/order/orderReturnApply/delete', '', { id: 'r1' }],
    ['the reject list keeps its own id and filter over extra fields', () => returnApply.orderRejectList('a', '1,2', { id: 'x', page: 1 }), 'POST', '/mall-cloud-order/buyerOrderAfterSaleService/orderReject', '', { page: 1, id: 'a', statusList: '1,2' }],
    ['an application sends its five fields', () => refundApply.rejectApplySave({ orderSn: 'SN1', skuId: '5', reason: 'r', proofPics: '', skuCount: 2 }), 'POST', '/order/refund/refundBeforeOrder', '', { orderSn: 'SN1', skuId: '5', reason: 'r', proofPics: '', skuCount: 2 }],
    ['a request by id', () => afterSale.getQueryById('r1'), 'GET', '/order/orderReturnApply/queryById', '', { id: 'r1' }],
    ['the companies send nothing', () => afterSale.getPressList(), 'GET', '/order/logisticsCompany/listTree', '', undefined],
    ['the parcel sends the record', () => afterSale.orderReturnApplyEdit({ id: 'r1', status: 7, deliverySn: 'SF1', deliveryCompanyType: 'SF', deliveryCompany: '顺丰速运' }),
      'PUT', '/order/orderReturnApply/edit', '', { id: 'r1', status: 7, deliverySn: 'SF1', deliveryCompanyType: 'SF', deliveryCompany: '顺丰速运' }],
    ['the detail withdrawal sends afId', () => afterSale.rejectCancel('r1'), 'POST', '/mall-cloud-order/buyerOrderAfterSaleService/rejectCancel', '', { afId: 'r1' }],
    ['a shipment', () => afterSale.rejectShipSave({ deliveryType: 1, deliveryCompany: '顺丰速运', deliveryCompanyType: 'SF', deliverySn: 'SF1', id: 'o1', status: 2 }),
      'PUT', '/order/edit', '', { deliveryType: 1, deliveryCompany: '顺丰速运', deliveryCompanyType: 'SF', deliverySn: 'SF1', id: 'o1', status: 2 }],
    ['the progress sends afId', () => afterSale.afterServiceProgress('r1'), 'POST', '/mall-cloud-order/buyerOrderAfterSaleService/afterServiceProgress', '', { afId: 'r1' }],
    ['the area sends areaId', () => afterSale.getParentAndGrandInfoById('420111'), 'POST', '/mall-cloud-base/area/getParentAndGrandInfoById', '', { areaId: '420111' }],
  ])('%s', async (_name, call, method, path, query, body) => {
    const sent = await sentBy(call)
    // The API modules write the method in lower case, but it is compared here in upper case, as
    // sent. The query is empty in all these rows, so a field moved from `data` to `params` fails.
    // toEqual ignores object keys whose value is undefined, so a stray undefined field would not
    // be noticed.
    expect([sent.method, sent.path, sent.query.toString(), sent.data]).toEqual([method, path, query, body])
    // There is no token column here: these endpoints all need the session token, so a call that
    // loses its `isToken` flag fails on this line.
    expect(sent.header['X-Access-Token']).toBe('tok')
  })
})
