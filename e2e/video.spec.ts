/*
 * Drives the member's own videos through the browser: publishing a clip, finding, playing and
 * deleting it, refused files and refused publishing, pulling down to earlier videos, commenting,
 * and reaching an author's works from a search. Before each test the back end is reset and one
 * member signs in, so the tests do not depend on each other. The helpers return locators, which
 * look up the page anew at each use and so stay valid after it changes. Waits for responses and
 * file choosers are started before the tap that causes them. Where the screen alone is not enough,
 * answers and lists from the back end are compared with it.
 */
import { test, expect, type Page } from './fixtures'
import { join } from 'node:path'
import { injectFault, openedCommentSheet, resetBackend, restingBox, signIn, swipe, topPage } from './helpers'

/** m1006, the member a newcomer signs in as: he has more than ten works. */
const M6 = '13800000006'
/**
 * Both paths start from the working directory, so the tests have to be run from the project root.
 */
const CLIP = join(process.cwd(), 'demo-server/data/media/videos/clip2.webm')
const PICTURE = join(process.cwd(), 'src/static/add.png')

// The phone lets the app read its location: a point in Beijing's Dongcheng district.
test.use({ geolocation: { latitude: 39.93, longitude: 116.41 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await signIn(page, request, { phone: M6 })
  // Waits until the sign-in form's button has gone, so no test starts navigating while the sign-in
  // is still under way.
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
})

const current = (page: Page) => page.locator('[data-test="single-video"] [data-test="feed-slide"][data-current="true"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * A video stops counting as paused as soon as play is asked for, even with no frame shown, so the
 * position must have moved too. If the slide is replaced during the reading, the answer is false,
 * which lets the caller poll again and not fail.
 */
async function playing(page: Page): Promise<boolean> {
  return current(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
    .catch(() => false)
}

/** From the feed, the middle button of the tab bar opens publishing with the region filled in. */
async function openPublishing(page: Page) {
  await page.locator('[data-test="tab-mid"]').tap()
  const form = topPage(page).locator('[data-test="add-video"]')
  await expect(form).toBeVisible()
  // The region is filled in from the location after the form appears. Waiting for its text means
  // the callers start from a complete form.
  await expect(form.locator('[data-test="add-video-region-text"]')).toHaveText('北京市 北京市 东城区')
  return form
}

async function chooseFile(page: Page, form: ReturnType<Page['locator']>, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.up-img__add').tap()
  await (await chooser).setFiles(file)
}

async function myVideos(page: Page) {
  await page.goto('/#/pages/user/myVideo')
  const grid = topPage(page).locator('[data-test="video-grid"]')
  await expect(grid.locator('[data-test="video-grid-cell"]').first()).toBeVisible()
  return grid
}

test('publish from the middle button, find it in my videos, play it from storage and delete it', async ({ page }) => {
  const form = await openPublishing(page)
  // The upload is a POST to the bare /__oss address. The stored files are read from longer
  // addresses such as /__oss/korvana/..., which endsWith leaves out.
  const stored = page.waitForResponse((r) => r.url().endsWith('/__oss') && r.request().method() === 'POST')
  await chooseFile(page, form, CLIP)
  expect((await stored).status()).toBe(200)
  await expect(toast(page, '上传成功')).toBeVisible()
  await form.locator('[data-test="add-video-title"]').fill('我的新视频')
  await form.locator('[data-test="add-video-content"]').fill('第一次发布')
  const added = page.waitForResponse((r) => r.url().includes('/member/videos/add'))
  await form.locator('[data-test="add-video-submit"]').tap()
  const answer = await (await added).json()
  expect(answer.code).toBe(9002)
  await expect(toast(page, '发布成功')).toBeVisible()
  // The button stays disabled after success, in the moment before the page returns to the feed, so
  // a second tap cannot publish the clip twice.
  await expect(form.locator('[data-test="add-video-submit"]')).toBeDisabled()
  // Back on the feed a second later.
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)

  const grid = await myVideos(page)
  const cell = grid.locator(`[data-test="video-grid-cell"][data-id="${answer.data.id}"]`)
  // The new video must come first in the grid, found by the id that the back end gave in its
  // answer.
  await expect(grid.locator('[data-test="video-grid-cell"]').first()).toHaveAttribute('data-id', answer.data.id)
  const cover = cell.locator('img')
  await expect(cover).toHaveAttribute('src', /\/__oss\/korvana\/.*x-oss-process=video\/snapshot/)
  // An image can have an address and still fail to load. Its natural width is 0 until the picture
  // is decoded, so a width above 0 shows that the snapshot really came from storage.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await cell.tap()
  await expect(current(page)).toHaveAttribute('data-id', answer.data.id)
  await expect(current(page).locator('video')).toHaveAttribute('src', /\/__oss\/korvana\//)
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  // Counts the videos that run on the slides not shown. It must be 0, or several clips would play
  // at once.
  const others = await page
    .locator('[data-test="single-video"] [data-test="feed-slide"][data-current="false"] video')
    .evaluateAll((vs: HTMLVideoElement[]) => vs.filter((v) => !v.paused).length)
  expect(others).toBe(0)

  await page.locator('[data-test="top-delete"]').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定删除吗?')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/myVideo$/)
  await expect(grid.locator(`[data-test="video-grid-cell"][data-id="${answer.data.id}"]`)).toHaveCount(0)
  // The list must still hold other videos; otherwise an empty or unloaded grid would also satisfy
  // the check that the deleted one is gone.
  await expect(grid.locator('[data-test="video-grid-cell"]')).not.toHaveCount(0)
})

test('a picture given to the video chooser is refused and nothing is uploaded', async ({ page }) => {
  const form = await openPublishing(page)
  const uploads: string[] = []
  page.on('request', (r) => {
    // Watches both steps of an upload, asking for the policy and sending the file, so the refusal
    // has to happen before the first of them.
    if (r.url().includes('/__oss') || r.url().includes('/thirdparty/oss/policy')) uploads.push(r.url())
  })
  await chooseFile(page, form, PICTURE)
  await expect(toast(page, '请选择视频文件')).toBeVisible()
  await form.locator('[data-test="add-video-submit"]').tap()
  await expect(toast(page, '缺少视频信息')).toBeVisible()
  expect(uploads).toEqual([])
})

test('a refused publishing shows its message and keeps the form', async ({ page, request }) => {
  const form = await openPublishing(page)
  await chooseFile(page, form, CLIP)
  await expect(toast(page, '上传成功')).toBeVisible()
  await form.locator('[data-test="add-video-title"]').fill('保留的标题')
  // The fault hits one call to the add address. It is set after the upload has succeeded, so only
  // the publishing is refused, and the second submit reaches the back end with the same title and
  // file.
  await injectFault(request, { path: '/member/videos/add', code: 500, message: '服务繁忙，请稍后再试', times: 1 })
  await form.locator('[data-test="add-video-submit"]').tap()
  await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
  await expect(form.locator('[data-test="add-video-title"]')).toHaveValue('保留的标题')
  await expect(form.locator('[data-test="add-video-submit"]')).toBeEnabled()
  await expect(page).toHaveURL(/#\/pages\/css3\/addVideo$/)
  // The form goes out again once the back end takes it.
  await form.locator('[data-test="add-video-submit"]').tap()
  await expect(toast(page, '发布成功')).toBeVisible()
})

test('on the single-video page a pull-down brings back earlier videos, and a comment counts on this video only', async ({ page, request }) => {
  const grid = await myVideos(page)
  const cells = grid.locator('[data-test="video-grid-cell"]')
  const third = await cells.nth(2).getAttribute('data-id')
  const second = await cells.nth(1).getAttribute('data-id')
  // Enters at the third video, so that there are earlier ones to bring back.
  await cells.nth(2).tap()
  await expect(current(page)).toHaveAttribute('data-id', third!)

  const box = await restingBox(page.locator('[data-test="single-video"] [data-test="feed-touch"]'))
  const x = box.x + box.width * 0.4
  // The finger moves down from 30% to 75% of the height, nearly half the touch area, in 200 ms. On
  // a box 800 high that is from 240 to 600.
  await swipe(page, { x, y: box.y + box.height * 0.3 }, { x, y: box.y + box.height * 0.75 }, { durationMs: 200, steps: 10 })
  await expect(current(page)).toHaveAttribute('data-id', second!)
  // The list now begins with the second video, at index 0, so earlier videos were put in front of
  // the one the page opened with.
  await expect(current(page)).toHaveAttribute('data-index', '0')

  const count = current(page).locator('[data-test="feed-comment-count"]')
  // Read once before commenting. The test compares with this figure plus one, so it does not
  // depend on how many comments the demo data holds.
  const before = Number(await count.textContent())
  // The pull-down lays the list out anew and slides it into place: the member taps once the
  // button stands still. Chromium fires no click for a tap that follows the swipe too closely,
  // so the member pauses first.
  const commentButton = current(page).locator('[data-test="feed-comment"]')
  await restingBox(commentButton)
  await page.waitForTimeout(500)
  await commentButton.tap()
  const sheet = await openedCommentSheet(page)
  await sheet.locator('[data-test="comment-input"]').fill('第二条视频的评论')
  await sheet.locator('[data-test="comment-send"]').tap()
  await expect(sheet.getByText('第二条视频的评论')).toBeVisible()
  await expect(count).toHaveText(String(before + 1))
  await sheet.locator('[data-test="comment-close"]').tap()
  await expect(sheet).toBeHidden()

  // Only that video has the comment.
  const listOf = async (id: string) => (await (await request.get(`/member/videoComments/list?videoId=${id}`)).json()).data as { content: string }[]
  // The count on screen could rise without the comment being stored under the right video, so both
  // lists are read from the back end: the second has the text and the third does not.
  expect((await listOf(second!)).map((c) => c.content)).toContain('第二条视频的评论')
  expect((await listOf(third!)).map((c) => c.content)).not.toContain('第二条视频的评论')
})

test('a search card opens the author’s works at the hit', async ({ page }) => {
  await page.goto('/#/pages/search/searchVideo')
  const search = topPage(page)
  await search.locator('[data-test="m-search-button"]').tap()
  // A search with an empty field is answered by a hint, and the same page must then still accept a
  // proper search.
  await expect(toast(page, '请输入搜索内容')).toBeVisible()
  await search.locator('[data-test="m-search-input"]').fill('咖啡机')
  await search.locator('[data-test="m-search-button"]').tap()
  const card = search.locator('[data-test="video-card"]')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('开箱：这台咖啡机到底')
  await card.locator('[data-test="video-card-frame"]').tap()
  await expect(current(page).locator('.feed__content')).toContainText('开箱：这台咖啡机到底')
  // The author's works follow the hit.
  await expect(page.locator('[data-test="single-video"] [data-test="feed-slide"]')).not.toHaveCount(1)
})
