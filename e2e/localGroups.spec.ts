// Local-commerce groups, the dating group, its entry fee and the dating profile, from the me tab,
// against the local back end: m1006 (an agent, 1520 with the fee 30, payment password 123456,
// ￥15800) and m1001 (no dating profile: 1521; no agent).
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, signedInAs, topPage } from './helpers'

const M6 = '13800000006'
const M1 = '13800000001'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Every open dialog matches, and Playwright refuses to act on a locator with two matches, so a
 * test can use this only while a single dialog is in the page. The provider's payment sheet is a
 * dialog too and is told apart by its own text.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Goes through the tab bar and waits for the me tab's address before taking the top page, so that
 * callers look for grid cells there and not on the first tab.
 */
async function openMeTab(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  return topPage(page)
}

/**
 * Asks the back end directly with the member's token, so a test can check what was recorded apart
 * from what the pages show. The result is the code in the answer's body, not the HTTP status: here
 * 9002 once the fee is paid, 1520 while it is due, 1522 after a cancelled provider payment.
 */
async function gate(request: APIRequestContext, token: string): Promise<number> {
  return (await (await request.get('/member/group/canIntoGroup', { headers: { 'X-Access-Token': token } })).json()).code
}

/**
 * The request body is empty, so the token alone says whose account is read. A token whose session
 * has expired is of no use here; sign in again and pass the new one.
 */
async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.post('/mall-cloud-account/buyerUserAccount/detail', { headers: { 'X-Access-Token': token }, data: {} })
  return (await res.json()).data.totalAmount
}

