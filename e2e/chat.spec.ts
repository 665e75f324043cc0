/*
 * Plays private chats between two signed-in members, each on a page with its own browser context,
 * while both talk to one local back end. Some tests send from one phone and wait for the message
 * on the other, and the rest need a single phone. Connections are steered from two sides: the back
 * end's demo routes list and cut sockets, and SocketDoor delays new ones in the browser. A test
 * that cuts a socket first waits until both members are listed as connected. The back end's data
 * is shared and is reset before each test, and the tests close their phones' contexts at the end.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { fileURLToPath } from 'node:url'
import { injectFault, resetBackend, restingBox, swipe, topPage } from './helpers'
import { phoneOf } from './phones'

// The configured chromium, with a fake microphone that is granted without asking.
test.use({
  // Extends the configured launch options instead of replacing them, and starts from an empty list
  // when they hold no arguments. The last switch lets sound play without a gesture first. Launch
  // options belong to the worker, so they are set at the top level and apply to all tests here.
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    })
  },
})

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The file name
 * comes back at the end of the uploaded picture's address.
 */
const PICTURE = fileURLToPath(new URL('../src/static/images/tupian.png', import.meta.url))

/**
 * The phone number signs the member in, the name finds the conversation in the lists, and the id
 * is what the back end's socket routes use.
 */
const ZHAO = { id: 'm1006', phone: '13800000006', name: '赵磊' }
const ZHANG = { id: 'm1001', phone: '13800000001', name: '张伟' }

/**
 * A door on a phone's chat socket: while it is shut, a new connection of the app stays connecting
 * (as on a network that does not answer yet) and goes through once the door opens.
 */
class SocketDoor {
  /**
   * Starts out resolved, so connections pass straight through until shut() is called.
   */
  private opened: Promise<void> = Promise.resolve()
  private openNow = () => {}

  /**
   * The route catches only sockets created after it is set, so it has to be fitted before the app
   * connects.
   */
  async fit(page: Page): Promise<void> {
    await page.routeWebSocket(/\/ws\/korvana\//, async (ws) => {
      // The promise is read when a connection is made. A socket that is already through isn't
      // touched by a later shut(), so a test has to cut it as well.
      await this.opened
      ws.connectToServer()
    })
  }

  shut(): void {
    // The promise runs its callback at once, so openNow is already the new resolver when shut()
    // returns. Each shut() is to be followed by open() before the next one, because connections
    // wait for the promise they met.
    this.opened = new Promise((resolve) => (this.openNow = resolve))
  }

  open(): void {
    // Releases the connections that are waiting. Later ones pass too, as the promise stays
    // resolved.
    this.openNow()
  }
}

/**
 * Gives the ids of the members whose sockets the back end holds open. Sockets come and go on their
 * own time, so the tests poll this.
 */
async function connected(request: APIRequestContext): Promise<string[]> {
  return (await (await request.get('/__demo/socket')).json()).members
}

/** From the feed: the messages tab, then the conversation with `name`. */
async function openChat(page: Page, name: string) {
  await page.locator('.kv-tabbar__item', { hasText: '消息' }).tap()
  const tab = topPage(page).locator('[data-test="message-tab"]')
  const row = tab.locator('[data-test="conversation"]', { hasText: name })
  await expect(row).toBeVisible()
  await row.locator('[data-test="conversation-last"]').tap()
  const chat = topPage(page).locator('[data-test="private-chat"]')
  // The title shows that the right conversation is open before the caller types into it.
  await expect(chat.locator('[data-test="chat-title"]')).toHaveText(name)
  return chat
}

/**
 * Returns after the tap, without waiting for the save or the delivery, so the caller has to check
 * for the outcome.
 */
async function sendText(chat: ReturnType<Page['locator']>, text: string) {
  await chat.locator('[data-test="chat-input"]').fill(text)
  await chat.locator('[data-test="chat-send"]').tap()
}

