// The goods page and its evaluations on the local back end: a goods opened from a shared link,
// its video, the SKU sheet, the two hand-overs, favourites and the evaluations with the seller's
// reply. The mall's demo world: g3001 (m1002's, two crossing attributes, 15 comments), g3002
// (m1002's, exactly 10 comments), g3003 (m1006's, with a video).
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { drawnPictures, injectFault, readStorage, resetBackend, scrollPageToEnd, signedInAs, topPage } from './helpers'

// Only the back end is reset here, so the tests outside the describe blocks run as a guest.
// Playwright runs this hook before the blocks' own hooks, so their sign-in follows the reset.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** Opens a goods by its shared link, as a member who follows the link does. */
async function openGoods(page: Page, id: string) {
  await page.goto(`/#/pages/product/product?id=${id}&shareCode=KVLN1002`)
  const goods = topPage(page)
  // The cart button's text serves as the sign that the page is ready for taps; the tests rely on
  // this wait and start tapping at once.
  await expect(goods.locator('[data-test="add-cart"]')).toHaveText('加入购物车')
  return goods
}

const toast = (page: Page) => page.locator('.van-toast')

test('a goods opened from a shared link keeps the referral, plays its video and closes it', async ({ page }) => {
  const goods = await openGoods(page, 'g3003')
  // The goods id is stored with the code, so the referral stays tied to the goods it was given
  // for.
  expect(await readStorage(page, 'shareCode')).toEqual({ id: 'g3003', shareCode: 'KVLN1002' })
  await goods.locator('[data-test="play"]').tap()
  const video = goods.locator('[data-test="video"]')
  await expect(video).toBeVisible()
  // A video can count as not paused before a frame has moved, so the playback time must also have
  // passed 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  await goods.locator('[data-test="close-video"]').tap()
  // Closing takes the element out of the page instead of hiding it, and the play button comes
  // back.
  await expect(video).toHaveCount(0)
  await expect(goods.locator('[data-test="play"]')).toBeVisible()
})

test('a link to a goods page asks for its detail once and draws it', async ({ page }) => {
  const details: string[] = []
  // The listener is set before the page opens; set later, it would miss the request the test is
  // about.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/product/spuInfo/listBySpuId') details.push(url.search)
  })
  const goods = await openGoods(page, 'g3001')
  await expect(goods.locator('[data-test="carousel-pic"]').first()).toBeVisible()
  await expect(goods).toContainText('法式碎花连衣裙')
  // The whole array is compared, so a second request fails the test just as a different query
  // would. The picture and the title were awaited first, so the page is drawn by the time the
  // requests are counted.
  expect(details).toEqual(['?spuId=g3001'])
  // the title bar marks its first section
  await expect(goods.locator('[data-test="nav-tab"]').first()).toHaveCSS('border-bottom-color', 'rgb(228, 57, 60)')
  await expect(goods.locator('[data-test="nav-tab"]').nth(1)).toHaveCSS('border-bottom-style', 'none')
})

test('choosing values changes price, stock and "已选"', async ({ page }) => {
  const goods = await openGoods(page, 'g3001')
  await goods.locator('[data-test="choose-row"]').tap()
  const sheet = goods.locator('[data-test="sku-sheet"]')
  await expect(sheet.locator('[data-test="sku-chosen"]')).toHaveText(/红色 M$/)
  // The price is read before the choice, since the test only asks that it change and does not fix
  // an amount.
  const before = await sheet.locator('[data-test="sku-price"]').textContent()
  await sheet.locator('[data-test="sku-value"]', { hasText: '蓝色' }).tap()
  // `hasText` matches a part of the text and ignores case, so this tap needs the letter in one
  // value only. A value such as "XL" would match too and make the tap ambiguous.
  await sheet.locator('[data-test="sku-value"]', { hasText: 'L' }).tap()
  await expect(sheet.locator('[data-test="sku-chosen"]')).toHaveText(/蓝色 L$/)
  // the chosen values are drawn marked, the others plain
  await expect(sheet.locator('[data-test="sku-value"]', { hasText: '蓝色' })).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(sheet.locator('[data-test="sku-value"]', { hasText: '红色' })).not.toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(sheet.locator('[data-test="sku-price"]')).not.toHaveText(before ?? '')
  await expect(sheet.locator('[data-test="sku-stock"]')).toHaveText(/^库存：\d+件$/)
  // A tap goes to the middle of an element by default, where the sheet may cover the mask; a point
  // near the top left corner stays clear of it.
  await goods.locator('[data-test="sku-mask"]').tap({ position: { x: 20, y: 20 } })
  await expect(sheet).toHaveCount(0)
  // The choice outlives the sheet: the row on the page shows the values picked before it was
  // closed.
  await expect(goods.locator('[data-test="choose-row"]')).toContainText('蓝色 L')
})

