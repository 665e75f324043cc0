// Who is signed in, as the pages see it: after a second sign-in by another member, and after a
// first sign-in with nothing stored before, the pages that read the member record act for the
// member who signed in last. Then the controls that send once, and the delayed steps that must not
// outlive their page.
import { join } from 'node:path'
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { codeThroughCaptcha, fill, fillAddress, injectFault, readStorage, resetBackend, signIn, signedInAs, topPage } from './helpers'

/** m1006: a seller (g3003 is his), the member a newcomer signs in as. */
const M6 = '13800000006'
/** m1002: another seller, with a payment password. */
const M2 = '13800000002'
/** m1004: a member without a picture (an empty icon). */
const M4 = '13800000004'
const CLIP = join(process.cwd(), 'demo-server/data/media/videos/clip2.webm')

// The phone lets the app read its location (the publishing page fills the region from it).
test.use({ geolocation: { latitude: 39.93, longitude: 116.41 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

async function sentCode(request: APIRequestContext, phone: string): Promise<{ purpose: string } | null> {
  const res = await request.get(`/__demo/sms?phone=${phone}`)
  return res.status() === 200 ? res.json() : null
}

/** The sign-in by phone, picture captcha and SMS code; lands on the first tab. */
async function signInByCaptcha(page: Page, request: APIRequestContext, phone: string) {
  await page.goto('/#/pageA/public/loginPhone')
  const form = topPage(page)
  await fill(form, 'mobile', phone)
  await fill(form, 'code', await codeThroughCaptcha(page, request, phone))
  await form.locator('[data-test="submit"]').tap()
  await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
}

/** Opens a goods page by its link and taps "客服". */
async function tapServiceOn(page: Page, goodsId: string) {
  await page.goto(`/#/pages/product/product?id=${goodsId}`)
  const goods = topPage(page)
  await expect(goods.locator('[data-test="add-cart"]')).toHaveText('加入购物车')
  await goods.locator('[data-test="kefu"]').tap()
}

test.describe('the member the pages act for', () => {
  test('after m1006 by phone, then m1002 by captcha: "客服" on m1006\'s goods opens a chat, the payment password is sent for m1002\'s phone', async ({ page, request }) => {
    await signIn(page, request, { phone: M6 })
    await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
    await signInByCaptcha(page, request, M2)
    expect(await readStorage(page, 'userToken')).toMatchObject({ id: 'm1002', phone: M2 })

    await tapServiceOn(page, 'g3003')
    await expect(page).toHaveURL(/shopping\/privateChat\/privateChat\?to=m1006/)
    await expect(toast(page, '禁止自己和自己聊天')).toHaveCount(0)

    await page.goto('/#/pages/accountSafe/accountSafe')
    await topPage(page).locator('[data-test="pay-password"]').tap()
    await expect(page).toHaveURL(/forgetPayPassWd\?type=2$/)
    const form = topPage(page)
    await expect(form.locator('[data-test="phone"]')).toHaveValue(M2)
    await form.locator('[data-test="send-code"]').tap()
    await expect.poll(() => sentCode(request, M2)).toMatchObject({ purpose: 'sms:payPassword' })
    expect(await sentCode(request, M6)).toMatchObject({ purpose: 'sms:login' })
  })

  test('a first sign-in by captcha with nothing stored: "客服" on one\'s own goods refuses, and a video is published', async ({ page, request }) => {
    await signInByCaptcha(page, request, M6)
    await tapServiceOn(page, 'g3003')
    await expect(toast(page, '禁止自己和自己聊天')).toBeVisible()
    await expect(page).toHaveURL(/pages\/product\/product\?id=g3003/)

    await page.goto('/#/pages/css3/index')
    await page.locator('[data-test="tab-mid"]').tap()
    const form = topPage(page).locator('[data-test="add-video"]')
    await expect(form.locator('[data-test="add-video-region-text"]')).toHaveText('北京市 北京市 东城区')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.up-img__add').tap()
    await (await chooser).setFiles(CLIP)
    await expect(toast(page, '上传成功')).toBeVisible()
    await form.locator('[data-test="add-video-submit"]').tap()
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(toast(page, '登录信息异常')).toHaveCount(0)
  })

  test('a member without a picture signs in and push registration keeps the client id', async ({ page, request }) => {
    await signIn(page, request, { phone: M4 })
    await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
    const token = await readStorage<string>(page, 'user_token')
    const record = async () => (await (await request.get('/member/queryUserInfo', { headers: { 'x-access-token': token! } })).json()).data
    await expect.poll(async () => (await record()).clientId).toMatch(/\S/)
    expect((await record()).icon).toBe('')
  })
})

test.describe('controls that send once', () => {
  test('"登录" is off while a slow sign-in is on its way, and no refusal follows the success', async ({ page, request }) => {
    await injectFault(request, { path: '/member/loginAppByCode', delayMs: 1500, times: 1 })
    const form = await signIn(page, request, { phone: M6 })
    await expect(form.locator('[data-test="submit"]')).toBeDisabled()
    await expect(page).toHaveURL(/#\/pages\/css3\/index$/)
    expect(await readStorage(page, 'userToken')).toMatchObject({ id: 'm1006' })
    await expect(toast(page, /验证码/)).toHaveCount(0)
  })
})

test.describe('the address form from the checkout', () => {
  test('saved on a slow answer, "提交" stays off after "新增成功"; a back at once keeps the checkout, and the book holds the address once', async ({ page, request }) => {
    // m1003's address book is empty.
    const member = await signedInAs(page, request, '13800000003')
    await page.goto('/#/pages/product/product?id=g3001')
    const goods = topPage(page)
    await goods.locator('[data-test="buy-now"]').tap()
    await goods.locator('[data-test="sku-confirm"]').tap()
    await expect(page).toHaveURL(/pageA\/order\/createOrder/)
    await topPage(page).locator('[data-test="address-empty"]').tap()
    await expect(page).toHaveURL(/pages\/address\/address$/)
    await topPage(page).locator('[data-test="address-add"]').tap()
    await expect(page).toHaveURL(/pages\/address\/addressManage/)
    const form = await fillAddress(page, ['王芳', '13800000003', '东直门南大街 3 号'], ['北京市', '北京市', '东城区'])

    await injectFault(request, { path: '/member/memberAddress/add', delayMs: 800, times: 1 })
    await page.clock.install()
    const save = form.locator('[data-test="address-save"]')
    await save.tap()
    await expect(toast(page, '新增成功')).toBeVisible()
    await expect(save).toBeDisabled()
    await save.tap({ force: true })

    await page.goBack()
    await expect(page).toHaveURL(/pageA\/order\/createOrder/)
    const checkout = topPage(page)
    await expect(checkout.locator('[data-test="address-empty"]')).toBeVisible()
    // Past the form's second: its redirect to the list would replace the checkout now.
    await page.clock.runFor(2000)
    await checkout.locator('[data-test="address-card"]').tap()
    await expect(page).toHaveURL(/pages\/address\/address$/)
    const rows = topPage(page).locator('[data-test="address-row"]')
    await expect(rows).toHaveCount(1)
    // Picked from the checkout, the address goes back to it.
    await rows.tap()
    await expect(page).toHaveURL(/pageA\/order\/createOrder/)
    await expect(topPage(page).locator('[data-test="address-line"]')).toHaveText('北京市北京市东城区东直门南大街 3 号')

    const list = await (await request.get('/member/memberAddress/list?pageNo=1&pageSize=100', { headers: { 'x-access-token': member.token } })).json()
    expect(list.data.records).toHaveLength(1)
  })
})
