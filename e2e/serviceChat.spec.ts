// The store customer-service chat on the local back end: m1006 taps "客服服务" on m1002's store,
// reads and pages the service history to its start, sends a text with a face (as the exact frame)
// and a picture, which the back end stores under m1006, and finds them on reopening; a dropped
// socket and a refused upload. Then the pages on the hosted IM service's stand-in, opened by their
// addresses: the conversations with pin and remove, and the old home's merged list.
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { fileURLToPath } from 'node:url'
import { injectFault, resetBackend, signedInAs, topPage } from './helpers'

const PICTURE = fileURLToPath(new URL('../src/static/images/tupian.png', import.meta.url))
const HISTORY = '/mall-cloud-message/message/getHistoryByFid'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const toast = (page: Page) => page.locator('.van-toast')

/** Opens m1002's store home as a member does (a search, its stores, "进店") and taps "客服服务". */
async function openServiceChat(page: Page) {
  await page.goto(`/#/pages/search/searchList?Keyword=${encodeURIComponent('连衣裙')}`)
  const results = topPage(page)
  await results.locator('[data-test="stores"]').tap()
  await results.locator('.pi-store', { hasText: '李娜的小店' }).locator('.pi-store__enter').tap()
  const home = topPage(page)
  await expect(home.locator('.page-bar__title')).toHaveText('店铺首页')
  await home.locator('[data-test="to-service"]').tap()
  await expect(page).toHaveURL(/#\/pages\/im\/chat\?userid=m1002$/)
  const chat = topPage(page).locator('[data-test="im-chat"]')
  await expect(topPage(page).locator('.kv-titlebar__title')).toHaveText('李娜')
  return chat
}

/** The newest stored service message between m1006 and m1002, as m1006's history gives it. */
async function newestStored(request: APIRequestContext, token: string) {
  const res = await request.post(HISTORY, { data: { fid: 'm1002', lastSendTime: 0 }, headers: { 'x-access-token': token } })
  return (await res.json()).data[0] as { id: string; content: string }
}

const scrollToTop = (page: Page) => topPage(page).locator('.kv-page__body').evaluate((el) => el.scrollTo({ top: 0 }))

test('m1006 pages the service history of m1002\'s store to its start, sends a text with a face and a picture, and finds them on reopening', async ({ page, request }) => {
  const member = await signedInAs(page, request, '13800000006')
  const frames: string[] = []
  page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))))
  const historyCalls: number[] = []
  let friendInfoCalls = 0
  page.on('request', (r) => {
    if (r.url().endsWith(HISTORY)) historyCalls.push(JSON.parse(r.postData() ?? '{}').lastSendTime)
    if (r.url().endsWith('/message/getFriendInfo')) friendInfoCalls++
  })

  const chat = await openServiceChat(page)
  const rows = chat.locator('[data-test="im-msg"]')
  await expect(rows).toHaveCount(15)
  await expect(rows.last()).toBeInViewport()
  await expect(rows.last()).toContainText('下次还找你')

  // Reaching the top brings the older pages, above the first message, until the start.
  await scrollToTop(page)
  await expect(rows).toHaveCount(30)
  await expect(chat.locator('[data-test="im-voice"]')).toContainText('01:05')
  await scrollToTop(page)
  await expect(rows).toHaveCount(36)
  await expect(rows.first()).toContainText('你好，请问这款连衣裙还有货吗？')
  const sized = chat.locator('[data-test="im-img"]').first()
  await expect(sized).toHaveAttribute('src', /\/demo-static\/im\/shelf_800-600\.svg$/)
  const box = (await sized.boundingBox())!
  expect(box.width / box.height).toBeCloseTo(800 / 600, 1)
  await scrollToTop(page)

  // A text with a face goes out as the exact frame, from the signed-in member.
  await chat.locator('[data-test="im-input"]').fill('你好')
  await chat.locator('[data-test="im-face-toggle"]').tap()
  await chat.locator('[data-face="微笑"]').tap()
  await chat.locator('[data-test="im-send"]').tap()
  await expect(chat.locator('[data-test="im-input"]')).toHaveValue('')
  await expect(rows.last().locator('[data-test="im-face"]')).toBeVisible()
  expect(frames.filter((f) => f.includes('"cmd":11'))).toEqual([
    expect.stringMatching(/^\{"from": "m1006","to": "m1002","cmd":11,"createTime":\d+,"chatType":"2","msgType": "0","content": "你好face\[微笑\]"\}$/),
  ])
  await expect.poll(async () => (await newestStored(request, member.token)).content).toBe('你好face[微笑]')
  // The start had been reached: no page past it was asked for.
  expect(historyCalls).toHaveLength(3)

  // A picture from the album.
  await chat.locator('[data-test="im-more"]').tap()
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('[data-test="im-album"]').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(rows.last().locator('[data-test="im-img"]')).toHaveAttribute('src', /\/__oss\/korvana\/\d{8}\/m1006\/[0-9a-f]{32}_\d+-\d+\.png$/)
  await expect.poll(async () => (await newestStored(request, member.token)).content).toMatch(/^img\[http.*_\d+-\d+\.png\]$/)

  // Reopened, the chat shows both as the member's own, and the partner is not asked for again.
  await page.goBack()
  await expect(page).toHaveURL(/storeHome\?storeId=s2001$/)
  await topPage(page).locator('[data-test="to-service"]').tap()
  const again = topPage(page).locator('[data-test="im-chat"]')
  await expect(again.locator('[data-test="im-msg"]')).toHaveCount(15)
  const last = again.locator('[data-test="im-msg"]').last()
  await expect(last).toHaveAttribute('data-own', '1')
  await expect(last.locator('[data-test="im-img"]')).toBeVisible()
  await expect(again.locator('[data-test="im-msg"]').nth(-2)).toHaveAttribute('data-own', '1')
  expect(friendInfoCalls).toBe(1)
})

