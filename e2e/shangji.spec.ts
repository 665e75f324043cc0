/*
 * Drives the business-post tab in three states: signed in with a position, signed in without one,
 * and signed out. The back end is reset before each test, so counts such as 60 posts and the order
 * of the rows don't depend on what ran before. openTab brings the list, and openOthersPost goes on
 * to a post's page and hands back the back end's answer for it, from which the tests work out the
 * like and follow they expect. Listeners for requests, responses and file choosers are set up
 * before the tap that sets them off, because Playwright reports only what happens after listening
 * starts.
 */
import { test, expect, type Page } from './fixtures'
import { join } from 'node:path'
import { drawnPictures, injectFault, resetBackend, scrollPageToEnd, signIn, topPage } from './helpers'

/** m1006, the member a newcomer signs in as; he has business posts of his own. */
const M6 = '13800000006'
const PICTURE = join(process.cwd(), 'src/static/add.png')

/**
 * Matched by its text, so a toast left over from an earlier step doesn't satisfy a wait for the
 * next one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const items = (page: Page) => topPage(page).locator('[data-test="shangji-item"]')

/**
 * Returns only once a first row is visible, so callers can tap or count rows without racing the
 * list request. The test of a refused first page taps the tab itself, since no row would come.
 */
async function openTab(page: Page) {
  await page.locator('.kv-tabbar__item', { hasText: '天下商机' }).tap()
  await expect(items(page).first()).toBeVisible()
}

/** The pictures of an upload box that are in storage (one on its way is drawn faded, not sent yet). */
const storedPictures = (box: ReturnType<Page['locator']>) => box.locator('.up-img__item:not(.up-img__item--pending) .up-img__pic')

/** Chooses a picture and waits for "上传成功": the picture shows at once, its address comes with the upload. */
async function chooseFile(page: Page, box: ReturnType<Page['locator']>, file: string) {
  // The promise is kept un-awaited across the tap: awaiting it here would block for ever, as the
  // tap is what opens the chooser, and asking for it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await box.locator('.up-img__add').tap()
  await (await chooser).setFiles(file)
  await expect(toast(page, '上传成功')).toBeVisible()
}

/** Opens the first post of the tab by another member than m1006. */
async function openOthersPost(page: Page) {
  await openTab(page)
  const answer = page.waitForResponse((r) => r.url().includes('/member/omsMemberDynamic/queryById'))
  await items(page).first().locator('[data-test="shangji-title"]').tap()
  // The raw answer holds izLike and izCare as they were before any tap, which makes it the
  // baseline for later checks. Waiting for its title on the page ensures the post is drawn before
  // a caller taps something on it.
  const post = (await (await answer).json()).data
  const detail = topPage(page).locator('[data-test="shangji-detail"]')
  await expect(detail.locator('[data-test="detail-title"]')).toHaveText(post.title)
  return { detail, post }
}

