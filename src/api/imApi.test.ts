/*
 * Checks what the message-service calls hand to the transport, read back from a test layer that
 * records them. The upload tests also swap the transport's upload function for a fake and run on
 * fake timers, so the 5000 ms cut-off is reached by moving the clock instead of waiting. The layer
 * and the undo function are shared module variables: a test fills them, and the hook after it puts
 * the replaced parts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { setRequestDeps } from '@/plugins/request/deps'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as im from './imApi'

let layer: ReturnType<typeof installLayer>
let undo: (() => void) | undefined
// `undo` is emptied after use so that a later test which replaces nothing does not run an old
// restore again. Real timers come back here even when a test fails halfway.
afterEach(() => {
  layer?.restore()
  undo?.()
  undo = undefined
  vi.useRealTimers()
})

describe('what the message-service endpoints send', () => {
  // The last value of a row is the expected body. getAllURCount passes no data, so its row expects
  // undefined, not an empty object.
  it.each([
    ['getStoreCustomerService', () => im.getStoreCustomerService('s2001'), '/mall-cloud-message/message/getStoreCustomerService', { storeId: 's2001' }],
    ['getHistoryByFid, 0 for the newest page', () => im.getHistoryByFid('m1002', 0), '/mall-cloud-message/message/getHistoryByFid', { fid: 'm1002', lastSendTime: 0 }],
    ['getFriendInfo', () => im.getFriendInfo('m1002'), '/mall-cloud-message/message/getFriendInfo', { friendId: 'm1002' }],
    ['getAllURCount', () => im.getAllURCount(), '/mall-cloud-message/message/getAllURCount', undefined],
  ])('%s: a POST with the token', async (_name, call, path, body) => {
    layer = installLayer(() => ({ code: 200, data: null }))
    setStorageSync('user_token', 'tok')
    // The answer is not under test, so the promise is left alone; settle() gives the client time
    // to pass the request on before the recorded calls are read.
    void call()
    await settle()
    const [c] = layer.calls
    expect([c.method, c.path]).toEqual(['POST', path])
    expect(c.data).toEqual(body)
    expect(c.header['X-Access-Token']).toBe('tok')
  })
})

describe('the chat uploads', () => {
  /** A fake transport upload that ends when the test says. */
  function fakeUpload() {
    // Filled in by the promise executor, which runs synchronously inside uploadFile. Calling
    // finish or abort before an upload has started would therefore throw.
    let end!: (ok: boolean) => void
    // Abort and finish settle the same promise, so whichever comes first decides the result and
    // the other has no effect.
    const abort = vi.fn(() => end(false))
    const uploadFile = vi.fn(() => {
      const result = new Promise<{ data: string; statusCode: number }>((resolve, reject) => {
        end = (ok) => (ok ? resolve({ data: '{"code":200,"data":{"src":"u"}}', statusCode: 200 }) : reject({ errMsg: 'uploadFile:fail abort' }))
      })
      return { result, abort, onProgressUpdate: vi.fn() }
    })
    undo = setRequestDeps({ uploadFile })
    return { uploadFile, abort, finish: () => end(true) }
  }

  it.each([
    ['uploadImImg', im.uploadImImg, '/mall-cloud-res/album/im_upload_h5'],
    ['uploadImFile', im.uploadImFile, '/mall-cloud-res/album/im_upload_v_h5'],
  ])('%s sends the file as "file" with the token and no extra header, and aborts it at 5000 ms', async (_name, start, path) => {
    // Must come before start(): upload() sets its abort timer at once, and a timer set on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    layer = installLayer()
    setStorageSync('user_token', 'tok')
    const fake = fakeUpload()
    const task = start('blob:pic')
    // The mock is declared without parameters, so its recorded arguments have no useful type and
    // need the cast.
    const [opts] = fake.uploadFile.mock.calls[0] as unknown as [{ url: string; name: string; filePath: string; header: Record<string, string> }]
    expect(new URL(opts.url).pathname).toBe(path)
    // upload() passes an empty header object, so the token is the one header expected; the exact
    // comparison fails on any addition.
    expect([opts.name, opts.filePath, opts.header]).toEqual(['file', 'blob:pic', { 'X-Access-Token': 'tok' }])
    // One millisecond short of the limit, which pins the cut-off from below; the next step reaches
    // exactly 5000.
    vi.advanceTimersByTime(4999)
    expect(fake.abort).not.toHaveBeenCalled()
    // An upload that takes 6 s: cut off at 5000 ms, so it ends as failed.
    vi.advanceTimersByTime(1)
    expect(fake.abort).toHaveBeenCalledTimes(1)
    // upload() returns the task itself and only listens to its result to clear the timer, so the
    // caller still sees the rejection.
    await expect(task.result).rejects.toMatchObject({ errMsg: 'uploadFile:fail abort' })
  })

  it('clears the abort once the upload has ended', async () => {
    vi.useFakeTimers()
    layer = installLayer()
    const fake = fakeUpload()
    const task = im.uploadImImg('blob:pic')
    fake.finish()
    await task.result
    await settle()
    // A count of 0 shows that the timer was removed, not merely that it has yet to fire.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(fake.abort).not.toHaveBeenCalled()
  })
})
