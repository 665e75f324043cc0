import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { createAppStore } from '@/store'
import { SET_USERINFO } from '@/store/mutationTypes'
import { companyName } from '@/env'
import AboutUs from './aboutUs.vue'
import UserInfo from '../userinfo/userinfo.vue'

vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: vi.fn() }))

beforeEach(() => vi.mocked(navigateTo).mockReset().mockResolvedValue(undefined))

describe('the about page', () => {
  it.each([[true], [false]])('looks the same signed in (%s) and leads to the legal texts', async (signedIn) => {
    setStorageSync('hasLogin', signedIn)
    const w = mountPage(AboutUs)
    expect(w.get('[data-test="company"]').text()).toBe(companyName)
    expect(w.findAll('.link-row').map((r) => r.text())).toEqual(['用户服务协议', '隐私政策'])
    await w.get('[data-test="row-agreement"]').trigger('click')
    await w.get('[data-test="row-privacy"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pageA/public/agreement', '/pageA/public/agreement2'])
  })
})

describe('the user-info page', () => {
  it.each([
    [{ portrait: 'http://h/p.png' }, 'http://h/p.png'],
    [{}, '/static/missing-face.png'],
    [{ portrait: '' }, '/static/missing-face.png'],
  ])('store userInfo %j shows %s', (info, src) => {
    const store = createAppStore()
    store.commit(SET_USERINFO, info)
    const w = mount(UserInfo, { global: { plugins: [store] } })
    expect(w.get('[data-test="portrait"]').attributes('src')).toBe(src)
  })
})
