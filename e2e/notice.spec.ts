// The notices of 赵磊 on the running app: 45 of them page to "noMore" in three requests as he
// scrolls, and the markup a notice carries stays inert.
import { test, expect } from './fixtures'
import { resetBackend, scrollPageToEnd, topPage } from './helpers'
import { phoneOf } from './phones'

const ZHAO = '13800000006'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('45 notices page to "noMore" in three requests, with their markup inert', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const pages: string[] = []
  zhao.on('request', (r) => {
    if (r.url().includes('/member/sysMessage/list')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  // The old message list that links here is not part of this build: the member opens the address.
  await zhao.goto('/#/pages/notice/notice')
  const list = topPage(zhao).locator('[data-test="notice-page"]')
  const notices = list.locator('[data-test="notice"]')
  await expect(notices).toHaveCount(20)
  await expect(list.locator('[data-test="notice-title"]').first()).toBeVisible()
  await scrollPageToEnd(zhao)
  await expect(notices).toHaveCount(40)
  await scrollPageToEnd(zhao)
  await expect(notices).toHaveCount(45)
  await expect(list.locator('[data-test="load-more"]')).toHaveClass(/load-more--noMore/)
  await scrollPageToEnd(zhao)
  expect(pages).toEqual(['1', '2', '3'])
  // One notice is of a type the app does not name: it has no title.
  await expect(list.locator('[data-test="notice-title"]')).toHaveCount(44)

  const hostile = notices.filter({ hasText: '举报处理结果' })
  await expect(hostile).toHaveCount(1)
  await expect(hostile.locator('script, [onerror]')).toHaveCount(0)
  await expect(hostile.locator('a', { hasText: '帮助中心' })).toHaveAttribute('href', 'https://example.com/help')
  const link = hostile.locator('a', { hasText: '查看详情' })
  expect((await link.getAttribute('href')) ?? '').not.toMatch(/^javascript:/i)
  await link.tap()
  expect(await zhao.evaluate(() => [(window as any).__noticeScript, (window as any).__noticeError, (window as any).__noticeLink])).toEqual([undefined, undefined, undefined])
  await zhao.context().close()
})
