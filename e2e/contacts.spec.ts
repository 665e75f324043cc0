// Friends and groups on the running app: the member search, friend requests, group creation, a
// group chat between two phones, an order card handed to a courier from the contacts, and a group
// message the back end refuses.
import { fileURLToPath } from 'node:url'
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, topPage } from './helpers'
import { phoneOf } from './phones'

/**
 * Resolved from the place of this spec and not from the working directory, so the picture is found
 * wherever the run is started.
 */
const PICTURE = fileURLToPath(new URL('../src/static/images/tupian.png', import.meta.url))
/**
 * The phone number is what a test passes to phoneOf to get a member's page. This one is the m1006
 * of the other specs.
 */
const ZHAO = '13800000006'
const ZHANG = '13800000001'
const WANG = '13800000003'
const LIU = '13800000004'
const CHEN = '13800000005'

/**
 * Narrowed by text, which matches in part: "添加成功" also fits the longer toast "添加成功，请等待对方同意".
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** From the feed: the me tab's "我的好友". */
async function openContacts(page: Page) {
  // Needs a page that shows the tab bar. The entry for new friends is awaited before the contacts
  // are returned, so a caller's check that some row is absent doesn't run against a page still
  // empty.
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '我的好友' }).tap()
  const contacts = topPage(page).locator('[data-test="contacts"]')
  await expect(contacts.locator('[data-test="new-friends"]')).toBeVisible()
  return contacts
}

/** From the feed: the messages tab, then the conversation named `name`. */
async function openConversation(page: Page, name: string) {
  // Looks for the row inside the messages tab only, by a part of its text, so the name must fit a
  // single conversation there.
  await page.locator('.kv-tabbar__item', { hasText: '消息' }).tap()
  const row = topPage(page).locator('[data-test="message-tab"] [data-test="conversation"]', { hasText: name })
  await row.locator('[data-test="conversation-last"]').tap()
}

/**
 * Doesn't wait for a result: a sent text shows up as a message, a refused one as a toast, and the
 * caller checks for the one it expects.
 */
async function sendText(chat: ReturnType<Page['locator']>, text: string) {
  await chat.locator('[data-test="chat-input"]').fill(text)
  await chat.locator('[data-test="chat-send"]').tap()
}

test('a member without friends finds 赵磊 from the messages tab and asks him', async ({ browser, request, baseURL }) => {
  const chen = await phoneOf(browser, request, CHEN, baseURL)
  await chen.locator('.kv-tabbar__item', { hasText: '消息' }).tap()
  await topPage(chen).locator('.kv-titlebar__button').tap()
  const search = topPage(chen).locator('[data-test="member-search"]')
  await search.locator('[data-test="m-search-input"]').fill('赵磊')
  await search.locator('[data-test="m-search-button"]').tap()
  const row = search.locator('[data-test="member-row"]', { hasText: '赵磊' })
  await row.locator('[data-test="add-friend"]').tap()
  await expect(toast(chen, '添加成功，请等待对方同意')).toBeVisible()
  // The button goes dead after the first request, so a second tap can't ask again. It is checked
  // before the next line, because the app then leaves the search for the contacts without any tap.
  await expect(row.locator('[data-test="add-friend"]')).toBeDisabled()
  await expect(topPage(chen).locator('[data-test="contacts"] [data-test="new-friends"]')).toBeVisible()
  // The phone has a browser context of its own, which is closed along with its page.
  await chen.context().close()
})

