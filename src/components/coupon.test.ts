/*
 * Mounts the coupon card in four situations, clicks the control each one should show, and checks
 * which event reaches the parent. The same base coupon is used throughout, with the row's props
 * laid over it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import coupon from './coupon.vue'

const item = { id: 'ci1', couponInfoId: 'ci1', couponType: 2, status: 0, couponName: '满100减10', couponAmount: 10, couponOrderAmount: 100, couponEndTime: '2027-01-01 00:00:00', couponOwner: '平台', storeId: '' }

describe('the coupon card', () => {
  it.each([
    ['an offer asks to receive it', {}, 'coupon-take', 'listenTochildEvent'],
    ['a received coupon asks nothing', { item: { ...item, alreadyReceived: true } }, 'coupon-received', null],
    ['a receive on its way asks nothing more', { sending: true }, 'coupon-take', null],
    ['a ticked card reports the record', { check: 'checked' }, 'coupon-tick', 'raItem'],
  ])('%s', async (_case, props, control, event) => {
    const w = mount(coupon, { props: { item, ...props } })
    await w.find(`[data-test="${control}"]`).trigger('click')
    // Filtering both event names also proves that the other one stayed silent; a null event in the
    // row means the click must emit neither, as for a received coupon or a request under way.
    const events = ['listenTochildEvent', 'raItem'].filter((e) => w.emitted(e))
    expect(events).toEqual(event ? [event] : [])
    if (event) expect(w.emitted(event)![0][0]).toMatchObject({ id: 'ci1' })
    expect(w.text()).toContain('￥10.00')
  })
})
