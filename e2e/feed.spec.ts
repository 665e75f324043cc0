import { test, expect, type Page } from './fixtures'
import { resetBackend, signIn, swipe } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const current = (page: Page) => page.locator('[data-test="feed-slide"][data-current="true"]')

/** True once the slide's video is playing (not paused, time running). */
async function playing(page: Page): Promise<boolean> {
  return current(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
    .catch(() => false)
}

async function swipeFeed(page: Page, dy: number, durationMs: number) {
  const box = (await page.locator('[data-test="feed-touch"]').boundingBox())!
  const x = box.x + box.width * 0.4
  const y0 = box.y + box.height / 2 + dy / 2
  await swipe(page, { x, y: y0 }, { x, y: y0 - dy }, { durationMs, steps: 10 })
}

test('the feed loads and plays; a swipe up turns the page, a short one snaps back', async ({ page }) => {
  await page.goto('/')
  await expect(current(page)).toHaveAttribute('data-index', '0')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  // At most five slides are mounted.
  expect(await page.locator('[data-test="feed-slide"]').count()).toBeLessThanOrEqual(5)
  const first = await current(page).locator('.feed__content').textContent()

  await swipeFeed(page, 400, 200)
  await expect(current(page)).toHaveAttribute('data-index', '1')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  await expect(current(page).locator('.feed__content')).not.toHaveText(first!)
  // Only one video plays.
  const others = await page
    .locator('[data-test="feed-slide"][data-current="false"] video')
    .evaluateAll((vs: HTMLVideoElement[]) => vs.filter((v) => !v.paused).length)
  expect(others).toBe(0)

  await swipeFeed(page, 30, 500)
  await page.waitForTimeout(600)
  await expect(current(page)).toHaveAttribute('data-index', '1')
})

test('like while signed out asks to sign in; after signing in the like is sent and counted', async ({ page, request }) => {
  await page.goto('/')
  const like = current(page).locator('[data-test="feed-like"]')
  await expect(like).toBeVisible()
  const before = Number(await like.locator('[data-test="feed-like-count"]').textContent())

  await like.tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您目前处于未登录状态，无法继续操作，是否立即登录')
  await dialog.getByRole('button', { name: '立即登录' }).tap()
  await signIn(page, request, { open: false })
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)

  const liked = page.waitForResponse((r) => r.url().includes('/member/videos/addLike'))
  await current(page).locator('[data-test="feed-like"]').tap()
  expect((await (await liked).json()).code).toBe(9002)
  await expect(current(page).locator('[data-test="feed-like"]')).toHaveAttribute('data-on', 'true')
  await expect(current(page).locator('[data-test="feed-like-count"]')).toHaveText(String(before + 1))
  // The server counted it too: a fresh launch shows the same count.
  await page.reload()
  await expect(current(page).locator('[data-test="feed-like-count"]')).toHaveText(String(before + 1))
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request)
    await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  })

  test('the comment sheet opens over the feed; a posted comment changes the count', async ({ page }) => {
    const count = current(page).locator('[data-test="feed-comment-count"]')
    const before = Number(await count.textContent())
    await current(page).locator('[data-test="feed-comment"]').tap()
    const sheet = page.locator('[data-test="comment-sheet"]')
    await expect(sheet).toBeVisible()
    await sheet.locator('[data-test="comment-input"]').fill('拍得真好 <b>不是粗体</b>')
    await sheet.locator('[data-test="comment-send"]').tap()
    // Member text is drawn as text.
    await expect(sheet.getByText('拍得真好 <b>不是粗体</b>')).toBeVisible()
    await expect(count).toHaveText(String(before + 1))
    await sheet.locator('[data-test="comment-close"]').tap()
    await expect(sheet).toBeHidden()
  })

  test('"不感兴趣" refreshes the list without that video', async ({ page }) => {
    await expect(current(page)).toBeVisible()
    const first = await current(page).locator('.feed__content').textContent()
    await page.locator('[data-test="feed-menu"]').tap({ timeout: 5000 })
    await page.locator('[data-test="menu-row-1"]').tap({ timeout: 5000 })
    await expect(page.getByText('操作成功，将减少此类信息推送~')).toBeVisible()
    await expect(current(page)).toHaveAttribute('data-index', '0')
    await expect(current(page).locator('.feed__content')).not.toHaveText(first!)
  })
})

test('a failed list shows the retry text, and a tap loads the feed', async ({ page, request }) => {
  await request.post('/__demo/faults', { data: { path: '/member/videos/list', code: 500, message: '服务异常', times: 1 } })
  await page.goto('/')
  const empty = page.locator('[data-test="feed-empty"]')
  await expect(empty).toHaveText('加载失败，轻触重试')
  await empty.tap()
  await expect(current(page)).toHaveAttribute('data-index', '0')
})

test('a page turn shows the next video quickly', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  await page.waitForTimeout(1500) // the next video has preloaded
  await swipeFeed(page, 400, 120)
  const released = Date.now()
  await expect.poll(() => playing(page), { timeout: 5000, intervals: [16] }).toBe(true)
  const ms = Date.now() - released
  test.info().annotations.push({ type: 'release to next video playing', description: `${ms} ms` })
  console.log(`finger released to the next video playing: ${ms} ms`)
  expect(ms).toBeLessThan(1500)
})
