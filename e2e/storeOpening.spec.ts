// Store opening and the member's applications: a store applied for from the me tab's grid, the
// guides, a courier application through its decision, the invitation card, the referral pages
// and the audit result, with a refused registration.
import { test, expect, type Locator, type Page } from './fixtures'
import { injectFault, resetBackend, signedInAs, topPage } from './helpers'

const M1001 = '13800000001'
const M1004 = '13800000004'
const M1006 = '13800000006'
/**
 * Held in memory and handed to the file chooser as doc.png, so the uploads need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Filtering by text lets a check find its own message even while an earlier toast is still on the
 * page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openMeTab(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  return topPage(page)
}

/**
 * Choosing an item does not close the list; the confirm button does. Waiting until the picker is
 * hidden matters because the goods class and the bank are both chosen through the same data-test
 * name, and the next field could not be tapped under an open picker.
 */
async function pickFromList(page: Page, label: string) {
  const picker = page.locator('[data-test="list-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: label }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

async function pickArea(page: Page, labels: string[]) {
  const picker = page.locator('[data-test="area-picker"]')
  // A picker opened before shows its last choice: the member starts again from the province.
  await expect(picker.locator('.van-tab').first()).toBeVisible()
  // Going back to the first tab makes the helper independent of what was chosen before, which the
  // second address of step 2 needs.
  await picker.locator('.van-tab').first().tap()
  for (const label of labels) {
    // Looks only in the panel now shown. For ['北京市', '北京市', '朝阳区'] the province and the city have
    // the same name, so a search across all panels would find the province again on the second
    // turn. There is no confirm button here: the last label closes the picker, so the list must
    // reach exactly as deep as the field asks.
    await picker.locator('.van-tab__panel-wrapper[aria-hidden="false"] .van-cascader__option', { hasText: label }).first().tap()
  }
  await expect(picker).toBeHidden()
}

async function upload(page: Page, uploader: Locator) {
  // The wait is started without await before the tap, because the chooser event could otherwise
  // fire before anyone listens. The same order is used for the download further down.
  const chooser = page.waitForEvent('filechooser')
  await uploader.locator('.up-img__add').tap()
  await (await chooser).setFiles([{ name: 'doc.png', mimeType: 'image/png', buffer: PNG }])
  // An item still uploading carries the pending class. Counting only finished items keeps the
  // caller from moving on before the upload is done; the count of one also means each uploader is
  // used once per form.
  await expect(uploader.locator('.up-img__item:not(.up-img__item--pending)')).toHaveCount(1)
}

/** From the me tab's grid to step 5 of an individual store application; gives the form. */
async function fillApplication(page: Page) {
  const me = await openMeTab(page)
  await me.locator('.nav-grid__cell', { hasText: '免费开店' }).tap()
  await expect(page).toHaveURL(/#\/pageA\/store\/selectStoreType$/)
  await topPage(page).locator('[data-test="type-1"]').tap()
  await expect(page).toHaveURL(/registerStore\?type=1$/)
  const form = topPage(page)

  // This name is already taken in the demo data. The first "next" must therefore be refused with a
  // toast and stay on step 1, after which changing the name alone is enough to go on.
  await form.locator('[data-test="storeName"]').fill('Korvana自营')
  await form.locator('[data-test="goodsClass"]').tap()
  await pickFromList(page, '食品生鲜')
  await form.locator('[data-test="storeOwer"]').fill('张伟')
  await form.locator('[data-test="accountIdNum"]').fill('110101199003071234')
  await form.locator('[data-test="storeTelephone"]').fill(M1001)
  await form.locator('[data-test="birthday"]').tap()
  // The picker is confirmed without scrolling, so the birthday is whatever date it opens on.
  await page.locator('[data-test="date-picker"] .van-picker__confirm').tap()
  await form.locator('[data-test="next-1"]').tap()
  await expect(toast(page, '店铺名称已存在')).toBeVisible()
  await expect(form.locator('[data-test="step-1"]')).toBeVisible()
  await form.locator('[data-test="storeName"]').fill('张伟的果园')
  await form.locator('[data-test="next-1"]').tap()

  await expect(form.locator('[data-test="step-2"]')).toBeVisible()
  await form.locator('[data-test="taxNo"]').fill('91110105MA01')
  // Each row ties an area field to its own zip and address fields. Kind 1 fills postZip and
  // postAreaInfo, kind 2 fills getZip and getAreaInfo, and the second turn opens an area picker
  // that has already been used.
  for (const [kind, zip, info] of [['1', 'postZip', 'postAreaInfo'], ['2', 'getZip', 'getAreaInfo']]) {
    await form.locator(`[data-test="area-${kind}"]`).tap()
    await pickArea(page, ['北京市', '北京市', '朝阳区'])
    await form.locator(`[data-test="${zip}"]`).fill('100020')
    await form.locator(`[data-test="${info}"]`).fill('建国路 88 号')
  }
  await form.locator('[data-test="next-2"]').tap()

  await expect(form.locator('[data-test="step-3"]')).toBeVisible()
  await form.locator('[data-test="bank"]').tap()
  await pickFromList(page, '中国工商银行')
  await form.locator('[data-test="accountName"]').fill('张伟')
  await form.locator('[data-test="accountNum"]').fill('6222000011112222')
  await form.locator('[data-test="area-3"]').tap()
  // The bank's area ends at the city, so two labels close the picker, where the addresses above
  // need three. The field then shows both joined, "北京市北京市".
  await pickArea(page, ['北京市', '北京市'])
  await expect(form.locator('[data-test="area-3"]')).toContainText('北京市北京市')
  await form.locator('[data-test="accountMobile"]').fill(M1001)
  await form.locator('[data-test="next-3"]').tap()

  await expect(form.locator('[data-test="step-4"]')).toBeVisible()
  // The uploads run one after another, since each waits for its own file chooser; started
  // together, they could take each other's.
  for (const field of ['frontcardImg', 'backcardImg', 'handcardImg', 'bankcardImg']) await upload(page, form.locator(`[data-test="${field}"]`))
  await form.locator('[data-test="next-4"]').tap()

  await expect(form.locator('[data-test="step-5"]')).toBeVisible()
  // The code to type is shown on the page itself, so it is read from there at this moment and not
  // fixed in the test.
  await form.locator('[data-test="code"]').fill(await form.locator('[data-test="codes"]').innerText())
  return form
}

test('a member applies for a store from the me tab and lands back there', async ({ page, request }) => {
  const m = await signedInAs(page, request, M1001)
  const form = await fillApplication(page)
  await form.locator('[data-test="register"]').tap()
  await expect(toast(page, '申请店铺成功!')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  // Asks the back end directly, with the member's own token, whether the application arrived,
  // since the toast shows only what the page believes. The 501 is the code that the audit page at
  // the end of these tests draws as under review.
  const state = await (await request.post('/mall-cloud-base/buyerStore/verifyStore', { headers: { 'x-access-token': m.token } })).json()
  expect(state.code).toBe(501)
})

test('a refused registration shows its message and step 5 keeps everything', async ({ page, request }) => {
  await signedInAs(page, request, M1001)
  const form = await fillApplication(page)
  const code = await form.locator('[data-test="code"]').inputValue()
  // The fault applies to one call, so the first registration is refused and the second, at the end
  // of the test, goes through to the back end.
  await injectFault(request, { path: '/mall-cloud-base/storeApply/register', code: 500, message: '系统繁忙，请稍后再试', times: 1 })
  await form.locator('[data-test="register"]').tap()
  await expect(toast(page, '系统繁忙，请稍后再试')).toBeVisible()
  await expect(form.locator('[data-test="step-5"]')).toBeVisible()
  await expect(form.locator('[data-test="code"]')).toHaveValue(code)
  await expect(form.locator('[data-test="register"]')).toBeEnabled()
  // Goes back one step to show that the refusal cost nothing: the four pictures are still there
  // and step 4 can be passed without uploading again. The code is then read from the page once
  // more, because step 5 has been entered anew.
  await form.locator('[data-test="step-5"] .reg__back').tap()
  await expect(form.locator('[data-test="step-4"] .up-img__item')).toHaveCount(4)
  await form.locator('[data-test="next-4"]').tap()
  await form.locator('[data-test="code"]').fill(await form.locator('[data-test="codes"]').innerText())
  await form.locator('[data-test="register"]').tap()
  await expect(toast(page, '申请店铺成功!')).toBeVisible()
})

test('the individual guide is drawn with its stripped markup inert', async ({ page, request }) => {
  await signedInAs(page, request, M1001)
  const me = await openMeTab(page)
  await me.locator('.nav-grid__cell', { hasText: '免费开店' }).tap()
  await topPage(page).locator('[data-test="guide-1"]').tap()
  const guide = topPage(page).locator('[data-test="rich-text"]')
  await expect(guide).toContainText('个人开店三步走')
  await expect(guide.locator('script, [onerror], [style*="width:900px"]')).toHaveCount(0)
  const widths = await guide.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getBoundingClientRect().width))
  // The widths are measured after layout, so a picture wider than the phone fails here whatever
  // its markup or style says.
  expect(widths.every((w) => w <= page.viewportSize()!.width)).toBe(true)
  await guide.locator('a').tap()
  // The flag is read after the link has been tapped, so a script run by the tap would show as well
  // as one run while the guide was drawn. It stays undefined unless something on the page sets it.
  expect(await page.evaluate(() => (window as unknown as { __guideRan?: number }).__guideRan)).toBeUndefined()
})

test('a courier application: sent, pending, refused, reopened filled and sent again', async ({ page, request }) => {
  const m = await signedInAs(page, request, '13800000005')
  const me = await openMeTab(page)
  await me.locator('[data-test="menu-row"]', { hasText: '申请成为配送专员' }).tap()
  const form = topPage(page)
  await expect(form.locator('[data-test="status"]')).toHaveText('申请状态 : 申请中')
  await form.locator('[data-test="reason"]').fill('下班后在成都武侯区配送')
  await upload(page, form.locator('[data-test="proofs"]'))
  await form.locator('[data-test="submit"]').tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('[data-test="status"]')).toHaveText('申请状态 : 待审核')
  await expect(form.locator('[data-test="submit"]')).toHaveCount(0)
  await expect(form.locator('[data-test="thumb"]')).toHaveCount(1)

  // Plays the part of the reviewer through the demo back end. Status 2 is what the page later
  // shows as "拒绝申请", and the note comes back as the reason for refusal.
  const decided = await request.post('/__demo/applications/decide', { data: { kind: 'courier', memberId: m.id, status: 2, note: '区域配送员已满' } })
  expect(decided.ok()).toBeTruthy()
  // The decision was made behind the page's back, so the form is left and opened again from the
  // menu to show the new state.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '申请成为配送专员' }).tap()
  const again = topPage(page)
  await expect(again.locator('[data-test="status"]')).toHaveText('申请状态 : 拒绝申请')
  await expect(again.locator('[data-test="note"]')).toHaveText('拒绝理由 : 区域配送员已满')
  await expect(again.locator('[data-test="reason"]')).toHaveValue('下班后在成都武侯区配送')
  await expect(again.locator('[data-test="proofs"] .up-img__item img')).toHaveAttribute('src', /Signature=/)
  // Sent without touching any field: the reason and the picture checked just above come from the
  // refused application, and they must be enough to bring it back to "待审核".
  await again.locator('[data-test="submit"]').tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(again.locator('[data-test="status"]')).toHaveText('申请状态 : 待审核')
})

test('a seller application from the me tab: sent, then pending with its reason drawn as text', async ({ page, request }) => {
  await signedInAs(page, request, '13800000005')
  const me = await openMeTab(page)
  await me.locator('[data-test="menu-row"]', { hasText: '申请成为卖家' }).tap()
  const form = topPage(page)
  await expect(form.locator('[data-test="status"]')).toHaveText('申请状态 : 申请中')
  await form.locator('[data-test="reason"]').fill('开一家水果店')
  await form.locator('[data-test="submit"]').tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('[data-test="status"]')).toHaveText('申请状态 : 待审核')
  await expect(form.locator('[data-test="reason-text"]')).toHaveText('开一家水果店')
  await expect(form.locator('[data-test="submit"]')).toHaveCount(0)
})

