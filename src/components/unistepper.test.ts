/*
 * Drives the stepper through its buttons and its input, and compares the values carried by its
 * change events with what the input shows. The owner does not write changes back here, so the
 * stepper must hold its current value itself between clicks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import unistepper from './unistepper.vue'

const changes = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).map((e) => (e[0] as { val: number }).val)

describe('unistepper', () => {
  it('steps within min and max and reports each change with its value', async () => {
    const w = mount(unistepper, { props: { label: 1, min: 1, max: 3, val: 1 } })
    await w.get('[data-test="stepper-minus"]').trigger('click')
    // Four clicks from 1 give just two changes, 2 and 3, because the last two meet the maximum.
    for (let i = 0; i < 4; i++) await w.get('[data-test="stepper-plus"]').trigger('click')
    expect(changes(w)).toEqual([2, 3])
    expect(w.get('[data-test="stepper-plus"]').attributes('disabled')).toBeDefined()
    expect((w.get('[data-test="stepper-input"]').element as HTMLInputElement).value).toBe('3')
  })

  it.each([
    ['a number above max is handed on for the owner to judge', '9', 9],
    ['a number below min becomes min', '0', 1],
    ['words keep the shown value', 'abc', null],
    ['a fraction keeps the shown value', '1.5', null],
  ])('typing: %s', async (_name, text, val) => {
    const w = mount(unistepper, { props: { min: 1, max: 5, val: 2 } })
    const input = w.get('[data-test="stepper-input"]')
    // With min 1 and max 5, typing 9 reports 9 unclamped while 0 is raised to 1; null in the table
    // means no change event at all.
    await input.setValue(text)
    expect(changes(w)).toEqual(val === null ? [] : [val])
  })

  it('is off when max is below min, and follows a new val from its owner', async () => {
    const w = mount(unistepper, { props: { min: 1, max: 0, val: 1 } })
    expect(w.get('[data-test="stepper-plus"]').attributes('disabled')).toBeDefined()
    expect(w.get('[data-test="stepper-input"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="stepper-plus"]').trigger('click')
    expect(changes(w)).toEqual([])
    // Raising max above min brings in a usable range, and the new val replaces the shown 1.
    await w.setProps({ max: 10, val: 4 })
    expect((w.get('[data-test="stepper-input"]').element as HTMLInputElement).value).toBe('4')
  })
})
