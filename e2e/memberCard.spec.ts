// A member's card on the running app, opened from an avatar on the business tab: quick follow
// taps send one request, a remark names the friend, "商店" lists his goods with search and paging,
// "删除好友" ends the friendship and opens the me tab; a busy goods page waits on the retry bar.
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, topPage } from './helpers'
import { phoneOf, session } from './phones'

const ZHANG = '13800000001'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** From the feed: the business tab, then the avatar of the first post of 赵磊 (m1006). */
async function openZhaoCard(page: Page) {
  // The posts are taken from the answer that the tab itself asks for, so the wait has to exist
  // before the tap.
  const asked = page.waitForResponse((r) => r.url().includes('/member/omsMemberDynamic/list'))
  await page.locator('.kv-tabbar__item', { hasText: '天下商机' }).tap()
  const posts = ((await (await asked).json()).data.records as { id: string; memberId: string }[]).filter((p) => p.memberId === 'm1006')
  // Without this check an empty result would surface as an unclear error on posts[0].
  expect(posts.length).toBeGreaterThan(0)
  // The id ties the tap to this one post, since the feed also holds posts by other members.
  await topPage(page).locator(`[data-test="shangji-item"][data-id="${posts[0].id}"] [data-test="shangji-avatar"]`).tap()
  const card = topPage(page).locator('[data-test="member-card"]')
  await expect(card).toContainText('昵称：赵磊')
  return card
}

/** "商店" on the card: the member goods page with its first page. */
async function openGoods(page: Page, card: ReturnType<Page['locator']>) {
  await card.locator('[data-test="grid-goods"]').tap()
  return topPage(page).locator('[data-test="friend-goods"]')
}

test('张伟 follows 赵磊 with quick taps, remarks him, browses his goods and unfriends him', async ({ browser, request, baseURL }) => {
  const zhang = await phoneOf(browser, request, ZHANG, baseURL)
  const follows: string[] = []
  zhang.on('request', (r) => {
    // Attached before the card is opened, so it sees each call under this path from then on. Only
    // method and pathname are kept, so the query doesn't matter in the comparison.
    if (r.url().includes('/member/memberRelation/')) follows.push(`${r.method()} ${new URL(r.url()).pathname}`)
  })
  const card = await openZhaoCard(zhang)
  const button = topPage(zhang).locator('.kv-titlebar__button')
  await expect(button).toHaveText('关注')
  // The second and third taps must be ignored. A button that toggled on each tap would send
  // follow, unfollow and follow again.
  for (let i = 0; i < 3; i++) await button.tap()
  await expect(button).toHaveText('已关注')
  // Polled, because the listener fills the array separately from the taps.
  await expect.poll(() => follows).toEqual(['GET /member/memberRelation/add'])

  await card.locator('[data-test="row-remark"]').tap()
  await topPage(zhang).locator('[data-test="remark-input"]').fill('赵老板')
  await topPage(zhang).locator('.l-modal__confirm').tap()
  await expect(toast(zhang, '修改成功')).toBeVisible()
  await expect(card.locator('[data-test="row-remark"]')).toContainText('赵老板')

  const goods = await openGoods(zhang, card)
  const cards = goods.locator('.pi-card')
  // The goods page loads ten at a time, so one scroll to the end brings the count to 20.
  await expect(cards).toHaveCount(10)
  await scrollPageToEnd(zhang)
  await expect(cards).toHaveCount(20)
  await goods.locator('[data-test="m-search-input"]').fill('收纳')
  await goods.locator('[data-test="m-search-button"]').tap()
  // Waits until the search result has replaced the old list, so that the count below is of the
  // found goods.
  await expect(cards.first()).toContainText('收纳')
  const found = await cards.count()
  for (let i = 0; i < found; i++) await expect(cards.nth(i)).toContainText('收纳')
  // Emptying the field is enough to bring back the first ten; the search button isn't tapped.
  await goods.locator('[data-test="m-search-input"]').fill('')
  await expect(cards).toHaveCount(10)
  await topPage(zhang).locator('.kv-titlebar__back').tap()

  await card.locator('[data-test="unfriend"]').tap()
  await expect(topPage(zhang).locator('.prompt-box__message')).toHaveText('确定要删除好友么')
  await topPage(zhang).locator('[data-test="prompt-confirm"]').tap()
  await expect(toast(zhang, '删除成功')).toBeVisible()
  await expect(zhang.locator('.kv-tabbar__item[aria-current="page"]')).toHaveText('我的')
  await expect(topPage(zhang).locator('[data-test="me-bar"]')).toBeVisible()
  // Compared again at the end: the remark, the goods page and the unfriending have added no
  // further follow call.
  expect(follows).toEqual(['GET /member/memberRelation/add'])
  // This phone has a browser context of its own, so the test closes it itself.
  await zhang.context().close()
})

test('a busy goods page shows the retry bar, and "重新加载" fills the list', async ({ browser, request, baseURL }) => {
  const zhang = await phoneOf(browser, request, ZHANG, baseURL)
  const card = await openZhaoCard(zhang)
  // Set after the card is open and before "商店" is tapped, so it meets the first request of the
  // goods page. With times: 1 the reload gets through.
  await injectFault(request, { path: '/product/spuInfo/list', code: 450, message: '服务繁忙', times: 1 })
  const goods = await openGoods(zhang, card)
  await expect(goods.locator('[data-test="retry-bar"]')).toBeVisible()
  await expect(goods.locator('.pi-card')).toHaveCount(0)
  await goods.locator('[data-test="retry-bar"] button').tap()
  await expect(goods.locator('[data-test="retry-bar"]')).toHaveCount(0)
  await expect(goods.locator('.pi-card')).toHaveCount(10)
  await zhang.context().close()
})

test('an expired session: "删除好友" leads to the sign-in page and the friendship stays', async ({ browser, request, baseURL }) => {
  const zhang = await phoneOf(browser, request, ZHANG, baseURL)
  const card = await openZhaoCard(zhang)
  // Ended on the server while the card is open, so the page learns of it only when the deletion is
  // refused.
  await request.post('/__demo/session/expire', { data: { memberId: 'm1001' } })
  await card.locator('[data-test="unfriend"]').tap()
  await topPage(zhang).locator('[data-test="prompt-confirm"]').tap()
  await expect(topPage(zhang).locator('[data-test="submit"]')).toBeVisible()
  // Checked once the sign-in page is up, when the refusal has been handled.
  await expect(toast(zhang, '删除成功')).toHaveCount(0)
  // 张伟's session is gone, so the friendship is read from the other side: 赵磊's friend list must
  // still contain m1001.
  const zhao = await session(request, '13800000006')
  const friends = (await (await request.get('/member/friends/list?status=1', { headers: { 'x-access-token': zhao.user_token } })).json()).data as { uuid: string }[]
  expect(friends.map((f) => f.uuid)).toContain('m1001')
  await zhang.context().close()
})
