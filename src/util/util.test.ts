/*
 * Checks the shared helpers in two ways: the list, SKU and file-name functions are called
 * directly, while the uploads run against fake dependencies that fakes() installs through
 * setUtilDeps and afterEach takes out again. The fakes note transfers and the order of toast and
 * loading calls, so a test can follow an upload from policy to result. Where an upload promise
 * stays pending by design, the test flushes and checks that nothing settled instead of awaiting
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import {
  cleanFileName,
  getArr,
  handleSku,
  MAX_VIDEO_BYTES,
  objectKey,
  ossUpload,
  setUtilDeps,
  uploadAudio,
  uploadId,
  uploadImage,
  uploadVideo,
  type OssTransfer,
  type UtilDeps,
} from './util'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('getArr', () => {
  it('lists the ids in order and ignores the second argument', () => {
    expect(getArr([{ id: 3 }, { id: 'a' }, { id: 1 }], 'id')).toEqual([3, 'a', 1])
    expect(getArr([])).toEqual([])
  })
})

describe('handleSku', () => {
  // The values are the pieces between the first and second comma: 'p,1_2,9' gives 1 and 2. The
  // first and third entries hold the same set, so their order in the list decides which one is
  // found.
  const skus = [
    { skuId: 'p,a_b', goodsStock: 1 },
    { skuId: 'p,a_b_a', goodsStock: 2 },
    { skuId: 'p,b_a', goodsStock: 3 },
    { skuId: 'p,1_2,9', goodsStock: 4 },
    { skuId: 'nocomma', goodsStock: 5 },
    { skuId: 'x,c', goodsStock: 6 },
  ]

  // handleSku adds one per piece and takes one off per chosen value; a match leaves zeros. For
  // a_b_a against a, b, b that gives a 2-1=1 and b 1-2=-1, so no match. An empty choice fails
  // earlier on length, since the split yields at least one piece.
  it.each([
    { chosen: ['b', 'a'], stock: 1, why: 'order does not matter; the first of equal sets wins' },
    { chosen: ['a', 'b', 'a'], stock: 2, why: 'a repeated value must repeat as often' },
    { chosen: ['a', 'b', 'b'], stock: undefined, why: 'a_b_a is not a_b_b' },
    { chosen: ['1', '2'], stock: 4, why: 'the text after a second comma is not read' },
    { chosen: ['2', '1', '9'], stock: undefined, why: 'the text after a second comma is no value' },
    { chosen: [1, 2], stock: undefined, why: 'numbers never equal text pieces' },
    { chosen: [], stock: undefined, why: 'an empty choice matches nothing' },
    { chosen: ['nocomma'], stock: undefined, why: 'a skuId without a comma has no values' },
    { chosen: ['c'], stock: 6, why: 'a single value' },
    { chosen: ['a'], stock: undefined, why: 'a subset is no match' },
  ])('$why', ({ chosen, stock }) => {
    expect(handleSku(chosen, skus)?.goodsStock).toBe(stock)
  })

  it('finds nothing in a missing list', () => {
    expect(handleSku(['a'], undefined as never)).toBeUndefined()
  })
})

describe('object keys', () => {
  it('makes a version-4 upload id of 32 lower-case hex digits from crypto.getRandomValues', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    for (let i = 0; i < 50; i++) {
      const id = uploadId()
      // Byte 6 supplies the version digit 4, and byte 8 starts with 8, 9, a or b because its top
      // two bits are set to 10. Repeating the check makes bytes below 16 likely, which need a
      // padded zero to keep the id at 32 digits.
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    }
    expect(spy).toHaveBeenCalled()
    expect(uploadId()).not.toBe(uploadId())
  })

  // 'a,b' has no dot, so the whole name counts as the extension and the filter then drops its
  // comma, giving for example 7.ab. A backslash is not treated as a path separator, so '..\..\etc'
  // loses just the backslashes.
  it.each([
    { name: 'photo.jpg', key: /^photo\.jpg$/ },
    { name: 'blob:http://localhost/dir/IMG_0001.PNG', key: /^IMG_0001\.PNG$/ },
    { name: 'a,b.jpg', key: /^\d{1,4}\.jpg$/ },
    { name: 'a,b', key: /^\d{1,4}\.ab$/ },
    { name: 'my photo?x=1#frag%20.jpg', key: /^myphotox1frag20\.jpg$/ },
    { name: '照片-1_a.webp', key: /^-1_a\.webp$/ },
    { name: '..\\..\\etc', key: /^\.\.\.\.etc$/ },
    { name: '', key: /^$/ },
  ])('cleans $name', ({ name, key }) => {
    expect(cleanFileName(name)).toMatch(key)
  })

  it('keeps the comma number below 10000', () => {
    for (let i = 0; i < 50; i++) expect(Number(cleanFileName('x,y.png').split('.')[0])).toBeLessThan(10000)
  })

  it('joins dir, upload id and file name without separators', () => {
    // The slashes come from dir itself; a dir without its last one would run the folder name into
    // the id.
    expect(objectKey('korvana/2024/', 'a b.png')).toMatch(/^korvana\/2024\/[0-9a-f]{32}ab\.png$/)
  })
})

// ---------------------------------------------------------------------------------------------

const policy = { dir: 'up/', host: 'http://oss.test/bucket', policy: 'POL', accessid: 'AK', signature: 'SIG' }

/**
 * Installs the fakes and keeps the function that undoes this in restore. Entries in over win, so a
 * test that replaces uploadFile gets an empty transfers list. A second call in the same test would
 * overwrite the first restorer.
 */