test('the back key closes an open sheet before it leaves the goods page', async ({ page }) => {
  const goods = await openGoods(page, 'g3001')
  await goods.locator('[data-test="params-row"]').tap()
  await expect(page.locator('[data-test="params-sheet"]')).toBeVisible()
  await page.goBack()
  // `toBeHidden` accepts a sheet that stays in the document unseen, whereas the SKU sheet below
  // must be gone from it altogether.
  await expect(page.locator('[data-test="params-sheet"]')).toBeHidden()
  await goods.locator('[data-test="choose-row"]').tap()
  await expect(goods.locator('[data-test="sku-sheet"]')).toBeVisible()
  await page.goBack()
  await expect(goods.locator('[data-test="sku-sheet"]')).toHaveCount(0)
  // Two back steps were used up by the two sheets, so the address must still be that of the goods.
  await expect(page).toHaveURL(/pages\/product\/product\?id=g3001/)
  await expect(goods.locator('[data-test="goods-title"]')).toBeVisible()
})

test('buy now asks a guest to sign in', async ({ page }) => {
  const goods = await openGoods(page, 'g3001')
  await goods.locator('[data-test="buy-now"]').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您目前处于未登录状态')
  await expect(dialog.getByRole('button', { name: '立即登录' })).toBeVisible()
  // The guest is stopped at the first tap, before any values can be chosen.
  await expect(goods.locator('[data-test="sku-sheet"]')).toHaveCount(0)
})

