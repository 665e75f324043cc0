/*
 * Drives the uploader from the add box through chooser, policy request and storage transfer to the
 * events its owner receives. setup replaces the platform calls with fakes, and the storage fake
 * holds each transfer open until a test finishes or fails it, so tests decide the completion
 * order. Two orders are kept apart throughout: pics reads the items as shown, reports reads the
 * URL lists as handed to the owner. Each test has to call setup before it mounts, and the
 * afterEach hook undoes the replacement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import upLoadImg from './upLoadImg.vue'
import { MAX_VIDEO_BYTES, setUtilDeps, type OssTransfer, type UtilDeps } from '@/util/util'

const HOST = 'http://oss.test/b'

/** A storage transport whose transfers the test finishes one by one, in any order. */
function fakeStorage() {
  // Transfers are added in the order they start and are never taken out, so an index keeps naming
  // the same transfer after it has finished.
  const pending: { transfer: OssTransfer; finish(status?: number): void; fail(): void }[] = []
  const uploadFile = (transfer: OssTransfer) =>
    new Promise<{ statusCode: number }>((resolve, reject) => {
      pending.push({
        transfer,
        // A bad status resolves just like a good one, as an HTTP answer would; a transfer that
        // breaks off rejects through fail instead.
        finish: (status = 200) => resolve({ statusCode: status }),
        fail: () => reject({ errMsg: 'uploadFile:fail' }),
      })
    })
  return { pending, uploadFile }
}

/**
 * Does nothing until setup stores the undo function that setUtilDeps returns.
 */
let restore = () => {}
afterEach(() => restore())

function setup(over: Partial<UtilDeps> = {}) {
  const storage = fakeStorage()
  // Counts across chooser calls within one setup, so a second choice continues with p3.jpg and
  // names never repeat.
  let chosen = 0
  const d = {
    getOssPolicy: vi.fn(async () => ({ code: 9002, data: { dir: 'd/', host: HOST, policy: 'P', accessid: 'A', signature: 'S' } })),
    uploadFile: storage.uploadFile,
    chooseImage: vi.fn(async ({ count }: { count: number }) => {
      // Gives two pictures at most, even when more room is asked for: a count of 3 yields p1 and
      // p2, a following count of 1 yields p3.
      const names = Array.from({ length: Math.min(count, 2) }, () => `p${++chosen}.jpg`)
      return { tempFilePaths: names.map((n) => `blob:local/${n}`), tempFiles: names.map((name) => ({ name })) }
    }),
    chooseVideo: vi.fn(),
    fileNameOf: async () => undefined,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    previewImage: vi.fn(),
    ...over,
  }
  // The fakes are partial, hence the cast; a test's overrides in over win because they are spread
  // last.
  restore = setUtilDeps(d as unknown as UtilDeps)
  return { d, storage }
}

type W = ReturnType<typeof mount>
const reports = (w: W) => (w.emitted('uploadImgs') ?? []).map((e) => e[0])
const lastReport = (w: W) => reports(w).at(-1)
const pics = (w: W) => w.findAll('.up-img__pic').map((e) => e.attributes('src'))
/**
 * Matches host, policy directory, 32 hexadecimal digits and the file name, since the digits differ
 * from upload to upload. The dot in the name is escaped to match literally.
 */
const urlOf = (name: string) => expect.stringMatching(new RegExp(`^${HOST}/d/[0-9a-f]{32}${name.replace('.', '\\.')}$`))

