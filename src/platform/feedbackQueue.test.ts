/*
 * Covers the time before Vant's provider has loaded, with its module replaced by one that arrives
 * late, fails or counts its loads. The feedback module keeps its queue and its loaded provider in
 * module variables, so each case imports it afresh after setting up the replacement. A recording
 * provider writes down the calls that get through, which shows both their order and which ones
 * were dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackProvider } from './feedback'

// Feedback asked for before Vant's provider is in: the calls wait for its chunk and reach it in
// the order they were made; when the chunk cannot be loaded, dialogs end as dismissed.
const chunk = vi.hoisted(() => {
  let arrive!: () => void
  // The promise's executor runs at once, so `arrive` is assigned before anything can call it.
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { arrived, arrive: () => arrive(), calls: [] as string[] }
})

function recording(calls: string[]): FeedbackProvider {
  return {
    toast: (o) => void calls.push(`toast ${o.title}`),
    hideToast: () => void calls.push('hideToast'),
    loading: (o) => void calls.push(`loading ${o.title}`),
    hideLoading: () => void calls.push('hideLoading'),
    modal: async (o) => {
      calls.push(`modal ${o.content}`)
      return { confirm: true, cancel: false }
    },
    actionSheet: async (o) => {
      calls.push(`sheet ${o.itemList.join('/')}`)
      return 1
    },
    preview: (o) => void calls.push(`preview ${o.urls.length}`),
  }
}

// Clearing the module cache gives the next case a feedback module with an empty queue and no
// provider loaded.
afterEach(() => {
  vi.doUnmock('./feedbackVant')
  vi.resetModules()
})

describe('feedback before Vant is in', () => {
  it('waits for the chunk, keeps the order of the calls, and answers dialogs from it', async () => {
    // Unlike vi.mock, doMock is not hoisted: it affects only later imports, so the feedback module
    // is imported after it.
    vi.doMock('./feedbackVant', async () => {
      await chunk.arrived
      return { vantFeedback: recording(chunk.calls), loadOverlays: async () => ({}) }
    })
    const fb = await import('./feedback')
    fb.showLoading({ title: '加载中...' })
    fb.hideLoading()
    fb.showToast({ title: '已保存' })
    const modal = fb.showModal({ content: '确定删除吗?' })
    const sheet = fb.showActionSheet({ itemList: ['拍照', '相册'] })
    fb.hideToast()
    expect(chunk.calls).toEqual([])

    chunk.arrive()
    expect(await modal).toEqual({ confirm: true, cancel: false })
    expect(await sheet).toEqual({ tapIndex: 1 })
    // The sheet keeps its place before hideToast because showActionSheet, though async, reaches
    // the provider before its first await.
    expect(chunk.calls).toEqual(['loading 加载中...', 'hideLoading', 'toast 已保存', 'modal 确定删除吗?', 'sheet 拍照/相册', 'hideToast'])

    // Once it is in, calls reach it at once.
    fb.showToast({ title: '好' })
    // No await is needed: with the provider in, the call runs synchronously.
    expect(chunk.calls.at(-1)).toBe('toast 好')
  })

  it('ends dialogs as dismissed when the chunk cannot be loaded, and tries again on the next call', async () => {
    let fails = true
    const calls: string[] = []
    vi.doMock('./feedbackVant', async () => {
      if (fails) throw new Error('offline')
      return { vantFeedback: recording(calls), loadOverlays: async () => ({}) }
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fb = await import('./feedback')
    fb.showToast({ title: '丢了' })
    // The toast and this modal wait for the same load. Its failure drops the toast and answers the
    // modal as cancelled, then forgets the load, so the sheet below starts another one.
    expect(await fb.showModal({ content: '删除吗?' })).toEqual({ confirm: false, cancel: true })
    await expect(fb.showActionSheet({ itemList: ['举报'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()

    fails = false
    // Makes the replaced module run again instead of reusing its failed result. `fb` is still the
    // same instance, so this also shows that it recovers by itself.
    vi.resetModules()
    expect(await fb.showModal({ content: '再来' })).toEqual({ confirm: true, cancel: false })
    // Calls that ended with the failed loads are not replayed.
    expect(calls).toEqual(['modal 再来'])
  })

  it.each([
    ['with the build’s table, fetches the files ahead and runs nothing', true],
    ['without it (a development server), loads the chunk', false],
  ])('its preload, after its wait and when idle, %s', async (_name, withTable) => {
    vi.useFakeTimers()
    let loaded = 0
    vi.doMock('./feedbackVant', async () => {
      loaded++
      return { vantFeedback: recording([]), loadOverlays: async () => ({}) }
    })
    // The numbers under `later` are positions in `files`: feedback needs the first two,
    // feedbackOverlays the third.
    const table = { base: '/', files: ['assets/vant.js', 'assets/vant.css', 'assets/dialogs.js'], later: { feedback: [0, 1], feedbackOverlays: [2] } }
    if (withTable) document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="korvana-pages">${JSON.stringify(table)}</script>`)
    try {
      const fb = await import('./feedback')
      fb.preloadFeedback(5000)
      // Stops one millisecond short of the wait, when no link may have been added yet.
      await vi.advanceTimersByTimeAsync(4999)
      expect(document.head.querySelectorAll('link')).toHaveLength(0)
      // Then a link at a time while the page is idle (here, one per fallback wait).
      await vi.advanceTimersByTimeAsync(500)
      // The sum fits both variants: links appear with the table, a load is counted without it.
      await vi.waitFor(() => expect(document.head.querySelectorAll('link').length + loaded).toBeGreaterThan(0))
      const links = [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)
      expect(links).toEqual(withTable ? ['prefetch /assets/vant.js', 'prefetch /assets/vant.css', 'prefetch /assets/dialogs.js'] : [])
      expect(loaded).toBe(withTable ? 0 : 1)
    } finally {
      vi.useRealTimers()
      document.getElementById('korvana-pages')?.remove()
      document.head.innerHTML = ''
    }
  })
})