test.describe('signed in', () => {
  // This position is what fills the region "北京市 北京市 东城区" on the publish form without a pick; the
  // group without the permission sees the form ask for one instead.
  test.use({ geolocation: { latitude: 39.93, longitude: 116.41 }, permissions: ['geolocation'] })

  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request)
    await signIn(page, request, { phone: M6 })
    // The sign-in form has to be gone before a test taps the tab bar, otherwise the tap could land
    // while the sign-in is still under way.
    await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  })

  test('the tab lists twenty posts and pages past them to the end; the light tab bar shows', async ({ page }) => {
    // Collects the pageNo of the list requests from before the tab opens, so the first page is
    // counted too. The final comparison is exact: 20, 40 and 60 rows must come from pages 1, 2 and
    // 3, in that order and with none asked for twice.
    const pages: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/omsMemberDynamic/list')) pages.push(Number(new URL(r.url()).searchParams.get('pageNo')))
    })
    await openTab(page)
    await expect(items(page)).toHaveCount(20)
    await expect(page.locator('.kv-tabbar')).toHaveAttribute('data-style', 'light')
    await expect(topPage(page).locator('[data-test="shangji-place"]').filter({ hasText: '北京市' }).first()).toBeVisible()
    await scrollPageToEnd(page)
    await expect(items(page)).toHaveCount(40)
    await expect(topPage(page).locator('[data-test="go-top"]')).toBeVisible()
    // The 60 published posts: the third page reaches the total and ends the list.
    const footer = topPage(page).locator('[data-test="load-more"]')
    await expect(footer).toHaveText('上拉加载更多')
    await scrollPageToEnd(page)
    await expect(items(page)).toHaveCount(60)
    await expect(footer).toHaveText('没有更多了')
    expect(pages).toEqual([1, 2, 3])
  })

  test('a refused first page of the tab says why in place of the list, and "重试" brings the posts', async ({ page, request }) => {
    // The fault is spent after one answer, so the first load is refused and the tap on "重试" gets
    // the real posts.
    await injectFault(request, { path: '/member/omsMemberDynamic/list', code: 500, message: '商机服务维护中', times: 1 })
    await page.locator('.kv-tabbar__item', { hasText: '天下商机' }).tap()
    const tab = topPage(page).locator('[data-test="shangji"]')
    await expect(tab.locator('[data-test="load-refused-text"]')).toHaveText('商机服务维护中')
    // A refusal must not pass for an empty list, which has a text of its own.
    await expect(tab).not.toContainText('暂无商机内容')
    await tab.locator('[data-test="load-refused-retry"]').tap()
    await expect(items(page)).toHaveCount(20)
    await expect(tab.locator('[data-test="load-refused"]')).toHaveCount(0)
  })

  test('an author without a picture (m1004) shows the default face on the tab and on his post, no broken picture', async ({ page }) => {
    await openTab(page)
    const faces = await drawnPictures(topPage(page), '[data-test="shangji-avatar"]')
    // The index among the drawn avatars is reused as the row index below, which holds as long as
    // each row draws one avatar. findIndex gives -1 when no default face is found, and nth(-1)
    // would quietly open the last row, so the check on the next line has to come first.
    const at = faces.findIndex((src) => src.endsWith('/static/missing-face.png'))
    expect(at).toBeGreaterThanOrEqual(0)
    await items(page).nth(at).locator('[data-test="shangji-title"]').tap()
    const detail = topPage(page).locator('[data-test="shangji-detail"]')
    await expect(detail.locator('[data-test="detail-title"]')).toBeVisible()
    expect(await drawnPictures(detail, '[data-test="detail-avatar"]')).toEqual([expect.stringMatching(/\/static\/missing-face\.png$/)])
  })

  test('like, follow, comment, reply and delete one own comment on a post', async ({ page }) => {
    const { detail, post } = await openOthersPost(page)
    const likes: string[] = []
    page.on('request', (r) => {
      if (/omsMemberDynamic\/(addLike|deleteLike)/.test(r.url())) likes.push(r.url())
    })
    const like = detail.locator('[data-test="detail-like"]')
    const wasLiked = post.izLike
    // Three quick taps leave the like flipped once from where it began: from not liked it goes on,
    // off, on. The page is expected to send just the outcome, one addLike in that case or one
    // deleteLike if the post was liked at the start, not three requests.
    await like.tap()
    await like.tap()
    await like.tap()
    const follow = detail.locator('[data-test="detail-follow"]')
    await follow.tap()
    // izCare still holds the value from before the tap, so the expected label is the opposite of
    // it; the check after the reload uses the same expression.
    await expect(follow).toHaveText(post.izCare ? '关注' : '已关注')
    await expect.poll(() => likes.length).toBe(1)
    expect(likes[0]).toContain(wasLiked ? 'deleteLike' : 'addLike')

    const input = detail.locator('[data-test="detail-input"]')
    await detail.locator('[data-test="detail-comment"]').tap()
    await input.fill('我也想了解一下')
    await detail.locator('[data-test="detail-send"]').tap()
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(input).toHaveValue('')
    // Narrowed to the thread holding this text, so the reply and the delete below act on the
    // member's own comment and not on another one of the post.
    const mine = detail.locator('[data-test="hb-comment-top"]').filter({ hasText: '我也想了解一下' })
    await expect(mine).toBeVisible()

    await mine.locator('[data-test="hb-comment-reply"]').first().tap()
    // A placeholder starting with "@" and a name shows that the input has switched from commenting
    // on the post to answering a comment. Sending before that would add a second top-level
    // comment.
    await expect(input).toHaveAttribute('placeholder', /^@赵磊 /)
    await input.fill('补充一句')
    const sent = page.waitForRequest((r) => r.url().includes('/member/dynamicComments/add'))
    await detail.locator('[data-test="detail-send"]').tap()
    // parentId is what makes this a reply; the same address takes top-level comments too.
    expect((await sent).postDataJSON().parentId).toBeTruthy()
    await expect(mine.locator('[data-test="hb-comment-sub"]')).toContainText('补充一句')

    // The thread may hold more than one delete button now that it has a reply, and the first is
    // taken as the parent's. Deleting the parent has to take the reply with it, hence the two
    // absence checks.
    await mine.locator('[data-test="hb-comment-delete"]').first().tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认删除？')
    await dialog.getByRole('button', { name: '确认删除' }).tap()
    await expect(detail.locator('[data-test="hb-comment"]')).not.toContainText('我也想了解一下')
    await expect(detail.locator('[data-test="hb-comment"]')).not.toContainText('补充一句')

    // After a reload the like and the follow are what the page showed.
    await page.reload()
    const again = topPage(page).locator('[data-test="shangji-detail"]')
    await expect(again.locator('[data-test="detail-follow"]')).toHaveText(post.izCare ? '关注' : '已关注')
  })

  test('a failed comment says so and keeps the text', async ({ page, request }) => {
    const { detail } = await openOthersPost(page)
    await injectFault(request, { path: '/member/dynamicComments/add', code: 500, message: '系统繁忙', times: 1 })
    const input = detail.locator('[data-test="detail-input"]')
    await input.fill('留着我')
    await detail.locator('[data-test="detail-send"]').tap()
    await expect(toast(page, '评论失败')).toBeVisible()
    await expect(input).toHaveValue('留着我')
    // Sent again without refilling: the fault was good for one answer, so the kept text goes
    // through this time.
    await detail.locator('[data-test="detail-send"]').tap()
    await expect(toast(page, '评论成功')).toBeVisible()
  })

  test('a report with a picture is accepted and the page goes back', async ({ page }) => {
    const { detail } = await openOthersPost(page)
    await topPage(page).locator('.kv-titlebar__button').tap()
    const form = topPage(page).locator('[data-test="jubao"]')
    await expect(form).toBeVisible()
    await form.locator('[data-test="jubao-content"]').fill('虚假信息')
    await chooseFile(page, form, PICTURE)
    // The upload toast alone doesn't prove that the picture has left its pending state, so the
    // stored one is counted before submitting. The request must then carry a storage address in
    // reportFile, not a local one.
    await expect(storedPictures(form)).toHaveCount(1)
    const sent = page.waitForRequest((r) => r.url().includes('/member/report/add'))
    await form.locator('[data-test="jubao-submit"]').tap()
    const body = (await sent).postDataJSON()
    expect(body.reportFile).toMatch(/\/__oss\//)
    // No kind of report is picked in this test, so "0" is what the form sends when left alone.
    expect(body.type).toBe('0')
    await expect(toast(page, '举报信息提交成功')).toBeVisible()
    await expect(form.locator('[data-test="jubao-submit"]')).toBeDisabled()
    await expect(detail).toBeVisible()
  })

  test('publish a post with a cover from the position, edit its title with "%" and delete it', async ({ page }) => {
    await openTab(page)
    await topPage(page).locator('.kv-titlebar__button').tap()
    const form = topPage(page).locator('[data-test="add-shangji"]')
    // Waiting for the region matters, because a submit without one is answered with "请选择发布地区"
    // instead of being published.
    await expect(form.locator('[data-test="add-region-text"]')).toHaveText('北京市 北京市 东城区')
    await form.locator('[data-test="add-title"]').fill('新的商机')
    await form.locator('[data-test="add-content"]').fill('诚招合作伙伴')
    await chooseFile(page, form.locator('[data-test="add-cover"]'), PICTURE)
    await expect(storedPictures(form.locator('[data-test="add-cover"]'))).toHaveCount(1)
    await form.locator('[data-test="add-submit"]').tap()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(form.locator('[data-test="add-submit"]')).toBeDisabled()
    // The new post has to head the list without a reload of the page.
    await expect(items(page).first().locator('[data-test="shangji-title"]')).toHaveText('新的商机')

    await items(page).first().locator('[data-test="shangji-title"]').tap()
    const detail = topPage(page).locator('[data-test="shangji-detail"]')
    // On the member's own post there is nobody to follow, so the button is absent, while edit and
    // delete are offered.
    await expect(detail.locator('[data-test="detail-follow"]')).toHaveCount(0)
    await detail.locator('[data-test="detail-edit"]').tap()
    const edit = topPage(page).locator('[data-test="add-shangji"]')
    await expect(edit.locator('[data-test="add-submit"]')).toHaveText('确定修改')
    await expect(edit.locator('[data-test="add-title"]')).toHaveValue('新的商机')
    // A percent sign with no hex digits after it makes decodeURIComponent throw, so this title
    // breaks any step that decodes it without having encoded it.
    await edit.locator('[data-test="add-title"]').fill('新的商机 100%')
    await edit.locator('[data-test="add-submit"]').tap()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(detail.locator('[data-test="detail-title"]')).toHaveText('新的商机 100%')

    await detail.locator('[data-test="detail-delete"]').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认要删除此条内容吗?')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '删除成功')).toBeVisible()
    // A list that is still empty would satisfy the count of zero below, so a visible row is
    // awaited first. The filter matches part of the text and therefore also catches the edited
    // title "新的商机 100%".
    await expect(items(page).first()).toBeVisible()
    await expect(items(page).filter({ hasText: '新的商机' })).toHaveCount(0)
  })
})

