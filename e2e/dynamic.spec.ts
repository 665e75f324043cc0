/*
 * Tests the members' posts in a browser as one signed-in member: his own posts by review state,
 * the stream with its likes, follows and comments, and the form that publishes a new post. Before
 * each test the back end is reset and the member signed in, so the seeded posts and comments are
 * there again. Locators are built by small functions that start from the top page, and the tests
 * combine them with listeners on the page's requests to check both what is drawn and what is sent.
 * Such listeners and waits are set up before the tap that causes the request.
 */
import { test, expect, type Page } from './fixtures'
import { join } from 'node:path'
import { injectFault, resetBackend, signIn, topPage } from './helpers'

/** m1006, the member a newcomer signs in as: posts in every review state, comments of his own in the stream. */
const M6 = '13800000006'
/**
 * Both paths start from the working directory, so the tests must be run from the folder that holds
 * src and demo-server.
 */
const PICTURE = join(process.cwd(), 'src/static/add.png')
const CLIP = join(process.cwd(), 'demo-server/data/media/videos/clip1.webm')

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const stream = (page: Page) => topPage(page).locator('[data-test="my-dynamic"]')
const posts = (page: Page) => stream(page).locator('[data-test="stream-post"]')
/** The pictures of an upload box that are in storage (one on its way is drawn faded). */
const stored = (box: ReturnType<Page['locator']>) => box.locator('.up-img__item:not(.up-img__item--pending)')

/** Chooses a file and waits until it is in storage, the box's `count`-th. */
async function upload(page: Page, box: ReturnType<Page['locator']>, file: string, count: number) {
  // The chooser event is awaited from before the tap, since it fires as soon as the tap opens the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await box.locator('.up-img__add').tap()
  await (await chooser).setFiles(file)
  // A picture on its way is left out of the count, so reaching it means the upload has finished.
  // The count is the box's total: 1 after the first file, 2 after the second.
  await expect(stored(box)).toHaveCount(count)
}

async function openStream(page: Page) {
  // Opens the stream by its address and returns once a post is visible, so callers can pick a post
  // at once.
  await page.goto('/#/shopping/dynamic/myDynamic')
  await expect(posts(page).first()).toBeVisible()
}

/** The newest post of another member: m1001's, which holds a comment of m1006. */
function othersPost(page: Page) {
  // The name locator is made from the page but is matched inside each post, which keeps posts
  // whose author has that name.
  return posts(page).filter({ has: page.locator('[data-test="marwen-name"]', { hasText: '张伟' }) }).first()
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await signIn(page, request, { phone: M6 })
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
})

test('"我的作品" on the me tab follows the posts through the three review tabs to a detail', async ({ page }) => {
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '我的作品' }).tap()
  const list = topPage(page).locator('[data-test="personal-shangji"]')
  const items = list.locator('[data-test="personal-item"]')
  await expect(items).toHaveCount(20)
  const tabs = list.locator('.tab-card__tab')
  await expect(tabs).toHaveText(['审核通过', '审核中', '审核失败'])
  // The strip sits under the title bar: the back arrow stays free to tap.
  const bar = await topPage(page).locator('.kv-titlebar').boundingBox()
  // The strip may start one pixel above the bar's lower edge, which leaves room for rounding. With
  // a bar from 0 to 44, a strip at 43 passes and one at 42 fails.
  const strip = await list.locator('.tab-card').boundingBox()
  expect(strip!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)

  // Waits for the request of the second tab by its status, so that a list request of another tab
  // is not taken for it. Its page number shows that the tab begins at page 1.
  const asked = page.waitForRequest((r) => r.url().includes('/omsMemberDynamic/list') && new URL(r.url()).searchParams.get('status') === '0')
  await tabs.nth(1).tap()
  expect(new URL((await asked).url()).searchParams.get('pageNo')).toBe('1')
  await expect(items).toHaveCount(2)
  await tabs.nth(2).tap()
  await expect(items).toHaveCount(1)
  // The title is read before the tap, because the list is no longer the top page afterwards.
  const title = await items.first().locator('[data-test="personal-title"]').textContent()
  await items.first().locator('[data-test="personal-title"]').tap()
  await expect(topPage(page).locator('[data-test="detail-title"]')).toHaveText(title!)
})

