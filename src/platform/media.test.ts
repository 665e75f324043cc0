/*
 * Tests the choosers in two layers. The chooseImage and chooseVideo tests swap picker, file
 * registry and video probe for fakes, then check both the request sent to the picker and the
 * result built from its files. The inputPicker tests call the real picker and play the browser's
 * part by dispatching change, cancel or focus events. Provider overrides are module state, so they
 * are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, inputPicker, resetMediaProvider, setMediaProvider, type PickRequest } from './media'

const file = (name: string, size = 3) => new File([new Uint8Array(size)], name, { type: 'image/png' })

function fakePicker(files: File[]) {
  const requests: PickRequest[] = []
  let n = 0
  setMediaProvider({
    pick: async (req) => {
      requests.push(req)
      return files
    },
    // Numbers files in the order they are registered, so a path shows both which file it stands
    // for and when it was registered.
    registerFile: (f) => `blob:test/${++n}-${f.name}`,
    readVideoMeta: async () => ({ duration: 12.5, width: 720, height: 1280 }),
  })
  return requests
}

afterEach(() => resetMediaProvider())

describe('chooseImage', () => {
  it('hands out registered paths and file records, at most `count` of them', async () => {
    // Three files come back for a count of 2. The list is cut before registration, so c.png never
    // gets a path.
    const requests = fakePicker([file('a.png', 5), file('b.png'), file('c.png')])
    const res = await chooseImage({ count: 2, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(requests).toEqual([{ accept: 'image/*', multiple: true, capture: undefined }])
    expect(res.tempFilePaths).toEqual(['blob:test/1-a.png', 'blob:test/2-b.png'])
    expect(res.tempFiles[0]).toMatchObject({ path: 'blob:test/1-a.png', size: 5, name: 'a.png', type: 'image/png' })
  })

  // Capture is set only when a source list is given without 'album'; multiple follows from count >
  // 1.
  it.each([
    { sourceType: ['camera'] as const, count: 1, want: { multiple: false, capture: 'environment' } },
    { sourceType: ['album'] as const, count: 9, want: { multiple: true, capture: undefined } },
  ])('asks the browser for $sourceType', async ({ sourceType, count, want }) => {
    const requests = fakePicker([file('a.png')])
    await chooseImage({ count, sourceType: [...sourceType] })
    expect(requests[0]).toMatchObject(want)
  })

  it('rejects with "chooseImage:fail cancel" when nothing is chosen', async () => {
    fakePicker([])
    await expect(chooseImage({ count: 3 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('chooseVideo', () => {
  it('gives path, size and the metadata of the chosen video', async () => {
    const requests = fakePicker([new File([new Uint8Array(40)], 'clip.mp4', { type: 'video/mp4' })])
    const res = await chooseVideo({ sourceType: ['album'], compressed: false })
    expect(requests[0]).toEqual({ accept: 'video/*', multiple: false, capture: undefined })
    expect(res).toMatchObject({ tempFilePath: 'blob:test/1-clip.mp4', size: 40, duration: 12.5, width: 720, height: 1280 })
    expect(res.tempFile.name).toBe('clip.mp4')
  })

  it('rejects when nothing is chosen', async () => {
    fakePicker([])
    await expect(chooseVideo({})).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })

  // A declared type decides alone; only a file with an empty type is judged by its extension, so
  // clip.webm passes and notes.txt does not.
  it.each([
    ['a picture', new File([new Uint8Array(4)], 'a.png', { type: 'image/png' }), true],
    ['a typeless text file', new File(['x'], 'notes.txt'), true],
    ['a typeless WebM', new File(['x'], 'clip.webm'), false],
  ])('refuses a file that is no video (%s)', async (_n, file, refused) => {
    fakePicker([file])
    // Turns both outcomes into a string, so one assertion serves the accepted and the refused
    // rows.
    const got = chooseVideo({}).then(() => 'ok', (e: { errMsg: string }) => e.errMsg)
    expect(await got).toBe(refused ? 'chooseVideo:fail not a video' : 'ok')
  })
})

describe('inputPicker', () => {
  const openInput = () => document.body.querySelector('input[type=file]') as HTMLInputElement

  it('resolves with the files of the change event and removes its input', async () => {
    const picked = inputPicker({ accept: 'image/*', multiple: true, capture: 'environment' })
    // The picker adds its input synchronously, so it can be found before the promise settles.
    const input = openInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.getAttribute('capture')).toBe('environment')
    const f = file('x.png')
    // An own property hides the inherited files getter, letting the test supply a choice without a
    // dialog.
    Object.defineProperty(input, 'files', { value: [f] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual([f])
    expect(openInput()).toBeNull()
  })

  it('resolves empty when the dialog is cancelled', async () => {
    const picked = inputPicker({ accept: 'video/*', multiple: false })
    openInput().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
  })

  it('resolves empty when the window gets the focus back without a choice', async () => {
    vi.useFakeTimers()
    try {
      const picked = inputPicker({ accept: 'image/*', multiple: false })
      // The focus listener is attached by a zero-delay timer, so that timer must run before focus
      // is dispatched. The 1000 ms afterwards is the grace period for a late change event.
      vi.advanceTimersByTime(1)
      window.dispatchEvent(new Event('focus'))
      vi.advanceTimersByTime(1000)
      await expect(picked).resolves.toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
