/*
 * Plays both sides of an early request. First boot runs over a small page table with a stubbed
 * fetch; then the feed client or the goods and catalogue calls ask for the same thing, and a
 * second fetch of their own shows whether they had to send it. Preloads are read back from the
 * link elements in the document head. The hash, the storage, the head and the list of offers on
 * the global object are shared by the tests, so they are arranged before a launch and cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, landingRoute, type PageTable } from './boot'
import { takeEarlyAnswer } from './early'
import { createFeedClient, FIRST_PAGE, videoListUrl } from '@/pages/css3/client'
import { publicPath } from '@/env'
import { setFetch } from '@/platform/transport'
import { getCategoryList, getProductList } from '@/api/catalogueApi'
import { getListBySpuId } from '@/api/goodsApi'
import { CATEGORY_QUERY, firstGoodsQuery } from '@/shopping/shopping/homeRules'
import { startFirstCalls } from './firstCalls'

/**
 * Pages and services name their files by position in the files list: [0, 1, 2] gives feed.js,
 * slide.js and feed.css, each behind the base. A page with an empty list is still a known page,
 * since landingRoute only asks whether the route has an entry and an empty array is truthy.
 */
const table: PageTable = {
  base: '/',
  entry: 'pages/css3/index',
  aliases: { 'pages/index/home': 'pages/css3/index' },
  files: ['assets/feed.js', 'assets/slide.js', 'assets/feed.css', 'assets/login.js', 'assets/services.js'],
  pages: { 'pages/css3/index': [0, 1, 2], 'pageA/public/login': [3], 'pages/showImg/showImg': [], 'shopping/shopping/home': [], 'pages/product/product': [] },
  services: [4],
  native: ['pages/css3/index'],
  later: {},
}

/**
 * Reads href as an attribute because the property would give the address resolved against the
 * page's own. Absent attributes become empty text, so every link compares as four strings.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as') ?? '', l.getAttribute('fetchpriority') ?? ''])

const feedAnswer = (src: string) =>
  new Response(JSON.stringify({ code: 9002, data: { records: [{ id: 1, memberId: 2, src }], total: 1 } }))

/**
 * Hash and stub are set before boot, which reads the address and sends within the same call.
 * Storage has to be arranged before this is called, since boot decides there whether the launch is
 * a guest's.
 */
function guestLaunch(hash: string, fetchImpl = vi.fn(async () => feedAnswer('/v/clip1.webm'))) {
  location.hash = hash
  vi.stubGlobal('fetch', fetchImpl)
  boot(table)
  return fetchImpl
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
  location.hash = ''
  takeEarlyAnswer(videoListUrl(publicPath, FIRST_PAGE), 'null')
  // The offers outlive a test because they hang on the global object. Without this, an answer
  // nobody took could be handed to a later test that asks for the same address with the same
  // token.
  delete (globalThis as Record<string, unknown>).__korvanaEarly
  vi.unstubAllGlobals()
})

describe('the page a launch opens', () => {
  it.each([
    ['no hash', '', 'pages/css3/index'],
    ['a hash without a page', '#top', 'pages/css3/index'],
    ['a linked page, with its query', '#/pageA/public/login?from=mall', 'pageA/public/login'],
    ['a tab name that stands for the entry page', '#/pages/index/home', 'pages/css3/index'],
    ['an unknown page (the entry page opens)', '#/pages/nowhere/nowhere', 'pages/css3/index'],
  ])('%s', (_name, hash, route) => {
    expect(landingRoute(table, hash)).toBe(route)
  })
})

