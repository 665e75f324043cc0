/*
 * Drives the video feed with real touch gestures and checks which slide is current, whether its
 * video plays and what is sent to the back end. Nearly everything hangs on the current slide, a
 * locator that is looked up again at each use and so moves on when the page turns; values to
 * compare later are therefore read out first. Polls wait for playback, while fixed pauses are used
 * where nothing should happen, since such a check would pass at once. Guest tests sign in part way
 * through, the group of signed-in tests does so beforehand, and two tests look at the order and
 * the timing of the launch and of a page turn.
 */
import { test, expect, type Page } from './fixtures'
import { PHONE, openedCommentSheet, postComment, resetBackend, signIn, signedInAs, swipe } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Looked up at each use: after a turn the same call gives the new slide.
 */
const current = (page: Page) => page.locator('[data-test="feed-slide"][data-current="true"]')

/** True once the slide's video is playing (not paused, time running). */
async function playing(page: Page): Promise<boolean> {
  // A video that can't be read, for instance because the slide is being replaced, counts as not
  // playing, so that a poll can simply try again.
  return current(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
    .catch(() => false)
}

/**
 * A positive dy moves the finger up. The way is centred on the touch area: with a height of 800
 * and a dy of 400 it goes from 600 to 200.
 */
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
  // Kept as a string, because after the turn current(page) means another slide.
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

  // Thirty pixels in half a second is too short and too slow to turn the page.
  await swipeFeed(page, 30, 500)
  // The index is already 1, so the check would pass at once; the pause gives a wrong turn time to
  // show.
  await page.waitForTimeout(600)
  await expect(current(page)).toHaveAttribute('data-index', '1')
})

test('a signed-in reload runs the launch\'s session check and unread count before the feed asks for its list', async ({ page, request }) => {
  await signedInAs(page, request, PHONE)
  await page.goto('/')
  await expect(current(page)).toHaveAttribute('data-index', '0')

  // The listener is added after the first launch, so the reload's requests are the ones recorded,
  // in the order they are sent.
  const sent: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/member/')) sent.push(path)
  })
  await page.reload()
  await expect(current(page)).toHaveAttribute('data-index', '0')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  // indexOf gives the first request of the path, or -1 when there was none.
  const list = sent.indexOf('/member/videos/list')
  expect(list).toBeGreaterThan(-1)
  for (const launched of ['/member/tokenRefresh', '/member/chatList/listUnreadTotal']) {
    // Needed beside the next check: a missing request gives -1, which is also less than the list's
    // place. The message prints what was sent.
    expect(sent.indexOf(launched), `${launched} in ${sent.join(' ')}`).toBeGreaterThan(-1)
    expect(sent.indexOf(launched), `${launched} in ${sent.join(' ')}`).toBeLessThan(list)
  }
})

test('a vertical swipe that starts on the control column or on the progress slider turns the page', async ({ page }) => {
  await page.goto('/')
  await expect(current(page)).toHaveAttribute('data-index', '0')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)

  const like = (await current(page).locator('[data-test="feed-like"]').boundingBox())!
  const from = { x: like.x + like.width / 2, y: like.y + like.height / 2 }
  // Starts in the middle of the like button and goes up 400 pixels, so the button sees a touch
  // that turns into a swipe.
  await swipe(page, from, { x: from.x, y: from.y - 400 }, { durationMs: 200, steps: 10 })
  await expect(current(page)).toHaveAttribute('data-index', '1')
  // The swipe was no tap: the like was not sent (a guest would have been asked to sign in).
  await expect(page.locator('.van-dialog')).toBeHidden()

  // Slider and knob are measured once, on slide 1, and the numbers are used for both swipes,
  // although the second begins on slide 2.
  const band = (await current(page).locator('[data-test="video-slider"]').boundingBox())!
  const knob = (await current(page).locator('[data-test="video-slider-knob"]').boundingBox())!
  for (const start of [
    { x: band.x + band.width - 20, y: band.y + band.height / 2 },
    { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 },
  ]) {
    // Read anew for each start, as each swipe must move on by one: from 1 to 2, then from 2 to 3.
    const before = Number(await current(page).getAttribute('data-index'))
    await swipe(page, start, { x: start.x, y: start.y - 450 }, { durationMs: 200, steps: 10 })
    await expect(current(page)).toHaveAttribute('data-index', String(before + 1))
  }
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)

  // A tap on the track is the slider's: it seeks, and the video keeps playing.
  const track = (await current(page).locator('[data-test="video-slider"]').boundingBox())!
  await page.touchscreen.tap(track.x + track.width - 70, track.y + track.height / 2)
  // Leaves time for a pause that a tap taken for one on the video would cause.
  await page.waitForTimeout(600)
  expect(await current(page).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
})