test.describe('signed in as m1001', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, request, '13800000001')
  })

  test('a link to a goods page asks for its detail once, with the member’s session, before the app’s services are in', async ({ page }) => {
    // Both kinds of request go into one list, so their positions tell which was sent first.
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // Playwright gives header names in lower case, so the token must be looked up that way.
      if (path === '/product/spuInfo/listBySpuId') asked.push(`detail ${r.headers()['x-access-token']}`)
      else if (/\/assets\/services-[\w-]+\.js$/.test(path)) asked.push('services')
    })
    const goods = await openGoods(page, 'g3001')
    await expect(goods.locator('[data-test="carousel-pic"]').first()).toBeVisible()
    const token = await readStorage<string>(page, 'user_token')
    expect(asked.filter((a) => a.startsWith('detail'))).toEqual([`detail ${token}`])
    // The start-up script asks for it: the page itself could only once the services are in.
    expect(asked.indexOf(`detail ${token}`)).toBeLessThan(asked.indexOf('services'))
  })

  test('buy now stores the order intent and opens the checkout', async ({ page }) => {
    const goods = await openGoods(page, 'g3001')
    await goods.locator('[data-test="buy-now"]').tap()
    const sheet = goods.locator('[data-test="sku-sheet"]')
    // One tap on plus takes the quantity to the 2 expected in the stored intent.
    await sheet.locator('[data-test="stepper-plus"]').tap()
    await sheet.locator('[data-test="sku-confirm"]').tap()
    // The SKU id is read from the back end instead of being written into the test. No value is
    // tapped in the sheet, so the intent must name the goods' first SKU.
    const detail = await (await page.request.get('/product/spuInfo/listBySpuId?spuId=g3001')).json()
    await expect.poll(() => readStorage(page, 'SET_USERINTERMEG')).toEqual({
      preCommitSource: 1,
      skuInfoBos: [{ count: 2, skuId: detail.data.skuInfoList[0].skuId }],
    })
    await expect(page).toHaveURL(/pageA\/order\/createOrder/)
  })

  test('adds to the cart, and a fault on the cart shows its message', async ({ page, request }) => {
    const goods = await openGoods(page, 'g3001')
    await goods.locator('[data-test="add-cart"]').tap()
    await goods.locator('[data-test="sku-confirm"]').tap()
    await expect(toast(page)).toHaveText('成功加入购物车')
    // The sheet has to be gone before the button is tapped again, or the second round would act on
    // the old sheet.
    await expect(goods.locator('[data-test="sku-sheet"]')).toHaveCount(0)
    // The fault is set after the first add has succeeded and is used up by the second, whose toast
    // must show the back end's own message.
    await injectFault(request, { path: '/cart/addToCart', code: 9001, message: '购物车已满，请先结算', times: 1 })
    await goods.locator('[data-test="add-cart"]').tap()
    await goods.locator('[data-test="sku-confirm"]').tap()
    await expect(toast(page)).toHaveText('购物车已满，请先结算')
  })

  test('favourites twice: added, then removed', async ({ page }) => {
    const goods = await openGoods(page, 'g3001')
    const fav = goods.locator('[data-test="favorite"]')
    await fav.tap()
    await expect(toast(page)).toHaveText('收藏成功！')
    await expect(fav).toHaveClass(/goods-foot__icon--on/)
    // The first message must leave before the second tap, so that the two toasts do not overlap.
    await expect(toast(page)).toBeHidden()
    await fav.tap()
    await expect(toast(page)).toHaveText('取消收藏成功！')
    await expect(fav).not.toHaveClass(/goods-foot__icon--on/)
  })

  test('the poster shows the goods’ name and price, and its QR address leads back to the goods page', async ({ page }) => {
    const goods = await openGoods(page, 'g3001')
    await goods.locator('[data-test="share-entry"]').tap()
    await page.locator('[data-test="share-poster"]').tap()
    const poster = page.locator('[data-test="poster"]')
    await expect(poster.locator('[data-test="poster-title"]')).toHaveText('法式碎花连衣裙 夏季收腰长裙')
    await expect(poster.locator('[data-test="poster-price"]')).toHaveText(/^¥\d+/)
    await expect(poster.locator('[data-test="poster-qr"] path')).toHaveAttribute('d', /^M/)
    const qr = (await poster.locator('[data-test="poster-qr"]').getAttribute('data-value')) ?? ''
    expect(qr).toContain('/mall-cloud-system/mgr/goodsDetailInvite?url=')
    // The goods address is nested in the QR address in encoded form, so it is decoded before
    // matching. Its share code is KVZW1001, not the KVLN1002 the page was opened with: the poster
    // does not pass on the code of the link that led here.
    expect(decodeURIComponent(qr)).toMatch(/productH5\?id=g3001&shareCode=KVZW1001$/)
    // Only the path and the query are used, so the request goes to the server under test whatever
    // host the QR address names. With no redirects followed, the 302 itself comes back and its
    // target can be read.
    const hop = await page.request.get(new URL(qr).pathname + new URL(qr).search, { maxRedirects: 0 })
    expect(hop.status()).toBe(302)
    expect(hop.headers().location).toMatch(/\/#\/pages\/product\/product\?id=g3001&shareCode=KVZW1001$/)
    await poster.locator('[data-test="poster-close"]').tap()
    await expect(poster).toHaveCount(0)
  })

  // The sheets and the poster are not on the first screen: each comes in a chunk of its own, on
  // first use or ahead once the page has been open a while.
  const SHEET_CHUNKS = /\/assets\/(skuSheet|paramsSheet|shareSheet|sheetLayer|QrcodePoster)-[\w-]+\.(js|css)$/
  // Each entry holds a name, the taps that open the sheet and the locator that proves it drawn.
  // The poster must stay last: it takes two taps, and a later test leaves it out with `slice(0,
  // 3)`.
  const SHEETS: [string, (page: Page, goods: Locator) => Promise<void>, (page: Page) => Locator][] = [
    ['the parameter sheet', (_page, goods) => goods.locator('[data-test="params-row"]').tap(), (page) => page.locator('[data-test="params-sheet"]')],
    ['the SKU sheet', (_page, goods) => goods.locator('[data-test="add-cart"]').tap(), (page) => page.locator('[data-test="sku-confirm"]')],
    ['the share sheet', (_page, goods) => goods.locator('[data-test="share-entry"]').tap(), (page) => page.locator('[data-test="share-poster"]')],
    [
      'the poster',
      async (page, goods) => {
        await goods.locator('[data-test="share-entry"]').tap()
        await page.locator('[data-test="share-poster"]').tap()
      },
      (page) => page.locator('[data-test="poster-title"]'),
    ],
  ]

  // The loop registers a separate test for each entry, so every sheet is tried on a page where no
  // other has been opened.
  for (const [name, tapOpen, drawn] of SHEETS) {
    test(`${name} opens on the first tap of a freshly opened goods page`, async ({ page }) => {
      const goods = await openGoods(page, 'g3001')
      await tapOpen(page, goods)
      await expect(drawn(page)).toBeVisible()
    })
  }

  test('the first screen is drawn while the sheets are still on their way, and a tap opens its sheet once it is in', async ({ page }) => {
    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // first chunk is held.
    const released = new Promise<void>((resolve) => (release = resolve))
    // The route is set before the page opens, so chunks fetched ahead are held as well as those a
    // tap asks for.
    await page.route(SHEET_CHUNKS, async (route) => {
      await released
      await route.continue()
    })
    const goods = await openGoods(page, 'g3001')
    await expect(goods.locator('[data-test="carousel-pic"]').first()).toBeVisible()
    await goods.locator('[data-test="params-row"]').tap()
    // The tap has been made but its chunk is still held, so nothing can be drawn yet.
    await expect(page.locator('[data-test="params-sheet"]')).toHaveCount(0)
    release()
    // No second tap follows the release: the page has to remember the first one and open the sheet
    // when the chunk arrives.
    await expect(page.locator('[data-test="params-sheet"]')).toBeVisible()
    await expect(page.locator('[data-test="params-sheet"]')).toContainText('产品参数')
  })

  test('once the page has been open a while, its sheets open without asking for a file', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (SHEET_CHUNKS.test(new URL(r.url()).pathname)) asked.push(new URL(r.url()).pathname)
    })
    const goods = await openGoods(page, 'g3001')
    // Reduces a path to its chunk name, so `/assets/skuSheet-abc.js` and
    // `/assets/skuSheet-def.css` both count as `skuSheet` and the set keeps one.
    const chunks = () => new Set(asked.map((path) => /\/assets\/([A-Za-z]+)-/.exec(path)?.[1]))
    // The default sort puts capitals before small letters, which is why `QrcodePoster` leads the
    // expected list.
    await expect.poll(() => [...chunks()].sort()).toEqual(['QrcodePoster', 'paramsSheet', 'shareSheet', 'sheetLayer', 'skuSheet'])
    const before = asked.length
    for (const [, tapOpen, drawn] of SHEETS.slice(0, 3)) {
      await tapOpen(page, goods)
      await expect(drawn(page)).toBeVisible()
      // The back key closes each sheet, so the next one is opened from the bare page.
      await page.goBack()
      await expect(drawn(page)).toBeHidden()
    }
    // The list is as long as before the taps, so none of the three sheets asked for a chunk again.
    expect(asked).toHaveLength(before)
  })

  test('"查看全部" opens the evaluations, paged to the end', async ({ page }) => {
    const goods = await openGoods(page, 'g3001')
    await expect(goods.locator('[data-test="comment-count"]')).toHaveText('(15)')
    await goods.locator('[data-test="all-evaluate"]').tap()
    await expect(page).toHaveURL(/pages\/product\/AllEvaluate\?id=g3001&sellerId=m1002/)
    const list = topPage(page)
    await expect(list.locator('[data-test="comment"]')).toHaveCount(10)
    // This member is not the seller of g3001, so no comment offers a reply button.
    await expect(list.locator('[data-test="reply"]')).toHaveCount(0)
    await scrollPageToEnd(page)
    // The 15 comments come as a page of 10 and a rest of 5, added below those already drawn.
    await expect(list.locator('[data-test="comment"]')).toHaveCount(15)
    await scrollPageToEnd(page)
    await expect(list.locator('[data-test="load-more"]')).toHaveText('没有更多了')
    await expect(list.locator('[data-test="shop-reply"]').first()).toContainText('店主回复:')
  })

  test('a buyer without a picture (m1004) shows the default face on the evaluations, no broken picture', async ({ page }) => {
    const goods = await openGoods(page, 'g3001')
    await goods.locator('[data-test="all-evaluate"]').tap()
    await expect(page).toHaveURL(/pages\/product\/AllEvaluate/)
    const faces = await drawnPictures(topPage(page), '[data-test="comment-avatar"]')
    expect(faces).toHaveLength(10)
    // Ten faces are the first page of comments. At least one must be the default picture, without
    // fixing how many of them come from that buyer.
    expect(faces.filter((src) => src.endsWith('/static/missing-face.png')).length).toBeGreaterThan(0)
  })
})

