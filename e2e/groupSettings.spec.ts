// A group's settings on the running app: 赵磊 runs 商家联盟 from its chat's settings icon (name,
// own nickname, avatar, adding and removing a member), 张伟 leaves it and lands two pages back,
// and a refused edit shows the server's reason.
import { fileURLToPath } from 'node:url'
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, topPage } from './helpers'
import { phoneOf } from './phones'

/**
 * Resolved from this module's own address, so the working directory does not matter. The file name
 * counts as well: the avatar check looks for it in the uploaded picture's address.
 */
const PICTURE = fileURLToPath(new URL('../src/static/images/tupian.png', import.meta.url))
const ZHAO = '13800000006'
const ZHANG = '13800000001'

/**
 * Matched by its text, so an earlier toast still on screen with another message does not satisfy a
 * later check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

// The tests rename the group and change its membership, while each one starts by looking for the
// original name and members.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** From the feed: the messages tab, the group's conversation, then the chat's settings icon. */
async function openSettings(page: Page, group: string) {
  await page.locator('.kv-tabbar__item', { hasText: '消息' }).tap()
  const row = topPage(page).locator('[data-test="message-tab"] [data-test="conversation"]', { hasText: group })
  await row.locator('[data-test="conversation-last"]').tap()
  const chat = topPage(page).locator('[data-test="group-chat"]')
  await expect(chat.locator('[data-test="chat-title"]')).toContainText(group)
  await chat.locator('[data-test="chat-members"]').tap()
  // A locator is looked up anew at each use, so the returned one finds nothing while another page
  // is on top and works again once the settings are back there. The tests keep using it after the
  // add and remove pages.
  const settings = topPage(page).locator('[data-test="group-settings"]')
  // Waits for the members to be drawn; otherwise a caller's check that a tile is absent could pass
  // on a page still loading.
  await expect(settings.locator('[data-test="member-tile"]').first()).toBeVisible()
  return settings
}

/**
 * Replaces whatever the prompt held and confirms, without waiting for it to close, since a refused
 * edit leaves it open.
 */
async function typeIntoPrompt(page: Page, text: string) {
  const input = topPage(page).locator('[data-test="prompt-input"]')
  await expect(input).toBeVisible()
  await input.fill(text)
  await topPage(page).locator('[data-test="prompt-confirm"]').tap()
}

test('赵磊 renames 商家联盟, sets his nickname and its avatar, adds and removes a member', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const settings = await openSettings(zhao, '商家联盟')
  // The title carries the member count, which goes from 3 to 4 after the addition below; the tiles
  // are counted again after the removal.
  await expect(topPage(zhao).locator('.kv-titlebar__title')).toHaveText('成员（3）')

  await settings.locator('[data-test="row-name"]').tap()
  await typeIntoPrompt(zhao, '商家联盟二群')
  await expect(toast(zhao, '修改成功')).toBeVisible()
  await expect(settings.locator('[data-test="row-name"]')).toContainText('商家联盟二群')

  await settings.locator('[data-test="row-nick"]').tap()
  await typeIntoPrompt(zhao, '磊哥')
  await expect(settings.locator('[data-test="row-nick"]')).toContainText('磊哥')
  await expect(settings.locator('[data-test="member-tile"]', { hasText: '磊哥' })).toBeVisible()

  const before = await settings.locator('[data-test="row-avatar"] img').getAttribute('src')
  // The wait is started before the tap and awaited after it: begun later it could miss the
  // chooser, and awaited here it would block the tap that opens it.
  const chooser = zhao.waitForEvent('filechooser')
  await settings.locator('[data-test="row-avatar"]').tap()
  await (await chooser).setFiles(PICTURE)
  // The stored address ends in 32 hex digits followed directly by the original file name. The old
  // address is then checked not to contain that name, so the match shows a real change.
  await expect(settings.locator('[data-test="row-avatar"] img')).toHaveAttribute('src', /\/__oss\/.*[0-9a-f]{32}tupian\.png$/)
  expect(before).not.toMatch(/tupian/)

  await settings.locator('[data-test="tile-add"]').tap()
  const form = topPage(zhao).locator('[data-test="group-form"]')
  await form.locator('[data-test="friend-choice"][data-id="m1003"] .van-checkbox').tap()
  await form.locator('[data-test="submit"]').tap()
  await expect(toast(zhao, '加入成功')).toBeVisible()
  // Doubles as the wait for the return: the tiles are found only when the settings page is on top
  // again, now with the fourth member.
  await expect(settings.locator('[data-test="member-tile"]')).toHaveCount(4)
  await expect(topPage(zhao).locator('.kv-titlebar__title')).toHaveText('成员（4）')

  await settings.locator('[data-test="tile-remove"]').tap()
  const removal = topPage(zhao).locator('[data-test="remove-members"]')
  await removal.locator('[data-test="member-choice"][data-id="m1003"] .van-checkbox').tap()
  await removal.locator('[data-test="submit"]').tap()
  await expect(toast(zhao, '删除成功')).toBeVisible()
  await expect(settings.locator('[data-test="member-tile"]')).toHaveCount(3)
  await zhao.context().close()
})

test('张伟 leaves 商家联盟 and lands two pages back, on the messages tab without it', async ({ browser, request, baseURL }) => {
  const zhang = await phoneOf(browser, request, ZHANG, baseURL)
  const settings = await openSettings(zhang, '商家联盟')
  // This member gets no removal tile, unlike the one in the test above, who uses it.
  await expect(settings.locator('[data-test="tile-remove"]')).toHaveCount(0)
  await settings.locator('[data-test="leave"]').tap()
  await expect(topPage(zhang).locator('.prompt-box__message')).toHaveText('确定退出该群吗')
  await topPage(zhang).locator('[data-test="prompt-confirm"]').tap()
  await expect(toast(zhang, '退出成功')).toBeVisible()
  const tab = topPage(zhang).locator('[data-test="message-tab"]')
  // The tab must be on top before the conversation's absence is checked, because a count of 0
  // would also hold with no tab there. Its being on top also shows that both the settings and the
  // chat were left.
  await expect(tab).toBeVisible()
  await expect(tab.locator('[data-test="conversation"]', { hasText: '商家联盟' })).toHaveCount(0)
  await zhang.context().close()
})

test('a refused rename shows the server’s reason and keeps the prompt with its text', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const settings = await openSettings(zhao, '商家联盟')
  // With times set to 1 only the first edit is refused, so the second confirm below reaches the
  // normal answer.
  await injectFault(request, { path: '/member/group/edit', code: 500, message: '群名称含有敏感词', times: 1 })
  await settings.locator('[data-test="row-name"]').tap()
  await typeIntoPrompt(zhao, '新名字')
  await expect(toast(zhao, '群名称含有敏感词')).toBeVisible()
  await expect(topPage(zhao).locator('[data-test="prompt-input"]')).toHaveValue('新名字')
  // Confirms again without typing: the text kept in the prompt is what gets saved, as the settings
  // row then shows.
  await topPage(zhao).locator('[data-test="prompt-confirm"]').tap()
  await expect(toast(zhao, '修改成功')).toBeVisible()
  await expect(settings.locator('[data-test="row-name"]')).toContainText('新名字')
  await zhao.context().close()
})
