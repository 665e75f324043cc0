// Comments, follow-ups and complaints on the local back end. m1006 comments on its received order
// o7501 of m1002's store (three lines) from the me tab's order list, reads the evaluations and
// adds a follow-up; the goods page counts and lists the comment; m1002 replies on its goods'
// evaluations and the buyer reads "店主回复". A refused line keeps the texts and is sent again
// alone. A complaint is filed by the form's address, found from the me tab's grid entry
// "我的投诉", read with its pictures and cancelled.
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { injectFault, lastCode, resetBackend, scrollPageToEnd, signedInAs, topPage } from './helpers'

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * The order list shows this number, and rows are found by it; the comment pages carry the order's
 * id o7501 in their address instead.
 */
const SN = 'KV20261130007501'
// m1006's completed order of m1002's store with two evaluations.
const EVALUATED = 'KV20261120007503'
const toast = (page: Page) => page.locator('.van-toast')

// Two tests below comment on the same order, which works only if each finds it uncommented.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function meTab(page: Page) {
  // An address without a hash makes the browser load the document again, so the app starts from
  // whatever session is in storage. The switch to another member depends on this.
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
}

/** The me tab's order list on "待评价", down to the order to comment; gives the order's row. */
async function orderToComment(page: Page) {
  // Works from any page, since the way starts with a fresh load. The row is awaited before it is
  // returned, so callers can tap its buttons directly.
  await meTab(page)
  await topPage(page).locator('[data-test="order--10"]').tap()
  await expect(page).toHaveURL(/pageA\/order\/order/)
  await topPage(page).locator('.tab-card__tab', { hasText: '待评价' }).tap()
  const row = topPage(page).locator('[data-test="order-row"]').filter({ hasText: SN })
  await expect(row).toBeVisible()
  return row
}

/** The order list paged on (as a member scrolls) until the order's row shows; gives the row. */
async function pagedToRow(page: Page, sn: string) {
  const row = topPage(page).locator('[data-test="order-row"]').filter({ hasText: sn })
  // Each round scrolls to the end, which asks for the next page, and then looks for the row. The
  // one-second limit keeps a failed look short so that the next round scrolls again; with the
  // usual longer wait, time would pass without more rows being loaded. toPass has no limit of its
  // own here and repeats until the test times out.
  await expect(async () => {
    await scrollPageToEnd(page)
    await expect(row).toBeVisible({ timeout: 1000 })
  }).toPass()
  return row
}

/** Chooses pictures in the uploader `scope` and waits until every one is in storage. */
async function upload(page: Page, scope: ReturnType<Page['locator']>, names: string[]) {
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser')
  await scope.locator('.up-img__add').tap()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  // The uploader must be empty beforehand, because the count covers all its pictures. It is
  // checked before the pending marks: with no item shown yet, zero pending would hold at once.
  await expect(scope.locator('.up-img__item')).toHaveCount(names.length)
  await expect(scope.locator('.up-img__item--pending')).toHaveCount(0)
}

/** Puts another demo member's session into the app and opens it anew. */
async function switchMember(page: Page, request: APIRequestContext, phone: string) {
  // The three calls depend on their order: sending creates the code, lastCode reads it back, and
  // the login trades it for a member with a token.
  await request.get(`/thirdparty/sms/sendSms?userPhone=${phone}&type=1`)
  const authcode = await lastCode(request, phone)
  const member = (await (await request.post('/member/loginAppByCode', { data: { userPhone: phone, authcode } })).json()).data
  // The function runs inside the browser and can't see variables of the test, so the member is
  // handed over as an argument. Clearing first leaves nothing of the previous member behind.
  await page.evaluate((m) => {
    localStorage.clear()
    // Values are stored as JSON, so the flag becomes the text "true" and the token keeps its
    // quotes. The member is stored with its id repeated as uuid. The running app isn't told: the
    // new session counts from the next load, which meTab brings about.
    const keys = { user_token: m.token, hasLogin: true, userToken: { ...m, uuid: m.id } }
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
  }, member)
}

