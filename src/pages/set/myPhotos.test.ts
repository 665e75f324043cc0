/*
 * Mounts the photo album page against a fake wall of 23 photos and checks whose album it shows,
 * how it pages, and how photos are selected, deleted, previewed, saved and added. The text at the
 * right end of the header tells the mode: "新增" for the member's own album, "删除" during selection,
 * empty for someone else's. Timers are faked because selection starts with a long press, and the
 * number of `getPhotos` calls shows whether the wall was reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { setAlbumSaver } from '@/platform/media'
import { addPhotos, delPhotos, getPhotos } from '@/api/memberServiceApi'
import { uploadImage } from '@/util/util'
import Album, { ownerFromQuery } from './myPhotos.vue'

// The factories name the exports these tests need. If the page came to use another export of these
// modules, Vitest would throw until it is added here.
vi.mock('@/api/memberServiceApi', () => ({ getPhotos: vi.fn(), addPhotos: vi.fn(), delPhotos: vi.fn() }))
vi.mock('@/util/util', () => ({ uploadImage: vi.fn() }))

/**
 * Numbers the photos from `from`, so `photos(3, 21)` gives p21, p22 and p23.
 */
const photos = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, src: `http://h/p${from + i}.svg` }))
let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  // This drops recorded calls, which the call counts below depend on. The default answers are set
  // again because a test may have replaced them.
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  setStorageSync('userToken', { id: 'm1006' })
  // Pages 1 and 2 hold 10 photos, p1 to p10 and p11 to p20; page 3 starts at (3 - 1) * 10 + 1 = 21
  // and holds the last 3. Code 9002 is the success answer here.
  vi.mocked(getPhotos).mockImplementation(async ({ pageNo }) => ({ code: 9002, data: { records: photos(pageNo < 3 ? 10 : 3, (pageNo - 1) * 10 + 1), total: 23 } }))
  vi.mocked(addPhotos).mockResolvedValue({ code: 9002, data: null })
  vi.mocked(delPhotos).mockResolvedValue({ code: 9002, data: null })
})
afterEach(() => {
  // The saver is set outside the page and would otherwise carry over into the next test.
  setAlbumSaver(null)
  vi.useRealTimers()
})

/**
 * Resolves once the first page of photos is in, so a test that wants that first request answered
 * differently must mock it before calling this.
 */
async function page(query?: Record<string, string>) {
  const w = mountPage(Album, { query })
  await flushPromises()
  const right = () => w.get('[data-test="album-right"]')
  // Holds a finger on tile `i` for 600 ms and never lifts it. A test that goes on to tap has to
  // send the touchend itself.
  const press = async (i = 0) => {
    await w.findAll('[data-test="album-tile"]')[i].trigger('touchstart', { touches: [{ clientY: 0 }] })
    await vi.advanceTimersByTimeAsync(600)
  }
  return { w, right, press }
}

describe('whose album', () => {
  // Another member's id is the one case that changes the owner and takes "新增" away. Unreadable
  // input falls back to the signed-in m1006, and so does '[1,2]', which parses well but has no id.
  it.each([
    ['no query', undefined, 'm1006', '新增'],
    ['userData of the member', { userData: '{"id":"m1006","username":"赵磊"}' }, 'm1006', '新增'],
    ['userData encoded once more', { userData: encodeURIComponent('{"id":"m1006"}') }, 'm1006', '新增'],
    ['userData of another member', { userData: '{"id":"m1002"}' }, 'm1002', ''],
    ['a bad userData', { userData: '{oops' }, 'm1006', '新增'],
    ['userData without an id', { userData: '[1,2]' }, 'm1006', '新增'],
  ])('%s', async (_name, query, owner, right) => {
    const { right: r } = await page(query)
    expect(vi.mocked(getPhotos).mock.calls[0][0]).toEqual({ pageNo: 1, userId: owner })
    expect(r().text()).toBe(right)
  })

  it('another member\'s album: a long press does nothing and the empty right end does nothing', async () => {
    const { w, right, press } = await page({ userData: '{"id":"m1002"}' })
    await press()
    expect(w.find('[data-test="album-tick"]').exists()).toBe(false)
    await right().trigger('click')
    await flushPromises()
    expect(uploadImage).not.toHaveBeenCalled()
    expect(feedback.modals).toHaveLength(0)
  })

  it('ownerFromQuery keeps only a record with an id', () => {
    expect(ownerFromQuery('{"id":7}')).toEqual({ id: 7 })
    // 'null' is valid JSON without being a record, and '%7Bbroken' is still no JSON once decoded.
    // Neither may throw.
    expect(ownerFromQuery('null')).toBeUndefined()
    expect(ownerFromQuery('%7Bbroken')).toBeUndefined()
  })
})

describe('paging', () => {
  it('loads 10 a page until the total, then says all are loaded; a pull-down starts again', async () => {
    const { w } = await page()
    w.hook('onReachBottom')
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="album-tile"]')).toHaveLength(23)
    expect(w.get('[data-test="album-footer"]').text()).toBe('~已加载全部数据~')
    w.hook('onReachBottom')
    // Three calls are the first load and two reaches of the bottom, 10 + 10 + 3 = 23. The last
    // reach adds none, since the total is already shown.
    expect(getPhotos).toHaveBeenCalledTimes(3)
    ;(w.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    // Starting again replaces the list; appending would give 33 tiles.
    expect(w.findAll('[data-test="album-tile"]')).toHaveLength(10)
  })

  it.each([
    [{ code: 500, data: null, message: '相册暂不可见' }, '相册暂不可见'],
    [{ code: 500, data: null }, '服务器连接异常，请刷新重试'],
  ])('a refused page says %j and keeps what is shown', async (answer, text) => {
    const { w } = await page()
    // Set after `page()`, so it refuses the second page and leaves the first load alone.
    vi.mocked(getPhotos).mockResolvedValueOnce(answer as never)
    w.hook('onReachBottom')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual([text])
    expect(w.findAll('[data-test="album-tile"]')).toHaveLength(10)
    expect(w.find('[data-test="album-retry"]').exists()).toBe(true)
  })
})