test('a horizontal drag of the knob seeks and leaves the page where it is', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  const video = current(page).locator('video')
  // The duration is NaN until the video's metadata is there, and the share worked out at the end
  // needs a real number.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10_000 }).toBeGreaterThan(0)
  // Paused (a tap on the video), so the short clip does not loop past the chosen place.
  await page.waitForTimeout(1500)
  const box = (await current(page).boundingBox())!
  // Away from the edges, so the tap meets the video itself and pauses it.
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.4)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // Measured once the video is paused; during playback the knob would move on before the finger
  // gets there.
  const knob = (await current(page).locator('[data-test="video-slider-knob"]').boundingBox())!
  const band = (await current(page).locator('[data-test="video-slider"]').boundingBox())!
  const y = knob.y + knob.height / 2
  // The drag drifts 6 pixels down on its way, as a finger does, and must still count as
  // horizontal.
  await swipe(page, { x: knob.x + knob.width / 2, y }, { x: band.x + band.width - 70, y: y + 6 }, { durationMs: 300, steps: 10 })
  // Time for a turn of the page that must not come, before the index is checked.
  await page.waitForTimeout(400)
  await expect(current(page)).toHaveAttribute('data-index', '0')
  // The place is compared as a share of the clip, so the test doesn't depend on its length.
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime / v.duration)
  expect(at).toBeGreaterThan(0.6)
})

test('a tap on the track of a paused video puts the knob under the finger and the video there', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  const video = current(page).locator('video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10_000 }).toBeGreaterThan(0)
  const box = (await current(page).boundingBox())!
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.4)
  // The video must stand still, otherwise playback would move the knob away from the tapped place.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  const track = (await current(page).locator('[data-test="video-slider"]').boundingBox())!
  // Each tap lands away from the knob, whose box is wide (a tap on it is a press of the knob):
  // the video paused near its start, so first far to the right, then back to the left.
  const taps = [
    { share: 0.75, played: (at: number) => at > 0.5 },
    { share: 0.25, played: (at: number) => at < 0.25 },
  ]
  for (const { share, played } of taps) {
    // The place is a share of the slider's width: on a track from 0 to 400, the taps land at 300
    // and at 100.
    const x = track.x + track.width * share
    await page.touchscreen.tap(x, track.y + track.height / 2)
    const knob = current(page).locator('[data-test="video-slider-knob"]')
    // The knob is measured again on each try until its middle lies within 4 pixels of the tap.
    await expect.poll(async () => {
      const k = (await knob.boundingBox())!
      return Math.abs(k.x + k.width / 2 - x)
    }).toBeLessThan(4)
    // Shares of the width and of the clip are not the same: a tap at 0.25 of the width must land
    // below 0.25 of the clip. The bounds check the side, not an exact place.
    expect(played(await video.evaluate((v: HTMLVideoElement) => v.currentTime / v.duration))).toBe(true)
  }
})

test('like while signed out asks to sign in; after signing in the like is sent and counted', async ({ page, request }) => {
  await page.goto('/')
  const like = current(page).locator('[data-test="feed-like"]')
  await expect(like).toBeVisible()
  // Read as a number before the gate, to compare with the count after the sign-in and after the
  // reload.
  const before = Number(await like.locator('[data-test="feed-like-count"]').textContent())

  await like.tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您目前处于未登录状态，无法继续操作，是否立即登录')
  await dialog.getByRole('button', { name: '立即登录' }).tap()
  // The dialog has led to the sign-in page, so it must not be opened again.
  await signIn(page, request, { open: false })
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)

  // Waited for from before the tap, so that a quick answer isn't missed.
  const liked = page.waitForResponse((r) => r.url().includes('/member/videos/addLike'))
  // The guest's tap is not sent later, so the like is tapped again. A rise of exactly 1 shows that
  // the first tap was not counted as well.
  await current(page).locator('[data-test="feed-like"]').tap()
  expect((await (await liked).json()).code).toBe(9002)
  await expect(current(page).locator('[data-test="feed-like"]')).toHaveAttribute('data-on', 'true')
  await expect(current(page).locator('[data-test="feed-like-count"]')).toHaveText(String(before + 1))
  // The server counted it too: a fresh launch shows the same count.
  await page.reload()
  await expect(current(page).locator('[data-test="feed-like-count"]')).toHaveText(String(before + 1))
})

