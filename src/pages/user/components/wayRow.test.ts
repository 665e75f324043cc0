/*
 * Mounts the row with two ways and checks the name it shows and the value it emits after a pick.
 * The update handler does nothing, so the shown name changes only when a test sets the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import wayRow from './wayRow.vue'

const ways = [
  { label: '支付宝', value: 1 },
  { label: '微信', value: 2 },
]

const row = (modelValue: string | number) =>
  mount(wayRow, {
    props: { label: '提现方式：', ways, modelValue, test: 'way', 'onUpdate:modelValue': () => undefined },
    attachTo: document.body,
  })

describe('the way row of a wallet form', () => {
  it.each([
    ['a number', 2, '微信'],
    ['text', '1', '支付宝'],
  ])('names the chosen way given as %s', (_, value, name) => {
    // The text '1' has to find the way whose value is the number 1.
    const w = row(value)
    expect(w.get('[data-test="way"]').text()).toBe(`提现方式：${name}`)
    w.unmount()
  })

  it('opens the ways on a tap and hands over the confirmed value, the row following the model', async () => {
    const w = row('1')
    expect(w.find('.van-picker').exists()).toBe(false)
    await w.get('[data-test="way"]').trigger('click')
    expect(w.findAll('.van-picker-column__item').map((n) => n.text())).toEqual(['支付宝', '微信'])
    await w.get('.van-picker-column__item:nth-child(2)').trigger('click')
    await w.get('.van-picker__confirm').trigger('click')
    // One event, carrying the number from `ways` although the model was text; scrolling to a way
    // without confirming isn't what emits it.
    expect(w.emitted('update:modelValue')).toEqual([[2]])
    await w.setProps({ modelValue: 2 })
    expect(w.get('[data-test="way"]').text()).toBe('提现方式：微信')
    w.unmount()
  })
})