test.describe('signed in as m1002, the seller of g3001', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, request, '13800000002')
  })

  test('its own goods cannot go into its cart', async ({ page }) => {
    const goods = await openGoods(page, 'g3001')
    await goods.locator('[data-test="add-cart"]').tap()
    await goods.locator('[data-test="sku-confirm"]').tap()
    await expect(toast(page)).toHaveText('自己的商品不能加入购物车')
    // A refusal leaves the sheet open, whereas a successful add closes it.
    await expect(goods.locator('[data-test="sku-sheet"]')).toBeVisible()
  })

  test('a reply to a comment shows under "店主回复:"', async ({ page }) => {
    const goods = await openGoods(page, 'g3002')
    await goods.locator('[data-test="all-evaluate"]').tap()
    const list = topPage(page)
    await expect(list.locator('[data-test="comment"]')).toHaveCount(10)
    const first = list.locator('[data-test="comment"]').first()
    // The comment starts without a reply, so the one found at the end must be the one published
    // here.
    await expect(first.locator('[data-test="shop-reply"]')).toHaveCount(0)
    await first.locator('[data-test="reply"]').tap()
    const sheet = page.locator('[data-test="reply-sheet"]')
    await sheet.locator('[data-test="reply-publish"]').tap()
    // An empty reply is refused and the sheet stays open, so the text can be filled into the same
    // sheet.
    await expect(toast(page)).toHaveText('请输入回复内容')
    await sheet.locator('[data-test="reply-input"]').fill('感谢您的评价，<b>欢迎</b>再来！')
    await sheet.locator('[data-test="reply-publish"]').tap()
    await expect(first.locator('[data-test="shop-reply"]')).toContainText('店主回复:')
    // The text is compared as drawn, so the tags must appear as plain characters. Had the reply
    // been taken as HTML, `<b>` would be missing from it.
    await expect(first.locator('[data-test="shop-reply"]')).toContainText('感谢您的评价，<b>欢迎</b>再来！')
    // The reply belongs to its comment and must not add an entry to the list.
    await expect(list.locator('[data-test="comment"]')).toHaveCount(10)
  })
})