test('signed in from the like gate, the feed shows the member\'s own likes, and a like on one is kept', async ({ page, request }) => {
  // The member has liked the first video on another visit.
  await signIn(page, request)
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  // The token is stored as JSON. It is taken out because the request made outside the page doesn't
  // read the page's storage.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token')!))
  // Asks for the list without the member's token, to get the video that stands first for a guest.
  const firstId = await page.evaluate(async () => {
    const res = await fetch('/member/videos/list?type=0&pageNo=1&pageSize=10', { headers: { 'X-Access-Token': 'null' } })
    return (await res.json()).data.records[0].id
  })
  // Sent outside the page, so the feed can learn of this like from the back end alone.
  const liked = await request.get(`/member/videos/addLike?id=${firstId}`, { headers: { 'X-Access-Token': token } })
  expect((await liked.json()).code).toBe(9002)
  // Now a guest again on this phone.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  // The reload starts the app again on empty storage, so nothing of the sign-in is left in memory.
  await page.reload()
  const heart = current(page).locator('[data-test="feed-like"]')
  await expect(heart).toHaveAttribute('data-on', 'false')

  // This tap opens the gate. It must not be carried out after the sign-in, where it would meet a
  // video the member already likes.
  await heart.tap()
  const dialog = page.locator('.van-dialog')
  await dialog.getByRole('button', { name: '立即登录' }).tap()
  await signIn(page, request, { open: false })
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  // Back on the feed: the member's own like shows, on the same video.
  await expect(current(page)).toHaveAttribute('data-index', '0')
  await expect(current(page).locator('[data-test="feed-like"]')).toHaveAttribute('data-on', 'true')
  const count = await current(page).locator('[data-test="feed-like-count"]').textContent()
  // Gives a late like from the guest's tap time to change the heart or the count; both must stay
  // as they were.
  await page.waitForTimeout(800)
  await expect(current(page).locator('[data-test="feed-like"]')).toHaveAttribute('data-on', 'true')
  await expect(current(page).locator('[data-test="feed-like-count"]')).toHaveText(count!)
})