/** A finger held on `selector` for `ms`, through the browser's touch input. */
async function hold(page: Page, selector: string, ms: number) {
  const box = await restingBox(page.locator(selector))
  // Playwright's tap has no holding time, so the touch is sent through Chromium's own protocol,
  // which ties this helper to that browser.
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await page.waitForTimeout(ms)
  // A touch end carries no points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Returns every bubble that contains the text, so a count of 1 shows both that the message arrived
 * and that it wasn't doubled.
 */
const texts = (chat: ReturnType<Page['locator']>, text: string) => chat.locator('[data-test="chat-text"]', { hasText: text })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('the messages tab shows the conversations and the badge, and a tap opens the chat with its history', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO.phone, baseURL)
  await expect(zhao.locator('[data-test="tab-badge"]')).toHaveText('4')
  await zhao.locator('.kv-tabbar__item', { hasText: '消息' }).tap()
  const tab = topPage(zhao).locator('[data-test="message-tab"]')
  await expect(tab.locator('[data-test="conversation"]')).toHaveCount(6)
  // Three of the six conversations have unread messages, and 2 + 1 + 1 makes the 4 on the badge.
  await expect(tab.locator('[data-test="conversation-unread"]')).toHaveText(['2', '1', '1'])
  await expect(tab.locator('[data-test="conversation"]', { hasText: '刘洋' })).toBeVisible()
  const chat = await openChat(zhao, ZHANG.name)
  await expect(chat.locator('[data-test="chat-message"]')).toHaveCount(20)
  // the last message is in view
  await expect(chat.locator('[data-test="chat-message"]').last()).toBeInViewport()
  // pulling down at the top brings the 20 before
  const list = chat.locator('[data-test="chat-list"]')
  // The pull loads older messages only from the top of the list, so the list is put there first.
  // The swipe then moves 240 pixels down, from 20 to 260 below the list's upper edge.
  await list.evaluate((el) => (el.scrollTop = 0))
  const box = await restingBox(list)
  await swipe(zhao, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 260 }, { steps: 12, durationMs: 400 })
  await expect(chat.locator('[data-test="chat-message"]')).toHaveCount(40)
  await expect(chat.getByText('加载成功')).toBeVisible()
  // back on the tab, the conversation has been read
  await chat.locator('[data-test="chat-back"]').tap()
  // Opening the conversation cleared its 2 unread messages: 4 − 2 = 2.
  await expect(zhao.locator('[data-test="tab-badge"]')).toHaveText('2')
  await zhao.context().close()
})

/** How many device pixels of the delete button's red (or a sliver of it, pink on white) show in the right-hand 4 columns of a row. */
async function redAtRightEdge(page: Page, row: ReturnType<Page['locator']>): Promise<number> {
  const shot = (await row.screenshot({ animations: 'disabled' })).toString('base64')
  // The picture is decoded on a blank page, so nothing is added to the app's page whose rows are
  // being measured.
  const blank = await page.context().newPage()
  try {
    return await blank.evaluate(async (png) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data } = g.getImageData(img.width - 4, 0, 4, img.height)
      let red = 0
      // Each pixel takes four bytes, red, green, blue and opacity. It counts when red exceeds both
      // green and blue by more than 40: a pink of 255, 200, 200 does (55), while white and grey
      // have a difference of 0.
      for (let i = 0; i < data.length; i += 4) if (data[i] - data[i + 1] > 40 && data[i] - data[i + 2] > 40) red++
      return red
    }, shot)
  } finally {
    // Closes the extra page even when the decoding fails.
    await blank.close()
  }
}

test('no part of a row’s delete button shows until the row is swiped open', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO.phone, baseURL)
  await zhao.locator('.kv-tabbar__item', { hasText: '消息' }).tap()
  const rows = topPage(zhao).locator('[data-test="message-tab"] [data-test="conversation"]')
  await expect(rows).toHaveCount(6)
  for (let i = 0; i < 4; i++) expect(await redAtRightEdge(zhao, rows.nth(i)), `row ${i + 1}`).toBe(0)
  // a swipe to the left uncovers it
  const box = (await rows.first().boundingBox())!
  const y = box.y + box.height / 2
  await swipe(zhao, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 10, durationMs: 300 })
  await expect(rows.first().locator('[data-test="conversation-delete"]')).toBeInViewport()
  // Polled, since the row may still be sliding. It also proves the measure: the zeros above mean
  // something only if an uncovered button gives a count above zero.
  await expect.poll(() => redAtRightEdge(zhao, rows.first())).toBeGreaterThan(0)
  await zhao.context().close()
})