function fakes(over: Partial<UtilDeps> = {}) {
  const transfers: OssTransfer[] = []
  const log: string[] = []
  const d = {
    getOssPolicy: vi.fn(async () => ({ code: 9002, data: { ...policy } })),
    uploadFile: vi.fn(async (t: OssTransfer) => {
      transfers.push(t)
      return { statusCode: 200, data: '' }
    }),
    chooseImage: vi.fn(),
    chooseVideo: vi.fn(),
    fileNameOf: vi.fn(async () => undefined),
    showToast: vi.fn((o: { title: string }) => void log.push(`toast ${o.title}`)),
    showLoading: vi.fn((o: { title: string }) => void log.push(`loading ${o.title}`)),
    hideLoading: vi.fn(() => void log.push('hide')),
    previewImage: vi.fn(),
    ...over,
  }
  restore = setUtilDeps(d as unknown as UtilDeps)
  return { d, transfers, log }
}

/**
 * Does nothing until fakes() has run, so afterEach can also follow tests that install no fakes.
 */
let restore: () => void = () => {}
afterEach(() => restore())

describe('ossUpload', () => {
  it('asks the private policy only for a private upload', async () => {
    const { d } = fakes()
    await ossUpload({ filePath: 'blob:x/1', kind: 'image', scope: 'private' })
    await ossUpload({ filePath: 'blob:x/2', kind: 'image' })
    // The upload without a scope must pass no argument at all: [] differs from [undefined].
    expect(vi.mocked(d.getOssPolicy).mock.calls).toEqual([['private'], []])
  })

  it('posts the policy form to the host and yields host + "/" + key', async () => {
    const { transfers } = fakes()
    // The given name wins over the path; from blob:x/1 the key would end in 1.
    const url = await ossUpload({ filePath: 'blob:x/1', fileName: 'cat.png', kind: 'image' })
    expect(transfers).toHaveLength(1)
    const t = transfers[0]
    expect(t).toMatchObject({ url: policy.host, filePath: 'blob:x/1', name: 'file', fileType: 'image' })
    expect(t.formData).toEqual({
      Key: expect.stringMatching(/^up\/[0-9a-f]{32}cat\.png$/),
      Policy: 'POL',
      OSSAccessKeyId: 'AK',
      Success_Action_Status: '200',
      Signature: 'SIG',
    })
    expect(url).toBe(`${policy.host}/${t.formData.Key}`)
  })

  // The first three rows fail with reason 'policy', the last two with 'transfer' and 'storage'.
  // The message is the same for all five, so a caller has to tell them apart by reason.
  it.each([
    { case: 'a policy answer other than 9002', over: { getOssPolicy: async () => ({ code: 500, data: undefined }) } },
    { case: 'a policy without host', over: { getOssPolicy: async () => ({ code: 9002, data: { ...policy, host: '' } }) } },
    { case: 'a failed policy request', over: { getOssPolicy: async () => Promise.reject(new Error('net')) } },
    { case: 'a failed transfer', over: { uploadFile: async () => Promise.reject({ errMsg: 'uploadFile:fail' }) } },
    { case: 'a refusal of the storage', over: { uploadFile: async () => ({ statusCode: 403, data: 'denied' }) } },
  ])('rejects on $case with the toast "上传失败"', async ({ over }) => {
    const { d } = fakes(over as Partial<UtilDeps>)
    await expect(ossUpload({ filePath: 'p', kind: 'image' })).rejects.toMatchObject({ message: '上传失败' })
    expect(d.showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
  })

  it('shows the loading indicator from the policy to the end of the transfer, and hides it on failure', async () => {
    const { log } = fakes({ uploadFile: async () => Promise.reject({ errMsg: 'fail' }) })
    await expect(ossUpload({ filePath: 'p', kind: 'video', loadingTitle: '视频发送中~' })).rejects.toBeTruthy()
    // The indicator is hidden before the toast is shown. Without a loadingTitle, ossUpload would
    // call neither showLoading nor hideLoading.
    expect(log).toEqual(['loading 视频发送中~', 'hide', 'toast 上传失败'])
  })
})

describe('uploadImage', () => {
  it('uploads every chosen picture under its own policy and lists URLs in completion order', async () => {
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()]
    let n = 0
    const { d } = fakes({
      chooseImage: async () => ({
        tempFilePaths: ['blob:1', 'blob:2', 'blob:3'],
        tempFiles: [{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }] as never,
      }),
      uploadFile: async (t) => {
        // n++ runs before the wait, so transfers take their gates in the order they start, which
        // here is the order of the chosen files.
        await gates[n++].promise
        return { statusCode: 200, data: t.formData.Key }
      },
    })
    let result: string[] | undefined
    void uploadImage().then((r) => (result = r))
    await flush()
    expect(d.getOssPolicy).toHaveBeenCalledTimes(3)
    gates[2].resolve()
    gates[0].resolve()
    await flush()
    // Two of three URLs are in; uploadImage resolves when the count reaches the number of files.
    expect(result).toBeUndefined()
    gates[1].resolve()
    await flush()
    // The last five characters are the cleaned file name, which follows the random id.
    expect(result?.map((u) => u.slice(-5))).toEqual(['c.jpg', 'a.jpg', 'b.jpg'])
  })

  it('asks for up to 10 pictures from album or camera', async () => {
    const { d } = fakes({ chooseImage: vi.fn(async () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })) })
    const settled = vi.fn()
    // One callback serves both outcomes: a cancelled chooser leaves the promise pending, and
    // awaiting it would hang the test.
    uploadImage().then(settled, settled)
    await flush()
    expect(d.chooseImage).toHaveBeenCalledWith({ count: 10, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(settled).not.toHaveBeenCalled()
    expect(d.getOssPolicy).not.toHaveBeenCalled()
  })

  it('rejects when one of the pictures fails', async () => {
    let n = 0
    fakes({
      chooseImage: async () => ({ tempFilePaths: ['blob:1', 'blob:2'], tempFiles: [] }),
      // The second transfer to start answers 500. The first one's URL is collected, but one of two
      // is not enough to resolve.
      uploadFile: async () => (n++ === 1 ? { statusCode: 500 } : { statusCode: 200 }),
    })
    await expect(uploadImage()).rejects.toMatchObject({ reason: 'storage', statusCode: 500 })
  })
})