test.describe('signed in', () => {
  // Runs after the outer hook, so the sign-in is made on the back end that has just been reset.
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request)
    await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  })

  test('the comment sheet opens over the feed; a posted comment changes the count', async ({ page }) => {
    const count = current(page).locator('[data-test="feed-comment-count"]')
    const before = Number(await count.textContent())
    // The tags are part of the text: drawn as markup they would vanish, and the lookup by the full
    // text would fail.
    const sheet = await postComment(page, '拍得真好 <b>不是粗体</b>')
    // Member text is drawn as text.
    await expect(sheet.getByText('拍得真好 <b>不是粗体</b>')).toBeVisible()
    await expect(count).toHaveText(String(before + 1))
    await sheet.locator('[data-test="comment-close"]').tap()
    await expect(sheet).toBeHidden()
  })

  test('the open comment sheet lies over the top bar; a tap there closes the sheet and nothing else', async ({ page }) => {
    await current(page).locator('[data-test="feed-comment"]').tap()
    const sheet = await openedCommentSheet(page)
    // The button's place is still measured while the mask covers it, to know where a finger would
    // go.
    const menu = (await page.locator('[data-test="feed-menu"]').boundingBox())!
    // The menu button is under the mask: the mask is what a finger meets there.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-test') ?? '',
      { x: menu.x + menu.width / 2, y: menu.y + menu.height / 2 },
    )
    expect(hit).toBe('comment-mask')
    // Tapped by coordinates, because a tap on the button's locator would wait for the button to be
    // uncovered.
    await page.touchscreen.tap(menu.x + menu.width / 2, menu.y + menu.height / 2)
    await expect(sheet).toBeHidden()
    // The tap closed the sheet and did not go through to the button, or the menu would now be
    // open.
    await expect(page.locator('[data-test="feed-menu-list"]')).toHaveCount(0)

    // A tab under the mask is not switched either.
    await current(page).locator('[data-test="feed-comment"]').tap()
    await openedCommentSheet(page)
    // Another tab would bring another list, so the unchanged text shows that the tab was not
    // switched.
    const before = await current(page).locator('.feed__content').textContent()
    const tab = (await page.locator('[data-test="feed-tab-0"]').boundingBox())!
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await expect(sheet).toBeHidden()
    await expect(current(page).locator('.feed__content')).toHaveText(before!)
  })

  test('a reply begun on one video does not go to another video\'s comment', async ({ page }) => {
    const sheet = page.locator('[data-test="comment-sheet"]')
    // The first video with a comment to reply to.
    for (let i = 0; i < 6; i++) {
      // Up to six videos are tried. A sheet without a reply button is closed and the feed turned,
      // because the swipe needs the feed uncovered.
      await current(page).locator('[data-test="feed-comment"]').tap()
      await openedCommentSheet(page)
      // count() answers at once and 0 is false; the first sheet with a reply button ends the loop
      // and stays open.
      if (await sheet.locator('[data-test="comment-reply"]').count()) break
      await sheet.locator('[data-test="comment-close"]').tap()
      await expect(sheet).toBeHidden()
      await swipeFeed(page, 400, 200)
    }
    await sheet.locator('[data-test="comment-reply"]').first().tap()
    // A placeholder that begins with @ shows the sheet is in reply mode. It is then closed without
    // sending.
    await expect(sheet.locator('[data-test="comment-input"]')).toHaveAttribute('placeholder', /^@/)
    await sheet.locator('[data-test="comment-close"]').tap()
    await expect(sheet).toBeHidden()

    // The loop may have stopped at any of the six videos, so the next index is worked out from the
    // current one.
    const index = Number(await current(page).getAttribute('data-index'))
    await swipeFeed(page, 400, 200)
    await expect(current(page)).toHaveAttribute('data-index', String(index + 1))
    const count = current(page).locator('[data-test="feed-comment-count"]')
    const before = Number(await count.textContent())
    await current(page).locator('[data-test="feed-comment"]').tap()
    await openedCommentSheet(page)
    // The general placeholder shows that the reply begun on the video before has been dropped.
    await expect(sheet.locator('[data-test="comment-input"]')).toHaveAttribute('placeholder', '说点什么吧~')
    await sheet.locator('[data-test="comment-input"]').fill('给第二个视频')
    const posted = page.waitForResponse((r) => r.url().includes('/member/videoComments/add'))
    await sheet.locator('[data-test="comment-send"]').tap()
    const answer = await (await posted).json()
    expect(answer.code).toBe(9002)
    // parentId null is the point of the test: a reply carried over would send the other comment's
    // id. The body is taken from the request that belongs to the answer.
    expect(JSON.parse((await posted).request().postData()!)).toMatchObject({ content: '给第二个视频', parentId: null })
    await expect(count).toHaveText(String(before + 1))
  })

  test('"不感兴趣" refreshes the list without that video', async ({ page }) => {
    await expect(current(page)).toBeVisible()
    const first = await current(page).locator('.feed__content').textContent()
    // The short timeout makes a covered or missing button fail here and not at the end of the
    // whole test.
    await page.locator('[data-test="feed-menu"]').tap({ timeout: 5000 })
    await page.locator('[data-test="menu-row-1"]').tap({ timeout: 5000 })
    await expect(page.getByText('操作成功，将减少此类信息推送~')).toBeVisible()
    // The index was 0 before too, so it proves little alone; the changed text in the next check
    // shows the new list.
    await expect(current(page)).toHaveAttribute('data-index', '0')
    await expect(current(page).locator('.feed__content')).not.toHaveText(first!)
  })
})