describe('upLoadImg with pictures', () => {
  it('adds the chosen pictures, uploads each under its own policy and reports the list in completion order', async () => {
    const { d, storage } = setup()
    const w = mount(upLoadImg, { props: { upload_count: 3 } })
    await w.find('.up-img__add').trigger('click')
    // One flush carries the click through the chooser and the policy requests up to the open
    // transfers, where the fake storage halts it.
    await flushPromises()
    expect(d.chooseImage).toHaveBeenCalledWith({ count: 3, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(pics(w)).toEqual(['blob:local/p1.jpg', 'blob:local/p2.jpg'])
    expect(d.getOssPolicy).toHaveBeenCalledTimes(2)
    expect(storage.pending.map((p) => p.transfer.fileType)).toEqual(['image', 'image'])
    // The local pictures are already shown, yet the owner hears nothing until a URL exists in
    // storage.
    expect(reports(w)).toEqual([])

    storage.pending[1].finish()
    await flushPromises()
    // p2 finishes first and so leads the reported list, although p1 is shown before it.
    expect(lastReport(w)).toEqual([urlOf('p2.jpg')])
    expect(d.showToast).toHaveBeenLastCalledWith({ title: '上传成功', icon: 'success' })
    // Pictures report a fixed fit with zero duration and size; the video tests expect measured
    // values in the same event.
    expect(w.emitted('objectFit')?.at(-1)).toEqual([{ objectFit: 'contain', duration: 0, size: 0 }])

    storage.pending[0].finish()
    await flushPromises()
    expect(lastReport(w)).toEqual([urlOf('p2.jpg'), urlOf('p1.jpg')])
  })

  it('draws a picture faded while it is on its way to storage, and a failed one goes', async () => {
    const { storage } = setup()
    const w = mount(upLoadImg)
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    const faded = () => w.findAll('.up-img__item').map((e) => e.classes('up-img__item--pending'))
    expect(faded()).toEqual([true, true])
    storage.pending[1].finish()
    await flushPromises()
    expect(faded()).toEqual([true, false])
    storage.pending[0].fail()
    await flushPromises()
    // One entry is left because the failed item is removed, not merely drawn without the fade.
    expect(faded()).toEqual([false])
  })

  it('asks the chooser only for the room left, and a chooser that gives more adds no more than that', async () => {
    const { d } = setup()
    const w = mount(upLoadImg, { props: { upload_count: 3 } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    // The first two pictures are still uploading at the second click, so unfinished items already
    // take up room: 3 - 2 = 1.
    expect(vi.mocked(d.chooseImage).mock.calls.map((c) => c[0].count)).toEqual([3, 1])
    expect(pics(w)).toHaveLength(3)

    // This chooser ignores count and returns three paths without tempFiles, so the component has
    // to cut the list to two by itself and cope with missing file records.
    const greedy = setup({
      chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:local/a', 'blob:local/b', 'blob:local/c'] })) as never,
    })
    const full = mount(upLoadImg, { props: { upload_count: 2 } })
    await full.find('.up-img__add').trigger('click')
    await flushPromises()
    expect(greedy.d.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect(pics(full)).toEqual(['blob:local/a', 'blob:local/b'])
  })

  it('takes a failed picture away, toasts "上传失败" and never reports it', async () => {
    const { d, storage } = setup()
    const w = mount(upLoadImg)
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    // The transfer itself completes here, so the failure has to be recognised from the 403 status
    // rather than from a rejection.
    storage.pending[0].finish(403)
    storage.pending[1].finish()
    await flushPromises()
    expect(d.showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(pics(w)).toEqual(['blob:local/p2.jpg'])
    expect(lastReport(w)).toEqual([urlOf('p2.jpg')])
  })

  // The usual fake policy answers with code 9002; this one answers 500 with no data, and the empty
  // pending list shows that no transfer is started without a policy.
  it('keeps a refused policy out of the list', async () => {
    const { storage } = setup({ getOssPolicy: vi.fn(async () => ({ code: 500, data: undefined })) })
    const w = mount(upLoadImg)
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    expect(storage.pending).toHaveLength(0)
    expect(pics(w)).toEqual([])
    expect(reports(w)).toEqual([])
  })

  it('removing a picture removes its own URL whatever order the uploads finished in', async () => {
    const { storage } = setup()
    const order: string[] = []
    const w = mount(upLoadImg, {
      props: { onFiletype: () => order.push('filetype'), onUploadImgs: () => order.push('uploadImgs') },
    })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    storage.pending[1].finish()
    storage.pending[0].finish()
    await flushPromises()
    // The shown order is p1, p2 while the URL order is p2, p1, so removing by position in the URL
    // list would drop the wrong picture.
    expect(lastReport(w)).toEqual([urlOf('p2.jpg'), urlOf('p1.jpg')])

    // The first picture shown is p1, whose URL came second.
    order.length = 0
    await w.findAll('.up-img__del')[0].trigger('click')
    // The owner gets filetype before the shortened list, and handlers may depend on that order.
    expect(order).toEqual(['filetype', 'uploadImgs'])
    // Removing a picture sends 3, while removing a video, further down, sends 4.
    expect(w.emitted('filetype')).toEqual([[3]])
    expect(pics(w)).toEqual(['blob:local/p2.jpg'])
    expect(lastReport(w)).toEqual([urlOf('p2.jpg')])
  })

  it('a picture removed while uploading is not reported when its upload completes', async () => {
    const { storage } = setup()
    const w = mount(upLoadImg)
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    await w.findAll('.up-img__del')[0].trigger('click')
    // The removed picture's transfer is not aborted in the fake, so its late success arrives and
    // must be ignored; only p2 may appear in the report.
    storage.pending[0].finish()
    storage.pending[1].finish()
    await flushPromises()
    expect(lastReport(w)).toEqual([urlOf('p2.jpg')])
  })

  it('with room for one, hides the add box once the upload completes and shows it again on removal', async () => {
    const { storage } = setup()
    const w = mount(upLoadImg, { props: { upload_count: 1 } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    // For pictures the add box stays while the upload is under way and goes once it completes,
    // unlike the video case, where it goes at once.
    expect(w.find('.up-img__add').exists()).toBe(true)
    storage.pending[0].finish()
    await flushPromises()
    expect(w.find('.up-img__add').exists()).toBe(false)
    await w.find('.up-img__del').trigger('click')
    expect(w.find('.up-img__add').exists()).toBe(true)
    // Removing the last picture reports an empty list, so the owner does not keep a stale URL.
    expect(lastReport(w)).toEqual([])
  })

  it('with `data_index` reports {imgs, index} and raises no objectFit', async () => {
    const { storage } = setup()
    const w = mount(upLoadImg, { props: { data_index: 2 } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    storage.pending[0].finish()
    await flushPromises()
    // With data_index set, the payload changes from a bare array to an object carrying the index,
    // so an owner with several uploaders can tell them apart.
    expect(lastReport(w)).toEqual({ imgs: [urlOf('p1.jpg')], index: 2 })
    expect(w.emitted('objectFit')).toBeUndefined()
  })

  it('uploads nothing when upload_auto is false', async () => {
    const { d } = setup()
    const w = mount(upLoadImg, { props: { upload_auto: false } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    // The chosen pictures are still shown; what is skipped is everything from the policy request
    // onwards.
    expect(pics(w)).toHaveLength(2)
    expect(d.getOssPolicy).not.toHaveBeenCalled()
  })

  it('changes nothing when the chooser is cancelled', async () => {
    // A cancelled chooser rejects, so the component has to catch it and must not treat it as an
    // empty choice to report.
    setup({ chooseImage: vi.fn(async () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })) })
    const w = mount(upLoadImg)
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    expect(pics(w)).toEqual([])
    expect(reports(w)).toEqual([])
  })

  it('opens the preview over all shown pictures at the tapped one', async () => {
    const { d } = setup()
    const w = mount(upLoadImg, { props: { imgList: ['http://x/1.png', 'http://x/2.png'] } })
    await w.findAll('.up-img__pic')[1].trigger('click')
    // current is the position in urls, counted from 0, so the second picture gives 1.
    expect(d.previewImage).toHaveBeenCalledWith({ urls: ['http://x/1.png', 'http://x/2.png'], current: 1 })
  })
})

describe('upLoadImg initial items', () => {
  it('shows and reports `imgList` at creation', () => {
    setup()
    const w = mount(upLoadImg, { props: { imgList: ['http://x/1.png'], upload_count: 1 } })
    expect(pics(w)).toEqual(['http://x/1.png'])
    // The initial list is reported during creation, before the owner changes anything, and its
    // single entry already fills upload_count, which hides the add box.
    expect(reports(w)).toEqual([['http://x/1.png']])
    expect(w.find('.up-img__add').exists()).toBe(false)
  })

  it('replaces the items with a new list instead of appending, and ignores its own report fed back', async () => {
    const { storage } = setup()
    const w = mount(upLoadImg, { props: { imgList: ['http://x/1.png'] } })
    await w.setProps({ imgList: ['http://x/2.png', 'http://x/3.png'] })
    expect(pics(w)).toEqual(['http://x/2.png', 'http://x/3.png'])
    expect(lastReport(w)).toEqual(['http://x/2.png', 'http://x/3.png'])

    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    // One of the two new uploads stays open on purpose: four items are shown, but the report holds
    // three URLs.
    storage.pending[0].finish()
    await flushPromises()
    const count = reports(w).length
    // A copy is passed, so the list has to be recognised by its contents. Taking it for a new list
    // would replace the four items with three and lose the picture still uploading.
    await w.setProps({ imgList: [...(lastReport(w) as string[])] })
    expect(reports(w)).toHaveLength(count)
    expect(pics(w)).toHaveLength(4)

    // An empty list from the owner does not clear the items; all four stay.
    await w.setProps({ imgList: [] })
    expect(pics(w)).toHaveLength(4)
  })
})

describe('upLoadImg with a video', () => {
  // The default size is upright, 720 by 1280, which leads to the cover fit; a wide 1280 by 720
  // leads to contain.
  const video = (size: number, width = 720, height = 1280) =>
    vi.fn(async () => ({ tempFilePath: 'blob:local/v', tempFile: { name: 'clip.mp4' }, size, duration: 8, width, height }))

  it('uploads the video under "视频上传中~" and reports its objectFit, duration and size', async () => {
    const { d, storage } = setup({ chooseVideo: video(1000) as never })
    const w = mount(upLoadImg, { props: { isImgType: 2, upload_count: 1 } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    expect(d.chooseVideo).toHaveBeenCalledWith({ sourceType: ['album'], compressed: false })
    expect(w.find('video').attributes('src')).toBe('blob:local/v')
    expect(d.showLoading).toHaveBeenCalledWith({ title: '视频上传中~', mask: true })
    // The single place counts as taken while the transfer is still open, so no second video can be
    // chosen meanwhile.
    expect(w.find('.up-img__add').exists()).toBe(false)
    expect(storage.pending[0].transfer.fileType).toBe('video')
    expect(w.find('.up-img__item').classes()).toContain('up-img__item--pending')
    storage.pending[0].finish()
    await flushPromises()
    expect(d.hideLoading).toHaveBeenCalled()
    expect(w.find('.up-img__item').classes()).not.toContain('up-img__item--pending')
    expect(lastReport(w)).toEqual([urlOf('clip.mp4')])
    expect(w.emitted('objectFit')?.at(-1)).toEqual([{ objectFit: 'cover', duration: 8, size: 1000 }])
    // The text matches the picture toast but the icon is none instead of success.
    expect(d.showToast).toHaveBeenLastCalledWith({ title: '上传成功', icon: 'none' })

    await w.find('.up-img__del').trigger('click')
    expect(w.emitted('filetype')).toEqual([[4]])
    expect(lastReport(w)).toEqual([])
  })

  it('a picture given to the video chooser is refused with a toast and nothing is uploaded', async () => {
    // The message tells this refusal apart from a cancelled choice: here the user gets a toast,
    // and the flow ends before a policy is requested.
    const { d } = setup({ chooseVideo: vi.fn(async () => Promise.reject({ errMsg: 'chooseVideo:fail not a video' })) as never })
    const w = mount(upLoadImg, { props: { isImgType: 2 } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    expect(d.showToast).toHaveBeenCalledWith({ title: '请选择视频文件', icon: 'none' })
    expect(d.getOssPolicy).not.toHaveBeenCalled()
    expect(w.emitted('uploadImgs')).toBeUndefined()
  })

  it('decides the fit again for each video: a wide one after a tall one is "contain"', async () => {
    const chooseVideo = vi.fn()
    // The two answers are queued, so the first choice yields the upright video and the second the
    // wide one; a fit remembered from the first would show up in the second event.
    chooseVideo.mockImplementationOnce(video(1000, 720, 1280)).mockImplementationOnce(video(1000, 1280, 720))
    const { storage } = setup({ chooseVideo: chooseVideo as never })
    const w = mount(upLoadImg, { props: { isImgType: 2, upload_count: 2 } })
    for (const [i, expected] of ['cover', 'contain'].entries()) {
      await w.find('.up-img__add').trigger('click')
      await flushPromises()
      storage.pending[i].finish()
      await flushPromises()
      expect(w.emitted('objectFit')?.at(-1)?.[0]).toMatchObject({ objectFit: expected })
    }
  })

  it('refuses a video over 80 GiB, adds nothing, and keeps its size', async () => {
    // One byte over the limit is the smallest size that must be refused, which pins the comparison
    // at the boundary.
    const { d } = setup({ chooseVideo: video(MAX_VIDEO_BYTES + 1, 1280, 720) as never })
    const w = mount(upLoadImg, { props: { isImgType: 2 } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    expect(d.showToast).toHaveBeenCalledWith({ title: '视频文件过大，无法上传~', icon: 'none', duration: 1500 })
    expect(w.find('video').exists()).toBe(false)
    // The size is judged before a policy is requested, so an oversized video costs no call to the
    // server.
    expect(d.getOssPolicy).not.toHaveBeenCalled()
  })

  it('a failed video transfer hides the indicator, toasts and leaves nothing shown', async () => {
    const { d, storage } = setup({ chooseVideo: video(10) as never })
    const w = mount(upLoadImg, { props: { isImgType: 2, upload_count: 1 } })
    await w.find('.up-img__add').trigger('click')
    await flushPromises()
    storage.pending[0].fail()
    await flushPromises()
    // The loading indicator is opened with a mask, so it has to be closed on failure too or it
    // would go on covering the page.
    expect(d.hideLoading).toHaveBeenCalled()
    expect(d.showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(w.find('video').exists()).toBe(false)
    // Removing the failed video frees its place, so the user can try again.
    expect(w.find('.up-img__add').exists()).toBe(true)
    expect(reports(w)).toEqual([])
  })
})