test('the invitation card saves to the album from a long press', async ({ page, request }) => {
  await signedInAs(page, request, M1006)
  const me = await openMeTab(page)
  await me.locator('.nav-grid__cell', { hasText: '邀请好友' }).tap()
  const card = topPage(page).locator('[data-test="invite-card"]')
  await expect(card.locator('[data-test="invite-qr"]')).toHaveAttribute('src', /^data:image\/png;base64,[A-Za-z0-9+/=]+$/)
  await expect(card).toContainText('邀请您加入Velistra')
  const box = (await card.locator('[data-test="invite-qr"]').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Playwright's tap lifts the finger at once, so the long press is sent through Chromium's
  // DevTools protocol: touch the middle of the QR code, hold for 700 ms, then lift. A touchEnd
  // carries an empty list of points. This ties the test to Chromium.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(page.locator('.share-panel__item', { hasText: '保存本地' })).toBeVisible()
  const download = page.waitForEvent('download')
  await page.locator('.share-panel__item', { hasText: '保存本地' }).tap()
  expect((await download).suggestedFilename()).toMatch(/^share\d+\.jpg$/)
  await expect(toast(page, '保存成功,请到相册中查看')).toBeVisible()
})

test.describe('the referral pages at their address', () => {
  test('my subordinates: masked phones, a range and clearing it', async ({ page, request }) => {
    await signedInAs(page, request, M1006)
    await page.goto('/#/pageA/distribution/mySubordinates')
    const subs = topPage(page)
    await expect(subs.locator('[data-test="count"]')).toHaveText('人数统计：4人')
    // Matches a phone such as 138****0001: the first three digits, four stars and the last four
    // digits.
    await expect(subs.locator('[data-test="row"]').first()).toContainText(/138\*{4}\d{4}/)
    // The loading toast must be gone first, so that the tap on the start field does not land while
    // the page is still busy.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The range is set as the pickers report it: from 2026-11-20 to 2026-12-05.
    await subs.locator('[data-test="start"]').tap()
    const start = page.locator('[data-test="date-picker"]').first()
    await start.locator('.van-picker__confirm').tap()
    await expect(subs.locator('[data-test="start"]')).not.toHaveValue('')
    await subs.locator('[data-test="search"]').tap()
    // The date takes effect on search. It leaves none of the four subordinates, and clearing must
    // bring back the full count as well as blank the field.
    await expect(subs.locator('[data-test="count"]')).toHaveText('人数统计：0人')
    await subs.locator('[data-test="clear"]').tap()
    await expect(subs.locator('[data-test="count"]')).toHaveText('人数统计：4人')
    await expect(subs.locator('[data-test="start"]')).toHaveValue('')
  })

  test('a member without subordinates sees "暂无下级"', async ({ page, request }) => {
    await signedInAs(page, request, M1004)
    await page.goto('/#/pageA/distribution/mySubordinates')
    await expect(topPage(page)).toContainText('暂无下级')
    await expect(topPage(page).locator('[data-test="start"]')).toHaveCount(0)
  })

  test('my connections: the network of two levels', async ({ page, request }) => {
    await signedInAs(page, request, M1006)
    await page.goto('/#/pageA/distribution/myConnections')
    await expect(topPage(page).locator('[data-test="overview"]')).toContainText('团队人数：6人')
    // The same member has 4 on the subordinates page. Here the rows must agree with the team count
    // of 6.
    await expect(topPage(page).locator('[data-test="row"]')).toHaveCount(6)
  })
})

test.describe('the audit result at its address', () => {
  test('under review', async ({ page }) => {
    // The page takes its whole state from the address: a code and a message as JSON, URI-encoded
    // into one query value. No sign-in is needed to open it.
    await page.goto(`/#/pageA/store/identityAudit?data=${encodeURIComponent(JSON.stringify({ code: 501, msg: '' }))}`)
    await expect(topPage(page)).toContainText('提交审核成功！我们将尽快审核您的信息，请耐心等待~')
  })

  test('refused, with a reason that URIs and JSON read specially', async ({ page }) => {
    // Each special character tests one layer. JSON escapes the double quotes, and encoding turns %
    // into %25 and & into %26, so the & cannot end the query value early. Decoding twice would
    // meet a bare "%不" and throw, so the exact text appears only if the page decodes once.
    const reason = '资料100%不符 & 请补充"营业执照"\'原件\''
    await page.goto(`/#/pageA/store/identityAudit?data=${encodeURIComponent(JSON.stringify({ code: 502, msg: reason }))}`)
    await expect(topPage(page).locator('[data-test="audit-reason"]')).toHaveText(reason)
    await topPage(page).locator('[data-test="audit-again"]').tap()
    await expect(page).toHaveURL(/#\/pageA\/store\/selectStoreType$/)
  })
})
