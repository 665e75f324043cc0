/*
 * Drives the news list, an article and the chat bot as one signed-in member, against a back end
 * that is reset before each test. The row counts, the liked article and the bot's answers asserted
 * here come from that restored data, so a change to it shows up as failures in this code. Page
 * content is looked up through topPage, while toasts, dialogs and the compose box are looked up on
 * the whole page. The last group arms a single fault before the call it should hit, then repeats
 * the action to show that the road recovers.
 */
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, restingBox, scrollPageToEnd, signedInAs, swipe, topPage } from './helpers'

/** m1006 reads the news and talks with the bot. */
const M6 = '13800000006'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Playwright resolves a locator anew at each use, so the same expression sees the rows that paging
 * or a refresh has brought in since.
 */
const rows = (page: Page) => topPage(page).locator('[data-test="news-row"]')
const note = (page: Page) => topPage(page).locator('[data-test="news-note"]')

/** A finger pulls the list down from its first row. */
async function pullDown(page: Page) {
  // The swipe runs on fixed coordinates taken from this box, so the list must already be at its
  // top with the first row in reach. A row at x 0, y 100 and 390 wide gives a drag from (195, 110)
  // to (195, 360): 250 pixels down in 12 steps.
  const box = await restingBox(rows(page).first())
  const x = box.x + box.width / 2
  await swipe(page, { x, y: box.y + 10 }, { x, y: box.y + 260 }, { steps: 12, durationMs: 400 })
}

/** "商报" of the old messages home's floating menu (the old home itself opens by its address). */
async function openNews(page: Page) {
  await page.goto('/#/pages/index/index')
  await topPage(page).locator('[data-test="home-menu-main"]').tap()
  await topPage(page).locator('.old-home__entry', { hasText: '商报' }).tap()
  await expect(page).toHaveURL(/#\/pages\/news\/news$/)
  // Callers count, filter or tap rows straight away, so the helper returns only once the first one
  // is drawn.
  await expect(rows(page).first()).toBeVisible()
}

test.beforeEach(async ({ page, request }) => {
  // The reset goes first, so that the sign-in is made against the restored state.
  await resetBackend(request)
  await signedInAs(page, request, M6)
})

test('news from "商报" of the old home: category 20 highlighted, paging to the end, pull-down counts, "不感兴趣"', async ({ page, request }) => {
  await openNews(page)
  const strip = topPage(page).locator('[data-test="news-categories"]')
  await expect(strip.locator('.news__cate--on')).toHaveText('推荐')
  await expect(topPage(page).locator('.kv-titlebar__title')).toHaveText('商报')
  await expect(rows(page)).toHaveCount(10)
  // The 25 articles come in pages of ten: 10, 20, then a last page of five. Waiting for each count
  // before the next scroll matters, because the end of the list moves down when new rows land.
  for (const count of [20, 25]) {
    await scrollPageToEnd(page)
    await expect(rows(page)).toHaveCount(count)
  }
  await expect(topPage(page).locator('[data-test="load-more"]')).toHaveText('没有更多了')

  // The page body is the scrolling element here, not the window. After paging it stands at the
  // bottom, and the pull needs the first row back in view.
  await topPage(page).locator('.kv-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
  await pullDown(page)
  await expect(note(page)).toHaveText('已加载全部,当前没有最新商报')
  // The note shows for a while and then hides itself. The two class checks depend on this order:
  // the first catches it shown, the second waits until it is gone, so the next pull starts without
  // a note on screen.
  await expect(note(page)).toHaveClass(/news__note--shown/)
  await expect(note(page)).not.toHaveClass(/news__note--shown/)

  // The three new articles go into category 20, the one the strip highlights; in another category
  // the pull below would not report them.
  expect((await request.post('/__demo/news', { data: { categoryId: '20', count: 3 } })).ok()).toBeTruthy()
  await pullDown(page)
  await expect(note(page)).toHaveText('为您更新了3条最新商报')
  // The refresh starts the list over instead of adding to it: 25 rows become one page of ten, with
  // the new articles on top.
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first().locator('[data-test="news-title"]')).toHaveText(/^最新商报/)

  // The title has to be read before the tap, because the row it belongs to goes away. The later
  // count of 0 is by substring, so it means that no remaining title contains this text.
  const second = await rows(page).nth(1).locator('[data-test="news-title"]').textContent()
  await rows(page).nth(1).locator('[data-test="news-dislike"]').tap()
  await expect(toast(page, '操作成功，将减少此类信息推送~')).toBeVisible()
  await expect(topPage(page).locator('[data-test="news-title"]', { hasText: second! })).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="news"]')).toBeVisible()

  await strip.locator('[data-test="news-category"]', { hasText: '国际' }).tap()
  await expect(topPage(page).locator('[data-test="news-empty"]')).toHaveText('~ 十分抱歉,此分类暂无数据 ~')
})

