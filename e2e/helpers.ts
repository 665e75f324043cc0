// Shared steps of the browser tests: a fresh back end and storage per test, storage writes
// before the app loads, and the development endpoints of the local back end.
import { expect, type APIRequestContext, type Locator, type Page } from './fixtures'

/** The demo member m1001 signs in with this phone. */
export const PHONE = '13800000001'

export async function resetBackend(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__demo/reset')
  expect(res.ok()).toBeTruthy()
}

/** Writes storage keys (JSON-encoded, as the app's storage does) before any page script runs. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((kv) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

export async function injectFault(
  request: APIRequestContext,
  fault: { path: string; code?: number; message?: string; delayMs?: number; times?: number },
): Promise<void> {
  const res = await request.post('/__demo/faults', { data: fault })
  expect(res.ok()).toBeTruthy()
}

/** The visible page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.kv-page--active')
}

/**
 * The box of an element once it stands still on screen: the page it is on has slid in and the
 * box is the same over two frames. A member puts a finger where he sees the element at rest; a
 * box read while a page slides in is where the element no longer is when the touch comes (and
 * may lie past the screen's edge), so raw touches are aimed with this box.
 */
export async function restingBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect
    .poll(() =>
      locator.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const at = () => JSON.stringify(el.getBoundingClientRect())
            const moving = () =>
              document.getAnimations().some((a) => {
                const target = (a.effect as KeyframeEffect | null)?.target
                return a.playState === 'running' && !!target && target.contains(el)
              })
            const before = at()
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(!moving() && at() === before)))
          }),
      ),
    )
    .toBe(true)
  return (await locator.boundingBox())!
}

/**
 * A finger swipe on the touch screen, through the browser's own touch input, so pages see
 * touchstart, touchmove and touchend as on a phone (and no click follows a real swipe).
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: { steps?: number; durationMs?: number } = {},
): Promise<void> {
  const steps = opts.steps ?? 8
  const pause = (opts.durationMs ?? 160) / steps
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await page.waitForTimeout(pause)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  await expect.poll(async () => (await request.get(`/__demo/sms?phone=${phone}`)).status()).toBe(200)
  return (await (await request.get(`/__demo/sms?phone=${phone}`)).json()).code
}

export async function captchaText(request: APIRequestContext, phone: string): Promise<string> {
  await expect.poll(async () => (await request.get(`/__demo/captcha?phone=${phone}`)).status()).toBe(200)
  return (await (await request.get(`/__demo/captcha?phone=${phone}`)).json()).text
}

/** Types a value and leaves the field, so its focus check runs. */
export async function fill(form: ReturnType<typeof topPage>, field: string, value: string) {
  const input = form.locator(`[data-test="${field}"]`)
  await input.fill(value)
  await input.blur()
}

