/*
 * Checks the coupon rules as plain functions, with no page mounted. A status picks the card's
 * face, a record gives its texts, and the filter, the flag and the emptiness of the list decide
 * the tip line. The last table follows a coupon's owner and store id to the address that is
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { couponFace, couponTexts, EXPIRED_STAMP, USED_STAMP } from '@/components/couponTexts'
import { tipLine, useCouponUrl } from './couponRules'

const record = { couponAmount: 10, couponOrderAmount: 100, couponEndTime: '2027-01-28 10:00:00', couponOwner: '平台' }

describe('a coupon card by status', () => {
  // The number 0 and the text '0' must give the same face. A missing or unlisted status gives
  // null, not a usable card.
  it.each([
    ['usable', 0, { usable: true, stamp: '' }],
    ['usable, as text', '0', { usable: true, stamp: '' }],
    ['used', 1, { usable: false, stamp: USED_STAMP }],
    ['expired', 2, { usable: false, stamp: EXPIRED_STAMP }],
    ['another status', 3, null],
    ['no status', undefined, null],
    ['an empty status', '', null],
  ])('%s', (_case, status, face) => {
    expect(couponFace(status)).toEqual(face)
  })

  it('writes the amount with two decimals, the order amount, the end and the issuer', () => {
    expect(couponTexts(record)).toEqual({ amount: '￥10.00', condition: '满100 可用', validity: '有效期至2027-01-28 10:00:00', owner: '发行方 [平台]' })
    // An amount that is no number falls back to ￥0.00, so the card does not print NaN.
    expect(couponTexts({ ...record, couponAmount: 'x' }).amount).toBe('￥0.00')
    expect(USED_STAMP).toBe('/static/couponYSY.png')
  })
})

describe('the tip line', () => {
  // Text and visibility are decided apart. With the flag false the text is fixed, even for filter
  // '3' with a filled list, where the line stays hidden. With the flag true, filter '1' on an
  // empty list shows a line without text.
  it.each([
    ['all, not empty', '3', false, false, false, '全部未使用优惠券'],
    ['all, empty', '3', false, true, true, '全部未使用优惠券'],
    ['unused', '0', false, false, true, '全部未使用优惠券'],
    ['new', '4', true, false, true, '最近3天领取优惠券'],
    ['expiring', '5', true, false, true, '最近3天内即将过期'],
    ['used after a sub-tab, empty', '1', true, true, true, ''],
    ['used after a sub-tab, not empty', '1', true, false, false, ''],
  ])('%s', (_case, filter, flag, empty, shown, text) => {
    expect(tipLine(filter, flag, empty)).toEqual({ shown, text })
  })
})

describe('where "去使用" leads', () => {
  // The owner is checked before the store id, so the platform coupon goes to the mall home
  // although it carries s2001.
  it.each([
    ['a platform coupon: the mall home', { couponOwner: '平台', storeId: 's2001' }, '/shopping/shopping/home'],
    ['a store coupon: its store home', { couponOwner: '李娜的小店', storeId: 's2001' }, '/pageA/store/storeHome?storeId=s2001'],
    ['the store id is encoded', { couponOwner: '店', storeId: 'a&b=c' }, '/pageA/store/storeHome?storeId=a%26b%3Dc'],
    ['no store id', { couponOwner: '店' }, '/pageA/store/storeHome?storeId='],
  ])('%s', (_case, coupon, url) => {
    expect(useCouponUrl(coupon)).toBe(url)
  })
})