describe('uploadVideo', () => {
  const video = (size: number) => async () => ({
    tempFilePath: 'blob:v',
    tempFile: { name: 'clip.mp4' } as never,
    size,
    duration: 3,
    width: 100,
    height: 200,
  })

  it('uploads an album video of exactly 80 GiB under the masked indicator', async () => {
    // The size check is a strict greater-than, so the limit itself passes and one byte more is
    // refused.
    const { d, transfers, log } = fakes({ chooseVideo: vi.fn(video(MAX_VIDEO_BYTES)) })
    const url = await uploadVideo()
    expect(d.chooseVideo).toHaveBeenCalledWith({ sourceType: ['album'], compressed: false })
    expect(transfers[0].fileType).toBe('video')
    expect(url).toMatch(/^http:\/\/oss\.test\/bucket\/up\/[0-9a-f]{32}clip\.mp4$/)
    expect(d.showLoading).toHaveBeenCalledWith({ title: '视频发送中~', mask: true })
    expect(log).toEqual(['loading 视频发送中~', 'hide'])
  })

  it('refuses a larger video with a toast and uploads nothing', async () => {
    const { d } = fakes({ chooseVideo: video(MAX_VIDEO_BYTES + 1) })
    const settled = vi.fn()
    uploadVideo().then(settled, settled)
    await flush()
    expect(d.showToast).toHaveBeenCalledWith({ title: '视频文件过大，无法上传~', icon: 'none', duration: 1500 })
    // The size is checked before ossUpload starts, so not even a policy is requested.
    expect(d.getOssPolicy).not.toHaveBeenCalled()
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('uploadAudio', () => {
  it('uploads the recording as audio under the name the platform knows', async () => {
    // Without this name the key would end in abc, the last part of the path.
    const { transfers } = fakes({ fileNameOf: async () => 'voice.webm' })
    const url = await uploadAudio({ tempFilePath: 'blob:http://localhost/abc' })
    expect(transfers[0]).toMatchObject({ fileType: 'audio', filePath: 'blob:http://localhost/abc' })
    expect(url).toMatch(/voice\.webm$/)
  })

  it('rejects with the toast when the transfer fails', async () => {
    const { d } = fakes({ uploadFile: async () => Promise.reject({ errMsg: 'x' }) })
    await expect(uploadAudio({ tempFilePath: 'blob:a' })).rejects.toBeTruthy()
    // uploadAudio passes a loadingTitle, so a failed transfer has to take the indicator down as
    // well.
    expect(d.hideLoading).toHaveBeenCalled()
    expect(d.showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
  })
})