test('an article from the list: its title in the bar, stripped markup inert, like, comment, delete own, "信托"', async ({ page }) => {
  await openNews(page)
  const row = rows(page).filter({ hasText: '商报观察：标记清理示例' })
  await row.locator('[data-test="news-title"]').tap()
  const article = topPage(page).locator('[data-test="article"]')
  await expect(topPage(page).locator('.kv-titlebar__title')).toHaveText('商报观察：标记清理示例')
  const body = article.locator('[data-test="rich-text"]')
  await expect(body).toContainText('本文含有被清理的标记。')
  await expect(body.locator('script, [onerror], [onclick]')).toHaveCount(0)
  // Tapping what is left of the hostile elements gives any surviving handler its chance to run.
  // The global it would set must stay undefined, and the article must still be the page on top.
  await body.getByText('危险链接').tap()
  await body.getByText('点我').tap()
  expect(await page.evaluate(() => (window as unknown as { __newsHacked?: number }).__newsHacked)).toBeUndefined()
  await expect(topPage(page).locator('[data-test="article"]')).toBeVisible()

  const like = article.locator('[data-test="article-like"]')
  // This member has already liked the article, so the tap takes the like back and the request to
  // expect is deleteLike.
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // The wait is set up before the tap and awaited after it. Started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/member/news/deleteLike'))
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await sent

  const count = article.locator('[data-test="article-comment-count"]')
  // The number is cut out of the sentence and the later checks are relative to it: "共有3条评论" gives
  // 3, so 4 is expected after sending and 3 again after deleting.
  const before = Number((await count.textContent())!.match(/\d+/)![0])
  await article.locator('[data-test="article-comment"]').tap()
  await page.locator('[data-test="compose-box"]').fill('读后有收获')
  await page.locator('[data-test="compose-send"]').tap()
  await expect(count).toHaveText(`共有${before + 1}条评论`)
  const mine = article.locator('[data-test="article-comment-row"]', { hasText: '读后有收获' })
  await mine.locator('[data-test="article-trash"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: /确定|确认/ }).tap()
  await expect(mine).toHaveCount(0)
  await expect(count).toHaveText(`共有${before}条评论`)

  await article.locator('[data-test="article-trust"]').tap()
  await expect(page).toHaveURL(/#\/shopping\/dynamic\/cooperation\?userId=m1006$/)
  await expect(topPage(page).locator('[data-test="coop-item"]').first()).toBeVisible()
})

test('the bot at its address: greeting, suggestions, the ways of asking, its panels and the history', async ({ page }) => {
  await page.goto('/#/pageA/intelligence/intelligence')
  const bot = topPage(page).locator('[data-test="bot"]')
  await expect(bot.locator('[data-test="bot-greeting"]')).toHaveText(/^您好，我是小K /)
  await expect(bot.locator('[data-test="back"]')).toBeVisible()
  await expect(bot.locator('[data-test="history-line"]')).toBeVisible()

  const input = bot.locator('[data-test="bot-input"]')
  await input.fill('转出')
  const suggestions = bot.locator('[data-test="suggestion"]')
  await expect(suggestions).toHaveCount(3)
  await expect(suggestions.first().locator('.bot__hit')).toHaveText('转出')
  await input.fill('转出多久')
  await bot.locator('[data-test="bot-send"]').tap()
  // A question that is not a stored one word for word is answered with likely questions; the
  // answer comes only after one of them is tapped.
  await expect(bot.locator('[data-test="likely-line"]').first()).toHaveText('转出多久到账')
  await bot.locator('[data-test="likely-line"]').first().tap()
  // Answers pile up in the conversation, so the newest is taken with last().
  await expect(bot.locator('[data-test="bot-answer"]').last()).toContainText('T+1个工作日到账')

  const guess = bot.locator('[data-test="guess-line"]')
  const firstGuess = await guess.first().textContent()
  await bot.locator('[data-test="guess-change"]').tap()
  await expect(guess.first()).not.toHaveText(firstGuess!)

  const quick = bot.locator('[data-test="quick-question"]')
  await quick.filter({ hasText: '报告异常' }).tap()
  await expect(bot.locator('[data-test="exception-line"]')).toHaveCount(5)
  await quick.filter({ hasText: '继续看看' }).tap()
  await bot.locator('[data-test="shortcut-card"]', { hasText: '操作指南' }).last().tap()
  // The exact match keeps out labels that merely contain 转入, and last() picks the newest guide
  // when several are in the conversation.
  const button = bot.locator('[data-test="guide-button"]').getByText('转入', { exact: true }).last()
  await button.tap()
  await expect(bot.locator('[data-test="bot-answer"]').last()).toContainText('输入金额并确认支付')

  const history = bot.locator('[data-test="history-text"], [data-test="history-html"], [data-test="history-image"]')
  // Taken before the scroll, as the yardstick for the poll: reaching the top must add older
  // entries to those already drawn.
  const shown = await history.count()
  const body = topPage(page).locator('.kv-page__body')
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect.poll(() => history.count()).toBeGreaterThan(shown)
  // Each round moves down to 40 and back to 0, since setting a position the body already has fires
  // no scroll event. The pause gives a page of history time to arrive. isVisible answers at once
  // without waiting, so the loop stops after six rounds at most and the expectation after it
  // decides.
  for (let i = 0; i < 6 && !(await bot.locator('[data-test="history-no-more"]').isVisible()); i++) {
    await body.evaluate((el) => el.scrollTo({ top: 40 }))
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(1300)
  }
  await expect(bot.locator('[data-test="history-no-more"]')).toBeVisible()
})

test.describe('failure roads', () => {
  test('a refused first news page says why, and "重新加载" brings the list', async ({ page, request }) => {
    // Armed before the page opens, so that its first list request is the one refused. openNews
    // cannot be used here, as it waits for a row that a refused page does not have. With times: 1
    // the retry gets the real list.
    await injectFault(request, { path: '/member/news/list', code: 500, message: '商报服务繁忙', times: 1 })
    await page.goto('/#/pages/news/news')
    await expect(topPage(page).locator('[data-test="load-refused-text"]')).toHaveText('商报服务繁忙')
    await topPage(page).locator('[data-test="load-refused-retry"]').tap()
    await expect(rows(page)).toHaveCount(10)
  })

  test('a refused comment shows its message and keeps the text', async ({ page, request }) => {
    await openNews(page)
    await rows(page).filter({ hasText: '跨境电商新政落地' }).locator('[data-test="news-title"]').tap()
    await expect(topPage(page).locator('[data-test="article-title"]')).toHaveText(/跨境电商新政落地/)
    await injectFault(request, { path: '/member/news/addComments', code: 500, message: '评论太频繁了', times: 1 })
    await topPage(page).locator('[data-test="article-comment"]').tap()
    await page.locator('[data-test="compose-box"]').fill('第一次评论')
    await page.locator('[data-test="compose-send"]').tap()
    await expect(toast(page, '评论太频繁了')).toBeVisible()
    await expect(page.locator('[data-test="compose-box"]')).toHaveValue('第一次评论')
    // Sent again without refilling: the text kept in the box is what ends up as the comment.
    await page.locator('[data-test="compose-send"]').tap()
    await expect(topPage(page).locator('[data-test="article-comment-row"]', { hasText: '第一次评论' })).toBeVisible()
  })

  test('a refused bot answer leaves only the member\'s bubble, and asking again works', async ({ page, request }) => {
    await page.goto('/#/pageA/intelligence/intelligence')
    const bot = topPage(page).locator('[data-test="bot"]')
    await expect(bot.locator('[data-test="bot-greeting"]')).toHaveText(/小K/)
    // Armed only after the greeting is drawn, so that the question and not the opening of the page
    // uses up the single fault.
    await injectFault(request, { path: '/mall-cloud-system/communicationIHome/commonlyIHomeList', code: 500, times: 1 })
    const input = bot.locator('[data-test="bot-input"]')
    await input.fill('转出多久')
    await bot.locator('[data-test="bot-send"]').tap()
    const live = bot.locator('[data-test="ihome-3"]')
    // An array makes toHaveText demand exactly one bubble with this text, not merely one among
    // several.
    await expect(live.locator('[data-test="bot-bubble-member"]')).toHaveText(['转出多久'])
    await expect(live.locator('[data-test="bot-bubble-bot"]')).toHaveCount(0)
    await input.fill('转出多久')
    await bot.locator('[data-test="bot-send"]').tap()
    await expect(live.locator('[data-test="likely-line"]').first()).toHaveText('转出多久到账')
  })
})
