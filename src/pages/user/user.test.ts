import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { setTabBarStyle } from '@/platform/tabbar'
import { navigationBarList } from '@/api/homeApi'
import { canIntoGroup } from '@/api/socialApi'
import { getUserData } from '@/api/memberApi'
import Me from './user.vue'

vi.mock('@/api/homeApi', () => ({ navigationBarList: vi.fn() }))
vi.mock('@/api/socialApi', () => ({ canIntoGroup: vi.fn() }))
vi.mock('@/api/memberApi', () => ({ getUserData: vi.fn() }))
vi.mock('@/platform/tabbar', async (original) => ({ ...(await original<typeof import('@/platform/tabbar')>()), setTabBarStyle: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: vi.fn() }))

const M1006 = { id: 'm1006', username: '赵磊', userCode: 'K1006', icon: 'http://h/a.svg', gender: 1, isMerchants: 1, isCourier: 1 }
const GRID = [
  { title: '积分', actIco: 'i', navUrl: '/pageA/IntegralShopp/IntegralList', acType: 3 },
  { title: '券', actIco: 'i', navUrl: '/pageA/coupon/coupon', acType: 6 },
  { title: '交友群', actIco: 'i', navUrl: '/shopping/zhengwu/jiaoyouqun', acType: 10 },
  { title: '商务', actIco: 'i', navUrl: '/shopping/zhengwu/zhengwu', acType: '10' },
  { title: '直播', actIco: 'i', navUrl: '', acType: 1 },
]
let feedback: ReturnType<typeof fakeFeedback>
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

function signIn() {
  setStorageSync('hasLogin', true)
  setStorageSync('user_token', 'tok')
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(navigationBarList).mockResolvedValue({ code: 9002, data: GRID })
  vi.mocked(getUserData).mockResolvedValue({ code: 9002, data: { ...M1006 } })
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

async function page() {
  const w = mountPage(Me)
  await flushPromises()
  const rows = () => w.findAll('[data-test="menu-row"]')
  // The menu is drawn after the first frame.
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
  const row = (label: string) => rows().find((r) => r.text() === label)!
  const cell = (title: string) => w.findAll('.nav-grid__cell').find((c) => c.text() === title)!
  return { w, rows, row, cell }
}

describe('signed out', () => {
  it('shows "登录", the seven entries, and sends the shortcuts to the sign-in page', async () => {
    const { w, rows, row } = await page()
    expect(w.get('[data-test="me-login"]').text()).toBe('登录')
    expect(rows().map((r) => r.text())).toEqual(['我的好友', '我的收藏', '我的作品', '我的关注', '我的钱包', '信托保障', '设置'])
    expect(getUserData).not.toHaveBeenCalled()

    await w.get('[data-test="order-0"]').trigger('click')
    expect(opened()).toEqual(['/pageA/public/login'])
    expect(feedback.modals).toHaveLength(0)

    await row('我的钱包').trigger('click')
    expect(feedback.modals.map((m) => m.content)).toEqual(['您目前处于未登录状态，无法继续操作，是否立即登录'])
    await w.get('[data-test="order-refund"]').trigger('click')
    expect(feedback.modals).toHaveLength(2)
    await row('设置').trigger('click')
    await w.get('[data-test="bar-set"]').trigger('click')
    expect(opened()).toEqual(['/pageA/public/login', '/pages/set/set', '/pages/set/set'])
  })

  it.each([
    ['券', 6, ['/pageA/public/login'], 0],
    ['积分', 3, ['/pageA/public/login'], 0],
    ['交友群', 10, [], 1],
    ['商务', '10', ['/shopping/zhengwu/zhengwu'], 0],
  ])('a grid entry %s (acType %j)', async (title, _t, urls, modals) => {
    const { cell } = await page()
    await cell(title).trigger('click')
    await flushPromises()
    expect(opened()).toEqual(urls)
    expect(feedback.modals).toHaveLength(modals)
    expect(canIntoGroup).not.toHaveBeenCalled()
  })

  it('an entry without navUrl is not ready yet', async () => {
    const { cell } = await page()
    await cell('直播').trigger('click')
    expect(feedback.toastTitles()).toEqual(['此功能暂未开发敬请期待'])
    expect(opened()).toEqual([])
  })
})

describe('signed in', () => {
  beforeEach(signIn)

  it('shows the member, the seller and courier entries, and stores the record with genderName', async () => {
    const { w, rows } = await page()
    expect(w.get('[data-test="member-name"]').text()).toBe('赵磊')
    expect(w.get('[data-test="member-code"]').text()).toBe('Korvana号:K1006')
    expect(rows().map((r) => r.text())).toEqual(['我的好友', '销售记录', '配送记录', '我的收藏', '我的商店', '我的作品', '我的关注', '我的钱包', '信托保障', '设置'])
    expect(getStorageSync('userToken')).toEqual({ ...M1006, genderName: '男' })
    await w.get('[data-test="order--10"]').trigger('click')
    await w.get('[data-test="portrait"]').trigger('click')
    expect(opened()).toEqual(['/pageA/order/order?state=-10'])
    expect(feedback.previews).toEqual([expect.objectContaining({ urls: ['http://h/a.svg'], index: 0 })])
  })

  it('shows the stored record before the refresh answers, and the answer once it lands', async () => {
    setStorageSync('userToken', { ...M1006, username: '赵磊旧' })
    const answers: ((v: unknown) => void)[] = []
    vi.mocked(getUserData).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    const { w } = await page()
    const name = () => w.get('[data-test="member-name"]').text()
    expect(name()).toBe('赵磊旧')
    answers[0]({ code: 9002, data: { ...M1006 } })
    await flushPromises()
    expect(name()).toBe('赵磊')
    // Another member signs in while the tab stays: the next show draws that member's stored record.
    setStorageSync('userToken', { id: 'm1001', username: '李娜', userCode: 'K1001' })
    w.hook('onShow')
    await flushPromises()
    expect(name()).toBe('李娜')
    answers[1]({ code: 500, data: null })
    await flushPromises()
    expect(name()).toBe('李娜')
  })

  it('a record that lands after a sign-out writes nothing', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(getUserData).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { w, rows } = await page()
    setStorageSync('hasLogin', false)
    setStorageSync('user_token', '')
    w.hook('onShow')
    answer({ code: 9002, data: { ...M1006 } })
    await flushPromises()
    expect(getStorageSync('userToken')).toBe('')
    expect(w.find('[data-test="me-login"]').exists()).toBe(true)
    expect(rows()).toHaveLength(7)
  })

  it('clears the header at once when the member signed out elsewhere', async () => {
    const { w } = await page()
    setStorageSync('hasLogin', false)
    vi.mocked(getUserData).mockClear()
    w.hook('onShow')
    await w.vm.$nextTick()
    expect(w.get('[data-test="me-login"]').text()).toBe('登录')
    expect(getUserData).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 9002 }, '', ['/shopping/zhengwu/jiaoyouqun']],
    [{ code: 1520, data: { amount: 30, province: '330000', city: '330100', region: '330106' } }, '进群需支付30元，是否要支付？',
      ['/pages/money/jypay?province=330000&city=330100&region=330106&amount=30']],
    [{ code: 1521 }, '您的资料未完善，需要完善资料才能加入', ['/pages/set/jiaoyou?memberId=m1006']],
    [{ code: 1522 }, '', []],
    [{ code: 7 }, '', []],
  ])('the gate answering %j', async (answer, content, urls) => {
    vi.mocked(canIntoGroup).mockResolvedValue(answer as never)
    const { cell } = await page()
    await cell('交友群').trigger('click')
    await flushPromises()
    if (content) {
      const modal = feedback.pendingModal()!
      expect([modal.title, modal.content]).toEqual(['提醒', content])
      modal.confirm()
      await flushPromises()
    }
    expect(opened()).toEqual(urls)
    if (answer.code === 1522) expect(feedback.toastTitles()).toEqual(['支付中，3分钟后重试~'])
  })

  it('a cancelled gate modal opens nothing', async () => {
    vi.mocked(canIntoGroup).mockResolvedValue({ code: 1521, data: null })
    const { cell } = await page()
    await cell('交友群').trigger('click')
    await flushPromises()
    feedback.pendingModal()!.cancel()
    await flushPromises()
    expect(opened()).toEqual([])
  })
})

