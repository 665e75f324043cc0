/*
 * Mounts the picker already open and presses its confirm and cancel buttons, reading the result
 * from the events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import listPicker from './listPicker.vue'

const entries = [
  { label: '支付宝', value: 1 },
  { label: '微信', value: 2 },
]

describe('the single-column picker', () => {
  it('hands over the chosen entry on confirm and closes', async () => {
    // `value: 2` preselects the second entry, so confirming without scrolling must give
    // `entries[1]`, the whole entry and not just its value.
    const w = mount(listPicker, { props: { show: true, entries, value: 2 } })
    await w.vm.$nextTick()
    expect(w.findAll('.van-picker-column__item').map((n) => n.text())).toEqual(['支付宝', '微信'])
    await w.get('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[entries[1]]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a cancel closes it and chooses nothing', async () => {
    const w = mount(listPicker, { props: { show: true, entries } })
    await w.vm.$nextTick()
    await w.get('.van-picker__cancel').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    // Cancelling has its own event, so a page can tell it from a choice.
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
