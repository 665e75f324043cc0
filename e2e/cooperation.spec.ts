/*
 * Browser tests that file a cooperation demand against the local back end and check what the
 * member then sees. The signed-in tests start from a reset back end and go through openRecords and
 * fillForm, which lead from the me tab to the records and fill in the form. A demand is proved by
 * what comes back: the reloaded records, the success toast or the JSON body sent. The last test
 * stays signed out and stops at the sign-in gate, so it resets the back end itself.
 */
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, signIn, topPage } from './helpers'

const M6 = '13800000006'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const records = (page: Page) => topPage(page).locator('[data-test="cooperation"] [data-test="coop-item"]')

/**
 * The wait for ten records makes sure the first page has loaded before the test taps on or
 * compares the list.
 */
async function openRecords(page: Page) {
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '信托保障' }).tap()
  await expect(records(page)).toHaveCount(10)
}

/**
 * Returns the form's locator so that the caller presses submit in the same form it has filled.
 */
async function fillForm(page: Page, relation: string, content: string) {
  const form = topPage(page).locator('[data-test="cooperation-form"]')
  await form.locator('[data-test="coop-relation"]').fill(relation)
  await form.locator('[data-test="coop-content"]').fill(content)
  return form
}

test.describe('signed in as m1006', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetBackend(request)
    await signIn(page, request, { phone: M6 })
    // No submit button left means the sign-in page is gone. Without this wait a test could tap the
    // tab bar too early.
    await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
  })

  test('"信托保障" → "+提交申请" → "提交" files a demand that the reloaded records show once', async ({ page }) => {
    await openRecords(page)
    await topPage(page).locator('[data-test="coop-add"]').tap()
    const form = await fillForm(page, 'zhaolei-wx', '想和平台合作推广新品')
    await form.locator('[data-test="coop-submit"]').tap()
    // A forced tap skips the wait for an enabled button, so it lands right after the first. The
    // count of 1 at the end shows that two taps filed one demand.
    await form.locator('[data-test="coop-submit"]').tap({ force: true })
    await expect(toast(page, '发布成功')).toBeVisible()
    await expect(form.locator('[data-test="coop-submit"]')).toBeDisabled()
    // Back on the records, reloaded from page 1: the new demand first, once.
    await expect(topPage(page).locator('[data-test="cooperation"]')).toBeVisible()
    await expect(records(page).first()).toContainText('想和平台合作推广新品')
    await expect(records(page).first()).toContainText('联系方式：zhaolei-wx')
    await expect(records(page).filter({ hasText: '想和平台合作推广新品' })).toHaveCount(1)
  })

  test('a refused demand shows its message and "提交" stays usable', async ({ page, request }) => {
    await openRecords(page)
    await topPage(page).locator('[data-test="coop-add"]').tap()
    // The fault is used up by one request, so the second tap on submit below reaches the normal
    // answer.
    await injectFault(request, { path: '/member/demandCooperation/add', code: 500, message: '今日提交次数已满', times: 1 })
    const form = await fillForm(page, '13800000006', '再提交一次')
    await form.locator('[data-test="coop-submit"]').tap()
    await expect(toast(page, '今日提交次数已满')).toBeVisible()
    await expect(form.locator('[data-test="coop-submit"]')).toBeEnabled()
    await expect(form.locator('[data-test="coop-content"]')).toHaveValue('再提交一次')
    await form.locator('[data-test="coop-submit"]').tap()
    await expect(toast(page, '发布成功')).toBeVisible()
  })

  test('"客服" on the platform\'s own goods opens the demand form', async ({ page }) => {
    await page.goto('/#/pages/product/product?id=g3006')
    await topPage(page).locator('[data-test="kefu"]').tap()
    await expect(topPage(page).locator('.kv-titlebar__title')).toHaveText('信息提交')
    const form = await fillForm(page, '13800000006', '想批量采购')
    // The wait starts before the tap, otherwise a quick request could be gone before anyone
    // listens.
    const sent = page.waitForRequest((r) => r.url().includes('/member/demandCooperation/add'))
    await form.locator('[data-test="coop-submit"]').tap()
    // toEqual compares the whole body: an extra field, or a relation sent as a number, would fail
    // here.
    expect((await sent).postDataJSON()).toEqual({ content: '想批量采购', relation: '13800000006', type: 1 })
    await expect(toast(page, '发布成功')).toBeVisible()
  })
})

test('"客服" on the platform\'s goods signed out shows the sign-in gate', async ({ page, request }) => {
  await resetBackend(request)
  await page.goto('/#/pages/product/product?id=g3006')
  await topPage(page).locator('[data-test="kefu"]').tap()
  await expect(page.locator('.van-dialog')).toContainText('您目前处于未登录状态，无法继续操作，是否立即登录')
  await page.locator('.van-dialog').getByRole('button', { name: '立即登录' }).tap()
  await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
})
