/*
 * Opens the date picker already shown, presses its confirm button and checks the emitted result,
 * for a single day and for a range. Nothing is scrolled, so the results come straight from the
 * `value` each test passes in.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import datePicker from './datePicker.vue'

async function open(props: Record<string, unknown>) {
  const w = mount(datePicker, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}
/**
 * Searches the whole document and takes the first match, which is why each test unmounts its
 * picker at the end.
 */
const confirm = () => document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()

describe('datePicker', () => {
  it('reports the day it opened on', async () => {
    const w = await open({ value: ['1990', '03', '07'], startYear: 1950 })
    confirm()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ result: '1990-03-07' }]])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('reports a range as its text and both ends, from the default positions', async () => {
    const w = await open({ mode: 'range', value: ['2000', '01', '01', '0', '2050', '01', '01'], startYear: 1980, endYear: 2100 })
    confirm()
    await flushPromises()
    // A range takes two confirms, and the single event expected below shows that the first one
    // reports nothing yet.
    confirm()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ result: '2000-01-01 至 2050-01-01', from: '2000-01-01', to: '2050-01-01' }]])
    w.unmount()
  })
})