test('two members chat live with text, a picture and a held voice message, and a reload keeps the history', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO.phone, baseURL)
  const zhang = await phoneOf(browser, request, ZHANG.phone, baseURL)
  // Order and further members don't matter here. Both sockets must be up, or the messages below
  // wouldn't be tested as live ones.
  await expect.poll(() => connected(request)).toEqual(expect.arrayContaining([ZHAO.id, ZHANG.id]))
  const a = await openChat(zhao, ZHANG.name)
  const b = await openChat(zhang, ZHAO.name)

  await sendText(a, '下午见')
  await expect(texts(b, '下午见')).toHaveCount(1)
  await expect(texts(a, '下午见')).toHaveCount(1)
  await sendText(b, '好的，不见不散')
  await expect(texts(a, '好的，不见不散')).toHaveCount(1)

  // a picture from the album
  await a.locator('[data-test="more-toggle"]').tap()
  // The wait starts before the tap and is awaited after it, as a chooser that opens before anyone
  // listens would be missed.
  const chooser = zhao.waitForEvent('filechooser')
  await a.locator('[data-test="send-image"]').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(b.locator('[data-test="chat-image"]').last()).toHaveAttribute('src', /\/__oss\/.+tupian\.png$/)

  // a voice message held for over a second on the fake microphone
  await b.locator('[data-test="voice-switch"]').tap()
  // The selector names the active page, because pages further down the stack may stay in the
  // document and the box must belong to one element.
  await hold(zhang, '.kv-page--active [data-test="voice-press"]', 1600)
  const voice = a.locator('[data-test="chat-message"][data-type="audio"]').last()
  await expect(voice).toHaveAttribute('data-side', 'other')
  // A hold of 1600 ms may be shown as 2 or 3 seconds, but not as 1.
  await expect(voice.locator('[data-test="voice-seconds"]')).toHaveText(/^[2-3]$/)
  await voice.locator('[data-test="voice-bubble"]').tap()
  await expect(voice.locator('[data-test="voice-bars"]')).toBeVisible()
  // The mark is back once playing has ended, so the longer timeout has to cover the length of the
  // recording.
  await expect(voice.locator('[data-test="voice-mark"]')).toBeVisible({ timeout: 8000 })

  // and the other way round: a picture from 张伟, a voice message from 赵磊
  await b.locator('[data-test="voice-switch"]').tap()
  await b.locator('[data-test="more-toggle"]').tap()
  const chooser2 = zhang.waitForEvent('filechooser')
  await b.locator('[data-test="send-image"]').tap()
  await (await chooser2).setFiles(PICTURE)
  await expect(a.locator('[data-test="chat-message"][data-type="image"]').last()).toHaveAttribute('data-side', 'other')
  await a.locator('[data-test="voice-switch"]').tap()
  await hold(zhao, '.kv-page--active [data-test="voice-press"]', 1300)
  await expect(b.locator('[data-test="chat-message"][data-type="audio"]')).toHaveCount(2)
  await expect(b.locator('[data-test="chat-message"][data-type="audio"]').last()).toHaveAttribute('data-side', 'other')

  // the history comes back after a reload
  await zhang.reload()
  const again = topPage(zhang).locator('[data-test="private-chat"]')
  await expect(texts(again, '下午见')).toHaveCount(1)
  const voices = again.locator('[data-test="chat-message"][data-type="audio"]')
  // Counted from the end, the two voice messages keep their order and their sides: this phone's
  // own first, then the partner's.
  await expect(voices.nth(-2)).toHaveAttribute('data-side', 'own')
  await expect(voices.nth(-1)).toHaveAttribute('data-side', 'other')
  await zhao.context().close()
  await zhang.context().close()
})