test('in the stream a member likes, follows, comments and replies through the bar, and deletes his own comment', async ({ page }) => {
  await openStream(page)
  const post = othersPost(page)
  // Collects the paths of the like and follow requests from here on, to show that one tap sends
  // one request.
  const sent: string[] = []
  page.on('request', (r) => {
    if (/omsMemberDynamic\/addLike|memberRelation\/add/.test(r.url())) sent.push(new URL(r.url()).pathname)
  })
  // Text that is not a number gives NaN, which becomes 0; the like below must then show 1.
  const likes = Number(await post.locator('[data-test="marwen-like"]').textContent()) || 0
  await post.locator('[data-test="marwen-like"]').tap()
  await post.locator('[data-test="marwen-follow"]').tap()
  await expect(post.locator('[data-test="marwen-follow"]')).toHaveText('已关注')
  // The two requests may leave in either order, so a sorted copy is compared. Equality with two
  // entries also rules out a request sent twice.
  await expect.poll(() => [...sent].sort()).toEqual(['/member/memberRelation/add', '/member/omsMemberDynamic/addLike'])
  await expect(post.locator('[data-test="marwen-like"]')).toHaveText(String(likes + 1))

  const bar = stream(page).locator('[data-test="reply-bar"]')
  const input = bar.locator('[data-test="reply-input"]')
  await post.locator('[data-test="marwen-comment"]').tap()
  // The bar stays in the page and is hidden by a class, so the class is checked and not its
  // presence.
  await expect(bar).not.toHaveClass(/stream__bar--hidden/)
  await expect(input).toBeFocused()
  await input.fill('想了解一下价格')
  await bar.locator('[data-test="reply-send"]').tap()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(bar).toHaveClass(/stream__bar--hidden/)
  // Found by its text at each use, so it still points at the same comment after the list has been
  // drawn again.
  const mine = post.locator('[data-test="hb-comment-top"]').filter({ hasText: '想了解一下价格' })
  await expect(mine).toBeVisible()

  await mine.locator('[data-test="hb-comment-reply"]').first().tap()
  // The placeholder names the member being answered, which shows the bar has switched from comment
  // to reply.
  await expect(input).toHaveAttribute('placeholder', '@赵磊 ')
  await expect(input).toBeFocused()
  await input.fill('再补充一句')
  const reply = page.waitForRequest((r) => r.url().includes('/member/dynamicComments/add'))
  await bar.locator('[data-test="reply-send"]').tap()
  // The id of the comment was given out during the test, so any string is accepted; a null would
  // mean a plain comment.
  expect((await reply).postDataJSON()).toMatchObject({ parentId: expect.any(String), content: '再补充一句' })
  await expect(mine.locator('[data-test="hb-comment-sub"]')).toContainText('再补充一句')

  const seeded = post.locator('[data-test="hb-comment-top"]').filter({ hasText: '我自己的评论，可以删除。' })
  await seeded.locator('[data-test="hb-comment-delete"]').first().tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认删除？')
  await dialog.getByRole('button', { name: '确认删除' }).tap()
  await expect(seeded).toHaveCount(0)
  // The comment written above must survive, which shows that the deletion took the chosen one
  // alone.
  await expect(mine).toBeVisible()
})

test('a refused comment says "评论失败" and keeps the text for another send', async ({ page, request }) => {
  await openStream(page)
  const post = othersPost(page)
  // The back end's message differs from the toast expected below: the page shows its own text for
  // a failed comment.
  await injectFault(request, { path: '/member/dynamicComments/add', code: 500, message: '系统繁忙', times: 1 })
  const bar = stream(page).locator('[data-test="reply-bar"]')
  await post.locator('[data-test="marwen-comment"]').tap()
  await bar.locator('[data-test="reply-input"]').fill('留着这段话')
  await bar.locator('[data-test="reply-send"]').tap()
  await expect(toast(page, '评论失败')).toBeVisible()
  // The bar is opened again from the same post, and the text typed before the failure must still
  // be in it.
  await post.locator('[data-test="marwen-comment"]').tap()
  await expect(bar.locator('[data-test="reply-input"]')).toHaveValue('留着这段话')
  // The fault covered one request, so the same text now goes through.
  await bar.locator('[data-test="reply-send"]').tap()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(post.locator('[data-test="hb-comment"]')).toContainText('留着这段话')
})

test('"我要发布" publishes text, two pictures and a video, which heads one fresh stream as "刚刚"', async ({ page }) => {
  await openStream(page)
  await topPage(page).locator('.kv-titlebar__button').tap()
  const form = topPage(page).locator('[data-test="add-dynamic"]')
  await form.locator('[data-test="dynamic-content"]').fill('新到一批样品，欢迎来看')
  const pictures = form.locator('[data-test="dynamic-pictures"]')
  await upload(page, pictures, PICTURE, 1)
  // The same file is chosen again: the second upload must add an entry and not replace the first.
  await upload(page, pictures, PICTURE, 2)
  const video = form.locator('[data-test="dynamic-video"]')
  // The video has its own box, so its count starts at 1 and not at 3.
  await upload(page, video, CLIP, 1)
  // Listening starts after the stream below has loaded, so the addresses gathered come from the
  // publishing alone.
  const lists: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/omsMemberDynamic/list')) lists.push(r.url())
  })
  await form.locator('[data-test="dynamic-submit"]').tap()
  await expect(toast(page, '发布成功')).toBeVisible()
  // The button stays disabled after the success, so a further tap can't publish the post twice.
  await expect(form.locator('[data-test="dynamic-submit"]')).toBeDisabled()

  await expect(stream(page)).toBeVisible()
  const first = posts(page).first()
  await expect(first.locator('[data-test="marwen-content"]')).toHaveText('新到一批样品，欢迎来看')
  await expect(first.locator('[data-test="marwen-time"]')).toHaveText('刚刚')
  await expect(first.locator('[data-test="marwen-picture"]')).toHaveCount(2)
  await expect(first.locator('[data-test="marwen-video"]')).toHaveCount(1)
  // One stream: the one below, its first page loaded again.
  await expect(page.locator('[data-test="my-dynamic"]')).toHaveCount(1)
  // This check has to go with the next one, because every() is true for an empty array.
  expect(lists.length).toBeGreaterThanOrEqual(1)
  expect(lists.every((u) => new URL(u).searchParams.get('pageNo') === '1')).toBe(true)
})

test("an author's avatar leads to the author's card", async ({ page }) => {
  await openStream(page)
  await othersPost(page).locator('[data-test="marwen-avatar"]').tap()
  await expect(topPage(page).locator('[data-test="member-card"]')).toContainText('昵称：')
  // The card must really open, and not be answered by the toast for a page that isn't there.
  await expect(toast(page, '此功能暂未开发敬请期待')).toHaveCount(0)
})