test('a dropped socket before a send says "发送失败，请重新发送" and keeps the text', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  const sockets: import('@playwright/test').WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))
  // New connections wait while the door is shut, so the send meets no open socket.
  let openDoor = () => {}
  const door = new Promise<void>((resolve) => (openDoor = resolve))
  const chat = await openServiceChat(page)
  await expect(chat.locator('[data-test="im-msg"]')).toHaveCount(15)
  await page.routeWebSocket(/\/ws\/korvana\//, async (ws) => {
    await door
    ws.connectToServer()
  })
  const closed = Promise.all(sockets.map((ws) => (ws.isClosed() ? null : ws.waitForEvent('close'))))
  await request.post('/__demo/socket/drop', { data: { memberId: 'm1006' } })
  await closed

  await chat.locator('[data-test="im-input"]').fill('掉线了吗')
  await chat.locator('[data-test="im-send"]').tap()
  await expect(toast(page)).toContainText('发送失败，请重新发送')
  await expect(chat.locator('[data-test="im-input"]')).toHaveValue('掉线了吗')
  await expect(chat.locator('[data-test="im-msg"]')).toHaveCount(15)
  openDoor()
})

test('a refused picture upload says "上传文件过大，请重新上传" and sends nothing', async ({ page, request }) => {
  const member = await signedInAs(page, request, '13800000006')
  const chat = await openServiceChat(page)
  await expect(chat.locator('[data-test="im-msg"]')).toHaveCount(15)
  await injectFault(request, { path: '/mall-cloud-res/album/im_upload_h5', code: 500, message: '图片不能超过2M', times: 1 })
  await chat.locator('[data-test="im-more"]').tap()
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('[data-test="im-album"]').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(toast(page)).toContainText('上传文件过大，请重新上传')
  await expect(chat.locator('[data-test="im-msg"]')).toHaveCount(15)
  expect((await newestStored(request, member.token)).content).toBe('下次还找你')
})

// m1006 names m1002 by his remark for her, "李总".
test('the conversations page, opened by its address, pins and removes a conversation of the hosted service', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  await page.goto('/#/shopping/conversations/conversations')
  const list = topPage(page).locator('[data-test="conversations"]')
  const names = list.locator('[data-test="conv-name"]')
  await expect(names).toHaveCount(3)
  await expect(names.first()).toHaveText('张伟')

  const row = (name: string) => list.locator('[data-test="conv-row"]', { hasText: name })
  await row('李总').locator('[data-test="conv-action"]').tap()
  await expect(page.locator('[data-test="conv-pin"]')).toHaveText('置顶聊天')
  await page.locator('[data-test="conv-pin"]').tap()
  await expect(names.nth(1)).toHaveText('李总')

  await row('李总').locator('[data-test="conv-action"]').tap()
  await expect(page.locator('[data-test="conv-pin"]')).toHaveText('取消置顶')
  await page.locator('[data-test="conv-remove"]').tap()
  await expect(names).toHaveCount(2)
  await expect(row('李总')).toHaveCount(0)
  await expect(list.locator('[data-test="conv-system"]')).toContainText('系统消息')
})

test('the conversations page shows a message stored meanwhile with the service update', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  await page.goto('/#/shopping/conversations/conversations')
  const list = topPage(page).locator('[data-test="conversations"]')
  const li = list.locator('[data-test="conv-row"]', { hasText: '李总' })
  await expect(li.locator('[data-test="conv-unread"]')).toHaveText('1')
  // The app's chat socket and the IM client's own connection are both open.
  await expect.poll(async () => (await (await request.get('/__demo/socket')).json()).counts.m1006).toBe(2)

  // m1002 writes from her own phone: the service sends the new list, with one more unread.
  await request.get('/thirdparty/sms/sendSms?userPhone=13800000002&type=1')
  const code = (await (await request.get('/__demo/sms?phone=13800000002')).json()).code
  const li2 = (await (await request.post('/member/loginAppByCode', { data: { userPhone: '13800000002', authcode: code } })).json()).data
  await request.post('/member/privateChatMsg/add', { data: { type: 'text', receiverId: 'm1006', payload: { text: '新品到了' } }, headers: { 'x-access-token': li2.token } })
  await expect(li.locator('[data-test="conv-unread"]')).toHaveText('2')
  await expect(li.locator('[data-test="conv-last"]')).toContainText('新品到了')
})

test('the old home, opened by its address, shows the service list merged with the back end\'s, with remarks', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  await page.goto('/#/pages/index/index')
  const home = topPage(page).locator('[data-test="old-home"]')
  const names = home.locator('[data-test="home-name"]')
  // The service knows three; the back end adds the groups and 刘洋's conversation, which only it holds.
  await expect(names.first()).toHaveText('张伟')
  await expect(names.nth(1)).toHaveText('李总')
  await expect(names).toHaveCount(6)
  await expect(names.last()).toHaveText('刘洋')
  await expect(home.locator('[data-test="home-toggle"]')).toHaveText('隐')
  await home.locator('[data-test="home-toggle"]').tap()
  await expect(home.locator('[data-test="home-toggle"]')).toHaveText('显')
})
