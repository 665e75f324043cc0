// Every sheet and dialog is registered with the router while it is open, so a back action
// closes it (as its own cancel) before a page is popped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopOverlay, resetRouter } from '@/platform/router'
import popupBase from './popupBase.vue'
import promptBox from './promptBox.vue'
import lModal from './lModal.vue'
import share from './share.vue'
import Modal from './Modal.vue'

// The router's record of open overlays is shared by all tests here, so one left open would answer
// the next test's back action.
beforeEach(() => resetRouter())
afterEach(() => {
  // Several tests leave their popup mounted, so its markup is removed here.
  document.body.innerHTML = ''
})

/**
 * The components name their opening method differently; optional members let one cast serve them
 * all.
 */
type Opener = { open?(): void; showModal?(): void; toggleMask?(): void; openModal?(o: object): Promise<void> }

describe('the overlay base', () => {
  it('is registered only while open, by reference or by v-model', async () => {
    const shown = ref(false)
    const dismissed = vi.fn()
    // The host plays the page using v-model: it hands `shown` down and writes back what the popup
    // reports.
    const Host = defineComponent({
      setup: () => () =>
        h(popupBase, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), onDismiss: dismissed }, () => h('p', '内容')),
    })
    mount(Host, { attachTo: document.body })
    expect(closeTopOverlay()).toBe(false)
    shown.value = true
    // A tick lets the popup react to the changed prop and register before the back action comes.
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    // The back action must both write `false` to the model and raise one `dismiss` with the reason
    // 'back'.
    expect([shown.value, dismissed.mock.calls]).toEqual([false, [['back']]])
    expect(closeTopOverlay()).toBe(false)

    // The second round closes the popup from the owner's side. That too must end the registration,
    // or the next back action would be used up on a closed popup.
    shown.value = true
    await nextTick()
    shown.value = false
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
  })

  it('closes the last one opened first, and forgets a popup that is unmounted open', async () => {
    const a = mount(popupBase, { attachTo: document.body })
    const b = mount(popupBase, { attachTo: document.body })
    ;(a.vm as unknown as { open(): void }).open()
    ;(b.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    // Only `b`, opened last, was dismissed; `a` is still open and registered.
    expect([a.emitted('dismiss'), b.emitted('dismiss')]).toEqual([undefined, [['back']]])
    // Unmounting must take the registration of `a` away, otherwise a back action would go to a
    // popup that no longer exists.
    a.unmount()
    expect(closeTopOverlay()).toBe(false)
  })

  // Each row gives the name, how to mount and open the component, the element whose visibility
  // tells its state, and how to read its cancel.
  it.each<[string, () => ReturnType<typeof mount>, (w: ReturnType<typeof mount>) => void, string, (w: ReturnType<typeof mount>) => unknown]>([
    ['lModal', () => mount(lModal, { attachTo: document.body }), (w) => (w.vm as Opener).showModal!(), '.l-modal__body', (w) => w.emitted('onClickCancel')],
    ['Modal', () => mount(Modal, { props: { showMsg: '删除?' }, attachTo: document.body }), (w) => (w.vm as Opener).open!(), '.del-modal__body', (w) => w.emitted('cancelDel')],
    ['share', () => mount(share, { props: { shareList: [] }, attachTo: document.body }), (w) => (w.vm as Opener).toggleMask!(), '.share-panel__list', (w) => w.emitted('shareTo') ?? 'nothing chosen'],
  ])('%s: a back action closes it and reports its cancel', async (_name, make, open, body, reported) => {
    const w = make()
    open(w)
    await nextTick()
    expect(w.find(body).isVisible()).toBe(true)
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    expect(w.find(body).isVisible()).toBe(false)
    // `[[]]` is one event without arguments. The share panel is judged by the absence of
    // `shareTo`, which its reader turns into the text 'nothing chosen'.
    expect(reported(w)).toEqual(_name === 'share' ? 'nothing chosen' : [[]])
    expect(closeTopOverlay()).toBe(false)
  })

  it('promptBox: a back action cancels the open dialog', async () => {
    const w = mount(promptBox, { attachTo: document.body })
    const outcome = (w.vm as Opener).openModal!({ showCancel: true })
    const refused = vi.fn()
    // The handler is attached before the dialog is cancelled, so the rejection does not go
    // unhandled.
    outcome.catch(refused)
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    // A cancel by the back action rejects the promise of `openModal` with this object.
    expect(refused).toHaveBeenCalledWith({ errMsg: 'openModal:fail cancel' })
    expect(w.find('.prompt-box__body').isVisible()).toBe(false)
  })
})