describe('the start-up script', () => {
  // Services are left out only when both hold: the launch is a guest's and the page is in the
  // native list. The login page fails the second condition, the stored session the first. Where
  // they are needed they head the list, because boot preloads them before the page's own files.
  it.each([
    ['a page that needs the services: they come first', '#/pageA/public/login', () => undefined, ['/assets/services.js', '/assets/login.js']],
    ['the natively rendered entry page for a guest: without them', '', () => undefined, ['/assets/feed.js', '/assets/slide.js', '/assets/feed.css']],
    ['the entry page with a stored session: with them', '', () => localStorage.setItem('hasLogin', 'true'), ['/assets/services.js', '/assets/feed.js', '/assets/slide.js', '/assets/feed.css']],
  ])('preloads the landing page’s files: %s', (_name, hash, arrange, files) => {
    arrange()
    guestLaunch(hash)
    expect(links().map((l) => l[1])).toEqual(files)
  })

  it('fetches the picture a linked viewer opens at before anything else', () => {
    localStorage.setItem('imgPreviewPicList', JSON.stringify(['/p/1.jpg', '/p/2.jpg']))
    localStorage.setItem('currentImgIndex', '1')
    guestLaunch('#/pages/showImg/showImg')
    // The index counts from zero, so 1 picks the second picture. It is the first link because boot
    // adds it before the services and the page's files.
    expect(links()[0]).toEqual(['preload', '/p/2.jpg', 'image', 'high'])
  })

  it('sends a guest’s first feed request at once, hands it to the feed once, and then preloads the first poster', async () => {
    const sent = guestLaunch('')
    expect(sent).toHaveBeenCalledTimes(1)
    expect(sent).toHaveBeenCalledWith(videoListUrl(publicPath, FIRST_PAGE), { method: 'GET', headers: { 'X-Access-Token': 'null' } })
    // Checked before anything is awaited: the answer has not been read yet, so the poster cannot
    // be among the links.
    expect(links().map((l) => l[1])).toEqual(['/assets/feed.js', '/assets/slide.js', '/assets/feed.css'])

    // Answers with a different clip, so the source of the record shows whose answer the client
    // received.
    const ownFetch = vi.fn(async () => feedAnswer('/v/other.webm'))
    const client = createFeedClient({ baseUrl: publicPath, token: () => '', fetch: ownFetch as unknown as typeof fetch })
    const env = await client.videoList(FIRST_PAGE)
    expect(ownFetch).not.toHaveBeenCalled()
    expect(env.data?.records[0].src).toBe('/v/clip1.webm')
    await vi.waitFor(() => expect(links()).toContainEqual(['preload', '/v/clip1.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0', 'image', 'high']))

    // Handed out once: the next asking of the same page is the feed's own request.
    await client.videoList(FIRST_PAGE)
    // Taking an offer removes it from the list, so the second asking finds none and goes out
    // through the client's own fetch.
    expect(ownFetch).toHaveBeenCalledTimes(1)
  })

  it('hands over an answer already in within the same task, so the feed draws it as it is created', async () => {
    // A body that arrives a task after the headers, as over a network.
    const body = JSON.stringify({ code: 9002, data: { records: [{ id: 1, memberId: 2, src: '/v/clip1.webm' }], total: 1 } })
    // The body is delivered from a timer, so reading it takes at least one further task. With a
    // body at hand from the start, the test could not tell an answer already read from one still
    // to be read.
    const slowBody = () =>
      new Response(
        new ReadableStream({
          pull(c) {
            return new Promise<void>((done) =>
              setTimeout(() => {
                c.enqueue(new TextEncoder().encode(body))
                c.close()
                done()
              }, 0),
            )
          },
        }),
      )
    guestLaunch('', vi.fn(async () => slowBody()))
    // The poster's link is added only after the body has been parsed, so its presence shows that
    // the offered answer is in.
    await vi.waitFor(() => expect(links().map((l) => l[1])).toContain('/v/clip1.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0'))
    const client = createFeedClient({ baseUrl: publicPath, token: () => '', fetch: vi.fn() as unknown as typeof fetch })
    let records: unknown
    void client.videoList(FIRST_PAGE).then((env) => (records = env.data?.records))
    // Microtasks only: no timer, no reading of a body.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(records).toEqual([{ id: 1, memberId: 2, src: '/v/clip1.webm' }])
  })

  it.each([
    ['a stored session', () => localStorage.setItem('hasLogin', 'true'), ''],
    ['a stored token', () => localStorage.setItem('user_token', '"tk"'), ''],
    ['a linked page over the feed', () => undefined, '#/pageA/public/login'],
  ])('sends nothing with %s (the launch or the page goes first)', (_name, arrange, hash) => {
    arrange()
    // No waiting is needed to show that nothing was sent: boot makes its requests before it
    // returns. The login case is a guest's, but its route is neither the entry page nor one with
    // first calls.
    expect(guestLaunch(hash)).not.toHaveBeenCalled()
  })

  it('leaves an early answer that does not match to the feed’s own request', async () => {
    guestLaunch('')
    const ownFetch = vi.fn(async () => feedAnswer('/v/own.webm'))
    // An offer is matched on address and token together. This client differs in the token and the
    // next one in the page number, so both requests fall through to ownFetch, which makes two
    // calls.
    const member = createFeedClient({ baseUrl: publicPath, token: () => 'tk', fetch: ownFetch as unknown as typeof fetch })
    await member.videoList(FIRST_PAGE)
    const guest = createFeedClient({ baseUrl: publicPath, token: () => '', fetch: ownFetch as unknown as typeof fetch })
    await guest.videoList({ ...FIRST_PAGE, pageNo: 2 })
    expect(ownFetch).toHaveBeenCalledTimes(2)
  })

  it('gives up on an early request that is never answered after the feed’s own time-out', async () => {
    // The fake clock has to be in place before the client sets its time-out, or advancing it would
    // have no effect.
    vi.useFakeTimers()
    try {
      guestLaunch('', vi.fn(() => new Promise<Response>(() => undefined)))
      const client = createFeedClient({ baseUrl: publicPath, token: () => '', timeoutMs: 5000 })
      const asked = client.videoList(FIRST_PAGE)
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes; otherwise it would be reported as unhandled.
      const outcome = expect(asked).rejects.toThrow(/timed out/)
      await vi.advanceTimersByTimeAsync(5000)
      await outcome
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands a failed early request to the feed as its failure', async () => {
    guestLaunch('', vi.fn(async () => Promise.reject(new TypeError('network down'))))
    const client = createFeedClient({ baseUrl: publicPath, token: () => '', fetch: vi.fn() as unknown as typeof fetch })
    // Offering an answer silences its failure only on a side branch; the promise handed out still
    // rejects with the original error.
    await expect(client.videoList(FIRST_PAGE)).rejects.toThrow('network down')
  })
})

describe('the mall’s first screens for a guest', () => {
  const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  const categories = { code: 9002, data: [{ name: '服饰', catId: '10' }] }
  // Five goods, one more than the rows whose pictures are fetched early, so the cut after the
  // fourth can be seen.
  const goods = { code: 9002, data: { records: [1, 2, 3, 4, 5].map((n) => ({ id: `g${n}`, img: `/p/g${n}.jpg`, spuName: '裙', salePrice: 1, price: 2 })), total: 5 } }
  const detail = { code: 9002, data: { spuInfo: { spuName: '裙', video: '', img: '/p/main.jpg' }, spuImages: [{ imgUrl: '/p/d1.jpg' }, { imgUrl: '/p/d2.jpg' }], spuInfoDesc: { decript: '/p/desc1.jpg,/p/desc2.jpg' } } }

  /** The start-up script's fetch: answers by path, in the order asked. */
  function bootFetch() {
    // Parsing against the page's address accepts relative addresses and drops the query, so only
    // the path decides. Whatever is not one of the two lists gets the goods detail.
    return vi.fn(async (url: string) => {
      const path = new URL(url, location.href).pathname
      if (path.endsWith('/product/category/list')) return json(categories)
      if (path.endsWith('/product/spuInfo/listAll')) return json(goods)
      return json(detail)
    })
  }

  /** The app's own transport: every request it would send itself. */
  function ownTransport() {
    const own = vi.fn(async () => json({ code: 9002, data: null }))
    // The transport keeps its fetch apart from the stubbed global one, and afterEach does not
    // restore it. Callers therefore run undo in a finally block, or the stub would reach the
    // following tests.
    const undo = setFetch(own as never)
    return { own, undo }
  }

  it('sends the mall home’s categories, then its goods, with the layer’s headers, and hands both to the page’s requests', async () => {
    localStorage.setItem('equData', JSON.stringify({ uuid: 'u1', deviceId: 'd1', system: 'android', model: 'm', version: '1', brand: 'b' }))
    const sent = guestLaunch('#/shopping/shopping/home', bootFetch() as never)
    expect((sent.mock.calls as unknown[][]).map((c) => new URL(String(c[0]), location.href).pathname.replace(/^.*\/product\//, 'product/'))).toEqual([
      'product/category/list',
      'product/spuInfo/listAll',
    ])
    // There is no token among a guest's headers, so the offer is kept under an undefined token and
    // the page's request has to come without one too.
    expect((sent.mock.calls[0] as unknown[])[1]).toEqual({
      method: 'GET',
      headers: { 'content-type': 'application/json', deviceId: 'd1', equSystem: 'android', equModel: 'm', equVersion: '1', equBrand: 'b', uuid: 'u1' },
    })
    // The rows a phone's screen shows at first.
    await vi.waitFor(() => expect(links().filter((l) => l[2] === 'image')).toEqual(['/p/g1.jpg', '/p/g2.jpg', '/p/g3.jpg', '/p/g4.jpg'].map((p) => ['preload', p, 'image', 'high'])))

    const { own, undo } = ownTransport()
    try {
      // A copy of the query serves as well as the shared object: offers are found by the address
      // built from it.
      expect(await getCategoryList({ ...CATEGORY_QUERY })).toEqual(categories)
      expect(await getProductList(firstGoodsQuery())).toEqual(goods)
      expect(own).not.toHaveBeenCalled()
      // Handed out once: the next asking is the page's own.
      await getProductList(firstGoodsQuery())
      expect(own).toHaveBeenCalledTimes(1)
    } finally {
      undo()
    }
  })

  it('sends a linked goods page’s detail, fetches its first carousel and detail pictures, and hands the detail to the page', async () => {
    const sent = guestLaunch('#/pages/product/product?id=77&shareCode=s1', bootFetch() as never)
    expect(sent).toHaveBeenCalledTimes(1)
    // Only the id goes into the request; the link's shareCode stays out of the address, which
    // would otherwise differ from the one the page asks for.
    expect(String((sent.mock.calls[0] as unknown[])[0])).toBe(`${publicPath}/product/spuInfo/listBySpuId?spuId=77`)
    await vi.waitFor(() => expect(links()).toContainEqual(['preload', '/p/d1.jpg', 'image', 'high']))
    expect(links()).toContainEqual(['preload', '/p/desc1.jpg', 'image', 'high'])
    // One picture is taken from the carousel and one from the comma-separated details, so the
    // second of the details is left to the page.
    expect(links().map((l) => l[1])).not.toContain('/p/desc2.jpg')

    const { own, undo } = ownTransport()
    try {
      expect(await getListBySpuId('77')).toEqual(detail)
      expect(own).not.toHaveBeenCalled()
      // Another goods is asked of the back end.
      await getListBySpuId('78')
      expect(own).toHaveBeenCalledTimes(1)
    } finally {
      undo()
    }
  })

  // The mall home's lists are sent ahead for guests only. A goods page is tried for anyone, but
  // startFirstCalls sends nothing when the query has no id.
  it.each([
    ['the mall home with a stored session', () => localStorage.setItem('hasLogin', 'true'), '#/shopping/shopping/home'],
    ['a goods page without an id', () => undefined, '#/pages/product/product'],
  ])('sends nothing for %s', (_name, arrange, hash) => {
    arrange()
    expect(guestLaunch(hash, bootFetch() as never)).not.toHaveBeenCalled()
  })

  it('sends a member’s linked goods detail with the stored token, for the page’s request with that token only', async () => {
    localStorage.setItem('hasLogin', 'true')
    localStorage.setItem('user_token', JSON.stringify('tk'))
    const sent = guestLaunch('#/pages/product/product?id=7', bootFetch() as never)
    expect((sent.mock.calls as unknown[][]).map((c) => [String(c[0]), (c[1] as { headers: Record<string, string> }).headers['X-Access-Token']])).toEqual([
      [`${publicPath}/product/spuInfo/listBySpuId?spuId=7`, 'tk'],
    ])
    const { own, undo } = ownTransport()
    try {
      // The launch found the session over: the page asks without the token, and itself.
      localStorage.removeItem('user_token')
      await getListBySpuId('7')
      expect(own).toHaveBeenCalledTimes(1)
      localStorage.setItem('user_token', JSON.stringify('tk'))
      expect(await getListBySpuId('7')).toEqual(detail)
      expect(own).toHaveBeenCalledTimes(1)
    } finally {
      undo()
    }
  })

  it('hands a failed early detail request to the page as the transport’s failure', async () => {
    guestLaunch('#/pages/product/product?id=9', vi.fn(async () => Promise.reject(new TypeError('network down'))) as never)
    const { own, undo } = ownTransport()
    try {
      await expect(getListBySpuId('9')).rejects.toBeDefined()
      // The early failure counts as the answer to the page's request; it is not followed by a
      // second try.
      expect(own).not.toHaveBeenCalled()
    } finally {
      undo()
    }
  })

  it('on a switch, sends a member’s goods detail with the session token, and a newer asking replaces one the page never took', async () => {
    localStorage.setItem('user_token', JSON.stringify('tk'))
    // Numbers the answers in the order they are sent, so the name in the answer tells which of the
    // two requests it belongs to.
    let n = 0
    const sent = vi.fn(async () => json({ code: 9002, data: { spuInfo: { spuName: `第${++n}次` } } }))
    expect(startFirstCalls('pages/product/product', { id: '5' }, sent as never)).toBe(true)
    expect(startFirstCalls('pages/product/product', { id: '5' }, sent as never)).toBe(true)
    expect(startFirstCalls('pages/user/user', {}, sent as never)).toBe(false)
    expect((sent.mock.calls as unknown[][]).map((c) => (c[1] as { headers: Record<string, string> }).headers['X-Access-Token'])).toEqual(['tk', 'tk'])

    const { own, undo } = ownTransport()
    try {
      const answer = (await getListBySpuId('5')) as { data: { spuInfo: { spuName: string } } }
      // The second offer took the place of the first, which had the same address and token. Had
      // both been kept, the search from the front would have handed out the first, and the next
      // asking would have found the second instead of going out itself.
      expect(answer.data.spuInfo.spuName).toBe('第2次')
      await getListBySpuId('5')
      expect(own).toHaveBeenCalledTimes(1)
    } finally {
      undo()
    }
  })
})