test('赵磊 accepts 刘洋 from "新的朋友", and both see each other in their contacts', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const contacts = await openContacts(zhao)
  // Shows that 刘洋 isn't a friend beforehand, so the row found later must come from accepting him.
  await expect(contacts.locator('[data-test="friend-row"]', { hasText: '刘洋' })).toHaveCount(0)
  await contacts.locator('[data-test="new-friends"]').tap()
  const requests = topPage(zhao).locator('[data-test="apply-friend"]')
  await requests.locator('[data-test="request-row"]', { hasText: '刘洋' }).locator('[data-test="accept"]').tap()
  await expect(toast(zhao, '添加成功')).toBeVisible()
  // His request is the only one waiting, so accepting it empties the list and leaves just the end
  // mark.
  await expect(requests.locator('[data-test="request-row"]')).toHaveCount(0)
  await expect(requests.locator('[data-test="load-more"]')).toHaveText('没有更多了')
  // Going back returns to contacts opened before the acceptance, so they must pick up the new
  // friend without a reload.
  await zhao.goBack()
  await expect(topPage(zhao).locator('[data-test="friend-row"]', { hasText: '刘洋' })).toBeVisible()

  // Opened only after the acceptance: his contacts have to show it from the back end's data.
  const liu = await phoneOf(browser, request, LIU, baseURL)
  const his = await openContacts(liu)
  await expect(his.locator('[data-test="friend-row"]', { hasText: '赵磊' })).toBeVisible()
  await zhao.context().close()
  await liu.context().close()
})

test('赵磊 creates a group with a picture and 张伟, and it is listed', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const contacts = await openContacts(zhao)
  await contacts.locator('[data-test="my-groups"]').tap()
  const groups = topPage(zhao).locator('[data-test="apply-group"]')
  // The demo data lists five groups; waiting for them makes sure the list has loaded before a
  // sixth is added.
  await expect(groups.locator('[data-test="group-row"]')).toHaveCount(5)
  await groups.locator('[data-test="create-group"]').tap()
  const form = topPage(zhao).locator('[data-test="group-form"]')
  await form.locator('[data-test="group-name"]').fill('周末骑行')
  // The wait for the chooser begins before the tap that opens it, otherwise the event could be
  // lost.
  const chooser = zhao.waitForEvent('filechooser')
  await form.locator('.up-img__add').tap()
  await (await chooser).setFiles(PICTURE)
  // Counts pictures whose upload has finished and leaves pending ones out, so the form isn't
  // submitted before the picture is stored.
  await expect(form.locator('.up-img__item:not(.up-img__item--pending) .up-img__pic')).toHaveCount(1)
  // Members are picked by id; m1001 is 张伟, whose phone checks the group at the end.
  await form.locator('[data-test="friend-choice"][data-id="m1001"] .van-checkbox').tap()
  await form.locator('[data-test="submit"]').tap()
  await expect(toast(zhao, '创建成功')).toBeVisible()
  // The button stays disabled after success, so a second tap can't create the group twice while
  // the form is still open.
  await expect(form.locator('[data-test="submit"]')).toBeDisabled()
  // The form steps back by itself to the list, which shows the new group.
  await expect(groups.locator('[data-test="group-row"]', { hasText: '周末骑行' })).toBeVisible()
  await expect(groups).toBeVisible()

  const zhang = await phoneOf(browser, request, ZHANG, baseURL)
  const hers = await openContacts(zhang)
  await expect(hers.locator('[data-test="group-row"]', { hasText: '周末骑行' })).toBeVisible()
  await zhao.context().close()
  await zhang.context().close()
})

test("赵磊's text in 商家联盟 reaches 张伟's open group chat under his nickname", async ({ browser, request, baseURL }) => {
  const zhang = await phoneOf(browser, request, ZHANG, baseURL)
  // The receiver's chat is opened first, and its title awaited, so the text has to arrive in a
  // chat that is already on screen. The 3 in the title is the number of members.
  await openConversation(zhang, '商家联盟')
  const herChat = topPage(zhang).locator('[data-test="group-chat"]')
  await expect(herChat.locator('[data-test="chat-title"]')).toHaveText('商家联盟（3）')

  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const contacts = await openContacts(zhao)
  await contacts.locator('[data-test="group-row"]', { hasText: '商家联盟' }).tap()
  const chat = topPage(zhao).locator('[data-test="group-chat"]')
  await expect(chat.locator('[data-test="chat-title"]')).toHaveText('商家联盟（3）')
  await sendText(chat, '今晚八点开会')
  const mine = chat.locator('[data-test="chat-message"]', { hasText: '今晚八点开会' })
  await expect(mine).toHaveAttribute('data-side', 'own')
  // The group shows the sender's nickname 磊哥, not the name 赵磊 from the contacts; both phones must
  // agree on it.
  await expect(mine.locator('[data-test="chat-sender"]')).toHaveText('磊哥')

  const arrived = herChat.locator('[data-test="chat-message"]', { hasText: '今晚八点开会' })
  await expect(arrived).toHaveAttribute('data-side', 'other')
  await expect(arrived.locator('[data-test="chat-sender"]')).toHaveText('磊哥')
  // The text must be there exactly once; a message shown twice would give two.
  await expect(herChat.locator('[data-test="chat-text"]', { hasText: '今晚八点开会' })).toHaveCount(1)
  await zhao.context().close()
  await zhang.context().close()
})

