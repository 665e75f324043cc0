/*
 * Checks the phone sign-in and the life of the session after it: the stored login state, the chat
 * socket, and the return to the sign-in page once the session has expired. Calls under /__demo act
 * from the server's side, dropping the socket, pushing a frame or expiring the session, and the
 * tests then watch the page, its storage and the back end's list of connected members. The socket
 * opens and closes in its own time, so waits for a connection poll that list.
 */
import { test, expect, type APIRequestContext } from './fixtures'
import { PHONE, injectFault, openSignIn, readStorage, resetBackend, signIn, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Asks the back end, not the page, so an id in the list means the server itself holds that
 * member's connection.
 */
async function connected(request: APIRequestContext): Promise<string[]> {
  return (await (await request.get('/__demo/socket')).json()).members
}

test('phone sign-in leads to a signed-in, connected app with its unread badge', async ({ page, request }) => {
  await signIn(page, request)
  // Back on the page below, signed in.
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  expect(await readStorage(page, 'hasLogin')).toBe(true)
  expect(await readStorage(page, 'user_token')).toMatch(/^[0-9a-f]{20,}$/)
  const member = await readStorage<Record<string, unknown>>(page, 'userToken')
  expect(member).toMatchObject({ id: 'm1001', uuid: 'm1001', phone: PHONE })
  expect(await readStorage<Record<string, unknown>>(page, 'equData')).toMatchObject({ uuid: 'm1001' })
  await expect.poll(() => connected(request)).toContain('m1001')
  await expect(page.locator('[data-test="tab-badge"]')).toHaveText('3')
})

test('the code button counts down after a send', async ({ page }) => {
  const form = await openSignIn(page)
  const button = form.locator('[data-test="send-code"]')
  await expect(button).toHaveText('发送验证码')
  await form.locator('[data-test="mobile"]').fill(PHONE)
  await form.locator('[data-test="mobile"]').blur()
  // Installed before the tap so that the countdown's timers run on the fake clock. At 1 s the
  // button shows 60 and at 4 s it shows 57, so it reaches 1 at 60 s; the last step brings the
  // total to 62 s, just past the end.
  await page.clock.install()
  await button.tap()
  await page.clock.runFor(1000)
  await expect(button).toHaveText('重新发送(60)')
  await expect(button).toBeDisabled()
  await page.clock.runFor(3000)
  await expect(button).toHaveText('重新发送(57)')
  await page.clock.runFor(58_000)
  await expect(button).toHaveText('发送验证码')
  await expect(button).toBeEnabled()
})

test('a busy answer to the sign-in asks to try again, and the retry signs in', async ({ page, request }) => {
  // Only the first sign-in is answered with 451, so confirming the dialog repeats the request and
  // gets through.
  await injectFault(request, { path: '/member/loginAppByCode', code: 451, message: '服务繁忙', times: 1 })
  await signIn(page, request)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('服务繁忙是否重新请求?')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  expect(await readStorage(page, 'hasLogin')).toBe(true)
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request)
    // Dropping or pushing to a socket that isn't open yet would prove nothing, so the tests here
    // start from a live connection.
    await expect.poll(() => connected(request)).toContain('m1001')
  })

  test('a dropped socket reconnects', async ({ page, request }) => {
    await request.post('/__demo/socket/drop', { data: { memberId: 'm1001' } })
    // The absence has to be seen first; otherwise the next poll could pass on the old connection
    // before the drop took effect.
    await expect.poll(() => connected(request)).not.toContain('m1001')
    await expect.poll(() => connected(request), { timeout: 6000 }).toContain('m1001')
    expect(page.url()).toMatch(/#\/pages\/css3\/index$/)
  })

  test('a socket refused for its token is not opened again', async ({ page, request }) => {
    const opened: string[] = []
    page.on('websocket', (ws) => opened.push(ws.url()))
    // The session expires before the drop, so the reopened socket is sure to meet a dead token.
    // The listener was added after the first connection, which is why only reopened sockets are
    // counted.
    await request.post('/__demo/session/expire', { data: { memberId: 'm1001' } })
    await request.post('/__demo/socket/drop', { data: { memberId: 'm1001' } })
    // One reopen after the drop, 2000 ms later; the server closes it for the expired token.
    await expect.poll(() => opened.length, { timeout: 6000 }).toBe(1)
    // Longer than two of the 2000 ms reopen delays, so a further attempt would have shown up in
    // the list by now.
    await page.waitForTimeout(5000)
    expect(opened).toHaveLength(1)
    expect(await connected(request)).not.toContain('m1001')
  })

  test('a frame pushed by the server reaches the store', async ({ page, request }) => {
    const frame = {
      type: 'text',
      messageType: 'private',
      senderId: 'm1002',
      receiverId: 'm1001',
      timestamp: Date.now(),
      payload: { text: '你好' },
    }
    await request.post('/__demo/socket/push', { data: { memberId: 'm1001', frame } })
    // Polled because the frame travels through the socket before the store holds it; the getter is
    // read first, and the state of the common module stands in when the getter gives nothing.
    await expect
      .poll(() => page.evaluate(() => (window as any).__korvana.store.getters.socketMsg ?? (window as any).__korvana.store.state.common.socketMsg))
      .toMatchObject({ senderId: 'm1002', payload: { text: '你好' } })
  })
})

test('a session found expired at launch ends and opens the sign-in page', async ({ page, request }) => {
  await signIn(page, request)
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  // Read before the session ends, to compare with what is left in storage afterwards.
  const token = await readStorage<string>(page, 'user_token')
  await request.post('/__demo/session/expire', { data: { memberId: 'm1001' } })
  await page.reload()
  await expect(page.getByText('登录已过期即将跳转登陆页面')).toBeVisible()
  await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible({ timeout: 5000 })
  // Both roads found the end (the refused token refresh at once, the session check 2000 ms
  // later); the sign-in page is on the stack once, and one back leaves it.
  await page.waitForTimeout(2600)
  await expect(page.locator('[data-test="submit"]')).toHaveCount(1)
  expect(await readStorage(page, 'hasLogin')).toBe(false)
  expect(await readStorage(page, 'userToken')).toBeNull()
  expect(await readStorage(page, 'token')).toBeNull()
  // The chat token stays, so the next launch opens the socket with it.
  expect(await readStorage(page, 'user_token')).toBe(token)
  await page.goBack()
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  await expect(page.locator('[data-test="feed"]')).toBeVisible()
})
