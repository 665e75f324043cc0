// The member centre from the me tab: signed out and in, the paid group's gate, sign-out and
// cancellation, the profile and the album.
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { injectFault, readStorage, resetBackend, sentCode, signedInAs, topPage } from './helpers'

/**
 * The seller and courier 赵磊, whose me tab has the full menu and who is asked for the group fee.
 */
const M1006 = '13800000006'
/**
 * A member who is neither seller nor courier and whose profile is incomplete, for the other branch
 * of the gate.
 */
const M1001 = '13800000001'

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  // The launcher badge as the browser is told it.
  await page.addInitScript(() => {
    const w = window as unknown as { __badge: number }
    // -1 means that no badge call has been made, which keeps it apart from the 0 that
    // clearAppBadge writes.
    w.__badge = -1
    Object.assign(navigator, {
      // void makes the promise resolve to undefined, as the browser's own method does, instead of
      // to the assigned number.
      setAppBadge: async (n: number) => void (w.__badge = n),
      clearAppBadge: async () => void (w.__badge = 0),
    })
  })
})

async function openMeTab(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  return topPage(page)
}

/** Signs in from the me tab's "登录" with the phone's SMS code; back on the me tab afterwards. */
async function signInFromMeTab(page: Page, request: APIRequestContext, phone: string) {
  // The order follows the form: the number first, because the code is requested for it, then the
  // code, the tick on the pact and the submit. Returning to the me tab is the sign that the
  // sign-in worked.
  const me = await openMeTab(page)
  await me.locator('[data-test="me-login"]').tap()
  const form = topPage(page)
  await expect(form.locator('[data-test="submit"]')).toBeVisible()
  await form.locator('[data-test="mobile"]').fill(phone)
  await form.locator('[data-test="mobile"]').blur()
  // The argument is awaited before fill() starts, so the code has been sent and read by the time
  // the field is typed into. sentCode gets the send button of this form to work with.
  await form.locator('[data-test="code"]').fill(await sentCode(page, request, phone, form.locator('[data-test="send-code"]')))
  await form.locator('[data-test="code"]').blur()
  await form.locator('[data-test="pact"]').tap()
  await form.locator('[data-test="submit"]').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  return topPage(page)
}

async function connected(request: APIRequestContext): Promise<string[]> {
  // The server's own list of members with an open socket. The socket opens and closes
  // independently of what the page shows, so most callers poll this.
  return (await (await request.get('/__demo/socket')).json()).members
}

const menu = (me: ReturnType<typeof topPage>) => me.locator('[data-test="menu-row"]')

