/*
 * Checks the feedback functions at two depths. The first group puts a fake in place of the
 * provider and looks at the options that reach it once the defaults are filled in. The second lets
 * calls go through to Vant and reads the rendered dialogs from the document, with a list of close
 * functions standing in for the router. The last uses a small handwritten provider to follow a
 * long press in the preview through to the chosen action.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  hideToast,
  loadFeedback,
  previewImage,
  setFeedbackProvider,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './feedback'
import { fakeFeedback } from '@/test/fakes/feedback'

// The router's back closes the newest registered overlay; here the test plays the router.
const overlays = vi.hoisted(() => [] as (() => void)[])
// vi.mock is moved ahead of the imports, and vi.hoisted creates the list just as early, so it
// exists whenever this registerOverlay runs.
vi.mock('./router', () => ({
  registerOverlay(close: () => void) {
    overlays.push(close)
    // After a back the entry is already popped when the dialog unregisters itself. Without the
    // check, splice(-1, 1) would then remove the newest overlay of some other dialog.
    return () => {
      const i = overlays.indexOf(close)
      if (i >= 0) overlays.splice(i, 1)
    }
  },
}))
/**
 * The entry leaves the list before its close function runs; with nothing open this does nothing.
 */
const back = () => overlays.pop()?.()

// null puts the Vant-backed provider back, which the second group needs because it installs none
// of its own.
afterEach(() => setFeedbackProvider(null))