test('a message arrives once when the sender’s socket drops just before the send and the receiver’s during it', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO.phone, baseURL)
  const zhang = await phoneOf(browser, request, ZHANG.phone, baseURL)
  await expect.poll(() => connected(request)).toEqual(expect.arrayContaining([ZHAO.id, ZHANG.id]))
  const a = await openChat(zhao, ZHANG.name)
  const b = await openChat(zhang, ZHAO.name)

  // the sender's socket is cut: the save goes through, the frame waits and goes out on the reopen
  await request.post('/__demo/socket/drop', { data: { memberId: ZHAO.id } })
  // Waits until the back end has let go of the socket; otherwise the text could still go out over
  // the old connection.
  await expect.poll(() => connected(request)).not.toContain(ZHAO.id)
  await sendText(a, '断线前发的')
  await expect(zhao.locator('.van-toast')).toContainText('消息发送失败~')
  // The mark stands for the waiting frame and has to be seen before the reopen, after which it
  // goes away.
  await expect(a.locator('[data-test="unsent-mark"]')).toHaveCount(1)
  await expect(texts(b, '断线前发的')).toHaveCount(1)
  await expect(a.locator('[data-test="unsent-mark"]')).toHaveCount(0, { timeout: 8000 })
  await expect(texts(a, '断线前发的')).toHaveCount(1)

  // the receiver is cut while the message is sent: it catches up after its reopen
  await request.post('/__demo/socket/drop', { data: { memberId: ZHANG.id } })
  // Sent right after the cut, with no wait for the socket list as in the first half, so the
  // message falls into the receiver's gap.
  await sendText(a, '你断线时发的')
  await expect(texts(b, '你断线时发的')).toHaveCount(1, { timeout: 8000 })
  await expect.poll(() => connected(request), { timeout: 8000 }).toContain(ZHANG.id)
  // A count of 1 passes as soon as the first copy is there. The pause gives a second copy from the
  // catch-up time to appear before the count is repeated.
  await zhang.waitForTimeout(500)
  await expect(texts(b, '你断线时发的')).toHaveCount(1)
  await expect(texts(b, '断线前发的')).toHaveCount(1)
  await zhao.context().close()
  await zhang.context().close()
})

test('a message the partner sent while the socket was down shows after the reopen, above one’s own message sent meanwhile', async ({ browser, request, baseURL }) => {
  const door = new SocketDoor()
  const zhao = await phoneOf(browser, request, ZHAO.phone, baseURL, door)
  const zhang = await phoneOf(browser, request, ZHANG.phone, baseURL)
  await expect.poll(() => connected(request)).toEqual(expect.arrayContaining([ZHAO.id, ZHANG.id]))
  const a = await openChat(zhao, ZHANG.name)
  const b = await openChat(zhang, ZHAO.name)

  // 赵磊's socket drops and stays down while 张伟 writes and 赵磊 answers
  door.shut()
  // The door is shut before the cut. The other way round, the app could reconnect in between and
  // there would be no gap to test.
  await request.post('/__demo/socket/drop', { data: { memberId: ZHAO.id } })
  await expect.poll(() => connected(request)).not.toContain(ZHAO.id)
  await sendText(b, '你掉线时我发的')
  await expect(texts(b, '你掉线时我发的')).toHaveCount(1)
  await sendText(a, '我掉线时回的')
  await expect(a.locator('[data-test="unsent-mark"]')).toHaveCount(1)
  await expect(texts(b, '我掉线时回的')).toHaveCount(1)
  // A count of 0 passes at once, so it comes last: by now the partner's message has long been
  // shown on the partner's own phone.
  await expect(texts(a, '你掉线时我发的')).toHaveCount(0)

  // the socket opens again: the waiting frame goes out and the missed message comes in, in its place
  door.open()
  await expect(a.locator('[data-test="unsent-mark"]')).toHaveCount(0, { timeout: 8000 })
  await expect(texts(a, '你掉线时我发的')).toHaveCount(1)
  // The answer was on this phone's screen first, yet the partner's earlier message must be placed
  // above it, so the order follows the sending and not the arrival.
  await expect(a.locator('[data-test="chat-text"]').nth(-2)).toHaveText('你掉线时我发的')
  await expect(a.locator('[data-test="chat-text"]').nth(-1)).toHaveText('我掉线时回的')
  await zhao.context().close()
  await zhang.context().close()
})

test('a refused save says so and keeps the text in the input', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO.phone, baseURL)
  const a = await openChat(zhao, ZHANG.name)
  await injectFault(request, { path: '/member/privateChatMsg/add', code: 500, message: '保存失败', times: 1 })
  await sendText(a, '这条存不上')
  await expect(zhao.locator('.van-toast')).toContainText('消息保存失败~')
  await expect(a.locator('[data-test="chat-input"]')).toHaveValue('这条存不上')
  await expect(texts(a, '这条存不上')).toHaveCount(0)
  // sent again, it goes through once
  await a.locator('[data-test="chat-send"]').tap()
  await expect(texts(a, '这条存不上')).toHaveCount(1)
  await expect(a.locator('[data-test="chat-input"]')).toHaveValue('')
  await zhao.context().close()
})
