// Popups on the overlay base: the browser's back closes an open dialog and leaves the page under
// it where it was; the next back pops that page.
import { test, expect } from './fixtures'
import { PHONE, resetBackend, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test("the browser's back closes an open dialog first, then pops the page", async ({ page }) => {
  await page.goto('/#/pageA/public/register')
  await topPage(page).locator('[data-test="forget"]').tap()
  await expect(page).toHaveURL(/findPassWdByPhone\?type=1$/)
  const form = topPage(page)
  await form.locator('[data-test="mobile"]').fill(PHONE)
  await form.locator('[data-test="mobile"]').blur()
  await form.locator('[data-test="send-code"]').tap()
  const dialog = page.locator('[data-test="captcha-dialog"]')
  await expect(dialog).toBeVisible()

  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/findPassWdByPhone\?type=1$/)
  await expect(topPage(page).locator('[data-test="mobile"]')).toHaveValue(PHONE)

  // Opened again, the dialog works as before; closed by its own button, it leaves nothing behind.
  await form.locator('[data-test="send-code"]').tap()
  await expect(dialog).toBeVisible()
  await dialog.locator('[data-test="captcha-cancel"]').tap()
  await expect(dialog).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pageA\/public\/register$/)
  await expect(topPage(page).locator('[data-test="forget"]')).toBeVisible()
})
