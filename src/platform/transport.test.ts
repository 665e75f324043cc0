/*
 * Runs request, uploadFile and downloadFile against a fake fetch and a fake XMLHttpRequest and
 * compares what they send and how they settle. Requests and downloads go through fetch; uploads go
 * through the XHR, except that an upload whose path is not registered first fetches its file. An
 * HTTP status settles a call as an answer, while time-outs, aborts and network failures reject
 * with a plain { errMsg } record. Both fakes sit in module variables of the transport, so they
 * outlive a case unless they are taken out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, setFetch, setXhrFactory, uploadFile } from './transport'
import { fileFromPath, registerFile } from './files'
import { fakeFetch, hang, installFakeXhr, json } from '@/test/fakes/transport'

// Null brings back the browser's fetch and XMLHttpRequest. Without this, a fake or a stopped clock
// would carry over into the next case.
afterEach(() => {
  setFetch(null)
  setXhrFactory(null)
  vi.useRealTimers()
})

describe('request', () => {
  it('rejects with "request:fail timeout" once the configured 10000 ms have passed', async () => {
    // The fake clock has to be in place before the call, because withTimeout starts its timer as
    // soon as request runs.
    vi.useFakeTimers()
    const { calls } = fakeFetch(hang)
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled and outcome resolves to the error itself.
    const outcome = request({ url: '/slow' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(9999)
    expect(calls[0].signal?.aborted).toBe(false)
    // The 10000th millisecond fires the timer, which rejects first and aborts the signal second. A
    // fetch that fails because of that abort then meets a settled promise and cannot change the
    // message.
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    expect(calls[0].signal?.aborted).toBe(true)
  })

  it('takes a time-out of its own', async () => {
    vi.useFakeTimers()
    fakeFetch(hang)
    const outcome = request({ url: '/slow', timeout: 300 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(300)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  // The reason is the Error's own message; a thrown value that is no Error would be turned to text
  // instead.
  it('reports a network failure with its reason', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  // Undefined and null fields are dropped, and an array travels as its JSON text, so [1, 2]
  // becomes %5B1%2C2%5D. The separator depends on the address: '?' for a bare one, '&' after an
  // existing query, nothing after a trailing '?'. A fragment stays last, and a missing method
  // counts as GET.
  it.each([
    ['get', '/a', { id: 1, skip: undefined, none: null, q: 'a b&c' }, '/a?id=1&q=a+b%26c'],
    ['GET', '/a?x=1', { id: 2 }, '/a?x=1&id=2'],
    ['Get', '/a?', { id: 3 }, '/a?id=3'],
    ['get', '/a#top', { id: 4 }, '/a?id=4#top'],
    ['get', '/a', { list: [1, 2] }, '/a?list=%5B1%2C2%5D'],
    ['get', '/a', {}, '/a'],
    [undefined, '/a', { id: 5 }, '/a?id=5'],
  ])('%s %s sends %j as the query', async (method, url, data, sent) => {
    const { calls } = fakeFetch()
    await request({ url, method, data })
    expect(calls[0]).toMatchObject({ url: sent, method: (method ?? 'GET').toUpperCase(), body: undefined })
  })

  // JSON is only the default type: a header given in any case wins, and even raw text is labelled
  // application/json when none is given. A record becomes a=1&b=x+y only under the form type.
  it.each([
    ['post', { a: 1 }, {}, '{"a":1}', 'application/json'],
    ['delete', [3, 1], {}, '[3,1]', 'application/json'],
    ['PUT', 'raw text', {}, 'raw text', 'application/json'],
    ['post', { a: 1 }, { 'Content-Type': 'application/json;charset:utf-8' }, '{"a":1}', 'application/json;charset:utf-8'],
    ['post', { a: 1, b: 'x y' }, { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1&b=x+y', 'application/x-www-form-urlencoded'],
  ])('%s sends %j as the body', async (method, data, header, body, contentType) => {
    const { calls } = fakeFetch()
    await request({ url: '/b', method, data, header })
    expect(calls[0]).toMatchObject({ url: '/b', body })
    expect(calls[0].headers['content-type']).toBe(contentType)
  })

  // The Headers object lower-cases names, hence deviceid, and the number 7 is sent as text.
  it('sends the header record as given and leaves empty values out', async () => {
    const { calls } = fakeFetch()
    await request({ url: '/h', header: { 'X-Access-Token': 'tok', deviceId: 7, uuid: undefined } })
    expect(calls[0].headers).toEqual({ 'x-access-token': 'tok', deviceid: '7' })
  })

  it.each([200, 401, 500])('resolves a %i answer with its status, headers and parsed JSON', async (status) => {
    fakeFetch(() => json({ code: 9002, data: [1] }, status))
    const answer = await request({ url: '/j' })
    expect(answer).toEqual({
      data: { code: 9002, data: [1] },
      statusCode: status,
      header: { 'content-type': 'application/json' },
      errMsg: 'request:ok',
    })
  })

  // An empty body skips the parser and stays '', and text that JSON.parse throws on comes back
  // unchanged.
  it.each([
    ['plain text', 'plain text'],
    ['', ''],
    ['{broken', '{broken'],
  ])('hands back a body that is no JSON as text: %j', async (body, data) => {
    fakeFetch(() => new Response(body, { status: 200 }))
    expect((await request({ url: '/t' })).data).toBe(data)
  })

  // Byte 137 cannot start a UTF-8 character, so reading this body as text would lose it.
  it('gives an ArrayBuffer for responseType arraybuffer', async () => {
    fakeFetch(() => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200 }))
    const { data } = await request<ArrayBuffer>({ url: '/png', responseType: 'arraybuffer' })
    expect(data).toBeInstanceOf(ArrayBuffer)
    expect([...new Uint8Array(data)]).toEqual([137, 80, 78, 71])
  })
})

describe('uploadFile', () => {
  const picture = () => new File(['png'], 'a.png', { type: 'image/png' })

  // Servers may ignore form fields that follow the file, so the order is part of the check. The
  // given content-type is dropped because the browser's multipart one carries the boundary.
  it('posts the form fields first, then the file under its name, without a content-type of its own', async () => {
    const sentXhr = installFakeXhr()
    const task = uploadFile({
      url: 'https://oss.example/up',
      file: picture(),
      name: 'upfile',
      formData: { Key: 'dir/a.png', policy: 'p', Success_Action_Status: 200 },
      header: { 'content-type': 'application/json', 'X-Access-Token': 't' },
    })
    // The XHR is created only once the file promise has resolved, so it has to be awaited even for
    // a file passed in directly.
    const xhr = await sentXhr()
    expect([xhr.method, xhr.url]).toEqual(['POST', 'https://oss.example/up'])
    expect(xhr.fields()).toEqual([
      ['Key', 'dir/a.png'],
      ['policy', 'p'],
      ['Success_Action_Status', '200'],
      ['upfile', 'file:a.png'],
    ])
    expect(xhr.headers).toEqual({ 'x-access-token': 't' })
    xhr.respond(403, '<Error/>')
    await expect(task.result).resolves.toEqual({ data: '<Error/>', statusCode: 403 })
  })

  it('takes the file registered under filePath, with the field name "file" by default', async () => {
    const sentXhr = installFakeXhr()
    uploadFile({ url: '/up', filePath: registerFile(picture()) })
    expect((await sentXhr()).fields()).toEqual([['file', 'file:a.png']])
  })

  it('fetches a path it does not know, and fails when that finds nothing', async () => {
    const sentXhr = installFakeXhr()
    const { calls } = fakeFetch((c) => (c.url === '/static/a.png' ? new Response('png') : new Response('', { status: 404 })))
    uploadFile({ url: '/up', filePath: '/static/a.png' })
    expect((await sentXhr()).fields()).toEqual([['file', expect.stringMatching(/^file:/)]])
    // Checked before the second upload starts, since that one adds '/gone.png' to the same list.
    expect(calls.map((c) => c.url)).toEqual(['/static/a.png'])
    await expect(uploadFile({ url: '/up', filePath: '/gone.png' }).result).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
  })

  // 1 of 3 bytes is 33.3 and is rounded to 33. Listeners are looked up at each progress event, so
  // one added before the XHR exists still hears them.
  it('reports progress in whole per cent', async () => {
    const sentXhr = installFakeXhr()
    const task = uploadFile({ url: '/up', file: picture() })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    const xhr = await sentXhr()
    xhr.progress(1, 3)
    xhr.progress(3, 3)
    expect(seen).toEqual([33, 100])
  })

  it('rejects with "uploadFile:fail abort" on abort, and abort after the end changes nothing', async () => {
    const sentXhr = installFakeXhr()
    const running = uploadFile({ url: '/up', file: picture() })
    const xhr = await sentXhr()
    // The result is rejected before the XHR is aborted, so the abort event that follows finds the
    // upload already ended.
    running.abort()
    expect(xhr.aborted).toBe(true)
    await expect(running.result).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })

    const finished = uploadFile({ url: '/up', file: picture() })
    const xhr2 = await sentXhr()
    xhr2.respond(200, 'ok')
    // The answer has already marked the upload as ended, so abort returns before it reaches the
    // XHR.
    finished.abort()
    expect(xhr2.aborted).toBe(false)
    await expect(finished.result).resolves.toEqual({ data: 'ok', statusCode: 200 })
  })

  it('sends nothing when aborted before the file was read', async () => {
    installFakeXhr()
    const { FakeXhr } = await import('@/test/fakes/transport')
    const task = uploadFile({ url: '/up', file: picture() })
    // Runs in the same turn as uploadFile, before the file promise can call send, which then sees
    // the ended flag and creates no XHR.
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
    expect(FakeXhr.instances).toEqual([])
  })

  it('times out after 60000 ms by default with "uploadFile:fail timeout"', async () => {
    vi.useFakeTimers()
    const sentXhr = installFakeXhr()
    const task = uploadFile({ url: '/up', file: picture() })
    const xhr = await sentXhr()
    await vi.advanceTimersByTimeAsync(59999)
    expect(xhr.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The rejection came while the clock advanced. uploadFile puts an empty catch on its result,
    // so asserting this late raises no unhandled rejection.
    await expect(task.result).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(xhr.aborted).toBe(true)
  })

  it('reports a network failure', async () => {
    const sentXhr = installFakeXhr()
    const task = uploadFile({ url: '/up', file: picture() })
    ;(await sentXhr()).fail()
    await expect(task.result).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
  })
})

describe('downloadFile', () => {
  it('keeps the body as a local file and gives its path and the status', async () => {
    const { calls } = fakeFetch(() => new Response('bytes', { status: 200 }))
    const { tempFilePath, statusCode } = await downloadFile({ url: '/f.bin', header: { 'X-Access-Token': 't' } })
    expect(statusCode).toBe(200)
    // The path leads back to the stored blob through the same registry that uploads read from.
    expect(await fileFromPath(tempFilePath)!.text()).toBe('bytes')
    expect(calls[0].headers).toEqual({ 'x-access-token': 't' })
  })

  it('times out after 60000 ms by default', async () => {
    vi.useFakeTimers()
    fakeFetch(hang)
    const outcome = downloadFile({ url: '/f.bin' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})