test('the seller hands a paid order to the courier 王芳 from the contacts', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  // The seller's order list opens the contacts at this address for platform delivery.
  await zhao.goto('/#/shopping/contacts/contacts?orderId=o7004')
  const contacts = topPage(zhao).locator('[data-test="contacts"]')
  // With an order in the address, tapping a friend does more than open the chat: the order goes
  // along as a card.
  await contacts.locator('[data-test="friend-row"]', { hasText: '王芳' }).tap()
  const chat = topPage(zhao).locator('[data-test="private-chat"]')
  // The newest message stands last, so this looks at the card just sent and not at an earlier one.
  await expect(chat.locator('[data-test="chat-order"]').last()).toContainText('o7004')

  // The courier's phone is opened after the hand-over, so the card must come from the stored
  // conversation.
  const wang = await phoneOf(browser, request, WANG, baseURL)
  await openConversation(wang, '赵磊')
  const hers = topPage(wang).locator('[data-test="private-chat"]')
  await expect(hers.locator('[data-test="chat-order"]', { hasText: 'o7004' })).toBeVisible()
  await zhao.context().close()
  await wang.context().close()
})

test('a group message the back end refuses says so and keeps the text', async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const contacts = await openContacts(zhao)
  await contacts.locator('[data-test="group-row"]', { hasText: '商家联盟' }).tap()
  const chat = topPage(zhao).locator('[data-test="group-chat"]')
  await expect(chat.locator('[data-test="chat-title"]')).toHaveText('商家联盟（3）')
  // Set once the chat has loaded and right before sending, so that only saving the message is
  // refused.
  await injectFault(request, { path: '/member/groupChatMsg/add', code: 500, message: '服务繁忙' })
  await sendText(chat, '存不上的话')
  // The toast is awaited first, since it marks the back end's answer. Before that the absence of
  // the message proves nothing.
  await expect(toast(zhao, '消息保存失败~')).toBeVisible()
  // The text stays in the input, so the member can send it again without retyping.
  await expect(chat.locator('[data-test="chat-input"]')).toHaveValue('存不上的话')
  await expect(chat.locator('[data-test="chat-text"]', { hasText: '存不上的话' })).toHaveCount(0)
  await zhao.context().close()
})

test("the group chat's bar stays on top and its back arrow works while typing", async ({ browser, request, baseURL }) => {
  const zhao = await phoneOf(browser, request, ZHAO, baseURL)
  const contacts = await openContacts(zhao)
  await contacts.locator('[data-test="group-row"]', { hasText: '商家联盟' }).tap()
  const chat = topPage(zhao).locator('[data-test="group-chat"]')
  await expect(chat.locator('[data-test="chat-title"]')).toHaveText('商家联盟（3）')
  const input = chat.locator('[data-test="chat-input"]')
  await input.tap()
  await input.fill('打到一半')
  // Focus stands for typing in progress; the bar is measured and the arrow tapped without leaving
  // the input.
  await expect(input).toBeFocused()
  const bar = chat.locator('[data-test="chat-bar"]')
  await expect(bar).toBeInViewport()
  // Compares the top edges in viewport pixels: a bar at 0 above a list at 44 passes, a bar pushed
  // below the list's top fails. boundingBox gives null for an element that isn't visible, so both
  // must be on screen here.
  expect((await bar.boundingBox())!.y).toBeLessThanOrEqual((await chat.locator('[data-test="chat-list"]').boundingBox())!.y)
  await chat.locator('[data-test="chat-back"]').tap()
  await expect(topPage(zhao).locator('[data-test="contacts"]')).toBeVisible()
  await zhao.context().close()
})