test("a guest's first page of the feed is asked for once, before the app's script has arrived, and its poster is fetched first", async ({ page, request }) => {
  // The entry script is held back until the first poster has been asked for (or 5 s have passed):
  // only the start-up script can send the list request and the poster's before it runs.
  const html = await (await request.get('/')).text()
  // The script's address is taken from the served page, so it needn't be known here. A page
  // without a module script stops the test at this line.
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]
  let posterAsked = () => {}
  // The promise hands its resolve function out to posterAsked, so that the request listener can
  // end the wait. Until then posterAsked does nothing.
  const asked = new Promise<void>((resolve) => (posterAsked = resolve))
  let entryHeld = false
  const whileHeld: string[] = []
  const firstPages: string[] = []
  // Added before the page is opened, as the requests to be caught are the earliest ones.
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Further pages of the feed don't count, so loading ahead can't disturb the check for a single
    // request.
    const firstPage = url.pathname.endsWith('/member/videos/list') && url.searchParams.get('pageNo') === '1'
    const poster = url.searchParams.get('x-oss-process')?.startsWith('video/snapshot')
    if (firstPage) firstPages.push(r.url())
    // The two lists differ in span: firstPages covers the whole launch, whileHeld the time in
    // which the app's script had not arrived.
    if (entryHeld && firstPage) whileHeld.push('list')
    if (entryHeld && poster) {
      whileHeld.push('poster')
      posterAsked()
    }
  })
  await page.route((url) => url.pathname === entry, async (route) => {
    entryHeld = true
    // The race ends after 5 seconds at the latest. If no poster is asked for, the app still starts
    // and the test fails on the comparison below.
    await Promise.race([asked, new Promise((r) => setTimeout(r, 5000))])
    entryHeld = false
    await route.continue()
  })
  await page.goto('/')
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true)
  // Compares order and number: one list request, then one poster, both before the app's script was
  // let through.
  expect(whileHeld).toEqual(['list', 'poster'])
  // The app has to use the answer that was asked for early; a second request of its own would make
  // this 2.
  expect(firstPages).toHaveLength(1)
  const poster = await current(page).locator('video').getAttribute('poster')
  const hinted = await page.locator('link[rel="preload"][as="image"][fetchpriority="high"]').evaluateAll((ls) => ls.map((l) => l.getAttribute('href')))
  // The preload must name the very address the video uses as its poster, otherwise the picture
  // would be fetched twice.
  expect(hinted).toEqual([poster])
})

test('a failed list shows the retry text, and a tap loads the feed', async ({ page, request }) => {
  // Set before the page opens, because the launch asks for the list. It covers one request, so the
  // tap below loads the feed.
  await request.post('/__demo/faults', { data: { path: '/member/videos/list', code: 500, message: '服务异常', times: 1 } })
  await page.goto('/')
  const empty = page.locator('[data-test="feed-empty"]')
  await expect(empty).toHaveText('加载失败，轻触重试')
  await empty.tap()
  await expect(current(page)).toHaveAttribute('data-index', '0')
})

/** The turn animation (900 ms) and then the play decision (300 ms): when the next video is asked to play. */
const TURN_TO_PLAY_MS = 900 + 300
/** What a busy machine may add to the timers and the start of playback. */
const BUSY_MARGIN_MS = 1300

test('a page turn plays the incoming video once the turn and the play decision have run', async ({ page }) => {
  await page.goto('/')
  // Starts from a playing first video, so that the launch is not part of the measured time.
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  await page.waitForTimeout(1500) // the next video has preloaded
  // Heard on the incoming slide's own video, and the release on the page's clock.
  await page.locator('[data-test="feed-slide"][data-index="1"] video').evaluate((v: HTMLVideoElement) => {
    const w = window as unknown as { playingAt: number }
    // 0 stands for "not heard yet", both for the poll below and for the ||= in the listener.
    w.playingAt = 0
    // ||= keeps the first playing event; a later one, after a stall or a loop, doesn't move the
    // time.
    v.addEventListener('playing', () => (w.playingAt ||= performance.now()))
  })
  await page.evaluate(() => {
    const w = window as unknown as { releasedAt: number }
    w.releasedAt = 0
    // Caught on the way down from the document, so a handler deeper in the page can't keep it from
    // being seen. once limits it to the swipe's release.
    document.addEventListener('touchend', () => (w.releasedAt = performance.now()), { capture: true, once: true })
  })
  await swipeFeed(page, 400, 120)
  // Waits up to 1200 + 1300 + 2000 = 4500 ms, longer than the 2500 ms allowed below, so a slow
  // turn fails with its measured time and not with a timeout.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { playingAt: number }).playingAt), { timeout: TURN_TO_PLAY_MS + BUSY_MARGIN_MS + 2000 })
    .toBeGreaterThan(0)
  // Both times come from the page's own clock, so the delay between the test and the browser is
  // not counted.
  const ms = await page.evaluate(() => {
    const w = window as unknown as { playingAt: number; releasedAt: number }
    return Math.round(w.playingAt - w.releasedAt)
  })
  // The time goes into the test's report as well, where it can be read when the test passes.
  test.info().annotations.push({ type: 'release to the incoming video playing', description: `${ms} ms` })
  console.log(`finger released to the incoming video playing: ${ms} ms`)
  await expect(current(page)).toHaveAttribute('data-index', '1')
  // Not before the turn has ended (only one video plays), and not long after the play decision.
  expect(ms).toBeGreaterThan(900)
  // The upper limit is 1200 + 1300 = 2500 ms after the release.
  expect(ms).toBeLessThan(TURN_TO_PLAY_MS + BUSY_MARGIN_MS)
})