describe('the frame', () => {
  it('draws the member and the shortcuts in the first frame, the grid and the menu after it', async () => {
    signIn()
    setStorageSync('userToken', { ...M1006 })
    vi.useFakeTimers()
    const w = mountPage(Me)
    await w.vm.$nextTick()
    expect(w.get('[data-test="member-name"]').text()).toBe('赵磊')
    expect(w.findAll('[data-test="order-0"]')).toHaveLength(1)
    expect([w.findAll('[data-test="menu-row"]').length, w.findAll('[data-test="grid"]').length]).toEqual([0, 0])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="menu-row"]').length).toBe(10)
    expect(w.findAll('[data-test="grid"]')).toHaveLength(1)
  })

  it('sets the light tab-bar style on a tab tap, and whitens the bar once the page scrolls', async () => {
    const { w } = await page()
    w.hook('onTabItemTap', { index: 3 })
    expect(setTabBarStyle).toHaveBeenCalledWith({ color: '#96938a', selectedColor: '#000000', backgroundColor: '#f9f9f9', borderStyle: 'black', midButtonIcon: 'static/add.png' })
    expect(w.get('[data-test="me-bar"]').text()).toBe('设置')
    w.hook('onPageScroll', { scrollTop: 12 })
    await w.vm.$nextTick()
    expect(w.get('[data-test="me-bar"]').classes()).toContain('me__bar--white')
    expect(w.get('[data-test="me-bar"]').text()).toBe('我的设置')
  })

  it('the cover follows a pull and springs back on release, moving only transform', async () => {
    const { w } = await page()
    const cover = w.get('[data-test="cover"]')
    const touch = (type: string, y?: number) => cover.trigger(type, { touches: y === undefined ? [] : [{ clientY: y }] })
    await touch('touchstart', 100)
    await touch('touchmove', 150)
    expect(cover.attributes('style')).toContain('translateY(50px)')
    expect(cover.attributes('style')).toContain('transform .1s linear')
    await touch('touchmove', 190)
    expect(cover.attributes('style')).toContain('translateY(80px)')
    await touch('touchend')
    expect(cover.attributes('style')).toContain('translateY(0px)')
    expect(cover.attributes('style')).toContain('cubic-bezier(.21,1.93,.53,.64)')
  })
})