describe('feedback contract', () => {
  it('fills the toast defaults: icon none, 1500 ms, no mask', () => {
    const fb = fakeFeedback()
    showToast({ title: '' })
    showToast({ title: '上传成功', icon: 'success', duration: 2000, mask: true })
    expect(fb.toasts).toEqual([
      { title: '', icon: 'none', duration: 1500, mask: false, image: undefined },
      { title: '上传成功', icon: 'success', duration: 2000, mask: true, image: undefined },
    ])
    hideToast()
    expect(fb.toast.current).toBeNull()
  })

  it('fills the modal defaults and resolves what the member answers', async () => {
    const fb = fakeFeedback()
    const first = showModal({ title: '提醒', content: '确定删除吗?' })
    expect(fb.pendingModal()).toMatchObject({
      title: '提醒',
      content: '确定删除吗?',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    fb.pendingModal()!.confirm()
    expect(await first).toEqual({ confirm: true, cancel: false })

    const second = showModal({ content: 'x', showCancel: false, confirmText: '立即登录' })
    expect(fb.pendingModal()).toMatchObject({ title: '', showCancel: false, confirmText: '立即登录' })
    fb.pendingModal()!.cancel()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('shows and hides the loading', () => {
    const fb = fakeFeedback()
    showLoading({ title: '加载中...', mask: true })
    expect(fb.loading).toEqual({ shown: true, title: '加载中...', mask: true })
    hideLoading()
    expect(fb.loading.shown).toBe(false)
  })

  it('resolves the tapped index of an action sheet and rejects a dismissed one', async () => {
    const fb = fakeFeedback()
    const tapped = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    fb.sheets[0].tap(1)
    expect(await tapped).toEqual({ tapIndex: 1 })
    const dismissed = showActionSheet({ itemList: ['举报'] })
    fb.sheets[1].cancel()
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    // An empty list is refused before the provider is asked, so no sheet opens.
    await expect(showActionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
  })

  // A string is looked up among the urls: 'b.png' gives 1, while 'missing.png' gives -1 and falls
  // back to 0. A number outside the three pictures, such as 9, also falls back to 0. Only the
  // indicator 'none' turns the index display off.
  it.each([
    [{ current: 1 }, 1, true],
    [{ current: 'b.png' }, 1, true],
    [{ current: 'missing.png' }, 0, true],
    [{ current: 9 }, 0, true],
    [{}, 0, true],
    [{ current: 2, indicator: 'none' as const, loop: false }, 2, false],
  ])('previews from %j at index %i', (extra, index, showIndex) => {
    const fb = fakeFeedback()
    previewImage({ urls: ['a.png', 'b.png', 'c.png'], ...extra })
    expect(fb.previews).toEqual([
      { urls: ['a.png', 'b.png', 'c.png'], index, showIndex, loop: 'loop' in extra ? extra.loop : true },
    ])
  })

  it('previews nothing without pictures', () => {
    const fb = fakeFeedback()
    // Empty urls are filtered out first, which leaves no picture and ends the call before the
    // provider.
    previewImage({ urls: ['', ''] })
    expect(fb.previews).toEqual([])
  })

})

describe('Vant provider', () => {
  // Vant's provider and the dialogs load in chunks of their own; on a busy machine their first
  // import takes seconds, which belongs to no single case.
  beforeAll(() => loadFeedback(), 30_000)
  beforeAll(() => import('./feedbackOverlays'), 30_000)
  // A zero timeout lets the waiting promise callbacks and Vue's queued rendering finish before the
  // next check.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // Notes the outcome without awaiting it, so a case can assert that a modal is still pending;
  // awaiting the queued one directly would hang.
  const track = <T,>(p: Promise<T>) => {
    const t: { state: string; value?: T } = { state: 'pending' }
    p.then((v) => Object.assign(t, { state: 'done', value: v }))
    return t
  }
  const text = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())
  // An element that is fading out is still in the document, so one in its leave transition does
  // not count as visible.
  const visible = (sel: string) =>
    [...document.querySelectorAll<HTMLElement>(sel)].filter(
      (e) => e.style.display !== 'none' && !e.className.includes('leave-active'),
    )

  it('shows a toast that a late hideLoading leaves alone', async () => {
    showLoading({ title: '加载中...' })
    showToast({ title: '保存成功' })
    hideLoading()
    await settle()
    expect(visible('.van-toast').map((e) => e.textContent?.trim())).toEqual(['保存成功'])
    hideToast()
    await settle()
    expect(visible('.van-toast')).toEqual([])
  })

  it('queues a modal asked for while another is open; each settles with its own answer', async () => {
    const first = track(showModal({ title: '提醒', content: '第一个' }))
    const second = track(showModal({ title: '提醒', content: '第二个', confirmText: '立即登录' }))
    // The second waits: it does not push the first off the screen, nor answer for it.
    await vi.waitFor(() => expect(text('.van-dialog__message')).toEqual(['第一个']))
    await settle()
    // Checked again after a turn of the event loop, in case the second modal replaces the first a
    // moment later.
    expect(text('.van-dialog__message')).toEqual(['第一个'])
    expect([first.state, second.state]).toEqual(['pending', 'pending'])

    // The click reports 'confirm' to beforeClose, and the dialog's hiding then settles the first
    // modal with it. Settling also takes the next modal from the queue.
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(first.value).toEqual({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(text('.van-dialog__message')).toContain('第二个'))
    expect(text('.van-dialog__confirm')).toContain('立即登录')
    expect(second.state).toBe('pending')

    // The first modal unregistered when it settled, so the newest entry is the second's, and its
    // close function answers as a cancel.
    back()
    await settle()
    expect(second.value).toEqual({ confirm: false, cancel: true })
    // An entry left here would make a later back go to a dialog that is already closed.
    expect(overlays).toEqual([])
  })

  it('answers an action sheet with the tapped row, and rejects on its cancel row', async () => {
    const tapped = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    const rows = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      expect(found).not.toEqual([])
      return found
    })
    expect(rows.map((r) => r.textContent)).toEqual(['拍照', '从相册选择'])
    rows[1].click()
    expect(await tapped).toEqual({ tapIndex: 1 })

    const dismissed = showActionSheet({ itemList: ['举报'] })
    const cancel = await vi.waitFor(() => {
      // The sheet answered above stays in the document for 400 ms while it slides away, so the new
      // one is found by its own item.
      const sheet = [...document.querySelectorAll('.van-action-sheet')].find((e) => e.textContent?.includes('举报'))
      const found = sheet?.querySelector<HTMLElement>('.van-action-sheet__cancel')
      expect(found?.textContent).toBe('取消')
      return found!
    })
    cancel.click()
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(overlays).toEqual([])
  })

  it('lets the back action close an open sheet, then an open modal as cancelled', async () => {
    const modal = showModal({ content: '确定删除吗?' })
    const sheet = showActionSheet({ itemList: ['举报'] })
    // The dialogs may open a little after the calls; a back before both are registered could find
    // nothing to close. The sheet was asked for last, so it is the first to go.
    await vi.waitFor(() => expect(overlays).toHaveLength(2))
    back()
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    back()
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(overlays).toEqual([])
  })
})

describe('preview long-press actions', () => {
  it('offers the actions on a long press and tells which picture and action were chosen', async () => {
    const { setFeedbackProvider, previewImage } = await import('./feedback')
    const shows: Array<{ onLongPress?: (i: number) => void }> = []
    const sheets: Array<{ itemList: string[]; resolve: (i: number | null) => void }> = []
    setFeedbackProvider({
      toast() {}, hideToast() {}, loading() {}, hideLoading() {}, modal: async () => ({ confirm: true, cancel: false }),
      // Keeps each sheet's resolve function, so the case decides when and how it is answered; null
      // stands for a dismissal.
      actionSheet: (o) => new Promise((resolve) => sheets.push({ itemList: o.itemList, resolve })),
      preview: (o) => void shows.push(o),
    })
    const chosen: unknown[] = []
    previewImage({ urls: ['a', 'b'], current: 0, longPressActions: { itemList: ['保存图片'], success: (r) => chosen.push(r) } })
    previewImage({ urls: ['a'] })
    // Without actions the option is left out altogether, so a long press on that preview has no
    // handler.
    expect(shows[1].onLongPress).toBeUndefined()
    // The 1 is the picture pressed and the 0 given to the sheet below is the action tapped, which
    // together make { tapIndex: 0, index: 1 }.
    shows[0].onLongPress!(1)
    expect(sheets[0].itemList).toEqual(['保存图片'])
    sheets[0].resolve(0)
    await new Promise((r) => setTimeout(r, 0))
    shows[0].onLongPress!(0)
    // A dismissed sheet makes showActionSheet reject; previewImage swallows that without calling
    // success, so `chosen` keeps its single entry.
    sheets[1].resolve(null)
    await new Promise((r) => setTimeout(r, 0))
    expect(chosen).toEqual([{ tapIndex: 0, index: 1 }])
    setFeedbackProvider(null)
  })
})
