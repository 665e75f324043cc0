// Custom pages of the store-page builder on the local back end: a published page by its address,
// and the saved, unpublished version, which only the page's owner (m1006) may preview.
import { test, expect } from './fixtures'
import { resetBackend, signedInAs, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a published page by its address draws its widgets in order, as a column', async ({ page }) => {
  await page.goto('/#/pages/page/show?id=p5001')
  const shown = topPage(page)
  await expect(page.locator('.kv-titlebar')).toContainText('自定义页')
  const widgets = shown.locator('.vezaro-element')
  await expect(widgets).toHaveCount(5)
  await expect(widgets.first()).toHaveText('春茶上新')
  await expect(shown.locator('.vz-store-title')).toHaveCSS('line-height', '32px')
  await expect(shown.locator('[data-test="guide-line"]')).toHaveCSS('border-bottom', '2px solid rgb(250, 67, 106)')
  await expect(shown.locator('.vz-store-text')).toHaveText('明前采摘，限量供应。')
  // the editor's absolute position is not applied: the title stands above the picture
  const title = await widgets.nth(0).boundingBox()
  const picture = await widgets.nth(1).boundingBox()
  expect(title!.y + title!.height).toBeLessThanOrEqual(picture!.y + 1)
  await expect(shown.locator('.vz-store-goods')).toContainText('明前龙井绿茶')
})

test('the preview shows a draft to its owner', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  await page.goto('/#/pages/page/preview?id=p5002')
  await expect(topPage(page).locator('.vz-store-title')).toHaveText('秋季新品预告（草稿）')
  await expect(topPage(page).locator('.vezaro-element')).toHaveCount(2)
})

test('the preview tells another member why it shows nothing and lets them leave', async ({ page, request }) => {
  await signedInAs(page, request, '13800000002')
  await page.goto('/#/pages/page/preview?id=p5002')
  const refused = topPage(page).locator('[data-test="page-refused"]')
  await expect(refused).toContainText('只有页面的创建者可以预览')
  await expect(topPage(page).locator('.vezaro-element')).toHaveCount(0)
  await refused.locator('[data-test="page-leave"]').tap()
  await expect(page).not.toHaveURL(/pages\/page\/preview/)
})