/** The me tab's "交友群" through the 1520 modal's "去支付" to the entry payment page. */
async function openEntryPayment(page: Page) {
  const me = await openMeTab(page)
  await me.locator('.nav-grid__cell', { hasText: '交友群' }).tap()
  await expect(dialog(page)).toContainText('进群需支付30元，是否要支付？')
  await dialog(page).getByRole('button', { name: '去支付' }).tap()
  await expect(page).toHaveURL(/#\/pages\/money\/jypay\?/)
  const pay = topPage(page).locator('[data-test="jypay"]')
  // The balance tests expect a charge of exactly 30, so the amount on the page is settled before
  // any of them goes on to pay.
  await expect(pay.locator('[data-test="amount"]')).toHaveText('30')
  return pay
}

/**
 * A card or shop link: the page opens where the frame has it, and otherwise the member is told
 * it is not open yet.
 */
async function expectOpened(page: Page, url: RegExp) {
  // Both outcomes are probed together on each round, because isVisible answers at once without
  // waiting. The pattern must not carry the g flag: test() would then remember its position
  // between rounds and could miss a matching address.
  await expect.poll(async () => url.test(page.url()) || (await toast(page, '该功能暂未开放').isVisible())).toBe(true)
}

/**
 * Taps the digits in order and ends there. The callers tap no confirm key afterwards: the sixth
 * digit is enough to send the payment.
 */
async function typeOnKeypad(page: Page, digits: string) {
  const keys = page.locator('[data-test="keypad-keys"]')
  // The pattern is anchored at both ends, so a digit matches the key whose whole text it is and
  // not one that merely contains it.
  for (const d of digits) await keys.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

// Hooks at file level run before those inside a describe block, so the sign-in below happens on a
// back end that has just been reset. The tests spend money, join groups and change follows, and
// depend on starting from the same data.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('as m1006', () => {
  // Replaced before each test. Its token serves the direct calls to the back end, such as reading
  // the balance, while the page works from its own stored sign-in.
  let member: { id: string; token: string }
  test.beforeEach(async ({ page, request }) => {
    member = await signedInAs(page, request, M6)
  })

  test('joins a local group past the first ten, searches its members, follows one and opens the shop', async ({ page }) => {
    const me = await openMeTab(page)
    await me.locator('.nav-grid__cell', { hasText: '地方商务' }).tap()
    await expect(page).toHaveURL(/#\/shopping\/zhengwu\/zhengwu$/)
    const list = topPage(page)
    // Twelve groups come as 10 and then 2. Waiting for the first ten makes sure the scroll happens
    // on a drawn list and asks for the next part.
    await expect(list.locator('[data-test="group-row"]')).toHaveCount(10)
    await scrollPageToEnd(page)
    await expect(list.locator('[data-test="group-row"]')).toHaveCount(12)
    const row = list.locator('[data-test="group-row"][data-id="g2005"]')
    await expect(row).toContainText('负责人：李娜')
    await row.tap()
    await expect(dialog(page)).toContainText('您目前不是此群成员，无法继续操作，是否立即加入该群')
    await dialog(page).getByRole('button', { name: '立即加入' }).tap()
    await expect(toast(page, '加入成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/shopping\/zhengwu\/zhengwu-detail\?groupId=g2005$/)
    const detail = topPage(page)
    await expect(detail.locator('.page-bar__title')).toHaveText('江汉区商户群（3）')
    await expect(detail.locator('[data-test="back"]')).toBeVisible()
    // An array here checks number and order as well as text: exactly three cards, in agreement
    // with the 3 in the title.
    await expect(detail.locator('[data-test="card-name"]')).toHaveText(['李娜', '王芳', '赵磊'])
    await detail.locator('[data-test="m-search-input"]').fill('王')
    await detail.locator('[data-test="m-search-button"]').tap()
    // The search must leave one card. The follow and shop locators below are not tied to a member,
    // and a tap on a locator with several matches fails.
    await expect(detail.locator('[data-test="card-name"]')).toHaveText(['王芳'])
    const follow = detail.locator('[data-test="card-follow"]')
    // The escape is an em space between the two characters; in the source it would look like an
    // ordinary blank.
    await expect(follow).toHaveText('关\u2003注')
    // The wait is set up before the tap, since an answer that came back earlier would be missed.
    // The label and the answer's code are checked separately: a changed label alone does not show
    // that the back end accepted the follow.
    const sent = page.waitForResponse((r) => r.url().includes('/member/memberRelation/add'))
    await follow.tap()
    await expect(follow).toHaveText('已关注')
    expect((await (await sent).json()).code).toBe(9002)
    await detail.locator('[data-test="card-shop"]').tap()
    await expectOpened(page, /#\/shopping\/myCard\/friendGoods\?id=m1003$/)
  })

  test('pays the entry by balance after a wrong password, then filters the dating group', async ({ page, request }) => {
    // Read before paying, as the later checks compare against it: unchanged after the wrong
    // password, 30 less after the right one, so 15800 becomes 15770.
    const before = await balanceOf(request, member.token)
    const pay = await openEntryPayment(page)
    await pay.locator('[data-test="pay-way"]', { hasText: '余额' }).tap()
    await pay.locator('[data-test="pay"]').tap()
    await expect(page.locator('[data-test="keypad-price"]')).toHaveText('￥ 30')
    await typeOnKeypad(page, '000000')
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(page.locator('[data-test="keypad"]')).toBeVisible()
    // An empty first box shows that the refused digits were cleared. Without that, the next six
    // would not start a new password.
    await expect(page.locator('[data-test="keypad-boxes"] .van-password-input__item').first()).toHaveText('')
    expect(await balanceOf(request, member.token)).toBe(before)
    await typeOnKeypad(page, '123456')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    expect(await balanceOf(request, member.token)).toBe(before - 30)
    expect(await gate(request, member.token)).toBe(9002)

    await topPage(page).locator('.nav-grid__cell', { hasText: '交友群' }).tap()
    await expect(page).toHaveURL(/#\/shopping\/zhengwu\/jiaoyouqun$/)
    const group = topPage(page)
    await expect(group.locator('.page-bar__title')).toHaveText('同城交友群（4）')
    // With the gate at 9002 the same cell now opens the group directly, with no modal in between.
    await expect(group.locator('[data-test="card-name"]')).toHaveText(['李娜', '王芳', '刘洋', '赵磊'])
    await group.locator('[data-test="age-range"]').tap()
    const picker = page.locator('[data-test="list-picker"]')
    await picker.locator('.van-picker-column__item', { hasText: '18-25' }).tap()
    // Tapping an entry just selects it in the column; the range takes effect on the page after the
    // confirm.
    await picker.locator('.van-picker__confirm').tap()
    await expect(group.locator('[data-test="age-range"]')).toHaveText('18-25岁')
    await group.locator('[data-test="m-search-input"]').fill('北京')
    await group.locator('[data-test="m-search-button"]').tap()
    // Checked once both the age range and the word are set, so the result covers the two together
    // and does not tell which of them left out whom.
    await expect(group.locator('[data-test="card-name"]')).toHaveText(['李娜'])
  })

  // Makes one test per row: the way to pay, whether the sheet is confirmed, and the toast that
  // must follow.
  for (const [way, confirm, text] of [
    ['支付宝', true, '支付成功'],
    ['微信', false, '支付失败'],
  ] as const) {
    test(`${way}: ${confirm ? 'confirmed' : 'cancelled'} on the provider's sheet → "${text}" and back`, async ({ page, request }) => {
      const pay = await openEntryPayment(page)
      await pay.locator('[data-test="pay-way"]', { hasText: way }).tap()
      await pay.locator('[data-test="pay"]').tap()
      const sheet = page.locator('.van-dialog').filter({ hasText: '付款' })
      await sheet.getByRole('button', { name: confirm ? '确认支付' : '取消' }).tap()
      await expect(toast(page, text)).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
      // A cancelled payment leaves the gate at 1522, not at the 1520 it gave before the attempt,
      // so an order that was begun and not paid is told apart from none.
      expect(await gate(request, member.token)).toBe(confirm ? 9002 : 1522)
    })
  }

  test('a busy balance payment is sent again from the retry modal and paid once', async ({ page, request }) => {
    const before = await balanceOf(request, member.token)
    const pay = await openEntryPayment(page)
    await pay.locator('[data-test="pay-way"]', { hasText: '余额' }).tap()
    await pay.locator('[data-test="pay"]').tap()
    // Set just before the password is typed and good for one request: the first payment gets 450
    // and the repeated one reaches the real handler.
    await injectFault(request, { path: '/member/payOrderByBalance', code: 450, message: '系统繁忙', times: 1 })
    await typeOnKeypad(page, '123456')
    await expect(dialog(page)).toContainText('系统繁忙是否重新请求?')
    // The repeat goes out from the modal without the password being typed again.
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    // Exactly 30 less proves a single charge; a second one would make it 60.
    expect(await balanceOf(request, member.token)).toBe(before - 30)
  })

  test('an expired session on the balance payment leads to the sign-in page and charges nothing', async ({ page, request }) => {
    const before = await balanceOf(request, member.token)
    const pay = await openEntryPayment(page)
    await pay.locator('[data-test="pay-way"]', { hasText: '余额' }).tap()
    await pay.locator('[data-test="pay"]').tap()
    // Ends the session while the keypad is already open, so the payment request itself is the one
    // that meets the expired token.
    await request.post('/__demo/session/expire', { data: { memberId: 'm1006' } })
    await typeOnKeypad(page, '123456')
    await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
    // The token in member died with the session, so the balance and the gate are read with the one
    // from a new sign-in.
    const fresh = await signedInAs(page, request, M6)
    expect(await balanceOf(request, fresh.token)).toBe(before)
    expect(await gate(request, fresh.token)).toBe(1520)
  })

  test('a refused join shows its message and stays on the list', async ({ page, request }) => {
    const me = await openMeTab(page)
    await me.locator('.nav-grid__cell', { hasText: '地方商务' }).tap()
    const list = topPage(page)
    await injectFault(request, { path: '/member/group/applyGroup', code: 500, message: '加群失败，请稍后再试', times: 1 })
    await list.locator('[data-test="group-row"][data-id="g2012"]').tap()
    await dialog(page).getByRole('button', { name: '立即加入' }).tap()
    await expect(toast(page, '加群失败，请稍后再试')).toBeVisible()
    // A join that succeeds moves on to the group's detail page, so the unchanged address shows
    // that the refusal stopped it.
    await expect(page).toHaveURL(/#\/shopping\/zhengwu\/zhengwu$/)
  })
})

test.describe('as m1001', () => {
  let member: { id: string; token: string }
  test.beforeEach(async ({ page, request }) => {
    member = await signedInAs(page, request, M1)
  })

  test('completes the dating profile from "立即完善", after which the gate asks for the fee', async ({ page, request }) => {
    const me = await openMeTab(page)
    await me.locator('.nav-grid__cell', { hasText: '交友群' }).tap()
    await expect(dialog(page)).toContainText('您的资料未完善，需要完善资料才能加入')
    await dialog(page).getByRole('button', { name: '立即完善' }).tap()
    await expect(page).toHaveURL(/#\/pages\/set\/jiaoyou\?memberId=m1001$/)
    const form = topPage(page)
    await form.locator('[data-test="region"]').tap()
    const regions = page.locator('[data-test="pick-regions-picker"]')
    // Confirmed without moving a column, so the picker's starting entries become the region
    // expected below.
    await regions.locator('.van-picker__confirm').tap()
    await expect(form.locator('[data-test="locationU"]')).toHaveValue('北京市 北京市 东城区')
    for (const [k, v] of [['age', '30'], ['height', '172'], ['weight', '66.5'], ['salary', '9000']]) await form.locator(`[data-test="${k}"]`).fill(v)
    await form.locator('[data-test="marriage-0"]').tap()
    await form.locator('[data-test="save"]').tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    // The gate moves from 1521, profile missing, to 1520, fee due: saving the profile removes the
    // first obstacle and not the second.
    expect(await gate(request, member.token)).toBe(1520)
  })

  test('"我要建群" without the agent right is refused', async ({ page }) => {
    const me = await openMeTab(page)
    await me.locator('.nav-grid__cell', { hasText: '地方商务' }).tap()
    await expect(topPage(page).locator('[data-test="group-row"]').first()).toBeVisible()
    // The button sits in the title bar, which is looked up on the whole page rather than inside
    // the top page's content. Waiting for a row first makes sure the list has loaded.
    await page.locator('.kv-titlebar__button', { hasText: '我要建群' }).tap()
    await expect(toast(page, '您还没有获得权限，请联系管理员')).toBeVisible()
  })

  test('local enterprises: a search by name, an unfollow the back end keeps', async ({ page }) => {
    await page.goto('/#/pages/user/businessCard')
    const cards = topPage(page)
    await expect(cards.locator('[data-test="card-row"]')).toHaveCount(10)
    await cards.locator('[data-test="m-search-input"]').fill('李')
    await cards.locator('[data-test="m-search-button"]').tap()
    await expect(cards.locator('[data-test="card-name"]')).toHaveText(['李娜'])
    // m1001 follows m1002 in the seed: the tap unfollows.
    const follow = cards.locator('[data-test="card-follow"]')
    await expect(follow).toHaveText('已关注')
    const sent = page.waitForResponse((r) => r.url().includes('/member/memberRelation/delete'))
    await follow.tap()
    await expect(follow).toHaveText('关\u2003注')
    expect((await (await sent).json()).code).toBe(9002)
    // The reload drops whatever the page kept in memory, so the label afterwards comes from the
    // back end. The search is gone as well, which is why the card is found by its member id this
    // time.
    await page.reload()
    await expect(topPage(page).locator('[data-test="card-row"][data-id="m1002"] [data-test="card-follow"]')).toHaveText('关\u2003注')
  })
})