test.describe('the buyer m1006', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, request, '13800000006')
  })

  test('comments every line with a text and a picture, reads the evaluations, adds a follow-up; the goods page lists the comment', async ({ page }) => {
    await (await orderToComment(page)).locator('[data-test="order-btn-comment"]').tap()
    await expect(page).toHaveURL(/pageA\/order\/postComment\?orderId=o7501/)
    const form = topPage(page)
    const lines = form.locator('[data-test="comment-line"]')
    await expect(lines).toHaveCount(3)
    for (let i = 0; i < 3; i++) {
      // Each line gets its own text and picture name (第1件很满意 and line1.png for the first), so that
      // the evaluations can be matched to their lines later.
      await lines.nth(i).locator('[data-test="comment-text"]').fill(`第${i + 1}件很满意`)
      await upload(page, lines.nth(i), [`line${i + 1}.png`])
    }
    await form.locator('[data-test="post-comment-submit"]').tap()
    await expect(toast(page)).toContainText('已评论')
    await expect(page).toHaveURL(/pageA\/order\/order/)

    // The commented order is looked up under "全部" and may lie beyond the first page of that list,
    // hence the paging.
    await topPage(page).locator('.tab-card__tab', { hasText: '全部' }).tap()
    await (await pagedToRow(page, SN)).locator('[data-test="order-btn-viewComment"]').tap()
    await expect(page).toHaveURL(/pages\/user\/myCommentList\?orderId=o7501/)
    const mine = topPage(page)
    const cards = mine.locator('[data-test="evaluation"]')
    await expect(cards).toHaveCount(3)
    // The evaluations keep the order of the form's lines, so the first card must carry the first
    // line's text and picture.
    await expect(cards.first().locator('[data-test="evaluation-content"]')).toHaveText('第1件很满意')
    await expect(cards.first().locator('[data-test="evaluation-pic"]')).toHaveAttribute('src', /\/__oss\/.+line1\.png/)

    await cards.first().locator('[data-test="start-append"]').tap()
    await expect(page).toHaveURL(/pageA\/order\/appendComment\?goods=/)
    const append = topPage(page)
    await append.locator('[data-test="append-text"]').fill('用了一周，依然很好')
    await append.locator('[data-test="append-submit"]').tap()
    await expect(toast(page)).toContainText('已评论')
    await expect(page).toHaveURL(/pages\/user\/myCommentList\?orderId=o7501/)
    // The card is looked up afresh on the page now on top, the follow-up page having come in
    // between. With its follow-up in place the card no longer offers the button, so an evaluation
    // takes one.
    const again = topPage(page).locator('[data-test="evaluation"]').first()
    await expect(again.locator('[data-test="evaluation-append"]')).toContainText('用了一周，依然很好')
    await expect(again.locator('[data-test="start-append"]')).toHaveCount(0)

    // The goods page of the commented goods counts and lists the comment.
    await again.locator('[data-test="evaluation-goods"]').tap()
    // g3012 is the goods of the order's first line, so its page must count that single comment and
    // not all three.
    await expect(page).toHaveURL(/pages\/product\/product\?id=g3012/)
    const goods = topPage(page)
    await expect(goods.locator('[data-test="comment-count"]')).toHaveText('(1)')
    await goods.locator('[data-test="all-evaluate"]').tap()
    await expect(page).toHaveURL(/pages\/product\/AllEvaluate/)
    // Given a list, toHaveText compares the whole set of elements: exactly one comment with this
    // text, and no other.
    await expect(topPage(page).locator('[data-test="comment-content"]')).toHaveText(['第1件很满意'])
  })

  test('the back arrow of my evaluations after a follow-up returns to the order list', async ({ page }) => {
    await meTab(page)
    await topPage(page).locator('[data-test="order--10"]').tap()
    await (await pagedToRow(page, EVALUATED)).locator('[data-test="order-btn-viewComment"]').tap()
    const cards = topPage(page).locator('[data-test="evaluation"]')
    await expect(cards).toHaveCount(2)
    // The first evaluation already has a shop reply in the demo data, so the follow-up is written
    // on the second one.
    await expect(cards.first().locator('[data-test="evaluation-reply"]')).toContainText('谢谢亲的喜欢，欢迎再来！')
    await cards.nth(1).locator('[data-test="start-append"]').tap()
    await topPage(page).locator('[data-test="append-text"]').fill('背带很结实')
    await topPage(page).locator('[data-test="append-submit"]').tap()
    await expect(page).toHaveURL(/pages\/user\/myCommentList/)
    // One follow-up was just added, so the other of the two belongs to the first evaluation from
    // the start.
    await expect(topPage(page).locator('[data-test="evaluation-append"]')).toHaveCount(2)
    // A single tap must reach the order list; the follow-up page just left must not come up again.
    await topPage(page).locator('[data-test="back"]').tap()
    await expect(page).toHaveURL(/pageA\/order\/order/)
    await expect(topPage(page).locator('[data-test="order-row"]').first()).toBeVisible()
  })

  test('a refused line keeps the texts and the button; the next tap saves that line alone', async ({ page, request }) => {
    await (await orderToComment(page)).locator('[data-test="order-btn-comment"]').tap()
    const form = topPage(page)
    const texts = form.locator('[data-test="comment-text"]')
    await expect(texts).toHaveCount(3)
    for (let i = 0; i < 3; i++) await texts.nth(i).fill(`文字${i + 1}`)
    // One call fails and each line is sent as its own call, so of three lines two are saved and
    // one is refused. This must be set before the tap on submit.
    await injectFault(request, { path: '/product/comment/add', code: 500, message: '评论服务繁忙', times: 1 })
    const submit = form.locator('[data-test="post-comment-submit"]')
    await submit.tap()
    await expect(form.locator('[data-test="comment-saved"]')).toHaveCount(2)
    await expect(submit).toBeEnabled()
    // All three texts must survive, those of the saved lines included.
    for (let i = 0; i < 3; i++) await expect(texts.nth(i)).toHaveValue(`文字${i + 1}`)
    // Listening starts before the tap so that the request can't slip past.
    const resent = page.waitForRequest((r) => r.url().includes('/product/comment/add'))
    await submit.tap()
    // Which of the three calls met the fault isn't fixed, so any one of the texts is accepted, but
    // no other content.
    expect((await resent).postDataJSON().comment.content).toMatch(/^文字[123]$/)
    await expect(toast(page)).toContainText('已评论')
    await expect(page).toHaveURL(/pageA\/order\/order/)
  })

  test('files a complaint with two pictures, finds it from "我的投诉", reads it and cancels it', async ({ page }) => {
    // The address names the order twice: orderId holds its number and id its internal id.
    await page.goto('/#/pageA/order/complaint?storeId=s2001&orderId=KV20261212007112&id=o7112')
    const form = topPage(page)
    await expect(form.locator('[data-test="complaint-goods"]')).toHaveCount(1)
    await form.locator('[data-test="complaint-subject"]').tap()
    const picker = page.locator('[data-test="subject-picker"]')
    await picker.locator('[data-test="subject-option"]', { hasText: '发货太慢' }).tap()
    // Tapping an option only marks it; the form takes the subject over once the picker is
    // confirmed.
    await picker.locator('[data-test="subject-ok"]').tap()
    await expect(form.locator('[data-test="complaint-subject"]')).toHaveText('投诉主题：发货太慢')
    await form.locator('[data-test="complaint-text"]').fill('付款后一直没有发货')
    await upload(page, form.locator('[data-test="complaint-pictures"]'), ['proof1.png', 'proof2.png'])
    await form.locator('[data-test="complaint-submit"]').tap()
    await expect(toast(page)).toContainText('投诉成功')

    await meTab(page)
    await topPage(page).locator('[data-test="grid"]').getByText('我的投诉').tap()
    await expect(page).toHaveURL(/pageA\/order\/complaintList/)
    // The newest complaint is expected on top; the order number on the card confirms that it is
    // the one just filed.
    const card = topPage(page).locator('[data-test="complaint-card"]').first()
    await expect(card).toContainText('KV20261212007112')
    await expect(card.locator('[data-test="complaint-state"]')).toHaveText('待受理')
    await card.getByText('投诉主题：发货太慢').tap()
    await expect(page).toHaveURL(/pageA\/order\/complaintDetail\?id=/)
    const detail = topPage(page)
    await expect(detail.locator('[data-test="complaint-pic"]')).toHaveCount(2)
    await detail.locator('[data-test="complaint-cancel"]').tap()
    await expect(toast(page)).toContainText('已取消')
    // The open page must show the new state by itself, without being loaded again, and drop the
    // cancel button with it.
    await expect(detail.locator('[data-test="complaint-state"]')).toHaveText('已取消')
    await expect(detail.locator('[data-test="complaint-cancel"]')).toHaveCount(0)
  })
})

