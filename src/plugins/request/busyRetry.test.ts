/*
 * Checks what a caller, the user and the network see when the request layer gets a busy answer or
 * a refusal. A case sends through an installed layer, settles so that the call is recorded,
 * answers it by its index in layer.calls, and settles again before looking at modals, toasts and
 * the tracked result. Calls sent again are appended to the same list, so the indexes run on
 * through a case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { showModal } from '@/platform/feedback'
import { config } from './config'
import { setRequestDeps } from './deps'
import { layerState } from './state'
import { installLayer, send, settle, storeListEvents, track } from './testkit'

/**
 * Kept outside the cases so that the hook can restore the layer even when an assertion throws; the
 * optional call covers a first case that fails before installLayer returns.
 */
let layer: ReturnType<typeof installLayer>
// The layer renews a session through the sign-in endpoints, which bind themselves when they load.
beforeAll(() => import('@/api/authApi'))
// The frame's dialogs load on first use; have them loaded, so a slow first import is no case's time-out.
beforeAll(() => import('@/platform/feedbackOverlays'), 30_000)
afterEach(() => layer?.restore())

describe('busy roads', () => {
  it('asks once for every request waiting: one modal, and its confirm sends all of them again', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    const b = track(send('/member/b'))
    await settle()
    layer.calls[0].answer({ code: 450, message: '系统繁忙' })
    layer.calls[1].answer({ code: 505, message: '网关超时' })
    await settle()
    // The two answers differ in code and text, yet one modal serves both, titled with the message
    // of the first; the 505's own message is not shown.
    expect(layer.modals.map((m) => [m.title, m.content])).toEqual([['系统繁忙', '系统繁忙是否重新请求?']])
    layer.modals[0].confirm()
    await settle()
    // Calls 0 and 1 are the originals, so 2 and 3 are the repeats, in the order they were first
    // sent.
    expect(layer.calls.slice(2).map((c) => c.path)).toEqual(['/member/a', '/member/b'])
    layer.calls[2].answer({ code: 9002, data: 'a' })
    layer.calls[3].answer({ code: 9002, data: 'b' })
    await settle()
    // The promises of the original sends settle with the answers to the repeats, so a caller need
    // not send again itself.
    expect([a.value, b.value]).toEqual([{ code: 9002, data: 'a' }, { code: 9002, data: 'b' }])

    // A busy answer after that modal closed asks again.
    const c = track(send('/member/c'))
    await settle()
    layer.calls[4].answer({ code: 451, message: '请稍后' })
    await settle()
    // The list keeps the confirmed modal, so the new one is at index 1, and its repeat is call 5.
    expect(layer.modals).toHaveLength(2)
    layer.modals[1].confirm()
    await settle()
    layer.calls[5].answer({ code: 9002, data: 'c' })
    await settle()
    expect(c.value).toEqual({ code: 9002, data: 'c' })
  })

  it('on the frame\'s own modal: two busy answers at launch, one "确定" sends both again', { timeout: 30_000 }, async () => {
    layer = installLayer()
    // Set after installLayer, so that the frame's real dialog opens here and layer.modals is not
    // used.
    setRequestDeps({ showModal: (opts) => showModal(opts) })
    const a = track(send('/member/a'))
    const b = track(send('/member/b'))
    await settle()
    layer.calls[0].answer({ code: 450, message: '系统繁忙' })
    layer.calls[1].answer({ code: 451, message: '系统繁忙' })
    // The first dialog waits for the dialogs' own chunk, which a busy machine imports slowly.
    const dialog = await vi.waitFor(
      () => {
        // Hidden dialogs can remain in the document, so only displayed ones count. The failing
        // expect is what makes waitFor try again until exactly one is there.
        const found = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
        expect(found).toHaveLength(1)
        return found[0]
      },
      { timeout: 15_000 },
    )
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('系统繁忙是否重新请求?')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(layer.calls).toHaveLength(4))
    expect(layer.calls.slice(2).map((c) => c.path)).toEqual(['/member/a', '/member/b'])
    layer.calls[2].answer({ code: 9002, data: 'a' })
    layer.calls[3].answer({ code: 9002, data: 'b' })
    await settle()
    expect([a.value, b.value]).toEqual([{ code: 9002, data: 'a' }, { code: 9002, data: 'b' }])
    await settle()
    // A dialog that is still playing its leave transition counts as closed.
    expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none' && !d.className.includes('leave'))).toHaveLength(0)
  })

  it.each([
    ['a busy answer', { code: 450, message: '系统繁忙' }],
    ['a refusal with a message', { code: 403, message: '没有权限' }],
  ])('fails a background request on %s without a modal or a toast', async (_name, body) => {
    layer = installLayer()
    const a = track(send('/mall-cloud-system/track/uploadDate', { meta: { isToken: true, background: true } }))
    await settle()
    layer.calls[0].answer(body)
    await settle()
    expect(a.state).toBe('rejected')
    expect(layer.modals).toEqual([])
    expect(layer.toasts).toEqual([])
    // A background request is not repeated either: its single call fails straight to the caller.
    expect(layer.calls).toHaveLength(1)
  })

  it('shows the msg of a refusal that carries no message', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    await settle()
    layer.calls[0].answer({ code: 403, msg: '没有权限' })
    await settle()
    expect(a.state).toBe('rejected')
    expect(layer.toasts).toEqual([{ title: '没有权限', duration: 2000 }])
  })

  it('fails the requests of a cancelled modal so their callers can close what they opened', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    await settle()
    layer.calls[0].answer({ code: 453, message: '请稍后' })
    await settle()
    layer.modals[0].cancel()
    await settle()
    // The rejection keeps the busy code and passes the answer's message on as msg; errMsg tells a
    // cancelled retry from a transport failure.
    expect(a).toEqual({ state: 'rejected', value: { code: 453, msg: '请稍后', errMsg: 'request:fail retry cancelled' } })
    expect(layer.calls).toHaveLength(1)
    expect(layer.toasts).toEqual([])
    // The waiting list must be empty after a cancel as well, with no request left in it.
    expect(layerState.modalList).toHaveLength(0)
  })

  it('gives the first answer when the request sent again fails, showing only the second message', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    await settle()
    layer.calls[0].answer({ code: 450, message: '系统繁忙' })
    await settle()
    layer.modals[0].confirm()
    await settle()
    layer.calls[1].answer({ code: 403, message: '没有权限' })
    await settle()
    expect(a.state).toBe('rejected')
    // The caller is rejected with the 450 that started the retry, not the 403 that ended it, while
    // the toast shows the 403's text.
    expect(a.value).toMatchObject({ data: { code: 450 } })
    expect(layer.toasts).toEqual([{ title: '没有权限', duration: 2000 }])
  })

  it('hands a busy list request to the retry bar: loading closed, one storeList, settled when it runs', async () => {
    layer = installLayer()
    const events = storeListEvents()
    const result = track(send('/mall-cloud-base/search/list', { meta: { isToken: true, isList: true } }))
    await settle()
    layer.calls[0].answer({ code: 454, message: '繁忙' })
    await settle()

    expect(layer.deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject({ data: { code: 454, message: '繁忙' }, code: 454, config: { instanceURL: '/mall-cloud-base/search/list' } })
    expect(events[0].RequestStore).toHaveLength(1)
    expect(layer.modals).toHaveLength(0)
    await settle()
    // Neither answer nor failure reaches the caller yet; the promise stays open until the stored
    // function is run.
    expect(result.state).toBe('pending')

    // Run twice on purpose: the second run must send nothing, which leaves two calls in all, the
    // original and one repeat.
    events[0].RequestStore[0]()
    events[0].RequestStore[0]()
    await settle()
    expect(layer.calls).toHaveLength(2)
    layer.calls[1].answer({ code: 200, data: [], count: 0 })
    await settle()
    // The list caller gets the repeat's answer through its first promise.
    expect(result).toEqual({ state: 'resolved', value: { code: 200, data: [], count: 0 } })
  })
})
