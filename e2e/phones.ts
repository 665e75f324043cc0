// A phone of its own for each member of a road that needs two: a browser context on the project's
// phone-sized touch viewport, signed in through the back end, opened on the feed.
import type { Browser } from '@playwright/test'
import { test, type APIRequestContext, type Page } from './fixtures'
import { lastCode, seedStorage } from './helpers'

/** Signs a member in through the back end with a code from /__demo/sms, as the sign-in page does. */
export async function session(request: APIRequestContext, phone: string) {
  await request.get(`/thirdparty/sms/sendSms?userPhone=${phone}&type=1`)
  const authcode = await lastCode(request, phone)
  const login = (await (await request.post('/member/loginAppByCode', { data: { userPhone: phone, authcode } })).json()).data
  const record = (await (await request.get('/member/queryUserInfo', { headers: { 'x-access-token': login.token } })).json()).data
  return { hasLogin: true, user_token: login.token, userToken: { ...record, uuid: record.id } }
}

/** Something fitted to a page before it loads (the chat's socket door). */
export interface PageFitting {
  fit(page: Page): Promise<void>
}

/** A phone of its own for one member, signed in, on the feed. */
export async function phoneOf(browser: Browser, request: APIRequestContext, phone: string, baseURL: string | undefined, door?: PageFitting): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    userAgent: use.userAgent,
  })
  const page = await context.newPage()
  await door?.fit(page)
  await seedStorage(page, await session(request, phone))
  await page.goto('/')
  return page
}
