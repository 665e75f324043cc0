import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as router from '@/platform/router'
import keyWords from './keyWords.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const dots = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-password-input__item i').filter((i) => (i.element as HTMLElement).style.visibility === 'visible').length

/** Presses keyboard keys by their labels ('del' for backspace). */
async function press(w: ReturnType<typeof mount>, keys: string[]) {
  const keyboard = w.getComponent({ name: 'van-number-keyboard' })
  for (const k of keys) keyboard.vm.$emit(k === 'del' ? 'delete' : 'input', k === 'del' ? undefined : Number(k))
  await w.vm.$nextTick()
}

describe('keyWords', () => {
  it('shows a dot per digit and hands the six digits over, then shows none', async () => {
    const w = mount(keyWords, { props: { show_key: true, price: '137.00', mix: true }, attachTo: document.body })
    await press(w, ['1', '2', '3', 'del'])
    expect(dots(w)).toBe(2)
    await press(w, ['4', '5', '6', '0'])
    expect(w.emitted('getPassword')).toEqual([[{ password: '124560' }]])
    expect(dots(w)).toBe(0)
    expect(w.get('[data-test="keypad-price"]').text()).toBe('￥ 137.00')
    w.unmount()
  })

  it('keeps what was typed while hidden, reports the close and opens "忘记密码"', async () => {
    const w = mount(keyWords, { props: { show_key: true, mix: true }, attachTo: document.body })
    await press(w, ['7', '8'])
    await w.setProps({ show_key: false })
    await w.setProps({ show_key: true })
    expect(dots(w)).toBe(2)
    expect(w.get('[data-test="keypad-price"]').text()).toBe('￥')
    await w.get('[data-test="keypad-close"]').trigger('click')
    expect(w.emitted('closeFuc')).toEqual([[false]])
    await w.get('[data-test="keypad-forget"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/accountSafe/forgetPayPassWd?type=1' })
    w.unmount()
  })

  it('draws six boxes, the blank key with nothing on it and backspace as its icon', async () => {
    const w = mount(keyWords, { props: { show_key: true, mix: true }, attachTo: document.body })
    expect(w.findAll('.van-password-input__item')).toHaveLength(6)
    const keys = w.findAll('[data-test="keypad-keys"] .van-key')
    expect(keys.map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    expect(keys[9].find('svg').exists()).toBe(false)
    expect(keys[11].find('svg').exists()).toBe(true)
    w.unmount()
  })

  it('draws no amount line with show_subTitle false, and random digits with mix false', async () => {
    const w = mount(keyWords, { props: { show_key: true, show_subTitle: false }, attachTo: document.body })
    expect(w.find('[data-test="keypad-price"]').exists()).toBe(false)
    expect(w.getComponent({ name: 'van-number-keyboard' }).props('randomKeyOrder')).toBe(true)
    w.unmount()
  })
})