describe('selection and deletion', () => {
  it('a long press selects; ticked photos are deleted after the question and the wall reloads', async () => {
    const { w, right, press } = await page()
    await press()
    expect(right().text()).toBe('删除')
    expect(w.get('[data-test="album-left"]').text()).toBe('取消')
    const ticks = w.findAll('[data-test="album-tick"]')
    // Indexes 1 and 3 are the second and fourth tiles, hence 'p2' and 'p4' in the request.
    await ticks[1].trigger('click')
    await ticks[3].trigger('click')
    await right().trigger('click')
    expect(feedback.pendingModal()).toMatchObject({ title: '提示', content: '确定删除吗？' })
    feedback.pendingModal()!.confirm()
    await flushPromises()
    expect(delPhotos).toHaveBeenCalledWith(['p2', 'p4'])
    // The second call is the reload after the deletion, and selection has ended with it.
    expect(getPhotos).toHaveBeenCalledTimes(2)
    expect(right().text()).toBe('新增')
  })

  it('a delete with nothing ticked sends an empty list', async () => {
    const { right, press } = await page()
    await press()
    await right().trigger('click')
    feedback.pendingModal()!.confirm()
    await flushPromises()
    expect(delPhotos).toHaveBeenCalledWith([])
  })

  it('cancelling the question keeps selection; "取消" leaves it with the ticks cleared', async () => {
    const { w, right, press } = await page()
    await press()
    await w.findAll('[data-test="album-tick"]')[0].trigger('click')
    await right().trigger('click')
    feedback.pendingModal()!.cancel()
    await flushPromises()
    expect(delPhotos).not.toHaveBeenCalled()
    expect(right().text()).toBe('删除')
    await w.get('[data-test="album-left"]').trigger('click')
    expect(right().text()).toBe('新增')
    // Entering selection again is what would bring back a tick that "取消" had only hidden.
    await press()
    expect(w.findAll('.album__tick--on')).toHaveLength(0)
  })

  it('a tap on a picture in selection opens the preview and ticks nothing; its long press saves the picture', async () => {
    const saved: string[] = []
    // `void` discards the number that `push` returns, so the saver resolves to undefined.
    setAlbumSaver(async (url) => void saved.push(url))
    const { w, press } = await page()
    await press()
    // The lifting finger's own click does not open anything; the next tap does.
    await w.findAll('.album__img')[0].trigger('click')
    expect(feedback.previews).toHaveLength(0)
    // A touchstart and touchend with no time between them make a short tap. It ends the long press
    // begun above, so the click that follows counts.
    await w.findAll('[data-test="album-tile"]')[2].trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await w.findAll('[data-test="album-tile"]')[2].trigger('touchend')
    await w.findAll('.album__img')[2].trigger('click')
    expect(w.findAll('.album__tick--on')).toHaveLength(0)
    const shown = feedback.previews[0]
    // The preview receives all ten loaded pictures and opens at the one tapped, index 2.
    expect([shown.urls.length, shown.index]).toEqual([10, 2])
    // The index given is the picture in view, which may differ from the one opened. Here 4 stands
    // for the fifth picture, so p5 is saved and not p3.
    shown.onLongPress!(4)
    await flushPromises()
    expect(feedback.sheets[0].itemList).toEqual(['保存图片'])
    feedback.sheets[0].tap(0)
    await flushPromises()
    expect(saved).toEqual(['http://h/p5.svg'])
  })
})

describe('adding', () => {
  it('adds the uploaded pictures in one call and reloads', async () => {
    vi.mocked(uploadImage).mockResolvedValue(['http://h/__oss/a.png', 'http://h/__oss/b.png'])
    const { right } = await page()
    await right().trigger('click')
    await flushPromises()
    // Two pictures go out in a single request, each wrapped as a record with its `src`.
    expect(addPhotos).toHaveBeenCalledWith([{ src: 'http://h/__oss/a.png' }, { src: 'http://h/__oss/b.png' }])
    expect(getPhotos).toHaveBeenCalledTimes(2)
  })

  it('a failed upload adds nothing; a refused add says the message and does not reload', async () => {
    vi.mocked(uploadImage).mockRejectedValueOnce(new Error('上传失败'))
    const { right } = await page()
    await right().trigger('click')
    await flushPromises()
    expect(addPhotos).not.toHaveBeenCalled()

    vi.mocked(uploadImage).mockResolvedValue(['http://h/__oss/a.png'])
    vi.mocked(addPhotos).mockResolvedValue({ code: 500, data: null, message: '图片地址无效' })
    await right().trigger('click')
    await flushPromises()
    // A list of one also shows that the failed upload before it raised no toast from the page.
    expect(feedback.toastTitles()).toEqual(['图片地址无效'])
    // Only the first load: neither the failed upload nor the refused add fetched the wall again.
    expect(getPhotos).toHaveBeenCalledTimes(1)
  })
})
