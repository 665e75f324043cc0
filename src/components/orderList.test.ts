/*
 * Mounts the order list with one order and checks that its button row exists only when the caller
 * fills the default slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import orderList from './orderList.vue'

const record = { order: { id: 'o1', status: 1, orderSn: 'S1', totalAmount: 10 }, orderItems: [] }
const paged = { empty: false, items: [record], loadingType: 'noMore' }

describe('orderList', () => {
  it.each([
    ['with buttons from the caller', true],
    ['without any', false],
  ])('draws a button row only %s', (_name, withButtons) => {
    // The stubs keep the child widgets out of the test, and with no slot passed the row itself
    // must be absent, not merely empty.
    const w = mount(orderList, {
      props: { paged: paged as never, textOf: () => '待付款' },
      slots: withButtons ? { default: () => h('button', { 'data-test': 'order-btn-x' }, 'x') } : {},
      global: { stubs: { errorPage: true, empty: true, loadMore: true } },
    })
    expect(w.find('.order-buttons').exists()).toBe(withButtons)
    expect(w.find('[data-test="order-btn-x"]').exists()).toBe(withButtons)
  })
})
