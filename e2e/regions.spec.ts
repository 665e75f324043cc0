import { test, expect, type Locator, type Page } from './fixtures'
import { join } from 'node:path'
import { resetBackend, signIn, topPage } from './helpers'

// The region of the publishing pages: filled from the phone's position where a known city lies
// near, and chosen in the region picker from every province, city and district.

/** m1006, the member a newcomer signs in as. */
const M6 = '13800000006'
const PICTURE = join(process.cwd(), 'src/static/add.png')

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await signIn(page, request, { phone: M6 })
  await expect(page.locator('[data-test="submit"]')).toHaveCount(0)
})

/** The business tab's "publish" button opens the post form. */
async function openPostForm(page: Page) {
  await page.locator('.kv-tabbar__item', { hasText: '天下商机' }).tap()
  await expect(topPage(page).locator('[data-test="shangji-item"]').first()).toBeVisible()
  await topPage(page).locator('.kv-titlebar__button').tap()
  const form = topPage(page).locator('[data-test="add-shangji"]')
  await expect(form).toBeVisible()
  return form
}

/**
 * Turns a picker column to the option named `text` the way a member does without a swipe: by
 * tapping the lowest option shown until the wanted one shows, then tapping it.
 */
async function pickInColumn(column: Locator, text: string) {
  const options = column.locator('.van-picker-column__item')
  const selected = column.locator('.van-picker-column__item--selected')
  // The wheel has come to rest when its selected option sits in the middle of the column.
  const settled = () =>
    column.evaluate((el) => {
      const frame = el.getBoundingClientRect()
      const r = el.querySelector('.van-picker-column__item--selected')?.getBoundingClientRect()
      return !!r && Math.abs((r.top + r.bottom) / 2 - (frame.top + frame.bottom) / 2) < 2
    })
  for (let turn = 0; turn < 40; turn++) {
    await expect.poll(settled).toBe(true)
    // Which options lie wholly inside the column now.
    const view = await column.evaluate((el, wanted) => {
      const frame = el.getBoundingClientRect()
      const items = [...el.querySelectorAll('.van-picker-column__item')]
      const inside = items.map((item) => {
        const r = item.getBoundingClientRect()
        return r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1
      })
      return { wanted: items.findIndex((item, i) => inside[i] && item.textContent?.trim() === wanted), lowest: inside.lastIndexOf(true) }
    }, text)
    if (view.wanted >= 0) {
      await options.nth(view.wanted).tap()
      await expect(selected).toHaveText(text)
      await expect.poll(settled).toBe(true)
      return
    }
    const before = (await selected.textContent()) ?? ''
    await options.nth(view.lowest).tap()
    await expect(selected).not.toHaveText(before)
  }
  throw new Error(`no option ${text} in the column`)
}

test.describe('a phone in Wuhan', () => {
  // WGS-84, as the browser gives it: Jiang'an, Wuhan.
  test.use({ geolocation: { latitude: 30.6, longitude: 114.3 }, permissions: ['geolocation'] })

  test('the video and the post forms fill in Wuhan', async ({ page }) => {
    await page.locator('[data-test="tab-mid"]').tap()
    const video = topPage(page).locator('[data-test="add-video"]')
    await expect(video.locator('[data-test="add-video-region-text"]')).toHaveText('湖北省 武汉市 江岸区')
    await page.goBack()
    await expect(video).toHaveCount(0)
    const form = await openPostForm(page)
    await expect(form.locator('[data-test="add-region-text"]')).toHaveText('湖北省 武汉市 江岸区')
  })

  test('a post is published in a district far from the old table, picked in the picker', async ({ page }) => {
    const form = await openPostForm(page)
    await expect(form.locator('[data-test="add-region-text"]')).toHaveText('湖北省 武汉市 江岸区')
    await form.locator('[data-test="add-title"]').fill('伊宁的货')
    await form.locator('[data-test="add-content"]').fill('新疆的干果')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-cover"] .up-img__add').tap()
    await (await chooser).setFiles(PICTURE)
    // In storage, not only chosen: a picture on its way is drawn faded and not sent yet.
    await expect(form.locator('[data-test="add-cover"] .up-img__item:not(.up-img__item--pending) .up-img__pic')).toHaveCount(1)

    await form.locator('[data-test="add-region"]').tap()
    const picker = page.locator('[data-test="pick-regions-picker"]')
    await expect(picker).toBeVisible()
    // The sheet has slid in when its foot stands on the screen's: a tap while it moves lands off its target.
    const sheet = page.locator('[data-test="pick-regions-popup"]')
    await expect.poll(() => sheet.evaluate((el) => Math.round(el.getBoundingClientRect().bottom) === window.innerHeight)).toBe(true)
    const columns = picker.locator('.van-picker-column')
    await expect(columns.first().locator('.van-picker-column__item')).toHaveCount(34)
    await pickInColumn(columns.nth(0), '新疆维吾尔自治区')
    await pickInColumn(columns.nth(1), '伊犁哈萨克自治州')
    await pickInColumn(columns.nth(2), '伊宁市')
    await picker.locator('.van-picker__confirm').tap()
    await expect(form.locator('[data-test="add-region-text"]')).toHaveText('新疆维吾尔自治区 伊犁哈萨克自治州 伊宁市')

    const sent = page.waitForRequest((r) => r.url().includes('/member/omsMemberDynamic/add'))
    await form.locator('[data-test="add-submit"]').tap()
    expect((await sent).postDataJSON()).toMatchObject({ province: '新疆维吾尔自治区', city: '伊犁哈萨克自治州', region: '伊宁市' })
    await expect(toast(page, '发布成功')).toBeVisible()
  })
})

test.describe('a phone far from any known city', () => {
  // The Hoh Xil plateau, far from every city of the geocoder's table.
  test.use({ geolocation: { latitude: 35.0, longitude: 90.0 }, permissions: ['geolocation'] })

  test('leaves the region to be picked', async ({ page }) => {
    const located = page.waitForEvent('console', (m) => m.text().includes('[regionRow] no position'))
    const form = await openPostForm(page)
    await located
    await expect(form.locator('[data-test="add-region-text"]')).toHaveText('请选择发布地区')
  })
})
