/*
 * Drives the account pages in a browser against the demo back end: registering, signing in by
 * several roads, setting and recovering passwords, and reading the agreements. A result is often
 * checked beyond the screen, in the browser's storage or by asking the server directly. Codes and
 * captcha texts are read back from the server by phone number, so a code has to be requested on
 * the page before a test can fetch it. The tests change accounts and bindings that the server
 * holds, which is why it is reset before each one.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { PHONE, captchaText, codeThroughCaptcha, fill, injectFault, lastCode, openSignIn, readStorage, resetBackend, sentCode, signIn, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  // Without this the order of the tests would matter: one replaces the password of PHONE, another
  // binds the device's mini-program id, and a second run would find both already done.
  await resetBackend(request)
})

async function connected(request: APIRequestContext): Promise<string[]> {
  // Asks the server who is connected, so a sign-in is proved by an open socket and not just by
  // what the page stored. Callers poll it, because the socket opens on its own time after the page
  // changes.
  return (await (await request.get('/__demo/socket')).json()).members
}

test('a new member registers, lands on the download page, and signs in on the captcha sign-in page', async ({ page, request }) => {
  const phone = '13912345678'
  await page.goto('/#/pageA/public/registerH5?shareCode=KVZW1001')
  const form = topPage(page)
  await expect(form.locator('[data-test="referral"]')).toHaveValue('KVZW1001')
  await fill(form, 'mobile', phone)
  await form.locator('[data-test="send-code"]').tap()
  await expect(page.locator('.van-toast')).toContainText('验证码已发送')
  await fill(form, 'code', await lastCode(request, phone))
  await fill(form, 'password', 'abc12345')
  await form.locator('[data-test="submit"]').tap()

  await expect(page).toHaveURL(/#\/pageA\/public\/downLoadPage$/)
  await expect(topPage(page)).toContainText('Velistra商城')
  expect(await readStorage(page, 'token')).toMatchObject({ accesstoken: expect.any(String) })
  // The token is kept twice, inside the `token` object and as the bare string `user_token`; the
  // two must agree.
  expect(await readStorage(page, 'user_token')).toBe((await readStorage<{ accesstoken: string }>(page, 'token'))!.accesstoken)
  // The new member's socket is the only one of this server.
  await expect.poll(() => connected(request)).toEqual([expect.stringMatching(/^m\d+$/)])

  // The download button sends the window to the https address.
  await page.route('https://www.example.com/**', (route) => route.fulfill({ body: 'download', contentType: 'text/plain' }))
  // The route above has to be in place before this tap, or the window would go out to the network
  // instead of getting the plain text body.
  await topPage(page).locator('[data-test="android"]').tap()
  await expect(page).toHaveURL('https://www.example.com/korvana/korvana.apk')

  // The new account signs in with the picture captcha and an SMS code.
  await page.goto('/#/pageA/public/loginPhone')
  const login = topPage(page)
  await fill(login, 'mobile', phone)
  // Registration sent its code on a single tap; this page asks for the picture captcha first,
  // which the helper gets through before it returns the SMS code.
  const code = await codeThroughCaptcha(page, request, phone)
  await fill(login, 'code', code)
  await login.locator('[data-test="submit"]').tap()
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  expect(await readStorage(page, 'hasLogin')).toBe(true)
  // Polled because the profile may be stored after the page has already changed; until then the
  // value read does not match and the poll tries again.
  await expect.poll(() => readStorage<{ phone?: string }>(page, 'userInfo')).toMatchObject({ phone })
})

test('a refused code request shows its message and starts no countdown', async ({ page, request }) => {
  // Planted before the page asks for a code, and spent on the first request to that path.
  await injectFault(request, { path: '/mall-cloud-message/verifyCode/getMsgCode', code: 500, message: '短信通道维护中', times: 1 })
  await page.goto('/#/pageA/public/registerH5')
  const form = topPage(page)
  await fill(form, 'mobile', '13912345679')
  // Installed before the tap, so that a timer the tap starts runs on the fake clock. runFor then
  // plays three seconds at once, enough for a one-second countdown to change the button's label.
  await page.clock.install()
  await form.locator('[data-test="send-code"]').tap()
  await expect(page.locator('.van-toast')).toContainText('短信通道维护中')
  await page.clock.runFor(3000)
  await expect(form.locator('[data-test="send-code"]')).toHaveText('发送验证码')
  await expect(form.locator('[data-test="send-code"]')).toBeEnabled()
})

test('a member sets the payment password from account security', async ({ page, request }) => {
  await signIn(page, request)
  // Waits for the sign-in to finish; moving on at once could leave before the token is stored, and
  // the security page would open without a member.
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  await page.goto('/#/pages/accountSafe/accountSafe')
  await topPage(page).locator('[data-test="pay-password"]').tap()
  await expect(page).toHaveURL(/forgetPayPassWd\?type=1$/)
  await expect(page.locator('.kv-page--active')).toContainText('设置支付密码')
  const form = topPage(page)
  await expect(form.locator('[data-test="phone"]')).toHaveValue(PHONE)
  await fill(form, 'code', await sentCode(page, request, PHONE, form.locator('[data-test="send-code"]')))
  await fill(form, 'password', '135790')
  await form.locator('[data-test="submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('设置成功')
  await expect(page).toHaveURL(/#\/pages\/accountSafe\/accountSafe$/)
  // The toast is only the page's word, so the server is asked as well. The token is stored as a
  // plain string and goes into the header as it is.
  const token = await readStorage<string>(page, 'user_token')
  const check = await request.get('/member/checkedPayPassword', { headers: { 'x-access-token': token! } })
  expect((await check.json()).code).toBe(9002)
})

test('a member who forgot the password recovers it by phone and signs in with the new one', async ({ page, request }) => {
  await page.goto('/#/pageA/public/register')
  await topPage(page).locator('[data-test="forget"]').tap()
  await expect(page).toHaveURL(/findPassWdByPhone\?type=1$/)
  const form = topPage(page)
  await fill(form, 'mobile', PHONE)
  const code = await codeThroughCaptcha(page, request, PHONE)
  await fill(form, 'code', code)
  await form.locator('[data-test="submit"]').tap()

  // The closing `$` is what checks this: a query after the path would fail the match.
  await expect(page).toHaveURL(/#\/pages\/set\/setNewPassWdByPhone$/) // no code in the route
  const next = topPage(page)
  await fill(next, 'password', 'fresh2026')
  await fill(next, 'repeat', 'fresh2026')
  await next.locator('[data-test="submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  await expect(page).toHaveURL(/#\/pageA\/public\/login$/)

  // Checked from both sides, the old password refused and the new one accepted. The outcome is
  // read from `code` in the body, since a request made this way does not throw on a refusal.
  const old = await request.post('/mall-cloud-system/authService/login', { data: { account: PHONE, password: 'demo1234' } })
  expect((await old.json()).code).toBe(500)
  const fresh = await request.post('/mall-cloud-system/authService/login', { data: { account: PHONE, password: 'fresh2026' } })
  expect((await fresh.json()).code).toBe(200)
})

test('an agreement draws its text, and the markup a sanitizer strips never runs', async ({ page }) => {
  const form = await openSignIn(page)
  await form.locator('[data-test="agreement"]').tap()
  await expect(page).toHaveURL(/#\/pageA\/public\/agreement\?mark=UserAgreement$/)
  const text = topPage(page).locator('[data-test="rich-text"]')
  await expect(text).toContainText('欢迎使用 Korvana 综合服务平台')
  await expect(text).toContainText('第二条 账号安全')
  const html = await text.innerHTML()
  expect(html).not.toMatch(/<script|onerror|javascript:|style=/i)
  // An error handler on a broken picture fires some time after the markup is drawn. Reading the
  // flag at once could pass before such a handler had its chance to run.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__agreementRan)).toBeUndefined()

  await topPage(page).locator('[data-test="back"]').tap()
  await topPage(page).locator('[data-test="privacy"]').tap()
  const privacy = topPage(page).locator('[data-test="rich-text"]')
  await expect(privacy).toContainText('第二条 信息的使用')
  expect(await privacy.innerHTML()).not.toMatch(/<iframe|onclick/i)
  // A link opens outside the app, and the page stays.
  await page.context().route('https://www.example.com/**', (route) => route.fulfill({ body: 'privacy', contentType: 'text/plain' }))
  // The wait starts before the tap, or the popup could open unheard. The route above is set on the
  // context because a popup is a page of its own, which a route on `page` would not cover.
  const popup = page.waitForEvent('popup')
  await privacy.getByText('隐私说明').tap()
  expect((await popup).url()).toBe('https://www.example.com/privacy')
  await expect(page).toHaveURL(/agreement2\?mark=UserAgreement$/)
})

test('a WeChat account binds a phone through the local provider and is signed in', async ({ page, request }) => {
  const phone = '13800000004'
  await page.goto('/#/pageA/public/bindPhone?type=wx')
  const form = topPage(page)
  await fill(form, 'mobile', phone)
  await fill(form, 'code', await codeThroughCaptcha(page, request, phone))
  await form.locator('[data-test="submit"]').tap()
  // The consent dialog follows the submit, so the phone and code are filled in first; the sign-in
  // goes on only after it is allowed.
  const consent = page.locator('.van-dialog')
  await expect(consent).toContainText('微信授权')
  await consent.getByRole('button', { name: '允许' }).tap()
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  expect(await readStorage(page, 'hasLogin')).toBe(true)
  await expect.poll(() => connected(request)).toContain('m1004')
})

test('the mini-program page signs in through the profile and phone-number stand-ins', async ({ page, request }) => {
  const phone = '13800000005'
  await page.goto('/#/pageA/wxlogin/wxlogin')
  await topPage(page).locator('[data-test="allow"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '允许' }).tap()
  // No account is bound to this device's mini-program id yet: the phone step follows.
  await expect(topPage(page).locator('[data-test="profile-dialog"]')).toHaveCount(0)
  await topPage(page).locator('[data-test="get-phone"]').tap()
  const sheet = page.locator('.van-dialog').filter({ hasText: '微信手机号快速验证' })
  await sheet.locator('[data-test="proof-phone"]').fill(phone)
  // The same button is tapped twice: this first tap brings the captcha picture, and the second,
  // with the picture's text typed in, sends the code.
  await sheet.locator('[data-test="proof-send"]').tap()
  await expect(sheet.locator('[data-test="proof-captcha-img"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await sheet.locator('[data-test="proof-captcha"]').fill(await captchaText(request, phone))
  await sheet.locator('[data-test="proof-send"]').tap()
  // Waits until the code is out; reading lastCode earlier could find none for this phone.
  await expect(sheet.locator('[data-test="proof-send"]')).toHaveText('已发送')
  await sheet.locator('[data-test="proof-code"]').fill(await lastCode(request, phone))
  await sheet.getByRole('button', { name: '允许' }).tap()
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  expect(await readStorage(page, 'telNum')).toBe(phone)
  await expect.poll(() => connected(request)).toContain('m1005')

  // The device's mini-program id is bound now: the next visit signs in at once.
  await page.evaluate(() => localStorage.removeItem('hasLogin'))
  await page.goto('/#/pageA/wxlogin/wxlogin')
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
  // The flag was removed just before the visit, so finding it true again shows that a new sign-in
  // wrote it and that it is not left over from the first.
  expect(await readStorage(page, 'hasLogin')).toBe(true)
})
