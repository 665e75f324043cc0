/*
 * Checks the app's page frame in a browser: the tab bar, pages opened by their hash, and the ways
 * back to the feed. Tests that open the viewer write its picture list and index with seedStorage
 * first, because that call only registers a script for the next page load. Elements of an open
 * page are mostly looked up through topPage, while the viewer's removal is checked across the
 * whole document, so a viewer merely hidden under another page would still fail. The tests of a
 * worker share one back end, hence the reset before each.
 */
import { test, expect } from './fixtures'
import { resetBackend, seedStorage, swipe, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('cold launch draws the tab bar in the dark style of the feed tab', async ({ page }) => {
  await page.goto('/')
  const bar = page.locator('.kv-tabbar')
  await expect(bar).toBeVisible()
  // Given an array, toHaveText also checks number and order, so an extra or swapped tab fails. The
  // middle button has its own class and is checked separately.
  await expect(bar.locator('.kv-tabbar__item')).toHaveText(['首页', '天下商机', '消息', '我的'])
  await expect(bar).toHaveAttribute('data-style', 'dark')
  await expect(bar.locator('.kv-tabbar__mid img')).toHaveAttribute('src', '/static/add2.png')
  await expect(bar.locator('[aria-current="page"]')).toHaveText('首页')
  await expect(page.locator('#launch')).toBeHidden()
})

test.describe('picture viewer', () => {
  // The pictures are data URLs, so showing them needs no server. Encoding matters because the
  // percent signs in the fill colour would otherwise be read as URL escapes.
  const pics = [1, 2, 3, 4, 5].map(
    (n) =>
      `data:image/svg+xml,${encodeURIComponent(
        `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="hsl(${n * 60},70%,50%)"/><text x="150" y="110" font-size="48" text-anchor="middle">${n}</text></svg>`,
      )}`,
  )

  test('opened by URL shows the handed-over picture, wraps around on swipe, goes back on tap', async ({ page }) => {
    // The stored index counts from 0 and the counter from 1: index 1 is pics[1], shown as "2 / 5".
    await seedStorage(page, { imgPreviewPicList: pics, currentImgIndex: 1 })
    await page.goto('/#/pages/showImg/showImg')
    const viewer = topPage(page).locator('[data-test="viewer"]')
    const counter = viewer.locator('[data-test="viewer-counter"]')
    await expect(counter).toHaveText('2 / 5')
    // The picture shown first is fetched before the others.
    const first = viewer.locator('img[fetchpriority="high"]')
    await expect(first).toHaveCount(1)
    await expect(first).toHaveAttribute('src', pics[1])

    const box = (await viewer.boundingBox())!
    // Past half the width, so the carousel turns however slowly a loaded machine delivers the
    // touch moves.
    const across = async (dx: number) => {
      const y = box.y + box.height / 2
      // Centres the stroke on the viewer: with dx = 250 the finger goes from 125 px left of the
      // middle to 125 px right of it, and -250 runs the same path backwards.
      const x0 = box.x + box.width / 2 - dx / 2
      await swipe(page, { x: x0, y }, { x: x0 + dx, y })
      // Each change takes 500 ms; the carousel takes no new swipe before it ends.
      await page.waitForTimeout(600)
    }
    await across(250) // back to the first
    await expect(counter).toHaveText('1 / 5')
    await across(250) // and around to the last
    await expect(counter).toHaveText('5 / 5')
    await across(-250)
    await expect(counter).toHaveText('1 / 5')

    await viewer.tap()
    await expect(page.locator('[data-test="viewer"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/css3\/index/)
  })
})

test('a linked viewer loads only what it shows; the feed under it starts when the member goes back', async ({ page }) => {
  await seedStorage(page, { imgPreviewPicList: [], currentImgIndex: 0 })
  const lists: string[] = []
  // Listens before the page is opened, so that a list request made during the launch is caught
  // too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/member/videos/list')) lists.push(r.url())
  })
  await page.goto('/#/pages/showImg/showImg')
  await expect(topPage(page).locator('[data-test="viewer"]')).toBeVisible()
  // An empty list proves something only after the page has had time to ask, so the check waits
  // until the network has gone quiet.
  await page.waitForLoadState('networkidle')
  expect(lists).toEqual([])
  await expect(page.locator('video')).toHaveCount(0)
  // The page's start fetched the viewer's chunk, not the feed's.
  await expect(page.locator('link[rel="modulepreload"][href*="/showImg-"]')).toHaveCount(1)
  await expect(page.locator('link[rel="modulepreload"][href*="/css3-"]')).toHaveCount(0)
  await page.goBack()
  await expect(page.locator('[data-test="viewer"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  // The request follows the return to the feed at its own pace, so the count is polled instead of
  // read once.
  await expect.poll(() => lists.length).toBeGreaterThan(0)
  await expect(page.locator('video').first()).toBeAttached()
})

test("the browser's back pops a page", async ({ page }) => {
  await seedStorage(page, { imgPreviewPicList: [], currentImgIndex: 0 })
  await page.goto('/#/pages/showImg/showImg')
  await expect(topPage(page).locator('[data-test="viewer"]')).toBeVisible()
  await expect(topPage(page).locator('.kv-titlebar__title')).toHaveText('查看图片')
  await expect(page.locator('.kv-tabbar')).toBeHidden()
  await page.goBack()
  await expect(page.locator('[data-test="viewer"]')).toHaveCount(0)
  await expect(page.locator('.kv-tabbar')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
})

test('a followed link opens the page it names, and back returns', async ({ page }) => {
  await seedStorage(page, { imgPreviewPicList: [], currentImgIndex: 0 })
  await page.goto('/')
  await expect(page.locator('.kv-tabbar')).toBeVisible()
  // Changing only the hash keeps the document loaded, so the running app has to react to the new
  // address itself rather than start from it.
  await page.evaluate(() => {
    window.location.hash = '#/pages/showImg/showImg'
  })
  await expect(topPage(page).locator('[data-test="viewer"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-test="viewer"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  // A link to a page that is not registered leaves the app where it is.
  await page.evaluate(() => {
    window.location.hash = '#/pages/nowhere/nowhere'
  })
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  await expect(page.locator('.kv-tabbar')).toBeVisible()
})
