// Coupons on the local back end: m1006's 25 coupons from the me tab's "优惠券" through the tabs
// and sub-tabs; the platform coupons from the grid's "领券中心", received after signing in; a
// refused receive.
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, signIn, signedInAs, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Starts from the home page and waits for the me tab's address before looking for the grid cell.
 * Where the tap leads is left to the caller, because the same entry opens the sign-in page for a
 * guest.
 */
async function openFromGrid(page: Page, title: string) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await topPage(page).locator('.nav-grid__cell', { hasText: title }).tap()
  return topPage(page)
}

/**
 * Takes the page to search in, so the same lookup works for a list held from before and for the
 * top page after going back.
 */
const cards = (scope: ReturnType<typeof topPage>) => scope.locator('[data-test="my-coupon"]')

test('my coupons: all of them paged to the end, the unused ones by sub-tab, a store coupon leads to its store and a platform coupon to the mall', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  const list = await openFromGrid(page, '优惠券')
  await expect(page).toHaveURL(/#\/pageA\/coupon\/coupon$/)
  // The 25 coupons arrive as 10, 10 and 5. Each count is awaited before the next scroll, so that a
  // scroll starts from the full length of the list.
  await expect(cards(list)).toHaveCount(10)
  const footer = list.locator('[data-test="load-more"]')
  await scrollPageToEnd(page)
  await expect(cards(list)).toHaveCount(20)
  await scrollPageToEnd(page)
  await expect(cards(list)).toHaveCount(25)
  // One more scroll after the last coupon brings the list to its end text.
  await scrollPageToEnd(page)
  await expect(footer).toHaveText('没有更多了')
  // Ten stamps agree with the tabs: 25 coupons less the 15 unused ones counted below.
  await expect(list.locator('[data-test="coupon-stamp"]')).toHaveCount(10)

  await list.locator('.tab-card__tab', { hasText: '已使用' }).tap()
  await expect(cards(list)).toHaveCount(5)
  await expect(list.locator('[data-test="coupon-use"]')).toHaveCount(0)
  await expect(footer).toHaveText('没有更多了')

  await list.locator('.tab-card__tab', { hasText: '未使用' }).tap()
  await expect(list.locator('[data-test="coupon-tip"]')).toHaveText('全部未使用优惠券')
  // The tab starts again from its own first page, so the count drops to 10 before a scroll brings
  // it to 15.
  await expect(cards(list)).toHaveCount(10)
  await scrollPageToEnd(page)
  await expect(cards(list)).toHaveCount(15)
  // Both sub-tabs hold 6 coupons, so the count can't tell them apart. The tip text is awaited
  // first to know which list is showing.
  await list.locator('[data-test="coupon-subtab"]', { hasText: '新到' }).tap()
  await expect(list.locator('[data-test="coupon-tip"]')).toHaveText('最近3天领取优惠券')
  await expect(cards(list)).toHaveCount(6)
  await list.locator('[data-test="coupon-subtab"]', { hasText: '快过期' }).tap()
  await expect(list.locator('[data-test="coupon-tip"]')).toHaveText('最近3天内即将过期')
  await expect(cards(list)).toHaveCount(6)
  await expect(footer).toHaveText('没有更多了')

  // A store coupon's "去使用" opens its store; a platform coupon's the mall home.
  await cards(list).filter({ hasNotText: '发行方 [平台]' }).first().locator('[data-test="coupon-use"]').tap()
  await expect(page).toHaveURL(/#\/pageA\/store\/storeHome\?storeId=s2001$/)
  await expect(topPage(page).locator('[data-test="layout"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pageA\/coupon\/coupon$/)
  // The issuer's text tells the two kinds apart: the store coupon above was found by its absence,
  // this one by its presence.
  await cards(topPage(page)).filter({ hasText: '发行方 [平台]' }).first().locator('[data-test="coupon-use"]').tap()
  await expect(page).toHaveURL(/#\/shopping\/shopping\/home$/)
})

test('signed out, the me tab\'s "优惠券" opens the sign-in page', async ({ page }) => {
  await openFromGrid(page, '优惠券')
  await expect(page).toHaveURL(/#\/pageA\/public\/login$/)
})

test('platform coupons: a guest is offered the sign-in, and back from it receives the coupon', async ({ page, request }) => {
  // The grid entry opens for a guest too; the sign-in is asked for at the tap on a coupon.
  const offers = await openFromGrid(page, '领券中心')
  await expect(page).toHaveURL(/#\/pageA\/coupon\/couponPt$/)
  const card = offers.locator('[data-test="coupon-card"]', { hasText: '平台新人券' })
  await card.locator('[data-test="coupon-take"]').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您目前处于未登录状态')
  await dialog.getByRole('button', { name: '立即登录' }).tap()
  await expect(page).toHaveURL(/#\/pageA\/public\/login$/)
  // The dialog has already brought up the sign-in page, hence open: false.
  await signIn(page, request, { open: false })
  await expect(page).toHaveURL(/#\/pageA\/coupon\/couponPt$/)
  const again = topPage(page).locator('[data-test="coupon-card"]', { hasText: '平台新人券' })
  // The guest's tap is not carried over the sign-in, so the coupon has to be tapped again.
  await again.locator('[data-test="coupon-take"]').tap()
  await expect(again.locator('[data-test="coupon-received"]')).toHaveText('已领取')
})

test('a refused receive shows its text and the card stays unreceived', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  const offers = await openFromGrid(page, '领券中心')
  const card = offers.locator('[data-test="coupon-card"]', { hasText: '平台新人券' })
  // Waits for the card before the fault is set, so that the refusal meets a list that has already
  // loaded.
  await expect(card.locator('[data-test="coupon-take"]')).toBeVisible()
  await injectFault(request, { path: '/mall-cloud-activity/coupon/receive', code: 500, message: '活动太火爆了', times: 1 })
  await card.locator('[data-test="coupon-take"]').tap()
  await expect(page.locator('.van-toast')).toHaveText('活动太火爆了')
  // After the refusal the button must be usable again, and the received mark must not have
  // appeared.
  await expect(card.locator('[data-test="coupon-take"]')).toBeEnabled()
  await expect(card.locator('[data-test="coupon-received"]')).toHaveCount(0)
})
