/*
 * Checks what the app does under its security headers, and when it tells whether a phone has an
 * account. The first test starts a recorder before the page loads, walks through the main features
 * and reads the recorder last, so a violation at any step shows up in the final check. The other
 * two go through password recovery and registration up to the code step, where the answer about
 * the account may appear. Each test starts from a reset back end and as a guest.
 */
import { test, expect, type Page } from './fixtures'
import { PHONE, codeThroughCaptcha, currentSlide as current, fill, lastCode, postComment, resetBackend, signIn, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** Every Content-Security-Policy violation the page reports, from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Kept on the test's side, so these messages survive a reload, while the list inside the page is
  // started anew with each document.
  const messages: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) messages.push(m.text())
  })
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught too.
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] }
    w.__csp = []
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  // One violation may appear in both lists. That does no harm, as the caller expects the joined
  // list to be empty.
  return async () => [...messages, ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp))]
}

test('the app works end to end under its security headers: feed, sign-in, chat socket, comment', async ({ page, request }) => {
  const violations = await recordViolations(page)
  const res = await page.goto('/')
  const headers = res!.headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')

  // The feed plays its first video (media of this origin).
  await expect
    .poll(() => current(page).locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0).catch(() => false), { timeout: 10_000 })
    .toBe(true)

  // Sign in through the gate a signed-out like opens.
  await current(page).locator('[data-test="feed-like"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '立即登录' }).tap()
  // The dialog has already led to the sign-in form, so the helper is told not to open it itself.
  await signIn(page, request, { open: false })
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)

  // The chat socket on the server's socket port is allowed and connects.
  await expect.poll(async () => (await (await request.get('/__demo/socket')).json()).members, { timeout: 10_000 }).toContain('m1001')

  // A comment is posted and drawn.
  const sheet = await postComment(page, '在安全策略下也能评论')
  await expect(sheet.getByText('在安全策略下也能评论')).toBeVisible()

  // Read at the very end, so it covers the video, the sign-in, the socket and the comment.
  expect(await violations()).toEqual([])
})

test.describe('whether a phone has an account is told only once the phone is proved', () => {
  test('the password recovery of a phone without an account says so at the code step', async ({ page, request }) => {
    const phone = '13912340000'
    await page.goto('/#/pageA/public/register')
    await topPage(page).locator('[data-test="forget"]').tap()
    await expect(page).toHaveURL(/findPassWdByPhone\?type=1$/)
    const form = topPage(page)
    await fill(form, 'mobile', phone)
    // The code is requested for a phone without an account and is still sent; the missing account
    // comes up only after submitting the right code.
    await fill(form, 'code', await codeThroughCaptcha(page, request, phone))
    await form.locator('[data-test="submit"]').tap()
    await expect(page.locator('.van-toast')).toContainText('该手机号未注册')
    await expect(page).toHaveURL(/findPassWdByPhone\?type=1$/)
  })

  test('registration of a phone with an account says so once its code is right', async ({ page, request }) => {
    await page.goto('/#/pageA/public/registerH5')
    const form = topPage(page)
    await fill(form, 'mobile', PHONE)
    await form.locator('[data-test="send-code"]').tap()
    // The usual message appears although this phone is registered, so sending a code gives nothing
    // away.
    await expect(page.locator('.van-toast')).toContainText('验证码已发送')
    const code = await lastCode(request, PHONE)
    // Picks a code sure to be wrong: "000000", or "111111" if the real one happens to be "000000".
    await fill(form, 'code', code === '000000' ? '111111' : '000000')
    await fill(form, 'password', 'abc12345')
    await form.locator('[data-test="submit"]').tap()
    await expect(page.locator('.van-toast')).toContainText('验证码错误')
    // The wrong try has not used up the code: the same one is now accepted, and only then is the
    // account mentioned.
    await fill(form, 'code', code)
    await form.locator('[data-test="submit"]').tap()
    await expect(page.locator('.van-toast')).toContainText('该手机号已注册')
    await expect(page).toHaveURL(/registerH5$/)
  })
})