test('signed out: "登录", the seven entries, and an order shortcut opens the sign-in page', async ({ page }) => {
  const me = await openMeTab(page)
  await expect(me.locator('[data-test="me-login"]')).toHaveText('登录')
  // Given an array, toHaveText demands exactly these rows in this order, so an extra entry such as
  // "我的商店" would fail here.
  await expect(menu(me)).toHaveText(['我的好友', '我的收藏', '我的作品', '我的关注', '我的钱包', '信托保障', '设置'])
  await expect(page.locator('.kv-tabbar')).toHaveAttribute('data-style', 'light')
  await me.locator('[data-test="order-0"]').tap()
  await expect(page).toHaveURL(/#\/pageA\/public\/login$/)
})

test.describe('a member who signed in on an earlier visit', () => {
  // The record refresh is held back (or refused): what the header shows then is the stored record.
  for (const [name, fault] of [
    ['while the record is still on its way', { delayMs: 60_000 }],
    ['when the record is refused', { code: 500, message: '服务繁忙' }],
  ] as const) {
    test(`sees the name and member number on the me tab's first visit ${name}`, async ({ page, request }) => {
      // The sign-in comes before the fault, so it can't be caught by it, and it leaves the stored
      // record that the header falls back on.
      await signedInAs(page, request, M1006)
      // Up to ten requests are held for a minute or refused, so a repeated refresh doesn't let the
      // fresh record through.
      await injectFault(request, { path: '/member/queryUserInfo', times: 10, ...fault })
      const me = await openMeTab(page)
      await expect(me.locator('[data-test="member-name"]')).toHaveText('赵磊')
      // Only a non-empty number is required here. The signed-in test below checks the exact K1006.
      await expect(me.locator('[data-test="member-code"]')).toHaveText(/^Korvana号:\S+/)
    })
  }
})

test.describe('signed in as the seller and courier', () => {
  // Runs after the file's own beforeEach, so the back end is reset and the badge functions are
  // replaced before the sign-in loads the app.
  test.beforeEach(async ({ page, request }) => {
    await signInFromMeTab(page, request, M1006)
  })

  test('shows the member, the seller and courier entries, and the gate asks for the fee', async ({ page }) => {
    const me = topPage(page)
    await expect(me.locator('[data-test="member-name"]')).toHaveText('赵磊')
    await expect(me.locator('[data-test="member-code"]')).toHaveText('Korvana号:K1006')
    // The seven entries of a signed-out visitor plus "销售记录", "配送记录" and "我的商店", in their places.
    await expect(menu(me)).toHaveText(['我的好友', '销售记录', '配送记录', '我的收藏', '我的商店', '我的作品', '我的关注', '我的钱包', '信托保障', '设置'])
    await me.locator('.nav-grid__cell', { hasText: '交友群' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('进群需支付30元，是否要支付？')
    await expect(dialog.getByRole('button', { name: '去支付' })).toBeVisible()
    // The dialog is dismissed first so that the next cell can be tapped.
    await dialog.getByRole('button', { name: '取消' }).tap()
    await me.locator('.nav-grid__cell', { hasText: '直播' }).tap()
    await expect(page.locator('.van-toast')).toContainText('此功能暂未开发敬请期待')
  })

  // Both buttons must end in the same signed-out state. Only the button and the text of its prompt
  // differ, so one test body serves for both.
  for (const [button, text] of [['logout', '确定要退出登录吗?'], ['cancellation', '确定要注销账号吗?']] as const) {
    test(`"${button === 'logout' ? '退出登录' : '注销账号'}" leaves no session behind`, async ({ page, request }) => {
      // The socket and the tab badge must be there beforehand, otherwise finding them gone at the
      // end would prove nothing.
      await expect.poll(() => connected(request)).toContain('m1006')
      await expect(page.locator('[data-test="tab-badge"]')).toBeVisible()
      await topPage(page).locator('[data-test="bar-set"]').tap()
      const set = topPage(page)
      await set.locator(`[data-test="${button}"]`).tap()
      await expect(set.locator('[data-test="prompt-content"]')).toHaveText(text)
      await set.locator('.prompt-box__confirm').tap()

      await expect(page).toHaveURL(/#\/pages\/user\/user$/)
      await expect(topPage(page).locator('[data-test="me-login"]')).toHaveText('登录')
      // These four keys are removed outright, whereas hasLogin stays in storage as false.
      for (const key of ['user_token', 'userToken', 'token', 'userInfo']) expect(await readStorage(page, key)).toBeNull()
      expect(await readStorage(page, 'hasLogin')).toBe(false)
      // equData is not part of the session and has to survive both ways of leaving.
      expect(await readStorage(page, 'equData')).not.toBeNull()
      await expect(page.locator('[data-test="tab-badge"]')).toHaveCount(0)
      // The app has to have cleared the launcher badge: a value of -1 would mean that it never
      // told the browser.
      expect(await page.evaluate(() => (window as unknown as { __badge: number }).__badge)).toBe(0)
      await expect.poll(() => connected(request)).not.toContain('m1006')
      // No reconnect after the socket's retry delay.
      await page.waitForTimeout(2500)
      // A single read after the pause, not a poll: a poll would pass on its first good answer,
      // while this read comes late enough to see a socket that has reconnected.
      expect(await connected(request)).not.toContain('m1006')
    })
  }

  test('a refused sign-out leaves the member signed in', async ({ page, request }) => {
    await injectFault(request, { path: '/member/loginOut', code: 500, message: '服务异常', times: 1 })
    await topPage(page).locator('[data-test="bar-set"]').tap()
    const set = topPage(page)
    await set.locator('[data-test="logout"]').tap()
    await set.locator('.prompt-box__confirm').tap()
    // Nothing visible marks the refusal here, and the address is already the expected one. The
    // pause gives a wrong redirect or a cleared session time to happen before the checks.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/pages\/set\/set$/)
    expect(await readStorage(page, 'hasLogin')).toBe(true)
    expect(await readStorage(page, 'user_token')).toMatch(/^[0-9a-f]+$/)
    // The socket must also have stayed open, not just the stored session.
    expect(await connected(request)).toContain('m1006')
  })

  test('profile: nickname, a blank one refused without a request, gender, birthday and avatar', async ({ page }) => {
    await topPage(page).locator('[data-test="bar-set"]').tap()
    await topPage(page).locator('[data-test="row-profile"]').tap()
    const profile = topPage(page)
    await expect(profile.locator('[data-test="username"]')).toHaveText('赵磊')
    // Collects the bodies of the save requests in order for the whole test, so the positions below
    // depend on which steps have sent one.
    const edits: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/member/editUserInfo')) edits.push(r.postData() ?? '')
    })

    await profile.locator('[data-test="row-username"]').tap()
    // Three spaces, not an empty field: the check has to look at the trimmed value.
    await profile.locator('[data-test="edit-input"]').fill('   ')
    await profile.locator('.prompt-box__confirm').tap()
    await expect(page.locator('.van-toast')).toContainText('昵称不能设为空')
    // Read after the toast, when the refusal has already been decided on the page.
    expect(edits).toHaveLength(0)

    await profile.locator('[data-test="row-username"]').tap()
    await profile.locator('[data-test="edit-input"]').fill('赵磊磊')
    await profile.locator('.prompt-box__confirm').tap()
    await expect(page.locator('.van-toast')).toContainText('更改成功')
    await expect(profile.locator('[data-test="username"]')).toHaveText('赵磊磊')
    // The page reads the record back after the save's toast: the stored record follows that answer.
    await expect.poll(() => readStorage(page, 'userToken')).toMatchObject({ username: '赵磊磊', genderName: '男' })

    await profile.locator('[data-test="row-gender"]').tap()
    await profile.locator('[data-test="sex-2"]').tap()
    await profile.locator('.prompt-box__confirm').tap()
    await expect(profile.locator('[data-test="gender"]')).toHaveText('女')

    await profile.locator('[data-test="row-birthday"]').tap()
    // Confirmed without moving the wheels, so the date saved is the one the picker opens with,
    // 1990-05-18.
    await page.locator('.van-picker__confirm').tap()
    // Nickname, gender and birthday make three requests, as the blank nickname sent none. Waiting
    // for the third is needed before edits[2] can be parsed.
    await expect.poll(() => edits.length).toBe(3)
    expect(JSON.parse(edits[2]).birthday).toBe('1990-05-18')

    const chooser = page.waitForEvent('filechooser')
    await profile.locator('[data-test="row-icon"]').tap()
    await (await chooser).setFiles({ name: 'my face.png', mimeType: 'image/png', buffer: PNG })
    // The stored name is 32 hex digits followed by the file's own name without its space: "my
    // face.png" ends as "myface.png".
    await expect(profile.locator('[data-test="icon"]')).toHaveAttribute('src', /\/__oss\/korvana\/\d{8}\/[\w/]*[0-9a-f]{32}myface\.png$/)
    await expect.poll(() => readStorage(page, 'userToken')).toMatchObject({ icon: expect.stringContaining('/__oss/') })
  })

  test('album: add two, long press, tick and delete', async ({ page }) => {
    await topPage(page).locator('[data-test="bar-set"]').tap()
    await topPage(page).locator('[data-test="row-profile"]').tap()
    await topPage(page).locator('[data-test="row-photos"]').tap()
    const album = topPage(page)
    const tiles = album.locator('[data-test="album-tile"]')
    await expect(tiles).toHaveCount(10)
    await expect(album.locator('[data-test="album-right"]')).toHaveText('新增')

    const chooser = page.waitForEvent('filechooser')
    await album.locator('[data-test="album-right"]').tap()
    // Choosing the files starts the upload, so this wait is set up before setFiles, just as the
    // chooser's is before the tap.
    const added = page.waitForResponse((r) => r.url().includes('/member/memberPhotos/add'))
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    expect((await (await added).json()).code).toBe(9002)
    // New photos go to the front. A source under /__oss/ tells them from the seeded tiles, which
    // is how the deletion is recognised at the end.
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /\/__oss\//)
    await expect(tiles.nth(1).locator('img')).toHaveAttribute('src', /\/__oss\//)

    // A long press: the finger rests on the first tile.
    const box = (await tiles.first().boundingBox())!
    // tap() lifts the finger at once, so the touch is sent through the DevTools protocol, which
    // Playwright offers for Chromium browsers only.
    const cdp = await page.context().newCDPSession(page)
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    // The pause has to outlast the app's long-press delay, or the touch would count as a plain
    // tap.
    await page.waitForTimeout(700)
    // The empty list says that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect(album.locator('[data-test="album-right"]')).toHaveText('删除')

    // Tiles 0 and 1 are the two photos just added, so the seeded ones stay.
    await album.locator('[data-test="album-tick"]').nth(0).tap()
    await album.locator('[data-test="album-tick"]').nth(1).tap()
    await album.locator('[data-test="album-right"]').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定删除吗？')
    const deleted = page.waitForResponse((r) => r.url().includes('/member/memberPhotos/deleteBatch'))
    await dialog.getByRole('button', { name: '确定' }).tap()
    expect((await (await deleted).json()).code).toBe(9002)
    await expect(album.locator('[data-test="album-right"]')).toHaveText('新增')
    // The first tile is a seeded one again. "新增" coming back shows that the album has left its
    // delete mode.
    await expect(tiles.first().locator('img')).not.toHaveAttribute('src', /\/__oss\//)
  })
})

test('the gate sends a member with an incomplete profile to the dating profile', async ({ page, request }) => {
  const me = await signInFromMeTab(page, request, M1001)
  // Unlike toHaveText, toContainText with an array lets other rows stand between these two, but
  // still wants them in this order.
  await expect(menu(me)).toContainText(['申请成为配送专员', '申请成为卖家'])
  await me.locator('.nav-grid__cell', { hasText: '交友群' }).tap()
  const dialog = page.locator('.van-dialog')
  // The profile is looked at before the fee: this member gets no question about paying.
  await expect(dialog).toContainText('您的资料未完善，需要完善资料才能加入')
  await expect(dialog.getByRole('button', { name: '立即完善' })).toBeVisible()
})
