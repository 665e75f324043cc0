/*
 * Checks the slider's time and colour arithmetic directly, then the mounted slider under simulated
 * pointer events. A press on the track seeks when it is lifted as a tap, while a press on the knob
 * starts a drag that goes on through events on the document. The tests read the knob's place from
 * `leftWidth` and the chosen position from the `change` events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tavRinSlider from './tavRinSlider.vue'
import { formatLength, formatPosition, withOpacity } from './sliderMath'

describe('time texts', () => {
  // Rounding stops at a minute: 59.7 rounds up to 60 and shows 01:00, but 125.9 is cut to 125 and
  // shows 02:05. Minutes run on past 59, so there is no hour part.
  it.each([
    [0, '00:00'],
    [45.4, '00:45'],
    [59.7, '01:00'],
    [60, '01:00'],
    [125.9, '02:05'],
    [6000, '100:00'],
  ])('a position of %d s shows %s', (s, text) => {
    expect(formatPosition(s)).toBe(text)
  })

  // A length is rounded throughout: 599.6 gives 10:00, where a position would show 09:59. A length
  // that is not finite counts as 0.
  it.each([
    [599.6, '10:00'],
    [4.4, '00:04'],
    [Infinity, '00:00'],
  ])('a length of %d s shows %s', (s, text) => {
    expect(formatLength(s)).toBe(text)
  })
})

describe('knob colours', () => {
  // In the short form each digit is doubled, so #FA0 is read as ffaa00, which is 255, 170, 0.
  it.each([
    ['#ffffff', 0.4, 'rgba(255,255,255,0.4)'],
    ['#FA0', 0.5, 'rgba(255,170,0,0.5)'],
    ['#12ab9C', 0.4, 'rgba(18,171,156,0.4)'],
    ['red', 0.4, 'red'],
    ['rgb(1,2,3)', 0.5, 'rgb(1,2,3)'],
  ])('%s at %d is %s', (colour, op, out) => {
    expect(withOpacity(colour, op)).toBe(out)
  })
})

/**
 * These defaults give a track 260 long that starts at x 120, so the value 50 of 100 puts the knob
 * at 130.
 */
function slider(props: Record<string, unknown> = {}) {
  return mount(tavRinSlider, { props: { width: 380, screenLeft: 120, max: 100, value: 0, ...props } })
}

const at = (x: number, y = 0) => ({ clientX: x, screenX: x, clientY: y, pointerId: 1 })
/** The knob hears the moves and the lift on the document, wherever the finger's events go. */
const onDocument = (type: string, init: Record<string, number>) =>
  document.dispatchEvent(Object.assign(new Event(type), init))

describe('tavRinSlider', () => {
  it('a tap at screen x 250 chooses half of the length', async () => {
    const w = slider()
    await w.trigger('pointerdown', at(250))
    expect(w.emitted('change')).toBeUndefined()
    await w.trigger('pointerup', at(252))
    expect((w.vm as unknown as { leftWidth: number }).leftWidth).toBe(132)
    // The lift decides, not the press: 252 - 120 = 132, and 132 of 260 is about 50.8 percent.
    expect(w.emitted('change')).toEqual([[{ detail: { value: 132 / 260 * 100 } }]])
  })

  it('a swipe across the track is no tap: it seeks nothing', async () => {
    const w = slider()
    await w.trigger('pointerdown', at(250, 400))
    await w.trigger('pointerup', at(250, 100))
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a vertical swipe from the knob leaves it where it was and seeks nothing', async () => {
    const w = slider({ value: 50 })
    const knob = w.get('[data-test="video-slider-knob"]')
    await knob.trigger('pointerdown', at(250, 400))
    // This move goes 2 across and 20 up, which marks the gesture as vertical. The later move to x
    // 300 must then no longer shift the knob.
    onDocument('pointermove', at(252, 380))
    onDocument('pointermove', at(300, 200))
    onDocument('pointerup', at(300, 100))
    expect((w.vm as unknown as { leftWidth: number }).leftWidth).toBe(130)
    expect(w.emitted('change')).toBeUndefined()
  })

  it.each([
    ['past the end', 900, 260, 100],
    ['before the start', -300, 0, 0],
  ])('a drag %s holds the knob at the end of the track', async (_name, to, left, value) => {
    const w = slider({ value: 50 })
    const knob = w.get('[data-test="video-slider-knob"]')
    await knob.trigger('pointerdown', at(250))
    onDocument('pointermove', at(to))
    expect((w.vm as unknown as { leftWidth: number }).leftWidth).toBe(left)
    expect(w.emitted('change')).toBeUndefined()
    onDocument('pointerup', at(to))
    // The lift arrives on the document and on the knob, yet it may seek only once.
    await knob.trigger('pointerup', at(to))
    expect(w.emitted('change')).toEqual([[{ detail: { value } }]])
    // The knob's press does not reach the track (no seek on touch start).
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('follows new values only while no drag is under way', async () => {
    const w = slider({ value: 25 })
    const vm = w.vm as unknown as { leftWidth: number; startTime: string; endTime: string }
    expect(vm.leftWidth).toBe(65)
    expect(vm.startTime).toBe('00:25')
    expect(vm.endTime).toBe('00:00')
    await w.setProps({ max: 200 })
    expect(vm.endTime).toBe('03:20')
    const knob = w.get('[data-test="video-slider-knob"]')
    await knob.trigger('pointerdown', at(200))
    await w.setProps({ value: 150 })
    // A press on the knob is enough to hold new values off, even before it moves.
    expect(vm.startTime).toBe('00:25')
    onDocument('pointerup', at(200))
    await w.setProps({ value: 100 })
    // The length is now 200, so the value 100 is half of it and stands at 130 of 260.
    expect(vm.leftWidth).toBe(130)
    expect(vm.startTime).toBe('01:40')
  })

  it('reads clientX when the chosen coordinate is missing', async () => {
    const w = slider({ direction: 'pageX' })
    // A `pageX` of 0 is taken as not given, so 185 - 120 = 65 comes from `clientX`.
    await w.trigger('pointerdown', { clientX: 185, pageX: 0 })
    await w.trigger('pointerup', { clientX: 185, pageX: 0 })
    expect((w.vm as unknown as { leftWidth: number }).leftWidth).toBe(65)
  })
})
