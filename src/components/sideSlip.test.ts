/*
 * Checks the swipe row in two layers: first the pure rules for button width and settling, then the
 * mounted component driven by pointer events. The row helper fixes the window width during
 * mounting and returns a drag function that performs a whole press, move and release, so each drag
 * starts from the state the previous one left. Open or shut is read from the component instance,
 * and the drawn offset from the inline style.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import sideSlip from './sideSlip.vue'
import { slipButtonWidth, slipRelease } from './sideSlip'
import * as system from '@/platform/system'

describe('where a released row settles (button 80 px)', () => {
  // open before, position let go at, open after
  it.each([
    [false, -20, false],
    [false, -21, true],
    [false, 0, false],
    [false, -80, true],
    [true, -80 + 20, true],
    [true, -80 + 21, false],
    [true, -80, true],
    [true, 0, false],
  ])('open %s, released at %s → open %s', (open, x, after) => {
    // For an 80 px button an open row shuts when x is greater than 20 - 80 = -60: released at -60
    // it stays open, at -59 it shuts. Both limits are strict.
    expect(slipRelease(open, x, 80)).toEqual({ open: after, move: after ? -80 : 0 })
  })

  it.each([
    [375, 80],
    [750, 160],
    [0, 80],
    [undefined, 80],
  ])('a window %s px wide gives a %s px button', (w, px) => {
    // A 750 px window gives 750 / 375 * 80 = 160; zero and undefined fall back to 375 and so to
    // 80.
    expect(slipButtonWidth(w)).toBe(px)
  })
})

function pointer(el: Element, type: string, x: number, y = 0) {
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' } as PointerEventInit))
}

async function row(windowWidth = 375, onRemove?: () => void) {
  const info = system.getSystemInfoSync()
  const spy = vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ ...info, windowWidth })
  const w = mount(sideSlip, { props: { xb: 7, onRemove }, slots: { default: '<div class="content">line</div>' } })
  // The spy is gone before any drag, so the width under test has to be read while the component is
  // being created.
  spy.mockRestore()
  const view = w.get('.side-slip__view').element
  const drag = async (dx: number) => {
    pointer(view, 'pointerdown', 200)
    pointer(view, 'pointermove', 200 + dx)
    pointer(view, 'pointerup', 200 + dx)
    await nextTick()
  }
  const state = () => (w.vm as unknown as { open: boolean; x: number }).open
  return { w, drag, state }
}

describe('the swipe row', () => {
  it('opens past 20 px, shuts past 20 px back, and reports every release with its key', async () => {
    const { w, drag, state } = await row()
    await drag(-20)
    expect(state()).toBe(false)
    await drag(-21)
    expect(state()).toBe(true)
    expect(w.get('.side-slip__view').attributes('style')).toContain('translate3d(-80px')
    // The open row rests at -80, so this release is at -60, exactly on the limit, and the row
    // stays open.
    await drag(20)
    expect(state()).toBe(true)
    await drag(21)
    expect(state()).toBe(false)
    expect(w.emitted('close')).toEqual([[7], [7], [7], [7]])
  })

  it('a tap without a drag reports close and keeps the row as it was; closeAll shuts it and a drag just over 20 px opens it again', async () => {
    const { w, drag, state } = await row()
    await drag(-40)
    await drag(0)
    expect(state()).toBe(true)
    // The release without movement counts as well: one close from the opening drag and one from
    // the tap.
    expect(w.emitted('close')).toHaveLength(2)
    ;(w.vm as unknown as { closeAll(): void }).closeAll()
    expect(state()).toBe(false)
    await drag(-21)
    expect(state()).toBe(true)
  })

  it('the delete button shuts the row before remove reaches the page, and the content does not get the tap', async () => {
    const contentClick = vi.fn()
    const openWhenRemoved: boolean[] = []
    // The callback records the row's state at the moment remove arrives; reading it after the
    // click could not show which came first.
    const { w, drag, state } = await row(375, () => openWhenRemoved.push(state()))
    // Listening on the root element shows that the click on the button does not bubble out of the
    // row.
    w.element.addEventListener('click', contentClick)
    await drag(-40)
    await w.get('[data-test="side-slip-delete"]').trigger('click')
    expect(openWhenRemoved).toEqual([false])
    expect(contentClick).not.toHaveBeenCalled()
  })

  it('uses the reported window width for the button', async () => {
    for (const [width, px] of [[0, 80], [750, 160]]) {
      const { drag, w } = await row(width)
      // A drag far beyond the button still settles at exactly one button width.
      await drag(-300)
      expect(w.get('.side-slip__view').attributes('style')).toContain(`translate3d(-${px}px`)
    }
  })
})