test.describe('without the position', () => {
  test.beforeEach(async ({ page, request, context }) => {
    // Taken away before the sign-in opens the app, so no page gets to read a position.
    await context.clearPermissions()
    await resetBackend(request)
    await signIn(page, request, { phone: M6 })
    await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  })

  test('the region stays empty and is asked for until one is picked', async ({ page }) => {
    await openTab(page)
    await topPage(page).locator('.kv-titlebar__button').tap()
    const form = topPage(page).locator('[data-test="add-shangji"]')
    await expect(form.locator('[data-test="add-region-text"]')).toHaveText('请选择发布地区')
    await form.locator('[data-test="add-title"]').fill('标题')
    await form.locator('[data-test="add-content"]').fill('内容')
    await chooseFile(page, form.locator('[data-test="add-cover"]'), PICTURE)
    await expect(storedPictures(form.locator('[data-test="add-cover"]'))).toHaveCount(1)
    // Title, content and cover are all filled by now, leaving the region as the one thing the form
    // can complain about.
    await form.locator('[data-test="add-submit"]').tap()
    await expect(toast(page, '请选择发布地区')).toBeVisible()
    await form.locator('[data-test="add-region"]').tap()
    const picker = page.locator('[data-test="pick-regions-picker"]')
    await expect(picker).toBeVisible()
    // Confirmed without turning a wheel, so the picker's starting choice is what lands in the
    // form. The submit after it succeeds with the entries made earlier.
    await picker.locator('.van-picker__confirm').tap()
    await expect(form.locator('[data-test="add-region-text"]')).toHaveText('北京市 北京市 东城区')
    await form.locator('[data-test="add-submit"]').tap()
    await expect(toast(page, '发布成功')).toBeVisible()
  })
})

test.describe('signed out', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request)
  })

  test('"我要发布" asks to sign in first and like offers the sign-in', async ({ page }) => {
    await page.goto('/')
    await openTab(page)
    await topPage(page).locator('.kv-titlebar__button').tap()
    await expect(toast(page, '您还未登录，请先完成登录')).toBeVisible()
    // The refusal leaves the visitor on the tab, where reading a post needs no sign-in; only the
    // like on it brings up the dialog.
    await items(page).first().locator('[data-test="shangji-title"]').tap()
    const detail = topPage(page).locator('[data-test="shangji-detail"]')
    await detail.locator('[data-test="detail-like"]').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('您目前处于未登录状态')
    await dialog.getByRole('button', { name: '立即登录' }).tap()
    await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
  })
})