/** Sends the SMS code through the captcha dialog of the page on top. */
export async function codeThroughCaptcha(page: Page, request: APIRequestContext, phone: string) {
  const form = topPage(page)
  await form.locator('[data-test="send-code"]').tap()
  const dialog = page.locator('[data-test="captcha-dialog"]')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('[data-test="captcha-img"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await dialog.locator('[data-test="captcha-input"]').fill(await captchaText(request, phone))
  await dialog.locator('[data-test="captcha-send"]').tap()
  await expect(dialog).toBeHidden()
  await expect(form.locator('[data-test="send-code"]')).toHaveText(/重新发送\(\d+\)/)
  return lastCode(request, phone)
}

/**
 * Taps the control that sends an SMS code and gives the code once the back end has sent it, as a
 * member waits for the message: until then the last code sent to the phone (an earlier sign-in's)
 * is still the one the outbox shows.
 */
export async function sentCode(page: Page, request: APIRequestContext, phone: string, control: Locator): Promise<string> {
  const sent = page.waitForResponse((r) => r.url().includes('/thirdparty/sms/sendSms'))
  await control.tap()
  expect((await sent).ok()).toBeTruthy()
  return lastCode(request, phone)
}

/** Opens the sign-in page over the feed, as the sign-in gate does. */
export async function openSignIn(page: Page) {
  await page.goto('/#/pageA/public/login')
  const form = topPage(page)
  await expect(form.locator('[data-test="submit"]')).toBeVisible()
  return form
}

/** Signs m1001 (or the member of `phone`) in on the sign-in page, opening it first unless it is already on top. */
export async function signIn(page: Page, request: APIRequestContext, opts: { open?: boolean; phone?: string } = {}) {
  const phone = opts.phone ?? PHONE
  const form = opts.open === false ? topPage(page) : await openSignIn(page)
  await expect(form.locator('[data-test="submit"]')).toBeVisible()
  await form.locator('[data-test="mobile"]').fill(phone)
  await form.locator('[data-test="mobile"]').blur()
  const code = await sentCode(page, request, phone, form.locator('[data-test="send-code"]'))
  await form.locator('[data-test="code"]').fill(code)
  await form.locator('[data-test="code"]').blur()
  await form.locator('[data-test="pact"]').tap()
  await form.locator('[data-test="submit"]').tap()
  return form
}

/** The feed's current slide. */
export function currentSlide(page: Page) {
  return page.locator('[data-test="feed-slide"][data-current="true"]')
}

/** Opens the comment sheet of the feed's current video and posts `text`; gives the sheet. */
/**
 * The comment sheet once it is on screen: it slides in when the video's comments have come
 * (before that it waits below the screen, where a member cannot type into it).
 */
export async function openedCommentSheet(page: Page) {
  const sheet = page.locator('[data-test="comment-sheet"]')
  await expect(sheet).toHaveClass(/comment__sheet--open/)
  await expect(sheet).not.toHaveClass(/comment__sheet--moving/)
  return sheet
}

export async function postComment(page: Page, text: string) {
  await currentSlide(page).locator('[data-test="feed-comment"]').tap()
  const sheet = await openedCommentSheet(page)
  await sheet.locator('[data-test="comment-input"]').fill(text)
  await sheet.locator('[data-test="comment-send"]').tap()
  return sheet
}

/** Signs a demo member in on the back end and writes the session keys the app keeps. */
export async function signedInAs(page: Page, request: APIRequestContext, phone: string) {
  await request.get(`/thirdparty/sms/sendSms?userPhone=${phone}&type=1`)
  const authcode = await lastCode(request, phone)
  const member = (await (await request.post('/member/loginAppByCode', { data: { userPhone: phone, authcode } })).json()).data
  await seedStorage(page, { user_token: member.token, hasLogin: true, userToken: { ...member, uuid: member.id } })
  return member as { id: string; token: string; referralCode: string }
}

/**
 * The pictures under `scope` (by a selector) once all are drawn: every one has loaded (none is
 * broken); gives their addresses.
 */
export async function drawnPictures(scope: Locator, selector: string): Promise<string[]> {
  const pictures = scope.locator(selector)
  await expect(pictures.first()).toBeVisible()
  await expect
    .poll(() => pictures.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  return pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).getAttribute('src') ?? ''))
}

/** Fills the address form on top (name, phone, detail) and picks the area's three levels; gives the form. */
export async function fillAddress(page: Page, [name, phone, detail]: string[], area: string[]) {
  const form = topPage(page)
  await form.locator('[data-test="field-name"]').fill(name)
  await form.locator('[data-test="field-phone"]').fill(phone)
  await form.locator('[data-test="field-detail"]').fill(detail)
  await form.locator('[data-test="field-area"]').tap()
  const picker = page.locator('[data-test="area-picker"]')
  for (const label of area) {
    await picker.locator('.van-tab__panel-wrapper[aria-hidden="false"] .van-cascader__option', { hasText: label }).first().tap()
  }
  return form
}

/** Scrolls the top page to its end, as a member's swipe up does. */
export async function scrollPageToEnd(page: Page) {
  const body = topPage(page).locator('.kv-page__body')
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await page.waitForTimeout(100)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Types digits on the payment keypad's own keys. */
export async function typeOnKeypad(page: Page, digits: string) {
  const keys = page.locator('[data-test="keypad-keys"]')
  for (const d of digits) await keys.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}
