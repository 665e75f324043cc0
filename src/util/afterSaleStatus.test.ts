/*
 * Pins what a raw order or return status turns into on the pages, and what a parcel form is told
 * before it is sent. The tables feed numbers, numeric text and unknown values through pure
 * functions, so no mocks or set-up are needed and the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleText, detailParts, parcelProblem, proofList, returnFilter } from './afterSaleStatus'
import { SELLER_LIST_TEXTS, sellerButton, statusText } from './orderStatus'

describe('seller order status', () => {
  it.each([
    [0, '待付款', undefined],
    [1, '待发货', '发货'],
    ['1', '待发货', '发货'],
    [2, '待收货', undefined],
    [3, '待评价', undefined],
    [4, '已完成', undefined],
    [5, '已取消', undefined],
    [6, '待退款', '退款审核'],
    [7, '退款完成', undefined],
    [8, '退款失败', undefined],
    [9, '已评价', undefined],
    [12, '', undefined],
  ])('%j → %j with %j', (status, text, button) => {
    expect(statusText(SELLER_LIST_TEXTS, status)).toBe(text)
    // Most statuses have no button, so the optional chaining turns a missing one into the
    // `undefined` of the table.
    expect(sellerButton(status)?.text).toBe(button)
  })
})

describe('return request status', () => {
  // status → text, steps, active, [address, logistics, parcel form, parcel text, cancel]
  const SIX = ['提交申请', '商家审核', '买家退货', '商家收货', '商家退款', '完成']
  // Rows follow the course of a return, not the numbers: 7 comes between 2 and 3. Status 11 is
  // unknown and borrows the steps of 0, but without its cancel button.
  it.each([
    [0, '提交申请', SIX, 0, [false, false, false, false, true]],
    [1, '买家退货', SIX, 1, [true, true, false, false, true]],
    [2, '等待退款', SIX, 2, [false, true, true, false, true]],
    [7, '商家收货', SIX, 3, [false, true, false, true, false]],
    [3, '退款中', SIX, 4, [false, true, false, false, false]],
    [4, '售后完成', SIX, 5, [false, true, false, false, false]],
    ['5', '商家拒绝 ', ['提交申请', '卖家拒绝'], 6, [false, true, false, false, true]],
    [6, '退款失败', SIX, 7, [false, true, false, false, false]],
    [8, '已撤销', ['提交申请', '已撤销'], 1, [false, false, false, false, false]],
    [11, '', SIX, 0, [false, false, false, false, false]],
  ])('%j → %j', (status, text, steps, active, parts) => {
    expect(afterSaleText(status)).toBe(text)
    const p = detailParts(status)
    expect([p.steps, p.active, [p.address, p.logistics, p.parcelForm, p.parcelText, p.cancel]]).toEqual([steps, active, parts])
  })

  // Only tab 1, as number or text, gets the running statuses; '0' shows that another value falls
  // to the second list.
  it('the tabs filter the statuses, 8 under neither', () => {
    expect([returnFilter('1'), returnFilter(1), returnFilter('2'), returnFilter('0')]).toEqual(['0,1,2,3,7', '0,1,2,3,7', '4,5,6', '4,5,6'])
  })

  it.each([
    [null, []],
    ['', []],
    ['a.png,,b.png', ['a.png', 'b.png']],
  ])('proof pictures of %j', (raw, list) => expect(proofList(raw)).toEqual(list))
})

// With both fields empty the toast is about the number, because the company is looked at only
// after the number has passed.
describe('parcel checks', () => {
  // number × company: the number is checked first
  it.each([
    ['SF123', 'SF', ''],
    ['SF123', '', '请选择物流公司'],
    ['SF-1', 'SF', '请输入正确的快递单号'],
    ['SF 1', '', '请输入正确的快递单号'],
    ['顺丰1', 'SF', '请输入正确的快递单号'],
    ['', 'SF', '请输入正确的快递单号'],
    ['', '', '请输入正确的快递单号'],
  ])('%j with %j → %j', (sn, company, toast) => expect(parcelProblem(sn, company)).toBe(toast))
})