// Kept outside the buyer's group, whose hook would sign in m1006; this test starts as the seller.
test('the seller m1002 replies on its goods\' evaluations and the buyer reads "店主回复"', async ({ page, request }) => {
  await signedInAs(page, request, '13800000002')
  await page.goto('/#/pages/product/product?id=g3032')
  await topPage(page).locator('[data-test="all-evaluate"]').tap()
  const list = topPage(page)
  // Picked by its text, not its position, so other comments on the goods don't matter. The filter
  // applies again at each use, so the same locator finds the comment once the reply is in it.
  const comment = list.locator('[data-test="comment"]').filter({ hasText: '背带长度可以调' })
  await comment.locator('[data-test="reply"]').tap()
  const sheet = page.locator('[data-test="reply-sheet"]')
  await sheet.locator('[data-test="reply-input"]').fill('感谢支持，欢迎再来')
  await sheet.locator('[data-test="reply-publish"]').tap()
  await expect(comment.locator('[data-test="shop-reply"]')).toContainText('感谢支持，欢迎再来')

  await switchMember(page, request, '13800000006')
  await meTab(page)
  await topPage(page).locator('[data-test="order--10"]').tap()
  await (await pagedToRow(page, EVALUATED)).locator('[data-test="order-btn-viewComment"]').tap()
  // The comment replied to is the second evaluation of the buyer's order; the first already had a
  // reply and would prove nothing.
  const second = topPage(page).locator('[data-test="evaluation"]').nth(1)
  await expect(second.locator('[data-test="evaluation-reply"]')).toContainText('感谢支持，欢迎再来')
})
