// The me tab's "我的收藏" and "我的关注" as m1006: favourites paged to the end and one removed,
// the two follow lists with their totals, a row leading to the member's card, and the refusals.
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, signedInAs, topPage } from './helpers'

const M1006 = '13800000006'
/**
 * The toast text for an entry without a page yet; the follower test accepts it in place of the
 * card.
 */
const NOT_READY = '此功能暂未开发敬请期待'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

// The reset comes first, so that the sign-in is made on the fresh back end.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await signedInAs(page, request, M1006)
})

/**
 * Walks from the home page to a menu entry and checks the address reached, so a test that gets the
 * returned page is known to be on the right one.
 */
async function openFromMeTab(page: Page, entry: string, route: RegExp) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await topPage(page).locator('[data-test="menu-row"]', { hasText: entry }).tap()
  await expect(page).toHaveURL(route)
  return topPage(page)
}

test.describe('favourite goods', () => {
  const openFavourites = (page: Page) => openFromMeTab(page, '我的收藏', /#\/pages\/user\/favoredGoods$/)

  test('pages to the end, then a removal says "删除成功！" and shows page 1 without it', async ({ page }) => {
    const list = await openFavourites(page)
    const rows = list.locator('[data-test="favored-item"]')
    await expect(rows).toHaveCount(10)
    // The 25 favourites come as 10, 20 and 25 rows. Waiting for each count keeps a scroll from
    // starting before the last page is in.
    for (const shown of [20, 25]) {
      await scrollPageToEnd(page)
      await expect(rows).toHaveCount(shown)
    }
    await expect(list.locator('[data-test="load-more"]')).toHaveText('没有更多了')
    // The goods off sale is listed with its price in grey.
    await expect(rows.filter({ has: page.locator('.favored__price--off') })).toHaveAttribute('data-id', 'g3004')

    // The id is kept as a string, because rows.first() is looked up afresh and means another row
    // after the removal.
    const first = await rows.first().getAttribute('data-id')
    await rows.first().locator('[data-test="favored-del"]').tap()
    await expect(toast(page, '删除成功！')).toBeVisible()
    // Going from 25 rows to 10 shows that the list was loaded again from page 1; taking out the
    // row alone would leave 24.
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).not.toHaveAttribute('data-id', first!)
    await expect(list.locator(`[data-test="favored-item"][data-id="${first}"]`)).toHaveCount(0)

    await rows.first().locator('[data-test="favored-more"]').tap()
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=g\d+$/)
  })

  test('a refused first page says why and its retry loads the list; a refused removal keeps the row', async ({ page, request }) => {
    // Set before the page opens, as opening it asks for the list. It covers one request, so the
    // retry succeeds.
    await injectFault(request, { path: '/member/memberCollectSpu/list', code: 500, message: '收藏服务维护中', times: 1 })
    const list = await openFavourites(page)
    await expect(list.locator('[data-test="load-refused-text"]')).toHaveText('收藏服务维护中')
    await list.locator('[data-test="load-refused-retry"]').tap()
    const rows = list.locator('[data-test="favored-item"]')
    await expect(rows).toHaveCount(10)

    await injectFault(request, { path: '/member/memberCollectSpu/addOrDelete', code: 500, message: '操作太频繁，请稍后再试', times: 1 })
    const first = await rows.first().getAttribute('data-id')
    await rows.first().locator('[data-test="favored-del"]').tap()
    await expect(toast(page, '操作太频繁，请稍后再试')).toBeVisible()
    // The same id is still first and its button is enabled, so the member can try the removal
    // again.
    await expect(rows.first()).toHaveAttribute('data-id', first!)
    await expect(rows.first().locator('[data-test="favored-del"]')).toBeEnabled()
  })
})

test.describe('follows', () => {
  test('"我的关注(3)", then "关注我的(12)" paged to twelve, and a follower opens its card', async ({ page }) => {
    const list = await openFromMeTab(page, '我的关注', /#\/pages\/user\/guanzhu\?id=m1006$/)
    const tabs = list.locator('.tab-card__tab')
    const names = list.locator('[data-test="follow-name"]')
    // The second tab carries no total until it has been opened; after the tap below it shows 12.
    // An array compares the number of tabs and their order as well.
    await expect(tabs).toHaveText(['我的关注(3)', '关注我的'])
    await expect(names).toHaveText(['吴婷', '周航', '孙悦'])

    await tabs.nth(1).tap()
    await expect(tabs).toHaveText(['我的关注(3)', '关注我的(12)'])
    await expect(names).toHaveCount(10)
    // One scroll is enough: 12 followers make a page of 10 and one of 2.
    await scrollPageToEnd(page)
    await expect(names).toHaveCount(12)
    await expect(list.locator('[data-test="load-more"]')).toHaveText('没有更多了')

    // The card opens for the follower (this app may not have the card page yet: then it says so).
    await list.locator('[data-test="follow-row"]').first().tap()
    // Either result ends the poll: the card's address for this follower, or the toast. Both are
    // looked at on each try, since a toast doesn't stay.
    await expect
      .poll(async () => page.url().includes('#/shopping/myCard/myCard?to=m4412') || (await toast(page, NOT_READY).count()) > 0)
      .toBe(true)
  })
})
