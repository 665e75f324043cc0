// The activity pages on the local back end: a not-started activity and a group-buy opened from
// the store builder's activity widget, the seckill page from the me tab's grid through its
// sessions and a goods page (a refused first page of its goods says why and retries), and a
// seckill goods bought at the session's price until the server's clock passes the session's end.
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, signedInAs, topPage } from './helpers'

// Runs before the nested sign-in hook below, since outer hooks go first, so the member signs in on
// a back end that has just been reset.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Opens the activity whose heading holds `title`. The URL check accepts both page names because a
 * plain activity and a group-buy open different pages; the caller's own assertions tell them
 * apart.
 */
async function openStoreActivity(page: Page, title: string) {
  await page.goto('/#/pageA/store/storeHome?storeId=s2002')
  await topPage(page).locator('[data-test="activity-head"]', { hasText: title }).tap()
  await expect(page).toHaveURL(/pages\/activity\/(activity|collage)\?id=/)
  return topPage(page)
}

async function openSeckill(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('.nav-grid__cell', { hasText: '限时秒杀' }).tap()
  await expect(page).toHaveURL(/pages\/activity\/SecKil\?id=a7001/)
  const seckill = topPage(page)
  // Waits for all four sessions, so that a test picking one by position, such as nth(2) for the
  // third, finds the full strip.
  await expect(seckill.locator('[data-test="session"]')).toHaveCount(4)
  return seckill
}

test('an activity that has not started shows "距离开始" and its goods', async ({ page }) => {
  const activity = await openStoreActivity(page, '新茶预售')
  await expect(activity.locator('[data-test="countdown"]')).toContainText('距离开始')
  await expect(activity.locator('[data-test="count-day"]')).toHaveText('1')
  await expect(activity.locator('.pi-btn').first()).toHaveText('立即抢购')
})

test('the running group-buy shows "立即拼团"', async ({ page }) => {
  const collage = await openStoreActivity(page, '好茶拼团')
  // An array makes this check the count too: exactly two buttons, both with this text.
  await expect(collage.locator('.pi-btn')).toHaveText(['立即拼团', '立即拼团'])
})

test.describe('signed in as m1001', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, request, '13800000001')
  })

  test('seckill from the grid: another session, a goods page and back on the same session', async ({ page }) => {
    const seckill = await openSeckill(page)
    await expect(seckill.locator('.is-on')).toContainText('抢购中')
    await seckill.locator('[data-test="session"]').nth(2).tap()
    await expect(seckill.locator('.is-on')).toContainText('即将开始')
    // Computed colours show that the highlight is really drawn and has moved: the chosen session
    // is filled, while the first is fully transparent.
    await expect(seckill.locator('.is-on')).toHaveCSS('background-color', 'rgb(245, 101, 36)')
    await expect(seckill.locator('[data-test="session"]').nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    await expect(seckill.locator('.pi-btn').first()).toHaveText('即将开始')
    await seckill.locator('.pi-btn').first().tap()
    await expect(page).toHaveURL(/pages\/product\/product\?id=g3018/)
    await topPage(page).locator('[data-test="back"]').tap()
    await expect(page).toHaveURL(/pages\/activity\/SecKil/)
    // Coming back from the goods page must keep the third session chosen, with its goods listed,
    // and not fall back to the running one.
    await expect(seckill.locator('[data-test="session"]').nth(2)).toHaveClass(/is-on/)
    await expect(seckill.locator('.pi-btn').first()).toHaveText('即将开始')

    // scrolled down, the strip stays under the bar, fixed in the seckill's colours: a tap on the back arrow reaches the arrow
    await page.mouse.wheel(0, 400)
    const bar = seckill.locator('[data-test="bar"]')
    await expect(bar).toHaveCSS('position', 'fixed')
    await expect(bar).toHaveCSS('background-color', 'rgb(243, 152, 0)')
    await expect(bar.locator('[data-test="back"]')).toHaveCSS('color', 'rgb(255, 255, 255)')
    const back = seckill.locator('[data-test="back"]')
    // Tells whether a tap in the middle of the arrow would reach it. A box at x 10, y 8, 24 wide
    // and 24 high is probed at 22, 20; closest() accepts a hit on an icon inside the arrow. With
    // no box yet the answer is false, so the poll tries again.
    const arrowOnTop = async () => {
      const box = await back.boundingBox()
      if (!box) return false
      return page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-test="back"]'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    }
    // Polled because the wheel call returns without waiting for the scrolling to end.
    await expect.poll(arrowOnTop).toBe(true)
    await back.tap()
    await expect(page).not.toHaveURL(/pages\/activity\/SecKil/)
    // The remembered session lasts for a trip to a goods page but must be gone once the seckill
    // page is left; getItem gives null for a missing key.
    expect(await page.evaluate(() => localStorage.getItem('currentSeckilIndex'))).toBeNull()
  })

  test('a refused first page of seckill goods says why, and "重试" brings the goods', async ({ page, request }) => {
    // Planted before the page opens so that it meets the first load of goods. It is spent after
    // one request, which lets the retry through.
    await injectFault(request, { path: '/mall-cloud-activity/buyerActivityGoods/list', code: 500, message: '秒杀商品维护中', times: 1 })
    const seckill = await openSeckill(page)
    await expect(seckill.locator('[data-test="load-refused-text"]')).toHaveText('秒杀商品维护中')
    await seckill.locator('[data-test="load-refused-retry"]').tap()
    await expect(seckill.locator('.pi-btn').first()).toBeVisible()
    await expect(seckill.locator('[data-test="load-refused"]')).toHaveCount(0)
  })

  test('a goods of the running session is previewed at its seckill price, after the session at its SKU price', async ({ page, request }) => {
    const seckill = await openSeckill(page)
    await expect(seckill.locator('.is-on')).toContainText('抢购中')
    await seckill.locator('.pi-btn', { hasText: '立即秒杀' }).first().tap()
    await expect(page).toHaveURL(/pages\/product\/product\?id=g3003/)
    // Goes from the open SKU sheet to the order preview and hands back the amount to pay. It is
    // used twice, before and after the clock moves, so the same steps give both prices.
    const confirm = async () => {
      await topPage(page).locator('[data-test="sku-confirm"]').tap()
      await expect(page).toHaveURL(/pageA\/order\/createOrder/)
      return topPage(page).locator('[data-test="pay-amount"]')
    }
    await topPage(page).locator('[data-test="buy-now"]').tap()
    await expect(await confirm()).toHaveText('￥44.50')
    // 5,400,000 ms is 90 minutes, which takes the server past the session's end. The browser's
    // clock is left alone, so the change from 44.50 to 89.00 has to come from the server's time.
    const moved = await request.post('/__demo/clock', { data: { offsetMs: 5_400_000 } })
    expect(moved.ok()).toBeTruthy()
    // back on the goods page, whose SKU sheet is still open
    await page.goBack()
    await expect(page).toHaveURL(/pages\/product\/product\?id=g3003/)
    await expect(await confirm()).toHaveText('￥89.00')
  })
})
